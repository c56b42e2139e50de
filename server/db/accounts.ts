// Accounts and the identities they log in with. The identity provider's secrets are kept
// as SHA-256 hashes only; the login sessions of an account are in sessions.ts.
import { randomBytes, randomInt } from 'node:crypto';
import type { Db, TableFamily } from './family.ts';
import { hashSecret, newSecret } from './secrets.ts';
import { startSession } from './sessions.ts';
import type { Account, SexType } from './types.ts';

export const family: TableFamily = {
  name: 'accounts',
  migrations: [
    `CREATE TABLE accounts (
      id INTEGER PRIMARY KEY,
      unionid TEXT NOT NULL UNIQUE,
      token_hash TEXT UNIQUE,
      nickname TEXT NOT NULL,
      headimgurl TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      login_at INTEGER NOT NULL
    ) STRICT;
    CREATE TABLE identities (
      provider TEXT NOT NULL,
      subject_hash TEXT NOT NULL,
      account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      PRIMARY KEY (provider, subject_hash)
    ) STRICT;
    CREATE TABLE login_codes (
      code_hash TEXT PRIMARY KEY,
      provider TEXT NOT NULL,
      subject_hash TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    ) STRICT;`,
    // the sex version of the account's latest request, for the answer streams, whose
    // question frames do not carry it
    "ALTER TABLE accounts ADD COLUMN sextype TEXT NOT NULL DEFAULT 'nan' CHECK (sextype IN ('nan', 'nv'))",
  ],
};

export const LOGIN_CODE_TTL_MS = 5 * 60_000;
const DEFAULT_HEADIMG = '../static/love.png';

const ACCOUNT_COLUMNS = 'id, unionid, nickname, headimgurl, sextype';

export function rememberSextype(db: Db, account: Account, sextype: SexType): void {
  if (account.sextype !== sextype)
    db.prepare('UPDATE accounts SET sextype = ? WHERE id = ?').run(sextype, account.id);
}

/** Issues a single-use login code for an identity of a provider. */
export function issueLoginCode(db: Db, provider: string, subject: string, now: number): string {
  const code = newSecret(24);
  db.transaction(() => {
    db.prepare('DELETE FROM login_codes WHERE expires_at <= ?').run(now);
    db.prepare(
      'INSERT INTO login_codes (code_hash, provider, subject_hash, expires_at) VALUES (?, ?, ?, ?)',
    ).run(hashSecret(code), provider, hashSecret(subject), now + LOGIN_CODE_TTL_MS);
  })();
  return code;
}

/** What an identity provider tells of the user; an empty value keeps the account's own. */
export interface Profile {
  nickname: string;
  headimgurl: string;
}

export interface Login {
  account: Account;
  token: string;
}

/**
 * Exchanges a login code: the identity's account (created on its first login) with the token
 * of a new session; the account's other sessions go on. The code is spent even when it has
 * expired; an unknown, spent or expired code gives null.
 */
export function exchangeLoginCode(db: Db, code: string, now: number, sessionIdleMs: number): Login | null {
  return db.transaction((): Login | null => {
    const spent = db
      .prepare<[string], { provider: string; subject_hash: string; expires_at: number }>(
        'DELETE FROM login_codes WHERE code_hash = ? RETURNING provider, subject_hash, expires_at',
      )
      .get(hashSecret(code));
    if (!spent || spent.expires_at <= now) return null;
    return logInIdentity(db, spent.provider, spent.subject_hash, now, sessionIdleMs);
  })();
}

/**
 * Logs an identity of a provider in: its account, created on the first login, and the token
 * of a new session of that account. `subjectHash` is the hash of the provider's subject.
 */
export function logInIdentity(
  db: Db,
  provider: string,
  subjectHash: string,
  now: number,
  sessionIdleMs: number,
  profile: Profile | null = null,
): Login {
  return db.transaction((): Login => {
    const known = db
      .prepare<[string, string], { account_id: number }>(
        'SELECT account_id FROM identities WHERE provider = ? AND subject_hash = ?',
      )
      .get(provider, subjectHash);
    const accountId = known?.account_id ?? createAccount(db, provider, subjectHash, now);
    db.prepare('UPDATE accounts SET login_at = ? WHERE id = ?').run(now, accountId);
    // the provider's profile as it is now: users change their name and picture
    if (profile?.nickname)
      db.prepare('UPDATE accounts SET nickname = ? WHERE id = ?').run(profile.nickname, accountId);
    if (profile?.headimgurl)
      db.prepare('UPDATE accounts SET headimgurl = ? WHERE id = ?').run(profile.headimgurl, accountId);
    const token = startSession(db, accountId, now, sessionIdleMs);
    const account = db
      .prepare<[number], Account>(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE id = ?`)
      .get(accountId)!;
    return { account, token };
  })();
}

/**
 * Deletes an account and everything kept for it: its identities, sessions, history and every
 * other record of a table that refers to it (each such table deletes its rows with the
 * account). The next login with the same identity starts a new, empty account.
 */
export function deleteAccount(db: Db, accountId: number): void {
  db.prepare('DELETE FROM accounts WHERE id = ?').run(accountId);
}

function createAccount(db: Db, provider: string, subjectHash: string, now: number): number {
  const unionid = `mv${randomBytes(12).toString('hex')}`;
  const nickname = `微信用户${String(randomInt(0, 10_000)).padStart(4, '0')}`;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO accounts (unionid, nickname, headimgurl, created_at, login_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(unionid, nickname, DEFAULT_HEADIMG, now, now);
  const id = Number(lastInsertRowid);
  db.prepare('INSERT INTO identities (provider, subject_hash, account_id) VALUES (?, ?, ?)').run(
    provider,
    subjectHash,
    id,
  );
  return id;
}
