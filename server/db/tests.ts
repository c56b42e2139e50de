// Love tests: their channels, questions and the results the server works out from the answers.
//
// Content (`server/content/tests/*.json`):
//   { "categories": [{ "category_id": 1, "category_name": "恋爱性格" }],
//     "tests": [{ "category_id": 1, "type": "score" | "jump", "title", "image", "shortDescribe",
//                 "count": 0, "questions": [...], "results": [...] }] }
// A question is { questionId, title, options: [{ optionId, title, score?, nextQuestionId? }] }.
// A "score" test adds up the scores of the chosen options; each result covers a range of
// totals ({ minScore, maxScore, title, content }), and the ranges together cover every total
// the test can give without overlapping. A "jump" test follows each option's
// `nextQuestionId` (0 ends the test); each result names the final options that lead to it
// ({ optionIds: [...], title, content }), and every final option leads to exactly one result.
import { contentKind } from '../content/kinds.ts';
import { FieldReader, readRecords } from '../content/records.ts';
import { likeEscape } from './articles.ts';
import type { Db, TableFamily } from './family.ts';

/**
 * Both the TestType union and the check on content in readTestFile come from this list. checkTest
 * treats whatever is not 'jump' as a score test, so a third type added here would need a branch
 * there too.
 */
export const TEST_TYPES = ['score', 'jump'] as const;
export type TestType = (typeof TEST_TYPES)[number];

export interface TestOption {
  optionId: number;
  title: string;
  score: number;
  nextQuestionId: number;
}
export interface TestQuestion {
  questionId: number;
  title: string;
  options: TestOption[];
}
/**
 * Holds either minScore and maxScore or optionIds, whichever shape the content gave. checkTest
 * then insists on the shape that the test's type needs.
 */
export interface TestResult {
  title: string;
  content: string;
  minScore?: number;
  maxScore?: number;
  optionIds?: number[];
}
export interface TestInput {
  category_id: number;
  type: TestType;
  title: string;
  image: string;
  shortDescribe: string;
  count: number;
  questions: TestQuestion[];
  results: TestResult[];
}
export interface TestRow extends TestInput {
  id: number;
  dianzan: number;
  shoucang: number;
}
interface TestFile {
  categories: { category_id: number; category_name: string }[];
  tests: TestInput[];
}

const MAX_QUESTIONS = 100;
const MAX_OPTIONS = 26;
/**
 * Bounds a score on both sides of zero. With MAX_QUESTIONS it keeps a total within 100 × 1000 =
 * 100,000 either way, the same bound that readResult puts on minScore and maxScore, so these
 * numbers have to change together.
 */
const MAX_SCORE = 1000;

function asRecord(v: unknown): Record<string, unknown> | undefined {
  // typeof gives 'object' for null and for arrays too, so both are ruled out separately.
  return v !== null && typeof v === 'object' && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : undefined;
}

/** Reads a nested record with a FieldReader; undefined (a wrong element) when any field is wrong. */
function nested<T>(v: unknown, read: (r: FieldReader) => T): T | undefined {
  const record = asRecord(v);
  if (!record) return undefined;
  const r = new FieldReader(record);
  const out = read(r);
  // The messages gathered in r end here: the caller learns that the element is wrong, but not
  // which of its fields.
  return r.wrong.length === 0 ? out : undefined;
}

const readOption = (v: unknown) =>
  nested(v, (r) => ({
    optionId: r.whole('optionId', 1, 1_000_000),
    title: r.text('title', 200, { nonEmpty: true }),
    score: r.whole('score', -MAX_SCORE, MAX_SCORE, 0),
    nextQuestionId: r.whole('nextQuestionId', 0, 1_000_000, 0),
  }));

const readQuestion = (v: unknown) =>
  nested(v, (r) => ({
    questionId: r.whole('questionId', 1, 1_000_000),
    title: r.text('title', 300, { nonEmpty: true }),
    options: r.list('options', MAX_OPTIONS, readOption),
  }));

