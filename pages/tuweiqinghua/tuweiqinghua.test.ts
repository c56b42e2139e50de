/*
 * Drives the line viewer through a test app whose server replies are built from numbered entries.
 * Entry n has id n and lines naming n, so a wrong entry shows up in the expected ids and texts.
 * The open helper hands a list over through the store, as an opening screen would, and waits for
 * the first requests. The cases then cover opening, stepping at the ends of the list, swipes,
 * copying and the like and favourite counters.
 */
import { describe, expect, it } from 'vitest';
import type { PageUrl } from '../../app/pages.ts';
import { createTestApp } from '../../app/testing.ts';
import type { ArticleItem } from '../../contract/operations.ts';
import { linesOf, Tuweiqinghua, verticalSwipe } from './tuweiqinghua.ts';

/**
 * A full entry with one line from each speaker. The totals, 1 like and 2 favourites, are the
 * starting point for the counter test at the end.
 */
const line = (n: number): ArticleItem => ({
  wenzhangid: n,
  title: `情话${n}`,
  dianzan: 1,
  shoucang: 2,
  chat_content: [
    { ans_sex: 1, content: `问${n}` },
    { ans_sex: 2, content: `答${n}` },
  ],
});

/**
 * `more` sets how many entries each further page holds; 0 plays the end of the collection.
 */
async function open(handed: ArticleItem[], url: PageUrl, more = 10) {
  const app = createTestApp({ screens: { 'pages/tuweiqinghua': Tuweiqinghua }, stored: { unionid: 'u1' } });
  // The list must be in the store before the screen opens, because onLoad reads it from there.
  app.store.set('stringifydata', handed);
  app.server.on('getWenzhang', (body: { wenzhangid: number }) => ({
    wenzhang: { ...line(Number(body.wenzhangid)), content: 'x' },
  }));
  // This user has already liked the entry but not marked it as a favourite, so the first tap on
  // each counter goes in opposite directions.
  app.server.on('getDianzanshoucang', { dianzan: 1, shoucang: 0 });
  app.server.on('setDianzanshoucangshu', {});
  app.server.on('getWenzhanglist', (body: { scroll: string }) => {
    // The cursor is the number of entries already served: '20' gives ids from 21 on, and an empty
    // one starts again at 1.
    const from = Number(body.scroll || 0);
    return {
      wenzhanglist: Array.from({ length: more }, (_, i) => line(from + i + 1)),
      scroll: String(from + more),
    };
  });
  await app.router.start(app.ctx);
  await app.router.navigateTo(url);
  // onLoad starts its requests without waiting for them, so the flags are there only after
  // settling.
  await app.settle();
  return { ...app, screen: app.top<Tuweiqinghua>() };
}
const list = (n: number) => Array.from({ length: n }, (_, i) => line(i + 1));

