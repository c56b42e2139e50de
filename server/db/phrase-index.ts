// How the phrase library is searched: each line in its normal form (normal-form.ts), who
// speaks it, and two full-text indexes over the normal forms whose entries are kept in the
// order results are shown.
//
// Ids. A conversation of the men's version ("nan") has an id below 2^32, one of the women's
// version ("nv") an id from 2^32 on; a line's id is its conversation's id * 64 + its position.
//
// Order. A conversation where the other person's line holds the text comes before one where
// the text is in a reply or a tip, and a match in an earlier line before one in a later
// line; then the library's own order. Every line therefore has a sort key
//     version * 2^39 + (tier * 64 + position) * 2^32 + (conversation id within the version)
// (tier 0 for the other person's lines, 1 for the rest), and the index entries of a line
// carry that key as their rowid: reading an index in rowid order meets each conversation
// first at its best matching line, and a page is a range of keys after the last one sent.
//
// - `phrase_norm_trigrams` (FTS5, trigram tokenizer) finds texts of three or more
//   characters: a text quoted as a phrase matches exactly the lines whose normal form holds it.
// - `phrase_norm_grams` (FTS5 without positions) holds every character and every pair of
//   neighbouring characters of a line, for texts of one or two characters, which no trigram
//   covers, and for finding lines that share pairs with a text that no line holds.
import type { HuashuRole } from '../../contract/operations.ts';
import { type Db, perDatabase } from './family.ts';
import { matchRanges, normalForm, sharedPairRanges } from './normal-form.ts';
import type { SexType } from './types.ts';

export const MAX_LINES = 64;
const SEX_BASE: Record<SexType, number> = { nan: 0, nv: 2 ** 32 };
const SEX_SPAN = 2 ** 32;
const KEY_VERSION = 2 ** 39;
const KEY_RANK = 2 ** 32;

/** The ids a version's conversations may take: above the first, below the second. */
export function idRange(sex: SexType): [number, number] {
  return [SEX_BASE[sex], SEX_BASE[sex] + SEX_SPAN];
}

const sexOfId = (id: number): SexType => (id >= SEX_BASE.nv ? 'nv' : 'nan');

/** The sort keys a version's lines take: above the first, below the second. */
function keyRange(sex: SexType): [number, number] {
  const v = sex === 'nan' ? 0 : 1;
  return [v * KEY_VERSION, (v + 1) * KEY_VERSION];
}

export interface PhraseLine {
  ans_sex: number;
  content: string;
}

/**
 * Who a line is from, as the user of the version sees it: the other person ("duifang"), the
 * user ("ziji"), a tip of the library ("tishi"), a note on what happens ("pangbai"), or
 * unknown ("weizhi").
 */
export type LineRole = HuashuRole;

/** The speaker code of the other person in a version: men read women's lines, and the reverse. */
const OTHER: Record<SexType, number> = { nan: 2, nv: 1 };
const TIP = /^(小提示|提示|小贴士|tips?)\s*[:：]/i;
const NOTE = /^\s*[（(【[][^）)】\]]*[）)】\]]\s*$/;
const spoken = (l: PhraseLine) => l.ans_sex === 1 || l.ans_sex === 2;

/** Whether a line is advice to the user rather than something said. */
export const isTip = (content: string) => TIP.test(content.trim());

/**
 * The roles of a conversation's lines. A line that names no speaker and is neither a tip nor
 * a note is said by the other side of the speaker around it, when the lines on both sides of
 * it (or the one before it, at the end) are from one speaker; else it stays unknown.
 */
export function lineRoles(lines: readonly PhraseLine[], sex: SexType): LineRole[] {
  const other = OTHER[sex];
  const roleOf = (code: number): LineRole => (code === other ? 'duifang' : 'ziji');
  return lines.map((line, i) => {
    if (spoken(line)) return roleOf(line.ans_sex);
    if (isTip(line.content)) return 'tishi';
    if (NOTE.test(line.content)) return 'pangbai';
    const before = lines.slice(0, i).reverse().find(spoken)?.ans_sex;
    const after = lines.slice(i + 1).find(spoken)?.ans_sex;
    if (before !== undefined && (after === undefined || after === before)) return roleOf(3 - before);
    if (before === undefined && after !== undefined) return roleOf(3 - after);
    return 'weizhi';
  });
}