const readResult = (v: unknown) =>
  nested(v, (r) => {
    const record = r.value;
    const result: TestResult = {
      title: r.text('title', 200, { nonEmpty: true }),
      content: r.text('content', 5000, { nonEmpty: true }),
    };
    // The test's type is not known here, so the presence of optionIds picks the shape; a result
    // that has both keeps the optionIds and its score range is not read. checkTest later reports a
    // shape that does not fit the type.
    if ('optionIds' in record) {
      result.optionIds = r.list('optionIds', 1000, (e) =>
        typeof e === 'number' && Number.isInteger(e) && e > 0 ? e : undefined,
      );
    } else {
      result.minScore = r.whole('minScore', -100_000, 100_000);
      result.maxScore = r.whole('maxScore', -100_000, 100_000);
    }
    return result;
  });

/** The lowest and highest total a score test can give: one option of every question. */
export function scoreRange(questions: TestQuestion[]): { min: number; max: number } {
  // Scores may be negative, so min can fall below zero. Two questions with options scored 0 and 3,
  // then -1 and 5, give min 0 - 1 = -1 and max 3 + 5 = 8. A question without options would make
  // the sums infinite; checkTest returns before calling this if it finds one.
  let min = 0;
  let max = 0;
  for (const q of questions) {
    const scores = q.options.map((o) => o.score);
    min += Math.min(...scores);
    max += Math.max(...scores);
  }
  return { min, max };
}

/** What is wrong with a test's questions and results, as messages. */
function checkTest(t: TestInput): string[] {
  const wrong: string[] = [];
  if (t.questions.length === 0) wrong.push('questions is empty');
  const questionIds = new Set<number>();
  // One set for the whole test, not one per question: a jump result names options by id alone, so
  // an id has to mean a single option across all questions.
  const optionIds = new Set<number>();
  for (const q of t.questions) {
    if (questionIds.has(q.questionId)) wrong.push(`questionId ${q.questionId} is used twice`);
    questionIds.add(q.questionId);
    if (q.options.length < 2) wrong.push(`question ${q.questionId} has fewer than two options`);
    for (const o of q.options) {
      if (optionIds.has(o.optionId)) wrong.push(`optionId ${o.optionId} is used twice`);
      optionIds.add(o.optionId);
    }
  }
  // The checks below look ids up in these sets and sum over the options, so they need unique ids
  // and filled option lists. Faults in that structure are returned alone.
  if (wrong.length > 0) return wrong;
  if (t.type === 'jump') {
    const finals = new Set<number>();
    for (const q of t.questions) {
      for (const o of q.options) {
        if (o.nextQuestionId === 0) finals.add(o.optionId);
        else if (!questionIds.has(o.nextQuestionId))
          wrong.push(
            `option ${o.optionId} leads to question ${o.nextQuestionId}, which the test does not have`,
          );
      }
    }
    // Together, finals and led enforce exactly one result per final option. With final options 3,
    // 4 and 6 and results naming [3, 4] and [4], the loop reports that 4 leads to two results, and
    // the last pass reports that 6 leads to none.
    const led = new Set<number>();
    for (const r of t.results) {
      if (!r.optionIds) wrong.push(`result "${r.title}" of a jump test must name its optionIds`);
      for (const id of r.optionIds ?? []) {
        if (!finals.has(id))
          wrong.push(`result "${r.title}" names option ${id}, which does not end the test`);
        if (led.has(id)) wrong.push(`option ${id} leads to two results`);
        led.add(id);
      }
    }
    for (const id of finals) if (!led.has(id)) wrong.push(`final option ${id} leads to no result`);
  } else {
    // A missing bound becomes NaN, to be caught by the next check. Sorting by min lets the content
    // list its results in any order.
    const ranges = t.results
      .map((r) => ({ min: r.minScore ?? Number.NaN, max: r.maxScore ?? Number.NaN, title: r.title }))
      .sort((a, b) => a.min - b.min);
    // The negated form matters: a comparison with NaN is false, so this catches a missing bound,
    // while r.min > r.max would let it pass.
    if (ranges.some((r) => !(r.min <= r.max)))
      wrong.push('every result of a score test needs minScore ≤ maxScore');
    const { min, max } = scoreRange(t.questions);
    // next is the lowest total not yet covered. For totals 0 to 10, the ranges 0–4 and 5–10 move
    // it from 0 to 5 to 11, which is past max, so nothing is reported. A second range starting at
    // 6 leaves a gap and one starting at 4 overlaps; both are reported at total 5.
    let next = min;
    for (const r of ranges) {
      if (r.min !== next) wrong.push(`the results do not cover the total ${next} exactly once`);
      next = r.max + 1;
    }
    // The last range may reach beyond max, but the first has to start exactly at min.
    if (ranges.length === 0 || next <= max) wrong.push(`the results do not cover the totals up to ${max}`);
  }
  return wrong;
}

