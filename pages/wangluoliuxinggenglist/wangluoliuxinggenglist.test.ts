/*
 * Drives the slang list against a fake server that pages by a numeric cursor, and checks paging on
 * show, searching and copying. Each test opens the screen through `open`, so one page has already
 * been loaded when its own steps begin.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing.ts';
import { Wangluoliuxinggenglist } from './wangluoliuxinggenglist.ts';

async function open() {
  const app = createTestApp({
    screens: { 'pages/wangluoliuxinggenglist': Wangluoliuxinggenglist },
    stored: { unionid: 'u1' },
  });
  // An empty cursor counts as 0, so the first page holds ids 1 and 2 and answers "2"; the next one
  // holds 3 and 4.
  app.server.on('getWenzhanglist', (body: { scroll: string; query: string }) => {
    const from = Number(body.scroll || 0);
    return {
      wenzhanglist: [1, 2].map((i) => ({
        wenzhangid: from + i,
        title: `梗${body.query}${from + i}`,
        content: `意思${from + i}`,
      })),
      scroll: String(from + 2),
    };
  });
  await app.router.start(app.ctx);
  await app.router.navigateTo('/pages/wangluoliuxinggenglist');
  await app.settle();
  return { ...app, screen: app.top<Wangluoliuxinggenglist>() };
}

describe('the slang list', () => {
  it('every show loads the next page with the current text; a search starts over', async () => {
    const app = await open();
    await app.router.navigateTo('/pages/chat');
    await app.router.navigateBack();
    await app.settle();
    // Two entries from the opening show and two more from the return out of the chat screen.
    expect(app.screen.data.wangluoliuxinggeng).toHaveLength(4);
    app.screen.panel.bindinput('破防');
    app.screen.panel.bindconfirm();
    await app.settle();
    // The cursor is empty again although two pages had been read, so the search's entries are
    // numbered 1 and 2.
    expect(app.server.calls('getWenzhanglist').at(-1)?.body).toMatchObject({
      scroll: '',
      query: '破防',
      wenzhangtype: 'wangluoliuxinggeng',
      wordtype: 'wangluoliuxinggeng',
    });
    expect(app.screen.data.wangluoliuxinggeng.map((e) => e.title)).toEqual(['梗破防1', '梗破防2']);
    expect(app.screen.data.showRecommend).toBe(false);
  });

  it('a search for spaces only starts nothing', async () => {
    const app = await open();
    app.screen.panel.bindinput('   ');
    app.screen.panel.bindconfirm();
    await app.settle();
    // The single request is the one made by the opening show.
    expect(app.server.calls('getWenzhanglist')).toHaveLength(1);
  });

  it('a tap on the meaning copies it', async () => {
    const app = await open();
    await app.screen.fuzhi('意思1');
    expect(app.platform.clipboard.writes).toEqual(['意思1']);
    expect(app.platform.ui.toasts.at(-1)?.title).toBe('复制成功');
  });
});
