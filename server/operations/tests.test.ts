/*
 * Runs the test operations against one real test server, from listing and searching through
 * reading a single test to asking for its result, and then checks which test content the import
 * refuses. The server and its database are shared by the whole file, so the blocks depend on their
 * order: the first reads the content the server starts with, the second imports its own small
 * tests, and the last compares the list before and after a refused import. Requests go through
 * `post`, content goes in through `load`.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importContent } from '../content/kinds.ts';
import { contentKinds } from '../db/index.ts';
import { contentFolder, postOperation, type TestServer, testServer } from '../test-support.ts';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

/**
 * `s` is read when a request is made, not when this line runs, because `beforeAll` has not yet set
 * it at that point.
 */
const post = (operation: string, body: object) => postOperation(s.app, operation, body);

/**
 * A `nextQuestionId` of 0 ends the test, so options built without the third argument are final
 * ones; `option(1, 0, 2)` leads on to question 2.
 */
const option = (optionId: number, score: number, nextQuestionId = 0) => ({
  optionId,
  title: `选项${optionId}`,
  score,
  nextQuestionId,
});
const question = (questionId: number, options: object[]) => ({
  questionId,
  title: `题${questionId}`,
  options,
});

/** Two questions of scores 0..2 and 0..3: totals 0 to 5. */
const SCORE_TEST = {
  category_id: 1,
  type: 'score',
  title: '分数测试',
  image: 'zervdata/ceshi/t01.jpg',
  shortDescribe: '简介',
  questions: [question(1, [option(1, 0), option(2, 2)]), question(2, [option(3, 0), option(4, 3)])],
  results: [
    { minScore: 0, maxScore: 2, title: '低', content: '低分' },
    { minScore: 3, maxScore: 5, title: '高', content: '高分' },
  ],
};
/** 1 → (option 1) 2 → end, or 1 → (option 2) end. */
const JUMP_TEST = {
  category_id: 2,
  type: 'jump',
  title: '跳转测试',
  image: 'zervdata/ceshi/t02.jpg',
  shortDescribe: '简介',
  questions: [
    question(1, [option(1, 0, 2), option(2, 0, 0)]),
    question(2, [option(3, 0, 0), option(4, 0, 0)]),
  ],
  results: [
    { optionIds: [2, 3], title: '甲', content: '甲型' },
    { optionIds: [4], title: '乙', content: '乙型' },
  ],
};
const CATEGORIES = [
  { category_id: 1, category_name: '性格' },
  { category_id: 2, category_name: '趣味' },
];

/**
 * Writes the tests as a content folder and imports it. Nothing is asserted here: callers read
 * `problems` in the returned report, which is empty after a good import.
 */
function load(tests: object[]) {
  // The random name gives each call a folder of its own under the server's directory, so one
  // call's `t.json` is not mixed with another's.
  const folder = contentFolder(join(s.dir, `t-${Math.random()}`), {
    'tests/t.json': { categories: CATEGORIES, tests },
  });
  return importContent(s.app.db, contentKinds, folder);
}

// This block must stay ahead of those that call `load`: their hooks and cases run only when their
// own block starts, so here the server still holds its starting content.
describe('the sample tests', () => {
  it('offer twelve or more tests of both kinds, each taken to a result', async () => {
    const all: Array<{ id: number }> = [];
    let scroll = '';
    let ended = false;
    // bounded: a cursor that never reaches the end fails here instead of paging for ever
    for (let page = 0; page < 100 && !ended; page++) {
      const { body } = await post('getXinliceshiList', { scroll, query: '', category_id: '' });
      // Only an empty page counts as the end. With pages of 10, twelve tests take two filled pages
      // and then an empty one.
      ended = (body.xinliceshiList as unknown[]).length === 0;
      all.push(...body.xinliceshiList);
      scroll = body.scroll;
    }
    expect(ended).toBe(true);
    expect(all.length).toBeGreaterThanOrEqual(12);
    const kinds = new Set<string>();
    for (const { id } of all) {
      const { body } = await post('getXinliceshi', { ceshiid: id });
      const test = body.data as {
        type: string;
        questions: Array<{ options: Array<{ optionId: number; nextQuestionId: number }> }>;
      };
      kinds.add(test.type);
      // an option that ends the test (every option of a score test does)
      const end = test.questions.flatMap((q) => q.options).find((o) => o.nextQuestionId === 0);
      // One body serves both kinds: `resultOf` ignores the option for a score test and the score
      // for a jump test. A jump test without a final option would send no `optionId` and be
      // answered with a 400, failing the status check.
      const answer = await post('getCeshidaan', {
        ceshiid: id,
        ceshitype: test.type,
        score: 0,
        optionId: end?.optionId,
      });
      expect(answer.status).toBe(200);
      expect((answer.body.data as { result: { title: string } }).result.title).not.toBe('');
    }
    expect(kinds).toEqual(new Set(['score', 'jump']));
  });
});

