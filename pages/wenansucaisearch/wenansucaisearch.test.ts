/*
 * Checks the copywriting search from its opening panel through repeated searches to the picture
 * preview. The fake server puts the query into the title of its one entry, so the results show
 * which search they belong to.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing.ts';
import { Wenansucaisearch } from './wenansucaisearch.ts';

async function open() {
  const app = createTestApp({
    screens: { 'pages/wenansucaisearch': Wenansucaisearch },
    stored: { unionid: 'u1' },
  });
  app.server.on('getRecommend', { hotWordsList: [{ word: '晚安' }], scroll: 'r1' });
  app.server.on('getHiswordList', { hisWordsList: ['早安'] });
  app.server.on('getWenzhanglist', (body: { query: string }) => ({
    wenzhanglist: [
      { wenzhangid: 1, title: `${body.query}文案`, img_list: ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'] },
    ],
    scroll: '1',
  }));
  await app.router.start(app.ctx);
  await app.router.navigateTo('/pages/wenansucaisearch');
  await app.settle();
  return { ...app, screen: app.top<Wenansucaisearch>() };
}

describe('copywriting search', () => {
  it('opens with the panel shown, its hot words and history', async () => {
    const app = await open();
    expect(app.screen.data).toMatchObject({
      showRecommend: true,
      hotWordsList: [{ word: '晚安' }],
      hisWordsList: ['早安'],
    });
    // Unlike the slang list, this screen asks for no entries until something is searched.
    expect(app.server.calls('getWenzhanglist')).toHaveLength(0);
  });

  it('a history entry replaces the results with the first page of its search', async () => {
    const app = await open();
    app.screen.panel.searchKeyword('晚安');
    await app.settle();
    app.screen.panel.searchKeyword('早安');
    await app.settle();
    // The first search left the cursor at "1"; an empty one here shows that the second search did
    // not continue from it.
    expect(app.server.calls('getWenzhanglist').at(-1)?.body).toMatchObject({
      query: '早安',
      scroll: '',
      wenzhangtype: 'wenansucai',
      wordtype: 'wenansucai',
      category_id: '',
    });
    // A single title means that the entry of the earlier search was replaced, not added to.
    expect(app.screen.data.wenansucailist.map((e) => e.title)).toEqual(['早安文案']);
    expect(app.screen.data.showRecommend).toBe(false);
  });

  it('the third of four pictures opens the preview on it with all four', async () => {
    const app = await open();
    // Positions count from zero, so 2 is the third picture, "c.jpg".
    app.screen.yulan(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'], 2);
    expect(app.platform.pictures.previews).toEqual([
      { urls: ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'], current: 'c.jpg' },
    ]);
  });
});