describe('the line viewer', () => {
  it('opens on the handed-over entry with a random title, and asks its flags', async () => {
    const app = await open(list(20), '/pages/tuweiqinghua?nowid=3&scroll=20');
    expect(app.screen.data).toMatchObject({ nowid: 3, scroll: '20', dianzan: 1, shoucang: 0 });
    expect(['对方正在期待地搓搓手...', '对方正在害羞...', '对方正在脸红...']).toContain(
      app.platform.chromes.get(app.router.top!.id)?.title,
    );
    // nowid counts from 0 while the ids count from 1, so position 3 holds the entry with id 4.
    expect(app.server.calls('getDianzanshoucang')[0].body).toMatchObject({ doctype: 'wenzhang', docid: 4 });
  });

  it('opened from the favourites with a bare entry, fills it in and shows its flags', async () => {
    // An empty title and no chat lines leave nothing to show, so the lines expected below can only
    // come from the getWenzhang answer. That merge happens because the list has exactly one entry.
    const app = await open([{ wenzhangid: 9, title: '' }], '/pages/tuweiqinghua?nowid=0&scroll=');
    expect(linesOf(app.screen.current)).toEqual(line(9).chat_content);
    expect(app.screen.data.dianzan).toBe(1);
  });

  // The viewer moves on only if the joined list is longer than 10 and the page was not empty. So
  // 20 + 10 = 30 moves from position 19 to 20 and 1 + 10 = 11 from 0 to 1, while 5 + 3 = 8 stays
  // at 4.
  it.each([
    { name: 'the last of 20: ten more, entry 21 shown', handed: 20, more: 10, length: 30, nowid: 20 },
    { name: 'a favourite alone: ten more make 11, entry 2 shown', handed: 1, more: 10, length: 11, nowid: 1 },
    { name: 'the last of 5: three more make 8, the card stays', handed: 5, more: 3, length: 8, nowid: 4 },
    {
      name: 'the end of the collection: nothing more, the card stays',
      handed: 20,
      more: 0,
      length: 20,
      nowid: 19,
    },
  ])('next at the end of the list, $name', async ({ handed, more, length, nowid }) => {
    // It opens on the last position, so one step forward has to load. The cursor equals the number
    // handed over, which makes the new ids follow on without a gap.
    const app = await open(list(handed), `/pages/tuweiqinghua?nowid=${handed - 1}&scroll=${handed}`, more);
    app.screen.openChat(1);
    await app.settle();
    expect(app.server.calls('getWenzhanglist')[0].body).not.toHaveProperty('wordtype');
    expect(app.screen.data.tuweiqinghualist).toHaveLength(length);
    expect(app.screen.data.nowid).toBe(nowid);
    if (more === 0) expect(app.platform.ui.toasts.at(-1)?.title).toBe('已经是最后一条了');
  });

  // A swipe needs a vertical move above 30 px and above 1.5 times the sideways one. From (100,
  // 200), the end (105, 240) moves 40 down against 5 × 1.5 = 7.5 and counts; (200, 240) moves 40
  // against 100 × 1.5 = 150 and does not.
  it.each([
    { name: 'a downward swipe: the previous entry', end: { x: 105, y: 240 }, nowid: 1 },
    { name: 'an upward swipe: the next entry', end: { x: 95, y: 160 }, nowid: 3 },
    { name: 'a sideways swipe: nothing', end: { x: 200, y: 240 }, nowid: 2 },
    { name: 'a vertical move of exactly 30 px: nothing', end: { x: 100, y: 230 }, nowid: 2 },
  ])('$name', async ({ end, nowid }) => {
    const app = await open(list(5), '/pages/tuweiqinghua?nowid=2&scroll=5');
    app.screen.touchStart({ x: 100, y: 200 });
    app.screen.touchEnd(end);
    // No settling is needed here: openChat sets the position at once and asks for the entry's
    // details afterwards.
    expect(app.screen.data.nowid).toBe(nowid);
  });

  it('on the first entry, previous and a downward swipe do nothing', async () => {
    const app = await open(list(5), '/pages/tuweiqinghua?nowid=0&scroll=5');
    app.screen.openChat(0);
    app.screen.changeTab({ x: 0, y: 0 }, { x: 0, y: 100 });
    expect(app.screen.data.nowid).toBe(0);
    // The gesture itself is recognised as a step back, so it is the check for position 0 in
    // openChat that keeps the entry in place.
    expect(verticalSwipe({ x: 0, y: 0 }, { x: 0, y: 100 })).toBe(-1);
  });

  it('copies a tapped line with "内容已复制"', async () => {
    const app = await open(list(2), '/pages/tuweiqinghua?nowid=0&scroll=');
    await app.screen.copyText('问1');
    expect(app.platform.clipboard.writes).toEqual(['问1']);
    expect(app.platform.ui.toasts.at(-1)).toEqual({ title: '内容已复制', icon: 'success', duration: 1000 });
  });

  it('a like and a favourite move the entry totals and send them as "土味情话"', async () => {
    const app = await open(list(2), '/pages/tuweiqinghua?nowid=1&scroll=');
    app.screen.bar.gaibiandianzan();
    app.screen.bar.gaibianshoucang();
    expect(app.platform.ui.toasts.at(-1)?.title).toBe('收藏成功');
    // Each tap sends both counters. The like goes from flag 1 to 0 and total 1 to 0; the favourite
    // then goes from 0 to 1 and 2 to 3, with the lowered like total still in the second request.
    expect(app.server.calls('setDianzanshoucangshu').map((c) => c.body)).toEqual([
      expect.objectContaining({
        typename: '土味情话',
        docid: 2,
        dianzan: 0,
        dianzanshu: 0,
        shoucang: 0,
        shoucangshu: 2,
      }),
      expect.objectContaining({
        typename: '土味情话',
        docid: 2,
        dianzan: 0,
        dianzanshu: 0,
        shoucang: 1,
        shoucangshu: 3,
      }),
    ]);
  });
});
