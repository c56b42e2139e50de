/*
 * Runs the test list and the test search inside a test app with a scripted server, then checks the
 * screen data, the open routes and the requests sent. `openList` and `openSearch` register the
 * answers before the router starts, open the page and wait with `settle`. After each action a test
 * has to settle again before it looks at results that depend on a request or a page change.
 * `listServer` derives its ids from channel and page, so the ids on screen tell which request
 * brought them.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing.ts';
import { Ceshisearch } from '../ceshisearch/ceshisearch.ts';
import { Ceshilist } from './ceshilist.ts';

/**
 * The position in this array is the tab index, one less than the id: tab 0 asks for category 1,
 * tab 2 for category 3.
 */
const CHANNELS = [
  { category_id: 1, category_name: '恋爱性格' },
  { category_id: 2, category_name: '情感状态' },
  { category_id: 3, category_name: '趣味测试' },
];
const entry = (id: number) => ({ id, title: `测试${id}`, count: id * 10, image: `t${id}.jpg` });

/** Two tests per page: channel c, page n holds c*100 + 2n + 1 and + 2. */
function listServer(body: Record<string, unknown>) {
  // The empty cursor means the first page; otherwise the cursor is the page number as text.
  // Channel 1 with '' gives base 100, so ids 101 and 102, and cursor '1'. Sending back '1' gives
  // base 102, so ids 103 and 104.
  const page = body.scroll === '' ? 0 : Number(body.scroll);
  const base = Number(body.category_id) * 100 + page * 2;
  return { MSG: 'OK', xinliceshiList: [entry(base + 1), entry(base + 2)], scroll: String(page + 1) };
}

/**
 * Passing `{}` replaces the default store entirely, which leaves the app without an account.
 */
async function openList(stored: Record<string, unknown> = { unionid: 'u-1' }) {
  const app = createTestApp({ screens: { 'pages/ceshilist': Ceshilist }, stored });
  app.server.on('getPindao', { ceshicategory_list: CHANNELS, shipincategory_list: [], category_list: {} });
  app.server.on('getXinliceshiList', listServer);
  await app.router.start(app.ctx);
  await app.router.navigateTo('/pages/ceshilist');
  await app.settle();
  // Looked up by route rather than taken from the top of the stack, because without an account a
  // login screen can lie above the list.
  const screen = app.router.pages.find((p) => p.route === 'pages/ceshilist')!.screen as Ceshilist;
  const shown = () => screen.tabs.currentItems().map((e) => e.id);
  // Each request becomes "channel:cursor", so '1:' is the first page of channel 1 and '1:1' its
  // second.
  const asked = () =>
    app.server.calls('getXinliceshiList').map((c) => `${c.body.category_id}:${c.body.scroll}`);
  return { ...app, screen, shown, asked };
}

describe('the test list', () => {
  it('shows the first channel’s first page, and a tap on a test opens it', async () => {
    const app = await openList();
    expect(app.screen.data.titletab).toEqual(CHANNELS);
    expect(app.shown()).toEqual([101, 102]);
    expect(app.server.calls('getXinliceshiList')[0].body).toMatchObject({
      category_id: 1,
      scroll: '',
      query: '',
    });
    app.screen.goTohtml(entry(102));
    await app.settle();
    expect(app.routes().at(-1)).toBe('pages/ceshi');
    // The id went through the page address, so the number 102 comes back as the text '102'.
    expect(app.router.top!.query).toEqual({ id: '102' });
  });

  it('appends one more page to the tab shown when coming back from a test', async () => {
    const app = await openList();
    await app.router.navigateTo('/pages/ceshi?id=101');
    // Going back shows the list again, which fetches the channels anew. They are unchanged, so the
    // tab keeps its entries and loads one more page, the request '1:1'.
    await app.router.navigateBack();
    await app.settle();
    expect(app.shown()).toEqual([101, 102, 103, 104]);
    expect(app.asked()).toEqual(['1:', '1:1']);
  });

  it.each([
    {
      name: 'a tap on a tab with entries shows them without a request',
      moves: ['tap 1', 'tap 0'],
      tab: 0,
      asked: ['1:', '2:'],
    },
    { name: 'a tap on the current tab does nothing', moves: ['tap 0'], tab: 0, asked: ['1:'] },
    {
      name: 'a swipe to the right on the first tab changes nothing',
      moves: ['right'],
      tab: 0,
      asked: ['1:'],
    },
    {
      name: 'a swipe to the left moves to the next tab and loads it',
      moves: ['left'],
      tab: 1,
      asked: ['1:', '2:'],
    },
    {
      name: 'a swipe to the left on the last tab changes nothing',
      moves: ['tap 2', 'left'],
      tab: 2,
      asked: ['1:', '3:'],
    },
    { name: 'a swipe of exactly 30 px moves nothing', moves: ['left30'], tab: 0, asked: ['1:'] },
  ])('$name', async ({ moves, tab, asked }) => {
    const app = await openList();
    for (const m of moves) {
      if (m.startsWith('tap')) app.screen.swichNav(Number(m.split(' ')[1]));
      else {
        // Only 'left30' reaches the last branch, for a move of -30 from x 200 to 170. The other
        // swipes cover 100 px, well past the limit, and all of them drift 5 px down.
        const dx = m === 'right' ? 100 : m === 'left' ? -100 : -30;
        app.screen.touchStart({ x: 200, y: 300 });
        app.screen.touchEnd({ x: 200 + dx, y: 305 });
      }
      // Settling between moves lets a tab's first page arrive before the next move. In 'tap 1',
      // 'tap 0' the return to tab 0 must add no third request.
      await app.settle();
    }
    expect(app.screen.data.currentTab).toBe(tab);
    expect(app.asked()).toEqual(asked);
  });

  it('loads the next page of the current tab at the end of the list', async () => {
    const app = await openList();
    app.screen.onReachBottom();
    await app.settle();
    expect(app.shown()).toEqual([101, 102, 103, 104]);
  });

  it('opens the login screen on every show and after a page without an account', async () => {
    const app = await openList({});
    // A lower bound, since the login screen is asked for from more than one place: by `onShow` and
    // again after each fetched page. The entries are expected in the list all the same.
    expect(app.routes().filter((r) => r === 'pages/shouquan').length).toBeGreaterThanOrEqual(3);
    expect(app.shown()).toEqual([101, 102]);
  });

  it('shows a failure, not an empty list, when the channels do not come', async () => {
    // No answer is registered for `getPindao`, so the channels never come and `titletab` keeps its
    // initial empty list.
    const app = createTestApp({ screens: { 'pages/ceshilist': Ceshilist }, stored: { unionid: 'u-1' } });
    await app.router.start(app.ctx);
    await app.router.navigateTo('/pages/ceshilist');
    await app.settle();
    expect(app.top<Ceshilist>().data).toMatchObject({ titletab: [], pindaostate: 'failed' });
  });
});

