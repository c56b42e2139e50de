// What an operation handler sees, and how handlers are grouped.
//
// Adding an operation: pick the domain module in server/operations/ (or add one and give it
// one line in index.ts), and add an entry named after the operation to its exported
// `OperationModule`. The request and answer types come from contract/operations.ts, so the entry
// is checked against the same table the app posts with. Read every request field through
// the helpers of validate.ts: the record arrives as the client sent it. The synchronous part
// of a handler runs inside one transaction that is rolled back when it throws; writes made
// after an `await` need their own `ctx.db.transaction(...)`.
import type { Answers, OperationName, Requests } from '../../contract/operations.ts';
import type { Db } from '../db/index.ts';
import type { Settings } from '../settings.ts';

export type SexType = 'nan' | 'nv';

export interface Account {
  id: number;
  unionid: string;
  nickname: string;
  headimgurl: string;
  /** The sex version of the account's latest request. */
  sextype: SexType;
}

export interface OpContext {
  readonly db: Db;
  /** The account of the request's token; null when the request carried no valid token. */
  readonly account: Account | null;
  /** The request's sex version; anything other than "nv" counts as "nan". */
  readonly sextype: SexType;
  readonly settings: Settings;
  /** The address the app reached the server at, ending in "/"; content files are answered under it. */
  readonly base: string;
  now(): number;
}

export type Handler<K extends OperationName> = (
  request: Requests[K],
  ctx: OpContext,
) => Answers[K] | Promise<Answers[K]>;

export type OperationModule = { [K in OperationName]?: Handler<K> };
