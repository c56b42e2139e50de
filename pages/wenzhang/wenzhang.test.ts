/*
 * Opens the article screen on a fake server and checks loading, failure and retry, the favourite
 * button, links and sharing. The data has two kinds of numbers under the same names: totals inside
 * the article, and this user's own flags on the screen, which are asked for only after the article
 * has loaded.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing.ts';
import type { MemoryPageChrome } from '../../platform/memory/index.ts';
import { Wenzhang } from './wenzhang.ts';

const ARTICLE = {
  wenzhangid: 7,
  title: '第一次约会聊什么',
  content: '<p>正文</p>',
  category_name: '约会指南',
  dianzan: 0,
  shoucang: 2,
};

async function open(options: { stored?: Record<string, unknown>; article?: unknown } = {}) {
  const app = createTestApp({
    screens: { 'pages/wenzhang': Wenzhang },
    stored: options.stored ?? { unionid: 'u-1', color: '#a88beb' },
  });
  // Passing null leaves the operation unanswered, which makes the load fail; leaving the option
  // out serves `ARTICLE`.
  if (options.article !== null) app.server.on('getWenzhang', { wenzhang: options.article ?? ARTICLE });
  // The flags differ from the article's totals of 0 and 2, so a mix-up of the two would show.
  app.server.on('getDianzanshoucang', { dianzan: 1, shoucang: 0 });
  app.server.on('setDianzanshoucangshu', {});
  await app.router.start(app.ctx, '/pages/wenzhang?wenzhangid=7');
  await app.settle();
  // Taken from the bottom of the stack, because without an account the login screen is on top.
  const screen = app.router.pages[0].screen as Wenzhang;
  const chrome = app.platform.chromes.get(app.router.pages[0].id) as MemoryPageChrome;
  return { ...app, screen, chrome };
}

describe('the article screen', () => {
  it('loads the article, takes its title, then asks this user’s flags for it', async () => {
    const app = await open();
    expect(app.server.requests.map((r) => r.operation)).toEqual(['getWenzhang', 'getDianzanshoucang']);
    expect(app.server.calls('getWenzhang')[0].body).toMatchObject({ wenzhangid: '7' });
    expect(app.server.calls('getDianzanshoucang')[0].body).toMatchObject({ doctype: 'wenzhang', docid: '7' });
    expect(app.chrome.title).toBe('第一次约会聊什么');
    expect(app.screen.data).toMatchObject({ dianzan: 1, shoucang: 0, wenzhangstate: 'loaded' });
  });

  it('a failed article shows the failure and asks no flags; a retry loads it', async () => {
    const app = await open({ article: null });
    expect(app.screen.data.wenzhangstate).toBe('failed');
    // The load returns as soon as there is no article, before it reaches the flags.
    expect(app.server.calls('getDianzanshoucang')).toEqual([]);
    app.server.on('getWenzhang', { wenzhang: ARTICLE });
    await app.screen.getWenzhang();
    expect(app.screen.data.wenzhang?.title).toBe(ARTICLE.title);
  });

  it('a favourite sends the article’s channel as its family and the moved totals', async () => {
    const app = await open();
    app.screen.bar.gaibianshoucang();
    await app.settle();
    // The favourite flag goes from 0 to 1 and its total from 2 to 3; the like keeps its flag of 1
    // and its total of 0.
    expect(app.server.calls('setDianzanshoucangshu')[0].body).toMatchObject({
      doctype: 'wenzhang',
      typename: '约会指南',
      docid: '7',
      dianzanshu: 0,
      shoucangshu: 3,
      dianzan: 1,
      shoucang: 1,
    });
    expect(app.screen.data.wenzhang?.shoucang).toBe(3);
    expect(app.platform.ui.lastToast).toBe('收藏成功');
  });

  it('without an account the login screen opens over the article, which is still loaded', async () => {
    const app = await open({ stored: {} });
    expect(app.routes()).toEqual(['pages/wenzhang', 'pages/shouquan']);
    // The guard opens the login screen without stopping the load.
    expect(app.server.calls('getWenzhang')).toHaveLength(1);
  });

  // An ordinary page is put on top, a tab page replaces the whole stack, and a web address goes to
  // the system browser. A script address and an unknown page must change nothing.
  it.each([
    { href: '#/pages/taolulist', routes: ['pages/wenzhang', 'pages/taolulist'], browser: [] },
    { href: '#/pages/baikelist', routes: ['pages/baikelist'], browser: [] },
    { href: 'https://example.test/a', routes: ['pages/wenzhang'], browser: ['https://example.test/a'] },
    { href: 'javascript:alert(1)', routes: ['pages/wenzhang'], browser: [] },
    { href: '#/pages/nothere', routes: ['pages/wenzhang'], browser: [] },
  ])('a link to $href', async ({ href, routes, browser }) => {
    const app = await open();
    app.screen.openLink(href);
    await app.settle();
    expect(app.routes()).toEqual(routes);
    expect(app.platform.browser.opened).toEqual(browser);
  });

  it('shares the article', async () => {
    const app = await open();
    expect(app.screen.onShareAppMessage()).toMatchObject({
      title: 'Sablewick',
      path: '/pages/wenzhang?wenzhangid=7',
    });
  });
});
