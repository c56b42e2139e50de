// The words that the search panel offers, per search family (`wordtype`): hot words and
// suggestions from the content, and each account's own search history.
import { contentKind } from '../content/kinds.ts';
import { readRecords } from '../content/records.ts';
import type { Db, TableFamily } from './family.ts';
import type { SexType } from './types.ts';

/** Every search family the panel serves. */
export const WORDTYPES = [
  'xuetang',
  'nvshenchuanda',
  'biaoqing',
  'nanshenchuanda',
  'wenansucai',
  'huashu',
  'xinliceshilist',
  'douyin',
  'liaotianshizhan',
  'wangluoliuxinggeng',
  'meizhuangriji',
  'zipaixiutu',
] as const;
/**
 * Derived from the list, so a family added to WORDTYPES is accepted by the type and by the content
 * reader alike.
 */
export type Wordtype = (typeof WORDTYPES)[number];

export const WORD_SEXES = ['nan', 'nv', 'all'] as const;
/** How many searches an account keeps per family. */
export const HISTORY_LIMIT = 20;
export const MAX_WORD = 40;

export interface WordSet {
  wordtype: Wordtype;
  sex: (typeof WORD_SEXES)[number];
  hot: string[];
  suggestions: string[];
}

/**
 * Spreading the string counts code points instead of UTF-16 units, so a simple emoji counts as one
 * character, not two, towards MAX_WORD. An accepted word is returned as written, with any spaces
 * around it.
 */
const word = (v: unknown) =>
  typeof v === 'string' && v.trim() !== '' && [...v].length <= MAX_WORD ? v : undefined;

const wordContent = contentKind<WordSet>({
  kind: 'searchwords',
  read: (data, file, problems) =>
    readRecords(data, file, 'wordsets', 'word set', problems, (r) => ({
      wordtype: r.oneOf('wordtype', WORDTYPES),
      sex: r.oneOf('sex', WORD_SEXES, 'all'),
      hot: r.list('hot', 200, word),
      suggestions: r.list('suggestions', 1000, word),
    })),
  replace(db, records) {
    db.exec('DELETE FROM search_words');
    const insert = db.prepare('INSERT INTO search_words (wordtype, sex, kind, word) VALUES (?, ?, ?, ?)');
    // Ids grow in the order of these inserts, and wordsOf sorts by id, so the order in the content
    // is the order on the panel. Sets for the same family follow one another, and a word listed
    // twice is stored twice.
    for (const set of records) {
      for (const w of set.hot) insert.run(set.wordtype, set.sex, 'hot', w);
      for (const w of set.suggestions) insert.run(set.wordtype, set.sex, 'suggestion', w);
    }
  },
});

/**
 * The UNIQUE rule on search_history allows a word once per account and family, which addToHistory
 * has to respect. Deleting an account removes its history through the cascade.
 */
export const family: TableFamily = {
  name: 'words',
  migrations: [
    `CREATE TABLE search_words (
      id INTEGER PRIMARY KEY,
      wordtype TEXT NOT NULL,
      sex TEXT NOT NULL CHECK (sex IN ('nan', 'nv', 'all')),
      kind TEXT NOT NULL CHECK (kind IN ('hot', 'suggestion')),
      word TEXT NOT NULL
    ) STRICT;
    CREATE INDEX search_words_by_type ON search_words (wordtype, kind, id);
    CREATE TABLE search_history (
      id INTEGER PRIMARY KEY,
      account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      wordtype TEXT NOT NULL,
      word TEXT NOT NULL,
      UNIQUE (account_id, wordtype, word)
    ) STRICT;
    CREATE INDEX search_history_newest ON search_history (account_id, wordtype, id);`,
  ],
  content: [wordContent],
};

/** The hot words (or suggestions) of a family for a sex version, in content order. */
export function wordsOf(db: Db, wordtype: Wordtype, sex: SexType, kind: 'hot' | 'suggestion'): string[] {
  // Words marked 'all' are offered to both sex versions, in one sequence with the version's own.
  return db
    .prepare<[string, string, string], { word: string }>(
      `SELECT word FROM search_words WHERE wordtype = ? AND kind = ? AND sex IN (?, 'all') ORDER BY id`,
    )
    .all(wordtype, kind, sex)
    .map((r) => r.word);
}

/** An account's searches of one family, newest first. */
export function historyOf(db: Db, accountId: number, wordtype: Wordtype): string[] {
  // A new row gets an id above all existing ones, so descending ids mean newest first without a
  // time column.
  return db
    .prepare<[number, string, number], { word: string }>(
      'SELECT word FROM search_history WHERE account_id = ? AND wordtype = ? ORDER BY id DESC LIMIT ?',
    )
    .all(accountId, wordtype, HISTORY_LIMIT)
    .map((r) => r.word);
}

/** Puts a search first in the account's history of the family, once, keeping the newest few. */
export function addToHistory(db: Db, accountId: number, wordtype: Wordtype, text: string): void {
  // The old row must go before the insert: the UNIQUE rule would refuse a second one, and only a
  // new id moves the word to the front. With a, b, c stored as 7, 8, 9, searching a again removes
  // 7 and adds 10, so the history reads a, c, b.
  db.prepare('DELETE FROM search_history WHERE account_id = ? AND wordtype = ? AND word = ?').run(
    accountId,
    wordtype,
    text,
  );
  db.prepare('INSERT INTO search_history (account_id, wordtype, word) VALUES (?, ?, ?)').run(
    accountId,
    wordtype,
    text,
  );
  // Keeps the 20 highest ids of this account and family: a 21st word pushes out the oldest.
  // Account and family are passed twice because the inner and the outer query each need them;
  // without the outer pair, other accounts' rows would be deleted too.
  db.prepare(
    `DELETE FROM search_history WHERE account_id = ? AND wordtype = ? AND id NOT IN (
       SELECT id FROM search_history WHERE account_id = ? AND wordtype = ? ORDER BY id DESC LIMIT ?)`,
  ).run(accountId, wordtype, accountId, wordtype, HISTORY_LIMIT);
}

/**
 * Clears one family only; the account's other histories stay. An empty history is no error.
 */
export function clearHistory(db: Db, accountId: number, wordtype: Wordtype): void {
  db.prepare('DELETE FROM search_history WHERE account_id = ? AND wordtype = ?').run(accountId, wordtype);
}
