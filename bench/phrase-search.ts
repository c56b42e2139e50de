// Phrase search at scale: a library of 1,000,000 generated conversations in a temporary
// database, `searchHuashu` asked through the real HTTP server, and beside it the plain
// scan (`LIKE '%q%'` over the lines' normal forms, ordered as the search orders) as the
// baseline, and the search as it matched before (the text as written, one trigram index over
// the lines). Prints latency (p50, p99), throughput and the ratios, the answers that ran the
// similar fallback apart, and fails when the search and the scan disagree on any answer.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import type { HuashuResult } from '../contract/operations.ts';
import { TOKEN_HEADER } from '../contract/token.ts';
import { sampleFiles } from '../server/content/kinds.ts';
import type { Db } from '../server/db/index.ts';
import { normalForm } from '../server/db/normal-form.ts';
import {
  type ConversationInput,
  clearPhrases,
  conversationsByIds,
  idRange,
  insertConversations,
  MAX_LINES,
  optimizePhraseIndexes,
} from '../server/db/phrases.ts';
import type { SexType } from '../server/db/types.ts';
import { buildServer } from '../server/http.ts';
import { seededRandom } from '../server/test-support.ts';
import { decorated, rewritten } from './support/pastes.ts';

const CONVERSATIONS = Number(process.env.BENCH_CONVERSATIONS ?? 1_000_000);
const QUERIES = 2000;
/**
 * Far fewer than the search gets, because each plain scan reads the lines of a whole half of the
 * library.
 */
const BASELINE_QUERIES = 120;
const CONCURRENCY = 8;
/**
 * Has to match the server's page size: the scan's results are cut to this length and compared with
 * a whole first page, and a shorter page is counted as one that ran the similar fallback.
 */
const PAGE = 10;

// ---- a seeded library -------------------------------------------------------------------

const rand = seededRandom(20261223);
/**
 * Draws from the one seeded generator that the library and the queries share, so adding, removing
 * or reordering a call changes everything generated after it.
 */
const pick = <T>(list: readonly T[]): T => list[rand(list.length)];

// Pieces of the sample library's lines, recombined so that most generated lines are new while
// the common words of chatting stay common.
const sampleLines = sampleFiles('phrases').flatMap((f) =>
  (f.data as { conversations: { lines: { content: string }[] }[] }).conversations.flatMap((c) =>
    c.lines.map((l) => l.content),
  ),
);
/**
 * Splits the sample lines at punctuation and spaces, then cuts each part into runs of two to four
 * characters, keeping each distinct run once. The last run takes what is left: five characters cut
 * at four give a run of four and a run of one.
 */
const pieces = [
  ...new Set(
    sampleLines.flatMap((line) =>
      line
        .split(/[，。！？、~…\s]+/)
        .filter(Boolean)
        .flatMap((part) => {
          // Spreading splits by code point, so an emoji is not cut in half.
          const chars = [...part];
          const out: string[] = [];
          for (let i = 0; i < chars.length; ) {
            const n = 2 + rand(3);
            out.push(chars.slice(i, i + n).join(''));
            i += n;
          }
          return out;
        }),
    ),
  ),
];
/**
 * Repeated entries act as weights: 3 of the 13 choices add no ending, and 2 of the 5 below put
 * nothing between pieces.
 */
const ENDINGS = ['', '', '', '呀', '吧', '呢', '~', '！', '？', '😂', '哈哈', 'ok', 'OK'];
const PUNCTUATION = ['', '', '，', ' ', '…'];
// a long tail of characters that few lines hold: names, places, nicknames
const RARE = Array.from({ length: 3000 }, (_, i) => String.fromCodePoint(0x4e00 + ((i * 7919) % 0x4000)));

/**
 * Joins one to three pieces, with punctuation only between them. About one line in ten also gets a
 * rare character. Cubing the draw favours the start of RARE: a draw of 5000 gives 0.125 and so
 * index 375, while the highest draw, 9999, gives index 2999, still inside the list. The characters
 * near the end are therefore found in very few lines.
 */