describe('tests', () => {
  beforeAll(() => {
    expect(load([SCORE_TEST, JUMP_TEST, { ...SCORE_TEST, title: '第二个分数测试' }]).problems).toEqual([]);
  });

  it('lists a channel page by page, and a search says NO when nothing more is found', async () => {
    // The count of 0 holds only while nobody has taken 分数测试, so this case has to run before the
    // ones below that ask for its result.
    const channel = await post('getXinliceshiList', { scroll: '', query: '', category_id: 1 });
    expect(channel.body.xinliceshiList).toEqual([
      expect.objectContaining({
        title: '分数测试',
        count: 0,
        image: expect.stringMatching(/^http:.*t01\.jpg$/),
      }),
      expect.objectContaining({ title: '第二个分数测试' }),
    ]);
    // An empty `category_id` searches across channels: the test found is in channel 2.
    const found = await post('getXinliceshiList', {
      scroll: '',
      query: '跳转',
      category_id: '',
      wordtype: 'xinliceshilist',
    });
    expect(found.body.MSG).toBe('OK');
    expect((found.body.xinliceshiList as Array<{ title: string }>).map((t) => t.title)).toEqual(['跳转测试']);
    // The single match was on the first page, so going on from its cursor gives no rows, which is
    // what turns `MSG` to NO.
    const more = await post('getXinliceshiList', {
      scroll: found.body.scroll,
      query: '跳转',
      category_id: '',
      wordtype: 'xinliceshilist',
    });
    expect(more.body).toMatchObject({ MSG: 'NO', xinliceshiList: [] });
  });

  it('gives the questions without the results', async () => {
    // The query matches both score tests, as one title contains the other; the first row is 分数测试
    // because it is listed ahead of the second.
    const { body } = await post('getXinliceshiList', { scroll: '', query: '分数测试', category_id: '' });
    const { body: test } = await post('getXinliceshi', {
      ceshiid: (body.xinliceshiList[0] as { id: number }).id,
    });
    expect(test.data).toMatchObject({
      title: '分数测试',
      type: 'score',
      shortDescribe: '简介',
      dianzan: 0,
      shoucang: 0,
    });
    // Searching the serialized answer catches a result's text at whatever depth it might appear.
    expect(JSON.stringify(test.data)).not.toContain('高分');
  });

  // The search also returns titles that merely contain the text, so the exact title is picked from
  // the rows; taking the first row would rest on list order.
  const idOf = async (title: string) => {
    const { body } = await post('getXinliceshiList', { scroll: '', query: title, category_id: '' });
    return (body.xinliceshiList as Array<{ id: number; title: string }>).find((t) => t.title === title)!.id;
  };

  // The ranges are 0 to 2 and 3 to 5. A score of 99 fits neither and is not below 0, so the last
  // range answers; -4 is below 0, so the first does. In the jump rows the score of 7 plays no
  // part: option 4 is listed under 乙.
  it.each([
    { name: 'the lowest total', title: '分数测试', score: 0, optionId: '', result: '低' },
    { name: 'the top of the first range', title: '分数测试', score: 2, optionId: '', result: '低' },
    { name: 'the bottom of the second range', title: '分数测试', score: 3, optionId: '', result: '高' },
    { name: 'a total beyond every range', title: '分数测试', score: 99, optionId: '', result: '高' },
    { name: 'a total below every range', title: '分数测试', score: -4, optionId: '', result: '低' },
    { name: 'a jump test ended early', title: '跳转测试', score: 0, optionId: 2, result: '甲' },
    {
      name: 'a jump test ended on its last question',
      title: '跳转测试',
      score: 7,
      optionId: 4,
      result: '乙',
    },
  ])('works out the result of $name', async ({ title, score, optionId, result }) => {
    // the client's own idea of the type does not change the test's rules
    const answer = await post('getCeshidaan', {
      ceshiid: await idOf(title),
      ceshitype: 'other',
      score,
      optionId,
    });
    // `toEqual` also fails on extra keys, so the ranges and option ids of a result may not appear
    // in the answer.
    expect(answer.body.data).toEqual({ result: { title: result, content: expect.any(String) } });
  });

  // Option 1 leads to question 2 and is in no result's `optionIds`, so `resultOf` finds nothing
  // and throws; an empty option ends the same way. The score `x` is refused as a field value.
  it.each([
    {
      name: 'an option that does not end the jump test',
      title: '跳转测试',
      body: { score: 0, optionId: 1 },
      field: 'optionId',
    },
    {
      name: 'a jump test without an option',
      title: '跳转测试',
      body: { score: 0, optionId: '' },
      field: 'optionId',
    },
    {
      name: 'a score that is not a number',
      title: '分数测试',
      body: { score: 'x', optionId: '' },
      field: 'score',
    },
  ])('refuses $name, naming the field', async ({ title, body, field }) => {
    const answer = await post('getCeshidaan', { ceshiid: await idOf(title), ceshitype: 'jump', ...body });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(`"${field}"`);
  });

  it('counts a test each time it is taken to its result', async () => {
    // The cases above never take this test to a result, so its count starts at 0 and the two calls
    // make exactly 2.
    const id = await idOf('第二个分数测试');
    await post('getCeshidaan', { ceshiid: id, ceshitype: 'score', score: 1, optionId: '' });
    await post('getCeshidaan', { ceshiid: id, ceshitype: 'score', score: 1, optionId: '' });
    const { body } = await post('getXinliceshi', { ceshiid: id });
    expect((body.data as { count: number }).count).toBe(2);
    // 99999 is a well-formed id, so it passes the field check and fails only at the lookup, hence
    // 404 and not 400.
    expect((await post('getXinliceshi', { ceshiid: 99_999 })).status).toBe(404);
  });
});

