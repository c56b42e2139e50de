/*
 * Drives the encyclopedia tab in a test app with a scripted server and checks which channels it
 * shows and which article pages it asks for. Each test opens the screen through one helper,
 * changes the stored values or the server's answers, then leaves and comes back, because showing
 * the screen again is what refreshes the channels. What counts is whether that refresh keeps the
 * tabs or starts them over.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing.ts';
import { Baikelist } from './baikelist.ts';

const ch = (id: number) => ({ category_id: id, category_name: `频道${id}` });
/**
 * The screen takes its tabs from yixuan of the current sex version; nv defaults to the single
 * channel 9, so a switch of version is easy to see.
 */
const set = (nan: number[], nv: number[] = [9]) => ({
  category_list: {
    nan: { yixuan: nan.map(ch), weixuan: [] },
    nv: { yixuan: nv.map(ch), weixuan: [] },
  },
  ceshicategory_list: [],
  shipincategory_list: [],
});

async function open(stored: Record<string, unknown> = { unionid: 'u-1', sextype: 'nan' }) {
  const app = createTestApp({ screens: { 'pages/baikelist': Baikelist }, stored });
  app.server.on('getPindao', set([1, 2, 3]));
  // The id tells which page was asked: channel 1 gives '1-0' for its first page and '1-after-1'
  // for the next.
  app.server.on('getWenzhanglist', (body: Record<string, unknown>) => ({
    wenzhanglist: [{ wenzhangid: `${body.category_id}-${body.scroll || 0}`, title: 't', hits: 1 }],
    scroll: `after-${body.category_id}`,
  }));
  await app.router.start(app.ctx, '/pages/baikelist');
  await app.settle();
  const screen = app.router.pages[0].screen as Baikelist;
  // A function, so that each call reads the requests made up to then.
  const asked = () => app.server.calls('getWenzhanglist').map((c) => c.body);
  /** Leaves the tab for another page and comes back, as the channel editor or an article does. */
  const comeBack = async () => {
    await app.router.navigateTo('/pages/wenzhang?wenzhangid=1');
    await app.router.navigateBack();
    await app.settle();
  };
  return { ...app, screen, asked, comeBack };
}

describe('the encyclopedia', () => {
  it('shows the chosen channels of the current sex version and asks the first tab’s first page', async () => {
    const app = await open();
    expect(app.screen.data.titletab.map((c) => c.category_id)).toEqual([1, 2, 3]);
    expect(app.asked()).toEqual([
      {
        unionid: 'u-1',
        sextype: 'nan',
        category_id: 1,
        scroll: '',
        query: '',
        wenzhangtype: 'xuetang',
        wordtype: 'xuetang',
      },
    ]);
    // The screen passes getPindao an empty object; both fields are added on the way to the server.
    expect(app.server.calls('getPindao')[0].body).toEqual({ unionid: 'u-1', sextype: 'nan' });
  });

  it.each([
    { name: 'the same channels', next: set([1, 2, 3]), reset: false },
    { name: 'the same channels in another order', next: set([2, 1, 3]), reset: true },
    { name: 'a channel added at the end', next: set([1, 2, 3, 4]), reset: true },
    { name: 'a change of the other sex version only', next: set([1, 2, 3], [8]), reset: false },
  ])('coming back with $name', async ({ next, reset }) => {
    const app = await open();
    app.screen.swichNav(2);
    await app.settle();
    app.server.on('getPindao', next);
    await app.comeBack();
    expect(app.screen.data.currentTab).toBe(reset ? 0 : 2);
    // Tabs 0 and 2 were asked before leaving, which makes two; a reset asks the new first tab as
    // well, the third.
    expect(app.asked()).toHaveLength(reset ? 3 : 2);
    expect(app.screen.data.tablists[2]?.length ?? 0).toBe(reset ? 0 : 1);
  });

  it('switching the sex version starts over with that version’s channels', async () => {
    const app = await open();
    // The tab reads the stored version when it is shown, so the change takes effect on coming
    // back.
    app.store.set('sextype', 'nv');
    await app.comeBack();
    expect(app.screen.data.titletab.map((c) => c.category_id)).toEqual([9]);
    expect(app.asked().at(-1)).toMatchObject({ category_id: 9, scroll: '' });
  });

  it('opened from a link before any version was stored, it shows the men’s channels', async () => {
    const app = await open({ unionid: 'u-1' });
    expect(app.screen.data.titletab.map((c) => c.category_id)).toEqual([1, 2, 3]);
  });

  it('a failed channel refresh keeps the tabs, their lists and the current tab', async () => {
    const app = await open();
    // With no answer getPindao returns before it compares channels, so nothing is reset.
    app.server.off('getPindao');
    await app.comeBack();
    expect(app.screen.data.titletab).toHaveLength(3);
    expect(app.screen.data.tablists[0]).toHaveLength(1);
  });

  it('without an account: the login screen at load and again after each page answer, which still shows', async () => {
    const app = await open({ sextype: 'nan' });
    // The last login screen comes from fetchPage, which opens it once the articles have arrived;
    // the list is filled all the same.
    expect(app.routes()).toEqual(['pages/baikelist', 'pages/shouquan', 'pages/shouquan']);
    expect(app.screen.data.tablists[0]).toHaveLength(1);
  });

  it('the end of the list asks the current tab’s next page', async () => {
    const app = await open();
    app.screen.onReachBottom();
    await app.settle();
    expect(app.asked().at(-1)).toMatchObject({ category_id: 1, scroll: 'after-1' });
  });
});
