/*
 * Checks the like and favourite bar by mounting it on a small host screen in a test app with a
 * scripted server. `open` builds the host from one page's settings, starts it, and puts in a
 * document with 0 likes and 4 favourites. The tests then tap through the bar and compare three
 * things: the flags and totals on the screen, the request bodies the server received, and the
 * toasts. Taps change the screen at once while requests finish later, so tests settle the app
 * before reading what was sent.
 */
import { describe, expect, it } from 'vitest';
import { Screen } from '../../app/screen.ts';
import { createTestApp } from '../../app/testing.ts';
import { COUNTER_SCREENS, CounterBar, type CounterData, type CounterSettings } from './counter-bar.ts';

/**
 * The inherited `dianzan` and `shoucang` are the user's own flags, 0 or 1; the fields of the same
 * names inside `doc` are totals. `doc` is null until a document is set.
 */
interface HostData extends CounterData {
  doc: { docid: string; typename: string; dianzan: number; shoucang: number } | null;
}

/**
 * Returns a new screen class for the given settings, since the bar takes them when the host is
 * constructed.
 */
function hostFor(settings: CounterSettings) {
  return class CounterHost extends Screen<HostData> {
    data: HostData = { dianzan: 0, shoucang: 0, doc: null };
    readonly bar = new CounterBar(this, settings, {
      document: () => this.data.doc,
      // Merges the changed totals into a fresh `doc` object, keeping its id and type name; without
      // a document nothing is written.
      setTotals: (totals) => this.data.doc && this.setData({ doc: { ...this.data.doc, ...totals } }),
    });
  };
}

/**
 * Passing `{}` as `stored` leaves out the default `unionid`, which is how the tests get a user
 * without an account.
 */
async function open(
  page: keyof typeof COUNTER_SCREENS,
  stored: Record<string, unknown> = { unionid: 'u-1' },
) {
  const settings: CounterSettings = COUNTER_SCREENS[page];
  // The host is registered under one fixed path whatever `page` is; what varies between the pages
  // under test is the settings alone.
  const app = createTestApp({ screens: { 'pages/wenzhang': hostFor(settings) }, stored });
  app.server.on('setDianzanshoucangshu', {});
  app.server.on('getDianzanshoucang', { dianzan: 0, shoucang: 0 });
  await app.router.start(app.ctx, '/pages/wenzhang');
  await app.settle();
  const screen = app.top<InstanceType<ReturnType<typeof hostFor>>>();
  // Set after the start has settled, so every test begins from the same totals: one favourite tap
  // takes 4 to 5.
  screen.setData({ doc: { docid: '9', typename: '聊天技巧', dianzan: 0, shoucang: 4 } });
  // A function rather than a list, so it reads the calls made up to the moment it is called.
  const sent = () => app.server.calls('setDianzanshoucangshu').map((c) => c.body);
  return { ...app, screen, bar: screen.bar, sent };
}

/**
 * `Object.keys` gives plain strings; the cast restores the page names so they can index the
 * settings again.
 */
const SCREENS = Object.keys(COUNTER_SCREENS) as (keyof typeof COUNTER_SCREENS)[];