describe('the test search', () => {
  async function openSearch() {
    const app = createTestApp({ screens: { 'pages/ceshisearch': Ceshisearch }, stored: { unionid: 'u-1' } });
    app.server.on('getRecommend', { hotWordsList: [{ word: '备胎' }, { word: '恋爱脑' }], scroll: 'r1' });
    app.server.on('getHiswordList', { hisWordsList: ['异地'] });
    app.server.on('getHelpkeywords', { helpKeywords: [] });
    app.server.on('getXinliceshiList', (body: Record<string, unknown>) =>
      body.scroll === ''
        ? { MSG: 'OK', xinliceshiList: [entry(1), entry(2)], scroll: 'c1' }
        : { MSG: 'NO', xinliceshiList: [], scroll: '' },
    );
    await app.router.start(app.ctx);
    await app.router.navigateTo('/pages/ceshisearch');
    await app.settle();
    return { ...app, screen: app.top<Ceshisearch>() };
  }

  it('shows the panel with hot words and the history at once', async () => {
    const app = await openSearch();
    expect(app.screen.data).toMatchObject({
      showRecommend: true,
      hotWordsList: [{ word: '备胎' }, { word: '恋爱脑' }],
      hisWordsList: ['异地'],
    });
  });

  it('finds tests, and a "NO" for the next page adds nothing and keeps the cursor', async () => {
    const app = await openSearch();
    app.screen.panel.bindinput('备胎');
    // Confirming with an empty text searches for what `bindinput` stored before, as the query
    // checked below shows.
    app.screen.panel.bindconfirm('');
    await app.settle();
    expect(app.server.calls('getXinliceshiList')[0].body).toMatchObject({
      query: '备胎',
      scroll: '',
      category_id: '',
      wordtype: 'xinliceshilist',
    });
    expect(app.screen.data).toMatchObject({ showRecommend: false, scroll: 'c1' });
    // This request carries the cursor 'c1', so the server answers "NO" with an empty cursor. The
    // pager must keep 'c1' rather than take over that empty value, which would stand for the first
    // page.
    app.screen.onReachBottom();
    await app.settle();
    expect(app.screen.data.xinliceshiList.map((e) => e.id)).toEqual([1, 2]);
    expect(app.screen.data.scroll).toBe('c1');
  });

  it('starts nothing for a text of spaces only', async () => {
    const app = await openSearch();
    app.screen.panel.bindinput('   ');
    app.screen.panel.bindconfirm('');
    await app.settle();
    expect(app.server.calls('getXinliceshiList')).toHaveLength(0);
  });
});

describe('taps that open a page', () => {
  it('open a test once for a double tap', async () => {
    const app = createTestApp({ screens: { 'pages/ceshilist': Ceshilist }, stored: { unionid: 'u-1' } });
    app.server.on('getPindao', { ceshicategory_list: CHANNELS, shipincategory_list: [], category_list: {} });
    app.server.on('getXinliceshiList', listServer);
    await app.router.start(app.ctx);
    await app.router.navigateTo('/pages/ceshilist');
    await app.settle();
    const screen = app.top<Ceshilist>();
    screen.goTohtml(entry(101));
    // Both taps come before any settling, so the second one arrives while the first page change is
    // still under way.
    screen.goTohtml(entry(101));
    await app.settle();
    expect(app.routes()).toEqual(['pages/home', 'pages/ceshilist', 'pages/ceshi']);
  });
});
