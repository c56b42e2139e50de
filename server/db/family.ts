// A table family: the tables of one domain, their migrations and the content they hold.
import type Database from 'better-sqlite3';
import type { ContentKind } from '../content/kinds.ts';

export type Db = Database.Database;

/** SQL to run, or a step that changes the data with statements of its own. */
export type Migration = string | ((db: Db) => void);

export interface TableFamily {
  /** The key of the family in `schema_version`; never renamed. */
  readonly name: string;
  /**
   * In order, from an empty database. A shipped migration is never edited or removed: a
   * change of schema is a new migration at the end, so an older database upgrades in place.
   */
  readonly migrations: readonly Migration[];
  /**
   * The content kinds the family holds: loaded from server/content/<kind>/ when the family's
   * tables are first created, and accepted by the import command.
   */
  readonly content?: readonly ContentKind[];
}

/** What `make` builds for a database (its prepared statements), built once per database. */
export function perDatabase<T>(make: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>();
  return (db) => {
    let value = made.get(db);
    if (value === undefined) {
      value = make(db);
      made.set(db, value);
    }
    return value;
  };
}
