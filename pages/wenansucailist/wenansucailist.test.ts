/*
 * Runs the tabbed copywriting list against a fake server with two channels, and checks how
 * channels load, how a swipe moves between them, and what copying and the search bar do. Opening
 * the screen already fetches the channels and then the first channel's page, so the tests start
 * from a filled first tab.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing.ts';
import { Wenansucailist } from './wenansucailist.ts';

const CHANNELS = [
  { category_id: 361, category_name: '早安' },
  { category_id: 362, category_name: '晚安' },
];

async function open(stored: Record<string, unknown> = { unionid: 'u1' }) {
  const app = createTestApp({ screens: { 'pages/wenansucailist': Wenansucailist }, stored });
  app.server.on('getPindao', { category_list: CHANNELS, ceshicategory_list: [], shipincategory_list: [] });
  // The cursor grows by one "+" per page, so entry ids stay unique and a request shows which page
  // it asks for.
  app.server.on('getWenzhanglist', (body: { category_id: number; scroll: string }) => ({
    wenzhanglist: [
      { wenzhangid: `${body.category_id}-${body.scroll}`, title: `文案${body.category_id}`, img_list: [] },
    ],
    scroll: `${body.scroll}+`,
  }));
  await app.router.start(app.ctx);
  await app.router.navigateTo('/pages/wenansucailist');
  await app.settle();
  return { ...app, screen: app.top<Wenansucailist>() };
}

describe('the copywriting list', () => {
  it('asks the plain channel list once and loads the first tab', async () => {
    const app = await open();
    expect(app.server.calls('getPindao')[0].body).toMatchObject({ wordtype: 'wenansucai' });
    expect(app.screen.data.titletab).toEqual(CHANNELS);
    expect(app.server.calls('getWenzhanglist')[0].body).toMatchObject({
      category_id: 361,
      scroll: '',
      query: '',
      wenzhangtype: 'wenansucai',
      wordtype: 'wenansucai',
    });
    await app.router.navigateTo('/pages/chat');
    await app.router.navigateBack();
    await app.settle();
    // Coming back runs only the show step, which does not ask for channels; that belongs to the
    // load.
    expect(app.server.calls('getPindao')).toHaveLength(1);
  });

  it('a swipe to the left opens the next channel and loads it; its answer lands there', async () => {
    const app = await open();
    // The finger moves 100 px left and only 10 px down, which is taken as a horizontal swipe.
    app.screen.tabs.touchStart({ x: 300, y: 400 });
    app.screen.tabs.touchEnd({ x: 200, y: 410 });
    await app.settle();
    expect(app.screen.data.currentTab).toBe(1);
    expect(app.screen.tabs.currentItems().map((e) => e.title)).toEqual(['文案362']);
    app.screen.onReachBottom();
    await app.settle();
    // The first page of channel 362 was asked with an empty cursor and answered "+", which the
    // next request must carry.
    expect(app.server.calls('getWenzhanglist').at(-1)?.body).toMatchObject({ category_id: 362, scroll: '+' });
  });

  it('the search bar opens the copywriting search; a title copies', async () => {
    const app = await open();
    await app.screen.copytext('早安，今天也要好好爱自己。');
    expect(app.platform.clipboard.writes).toEqual(['早安，今天也要好好爱自己。']);
    app.screen.toSearch();
    await app.settle();
    expect(app.routes().at(-1)).toBe('pages/wenansucaisearch');
  });

  it('without an account, the login screen opens at load and after each page', async () => {
    const app = await open({});
    // One login screen comes from the load, the other from the guard that runs once the first
    // channel's page has been answered.
    expect(app.routes().filter((r) => r === 'pages/shouquan')).toHaveLength(2);
  });
});
