/*
 * Plays love tests against the Ceshi screen, from loading to the result, and checks question
 * order, score, submission, the account check and the counters. `opt` and `q` build two small
 * tests, one walked in list order and one by jumps, and `openTest` loads either into a new app.
 * `after` replays a run of taps and condenses the screen into a few fields for the table of cases.
 * Answers count only once `changeceshi` has started the test, and a submission only once `tijiao`
 * is 1.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing.ts';
import { Ceshi, prepare } from './ceshi.ts';

/**
 * The ids encode question and option: 32 is the second option of question 3. The default next
 * question 0 names none, which ends a jump test when such an option is chosen.
 */
const opt = (optionId: number, score: number, nextQuestionId = 0) => ({
  optionId,
  title: `选${optionId}`,
  score,
  nextQuestionId,
});
const q = (questionId: number, options: ReturnType<typeof opt>[]) => ({
  questionId,
  title: `题${questionId}`,
  options,
});

/** Three questions in order; option scores 1, 2, 4 on each. */
const SCORE = {
  title: '分数测试',
  image: 'zervdata/ceshi/t01.jpg',
  shortDescribe: '简介',
  type: 'score',
  dianzan: 3,
  shoucang: 0,
  questions: [
    q(1, [opt(11, 1), opt(12, 2), opt(13, 4)]),
    q(2, [opt(21, 1), opt(22, 2), opt(23, 4)]),
    q(3, [opt(31, 1), opt(32, 2), opt(33, 4)]),
  ],
};
/** 1 →(A) 3 →(A) end; 1 →(B) end; question 2 is reached from 3's B. */
const JUMP = {
  ...SCORE,
  title: '跳转测试',
  type: 'jump',
  questions: [
    q(1, [opt(11, 0, 3), opt(12, 0, 0)]),
    q(2, [opt(21, 0, 0), opt(22, 0, 0)]),
    q(3, [opt(31, 0, 0), opt(32, 0, 2)]),
  ],
};

async function openTest(test: object, stored: Record<string, unknown> = { unionid: 'u-1' }) {
  const app = createTestApp({ screens: { 'pages/ceshi': Ceshi }, stored });
  app.server.on('getXinliceshi', { data: test });
  // This user's flags, asked for after the test itself; the totals of 3 and 0 come from the test
  // record instead.
  app.server.on('getDianzanshoucang', { dianzan: 0, shoucang: 0 });
  app.server.on('getCeshidaan', { data: { result: { title: '结果', content: '内容' } } });
  app.server.on('setDianzanshoucangshu', {});
  await app.router.start(app.ctx);
  await app.router.navigateTo('/pages/ceshi?id=7');
  await app.settle();
  // Looked up by route, not taken from the top: without a stored account the login screen is
  // opened over the test.
  const screen = app.router.pages.find((p) => p.route === 'pages/ceshi')!.screen as Ceshi;
  return { ...app, screen };
}

/**
 * A number is an option's position from 0, not its id; 'back' is a press on 上一题.
 */
type Step = number | 'back';

/** What the screen shows after a run of taps: question, marked choice, progress, score, submit. */
async function after(test: object, steps: Step[]) {
  const { screen } = await openTest(test);
  // Taps on options are ignored until the stage is 1, so the run has to start here. Choosing and
  // going back change the data synchronously, so nothing is awaited between steps.
  screen.changeceshi();
  for (const s of steps) {
    if (s === 'back') screen.shangyiti();
    else screen.xuanzemethod(s);
  }
  const d = screen.data;
  return {
    question: d.timu!.questionId,
    marked: d.timu!.xuanze,
    progress: `${d.timu!.index + 1}/${d.xinliceshi!.questions.length}`,
    score: d.score,
    answers: d.xuanze.map((a) => `${a.questionId}:${a.xuanze}`),
    tijiao: d.tijiao,
  };
}

