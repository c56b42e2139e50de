// How the login token travels with every operation request; the server identifies the
// account by it, never by an account id alone.

/** The request header that carries the stored login token. */
export const TOKEN_HEADER = 'x-morvaline-token';

/**
 * The error code of an operation answer (status 401) refusing the token sent: its session
 * has ended (logged out on that device, expired, or its account deleted). The app then
 * forgets the token.
 */
export const SESSION_ENDED = 'session_ended';
/** The close code with which an answer stream refuses the token it was opened with. */
export const SESSION_ENDED_CLOSE = 4401;
