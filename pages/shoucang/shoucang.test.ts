/*
 * Drives the favourites screen through a test app with a fake server and platform, checking tabs,
 * marks, dialogs, what is sent and where a tap leads. One list feeds both tabs, so the
 * expectations look at the docids the current tab shows as well as the flags of the whole list.
 * Removal and emptying wait for a dialog, so a test starts them without awaiting, answers the
 * dialog, and then reads the result.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type RecordingScreen } from '../../app/testing.ts';
import { Shoucang } from './shoucang.ts';

/**
 * Both flags have to be given because they decide which tab a record shows in; doctype and
 * typename matter only when the record is opened.
 */
const rec = (
  docid: number,
  flags: { dianzan: number; shoucang: number },
  doctype = 'wenzhang',
  typename = '聊天技巧',
) => ({
  doctype,
  docid,
  typename,
  ...flags,
});
/**
 * Record 1 has both flags, 2 only the favourite, 3 only the like. The favourites tab therefore
 * shows 1 and 2 and the likes tab 1 and 3, and a flag cleared by mistake changes one of those
 * results.
 */
const LIST = [
  rec(1, { dianzan: 1, shoucang: 1 }),
  rec(2, { dianzan: 0, shoucang: 1 }),
  rec(3, { dianzan: 1, shoucang: 0 }),
];

/**
 * The answers are registered before the router starts, because the screen asks for its list as
 * soon as it loads. Passing undefined for the stored values keeps the default account, while an
 * empty object means no account.
 */
async function open(stored: Record<string, unknown> = { unionid: 'u-1' }, list: unknown[] = LIST) {
  const app = createTestApp({ screens: { 'pages/shoucang': Shoucang }, stored });
  app.server.on('getDianzanshoucangList', { data: list });
  app.server.on('setDianzanshoucang', {});
  await app.router.start(app.ctx, '/pages/shoucang');
  await app.settle();
  const screen = app.router.pages[0].screen as Shoucang;
  const shown = () => screen.shown().map(({ record }) => record.docid);
  // One entry per request, each being the complete list that was sent, so an empty array means
  // nothing reached the server.
  const sent = () =>
    app.server.calls('setDianzanshoucang').map((c) => c.body.DianzanshoucangList as typeof LIST);
  /** Answers the dialog on screen. */
  const answer = async (confirm: boolean) => {
    // The caller has not awaited the operation, so pending work runs first and the newest dialog
    // is then taken. The second settle lets the code behind the dialog finish before the test
    // reads its effects.
    await app.settle();
    const modal = app.platform.ui.modals.at(-1);
    modal?.answer(confirm);
    await app.settle();
    return modal;
  };
  return { ...app, screen, shown, sent, answer };
}

