// How the login token travels with every operation request; the server identifies the
// account by it, never by an account id alone.

/** The request header that carries the stored login token. */
export const TOKEN_HEADER = 'x-morvaline-token';