function sortKey(conversationId: number, position: number, role: LineRole): number {
  const sex = sexOfId(conversationId);
  const tier = role === 'duifang' ? 0 : 1;
  return keyRange(sex)[0] + (tier * MAX_LINES + position) * KEY_RANK + (conversationId - SEX_BASE[sex]);
}

const conversationOfKey = (key: number): number => {
  const sex: SexType = key >= KEY_VERSION ? 'nv' : 'nan';
  return SEX_BASE[sex] + ((key - keyRange(sex)[0]) % KEY_RANK);
};

/** The index tables; the lines table gains the columns they are built from. */
export const INDEX_SCHEMA = `
  CREATE VIRTUAL TABLE phrase_norm_trigrams USING fts5(
    norm, content = '', tokenize = 'trigram case_sensitive 1'
  );
  CREATE VIRTUAL TABLE phrase_norm_grams USING fts5(
    grams, content = '', detail = 'none', tokenize = 'ascii'
  );
  CREATE VIRTUAL TABLE phrase_norm_vocab USING fts5vocab(phrase_norm_grams, 'row');`;

// A character is named in `phrase_norm_grams` by its code point in hex, after a letter for
// the sex version: "nu4f60" for 你 in the men's version, "vb4f60x597d" for 你好 in the
// women's (the ascii tokenizer splits on everything but letters and digits). Each version
// has lists of its own, and their sizes count the version's lines only.
const hexNames = new Map<string, string>();
function hexOf(ch: string): string {
  let name = hexNames.get(ch);
  if (name === undefined) {
    name = ch.codePointAt(0)!.toString(16);
    hexNames.set(ch, name);
  }
  return name;
}
const VERSION_LETTER: Record<SexType, string> = { nan: 'n', nv: 'v' };
const unigram = (sex: SexType, a: string) => `${VERSION_LETTER[sex]}u${hexOf(a)}`;
const bigram = (sex: SexType, a: string, b: string) => `${VERSION_LETTER[sex]}b${hexOf(a)}x${hexOf(b)}`;

/** The one- and two-character tokens of a normal form, one of each. */
function gramsOf(sex: SexType, norm: string): string {
  const chars = [...norm];
  const grams = new Set<string>();
  chars.forEach((c, i) => {
    grams.add(unigram(sex, c));
    if (i > 0) grams.add(bigram(sex, chars[i - 1], c));
  });
  return [...grams].join(' ');
}

/** The tokens a normal form is looked up by: its pairs, or its one character. */
function pairTokens(sex: SexType, norm: string): string[] {
  const chars = [...norm];
  if (chars.length === 1) return [unigram(sex, chars[0])];
  const out = new Set<string>();
  for (let i = 1; i < chars.length; i++) out.add(bigram(sex, chars[i - 1], chars[i]));
  return [...out];
}