describe('answering a test', () => {
  // With scores 1, 2 and 4, steps 0, 1, 2 give 7. A further 0 takes the 4 off and adds 1, giving
  // 4. 'back' instead takes off both 4 and 2, leaving 1: in the submit state the question shown is
  // itself the last answer, so the one before it must be reopened. In the jump test, steps 0, 1, 0
  // visit questions 3 and 2 and end at option 21, whose next question is 0.
  it.each([
    {
      name: 'three answers in order add up their scores; 提交 shows on question 3 of 3',
      test: SCORE,
      steps: [0, 1, 2],
      shows: { question: 3, marked: 2, progress: '3/3', score: 7, tijiao: 1 },
    },
    {
      name: 'before the last answer there is nothing to submit',
      test: SCORE,
      steps: [0, 1],
      shows: { question: 3, marked: -1, progress: '3/3', score: 3, tijiao: 0 },
    },
    {
      name: 'another option on the last question of a score test replaces its score; 提交 stays',
      test: SCORE,
      steps: [0, 1, 2, 0],
      shows: { question: 3, marked: 0, score: 4, answers: ['1:0', '2:1', '3:0'], tijiao: 1 },
    },
    {
      name: '上一题 in the submit state goes back two answers, to the one before the last, marked',
      test: SCORE,
      steps: [0, 1, 2, 'back'],
      shows: { question: 2, marked: 1, progress: '2/3', score: 1, answers: ['1:0'], tijiao: 0 },
    },
    {
      name: '上一题 after the first answer returns to question 1 with nothing recorded',
      test: SCORE,
      steps: [2, 'back'],
      shows: { question: 1, marked: 2, progress: '1/3', score: 0, answers: [], tijiao: 0 },
    },
    {
      name: '上一题 mid-test shows the last answer marked and takes its score back',
      test: SCORE,
      steps: [2, 1, 'back'],
      shows: { question: 2, marked: 1, score: 4, answers: ['1:2'], tijiao: 0 },
    },
    {
      name: 'the marked choice counts once more when it is chosen again',
      test: SCORE,
      steps: [2, 1, 'back', 1],
      shows: { question: 3, marked: -1, score: 6, answers: ['1:2', '2:1'], tijiao: 0 },
    },
    {
      name: 'a jump option with next 0 shows 提交 at once, at its place in the list',
      test: JUMP,
      steps: [1],
      shows: { question: 1, marked: 1, progress: '1/3', answers: ['1:1'], tijiao: 1 },
    },
    {
      name: 'a jump goes to the question the option names, wherever it stands',
      test: JUMP,
      steps: [0],
      shows: { question: 3, marked: -1, progress: '3/3', answers: ['1:0'], tijiao: 0 },
    },
    {
      name: 'a jump path through three questions ends on the last one named',
      test: JUMP,
      steps: [0, 1, 0],
      shows: { question: 2, marked: 0, progress: '2/3', answers: ['1:0', '3:1', '2:0'], tijiao: 1 },
    },
    {
      name: 'another option in the submit state of a jump test replaces the last answer',
      test: JUMP,
      steps: [1, 0],
      shows: { question: 3, answers: ['1:0'], tijiao: 0 },
    },
    {
      name: '上一题 in the submit state of a jump test goes back two answers',
      test: JUMP,
      steps: [0, 0, 'back'],
      shows: { question: 1, marked: 0, answers: [], tijiao: 0 },
    },
  ])('$name', async ({ test, steps, shows }) => {
    // A row is matched only on the fields it lists, so it can leave out those that do not matter
    // to its case.
    expect(await after(test, steps as Step[])).toMatchObject(shows);
  });

  it('puts letters before the options of the question shown, and leaves the test as it was', async () => {
    const { screen } = await openTest(SCORE);
    screen.changeceshi();
    screen.xuanzemethod(0);
    // Going back shows a copy of the recorded answer, which already has its letters. They are not
    // added again, so the title stays 'A、选11'.
    screen.shangyiti();
    expect(screen.data.timu!.options.map((o) => o.title)).toEqual(['A、选11', 'B、选12', 'C、选13']);
    // `prepare` builds new option objects, so the loaded record keeps its bare titles and a
    // restart can letter them afresh.
    expect(screen.data.xinliceshi!.questions[0].options[0].title).toBe('选11');
    expect(prepare(q(9, [opt(1, 0), opt(2, 0)]), 4)).toMatchObject({ index: 4, xuanze: -1 });
  });

  it('starts again at question 1 with a score of 0 on 再测一次', async () => {
    const app = await openTest(SCORE);
    app.screen.changeceshi();
    // Three answers at position 2 make the score 12 and set `tijiao` to 1; without that
    // `tijiaoceshi` returns at once and the stage never becomes 2.
    for (const k of [2, 2, 2]) app.screen.xuanzemethod(k);
    await app.screen.tijiaoceshi();
    expect(app.screen.data.isceshi).toBe(2);
    app.screen.changeceshi();
    expect(app.screen.data).toMatchObject({ isceshi: 1, score: 0, xuanze: [], tijiao: 0 });
    expect(app.screen.data.timu!.questionId).toBe(1);
  });
});

