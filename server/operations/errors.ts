// Every error the server answers with, as one table: a code, its HTTP status and its message.
// The body of an error answer is `{ error: <code>, message: <text> }`.
import { SESSION_ENDED } from '../../contract/token.ts';

/**
 * Each message is a function, even where it takes no arguments, so `fail` can call any entry the
 * same way. `as const` keeps the statuses as literal, read-only values.
 */
export const errorTable = {
  unknown_operation: { status: 404, message: (name: string) => `There is no operation named "${name}".` },
  not_json: { status: 400, message: () => 'The body is not valid JSON.' },
  not_an_object: { status: 400, message: () => 'The body must be a JSON object.' },
  wrong_content_type: { status: 415, message: () => 'Send the body as application/json.' },
  too_large: { status: 413, message: (limit: string) => `The body is larger than ${limit}.` },
  bad_field: {
    status: 400,
    message: (field: string, expected: string) => `The field "${field}" must be ${expected}.`,
  },
  bad_request: { status: 400, message: (why: string) => why },
  bad_address: { status: 400, message: () => 'The address is not a valid one (a broken %-escape?).' },
  no_account: { status: 401, message: () => 'This needs the token of an account.' },
  [SESSION_ENDED]: {
    status: 401,
    message: () => 'The session of this token has ended (logged out, expired or deleted); log in again.',
  },
  too_many_requests: {
    status: 429,
    message: (what: string) => `Too many ${what}; wait a minute and try again.`,
  },
  not_found: { status: 404, message: (what: string) => `${what} was not found.` },
  range_not_satisfiable: {
    status: 416,
    message: () => 'The range asked for starts beyond the end of the file.',
  },
  not_a_picture: { status: 415, message: () => 'Send a PNG, JPEG or WebP picture as the body.' },
  picture_too_large: {
    status: 413,
    message: (limit: string) => `The picture is larger than ${limit}.`,
  },
  no_text: { status: 422, message: () => 'No chat text was found in the picture.' },
  busy: { status: 429, message: (why: string) => why },
  unavailable: { status: 503, message: (why: string) => why },
  internal: { status: 500, message: () => 'The server could not complete the operation.' },
} as const;

export type ErrorCode = keyof typeof errorTable;
/**
 * The arguments an error's message takes, so a wrong call does not compile: two texts for
 * `bad_field`, none for `not_json`, one for `not_found`.
 */
type MessageArgs<C extends ErrorCode> = Parameters<(typeof errorTable)[C]['message']>;

/**
 * An error that carries its table code. The status is looked up from the code and not passed in,
 * so the two cannot disagree.
 */
export class ServerError extends Error {
  readonly status: number;
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.status = errorTable[code].status;
  }
  /**
   * `JSON.stringify` calls this, so the serialized error holds just the code and the message,
   * without status or stack.
   */
  toJSON(): { error: ErrorCode; message: string } {
    return { error: this.code, message: this.message };
  }
}

/**
 * Builds the error but does not throw it: callers write `throw fail(...)`, which also lets
 * TypeScript see that the path ends there. For example, `fail('not_found', 'The document')` has
 * status 404 and the message "The document was not found."
 */
export function fail<C extends ErrorCode>(code: C, ...args: MessageArgs<C>): ServerError {
  // The cast is needed because, for a generic `C`, TypeScript sees a union of message functions
  // and cannot match `args` to one of them.
  const message = (errorTable[code].message as (...a: MessageArgs<C>) => string)(...args);
  return new ServerError(code, message);
}