function prepareAll(db: Db) {
  db.function('phrase_grams_of', { deterministic: true }, (key, norm) =>
    gramsOf(sexOfId(conversationOfKey(Number(key))), String(norm)),
  );
  return {
    setLine: db.prepare<[string, string, number, number]>(
      'UPDATE phrase_lines SET norm = ?, role = ?, sort_key = ? WHERE id = ?',
    ),
    // sorted by key: FTS5 writes out what it holds each time a rowid is lower than the one before
    indexTrigrams: db.prepare<[number, number]>(
      `INSERT INTO phrase_norm_trigrams (rowid, norm)
       SELECT sort_key, norm FROM phrase_lines WHERE id >= ? AND id < ? ORDER BY sort_key`,
    ),
    indexGrams: db.prepare<[number, number]>(
      `INSERT INTO phrase_norm_grams (rowid, grams)
       SELECT sort_key, phrase_grams_of(sort_key, norm) FROM phrase_lines
       WHERE id >= ? AND id < ? AND norm != '' ORDER BY sort_key`,
    ),
    lineCount: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM phrase_lines'),
    long: db.prepare<[string, number, number], { key: number }>(
      `SELECT rowid AS key FROM phrase_norm_trigrams
       WHERE phrase_norm_trigrams MATCH ? AND rowid > ? AND rowid < ? ORDER BY rowid`,
    ),
    short: db.prepare<[string, number, number], { key: number }>(
      `SELECT rowid AS key FROM phrase_norm_grams
       WHERE phrase_norm_grams MATCH ? AND rowid > ? AND rowid < ? ORDER BY rowid`,
    ),
    shortLimited: db.prepare<[string, number, number, number], { key: number }>(
      `SELECT rowid AS key FROM phrase_norm_grams
       WHERE phrase_norm_grams MATCH ? AND rowid > ? AND rowid < ? ORDER BY rowid LIMIT ?`,
    ),
    documents: db.prepare<[string], { doc: number }>('SELECT doc FROM phrase_norm_vocab WHERE term = ?'),
    lines: db.prepare<[number, number], IndexedLine>(
      'SELECT ans_sex, content, norm, role, sort_key AS key FROM phrase_lines WHERE id >= ? AND id < ? ORDER BY id',
    ),
  };
}

interface IndexedLine extends PhraseLine {
  norm: string;
  role: LineRole;
  key: number;
}

const statements = perDatabase(prepareAll);

/** Sets the normal form, role and key of the lines of one conversation just stored. */
export function describeLines(db: Db, conversationId: number, lines: readonly PhraseLine[]): void {
  const s = statements(db);
  const roles = lineRoles(lines, sexOfId(conversationId));
  lines.forEach((line, position) => {
    s.setLine.run(
      normalForm(line.content),
      roles[position],
      sortKey(conversationId, position, roles[position]),
      conversationId * MAX_LINES + position,
    );
  });
}

/** Adds the index entries of the lines of ids from `from` up to `to`, described before. */
export function indexLines(db: Db, from: number, to: number): void {
  const s = statements(db);
  s.indexTrigrams.run(from, to);
  s.indexGrams.run(from, to);
  lineCounts.delete(db);
}

/** How many lines the library holds, for weighing how rare a character pair is. */
const lineCounts = new WeakMap<Db, number>();
function lineCount(db: Db): number {
  let n = lineCounts.get(db);
  if (n === undefined) {
    n = Math.max(1, statements(db).lineCount.get()!.n);
    lineCounts.set(db, n);
  }
  return n;
}

export function clearIndexes(db: Db): void {
  lineCounts.delete(db);
  db.exec(`INSERT INTO phrase_norm_trigrams (phrase_norm_trigrams) VALUES ('delete-all');
    INSERT INTO phrase_norm_grams (phrase_norm_grams) VALUES ('delete-all');`);
}

/** Merges each index into one segment after a large load, so that a lookup reads one list. */
export function optimizeIndexes(db: Db): void {
  db.exec(`INSERT INTO phrase_norm_trigrams (phrase_norm_trigrams) VALUES ('optimize');
    INSERT INTO phrase_norm_grams (phrase_norm_grams) VALUES ('optimize');`);
}

/** A text as one FTS5 phrase: inside double quotes nothing but a doubled quote is special. */
const phrase = (text: string) => `"${text.replaceAll('"', '""')}"`;

/** The lines of a conversation with their normal forms, roles and keys. */
function linesOf(db: Db, id: number): IndexedLine[] {
  return statements(db).lines.all(id * MAX_LINES, (id + 1) * MAX_LINES);
}

export interface Hit {
  /** The conversation. */
  id: number;
  /** The sort key of its best matching line: the position of the hit in the result order. */
  key: number;
}

/**
 * The conversations of a version whose lines hold the normal form `norm`, in result order,
 * after the hit of key `afterKey` (0: from the first), at most `limit`.
 */
