/*
 * Tests the topic list and the routine screen together on one test app, since a topic hands its id
 * and name to the routine screen through the address. The fake server numbers its pages, which
 * makes the paging visible in the requests.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing.ts';
import type { MemoryPageChrome } from '../../platform/memory/index.ts';
import { Taolulist } from '../taolulist/taolulist.ts';
import { Taolu } from './taolu.ts';

/**
 * One exchange of two lines, the given text from ans_sex 1 and a fixed reply from ans_sex 2.
 */
const dialogue = (text: string) => ({
  chat_content: [
    { ans_sex: 1, content: text },
    { ans_sex: 2, content: '好呀' },
  ],
});

async function start(url: string, stored: Record<string, unknown> = { unionid: 'u-1', sextype: 'nan' }) {
  const app = createTestApp({ screens: { 'pages/taolu': Taolu, 'pages/taolulist': Taolulist }, stored });
  // The answer depends on the scroll sent: an empty one gives 第0页 and the next scroll '1', and
  // sending '1' gives 第1页 and '2'. A screen that did not pass the value on would ask for the first
  // page again.
  app.server.on('getTaolu', (body: Record<string, unknown>) => ({
    huashuList: [dialogue(`第${body.scroll || 0}页`)],
    scroll: `${Number(body.scroll || 0) + 1}`,
  }));
  app.server.on('getTaolulist', {
    imagelist: [{ id: 1, name: '初次搭讪', image: 'zervdata/taolu_1.jpg' }],
    taolulist: [{ name: '开场破冰', children: [{ id: 1, name: '初次搭讪' }] }],
  });
  await app.router.start(app.ctx, url);
  await app.settle();
  return app;
}

describe('routines', () => {
  it.each([
    { sextype: 'nan', placeholder: '复制女生聊天的话' },
    { sextype: 'nv', placeholder: '复制男生聊天的话' },
  ])('the topic screen of the $sextype version reads “$placeholder”', async ({ sextype, placeholder }) => {
    const app = await start('/pages/taolulist', { unionid: 'u-1', sextype });
    // The placeholder names the other sex: nan reads 女生 and nv reads 男生.
    expect((app.router.pages[0].screen as Taolulist).placeholder()).toBe(placeholder);
  });

  it('a topic opens its routine screen with its id and name; returning reloads the topics', async () => {
    const app = await start('/pages/taolulist');
    const list = app.router.pages[0].screen as Taolulist;
    list.openTopic(list.data.taolulist[0].children[0]);
    await app.settle();
    // The topic's id is the number 1, but it travels in the address and arrives as text.
    expect(app.top<Taolu>().data.category_id).toBe('1');
    expect(app.server.calls('getTaolu')[0].body).toMatchObject({ category_id: '1', scroll: '' });
    await app.router.navigateBack();
    await app.settle();
    // One request from opening the list and one from coming back to it.
    expect(app.server.calls('getTaolulist')).toHaveLength(2);
  });

  it('the routine screen takes the topic’s name as title, loads page by page and copies a line', async () => {
    const app = await start('/pages/taolu?category_id=3&name=早安晚安');
    const screen = app.router.pages[0].screen as Taolu;
    expect((app.platform.chromes.get(app.router.pages[0].id) as MemoryPageChrome).title).toBe('早安晚安');
    screen.onReachBottom();
    await app.settle();
    // The second request carries the scroll from the first answer, and the category stays the
    // same.
    expect(app.server.calls('getTaolu').map((c) => [c.body.category_id, c.body.scroll])).toEqual([
      ['3', ''],
      ['3', '1'],
    ]);
    // Each answer holds one dialogue, so two entries show that the second page was added to the
    // first instead of replacing it.
    expect(screen.data.huashuList).toHaveLength(2);
    await screen.copycontent('早安');
    expect(app.platform.clipboard.writes).toEqual(['早安']);
    expect(app.platform.ui.toasts.at(-1)).toMatchObject({ title: '复制成功', duration: 1000 });
  });

  it('without an account the routine screen asks nothing and opens the login screen for each page', async () => {
    const app = await start('/pages/taolu?category_id=3&name=x', {});
    // Reaching the bottom asks for another page, which checks the account again and adds to the
    // login screens counted below.
    (app.router.pages[0].screen as Taolu).onReachBottom();
    await app.settle();
    expect(app.server.calls('getTaolu')).toEqual([]);
    expect(app.routes().filter((r) => r === 'pages/shouquan')).toHaveLength(3);
  });
});
