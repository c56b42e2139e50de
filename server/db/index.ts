// The database: one SQLite file in WAL mode, brought up to date on open.
//
// Adding a table family: write server/db/<family>.ts exporting `family` (its name, its
// ordered migrations and its content kinds) and give it one line in `families` below.
// A family that needs another's tables comes after it.
import Database from 'better-sqlite3';
import type { ContentKind } from '../content/kinds.ts';
import { family as accounts } from './accounts.ts';
import { family as articles } from './articles.ts';
import { family as assistant } from './assistant.ts';
import { family as books } from './books.ts';
import { family as channels } from './channels.ts';
import { family as collections } from './collections.ts';
import { family as config } from './config.ts';
import { family as courses } from './courses.ts';
import type { Db, TableFamily } from './family.ts';
import { family as home } from './home.ts';
import { family as likes } from './likes.ts';
import { migrate } from './migrate.ts';
import { family as phrases } from './phrases.ts';
import { family as routines } from './routines.ts';
import { family as sessions } from './sessions.ts';
import { family as tests } from './tests.ts';
import { family as videos } from './videos.ts';
import { family as words } from './words.ts';

export type { Db, TableFamily } from './family.ts';

export const families: readonly TableFamily[] = [
  accounts,
  sessions,
  articles,
  home,
  videos,
  assistant,
  books,
  phrases,
  words,
  likes,
  channels,
  routines,
  tests,
  courses,
  collections,
  config,
];

export const contentKinds: readonly ContentKind[] = families.flatMap((f) => f.content ?? []);

export function openDatabase(path: string): Db {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // in WAL mode a commit survives the server process ending at any moment; only a power cut
  // can lose the last commits, never the database's consistency
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, families);
  return db;
}
