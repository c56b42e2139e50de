// Likes and favourites: each account's two flags per document. A document's totals are
// counted from the flags, never taken from a client.
import type { Db, TableFamily } from './family.ts';

export const family: TableFamily = {
  name: 'likes',
  migrations: [
    `CREATE TABLE likes (
      account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      doctype TEXT NOT NULL,
      docid INTEGER NOT NULL,
      typename TEXT NOT NULL,
      dianzan INTEGER NOT NULL CHECK (dianzan IN (0, 1)),
      shoucang INTEGER NOT NULL CHECK (shoucang IN (0, 1)),
      changed_at INTEGER NOT NULL,
      PRIMARY KEY (account_id, doctype, docid)
    ) STRICT;
    CREATE INDEX likes_by_document ON likes (doctype, docid);`,
  ],
};

export interface Flags {
  dianzan: 0 | 1;
  shoucang: 0 | 1;
}

export interface LikeRow extends Flags {
  doctype: string;
  docid: number;
  typename: string;
}

export function flagsOf(db: Db, accountId: number, doctype: string, docid: number): Flags {
  return (
    db
      .prepare<[number, string, number], Flags>(
        'SELECT dianzan, shoucang FROM likes WHERE account_id = ? AND doctype = ? AND docid = ?',
      )
      .get(accountId, doctype, docid) ?? { dianzan: 0, shoucang: 0 }
  );
}

/** Sets an account's flags for a document; a document with neither flag is forgotten. */
export function setFlags(db: Db, accountId: number, row: LikeRow, now: number): void {
  if (row.dianzan === 0 && row.shoucang === 0) {
    db.prepare('DELETE FROM likes WHERE account_id = ? AND doctype = ? AND docid = ?').run(
      accountId,
      row.doctype,
      row.docid,
    );
    return;
  }
  db.prepare(
    `INSERT INTO likes (account_id, doctype, docid, typename, dianzan, shoucang, changed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (account_id, doctype, docid) DO UPDATE SET
       typename = excluded.typename, dianzan = excluded.dianzan, shoucang = excluded.shoucang,
       changed_at = excluded.changed_at`,
  ).run(accountId, row.doctype, row.docid, row.typename, row.dianzan, row.shoucang, now);
}

/**
 * Changes the flags of documents this account already has records for; a record of another
 * account, or one this account never had, changes nothing.
 */
export function updateOwnFlags(db: Db, accountId: number, rows: readonly LikeRow[], now: number): void {
  const own = db.prepare<[number, string, number], { typename: string }>(
    'SELECT typename FROM likes WHERE account_id = ? AND doctype = ? AND docid = ?',
  );
  for (const row of rows) {
    const found = own.get(accountId, row.doctype, row.docid);
    if (found) setFlags(db, accountId, { ...row, typename: found.typename }, now);
  }
}

/** The account's liked and favourite documents, the latest changed first. */
export function likesOf(db: Db, accountId: number): LikeRow[] {
  return db
    .prepare<[number], LikeRow>(
      `SELECT doctype, docid, typename, dianzan, shoucang FROM likes
       WHERE account_id = ? ORDER BY changed_at DESC, rowid DESC`,
    )
    .all(accountId);
}

/** A document's totals: how many accounts like it, how many keep it as a favourite. */
export function totalsOf(db: Db, doctype: string, docid: number): { dianzan: number; shoucang: number } {
  return (
    db
      .prepare<[string, number], { dianzan: number; shoucang: number }>(
        `SELECT COALESCE(SUM(dianzan), 0) AS dianzan, COALESCE(SUM(shoucang), 0) AS shoucang
       FROM likes WHERE doctype = ? AND docid = ?`,
      )
      .get(doctype, docid) ?? { dianzan: 0, shoucang: 0 }
  );
}

/** A document's totals over the counts its content started with (an imported popularity). */
export function totalsOver(
  db: Db,
  doctype: string,
  docid: number,
  base: { dianzan: number; shoucang: number },
): { dianzan: number; shoucang: number } {
  const counted = totalsOf(db, doctype, docid);
  return { dianzan: base.dianzan + counted.dianzan, shoucang: base.shoucang + counted.shoucang };
}
