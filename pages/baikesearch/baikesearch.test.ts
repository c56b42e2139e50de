/*
 * Drives the article search screen in a test app with fixed server answers: words are typed and
 * confirmed on the panel, results tapped, and the screen data, request bodies and opened routes
 * compared. `open` builds a new app for each screen test, so the tap time and the cursor start
 * fresh. Requests and navigation run asynchronously, so checks that depend on them follow
 * `app.settle()`. The tap guard is also tested alone, as a plain function of two times.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing.ts';
import { acceptTap, Baikesearch } from './baikesearch.ts';

const ITEMS = [
  { wenzhangid: 11, title: '晚安之前的最后一句话怎么说', hits: 3, image: 'zervdata/cover_17.jpg' },
  { wenzhangid: 12, title: '晚安的十种说法', hits: 1, image: 'zervdata/cover_18.jpg' },
];

async function open() {
  const app = createTestApp({ screens: { 'pages/baikesearch': Baikesearch }, stored: { unionid: 'u-1' } });
  app.server.on('getWenzhanglist', { wenzhanglist: ITEMS, scroll: 'next' });
  app.server.on('getRecommend', { hotWordsList: [{ word: '晚安' }], scroll: 'h1' });
  app.server.on('getHiswordList', { hisWordsList: [] });
  app.server.on('getHelpkeywords', { helpKeywords: [] });
  await app.router.start(app.ctx, '/pages/baikesearch');
  await app.settle();
  const screen = app.router.pages[0].screen as Baikesearch;
  // Routes are compared without their query, so this counts opened articles whichever `wenzhangid`
  // they carry.
  const opened = () => app.routes().filter((r) => r === 'pages/wenzhang').length;
  return { ...app, screen, opened };
}

describe('article search', () => {
  it('opens on the panel; a confirmed word lists its results from the first page', async () => {
    const app = await open();
    expect(app.screen.data.showRecommend).toBe(true);
    app.screen.panel.bindinput('晚安');
    app.screen.panel.bindconfirm();
    await app.settle();
    expect(app.server.calls('getWenzhanglist')[0].body).toMatchObject({
      query: '晚安',
      scroll: '',
      category_id: '',
      wordtype: 'xuetang',
      wenzhangtype: 'xuetang',
    });
    expect(app.screen.data).toMatchObject({ showRecommend: false, baikelist: ITEMS, scroll: 'next' });
  });

  it('confirming a text of blanks empties the field, closes the panel and sends nothing', async () => {
    const app = await open();
    app.screen.panel.bindinput('   ');
    app.screen.panel.bindconfirm();
    await app.settle();
    expect(app.screen.data).toMatchObject({ inputValue: '', showRecommend: false });
    expect(app.server.calls('getWenzhanglist')).toEqual([]);
  });

  // The accepted time is stored cut to the second. 9_000_100 is kept as 9_000_000; 9_000_900 is
  // cut to the same value, difference 0, so it is refused. 9_001_001 is cut to 9_001_000,
  // difference 1000, so it passes though only 2 ms separate the taps.
  it.each([
    { name: 'same second', first: 9_000_100, second: 9_000_900, opened: 1 },
    { name: 'across a second boundary, ms apart', first: 9_000_999, second: 9_001_001, opened: 2 },
    { name: 'seconds apart', first: 9_000_000, second: 9_003_000, opened: 2 },
  ])('two taps on results: $name', async ({ first, second, opened }) => {
    const app = await open();
    // Results are put in place directly, as the tap guard depends on the clock and `nowtime`, not
    // on a search.
    app.screen.setData({ baikelist: ITEMS, showRecommend: false });
    app.platform.timers.setNow(first);
    app.screen.goTohtml(ITEMS[0]);
    app.platform.timers.setNow(second);
    app.screen.goTohtml(ITEMS[1]);
    await app.settle();
    expect(app.opened()).toBe(opened);
  });

  it('the guard in whole seconds', () => {
    expect(acceptTap(1_000, 0)).toBe(true);
    expect(acceptTap(1_999, 1_000)).toBe(false);
    expect(acceptTap(2_000, 1_000)).toBe(true);
  });

  it('coming back from an article with results shows them; reaching the end after the clear icon keeps the cursor', async () => {
    const app = await open();
    app.screen.panel.bindinput('晚安');
    app.screen.panel.bindconfirm();
    await app.settle();
    app.screen.goTohtml(ITEMS[0]);
    await app.settle();
    await app.router.navigateBack();
    await app.settle();
    expect(app.screen.data.showRecommend).toBe(false);
    // The clear icon empties `inputValue` but leaves the pager's cursor. The next load reads both
    // at that moment, which gives an empty query together with 'next'.
    app.screen.panel.delText();
    app.screen.onReachBottom();
    await app.settle();
    expect(app.server.calls('getWenzhanglist').at(-1)?.body).toMatchObject({ query: '', scroll: 'next' });
  });

  it('an answer to an earlier search is dropped after a new one', async () => {
    const app = await open();
    // Both searches stay unanswered until `held.answer`, so the answer to the first word arrives
    // when the second search is already the current one.
    const held = app.server.hold('getWenzhanglist');
    app.screen.panel.bindinput('晚安');
    app.screen.panel.bindconfirm();
    app.screen.panel.bindinput('约会');
    app.screen.panel.bindconfirm();
    await app.settle();
    held.answer({ wenzhanglist: [ITEMS[0]], scroll: 'old' });
    held.answer({ wenzhanglist: [ITEMS[1]], scroll: 'new' });
    await app.settle();
    expect(app.screen.data.baikelist).toEqual([ITEMS[1]]);
  });
});