describe('the favourites screen', () => {
  it('shows the favourites tab and the likes tab over one list', async () => {
    const app = await open();
    expect(app.shown()).toEqual([1, 2]);
    app.screen.swichNav(1);
    expect(app.shown()).toEqual([1, 3]);
  });

  it('a record liked and kept, removed from the favourites, stays among the likes; the whole list is sent', async () => {
    const app = await open();
    app.screen.changbianji();
    // The argument is a position in the whole list, not a docid: 0 is record 1.
    app.screen.tapRecord(0);
    expect(app.screen.data.shanchushu).toBe(1);
    // Awaiting here would never end, since the promise waits for the dialog that the next line
    // answers.
    void app.screen.querenshanchu();
    const modal = await app.answer(true);
    expect(modal).toMatchObject({ title: '删除', content: '确认删除1条记录吗？' });
    expect(app.shown()).toEqual([2]);
    expect(app.screen.data.bianji).toBe(1);
    // Only the flag of the current tab goes to 0: record 1 keeps its like. The marks travel along
    // with the records, so the removed one is sent with xuanze 1 and the others with the 0 they
    // were given on loading.
    expect(app.sent()).toEqual([
      [
        { ...LIST[0], shoucang: 0, xuanze: 1 },
        { ...LIST[1], xuanze: 0 },
        { ...LIST[2], xuanze: 0 },
      ],
    ]);
    app.screen.swichNav(1);
    expect(app.shown()).toEqual([1, 3]);
  });

  it('confirming with nothing marked says 0 and sends the unchanged list', async () => {
    const app = await open();
    app.screen.changbianji();
    void app.screen.querenshanchu();
    expect((await app.answer(true))?.content).toBe('确认删除0条记录吗？');
    // No record matches, yet the list is still sent; it differs from the loaded one only by the
    // xuanze field.
    expect(app.sent()).toEqual([LIST.map((r) => ({ ...r, xuanze: 0 }))]);
  });

  it.each(['querenshanchu', 'querenqingkong'] as const)(
    'cancelling %s changes nothing and sends nothing',
    async (op) => {
      const app = await open();
      app.screen.changbianji();
      // Marks record 2, so a removal that ignored the cancelled dialog would show up in the list
      // below.
      app.screen.tapRecord(1);
      void app.screen[op]();
      await app.answer(false);
      expect(app.shown()).toEqual([1, 2]);
      expect(app.sent()).toEqual([]);
    },
  );

  it('emptying the likes tab clears every like, marked or not, and keeps the favourites', async () => {
    const app = await open();
    app.screen.swichNav(1);
    app.screen.changbianji();
    void app.screen.querenqingkong();
    expect(await app.answer(true)).toMatchObject({
      title: '一键清空',
      content: '确认要清空吗？清空后将永久无法找回，请谨慎操作。',
    });
    expect(app.shown()).toEqual([]);
    // Pairs of like and favourite for records 1, 2 and 3. Every like ends at 0 though nothing was
    // marked, and the favourites keep their 1, 1 and 0.
    expect(app.sent()[0].map((r) => [r.dianzan, r.shoucang])).toEqual([
      [0, 1],
      [0, 1],
      [0, 0],
    ]);
  });

  it('while editing a tap marks instead of opening; a swipe keeps the marks, a tap on the other tab clears them', async () => {
    const app = await open();
    app.screen.changbianji();
    app.screen.tapRecord(0);
    await app.settle();
    expect(app.routes()).toEqual(['pages/shoucang']);
    // From x 300 to 200 is 100 px to the left with only 10 px of vertical drift, which moves from
    // tab 0 to tab 1. The swipe sets only the tab, so the count stays at 1.
    app.screen.touchStart({ x: 300, y: 300 });
    app.screen.touchEnd({ x: 200, y: 310 });
    expect(app.screen.data.currentTab).toBe(1);
    expect(app.screen.data.shanchushu).toBe(1);
    app.screen.touchStart({ x: 100, y: 300 });
    app.screen.touchEnd({ x: 130, y: 300 }); // exactly 30 px: no swipe
    expect(app.screen.data.currentTab).toBe(1);
    // The current tab is 1 here; a tap on the tab already open would return early and leave the
    // marks alone.
    app.screen.swichNav(0);
    expect(app.screen.data.shanchushu).toBe(0);
    expect(app.screen.data.DianzanshoucangList.every((r) => r.xuanze === 0)).toBe(true);
  });

  // The doctype is looked at before the typename, and a plain wenzhang falls through to the
  // article screen. Two kinds hand their docid over in the store instead of the query, which the
  // optional stored pair of key and value checks.
  it.each([
    { record: rec(5, { dianzan: 0, shoucang: 1 }), route: 'pages/wenzhang', query: { wenzhangid: '5' } },
    {
      record: rec(6, { dianzan: 0, shoucang: 1 }, 'wenzhang', '女神穿搭'),
      route: 'pages/chuanda',
      query: { wenzhangid: '6', typename: '女神穿搭' },
    },
    {
      record: rec(7, { dianzan: 0, shoucang: 1 }, 'wenzhang', '土味情话'),
      route: 'pages/tuweiqinghua',
      query: { nowid: '0', scroll: '' },
      stored: ['stringifydata', [{ wenzhangid: 7 }]],
    },
    {
      record: rec(8, { dianzan: 0, shoucang: 1 }, 'xinliceshi', '心理测试'),
      route: 'pages/ceshi',
      query: { id: '8' },
    },
    {
      record: rec(9, { dianzan: 0, shoucang: 1 }, 'douyinlist', '视频'),
      route: 'pages/douyinlist',
      query: {},
      stored: ['douyinid', 9],
    },
  ])('opens a $record.doctype of $record.typename on $route', async ({ record, route, query, stored }) => {
    const app = await open(undefined, [record]);
    app.screen.tapRecord(0);
    await app.settle();
    expect(app.routes().at(-1)).toBe(route);
    // Query values arrive as text, so docid 5 is read as '5', while the store keeps the number 9
    // as a number.
    expect(app.top<RecordingScreen>().data.query).toEqual(query);
    if (stored) expect(app.store.get(stored[0] as string)).toEqual(stored[1]);
  });

  it('without an account: the login screen twice, nothing loaded; a removal stays on the device and sends nothing', async () => {
    const app = await open({});
    // Loading checks the account itself and the list request checks it again, hence two login
    // screens.
    expect(app.routes()).toEqual(['pages/shoucang', 'pages/shouquan', 'pages/shouquan']);
    expect(app.server.calls('getDianzanshoucangList')).toEqual([]);
    // The list was never loaded, so a favourite is put in place by hand. Clearing changes the
    // screen's data before it checks the account, which is why the flag drops to 0 although
    // nothing is sent.
    app.screen.setData({ DianzanshoucangList: [{ ...LIST[1], xuanze: 0 }] });
    void app.screen.querenqingkong();
    await app.answer(true);
    expect(app.screen.data.DianzanshoucangList[0].shoucang).toBe(0);
    expect(app.sent()).toEqual([]);
  });

  it('a failed list shows the failure, not an empty tab', async () => {
    // The app is built without the helper above, which would register an answer for the list; with
    // none registered the request fails.
    const app = createTestApp({ screens: { 'pages/shoucang': Shoucang }, stored: { unionid: 'u-1' } });
    await app.router.start(app.ctx, '/pages/shoucang');
    await app.settle();
    expect((app.router.pages[0].screen as Shoucang).data.liststate).toBe('failed');
  });
});
