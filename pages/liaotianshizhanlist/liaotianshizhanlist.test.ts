/*
 * Checks the chat practice list against a server that hands out numbered pages: loading on show,
 * the delayed read count and the search. open shows the list and waits for its first page; later
 * cases leave for an article and return, or use the search panel.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing.ts';
import { Liaotianshizhanlist } from './liaotianshizhanlist.ts';

const row = (n: number) => ({ wenzhangid: n, title: `实战${n}`, hits: 10, image: 'zervdata/cover_1.jpg' });

async function open() {
  const app = createTestApp({
    screens: { 'pages/liaotianshizhanlist': Liaotianshizhanlist },
    stored: { unionid: 'u-1' },
  });
  // Counts requests, whatever cursor they carry. Request 2 gives rows 3 and 4 with cursor p2, so
  // the ids show which answers were appended.
  let page = 0;
  app.server.on('getWenzhanglist', () => {
    page++;
    return { wenzhanglist: [row(page * 2 - 1), row(page * 2)], scroll: `p${page}` };
  });
  await app.router.start(app.ctx, '/pages/liaotianshizhanlist');
  await app.settle();
  const screen = app.router.pages[0].screen as Liaotianshizhanlist;
  return { ...app, screen };
}

describe('chat practice', () => {
  it('the first show loads the first page; every return from an example appends the next', async () => {
    const app = await open();
    expect(app.server.calls('getWenzhanglist')[0].body).toMatchObject({
      scroll: '',
      query: '',
      wenzhangtype: 'liaotianshizhan',
      wordtype: 'liaotianshizhan',
      category_id: '',
    });
    await app.screen.goTohtml(row(1));
    await app.router.navigateBack();
    await app.settle();
    expect(app.screen.data.liaotianshizhanlist.map((r) => r.wenzhangid)).toEqual([1, 2, 3, 4]);
    expect(app.server.calls('getWenzhanglist')[1].body).toMatchObject({ scroll: 'p1' });
  });

  it('a row opened twice shows two reads more, each a second after its article opened', async () => {
    const app = await open();
    await app.screen.goTohtml(row(2));
    app.platform.timers.advance(999);
    expect(app.screen.data.liaotianshizhanlist[1].hits).toBe(10);
    app.platform.timers.advance(1);
    await app.router.navigateBack();
    await app.screen.goTohtml(row(2));
    app.platform.timers.advance(1000);
    // The count is raised on the row in the list, not on the item passed in: both taps pass a row
    // with 10 hits, yet 10 becomes 11 and then 12.
    expect(app.screen.data.liaotianshizhanlist[1].hits).toBe(12);
  });

  it('a search starts over from the first page with the text', async () => {
    const app = await open();
    app.screen.panel.bindinput('开场');
    app.screen.panel.bindconfirm();
    await app.settle();
    expect(app.server.calls('getWenzhanglist').at(-1)?.body).toMatchObject({ query: '开场', scroll: '' });
    // Two rows rather than four show that the result replaced the first page.
    expect(app.screen.data.liaotianshizhanlist).toHaveLength(2);
  });
});
