/*
 * Checks the swipe rule as pure functions of two points, then the tab mechanics on a small host
 * screen that talks to a scripted server. The host turns a channel and a cursor into a list
 * request, and the server works out the page number from that cursor, so the recorded pairs of
 * channel id and cursor show which page was asked and in what order. Unless a test passes no
 * channels, the first tab has loaded before its own steps begin, and that request heads the
 * record. Tab changes start their requests without awaiting them, so a settle has to come before
 * reading their results.
 */
import { describe, expect, it } from 'vitest';
import { Screen } from '../../app/screen.ts';
import { createTestApp } from '../../app/testing.ts';
import type { ChannelRecord } from '../../contract/operations.ts';
import {
  ChannelTabs,
  initialTabsData,
  type Point,
  swipedTab,
  swipeStep,
  type TabsData,
} from './channel-tabs.ts';

/**
 * In the default set the id equals the tab position, so the category_id of a recorded request
 * tells which tab asked.
 */
const ch = (id: number, name = `频道${id}`): ChannelRecord => ({ category_id: id, category_name: name });
/**
 * The id names both tab and page: item(2, 1) is '2-1', which shows at once if a page landed in the
 * wrong list.
 */
const item = (tab: number, n: number) => ({ wenzhangid: `${tab}-${n}`, title: `t${n}` });
type Item = ReturnType<typeof item>;

class TabsHost extends Screen<TabsData<Item>> {
  data = initialTabsData<Item>();
  readonly tabs = new ChannelTabs<Item>(this, {
    fetchPage: async (channel, scroll) => {
      const answer = await this.ctx.api.getWenzhanglist({
        category_id: channel.category_id,
        scroll,
        query: '',
        wenzhangtype: 'xuetang',
        wordtype: 'xuetang',
      });
      // A null answer passes through as null, which is what makes loadPage mark the tab as failed.
      return answer && { items: answer.wenzhanglist as Item[], scroll: answer.scroll };
    },
  });
}

/** A server that answers each channel's page by its cursor: cursor "c<tab>-<n>" after page n. */
function pagedServer(body: Record<string, unknown>) {
  const id = Number(body.category_id);
  // The empty cursor gives page 1; 'c0-1' splits into 'c0' and '1', so the page after it is 2.
  const page = body.scroll === '' ? 1 : Number(String(body.scroll).split('-')[1]) + 1;
  return { wenzhanglist: [item(id, page)], scroll: `c${id}-${page}` };
}

/**
 * The screen opens with no tabs, so handing it a non-empty channel set counts as a change and
 * loads tab 0. The second settle lets that page arrive before the test goes on.
 */
async function host(channels = [ch(0), ch(1), ch(2), ch(3), ch(4), ch(5)]) {
  const app = createTestApp({ screens: { 'pages/baikelist': TabsHost } });
  app.server.on('getWenzhanglist', pagedServer);
  await app.router.start(app.ctx, '/pages/baikelist');
  await app.settle();
  const screen = app.top<TabsHost>();
  screen.tabs.refreshChannels(channels);
  await app.settle();
  const asked = () => app.server.calls('getWenzhanglist').map((c) => [c.body.category_id, c.body.scroll]);
  return { ...app, screen, tabs: screen.tabs, asked };
}

const p = (x: number, y: number): Point => ({ x, y });

describe('the swipe rule', () => {
  // Both bounds are strict. For dx 40, dy 26 gives 1.5 × 26 = 39, which 40 exceeds; dy 27 gives
  // 40.5, which it does not. At 60 by 40 the two sides are equal, so nothing moves although 60 is
  // well past 30 px.
  it.each([
    { name: 'right, wide enough', dx: 31, dy: 0, step: -1 },
    { name: 'left, wide enough', dx: -31, dy: 0, step: 1 },
    { name: 'exactly 30 px', dx: 30, dy: 0, step: 0 },
    { name: 'exactly -30 px', dx: -30, dy: 0, step: 0 },
    { name: 'dx 40 with dy 27 (1.5 × 27 = 40.5)', dx: 40, dy: 27, step: 0 },
    { name: 'dx 40 with dy 26', dx: 40, dy: 26, step: -1 },
    { name: 'dx -40 with dy -26', dx: -40, dy: -26, step: 1 },
    { name: 'exactly 1.5 times as wide as tall', dx: 60, dy: 40, step: 0 },
    { name: 'a vertical scroll', dx: 5, dy: 300, step: 0 },
  ])('$name', ({ dx, dy, step }) => {
    expect(swipeStep(p(100, 100), p(100 + dx, 100 + dy))).toBe(step);
  });

  // With four tabs the last position is 3; a step to -1 or 4 falls outside and leaves the current
  // tab in place.
  it.each([
    { name: 'right on the first tab stays', current: 0, dx: 80, to: 0 },
    { name: 'left on the last tab stays', current: 3, dx: -80, to: 3 },
    { name: 'right moves back one', current: 2, dx: 80, to: 1 },
    { name: 'left moves on one', current: 2, dx: -80, to: 3 },
  ])('$name', ({ current, dx, to }) => {
    expect(swipedTab(current, 4, p(200, 300), p(200 + dx, 300))).toBe(to);
  });
});

