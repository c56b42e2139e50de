/*
 * Runs `migrate` on fresh in-memory databases, passing family lists of different lengths to play
 * older and newer servers. A first run builds the schema, a second one upgrades it, fails or is
 * refused, and `versions` reads back what `schema_version` then records.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Db, TableFamily } from './family.ts';
import { migrate } from './migrate.ts';

const v1: TableFamily = {
  name: 'notes',
  migrations: ['CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL) STRICT'],
};
/**
 * Shares its name and first step with `v1`, so a database at version 1 resumes at index 1. The
 * last step is not repeatable: running it twice would leave "kept!!".
 */
const v2: TableFamily = {
  name: 'notes',
  migrations: [
    ...v1.migrations,
    "ALTER TABLE notes ADD COLUMN sex TEXT NOT NULL DEFAULT 'all'",
    (db: Db) => db.prepare("UPDATE notes SET body = body || '!'").run(),
  ],
};
const other: TableFamily = { name: 'tags', migrations: ['CREATE TABLE tags (name TEXT PRIMARY KEY) STRICT'] };

const versions = (db: Db) =>
  Object.fromEntries(
    db
      .prepare<[], { family: string; version: number }>('SELECT family, version FROM schema_version')
      .all()
      .map((r) => [r.family, r.version]),
  );

describe('migrate', () => {
  it('upgrades an older database in place, keeping its rows, family by family', () => {
    const db = new Database(':memory:');
    migrate(db, [v1]);
    db.prepare("INSERT INTO notes (body) VALUES ('kept')").run();
    migrate(db, [v2, other]);
    expect(db.prepare('SELECT body, sex FROM notes').all()).toEqual([{ body: 'kept!', sex: 'all' }]);
    expect(versions(db)).toEqual({ notes: 3, tags: 1 });
    // running again changes nothing
    migrate(db, [v2, other]);
    expect(db.prepare('SELECT body FROM notes').all()).toEqual([{ body: 'kept!' }]);
  });

  it('leaves a family at its version when one of its steps fails', () => {
    const db = new Database(':memory:');
    migrate(db, [v1]);
    const broken: TableFamily = {
      name: 'notes',
      migrations: [...v1.migrations, 'ALTER TABLE notes ADD COLUMN x', 'nonsense'],
    };
    expect(() => migrate(db, [broken])).toThrow();
    expect(versions(db)).toEqual({ notes: 1 });
    // Still only `id` and `body`: one transaction spans all of the family's pending steps, so a
    // failure also undoes those before it.
    expect(db.prepare('PRAGMA table_info(notes)').all()).toHaveLength(2);
  });

  it('refuses a database newer than the server', () => {
    const db = new Database(':memory:');
    migrate(db, [v2]);
    // The stored version 3 exceeds the one step of `v1`, so this throws before any step runs.
    expect(() => migrate(db, [v1])).toThrow(/newer than this server knows/);
  });
});