function line(): string {
  let text = '';
  const n = 1 + rand(3);
  for (let i = 0; i < n; i++) text += (i ? pick(PUNCTUATION) : '') + pick(pieces);
  if (rand(10) === 0) text += RARE[Math.floor(RARE.length * (rand(10_000) / 10_000) ** 3)];
  return text + pick(ENDINGS);
}

/**
 * Yields conversations one at a time, so the whole library is never built as an array here. Each
 * has two to eight lines whose `ans_sex` alternates between 1 and 2, starting with 2 for "nan" and
 * 1 otherwise; about one line in twelve gets 0 instead.
 */
function* library(count: number, sex: SexType): Generator<ConversationInput> {
  for (let i = 0; i < count; i++) {
    const length = 2 + rand(7);
    const first = sex === 'nan' ? 2 : 1;
    yield {
      sex,
      situation: '生成',
      lines: Array.from({ length }, (_, p) => ({
        ans_sex: rand(12) === 0 ? 0 : p % 2 === 0 ? first : 3 - first,
        content: line(),
      })),
    };
  }
}

// ---- the baselines -----------------------------------------------------------------------

const likePattern = (q: string) => `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * Every conversation found by reading every line of the version: each at its best matching
 * line (the lowest sort key), in key order.
 */
function scanAll(db: Db, query: string, sex: SexType): { id: number; key: number }[] {
  const norm = normalForm(query);
  // Without this an empty normal form would become the pattern `%%`, which matches every line.
  if (norm === '') return [];
  // A line's id is its conversation's id times MAX_LINES plus its position, and both ends of the
  // range are exclusive. If MAX_LINES were 100 and the range 0 to 500, the bounds would be above
  // 99 and below 50000, which covers conversations 1 to 499.
  const [lo, hi] = idRange(sex);
  const best = new Map<number, number>();
  const rows = db
    .prepare<[string, number, number], { id: number; key: number }>(
      `SELECT id, sort_key AS key FROM phrase_lines WHERE norm LIKE ? ESCAPE '\\' AND id > ? AND id < ?`,
    )
    .iterate(likePattern(norm), lo * MAX_LINES + MAX_LINES - 1, hi * MAX_LINES);
  // Several lines of one conversation can match, so each id keeps only its lowest key. Lines with
  // keys 7 and 3 leave the conversation at 3.
  for (const row of rows) {
    const id = Math.floor(row.id / MAX_LINES);
    best.set(id, Math.min(best.get(id) ?? Number.MAX_SAFE_INTEGER, row.key));
  }
  return [...best].sort((a, b) => a[1] - b[1]).map(([id, key]) => ({ id, key }));
}

/** The first page as the search found it before: the text as written, in library order. */
function writtenPage(db: Db, query: string, sex: SexType): number[] {
  // Uses the same exclusive line bounds as scanAll. The query is quoted, with inner quotes
  // doubled, so FTS5 takes it as literal text and not as operators.
  const [lo, hi] = idRange(sex);
  const ids: number[] = [];
  const rows = db
    .prepare<[string, number, number], { id: number }>(
      `SELECT rowid AS id FROM written_trigrams WHERE written_trigrams MATCH ? AND rowid > ? AND rowid < ?
       ORDER BY rowid`,
    )
    .iterate(`"${query.replaceAll('"', '""')}"`, lo * MAX_LINES + MAX_LINES - 1, hi * MAX_LINES);
  for (const row of rows) {
    const id = Math.floor(row.id / MAX_LINES);
    // Rows come in rowid order, which puts a conversation's matching lines next to each other, so
    // comparing with the last id is enough to drop duplicates.
    if (ids[ids.length - 1] === id) continue;
    ids.push(id);
    if (ids.length === PAGE) break;
  }
  return ids;
}

// ---- measuring --------------------------------------------------------------------------

interface Figures {
  p50: number;
  p99: number;
  mean: number;
}
/**
 * Reads percentiles straight from the sorted times: of 2000 values p50 is index 1000 and p99 index
 * 1980; of 120 values p99 is index 118, the second slowest. The list must not be empty, which
 * `row` checks before calling.
 */
