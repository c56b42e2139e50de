// Writes while another process holds the write lock: they wait in the queue, commit together
// once the lock is free, and a failing piece is undone alone.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempDir } from '../test-support.ts';
import type { Db } from './family.ts';
import { transaction, waitOutsideSqlite } from './transaction.ts';

let dir: ReturnType<typeof tempDir>;
let db: Db;
let other: Db;
beforeEach(() => {
  dir = tempDir();
  const path = join(dir.dir, 'test.sqlite');
  db = new Database(path);
  // WAL lets db read the last committed state while other holds the write lock, which the first
  // test depends on.
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE notes (body TEXT NOT NULL UNIQUE)');
  waitOutsideSqlite(db);
  // A second connection to the same file plays the part of another server process.
  other = new Database(path);
});
afterEach(() => {
  db.close();
  other.close();
  dir.remove();
});

const bodies = () =>
  db
    .prepare<[], { body: string }>('SELECT body FROM notes ORDER BY body')
    .all()
    .map((r) => r.body);
/**
 * Returns the piece of work without running it, so transaction decides when it runs, and may run
 * it again.
 */
const add = (body: string) => () => db.prepare('INSERT INTO notes (body) VALUES (?)').run(body).changes;

describe('transaction', () => {
  it('reads while another connection writes, without waiting', async () => {
    other.exec("BEGIN IMMEDIATE; INSERT INTO notes VALUES ('theirs')");
    expect(await transaction(db, bodies)).toEqual([]);
    other.exec('COMMIT');
    expect(await transaction(db, bodies)).toEqual(['theirs']);
  });

  it('queues writes behind a lock held elsewhere and commits them once it is free', async () => {
    other.exec("BEGIN IMMEDIATE; INSERT INTO notes VALUES ('theirs')");
    // All three meet the held lock and end up queued. The last one repeats the body that other is
    // about to commit, so the UNIQUE rule makes it fail once it runs.
    const writes = [transaction(db, add('a')), transaction(db, add('b')), transaction(db, add('theirs'))];
    let settled = 0;
    for (const w of writes)
      w.then(
        () => settled++,
        () => settled++,
      );
    // Long enough for many of the queue's 1 ms retries, yet far below WRITE_WAIT_MS, so nothing
    // may settle in either direction.
    await new Promise((r) => setTimeout(r, 30));
    expect(settled).toBe(0);
    other.exec('COMMIT');
    const results = await Promise.allSettled(writes);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected']);
    expect(bodies()).toEqual(['a', 'b', 'theirs']);
  });

  it('undoes the whole of a failing write and lets the error through', async () => {
    await expect(
      transaction(db, () => {
        // The row really is inserted before the throw, so an empty table afterwards proves the
        // rollback.
        add('half')();
        throw new Error('fault');
      }),
    ).rejects.toThrow('fault');
    expect(bodies()).toEqual([]);
    expect(db.inTransaction).toBe(false);
  });
});
