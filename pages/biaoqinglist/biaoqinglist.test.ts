/*
 * Checks which word the sticker screen searches each time it is shown, and what saving a sticker
 * does. `open` sets the stored auto-paste setting and the clipboard before the screen starts,
 * because the first show already reads them. `again` then repeats the show on the same screen, so
 * `inputValue`, `oldfuzhi` and the list carry over and decide whether a new request goes out. The
 * evidence is the list of words the server was asked for and the number of clipboard reads.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing.ts';
import { Biaoqinglist } from './biaoqinglist.ts';

/** Stickers named after the word searched, three a page; the cursor counts what was sent. */
async function open(stored: Record<string, unknown> = {}, clipboard: string | Error = '') {
  const app = createTestApp({
    screens: { 'pages/biaoqinglist': Biaoqinglist },
    stored: { unionid: 'u1', ...stored },
  });
  // The first page has an empty cursor, which counts as 0: pictures 1 to 3 and cursor '3'. Asked
  // with '3', it sends 4 to 6 and cursor '6', so a picture's number tells which page it came from.
  app.server.on('searchBiaoqing', (body: { query: string; scroll: string }) => {
    const from = Number(body.scroll || 0);
    return { biaoqingList: [1, 2, 3].map((i) => `${body.query}-${from + i}.jpg`), scroll: String(from + 3) };
  });
  app.server.on('getRecommend', { hotWordsList: [{ word: '晚安' }], scroll: 'r1' });
  // An Error only switches the clipboard to failing reads; its message is not used.
  if (clipboard instanceof Error) app.platform.clipboard.readFails = true;
  else app.platform.clipboard.text = clipboard;
  await app.router.start(app.ctx);
  await app.router.navigateTo('/pages/biaoqinglist');
  await app.settle();
  const screen = app.top<Biaoqinglist>();
  // Leaving for another page and coming back runs `onShow` again without creating a new screen.
  const again = async () => {
    await app.router.navigateTo('/pages/chat');
    await app.router.navigateBack();
    await app.settle();
  };
  const searched = () => app.server.calls('searchBiaoqing').map((c) => c.body.query);
  return { ...app, screen, again, searched };
}