export function findExact(db: Db, norm: string, sex: SexType, afterKey: number, limit: number): Hit[] {
  const length = [...norm].length;
  if (length === 0 || limit <= 0) return [];
  const s = statements(db);
  const [first, to] = keyRange(sex);
  const from = Math.max(afterKey, first - 1);
  const rows =
    length <= 2
      ? s.short.iterate(phrase(pairTokens(sex, norm)[0]), from, to)
      : s.long.iterate(phrase(norm), from, to);
  const hits: Hit[] = [];
  const seen = new Set<number>();
  for (const { key } of rows) {
    const id = conversationOfKey(key);
    if (seen.has(id)) continue;
    seen.add(id);
    // a conversation met again at a later line was sent at its best line, on an earlier page
    if (afterKey > first && linesOf(db, id).some((l) => l.key < key && l.norm.includes(norm))) continue;
    hits.push({ id, key });
    if (hits.length === limit) break;
  }
  return hits;
}

/** A conversation with its lines as a result card shows them. */
export interface FoundConversation {
  id: number;
  lines: Array<PhraseLine & { role: LineRole; ranges: Array<[number, number]> }>;
}

/**
 * The conversations of these ids, each line with its role and the ranges to highlight: where
 * it holds `norms[0]`, or, for similar conversations (`shared`), the character pairs it
 * shares with any of `norms`.
 */
export function foundConversations(
  db: Db,
  ids: readonly number[],
  norms: readonly string[],
  shared: boolean,
): FoundConversation[] {
  return ids.map((id) => ({
    id,
    lines: linesOf(db, id).map((l) => ({
      ans_sex: l.ans_sex,
      content: l.content,
      role: l.role,
      ranges: shared
        ? sharedPairRanges(l.content, norms)
        : l.norm.includes(norms[0])
          ? matchRanges(l.content, norms[0])
          : [],
    })),
  }));
}

// ---- similar conversations ---------------------------------------------------------------

/** Words people add around a message that carry no meaning of their own. */
const PARTICLES =
  /^(?:[呀呢啊哈啦嘛吧哦噢喔嗯哇耶咯嘞唉诶欸么]|ok|okk|okay|hh+|haha|hah|lol)+|(?:[呀呢啊哈啦嘛吧哦噢喔嗯哇耶咯嘞唉诶欸么]|ok|okk|okay|hh+|haha|hah|lol)+$/g;
/** Where a pasted text breaks into messages or clauses. */
const BREAKS = /[\n\r]+|[。！？!?；;…]+|[，,、\s~～]+|\p{Extended_Pictographic}+/u;

/** The text with the particles around each of its clauses left out, in normal form. */
export function coreOf(text: string): string {
  return text
    .split(new RegExp(BREAKS.source, 'gu'))
    .map((part) => normalForm(part ?? '').replace(PARTICLES, ''))
    .join('');
}

/** The messages of a pasted text, one per line or sentence, each with its core. */
function messagesOf(text: string): Array<{ norm: string; core: string }> {
  const parts = text.split(/[\n\r]+|(?<=[。！？!?])/u).map((p) => ({ norm: normalForm(p), core: coreOf(p) }));
  return parts.filter((p) => p.norm !== '');
}

const CANDIDATES = 60;
const TOKEN_READ = 400;

/**
 * The conversations of a version most like `text` that are not in `exclude`, best first: those
 * holding the text without the particles around its clauses, then those sharing the most of
 * its character pairs (weighted by how rare each pair is), the other person's lines first.
 * A pasted text of several messages is looked up by its most distinctive ones.
 */