function readTestFile(data: unknown, file: string, problems: string[]): TestFile[] {
  const categories = readRecords(data, file, 'categories', 'category', problems, (r) => ({
    category_id: r.whole('category_id', 1, 1_000_000),
    category_name: r.text('category_name', 40, { nonEmpty: true }),
  }));
  // A repeated id within one file is a problem, whereas the same id in two files is accepted and
  // merged by replace.
  const ids = new Set(categories.map((c) => c.category_id));
  if (ids.size !== categories.length) problems.push(`${file}: a category_id is listed twice`);
  const tests = readRecords(data, file, 'tests', 'test', problems, (r) => {
    const t: TestInput = {
      category_id: r.whole('category_id', 1, 1_000_000),
      type: r.oneOf('type', TEST_TYPES),
      title: r.text('title', 200, { nonEmpty: true }),
      image: r.file('image'),
      shortDescribe: r.text('shortDescribe', 2000),
      count: r.whole('count', 0, 1_000_000_000, 0),
      questions: r.list('questions', MAX_QUESTIONS, readQuestion),
      results: r.list('results', 100, readResult),
    };
    // checkTest relies on fields of the right type and range, so it runs only once every field has
    // been read without a fault.
    if (r.wrong.length > 0) return t;
    if (!ids.has(t.category_id))
      r.wrong.push(`category_id ${t.category_id} is not one of the file's categories`);
    r.wrong.push(...checkTest(t));
    return t;
  });
  // The whole file becomes one record, which keeps its categories and tests together for replace.
  return [{ categories, tests }];
}