describe('the sticker start-up rules', () => {
  it.each([
    {
      name: 'auto-paste on, empty clipboard: the clipboard equals oldfuzhi, so "哈哈哈"',
      stored: {},
      clip: '',
      want: ['哈哈哈'],
      old: '',
    },
    {
      name: 'auto-paste on, a word on the clipboard: that word',
      stored: {},
      clip: '晚安',
      want: ['晚安'],
      old: '晚安',
    },
    {
      name: 'auto-paste stored as "1": the clipboard is read',
      stored: { zidongfuzhi: '1' },
      clip: '晚安',
      want: ['晚安'],
      old: '晚安',
    },
    {
      name: 'auto-paste off: the clipboard is not read, "哈哈哈"',
      stored: { zidongfuzhi: '0' },
      clip: '晚安',
      want: ['哈哈哈'],
      old: '',
    },
    {
      name: 'a clipboard that cannot be read: "哈哈哈"',
      stored: {},
      clip: new Error('refused'),
      want: ['哈哈哈'],
      old: '',
    },
  ])('first show, $name', async ({ stored, clip, want, old }) => {
    const app = await open(stored, clip);
    expect(app.searched()).toEqual(want);
    expect(app.screen.data).toMatchObject({ inputValue: want[0], oldfuzhi: old });
    expect(app.screen.data.biaoqingList).toEqual([1, 2, 3].map((i) => `${want[0]}-${i}.jpg`));
    // A refused read counts as a read too, so only the row with auto-paste off expects 0.
    expect(app.platform.clipboard.reads).toBe(stored.zidongfuzhi === '0' ? 0 : 1);
  });

  it('the next show with the same clipboard keeps the list and asks nothing', async () => {
    const app = await open({}, '晚安');
    // The clipboard text equals `oldfuzhi`, the search text is not empty and the list has three
    // entries, so `keepOrDefault` has nothing to do.
    await app.again();
    expect(app.searched()).toEqual(['晚安']);
    expect(app.screen.data.biaoqingList).toHaveLength(3);
  });

  it('a new text copied elsewhere replaces the list by its stickers', async () => {
    const app = await open({}, '晚安');
    app.platform.clipboard.text = '抱抱';
    // The new text differs from `oldfuzhi`, so `newSearch` resets the pager first. That is why the
    // pictures start at 1 again instead of being added to the old list.
    await app.again();
    expect(app.searched()).toEqual(['晚安', '抱抱']);
    expect(app.screen.data.biaoqingList).toEqual(['抱抱-1.jpg', '抱抱-2.jpg', '抱抱-3.jpg']);
  });

  it('with auto-paste off, a typed search that differs from oldfuzhi is not searched again on show', async () => {
    const app = await open({ zidongfuzhi: '0' });
    // The clipboard is never read here, so `oldfuzhi` stays empty. Once a word is typed it differs
    // from `inputValue`, and the show ends before `keepOrDefault`.
    app.screen.panel.bindinput('早安');
    app.screen.panel.bindconfirm();
    await app.settle();
    await app.again();
    expect(app.searched()).toEqual(['哈哈哈', '早安']);
  });

  it('a kept text whose list is empty is asked again from its first page', async () => {
    const app = await open({}, '晚安');
    // The reset empties the list and the cursor but leaves `inputValue`, which is the one state
    // where an unchanged clipboard still leads to a request.
    app.screen.pager.reset();
    await app.again();
    expect(app.server.calls('searchBiaoqing').at(-1)?.body).toMatchObject({ query: '晚安', scroll: '' });
  });

  it('confirming the clipboard text again in the bar asks nothing; a tapped hot word always searches', async () => {
    const app = await open({}, '晚安');
    app.screen.panel.bindinput('晚安');
    app.screen.panel.bindconfirm();
    await app.settle();
    expect(app.searched()).toEqual(['晚安']);
    // The same word by another way in: a confirm in the bar left the count at one request, while a
    // tapped hot word adds a second though neither word nor list has changed.
    app.screen.panel.searchKeyword('晚安');
    await app.settle();
    expect(app.searched()).toEqual(['晚安', '晚安']);
  });

  it('the end of the grid asks the next page of the same text', async () => {
    const app = await open({}, '晚安');
    app.screen.onReachBottom();
    await app.settle();
    expect(app.server.calls('searchBiaoqing').at(-1)?.body).toEqual(
      expect.objectContaining({ query: '晚安', scroll: '3', wordtype: 'biaoqing' }),
    );
    expect(app.screen.data.biaoqingList).toHaveLength(6);
  });
});

describe('saving a sticker', () => {
  it('downloads it, saves it, says so, and the next show skips the clipboard once', async () => {
    const app = await open({}, '晚安');
    app.server.onDownload('晚安-2.jpg', { status: 200, file: 'tmp/2.jpg' });
    await app.screen.saveSticker('晚安-2.jpg');
    expect(app.platform.pictures.saved).toEqual(['tmp/2.jpg']);
    expect(app.platform.ui.toasts.at(-1)).toEqual({ title: '图片已保存到相册', icon: 'none' });
    // Saving set `tiaoguo`. The next show clears it and returns before the clipboard, so reads
    // stay at 1 and the new text goes unnoticed; the show after that reads it and searches.
    app.platform.clipboard.text = '抱抱';
    await app.again();
    expect(app.platform.clipboard.reads).toBe(1);
    await app.again();
    expect(app.platform.clipboard.reads).toBe(2);
    expect(app.searched()).toEqual(['晚安', '抱抱']);
  });

  it.each([
    { name: 'a download with another status', status: 404, saveFails: false },
    { name: 'an album that refuses', status: 200, saveFails: true },
  ])('shows nothing after $name', async ({ status, saveFails }) => {
    // A status other than 200 returns before the album is touched, and a refusing album throws
    // into the catch. Both paths leave `saveSticker` before its toast, and the awaited call does
    // not reject.
    const app = await open();
    app.server.onDownload('x.jpg', { status, file: 'tmp/x.jpg' });
    app.platform.pictures.saveFails = saveFails;
    await app.screen.saveSticker('x.jpg');
    expect(app.platform.pictures.saved).toEqual([]);
    expect(app.platform.ui.toasts.map((t) => t.title)).not.toContain('图片已保存到相册');
  });
});
