/*
 * Runs the outfit screen against canned server answers and hand-moved timers. Each test opens the
 * screen through the router, so onLoad, both reads and the carousel start as they do in use, then
 * acts on the carousel or the counter bar and checks the data and the request bodies.
 */
import { describe, expect, it } from 'vitest';
import type { PageUrl } from '../../app/pages.ts';
import { createTestApp } from '../../app/testing.ts';
import { Chuanda } from './chuanda.ts';

/**
 * The dianzan and shoucang here are totals over all users, and category_name differs from the
 * typename in the default address, so a test can tell which of the two was sent.
 */
const SET = {
  wenzhangid: 7,
  title: '约会必备的温柔连衣裙',
  content: '<p>温柔又不费力。</p>',
  category_name: '女神穿搭',
  image_list: ['1.jpg', '2.jpg', '3.jpg'],
  dianzan: 0,
  shoucang: 4,
};

async function open(url: PageUrl = '/pages/chuanda?wenzhangid=7&typename=美妆日记') {
  const app = createTestApp({ screens: { 'pages/chuanda': Chuanda }, stored: { unionid: 'u1' } });
  // The answers are registered before the navigation because onLoad sends its first request at
  // once.
  app.server.on('getWenzhang', { wenzhang: SET });
  app.server.on('getDianzanshoucang', { dianzan: 0, shoucang: 1 });
  app.server.on('setDianzanshoucangshu', {});
  await app.router.start(app.ctx);
  await app.router.navigateTo(url);
  await app.settle();
  return { ...app, screen: app.top<Chuanda>() };
}

describe('the outfit screen', () => {
  it('loads the set, then the flags, and takes the set title', async () => {
    const app = await open();
    // Keeping the operations that start with "get" leaves the order of the two reads, whatever
    // else was sent.
    const order = app.server.requests.map((r) => r.operation).filter((o) => o.startsWith('get'));
    expect(order).toEqual(['getWenzhang', 'getDianzanshoucang']);
    expect(app.server.calls('getDianzanshoucang')[0].body).toMatchObject({ doctype: 'wenzhang', docid: '7' });
    expect(app.platform.chromes.get(app.router.top!.id)?.title).toBe(SET.title);
    // The favourite flag 1 comes from getDianzanshoucang; the set's own 4 is a total and must not
    // end up here.
    expect(app.screen.data).toMatchObject({ dianzan: 0, shoucang: 1, status: 'loaded' });
  });

  it('plays the pictures in order every 3000 ms and comes back to the first', async () => {
    const app = await open();
    const shown = [app.screen.carousel.current];
    // Three steps over three pictures give 1, 2 and then 0 again.
    for (let i = 0; i < 3; i++) {
      app.platform.timers.advance(3000);
      shown.push(app.screen.carousel.current);
    }
    expect(shown).toEqual([0, 1, 2, 0]);
  });

  it('a like on a set with 0 likes shows "1" (0 is shown too) and sends the family from the query', async () => {
    const app = await open();
    expect(app.screen.bar.shownTotal('dianzan')).toBe('0');
    app.screen.bar.gaibiandianzan();
    expect(app.screen.bar.shownTotal('dianzan')).toBe('1');
    // The like raises its total from 0 to 1 and its flag to 1, while the favourite's total 4 and
    // flag 1 go along unchanged.
    expect(app.server.calls('setDianzanshoucangshu')[0].body).toMatchObject({
      doctype: 'wenzhang',
      typename: '美妆日记',
      docid: '7',
      dianzanshu: 1,
      shoucangshu: 4,
      dianzan: 1,
      shoucang: 1,
    });
  });

  it('opened from a shared link without a family, it sends the set channel', async () => {
    const app = await open('/pages/chuanda?wenzhangid=7');
    // The flag was 1, so this takes the favourite back and the total falls from 4 to 3.
    app.screen.bar.gaibianshoucang();
    expect(app.platform.ui.toasts.at(-1)?.title).toBe('取消收藏');
    expect(app.server.calls('setDianzanshoucangshu')[0].body).toMatchObject({
      typename: '女神穿搭',
      shoucangshu: 3,
    });
    expect(app.screen.onShareAppMessage().path).toBe('/pages/chuanda?wenzhangid=7');
  });
});