describe('channel tabs', () => {
  it('a new channel set starts over on tab 0 and asks its first page; the same set asks nothing', async () => {
    const app = await host();
    expect(app.asked()).toEqual([[0, '']]);
    expect(app.screen.data.tablists).toHaveLength(6);
    // The channels are copied into new objects, so they can only count as the same by content, not
    // by identity.
    expect(app.tabs.refreshChannels(app.screen.data.titletab.map((c) => ({ ...c })))).toBe(false);
    await app.settle();
    expect(app.asked()).toHaveLength(1);
  });

  it.each([
    { name: 'another order', next: [ch(1), ch(0), ch(2), ch(3), ch(4), ch(5)] },
    { name: 'a renamed channel', next: [ch(0, '改名'), ch(1), ch(2), ch(3), ch(4), ch(5)] },
    { name: 'one channel more', next: [ch(0), ch(1), ch(2), ch(3), ch(4), ch(5), ch(6)] },
  ])('$name counts as a change: every list emptied, tab 0 loaded', async ({ next }) => {
    const app = await host();
    // Loads a second tab first, so that there is more than tab 0 to empty.
    app.tabs.swichNav(3);
    await app.settle();
    expect(app.tabs.refreshChannels(next)).toBe(true);
    await app.settle();
    expect(app.screen.data.currentTab).toBe(0);
    expect(app.screen.data.tablists.map((l) => l.length)).toEqual(next.map((_, i) => (i === 0 ? 1 : 0)));
    // Tab 0 is left out because its fresh first page has already stored a cursor.
    expect(app.screen.data.scrolls.slice(1).every((s) => s === '')).toBe(true);
    expect(app.asked().at(-1)).toEqual([next[0].category_id, '']);
  });

  // Two empty lists have the same JSON text, so refreshChannels returns before it resets or asks
  // anything.
  it('an empty chosen list on the first show equals the empty tabs and asks nothing', async () => {
    const app = await host([]);
    expect(app.screen.data.titletab).toEqual([]);
    expect(app.asked()).toEqual([]);
  });

  it('a tap loads an empty tab once; the current tab and a loaded tab are not asked again', async () => {
    const app = await host();
    app.tabs.swichNav(0);
    app.tabs.swichNav(2);
    await app.settle();
    // Both tabs hold an item by now, so these taps change at most the current tab.
    app.tabs.swichNav(0);
    app.tabs.swichNav(2);
    app.tabs.swichNav(2);
    await app.settle();
    expect(app.asked()).toEqual([
      [0, ''],
      [2, ''],
    ]);
    expect(app.tabs.currentItems()).toEqual([item(2, 1)]);
  });

  it('the end of the list asks the next page with the tab’s own cursor', async () => {
    const app = await host();
    await app.tabs.loadPage();
    expect(app.asked().at(-1)).toEqual([0, 'c0-1']);
    expect(app.tabs.currentItems()).toEqual([item(0, 1), item(0, 2)]);
  });

  it('swipes move between neighbours and load a tab only while it is empty', async () => {
    const app = await host([ch(0), ch(1), ch(2)]);
    // The 5 px of vertical drift is harmless: 1.5 × 5 = 7.5, far below 80.
    const swipe = (dx: number) => {
      app.tabs.touchStart(p(200, 400));
      app.tabs.touchEnd(p(200 + dx, 405));
    };
    swipe(80); // right on the first tab
    expect(app.screen.data.currentTab).toBe(0);
    swipe(-80);
    swipe(-80);
    swipe(-80); // left on the last tab
    await app.settle();
    expect(app.screen.data.currentTab).toBe(2);
    // Tab 1 was filled on the way to tab 2, so going back to it adds no fourth request.
    swipe(80);
    await app.settle();
    expect(app.screen.data.currentTab).toBe(1);
    expect(app.asked()).toEqual([
      [0, ''],
      [1, ''],
      [2, ''],
    ]);
  });

  it('a tab whose answer was empty is asked again, with its cursor, whenever it becomes current', async () => {
    const app = await host([ch(0), ch(1)]);
    // An answer without items still replaces the cursor, so tab 1 stays empty but now holds
    // 'kept'. Selecting it again finds the empty list and asks with that cursor, while tab 0 has
    // an item and asks nothing.
    app.server.on('getWenzhanglist', { wenzhanglist: [], scroll: 'kept' });
    app.tabs.swichNav(1);
    await app.settle();
    app.tabs.swichNav(0);
    app.tabs.swichNav(1);
    await app.settle();
    expect(app.asked()).toEqual([
      [0, ''],
      [1, ''],
      [1, 'kept'],
    ]);
  });

  it('a late answer lands in the tab it was asked for and replaces only that tab’s cursor', async () => {
    const app = await host();
    const held = app.server.hold('getWenzhanglist');
    app.tabs.swichNav(2);
    await app.settle();
    app.tabs.swichNav(5);
    await app.settle();
    // Tab 5 is current when this answer comes. loadPage keeps the tab number it was called with
    // across its await, so the items and the cursor go to position 2.
    held.answer({ wenzhanglist: [item(2, 1)], scroll: 'two' });
    await app.settle();
    expect(app.screen.data.currentTab).toBe(5);
    expect(app.screen.data.tablists[2]).toEqual([item(2, 1)]);
    expect(app.screen.data.scrolls[2]).toBe('two');
    expect(app.screen.data.tablists[5]).toEqual([]);
    expect(app.screen.data.scrolls[5]).toBe('');
  });

  it('an answer asked for before the channels changed is dropped', async () => {
    const app = await host([ch(0), ch(1), ch(2)]);
    const held = app.server.hold('getWenzhanglist');
    app.tabs.swichNav(2);
    await app.settle();
    // The new set also has three channels, so position 2 exists in both; only the generation count
    // tells the old answer apart.
    app.tabs.refreshChannels([ch(7), ch(8), ch(9)]);
    await app.settle();
    held.answer({ wenzhanglist: [item(2, 1)], scroll: 'old' });
    await app.settle();
    expect(app.screen.data.tablists[2]).toEqual([]);
    expect(app.screen.data.scrolls[2]).toBe('');
  });

  it('a failed page keeps the tab as it was and marks it failed; a retry asks the same cursor', async () => {
    const app = await host([ch(0)]);
    // With no handler the call fails, and only the tab's status changes, so the retry sends 'c0-1'
    // once more.
    app.server.off('getWenzhanglist');
    await app.tabs.loadPage();
    expect(app.tabs.currentItems()).toEqual([item(0, 1)]);
    expect(app.tabs.currentStatus()).toBe('failed');
    app.server.on('getWenzhanglist', pagedServer);
    await app.tabs.loadPage();
    expect(app.asked().slice(-2)).toEqual([
      [0, 'c0-1'],
      [0, 'c0-1'],
    ]);
    expect(app.tabs.currentStatus()).toBe('idle');
  });

  it('one page at a time per tab: the end reached twice while a page is on its way asks once', async () => {
    const app = await host([ch(0)]);
    app.server.hold('getWenzhanglist');
    // The first call sets the status to 'loading' before it waits for the server, so the second
    // returns at once. The two requests counted below are the host's first page and this one.
    void app.tabs.loadPage();
    void app.tabs.loadPage();
    await app.settle();
    expect(app.asked()).toHaveLength(2);
    expect(app.tabs.currentStatus()).toBe('loading');
  });

  // The lists and cursors are sized by the number of channels, 22 here, so position 20 works like
  // any other.
  it('channels beyond the 17th get lists and cursors of their own', async () => {
    const many = Array.from({ length: 22 }, (_, i) => ch(i));
    const app = await host(many);
    app.tabs.swichNav(20);
    await app.settle();
    expect(app.screen.data.tablists).toHaveLength(22);
    expect(app.screen.data.tablists[20]).toEqual([item(20, 1)]);
    expect(app.screen.data.scrolls[20]).toBe('c20-1');
  });
});
