/*
 * Checks the page table, the parsing of page addresses and the movement between pages. The table
 * tests compare the rows with fixed lists, so a change to a row's flags has to be repeated here.
 * The navigation tests each build their own app with createTestApp, start the router with the
 * app's context and await every move before looking at the result. They judge a move by two
 * things: the routes on the stack and the moments (load, show, hide, unload) that each
 * RecordingScreen wrote down.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_TABLE, type PageUrl, TAB_BAR, TAB_BAR_START_STYLE } from './pages.ts';
import { parseUrl } from './router.ts';
import { createTestApp, RecordingScreen } from './testing.ts';

/**
 * Searches only the pages the router still holds, so a closed page gives undefined; a test that
 * checks unload must take hold of the screen beforehand. When a route is on the stack twice, the
 * first match from the bottom is used.
 */
const moments = (app: ReturnType<typeof createTestApp>, route: string) =>
  (app.router.pages.find((p) => p.route === route)?.screen as RecordingScreen | undefined)?.data.moments;

describe('page table and tab bar', () => {
  it('holds 48 pages with home first, each path once', () => {
    expect(PAGE_TABLE).toHaveLength(48);
    expect(PAGE_TABLE[0].path).toBe('pages/home');
    // A repeated path would not fail by itself: the lookup map in pages.ts would quietly keep the
    // later row.
    expect(new Set(PAGE_TABLE.map((p) => p.path)).size).toBe(48);
  });

  it('marks the five tab pages of the tab bar, in its order', () => {
    // The tab rows are scattered through the table, but their relative order has to match TAB_BAR.
    expect(PAGE_TABLE.filter((p) => p.tab).map((p) => p.path)).toEqual(TAB_BAR.map((t) => t.page));
    expect(TAB_BAR.map((t) => t.text)).toEqual(['首页', '话术', '键盘', '百科', '个人']);
    expect(TAB_BAR_START_STYLE).toMatchObject({ color: '#999999', selectedColor: '#a88beb', height: 50 });
  });

  it('lists the 24 pages that close to the home tab when alone, and no other', () => {
    // Both sides are sorted, so the order of the table does not matter here. pages/baikelist is in
    // the list although it is also a tab page.
    expect(
      PAGE_TABLE.filter((p) => p.lone)
        .map((p) => p.path)
        .sort(),
    ).toEqual(
      [
        'pages/baikelist',
        'pages/baikesearch',
        'pages/caihongpilist',
        'pages/ceshi',
        'pages/chuanda',
        'pages/dujitanglist',
        'pages/liaotianshizhanlist',
        'pages/meizhuangrijilist',
        'pages/nanshenchuandalist',
        'pages/nvshenchuandalist',
        'pages/pengyouquanlist',
        'pages/qinglvtouxianglist',
        'pages/shipinlist',
        'pages/shipinsearch',
        'pages/tiangourijilist',
        'pages/tuweiqinghua',
        'pages/tuweiqinghualist',
        'pages/viewhtml',
        'pages/viewimage',
        'pages/wangluoliuxinggenglist',
        'pages/wenansucailist',
        'pages/wenansucaisearch',
        'pages/wenzhang',
        'pages/zipaixiutulist',
      ].sort(),
    );
  });
});

describe('parseUrl', () => {
  // The query is cut at each "&" before names and values are separated, so
  // title=Tom&Jerry&url=x.png gives three entries, and Jerry, having no "=", gets the empty text.
  // Only the first "?" and the first "=" separate, which is why an address passed as a value keeps
  // its own ?x=1.
  it.each([
    { name: 'plain path', url: '/pages/home', route: 'pages/home', query: {} },
    {
      name: 'one value',
      url: '/pages/wenzhang?wenzhangid=7',
      route: 'pages/wenzhang',
      query: { wenzhangid: '7' },
    },
    {
      name: 'an "&" inside a value cuts it',
      url: '/pages/viewimage?title=Tom&Jerry&url=x.png',
      route: 'pages/viewimage',
      query: { title: 'Tom', Jerry: '', url: 'x.png' },
    },
    {
      name: 'values are not decoded and may hold "="',
      url: '/pages/viewhtml?url=https://a.test/p?x=1',
      route: 'pages/viewhtml',
      query: { url: 'https://a.test/p?x=1' },
    },
    { name: 'no leading slash', url: 'pages/chat', route: 'pages/chat', query: {} },
  ])('$name', ({ url, route, query }) => {
    expect(parseUrl(url)).toEqual({ route, query });
  });
});