describe('test content', () => {
  // Each change is spread over `SCORE_TEST`, so whatever it doesn't name stays valid. Moving the
  // second range to 4 leaves total 3 uncovered; keeping only the first stops at 2, while the
  // highest scores add up to 2 + 3 = 5. The jump rows spread `JUMP_TEST` whole to replace the type
  // as well.
  it.each([
    {
      name: 'ranges that leave a total out',
      change: { results: [SCORE_TEST.results[0], { ...SCORE_TEST.results[1], minScore: 4 }] },
      problem: 'cover the total 3',
    },
    { name: 'ranges that stop short', change: { results: [SCORE_TEST.results[0]] }, problem: 'up to 5' },
    {
      name: 'a jump to a question that is not there',
      change: {
        ...JUMP_TEST,
        questions: [question(1, [option(1, 0, 9), option(2, 0)])],
        results: [{ optionIds: [2], title: '甲', content: '甲' }],
      },
      problem: 'question 9',
    },
    {
      name: 'a final option without a result',
      change: { ...JUMP_TEST, results: [JUMP_TEST.results[0]] },
      problem: 'final option 4',
    },
    {
      name: 'an option id used twice',
      change: { questions: [question(1, [option(1, 0), option(1, 2)])] },
      problem: 'optionId 1 is used twice',
    },
    { name: 'an unknown channel', change: { category_id: 7 }, problem: 'category_id 7' },
  ])('refuses $name and keeps the tests as they were', async ({ change, problem }) => {
    const before = await post('getXinliceshiList', { scroll: '', query: '', category_id: '' });
    const report = load([{ ...SCORE_TEST, ...change }]);
    // The problems are joined so that the expected text may be in whichever entry reports it, with
    // other entries beside it.
    expect(report.problems.join('\n')).toContain(problem);
    const after = await post('getXinliceshiList', { scroll: '', query: '', category_id: '' });
    // Ids and counts are compared along with titles, so replacing the rows with similar ones would
    // show up too.
    expect(after.body.xinliceshiList).toEqual(before.body.xinliceshiList);
  });
});