describe('submitting', () => {
  it('sends the score and the last chosen option, then shows the result under its title', async () => {
    const app = await openTest(JUMP);
    app.screen.changeceshi();
    // The path is option 11 to question 3, option 32 to question 2, then option 22, which ends the
    // test. That makes 22 the `optionId` sent, and the score is 0 as each option of this test
    // scores 0.
    app.screen.xuanzemethod(0);
    app.screen.xuanzemethod(1);
    app.screen.xuanzemethod(1);
    await app.screen.tijiaoceshi();
    expect(app.server.calls('getCeshidaan')[0].body).toMatchObject({
      ceshiid: '7',
      ceshitype: 'jump',
      score: 0,
      optionId: 22,
    });
    expect(app.screen.data).toMatchObject({ isceshi: 2, ceshidaan: { result: { title: '结果' } } });
    expect(app.platform.chromes.get(app.router.top!.id)!.title).toBe('测试结果');
  });

  it('stays on the question when the server does not answer, and says so', async () => {
    const app = await openTest(SCORE);
    app.screen.changeceshi();
    for (const k of [0, 0, 0]) app.screen.xuanzemethod(k);
    // Removed only after the test has loaded, so just the submission fails. The answers and
    // `tijiao` are kept and `submitting` is cleared, so the button can be used again.
    app.server.off('getCeshidaan');
    await app.screen.tijiaoceshi();
    expect(app.screen.data).toMatchObject({ isceshi: 1, tijiao: 1, submitting: false });
    expect(app.platform.ui.toasts.at(-1)?.title).toBe('提交失败，请重试');
  });

  it('opens the login screen after loading and after submitting when no account is stored', async () => {
    const app = await openTest(SCORE, {});
    // once when loaded, once after the test arrived
    expect(app.routes().filter((r) => r === 'pages/shouquan')).toHaveLength(2);
    app.screen.changeceshi();
    for (const k of [0, 0, 0]) app.screen.xuanzemethod(k);
    await app.screen.tijiaoceshi();
    // The login screen is opened without being awaited by `tijiaoceshi`, so the route is counted
    // after settling.
    await app.settle();
    expect(app.routes().filter((r) => r === 'pages/shouquan')).toHaveLength(3);
  });
});

describe('likes and favourites of the result', () => {
  it('favourites with "收藏成功" and the count up, then "取消收藏" and the count down', async () => {
    const app = await openTest(SCORE);
    // The total changes on the screen at once, before any answer from the server, hence the checks
    // ahead of `settle`.
    app.screen.bar.gaibianshoucang();
    expect(app.screen.data.xinliceshi!.shoucang).toBe(1);
    app.screen.bar.gaibianshoucang();
    expect(app.screen.data.xinliceshi!.shoucang).toBe(0);
    expect(app.platform.ui.toasts.map((t) => t.title)).toEqual(['收藏成功', '取消收藏']);
    await app.settle();
    // Each request carries both totals as they stand after the tap, so the untouched likes stay at
    // 3 while favourites go to 1 and back to 0.
    expect(app.server.calls('setDianzanshoucangshu').map((c) => c.body)).toMatchObject([
      { doctype: 'xinliceshi', typename: '心理测试', docid: '7', dianzanshu: 3, shoucangshu: 1, shoucang: 1 },
      { doctype: 'xinliceshi', typename: '心理测试', docid: '7', dianzanshu: 3, shoucangshu: 0, shoucang: 0 },
    ]);
    expect(app.screen.bar.shownTotal('shoucang')).toBe('0');
  });

  it('without an account changes the count on the screen and opens the login screen instead of sending', async () => {
    const app = await openTest(SCORE, {});
    app.screen.bar.gaibiandianzan();
    await app.settle();
    // The count rises from 3 to 4 locally, though no request is sent for it.
    expect(app.screen.data.xinliceshi!.dianzan).toBe(4);
    expect(app.server.calls('setDianzanshoucangshu')).toHaveLength(0);
  });
});
