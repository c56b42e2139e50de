// What an operation handler sees, and how operations are declared.
//
// Adding an operation: give it its request and answer types in contract/operations.ts (the
// table the app posts with), pick the domain module in server/operations/ (or add one and
// give it one line in index.ts), and add an entry named after the operation to the
// module's `defineOperations({...})`:
//
//   getWenzhanglist: {
//     fields: { wenzhangtype: text(40), query: text(100), category_id: optionalId(), scroll: cursor() },
//     run({ wenzhangtype, query, category_id, scroll }, ctx) {
//       ...
//       return { wenzhanglist, scroll: nextCursor(positions, scroll) };
//     },
//   },
//
// `fields` declares every request field the handler reads, with its type, size limit and
// allowed values (the field kinds are in fields.ts; `cursor()` is in cursor.ts). The
// dispatcher reads the request through it before `run`: a value that does not fit is
// answered with a 400 naming the field, and `run` gets only the declared fields, already
// typed. `run` is synchronous: it runs inside the request's one transaction, which is rolled
// back when it throws, and its answer is checked against the answer type of the table. An
// operation that must wait for another service first does that in `prepare`.
import type { Answers, OperationName } from '../../contract/operations.ts';
import type { Db } from '../db/index.ts';
import type { Session } from '../db/sessions.ts';
import type { Account, SexType } from '../db/types.ts';
import type { Settings } from '../settings.ts';
import type { Fields, Read } from './fields.ts';

export interface OpContext {
  readonly db: Db;
  /** The account of the request's token; null when the request carried no valid token. */
  readonly account: Account | null;
  /** The device's login session the token belongs to; null with the account. */
  readonly session: Session | null;
  /** The request's sex version; anything other than "nv" counts as "nan". */
  readonly sextype: SexType;
  readonly settings: Settings;
  /** The address the app reached the server at, ending in "/"; content files are answered under it. */
  readonly base: string;
  /** Where an operation reports what went wrong outside the server (never a secret). */
  readonly log: { warn(message: string): void };
  /** The data folder's `files/`, served under the server's address; null without a data folder. */
  readonly filesDir: string | null;
  now(): number;
  /**
   * A write the answer does not depend on (a search's history): it runs in a transaction of
   * its own just after the operation's, before the answer is sent, so that the operation
   * itself stays a read that every worker runs side by side.
   */
  afterwards(write: () => void): void;
}

/** One operation: the request fields it reads and its handler. */
export interface Operation<K extends OperationName, F extends Fields = Fields> {
  readonly fields: F;
  /**
   * For the few operations that must first ask a service outside the server (the WeChat
   * login): runs before the transaction, may wait, must not write; `run` gets its result.
   */
  prepare?(request: Read<F>, ctx: OpContext): Promise<unknown>;
  run(request: Read<F>, ctx: OpContext, prepared?: unknown): Answers[K];
}

/** The operations of one domain, by name. */
export type OperationModule = { readonly [K in OperationName]?: Operation<K> };

type Declared<M> = {
  [K in keyof M]: K extends OperationName ? Operation<K, M[K] extends Fields ? M[K] : never> : never;
};

/**
 * Declares a domain's operations; each handler's request is typed from its `fields`, its
 * answer checked against the operation's answer type, and a name outside the table fails.
 */
export function defineOperations<M extends { [K in keyof M]: K extends OperationName ? Fields : never }>(
  operations: Declared<M>,
): OperationModule {
  return operations as unknown as OperationModule;
}
