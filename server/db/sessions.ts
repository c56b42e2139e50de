// Login sessions, one per device login. A device holds its session's token; the server
// keeps only the token's SHA-256 hash. A session ends when its device logs out, when its
// account is deleted, or after the idle time of the settings without a request.

import type { Db, TableFamily } from './family.ts';
import { hashSecret, newSecret } from './secrets.ts';
import type { Account } from './types.ts';

export const family: TableFamily = {
  name: 'sessions',
  migrations: [
    // the one token an account had before sessions carries on as its first session, its
    // idle time counted from the upgrade
    `CREATE TABLE sessions (
      id INTEGER PRIMARY KEY,
      account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      token_hash TEXT NOT NULL UNIQUE,
      created_at INTEGER NOT NULL,
      used_at INTEGER NOT NULL
    ) STRICT;
    CREATE INDEX sessions_of_account ON sessions (account_id, used_at);
    CREATE INDEX sessions_by_use ON sessions (used_at);
    INSERT INTO sessions (account_id, token_hash, created_at, used_at)
      SELECT id, token_hash, login_at, CAST(unixepoch('subsec') * 1000 AS INTEGER)
      FROM accounts WHERE token_hash IS NOT NULL;
    UPDATE accounts SET token_hash = NULL;`,
  ],
};

/** The most devices an account stays logged in on; a login beyond ends the least used. */
export const MAX_SESSIONS_PER_ACCOUNT = 20;
/** The last-used time is written at most this often per session, not on every request. */
export const USE_GRANULARITY_MS = 60_000;

export interface Session {
  id: number;
  account: Account;
  usedAt: number;
}

/** Starts a session for the account and gives its token, which is shown nowhere else. */
export function startSession(db: Db, accountId: number, now: number, idleMs: number): string {
  const token = newSecret(32);
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE used_at <= ?').run(now - idleMs);
    db.prepare('INSERT INTO sessions (account_id, token_hash, created_at, used_at) VALUES (?, ?, ?, ?)').run(
      accountId,
      hashSecret(token),
      now,
      now,
    );
    db.prepare(
      `DELETE FROM sessions WHERE account_id = ? AND id NOT IN (
         SELECT id FROM sessions WHERE account_id = ? ORDER BY used_at DESC, id DESC LIMIT ?)`,
    ).run(accountId, accountId, MAX_SESSIONS_PER_ACCOUNT);
  })();
  return token;
}

interface SessionRow {
  session_id: number;
  used_at: number;
  id: number;
  unionid: string;
  nickname: string;
  headimgurl: string;
  sextype: Account['sextype'];
}

/** The live session of a token, looked up by the token's hash; null when none or expired. */
export function sessionOf(db: Db, token: string, now: number, idleMs: number): Session | null {
  if (token === '') return null;
  const row = db
    .prepare<[string, number], SessionRow>(
      `SELECT s.id AS session_id, s.used_at, a.id, a.unionid, a.nickname, a.headimgurl, a.sextype
       FROM sessions s JOIN accounts a ON a.id = s.account_id
       WHERE s.token_hash = ? AND s.used_at > ?`,
    )
    .get(hashSecret(token), now - idleMs);
  if (!row) return null;
  const { session_id, used_at, ...account } = row;
  return { id: session_id, usedAt: used_at, account };
}

/** How many sessions the account started since a moment: its logins then. */
export function loginsSince(db: Db, accountId: number, since: number): number {
  return db
    .prepare<[number, number], { n: number }>(
      'SELECT count(*) AS n FROM sessions WHERE account_id = ? AND created_at > ?',
    )
    .get(accountId, since)!.n;
}

/** Records that the session was used now (coarsely: see USE_GRANULARITY_MS). */
export function touchSession(db: Db, session: Session, now: number): void {
  if (now - session.usedAt < USE_GRANULARITY_MS) return;
  db.prepare('UPDATE sessions SET used_at = ? WHERE id = ?').run(now, session.id);
  session.usedAt = now;
}

/** Ends one session; the account's other devices stay logged in. */
export function endSession(db: Db, sessionId: number): void {
  db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
}
