// Accounts, their login tokens and the identities they log in with. Tokens and the
// identity provider's secrets are kept as SHA-256 hashes only.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db, TableFamily } from './family.ts';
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

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

function newSecret(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

interface AccountRow extends Account {
  token_hash: string | null;
}
const ACCOUNT_COLUMNS = 'id, unionid, nickname, headimgurl, sextype, token_hash';

/** The account a token belongs to; the lookup is by the token's hash, never by the token. */
export function accountByToken(db: Db, token: string): Account | null {
  if (token === '') return null;
  const row = db
    .prepare<[string], AccountRow>(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE token_hash = ?`)
    .get(hashSecret(token));
  return row ? toAccount(row) : null;
}

function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    unionid: row.unionid,
    nickname: row.nickname,
    headimgurl: row.headimgurl,
    sextype: row.sextype,
  };
}

/** The sex version of the account's latest request. */
export function sextypeOf(db: Db, accountId: number): SexType {
  const row = db
    .prepare<[number], { sextype: SexType }>('SELECT sextype FROM accounts WHERE id = ?')
    .get(accountId);
  return row?.sextype ?? 'nan';
}

export function rememberSextype(db: Db, account: Account, sextype: SexType): void {
  if (account.sextype !== sextype)
    db.prepare('UPDATE accounts SET sextype = ? WHERE id = ?').run(sextype, account.id);
}

/** Whether the token is the current one of the account named by `unionid`. */
export function tokenMatches(db: Db, unionid: string, token: string): boolean {
  const row = db
    .prepare<[string], AccountRow>(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE unionid = ?`)
    .get(unionid);
  if (!row?.token_hash || token === '') return false;
  return timingSafeEqual(Buffer.from(row.token_hash, 'hex'), Buffer.from(hashSecret(token), 'hex'));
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

export interface Login {
  account: Account;
  token: string;
}

/**
 * Exchanges a login code: the identity's account (created on its first login) with a new
 * token, which replaces the account's earlier one. The code is spent even when it has
 * expired; an unknown, spent or expired code gives null.
 */
export function exchangeLoginCode(db: Db, code: string, now: number): Login | null {
  return db.transaction((): Login | null => {
    const spent = db
      .prepare<[string], { provider: string; subject_hash: string; expires_at: number }>(
        'DELETE FROM login_codes WHERE code_hash = ? RETURNING provider, subject_hash, expires_at',
      )
      .get(hashSecret(code));
    if (!spent || spent.expires_at <= now) return null;
    const known = db
      .prepare<[string, string], { account_id: number }>(
        'SELECT account_id FROM identities WHERE provider = ? AND subject_hash = ?',
      )
      .get(spent.provider, spent.subject_hash);
    const accountId = known?.account_id ?? createAccount(db, spent.provider, spent.subject_hash, now);
    const token = newSecret(32);
    db.prepare('UPDATE accounts SET token_hash = ?, login_at = ? WHERE id = ?').run(
      hashSecret(token),
      now,
      accountId,
    );
    const row = db
      .prepare<[number], AccountRow>(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE id = ?`)
      .get(accountId)!;
    return { account: toAccount(row), token };
  })();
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
