/*
 * Checks how picture sets are dealt to two columns, first on dealColumns alone and then through
 * the four list screens that use it. The screen tests share one helper that starts an app against
 * a fake server, opens a list and waits until its first page has arrived. From there they tap,
 * scroll, search and go back, and read the result from the columns, the recorded requests or the
 * route stack.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type RecordingScreen } from '../../app/testing.ts';
import type { ArticleItem } from '../../contract/operations.ts';
import { Meizhuangrijilist } from '../meizhuangrijilist/meizhuangrijilist.ts';
import { Nanshenchuandalist } from '../nanshenchuandalist/nanshenchuandalist.ts';
import { Nvshenchuandalist } from '../nvshenchuandalist/nvshenchuandalist.ts';
import { Zipaixiutulist } from '../zipaixiutulist/zipaixiutulist.ts';
import { dealColumns, type PictureSets } from './picture-sets.ts';

const set = (n: number): ArticleItem => ({ wenzhangid: n, title: `套装${n}`, image_list: [`s${n}.jpg`] });
/**
 * The outfit page is not listed here, so the tap test reads it as a RecordingScreen, which exposes
 * the query it was opened with.
 */
const SCREENS = {
  'pages/nvshenchuandalist': Nvshenchuandalist,
  'pages/nanshenchuandalist': Nanshenchuandalist,
  'pages/zipaixiutulist': Zipaixiutulist,
  'pages/meizhuangrijilist': Meizhuangrijilist,
};

/** Pages of `size` sets; the cursor is the count sent so far. */
async function open(page: keyof typeof SCREENS = 'pages/nvshenchuandalist', size = 5) {
  // The server answers are set before the navigation because a list asks for its first page as
  // soon as it is shown.
  const app = createTestApp({ screens: SCREENS, stored: { unionid: 'u1' } });
  app.server.on('getWenzhanglist', (body: { scroll: string }) => {
    // The first request carries an empty cursor, which counts as 0: with size 5 it gets sets 1 to
    // 5 and cursor "5", and the next one gets 6 to 10 and cursor "10".
    const from = Number(body.scroll || 0);
    return {
      wenzhanglist: Array.from({ length: size }, (_, i) => set(from + i + 1)),
      scroll: String(from + size),
    };
  });
  app.server.on('getRecommend', { hotWordsList: [], scroll: '' });
  app.server.on('getHiswordList', { hisWordsList: [] });
  await app.router.start(app.ctx);
  await app.router.navigateTo(`/${page}`);
  await app.settle();
  return { ...app, screen: app.top<PictureSets>() };
}
const ids = (items: ArticleItem[]) => items.map((i) => i.wenzhangid);

describe('dealing sets to the two columns', () => {
  it.each([
    {
      name: 'an even page',
      left: [],
      right: [],
      page: [1, 2, 3, 4],
      want: [
        [1, 3],
        [2, 4],
      ],
    },
    {
      name: 'an odd page',
      left: [],
      right: [],
      page: [1, 2, 3, 4, 5],
      want: [
        [1, 3, 5],
        [2, 4],
      ],
    },
    {
      name: 'a second odd page starts on the left again',
      left: [1, 3, 5],
      right: [2, 4],
      page: [6, 7, 8, 9, 10],
      want: [
        [1, 3, 5, 6, 8, 10],
        [2, 4, 7, 9],
      ],
    },
    { name: 'one set', left: [1], right: [], page: [2], want: [[1, 2], []] },
    { name: 'an empty page', left: [1], right: [2], page: [], want: [[1], [2]] },
  ])('$name', ({ left, right, page, want }) => {
    // Sides follow the position within the page, not the running total: set 6 is at index 0 of its
    // page and goes left, though the left column is already the longer one.
    expect(dealColumns(left, right, page)).toEqual(want);
  });
});

describe('the picture-set lists', () => {
  it.each(Object.keys(SCREENS) as (keyof typeof SCREENS)[])(
    '%s loads on show, and one more page on every return',
    async (page) => {
      const app = await open(page);
      // Cuts "pages/nvshenchuandalist" down to "nvshenchuanda", the value each screen must send as
      // both wenzhangtype and wordtype.
      const kind = page.slice('pages/'.length, -'list'.length);
      expect(app.server.calls('getWenzhanglist')[0].body).toMatchObject({
        scroll: '',
        query: '',
        category_id: '',
        wenzhangtype: kind,
        wordtype: kind,
      });
      // The right column starts with the second item of the page, so the outfit screen must
      // receive id 2, as text because it travels in the address.
      app.screen.goTohtml(app.screen.column(1)[0]);
      await app.settle();
      expect(app.routes().at(-1)).toBe('pages/chuanda');
      expect(app.top<RecordingScreen>().data.query).toEqual({
        wenzhangid: '2',
        typename: app.screen.settings.typename,
      });
      // Going back shows the list again, and its onShow asks for one more page, so sets 6 to 10
      // join the columns without any scrolling.
      await app.router.navigateBack();
      await app.settle();
      expect(ids(app.screen.column(0))).toEqual([1, 3, 5, 6, 8, 10]);
      expect(ids(app.screen.column(1))).toEqual([2, 4, 7, 9]);
    },
  );

  it('a search empties both columns and asks the first page of the text; blanks send nothing', async () => {
    const app = await open();
    app.screen.panel.bindinput('   ');
    app.screen.panel.bindconfirm();
    expect(app.screen.data.inputValue).toBe('');
    expect(app.screen.data.showRecommend).toBe(false);
    // The one request counted is the load on opening, so the blank search added none.
    expect(app.server.calls('getWenzhanglist')).toHaveLength(1);
    app.screen.panel.bindinput('约会');
    app.screen.panel.bindconfirm();
    await app.settle();
    expect(app.server.calls('getWenzhanglist').at(-1)?.body).toMatchObject({ scroll: '', query: '约会' });
    expect(ids(app.screen.column(0))).toEqual([1, 3, 5]);
    // the clear icon keeps the result; its end asks the next page with the empty text
    app.screen.panel.delText();
    app.screen.onReachBottom();
    await app.settle();
    expect(app.server.calls('getWenzhanglist').at(-1)?.body).toMatchObject({ scroll: '5', query: '' });
  });

  it('drops the answer of a list that a search replaced', async () => {
    const app = await open();
    // Two requests are left open here: the first answer belongs to the scroll, the second to the
    // search that replaced it, so set 99 must not appear.
    const held = app.server.hold('getWenzhanglist');
    app.screen.onReachBottom();
    app.screen.panel.searchKeyword('早安');
    held.answer({ wenzhanglist: [set(99)], scroll: '99' });
    held.answer({ wenzhanglist: [set(7)], scroll: '7' });
    await app.settle();
    expect(ids(app.screen.data.sets)).toEqual([7]);
  });

  it('a failed page keeps the columns and is asked again', async () => {
    const app = await open();
    // With its handler removed the next request fails; the five sets already dealt must stay where
    // they are.
    app.server.off('getWenzhanglist');
    app.screen.onReachBottom();
    await app.settle();
    expect(app.screen.data.state).toBe('failed');
    expect(ids(app.screen.column(0))).toEqual([1, 3, 5]);
  });
});