function figures(ms: number[]): Figures {
  const sorted = [...ms].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { p50: at(0.5), p99: at(0.99), mean: ms.reduce((a, b) => a + b, 0) / ms.length };
}
const fmt = (ms: number) => (ms < 10 ? ms.toFixed(2) : ms.toFixed(1)).padStart(8);

interface Answer {
  MSG: string;
  huashuList: HuashuResult[];
  xiangsiList: HuashuResult[];
  scroll: string;
}
/**
 * Reduces a result list to its texts, in order, so that lists from the server and from the
 * database can be compared as strings. A different order counts as a difference.
 */
const contents = (list: HuashuResult[]) =>
  JSON.stringify(list.map((r) => r.chat_content.map((l) => l.content)));

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'morvaline-bench-'));
  const dbPath = join(dir, 'bench.sqlite');
  const app = await buildServer({ dataDir: dir, dbPath });
  try {
    let started = performance.now();
    // Clearing and loading share one transaction, so the load is committed once and not per
    // conversation.
    app.db.transaction(() => {
      clearPhrases(app.db);
      insertConversations(app.db, library(CONVERSATIONS / 2, 'nan'));
      insertConversations(app.db, library(CONVERSATIONS / 2, 'nv'));
    })();
    const loaded = performance.now() - started;
    started = performance.now();
    optimizePhraseIndexes(app.db);
    const optimized = performance.now() - started;
    // the index the search used before, over the lines as written, for the figures beside
    app.db.exec(`CREATE VIRTUAL TABLE written_trigrams USING fts5(
        content, content = 'phrase_lines', content_rowid = 'id', tokenize = 'trigram case_sensitive 1');
      INSERT INTO written_trigrams (written_trigrams) VALUES ('rebuild');
      INSERT INTO written_trigrams (written_trigrams) VALUES ('optimize');`);
    const lines = app.db.prepare<[], { n: number }>('SELECT count(*) AS n FROM phrase_lines').get()!.n;
    console.log(
      `library: ${CONVERSATIONS.toLocaleString()} conversations, ${lines.toLocaleString()} lines; ` +
        `loaded in ${(loaded / 1000).toFixed(1)} s, indexes merged in ${(optimized / 1000).toFixed(1)} s`,
    );

    // the scans read through a connection of their own
    const scanDb = new Database(dbPath, { readonly: true });
    // SQLite's LIKE ignores ASCII case by default; this makes it compare the normal forms exactly.
    // The setting belongs to the connection, so the server's own connection is unaffected.
    scanDb.pragma('case_sensitive_like = ON');
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('the server has no address');
    const url = `http://127.0.0.1:${address.port}/zerv/searchHuashu`;
    // An error status throws and ends the run, so a failed request is never timed as a quick
    // answer. An empty `scroll` asks for the first page; later pages pass the value the previous
    // answer returned.
    const search = async (query: string, sextype: SexType, scroll = '') => {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [TOKEN_HEADER]: '' },
        body: JSON.stringify({ query, scroll, wordtype: 'huashu', sextype, unionid: '' }),
      });
      if (!res.ok) throw new Error(`searchHuashu answered ${res.status} for ${JSON.stringify(query)}`);
      return (await res.json()) as Answer;
    };

    // Queries: whole stored lines (what a user copies), pieces of sample lines, common
    // words, texts that no line holds; one- and two-character texts, common and rare; and
    // stored lines as pasted from another chat app, decorated or said differently.
    const storedLine = () => {
      // Picks a conversation in either half, counting on ids that run on from the lower bound plus
      // one, and then takes its first line. Should that id hold no line, a sample line is used.
      const id = idRange(rand(2) === 0 ? 'nan' : 'nv')[0] + 1 + rand(Math.floor(CONVERSATIONS / 2));
      const row = app.db
        .prepare<[number, number], { content: string }>(
          'SELECT content FROM phrase_lines WHERE id >= ? AND id < ? ORDER BY id LIMIT 1',
        )
        .get(id * MAX_LINES, (id + 1) * MAX_LINES);
      return row?.content ?? pick(sampleLines);
    };
    // The middle character lies between U+9FA0 and U+9FA4, above the range RARE draws from, which
    // ends at U+8DFF.
    const absent = () => `${pick(pieces)}${String.fromCodePoint(0x9fa0 + rand(5))}${pick(pieces)}`;
    // Of ten draws, on average four take a stored line, two a sample line, two a piece of at least
    // three characters and two an absent text.
    const longQuery = (): string => {
      const kind = rand(10);
      if (kind < 4) return storedLine();
      if (kind < 6) return pick(sampleLines);
      if (kind < 8) return pick(pieces.filter((p) => [...p].length >= 3));
      return absent();
    };
    // A quarter are rare characters, a quarter use an absent character, and half are cut from a
    // piece. A cut that starts at the last character yields one character even when two were
    // drawn.
    const shortQuery = (): string => {
      const kind = rand(4);
      if (kind === 0) return RARE[rand(RARE.length)];
      if (kind === 1) return String.fromCodePoint(0x9fa0 + rand(5)) + (rand(2) ? '' : '的');
      const chars = [...pick(pieces)];
      const at = rand(chars.length);
      return chars.slice(at, at + 1 + rand(2)).join('');
    };
    const paste = () => (rand(2) === 0 ? decorated(storedLine(), rand) : rewritten(storedLine(), rand));
    // Drawn apart from the text, so a stored line may be asked for in the half it did not come
    // from.
    const sexOf = () => (rand(2) === 0 ? 'nan' : 'nv') as SexType;
    // All queries are built before any timing starts, so the database reads in `storedLine` don't
    // count towards the latencies.
    const sets = {
      '3+ characters': Array.from({ length: QUERIES }, () => ({ q: longQuery(), sex: sexOf() })),
      '1-2 characters': Array.from({ length: QUERIES }, () => ({ q: shortQuery(), sex: sexOf() })),
      pastes: Array.from({ length: QUERIES }, () => ({ q: paste(), sex: sexOf() })),
    };

    let mismatches = 0;
    console.log(
      `\n${'queries'.padEnd(22)}${'n'.padStart(6)}${'p50 ms'.padStart(8)}${'p99 ms'.padStart(8)}` +
        `${'mean ms'.padStart(9)}${'req/s'.padStart(9)}   (search through HTTP; scan and before in process, ${BASELINE_QUERIES} queries)`,
    );
    // Without a measured throughput the rate is worked out from the mean, as for one caller at a
    // time: a mean of 4 ms gives 250 a second.
    const row = (name: string, ms: number[], perSecond?: number) => {
      if (ms.length === 0) return;
      const f = figures(ms);
      console.log(
        `${name.padEnd(22)}${String(ms.length).padStart(6)}${fmt(f.p50)}${fmt(f.p99)}${fmt(f.mean)}` +
          `${(perSecond ?? 1000 / f.mean).toFixed(0).padStart(9)}`,
      );
    };
    for (const [name, set] of Object.entries(sets)) {
      // Warms up the server and its caches with answers that are not timed.
      for (const { q, sex } of set.slice(0, 50)) await search(q, sex);
      const exactOnly: number[] = [];
      const withSimilar: number[] = [];
      for (const { q, sex } of set) {
        const t = performance.now();
        const answer = await search(q, sex);
        const ms = performance.now() - t;
        // the similar conversations are looked for when the first page is not full
        (answer.huashuList.length < PAGE && q.trim() !== '' ? withSimilar : exactOnly).push(ms);
      }
      // The workers share this counter. The check and the increment run with no await between
      // them, so no query is taken twice or skipped.
      let next = 0;
      const t0 = performance.now();
      await Promise.all(
        Array.from({ length: CONCURRENCY }, async () => {
          while (next < set.length) {
            const { q, sex } = set[next++];
            await search(q, sex);
          }
        }),
      );
      const throughput = set.length / ((performance.now() - t0) / 1000);

      const scanTimes: number[] = [];
      const writtenTimes: number[] = [];
      for (const { q, sex } of set.slice(0, BASELINE_QUERIES)) {
        let t = performance.now();
        const page = scanAll(scanDb, q.trim(), sex).slice(0, PAGE);
        scanTimes.push(performance.now() - t);
        // The trigram index holds runs of three characters, so shorter texts can't be looked up in
        // it and are left out of these times.
        if ([...q.trim()].length >= 3) {
          t = performance.now();
          writtenPage(scanDb, q.trim(), sex);
          writtenTimes.push(performance.now() - t);
        }
        // Loads the scan's conversations after its clock has stopped, in the shape `contents`
        // expects. The scan's time therefore covers finding the ids but not reading the
        // conversations, while the search's time includes both and the HTTP round trip.
        const want = conversationsByIds(
          app.db,
          page.map((h) => h.id),
        ).map((c) => ({ chat_content: c.lines }));
        const got = await search(q, sex);
        if (contents(got.huashuList) !== contents(want)) {
          mismatches++;
          console.log(`  MISMATCH for ${JSON.stringify(q)}: ${got.huashuList.length} against ${want.length}`);
        }
      }
      console.log(name);
      // The measured throughput covers the whole set, so it is shown on this row only when no
      // query fell into the similar group.
      row('  normal form', exactOnly, withSimilar.length === 0 ? throughput : undefined);
      row('  with similar', withSimilar);
      row('  plain scan', scanTimes);
      row('  before: as written', writtenTimes);
      // Puts both groups together again, so the ratios compare the scan with the search over all
      // of the set's queries.
      const all = figures([...exactOnly, ...withSimilar]);
      const scan = figures(scanTimes);
      console.log(
        `${'  scan / search'.padEnd(28)}${`${(scan.p50 / all.p50).toFixed(0)}x`.padStart(8)}` +
          `${`${(scan.p99 / all.p99).toFixed(0)}x`.padStart(8)}${`${(scan.mean / all.mean).toFixed(0)}x`.padStart(9)}` +
          `${throughput.toFixed(0).padStart(9)} req/s with ${CONCURRENCY} at once`,
      );
    }

    // Whole result lists, page by page, against the scan's full list.
    const deep = [...sets['3+ characters'].slice(0, 10), ...sets['1-2 characters'].slice(0, 10)];
    for (const { q, sex } of deep) {
      // The cap keeps paging bounded and is a multiple of PAGE: 200 full pages of 10 end exactly
      // at 2000. Another cap could make the last page overshoot and show up as a mismatch.
      const want = scanAll(scanDb, q.trim(), sex)
        .slice(0, 2000)
        .map((h) => h.id);
      const got: HuashuResult[] = [];
      // Follows `scroll` until as many conversations have arrived as the scan found, or the server
      // answers "NO". A list that ends early is caught by the comparison below. When the scan
      // found nothing, no request is sent.
      for (let scroll = ''; got.length < want.length; ) {
        const page = await search(q, sex, scroll);
        if (page.MSG === 'NO') break;
        got.push(...page.huashuList);
        scroll = page.scroll;
      }
      const wantText = conversationsByIds(app.db, want).map((c) => ({ chat_content: c.lines }));
      if (contents(got) !== contents(wantText)) {
        mismatches++;
        console.log(`  MISMATCH paging ${JSON.stringify(q)}: ${got.length} against ${wantText.length}`);
      }
    }
    // The 3 stands for the number of query sets, so it has to change when a set is added or
    // removed.
    console.log(
      `\nanswers checked against the scan: ${3 * BASELINE_QUERIES} first pages, ${deep.length} full lists; ` +
        `${mismatches === 0 ? 'all the same' : `${mismatches} differ`}`,
    );
    console.log('targets: p99 under 10 ms in normal form, under 50 ms with the similar fallback');
    scanDb.close();
    // Sets the exit code without ending the process, so the `finally` block still closes the
    // server and deletes the folder.
    if (mismatches > 0) process.exitCode = 1;
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