const testContent = contentKind<TestFile>({
  kind: 'tests',
  read: readTestFile,
  replace(db, files) {
    // Tests go first because they reference the categories; the other order would break the
    // foreign key.
    db.exec('DELETE FROM tests; DELETE FROM test_categories;');
    // When several files list the same category, the last name wins but the first position stays.
    // With files listing 1, 2 and then 1, 3, the stored positions are 0, 1 and 3; number 2 is used
    // up by the repeat.
    const category = db.prepare(
      `INSERT INTO test_categories (category_id, name, position) VALUES (?, ?, ?)
       ON CONFLICT (category_id) DO UPDATE SET name = excluded.name`,
    );
    const insert = db.prepare(
      `INSERT INTO tests (category_id, type, title, image, short_describe, count, questions, results)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Counts on across all files, so channels of a later file come after those of an earlier one.
    let position = 0;
    for (const f of files) {
      for (const c of f.categories) category.run(c.category_id, c.category_name, position++);
      for (const t of f.tests) {
        insert.run(
          t.category_id,
          t.type,
          t.title,
          t.image,
          t.shortDescribe,
          t.count,
          JSON.stringify(t.questions),
          JSON.stringify(t.results),
        );
      }
    }
  },
});

/**
 * The questions and results columns hold JSON text, which toRow parses again. The index on
 * (category_id, id) fits listTests, which filters by channel and pages in id order.
 */
export const family: TableFamily = {
  name: 'tests',
  migrations: [
    `CREATE TABLE test_categories (
      category_id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      position INTEGER NOT NULL
    ) STRICT;
    CREATE TABLE tests (
      id INTEGER PRIMARY KEY,
      category_id INTEGER NOT NULL REFERENCES test_categories (category_id),
      type TEXT NOT NULL,
      title TEXT NOT NULL,
      image TEXT NOT NULL,
      short_describe TEXT NOT NULL,
      count INTEGER NOT NULL DEFAULT 0,
      questions TEXT NOT NULL,
      results TEXT NOT NULL,
      dianzan INTEGER NOT NULL DEFAULT 0,
      shoucang INTEGER NOT NULL DEFAULT 0
    ) STRICT;
    CREATE INDEX tests_by_category ON tests (category_id, id);`,
  ],
  content: [testContent],
};

export function testChannels(db: Db): { category_id: number; category_name: string }[] {
  return db
    .prepare<[], { category_id: number; category_name: string }>(
      'SELECT category_id, name AS category_name FROM test_categories ORDER BY position',
    )
    .all();
}

interface StoredTest {
  id: number;
  category_id: number;
  type: TestType;
  title: string;
  image: string;
  short_describe: string;
  count: number;
  questions: string;
  results: string;
  dianzan: number;
  shoucang: number;
}

/**
 * Turns a stored row into the shape the content uses. The casts check nothing: they rest on
 * replace having written content that passed checkTest, and JSON.parse throws if the text is
 * damaged.
 */
function toRow(s: StoredTest): TestRow {
  return {
    id: s.id,
    category_id: s.category_id,
    type: s.type,
    title: s.title,
    image: s.image,
    shortDescribe: s.short_describe,
    count: s.count,
    questions: JSON.parse(s.questions) as TestQuestion[],
    results: JSON.parse(s.results) as TestResult[],
    dianzan: s.dianzan,
    shoucang: s.shoucang,
  };
}

/**
 * Leaves out questions and results, so a list page parses no JSON.
 */
export interface TestListEntry {
  id: number;
  title: string;
  count: number;
  image: string;
}

/** A page of tests in id order, of one channel or all, whose titles hold every word of `query`. */
export function listTests(
  db: Db,
  q: { categoryId: number | null; query: string; afterId: number; limit: number },
): TestListEntry[] {
  // Paging goes by the last id seen instead of an offset. Each condition added to where must push
  // its value to args at the same moment, since the placeholders are filled by position.
  const where = ['id > ?'];
  const args: unknown[] = [q.afterId];
  if (q.categoryId !== null) {
    where.push('category_id = ?');
    args.push(q.categoryId);
  }
  // filter drops the empty pieces that split leaves at the ends, so a query of spaces adds no
  // condition. Each word adds its own LIKE, so the words may stand in any order in the title.
  for (const word of q.query.split(/\s+/).filter(Boolean)) {
    where.push("title LIKE ? ESCAPE '\\'");
    args.push(`%${likeEscape(word)}%`);
  }
  // Pushed last because LIMIT is the last placeholder in the statement.
  args.push(q.limit);
  return db
    .prepare<unknown[], TestListEntry>(
      `SELECT id, title, count, image FROM tests WHERE ${where.join(' AND ')} ORDER BY id LIMIT ?`,
    )
    .all(...args);
}

export function testById(db: Db, id: number): TestRow | undefined {
  const stored = db.prepare<[number], StoredTest>('SELECT * FROM tests WHERE id = ?').get(id);
  return stored ? toRow(stored) : undefined;
}

/** One more time the test was taken to its result. */
export function countTaken(db: Db, id: number): void {
  // The addition happens inside the statement, so two processes counting at once do not overwrite
  // each other's value. An unknown id changes no row.
  db.prepare('UPDATE tests SET count = count + 1 WHERE id = ?').run(id);
}