describe('the like and favourite protocol', () => {
  it.each([
    { page: 'pages/wenzhang', doctype: 'wenzhang', typename: '聊天技巧', like: true, toast: '收藏成功' },
    { page: 'pages/chuanda', doctype: 'wenzhang', typename: '聊天技巧', like: true, toast: '收藏成功' },
    { page: 'pages/ceshi', doctype: 'xinliceshi', typename: '心理测试', like: true, toast: '收藏成功' },
    { page: 'pages/tuweiqinghua', doctype: 'wenzhang', typename: '土味情话', like: true, toast: '收藏成功' },
    { page: 'pages/douyinlist', doctype: 'douyinlist', typename: '视频', like: false, toast: undefined },
  ] as const)('$page: a favourite sends all seven keys with the like values unchanged', async (row) => {
    const app = await open(row.page);
    // Starts from a like total of 3, and a set like flag where the page has likes, so a favourite
    // tap that disturbed either would show in the request.
    app.screen.setData({ dianzan: row.like ? 1 : 0, doc: { ...app.screen.data.doc!, dianzan: 3 } });
    app.bar.gaibianshoucang();
    await app.settle();
    expect(app.sent()).toEqual([
      expect.objectContaining({
        doctype: row.doctype,
        typename: row.typename,
        docid: '9',
        dianzanshu: 3,
        shoucangshu: 5,
        dianzan: row.like ? 1 : 0,
        shoucang: 1,
      }),
    ]);
    expect(app.platform.ui.toasts.map((t) => t.title)).toEqual(row.toast ? [row.toast] : []);
  });

  it.each(SCREENS)(
    '%s: a second favourite tap takes it back and says so where the screen shows messages',
    async (page) => {
      const app = await open(page);
      app.bar.gaibianshoucang();
      app.bar.gaibianshoucang();
      await app.settle();
      expect(app.screen.data.shoucang).toBe(0);
      expect(app.screen.data.doc?.shoucang).toBe(4);
      // The two taps go out as separate requests, flag first and total second: 4 + 1 = 5, then
      // back to 4.
      expect(app.sent().map((b) => [b.shoucang, b.shoucangshu])).toEqual([
        [1, 5],
        [0, 4],
      ]);
      const expected = COUNTER_SCREENS[page].toasts ? ['收藏成功', '取消收藏'] : [];
      expect(app.platform.ui.toasts.map((t) => t.title)).toEqual(expected);
    },
  );

  // The flag and total behave alike on these pages; what differs is how a total of 0 is displayed,
  // as empty text or as "0".
  it.each([
    { page: 'pages/wenzhang', zero: '', one: '1' },
    { page: 'pages/chuanda', zero: '0', one: '1' },
    { page: 'pages/ceshi', zero: '0', one: '1' },
  ] as const)(
    '$page: a like on 0 likes shows $one, a second tap shows "$zero"',
    async ({ page, zero, one }) => {
      const app = await open(page);
      expect(app.bar.shownTotal('dianzan')).toBe(zero);
      app.bar.gaibiandianzan();
      expect(app.screen.data.dianzan).toBe(1);
      expect(app.bar.shownTotal('dianzan')).toBe(one);
      app.bar.gaibiandianzan();
      expect(app.screen.data.dianzan).toBe(0);
      expect(app.bar.shownTotal('dianzan')).toBe(zero);
      await app.settle();
      // The third value is the favourite total, which stays at 4 through both like taps.
      expect(app.sent().map((b) => [b.dianzan, b.dianzanshu, b.shoucangshu])).toEqual([
        [1, 1, 4],
        [0, 0, 4],
      ]);
      expect(app.platform.ui.toasts).toEqual([]);
    },
  );

  it('the video feed has no like control', async () => {
    const app = await open('pages/douyinlist');
    app.bar.gaibiandianzan();
    await app.settle();
    expect(app.sent()).toEqual([]);
  });

  it('the test screen without an account toggles, shows the message, opens the login screen and sends nothing', async () => {
    const app = await open('pages/ceshi', {});
    app.bar.gaibianshoucang();
    await app.settle();
    // The toggle is kept on the screen, flag 1 and total 5, even though no request follows.
    expect(app.screen.data.shoucang).toBe(1);
    expect(app.screen.data.doc?.shoucang).toBe(5);
    expect(app.platform.ui.toasts.map((t) => t.title)).toEqual(['收藏成功']);
    expect(app.routes().at(-1)).toBe('pages/shouquan');
    expect(app.sent()).toEqual([]);
  });

  it.each(SCREENS.filter((s) => s !== 'pages/ceshi'))('%s sends without an account', async (page) => {
    const app = await open(page, {});
    app.bar.gaibianshoucang();
    await app.settle();
    expect(app.sent()).toHaveLength(1);
  });

  it('quick taps each send the state after their own toggle; a failed send is not undone', async () => {
    const app = await open('pages/wenzhang');
    // Removes the scripted answer so that the sends fail; the requests are still recorded.
    app.server.off('setDianzanshoucangshu');
    app.bar.gaibiandianzan();
    app.bar.gaibianshoucang();
    app.bar.gaibiandianzan();
    await app.settle();
    // Tracing like, favourite, like from 0 and 0: each body carries both flags as they stood right
    // after its own tap, not the final pair.
    expect(app.sent().map((b) => [b.dianzan, b.shoucang])).toEqual([
      [1, 0],
      [1, 1],
      [0, 1],
    ]);
    expect(app.screen.data).toMatchObject({ dianzan: 0, shoucang: 1, doc: { dianzan: 0, shoucang: 5 } });
  });

  it('flags come from the server; a tap made before they arrive is not overwritten by them', async () => {
    const app = await open('pages/wenzhang');
    app.server.on('getDianzanshoucang', { dianzan: 1, shoucang: 1 });
    await app.bar.getDianzanshoucang();
    expect(app.screen.data).toMatchObject({ dianzan: 1, shoucang: 1 });
    expect(app.server.calls('getDianzanshoucang')[0].body).toMatchObject({ doctype: 'wenzhang', docid: '9' });

    // Holds the reply back so a tap can land between request and answer. The flag is 1 from the
    // first fetch, the tap makes it 0, and the held reply of 1 must not bring it back.
    const held = app.server.hold('getDianzanshoucang');
    const asking = app.bar.getDianzanshoucang();
    app.bar.gaibiandianzan();
    held.answer({ dianzan: 1, shoucang: 1 });
    await asking;
    expect(app.screen.data.dianzan).toBe(0);
  });

  it('a failed flag request leaves both flags as they were', async () => {
    const app = await open('pages/wenzhang');
    app.server.off('getDianzanshoucang');
    await app.bar.getDianzanshoucang();
    expect(app.screen.data).toMatchObject({ dianzan: 0, shoucang: 0 });
  });

  it('does nothing before the document has loaded', async () => {
    const app = await open('pages/wenzhang');
    // Puts the host back to having no document; both the tap and the flag request need a document
    // id, so neither may reach the server.
    app.screen.setData({ doc: null });
    app.bar.gaibianshoucang();
    await app.bar.getDianzanshoucang();
    expect(app.sent()).toEqual([]);
    expect(app.server.calls('getDianzanshoucang')).toEqual([]);
  });
});
