// The phrase library: recorded conversations, each a short list of lines, found by any
// text that one of their lines contains (in normal form). How lines are indexed, ordered and
// looked up is in phrase-index.ts; this module stores conversations and reads content files.
import { contentKind } from '../content/kinds.ts';
import { readRecords } from '../content/records.ts';
import { type Db, perDatabase, type TableFamily } from './family.ts';
import {
  clearIndexes,
  describeLines,
  INDEX_SCHEMA,
  idRange,
  indexLines,
  MAX_LINES,
  optimizeIndexes,
  type PhraseLine,
} from './phrase-index.ts';
import type { SexType } from './types.ts';

export { idRange, MAX_LINES, type PhraseLine } from './phrase-index.ts';
export const PHRASE_SEXES = ['nan', 'nv'] as const;

export interface ConversationInput {
  sex: SexType;
  situation: string;
  lines: PhraseLine[];
}

export interface Conversation {
  id: number;
  lines: PhraseLine[];
}

const phraseContent = contentKind<ConversationInput>({
  kind: 'phrases',
  read(data, file, problems) {
    const situation =
      data !== null && typeof data === 'object' && !Array.isArray(data)
        ? (data as Record<string, unknown>).situation
        : undefined;
    if (typeof situation !== 'string' || situation.trim() === '' || [...situation].length > 40) {
      problems.push(`${file}: "situation" must be a text of 1 to 40 characters`);
      return [];
    }
    return readRecords(data, file, 'conversations', 'conversation', problems, (r) => ({
      sex: r.oneOf('sex', PHRASE_SEXES),
      situation,
      lines: readLines(r.value.lines, r.wrong),
    }));
  },
  replace(db, records) {
    clearPhrases(db);
    for (const sex of PHRASE_SEXES)
      insertConversations(
        db,
        records.filter((r) => r.sex === sex),
      );
    optimizePhraseIndexes(db);
  },
});

function readLines(value: unknown, wrong: string[]): PhraseLine[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_LINES) {
    wrong.push(`lines must be a list of 1 to ${MAX_LINES} lines`);
    return [];
  }
  const lines: PhraseLine[] = [];
  value.forEach((line, i) => {
    const l = line as Partial<PhraseLine> | null;
    const ansSex = l?.ans_sex ?? 0;
    if (typeof ansSex !== 'number' || !Number.isInteger(ansSex) || ansSex < 0 || ansSex > 9) {
      wrong.push(`lines[${i}].ans_sex must be a whole number from 0 to 9`);
    } else if (typeof l?.content !== 'string' || l.content.trim() === '' || [...l.content].length > 500) {
      wrong.push(`lines[${i}].content must be a text of 1 to 500 characters`);
    } else {
      lines.push({ ans_sex: ansSex, content: l.content });
    }
  });
  return lines;
}

export const family: TableFamily = {
  name: 'phrases',
  migrations: [
    `CREATE TABLE phrase_conversations (
      id INTEGER PRIMARY KEY,
      sex TEXT NOT NULL CHECK (sex IN ('nan', 'nv')),
      situation TEXT NOT NULL
    ) STRICT;
    CREATE TABLE phrase_lines (
      id INTEGER PRIMARY KEY,
      ans_sex INTEGER NOT NULL,
      content TEXT NOT NULL
    ) STRICT;
    CREATE VIRTUAL TABLE phrase_trigrams USING fts5(
      content, content = 'phrase_lines', content_rowid = 'id', tokenize = 'trigram case_sensitive 1'
    );
    CREATE VIRTUAL TABLE phrase_grams USING fts5(
      grams, content = '', detail = 'none', tokenize = 'ascii'
    );`,
    // search in normal form, in result order; the lines keep what the indexes are built from
    (db) => {
      db.exec(`ALTER TABLE phrase_lines ADD COLUMN norm TEXT NOT NULL DEFAULT '';
        ALTER TABLE phrase_lines ADD COLUMN role TEXT NOT NULL DEFAULT 'weizhi';
        ALTER TABLE phrase_lines ADD COLUMN sort_key INTEGER NOT NULL DEFAULT 0;
        DROP TABLE phrase_trigrams;
        DROP TABLE phrase_grams;
        ${INDEX_SCHEMA}`);
      const ids = db.prepare<[], { id: number }>('SELECT id FROM phrase_conversations ORDER BY id').all();
      for (const { id } of ids) describeLines(db, id, conversationsByIds(db, [id])[0].lines);
      for (const sex of PHRASE_SEXES) indexLines(db, ...lineRange(...idRange(sex)));
    },
  ],
  content: [phraseContent],
};

function prepareAll(db: Db) {
  return {
    conversation: db.prepare<[number, string, string]>(
      'INSERT INTO phrase_conversations (id, sex, situation) VALUES (?, ?, ?)',
    ),
    line: db.prepare<[number, number, string]>(
      'INSERT INTO phrase_lines (id, ans_sex, content) VALUES (?, ?, ?)',
    ),
    last: db.prepare<[number, number], { id: number | null }>(
      'SELECT max(id) AS id FROM phrase_conversations WHERE id > ? AND id < ?',
    ),
    lines: db.prepare<[number, number], PhraseLine>(
      'SELECT ans_sex, content FROM phrase_lines WHERE id >= ? AND id < ? ORDER BY id',
    ),
  };
}

const statements = perDatabase(prepareAll);

/** The line ids of the conversations after `from` and before `to`. */
const lineRange = (from: number, to: number): [number, number] => [(from + 1) * MAX_LINES, to * MAX_LINES];

/** Removes every conversation and its index entries. */
export function clearPhrases(db: Db): void {
  db.exec('DELETE FROM phrase_conversations; DELETE FROM phrase_lines;');
  clearIndexes(db);
}

/** Merges each index into one segment after a large load, so that a lookup reads one list. */
export const optimizePhraseIndexes = optimizeIndexes;

/**
 * Adds conversations after those already stored, in the order given, with their index
 * entries. Call inside a transaction; a large load is one transaction.
 */
export function insertConversations(db: Db, conversations: Iterable<ConversationInput>): void {
  const s = statements(db);
  const lastOf = (sex: SexType) => s.last.get(...idRange(sex))?.id ?? idRange(sex)[0];
  const before: Record<SexType, number> = { nan: lastOf('nan'), nv: lastOf('nv') };
  const last = { ...before };
  for (const c of conversations) {
    if (c.lines.length === 0 || c.lines.length > MAX_LINES) {
      throw new Error(`A conversation holds 1 to ${MAX_LINES} lines, not ${c.lines.length}`);
    }
    const id = ++last[c.sex];
    s.conversation.run(id, c.sex, c.situation);
    c.lines.forEach((line, position) => {
      s.line.run(id * MAX_LINES + position, line.ans_sex, line.content);
    });
    describeLines(db, id, c.lines);
  }
  for (const sex of PHRASE_SEXES) {
    if (last[sex] > before[sex]) indexLines(db, ...lineRange(before[sex], last[sex] + 1));
  }
}

/** The conversations of these ids, each with its lines in order. */
export function conversationsByIds(db: Db, ids: readonly number[]): Conversation[] {
  const s = statements(db);
  return ids.map((id) => ({ id, lines: s.lines.all(id * MAX_LINES, (id + 1) * MAX_LINES) }));
}
