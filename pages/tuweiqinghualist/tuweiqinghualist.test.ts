/*
 * Checks how the pick-up lines list grows at either end and how it hands itself to the line
 * viewer. The fake server serves five entries per page, numbered on from the cursor, so the order
 * of ids shows where each page was put. Timers are moved by hand to pin down the delayed read
 * count.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type RecordingScreen } from '../../app/testing.ts';
import type { ArticleItem } from '../../contract/operations.ts';
import { HITS_DELAY_MS, Tuweiqinghualist } from './tuweiqinghualist.ts';

const line = (n: number): ArticleItem => ({ wenzhangid: n, title: `情话${n}`, hits: 10 });

async function open() {
  const app = createTestApp({
    screens: { 'pages/tuweiqinghualist': Tuweiqinghualist },
    stored: { unionid: 'u1' },
  });
  app.server.on('getWenzhanglist', (body: { scroll: string }) => {
    // An empty cursor counts as 0, so the first page is 1 to 5 with cursor '5', and the next is 6
    // to 10 with cursor '10'.
    const from = Number(body.scroll || 0);
    return { wenzhanglist: [1, 2, 3, 4, 5].map((i) => line(from + i)), scroll: String(from + 5) };
  });
  await app.router.start(app.ctx);
  await app.router.navigateTo('/pages/tuweiqinghualist');
  await app.settle();
  return { ...app, screen: app.top<Tuweiqinghualist>() };
}
const ids = (list: ArticleItem[]) => list.map((e) => e.wenzhangid);

describe('the pick-up lines list', () => {
  it('asks its pages without a wordtype', async () => {
    const app = await open();
    const body = app.server.calls('getWenzhanglist')[0].body;
    expect(body).toMatchObject({ scroll: '', query: '', wenzhangtype: 'tuweiqinghua', category_id: '' });
    expect(body).not.toHaveProperty('wordtype');
  });

  it('a pull-down puts the next page in front', async () => {
    const app = await open();
    app.screen.onPullDownRefresh();
    await app.settle();
    // The new page keeps its own order in front, and the cursor moves on as it does for a page
    // added at the end.
    expect(ids(app.screen.data.tuweiqinghualist)).toEqual([6, 7, 8, 9, 10, 1, 2, 3, 4, 5]);
    expect(app.screen.data.scroll).toBe('10');
  });

  it('opening entry 3 hands the list over; a second later its count is one higher, and the return loads a page', async () => {
    const app = await open();
    await app.screen.goTohtml(3);
    expect(app.store.get('stringifydata')).toEqual([1, 2, 3, 4, 5].map(line));
    expect(app.top<RecordingScreen>().data.query).toEqual({ nowid: '3', scroll: '5' });
    // One millisecond short of the delay the count must still be 10.
    app.platform.timers.advance(HITS_DELAY_MS - 1);
    expect(app.screen.data.tuweiqinghualist[3].hits).toBe(10);
    app.platform.timers.advance(1);
    expect(app.screen.data.tuweiqinghualist[3].hits).toBe(11);
    // Going back shows the list again, and its onShow asks for the next page, which lands at the
    // end this time.
    await app.router.navigateBack();
    await app.settle();
    expect(ids(app.screen.data.tuweiqinghualist)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});
