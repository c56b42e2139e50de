// The phrase library: recorded conversations, each a short list of lines, found by any
// text that one of their lines contains.
//
// Ids carry the order and the sex version. A conversation of the men's version ("nan") has
// an id below 2^32, one of the women's version ("nv") an id from 2^32 on, so each version is
// one id range; a line's id is its conversation's id * 64 + its position. Lines of one
// conversation are therefore neighbours, every index below returns them in conversation
// order, and a page is a range of ids after the last conversation sent.
//
// Two indexes serve the search; both match the text exactly as written:
// - `phrase_trigrams` (FTS5, trigram tokenizer, over the lines) finds texts of three or more
//   characters: a text quoted as a phrase matches exactly the lines that hold it.
// - `phrase_grams` (FTS5 without positions) finds texts of one or two characters, which no
//   trigram covers: each conversation is indexed under every character and every pair of
//   neighbouring characters of its lines, so a lookup of that one token is exact too.
import { contentKind } from '../content/kinds.ts';
import { readRecords } from '../content/records.ts';
import type { Db, TableFamily } from './family.ts';
import type { SexType } from './types.ts';

export const PHRASE_SEXES = ['nan', 'nv'] as const;
export const MAX_LINES = 64;
const SEX_BASE: Record<SexType, number> = { nan: 0, nv: 2 ** 32 };
const SEX_SPAN = 2 ** 32;

/** The ids a version's conversations may take: above the first, below the second. */
export function idRange(sex: SexType): [number, number] {
  return [SEX_BASE[sex], SEX_BASE[sex] + SEX_SPAN];
}

export interface PhraseLine {
  ans_sex: number;
  content: string;
}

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
  ],
  content: [phraseContent],
};

// A character is named in `phrase_grams` by its code point in hex, after a letter for the sex
// version: "nu4f60" for 你 in the men's version, "vb4f60x597d" for 你好 in the women's (the
// ascii tokenizer splits on everything but letters and digits). Each version thus has lists
// of its own, and a lookup never reads past the other version's entries.
const hexNames = new Map<number, string>();
function hexOf(cp: number): string {
  let name = hexNames.get(cp);
  if (name === undefined) {
    name = cp.toString(16);
    hexNames.set(cp, name);
  }
  return name;
}
const VERSION_LETTER: Record<SexType, string> = { nan: 'n', nv: 'v' };
const unigram = (sex: SexType, hex: string) => `${VERSION_LETTER[sex]}u${hex}`;
const bigram = (sex: SexType, first: string, second: string) => `${VERSION_LETTER[sex]}b${first}x${second}`;

/** The one- and two-character tokens of a text, one of each. */
function gramsOf(sex: SexType, text: string, into: Set<string>): void {
  let prev = '';
  for (const ch of text) {
    const hex = hexOf(ch.codePointAt(0)!);
    into.add(unigram(sex, hex));
    if (prev !== '') into.add(bigram(sex, prev, hex));
    prev = hex;
  }
}

function prepareAll(db: Db) {
  return {
    conversation: db.prepare<[number, string, string]>(
      'INSERT INTO phrase_conversations (id, sex, situation) VALUES (?, ?, ?)',
    ),
    line: db.prepare<[number, number, string]>(
      'INSERT INTO phrase_lines (id, ans_sex, content) VALUES (?, ?, ?)',
    ),
    trigrams: db.prepare<[number, string]>('INSERT INTO phrase_trigrams (rowid, content) VALUES (?, ?)'),
    grams: db.prepare<[number, string]>('INSERT INTO phrase_grams (rowid, grams) VALUES (?, ?)'),
    last: db.prepare<[number, number], { id: number | null }>(
      'SELECT max(id) AS id FROM phrase_conversations WHERE id > ? AND id < ?',
    ),
    long: db.prepare<[string, number, number], { id: number }>(
      `SELECT rowid AS id FROM phrase_trigrams
       WHERE phrase_trigrams MATCH ? AND rowid > ? AND rowid < ? ORDER BY rowid`,
    ),
    short: db.prepare<[string, number, number, number], { id: number }>(
      `SELECT rowid AS id FROM phrase_grams
       WHERE phrase_grams MATCH ? AND rowid > ? AND rowid < ? ORDER BY rowid LIMIT ?`,
    ),
    lines: db.prepare<[number, number], PhraseLine>(
      'SELECT ans_sex, content FROM phrase_lines WHERE id >= ? AND id < ? ORDER BY id',
    ),
  };
}

const prepared = new WeakMap<Db, ReturnType<typeof prepareAll>>();

function statements(db: Db): ReturnType<typeof prepareAll> {
  let s = prepared.get(db);
  if (!s) {
    s = prepareAll(db);
    prepared.set(db, s);
  }
  return s;
}

