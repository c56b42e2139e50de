/*
 * Runs the video list and the video search against one fake server and checks which pages they ask
 * for and what they then hold. `videoServer` derives the ids from the request, so an id in an
 * assertion tells which channel or search and which page it came from. `open` starts either screen
 * and adds `asked`, which turns the recorded requests into short strings that show their order.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing.ts';
import { Shipinsearch } from '../shipinsearch/shipinsearch.ts';
import { Shipinlist } from './shipinlist.ts';

const CHANNELS = [
  { category_id: 1, category_name: '情感故事' },
  { category_id: 2, category_name: '约会指南' },
];
const video = (id: number) => ({
  id,
  src: `v${id}.mp4`,
  title: `视频${id}`,
  image: `v${id}.jpg`,
  dianzan: 0,
  shoucang: 0,
  hits: 1,
});

/** Two videos per page: channel (or search) c, page n holds c*100 + 2n + 1 and + 2. */
function videoServer(body: Record<string, unknown>) {
  // An empty cursor means the first page. Channel 1 with '' gives 101 and 102 and the cursor '1';
  // sending '1' back gives 103 and 104 and the cursor '2'.
  const page = body.scroll === '' ? 0 : Number(body.scroll);
  // A search takes 9 in place of a channel, so its first ids are 901 and 902, well apart from 101
  // and 201.
  const base = (body.query === '' ? Number(body.category_id) : 9) * 100 + page * 2;
  return { shipinlist: [video(base + 1), video(base + 2)], scroll: String(page + 1) };
}

/**
 * Both screens are registered because the tests share this helper; `route` decides which one is
 * opened.
 */
async function open<T>(route: 'pages/shipinlist' | 'pages/shipinsearch') {
  const app = createTestApp({
    screens: { 'pages/shipinlist': Shipinlist, 'pages/shipinsearch': Shipinsearch },
    stored: { unionid: 'u-1' },
  });
  app.server.on('getPindao', { ceshicategory_list: [], shipincategory_list: CHANNELS, category_list: {} });
  app.server.on('getDouyinlist', videoServer);
  app.server.on('getRecommend', { hotWordsList: [{ word: '约会' }], scroll: 'r1' });
  app.server.on('getHiswordList', { hisWordsList: [] });
  await app.router.start(app.ctx);
  await app.router.navigateTo(`/${route}`);
  await app.settle();
  // Each entry reads channel, text, colon, cursor: '1:' is the first page of channel 1, '1:1' its
  // next page, and '约会:' the first page of a search, whose `category_id` is empty.
  const asked = () =>
    app.server.calls('getDouyinlist').map((c) => `${c.body.category_id}${c.body.query}:${c.body.scroll}`);
  // The intersection type only lets both groups of tests compile; at run time `screen` is the one
  // that was opened.
  return { ...app, screen: app.top<T & Shipinlist & Shipinsearch>(), asked };
}

describe('the video list', () => {
  it('lists the first channel, and a video opens the feed with it first', async () => {
    const app = await open<Shipinlist>('pages/shipinlist');
    expect(app.screen.tabs.currentItems().map((v) => v.id)).toEqual([101, 102]);
    expect(app.server.calls('getDouyinlist')[0].body).toMatchObject({
      query: '',
      category_id: 1,
      wordtype: 'douyin',
    });
    app.screen.goTohtml(video(102));
    await app.settle();
    expect(app.store.get('douyinid')).toBe(102);
    expect(app.routes().at(-1)).toBe('pages/douyinlist');
  });

  it('does not reload a channel on A → B → A; the end of A then loads A’s next page', async () => {
    const app = await open<Shipinlist>('pages/shipinlist');
    app.screen.swichNav(1);
    await app.settle();
    app.screen.swichNav(0);
    await app.settle();
    app.screen.onReachBottom();
    await app.settle();
    // Going back to the first channel adds no second '1:', and the last entry carries the cursor
    // that channel had kept.
    expect(app.asked()).toEqual(['1:', '2:', '1:1']);
  });

  it('keeps its channels and lists when coming back from the feed, though it asks for the channels again', async () => {
    const app = await open<Shipinlist>('pages/shipinlist');
    // The new answer lacks channel 1, so taking it over would change the tabs and be noticed.
    app.server.on('getPindao', {
      ceshicategory_list: [],
      shipincategory_list: CHANNELS.slice(1),
      category_list: {},
    });
    await app.router.navigateTo('/pages/douyinlist');
    await app.router.navigateBack();
    await app.settle();
    // The second call shows that `onShow` did ask again, so the unchanged tabs below come from
    // `getPindao` ignoring a later answer.
    expect(app.server.calls('getPindao')).toHaveLength(2);
    expect(app.screen.data.titletab).toEqual(CHANNELS);
    expect(app.screen.tabs.currentItems().map((v) => v.id)).toEqual([101, 102]);
  });
});

describe('the video search', () => {
  it.each([
    {
      name: 'the same text twice searches again from the first page',
      steps: ['约会', '约会'],
      asked: [':', '约会:', '约会:'],
    },
    { name: 'a text of spaces only is not sent', steps: ['   '], asked: [] },
  ])('$name', async ({ steps, asked }) => {
    const app = await open<Shipinsearch>('pages/shipinsearch');
    for (const text of steps) {
      app.screen.panel.bindinput(text);
      app.screen.panel.bindconfirm('');
      await app.settle();
    }
    // Requests with neither channel nor text read ':' and are left out on both sides. A request
    // for the spaces would read '   :' and still be caught.
    expect(app.asked().filter((a) => a !== ':')).toEqual(asked.filter((a) => a !== ':'));
  });

  it('replaces the results with a tapped hot word’s, and opens the feed on a result', async () => {
    const app = await open<Shipinsearch>('pages/shipinsearch');
    app.screen.panel.bindinput('故事');
    app.screen.panel.bindconfirm('');
    await app.settle();
    app.screen.onReachBottom();
    await app.settle();
    // Two videos from the search and two from reaching the bottom.
    expect(app.screen.data.shipinlist).toHaveLength(4);
    app.screen.panel.searchKeyword('约会');
    await app.settle();
    // The cursor stood at '2' after two pages of the earlier search; '1' shows that the new search
    // began from its first page.
    expect(app.screen.data).toMatchObject({ inputValue: '约会', scroll: '1', showRecommend: false });
    expect(app.screen.data.shipinlist.map((v) => v.id)).toEqual([901, 902]);
    app.screen.goTohtml(video(901));
    await app.settle();
    expect(app.store.get('douyinid')).toBe(901);
  });
});