describe('navigation', () => {
  it('starts on the home tab and pushes pages that receive their query', async () => {
    const app = createTestApp();
    await app.router.start(app.ctx);
    expect(app.routes()).toEqual(['pages/home']);
    expect(await app.router.navigateTo('/pages/wenzhang?wenzhangid=7')).toBe(true);
    expect(app.routes()).toEqual(['pages/home', 'pages/wenzhang']);
    expect(app.top<RecordingScreen>().data.query).toEqual({ wenzhangid: '7' });
    // A page covered by another is hidden but not unloaded, so it keeps its state for the way
    // back.
    expect(moments(app, 'pages/home')).toEqual(['load', 'show', 'hide']);
    expect(app.router.getCurrentPages()).toEqual([{ route: 'pages/home' }, { route: 'pages/wenzhang' }]);
  });

  // The first path is close to a real one (pages/douyinlist) but has no row. The second has a row,
  // but tab pages are reached through switchTab.
  it.each([
    { name: 'a path the table does not hold', url: '/pages/douyinlist1?unionid=' },
    { name: 'a tab page', url: '/pages/info' },
  ])('refuses to open $name and changes nothing', async ({ url }) => {
    const app = createTestApp();
    await app.router.start(app.ctx);
    // addresses the compiler refuses can still arrive at run time (a shared link, a server answer)
    expect(await app.router.navigateTo(url as PageUrl)).toBe(false);
    expect(app.routes()).toEqual(['pages/home']);
    // There is no 'hide' here: the refusal must come before the current page is touched.
    expect(moments(app, 'pages/home')).toEqual(['load', 'show']);
  });

  // All three cases start with chat as the only page. An ordinary page is stacked on top of it, a
  // tab page replaces it, and an unknown path leaves it alone.
  it.each([
    {
      name: 'a page, above the one open',
      url: '/pages/wenzhang?wenzhangid=9',
      routes: ['pages/chat', 'pages/wenzhang'],
    },
    { name: 'a tab page, shown', url: '/pages/info', routes: ['pages/info'] },
    { name: 'no page for a path the table does not hold', url: '/pages/nothing?x=1', routes: ['pages/chat'] },
  ])('opens $name for an address given while the app runs', async ({ url, routes }) => {
    const app = createTestApp();
    await app.router.start(app.ctx, '/pages/chat');
    await app.router.openAddress(url);
    expect(app.routes()).toEqual(routes);
  });

  it('returns N pages, closing each, and shows the one below', async () => {
    const app = createTestApp();
    await app.router.start(app.ctx);
    await app.router.navigateTo('/pages/chat');
    await app.router.navigateTo('/pages/shouquan');
    await app.router.navigateTo('/pages/shouquan');
    // The screens are taken before going back, because the two closed pages leave router.pages.
    // slice(1) skips the home page at the bottom.
    const [chat, first, second] = app.router.pages.slice(1).map((p) => p.screen as RecordingScreen);
    await app.router.navigateBack(2);
    expect(app.routes()).toEqual(['pages/home', 'pages/chat']);
    expect(first.data.moments.at(-1)).toBe('unload');
    expect(second.data.moments.at(-1)).toBe('unload');
    // Two pages were opened above chat, yet it was hidden once, by the first. It is shown once on
    // return, after both are gone.
    expect(chat.data.moments).toEqual(['load', 'show', 'hide', 'show']);
  });

  it('switching tabs closes the pushed pages and keeps tab pages alive', async () => {
    const app = createTestApp();
    await app.router.start(app.ctx);
    await app.router.switchTab('/pages/info');
    await app.router.navigateTo('/pages/shoucang');
    await app.router.switchTab('/pages/home');
    expect(app.routes()).toEqual(['pages/home']);
    // This has to be read before the next switch, which would hide home again. The single 'load'
    // shows that the screen was kept and not built anew.
    expect(moments(app, 'pages/home')).toEqual(['load', 'show', 'hide', 'show']);
    await app.router.switchTab('/pages/info');
    // The one 'hide' came from opening shoucang over the tab. Switching to home while info was
    // already covered adds no second one.
    expect(moments(app, 'pages/info')).toEqual(['load', 'show', 'hide', 'show']);
  });

  // pages/wenzhang has the lone flag and pages/chat does not. With nothing below to return to, the
  // first gives way to home and the second stays open.
  it.each([
    {
      name: 'a listed page closes to the home tab',
      url: '/pages/wenzhang?wenzhangid=3',
      after: ['pages/home'],
    },
    { name: 'another page stays', url: '/pages/chat', after: ['pages/chat'] },
  ])('alone on the stack from a link: $name', async ({ url, after }) => {
    const app = createTestApp();
    await app.router.start(app.ctx, url);
    // Starting from a link must not slip the home page underneath, or going back would be an
    // ordinary return and prove nothing about the flag.
    expect(app.router.pages).toHaveLength(1);
    await app.router.navigateBack();
    expect(app.routes()).toEqual(after);
  });

  it('a listed page with a page below simply returns to it', async () => {
    const app = createTestApp();
    await app.router.start(app.ctx);
    await app.router.switchTab('/pages/info');
    // This page has the lone flag, but the info tab lies below it. Ending on info and not on home
    // shows that the flag counts only when the page is alone.
    await app.router.navigateTo('/pages/wenzhang?wenzhangid=3');
    await app.router.navigateBack();
    expect(app.routes()).toEqual(['pages/info']);
  });

  it('a screen may open another page from its moments; it opens after the first', async () => {
    // Calls the account guard while its own page is still loading, so a second navigation is
    // requested in the middle of the first. No stored account is given to this app, so the guard
    // leads to the login page, pages/shouquan.
    class Guarded extends RecordingScreen {
      override onLoad(query: Record<string, string>): void {
        super.onLoad(query);
        this.guardAccount();
      }
    }
    const app = createTestApp({ screens: { 'pages/chat': Guarded } });
    await app.router.start(app.ctx);
    await app.router.navigateTo('/pages/chat');
    // The awaited navigateTo covers the chat page only. The page requested by the guard follows
    // later, so the stack is read after things have settled.
    await app.settle();
    expect(app.routes()).toEqual(['pages/home', 'pages/chat', 'pages/shouquan']);
  });

  it('the app going to the background hides the top page and shows it on return', async () => {
    const app = createTestApp();
    await app.router.start(app.ctx);
    await app.router.appHidden();
    await app.router.appShown();
    // These are the same moments as being covered by another page and uncovered again, so a screen
    // needs no separate handling for the background.
    expect(moments(app, 'pages/home')).toEqual(['load', 'show', 'hide', 'show']);
  });
});

describe('screen rules', () => {
  it('applies the stored theme colour to the title bar on every show', async () => {
    const app = createTestApp({ stored: { color: '#f27ba6' } });
    await app.router.start(app.ctx);
    await app.router.navigateTo('/pages/chat');
    // Title bars are looked up by page id, not by route, since a route can be open more than once.
    // The expected background differs from the default #a88beb, so it can only come from the
    // stored colour.
    const chrome = app.platform.chromes.get(app.router.top!.id)!;
    expect([chrome.frontColor, chrome.backgroundColor]).toEqual(['#ffffff', '#f27ba6']);
  });
});