export function findSimilar(
  db: Db,
  text: string,
  sex: SexType,
  exclude: ReadonlySet<number>,
  limit: number,
): { hits: Hit[]; norms: string[] } {
  const s = statements(db);
  const [first, to] = keyRange(sex);
  const total = lineCount(db);
  const idfCache = new Map<string, number>();
  const idf = (token: string) => {
    let w = idfCache.get(token);
    if (w === undefined) {
      // a pair no line holds weighs most: the text says something the library does not
      const df = s.documents.get(token)?.doc ?? 0;
      w = Math.log(1 + (total - df + 0.5) / (df + 0.5));
      idfCache.set(token, w);
    }
    return w;
  };
  const weight = (tokens: string[]) => tokens.reduce((t, k) => t + idf(k), 0);

  const messages = messagesOf(text)
    .map((m) => ({ ...m, tokens: pairTokens(sex, m.core || m.norm) }))
    .map((m) => ({ ...m, weight: weight(m.tokens) }))
    .sort((a, b) => b.weight - a.weight)
    .slice(0, 2);
  const candidates = new Set<number>();
  const add = (id: number) => {
    if (!exclude.has(id) && candidates.size < CANDIDATES) candidates.add(id);
  };
  for (const m of messages) {
    for (const needle of new Set([m.norm, m.core])) {
      if ([...needle].length >= 2) for (const hit of findExact(db, needle, sex, 0, limit)) add(hit.id);
    }
    // the rarest pairs, alone and two together, read in result order
    const rare = m.tokens
      .filter((t) => (s.documents.get(t)?.doc ?? 0) > 0)
      .sort((a, b) => idf(b) - idf(a))
      .slice(0, 5);
    const queries = [
      ...rare.flatMap((a, i) => rare.slice(i + 1).map((b) => `${phrase(a)} AND ${phrase(b)}`)),
      ...rare.slice(0, 3).map(phrase),
    ];
    for (const q of queries) {
      if (candidates.size >= CANDIDATES) break;
      for (const { key } of s.shortLimited.iterate(q, first - 1, to, TOKEN_READ)) add(conversationOfKey(key));
    }
  }

  // each candidate by its line most like one of the messages
  const scored = [...candidates].map((id) => {
    let best = 0;
    let bestKey = Number.MAX_SAFE_INTEGER;
    for (const line of linesOf(db, id)) {
      if (line.norm === '' || line.role === 'tishi' || line.role === 'pangbai') continue;
      const own = new Set(pairTokens(sex, line.norm));
      for (const m of messages) {
        if (m.weight === 0) continue;
        const shared = m.tokens.filter((t) => own.has(t));
        const cover = weight(shared) / m.weight;
        const score = cover * (0.75 + (0.25 * shared.length) / own.size);
        if (score > best || (score === best && line.key < bestKey)) {
          best = score;
          bestKey = line.key;
        }
      }
    }
    return { id, score: best, key: bestKey };
  });
  const hits = scored
    .filter((c) => c.score >= 0.3)
    .sort((a, b) => b.score - a.score || a.key - b.key)
    .slice(0, limit)
    .map(({ id, key }) => ({ id, key }));
  return { hits, norms: messages.flatMap((m) => [m.norm, m.core]).filter((n) => [...n].length >= 2) };
}

/**
 * Lines that answered a text like `text` in the library: for each conversation holding it
 * (or else most like it), the user's next line after the other person's line that matched,
 * once each, best first.
 */
export function findReplies(db: Db, text: string, limit: number, sex: SexType = 'nan'): string[] {
  const norm = normalForm(text);
  if (norm === '' || limit <= 0) return [];
  const exact = findExact(db, norm, sex, 0, limit * 2);
  const similar =
    exact.length < limit * 2
      ? findSimilar(db, text, sex, new Set(exact.map((h) => h.id)), limit * 2).hits
      : [];
  const replies: string[] = [];
  for (const hit of [...exact, ...similar]) {
    const lines = linesOf(db, hit.id);
    const at = lines.findIndex((l) => l.key === hit.key);
    if (at < 0 || lines[at].role !== 'duifang') continue;
    const reply = lines.slice(at + 1).find((l) => l.role === 'duifang' || l.role === 'ziji');
    if (reply?.role === 'ziji' && !replies.includes(reply.content)) {
      replies.push(reply.content);
      if (replies.length === limit) break;
    }
  }
  return replies;
}