/** Removes every conversation and its index entries. */
export function clearPhrases(db: Db): void {
  db.exec(`DELETE FROM phrase_conversations; DELETE FROM phrase_lines;
    INSERT INTO phrase_trigrams (phrase_trigrams) VALUES ('delete-all');
    INSERT INTO phrase_grams (phrase_grams) VALUES ('delete-all');`);
}

/** Merges each index into one segment after a large load, so that a lookup reads one list. */
export function optimizePhraseIndexes(db: Db): void {
  db.exec(`INSERT INTO phrase_trigrams (phrase_trigrams) VALUES ('optimize');
    INSERT INTO phrase_grams (phrase_grams) VALUES ('optimize');`);
}

/**
 * Adds conversations after those already stored, in the order given, with their index
 * entries. Call inside a transaction; a large load is one transaction. Give the conversations
 * of one version before those of the other: FTS5 writes out what it holds each time an id is
 * lower than the one before, so mixing the two id ranges makes a load many times slower.
 */
export function insertConversations(db: Db, conversations: Iterable<ConversationInput>): void {
  const s = statements(db);
  const lastOf = (sex: SexType) => s.last.get(...idRange(sex))?.id ?? idRange(sex)[0];
  const last: Record<SexType, number> = { nan: lastOf('nan'), nv: lastOf('nv') };
  const grams = new Set<string>();
  for (const c of conversations) {
    if (c.lines.length === 0 || c.lines.length > MAX_LINES) {
      throw new Error(`A conversation holds 1 to ${MAX_LINES} lines, not ${c.lines.length}`);
    }
    const id = ++last[c.sex];
    s.conversation.run(id, c.sex, c.situation);
    grams.clear();
    c.lines.forEach((line, position) => {
      const lineId = id * MAX_LINES + position;
      s.line.run(lineId, line.ans_sex, line.content);
      s.trigrams.run(lineId, line.content);
      gramsOf(c.sex, line.content, grams);
    });
    s.grams.run(id, [...grams].join(' '));
  }
}

/** A text as one FTS5 phrase: inside double quotes nothing but a doubled quote is special. */
const phrase = (text: string) => `"${text.replaceAll('"', '""')}"`;

/**
 * Ids of the conversations of a sex version holding `text` in one of their lines, in id
 * order, after the conversation `afterId` (0: from the first), at most `limit`.
 */
export function findConversationIds(
  db: Db,
  text: string,
  sex: SexType,
  afterId: number,
  limit: number,
): number[] {
  const chars = [...text];
  if (chars.length === 0 || limit <= 0) return [];
  const s = statements(db);
  const [first, to] = idRange(sex);
  const from = Math.max(afterId, first);
  if (chars.length <= 2) {
    const hex = chars.map((c) => hexOf(c.codePointAt(0)!));
    const token = hex.length === 1 ? unigram(sex, hex[0]) : bigram(sex, hex[0], hex[1]);
    return s.short.all(phrase(token), from, to, limit).map((r) => r.id);
  }
  const ids: number[] = [];
  // a conversation's lines come one after another, so a new id is a new conversation
  for (const row of s.long.iterate(phrase(text), from * MAX_LINES + MAX_LINES - 1, to * MAX_LINES)) {
    const id = Math.floor(row.id / MAX_LINES);
    if (ids[ids.length - 1] === id) continue;
    ids.push(id);
    if (ids.length === limit) break;
  }
  return ids;
}

/** The conversations of these ids, each with its lines in order. */
export function conversationsByIds(db: Db, ids: number[]): Conversation[] {
  const s = statements(db);
  return ids.map((id) => ({ id, lines: s.lines.all(id * MAX_LINES, (id + 1) * MAX_LINES) }));
}

/**
 * Lines that answered `text` in the library: for each conversation where a line holds it,
 * the next line spoken by the other side. For the embedded text generator.
 */
export function findReplies(db: Db, text: string, limit: number, sex: SexType = 'nan'): string[] {
  const needle = text.trim();
  const replies: string[] = [];
  const seen = new Set<string>();
  for (const c of conversationsByIds(db, findConversationIds(db, needle, sex, 0, limit * 3))) {
    const at = c.lines.findIndex((l) => l.content.includes(needle));
    const speaker = c.lines[at].ans_sex;
    const reply = c.lines.slice(at + 1).find((l) => l.ans_sex !== speaker && l.ans_sex !== 0);
    if (reply && !seen.has(reply.content)) {
      seen.add(reply.content);
      replies.push(reply.content);
      if (replies.length === limit) break;
    }
  }
  return replies;
}
