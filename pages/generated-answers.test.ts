// Generated malformed answers to every screen: keys missing, of the wrong type or null, lists
// of broken items, records in place of lists. No screen throws, at any of its moments, and a
// screen that showed something keeps it when the next answers are not even records.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pageRow } from '../app/pages.ts';
import { createTestApp, type TestApp } from '../app/testing.ts';
import { answers, type OperationName, operationNames } from '../contract/operations.ts';
import { PAGES } from './shared/registry.ts';

/** Every key a screen might read from a query. */
const QUERY =
  '?id=1&wenzhangid=1&ceshiid=1&cid=1&category_id=1&typename=测试&title=标题&url=https://x.test/a.html&unionid=u1&query=晚安&wenzhangtype=xuetang';

const junk: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  any: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom(
      null,
      true,
      false,
      0,
      -1,
      1.5,
      Number.MAX_SAFE_INTEGER,
      '',
      ' ',
      'x'.repeat(500),
      '\u202e😴',
      '<b>',
    ),
    fc.string({ maxLength: 12 }),
    fc.array(tie('any'), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 6 }), tie('any'), { maxKeys: 3 }),
    // an item of a list with the keys screens read, each of any value
    fc.record(
      {
        wenzhangid: tie('any'),
        id: tie('any'),
        title: tie('any'),
        image: tie('any'),
        content: tie('any'),
        chat_content: tie('any'),
        list: tie('any'),
        hits: tie('any'),
      },
      { requiredKeys: [] },
    ),
  ),
})).any;

/** An answer record of an operation: its own keys, some missing, each of any value, and others. */
function malformed(name: OperationName): fc.Arbitrary<Record<string, unknown>> {
  const own = Object.keys(answers[name]);
  const keys = own.length
    ? fc.oneof(fc.constantFrom(...own), fc.string({ maxLength: 6 }))
    : fc.string({ maxLength: 6 });
  return fc.dictionary(keys, junk, { maxKeys: own.length + 2 });
}

const allAnswers = fc.record(
  Object.fromEntries(operationNames.map((n) => [n, malformed(n)])) as Record<
    OperationName,
    fc.Arbitrary<Record<string, unknown>>
  >,
);

let unhandled: unknown[] = [];
const collect = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  unhandled = [];
  process.on('unhandledRejection', collect);
});
afterEach(() => {
  process.off('unhandledRejection', collect);
});

async function open(route: string, answer: (name: OperationName) => unknown): Promise<TestApp> {
  const model = await PAGES[route as keyof typeof PAGES]!.model();
  const app = createTestApp({
    screens: { [route]: model },
    stored: { unionid: 'u1', token: 't1', sextype: 'nan', color: '#a88beb' },
  });
  for (const name of operationNames) app.server.on(name, () => answer(name));
  // a laid-out text area, for the screens that measure one (the reader waits until it has a height)
  app.platform.measure.heights.set('content', 590);
  const row = pageRow(route)!;
  await app.router.start(app.ctx, row.tab ? `/${route}` : `/${route}${QUERY}`);
  await app.settle();
  return app;
}

/** The moments a user brings about: the list's end, a pull, leaving the app and coming back. */
async function everyMoment(app: TestApp): Promise<void> {
  const screen = app.top();
  screen.onReachBottom();
  screen.onPullDownRefresh();
  screen.onShareAppMessage();
  await app.router.appHidden();
  await app.router.appShown();
  await app.settle();
  app.platform.timers.advance(30_000);
  await app.settle();
}

/** How many items each of the screen's lists shows, by field (its items' own play or open state may change). */
function lists(data: object): Record<string, number> {
  return Object.fromEntries(
    Object.entries(data)
      .filter(([, v]) => Array.isArray(v) && v.length > 0)
      .map(([k, v]) => [k, (v as unknown[]).length]),
  );
}

describe.each(Object.keys(PAGES))('%s', (route) => {
  it('throws at none of its moments whatever the answers hold', async () => {
    await fc.assert(
      fc.asyncProperty(allAnswers, async (generated) => {
        const app = await open(route, (name) => generated[name]);
        await everyMoment(app);
        expect(() => JSON.stringify(app.top().data)).not.toThrow();
        expect(unhandled).toEqual([]);
      }),
      { numRuns: 12 },
    );
  });

  it('keeps what it showed when the answers that follow are not even records', async () => {
    await fc.assert(
      fc.asyncProperty(allAnswers, fc.constantFrom(null, [], 'nope', 0), async (generated, broken) => {
        let now: (name: OperationName) => unknown = (name) => generated[name];
        const app = await open(route, (name) => now(name));
        const shown = lists(app.top().data);
        now = () => broken;
        await everyMoment(app);
        expect(unhandled).toEqual([]);
        // the lists it showed are all still there, none emptied nor cut
        expect(lists(app.top().data)).toEqual(shown);
      }),
      { numRuns: 6 },
    );
  });
});
