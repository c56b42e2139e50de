/*
 * Drives the reader screen inside a test app whose timers, measured heights, server replies and
 * stored values are all set by the test. Most cases go through openBook(), which prepares those
 * inputs, starts the route and advances the clock until the book is measured, then send touches or
 * method calls and compare screen.data with expected page numbers and layer offsets. Offsets hold
 * one [x, y] pair per turn style, so a single comparison with curRest(), preRest() or nextRest()
 * covers all three styles. Time moves only through timers.advance(), and settle() follows wherever
 * pending promises must finish before the next check.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestAppOptions } from '../../app/testing.ts';
import {
  curRest,
  dayNightItem,
  nextRest,
  type Offsets,
  pageHeight,
  preRest,
  type TurnType,
  Xiaoshuo,
} from './xiaoshuo.ts';

/**
 * The expected offsets and tap zones are computed from this window size, so it has to match the
 * one the test app reports by default. The thirds of 375 fall at x = 125 and x = 250.
 */
const W = 375;
const H = 812;
/**
 * 24 lines of 24 px make 576, so a text height written as PAGE * n is exactly n pages. This holds
 * for the default type settings; a case that stores another size or line height has another page
 * height.
 */
const PAGE = 576; // contentHeight 590, type 16 px, line height 1.5, pixel ratio 3

/**
 * Each field left out falls back to a default in openBook(): five pages of text, book b1 and a 590
 * px text area.
 */
interface Book {
  /** Laid-out height of the book's text, px. */
  height?: number;
  content?: string;
  id?: string;
  /**
   * Values put in the store before the app starts. They are typed unknown so that cases can also
   * supply malformed data, such as a history that is a string or a type size stored as text.
   */
  stored?: Record<string, unknown>;
  turnType?: TurnType;
  system?: TestAppOptions['system'];
  contentHeight?: number;
}

/** The app with the reader, its text area laid out 590 px high. */
function readerApp(options: Omit<TestAppOptions, 'screens'> = {}) {
  const app = createTestApp({ ...options, screens: { 'pages/xiaoshuo': Xiaoshuo } });
  // Set before the router starts, because the reader measures its text area while opening and
  // derives the page height from it.
  app.platform.measure.heights.set('content', 590);
  return app;
}

/** Opens the reader on a book and runs its three measuring waits. */
async function openBook(book: Book = {}) {
  // Copied so that adding turnType below does not change the object the case passed in. A turnType
  // given on the book wins over one inside stored.
  const stored = { ...book.stored };
  if (book.turnType !== undefined) stored.turnType = book.turnType;
  const app = readerApp({ stored, system: book.system });
  const { heights } = app.platform.measure;
  heights.set('content', book.contentHeight ?? 590);
  // The ?? keeps an explicit height of 0, which the empty-book case relies on; || would turn it
  // into five pages. Both chapters get the same height, so the next chapter has as many pages as
  // the current one.
  heights.set('curChapter', book.height ?? PAGE * 5);
  heights.set('nextChapter', book.height ?? PAGE * 5);
  app.server.on('getXiaoshuo', { content: book.content ?? '<p>春眠不觉晓。</p>' });
  await app.router.start(app.ctx, `/pages/xiaoshuo?id=${book.id ?? 'b1'}&unionid=u1`);
  await app.settle();
  // Each measurement starts after a 100 ms wait, and the next wait is set up only once the
  // previous promise chain has run. One advance of 300 ms could therefore pass before the later
  // waits exist, so the clock moves in steps with a settle() after each.
  for (let i = 0; i < 3; i++) {
    app.platform.timers.advance(100);
    await app.settle();
  }
  const screen = app.top<Xiaoshuo>();
  return { ...app, screen };
}

/**
 * x then y, in px from the top left of the window.
 */
type Point = [number, number];

/** A touch: down at the first point, moves through the middle ones, up at the last. */
function touch(screen: Xiaoshuo, points: Point[]): void {
  // With one point the touch goes down and up at the same place, which is a tap. With two points
  // there is a start and an end but no move, so the drag cases repeat their last point: [300,
  // 600], [280, 580], [280, 580] gives one touchMove to (280, 580) and then the release there.
  const [start, ...rest] = points;
  screen.touchStart(...start);
  for (const p of rest.slice(0, -1)) screen.touchMove(...p);
  // A tap has no further points, so the start point doubles as the release point.
  screen.touchEnd(...(rest.length ? rest[rest.length - 1] : start));
}

/**
 * pageNum counts from 0, so index 2 of five pages reads 3/5.
 */
const label = (s: Xiaoshuo) => `${s.data.curPage.pageNum + 1}/${s.data.curPage.totalPage}`;

/**
 * Expects the stored value to be a list already. The result is undefined when the book has no
 * entry, which is why callers use ?. on it.
 */
const historyOf = (value: unknown, bookId: string) =>
  (value as Array<{ bookId: string; progress: number }>).find((e) => e.bookId === bookId);

describe('pagination', () => {
  // The line pitch is type size times line height, rounded down to whole device pixels: 18 × 1.6 =
  // 28.8 becomes 28.5 at ratio 2. The space below the last line's glyphs may be cut off, so half
  // the leading is added to the area before dividing. For 573 px that is (573 + 4) / 24, giving 24
  // lines; for 571 px it is 575 / 24, giving 23.
  it.each([
    {
      name: 'the worked example',
      contentHeight: 590,
      fontSize: 16,
      lineHeight: 1.5,
      ratio: 3,
      lines: 24,
      inner: 576,
    },
    {
      name: 'a last line cut only below its glyphs',
      contentHeight: 573,
      fontSize: 16,
      lineHeight: 1.5,
      ratio: 3,
      lines: 24,
      inner: 576,
    },
    {
      name: 'a last line cut into its glyphs',
      contentHeight: 571,
      fontSize: 16,
      lineHeight: 1.5,
      ratio: 3,
      lines: 23,
      inner: 552,
    },
    {
      name: 'a pitch rounded down to device pixels',
      contentHeight: 600,
      fontSize: 18,
      lineHeight: 1.6,
      ratio: 2,
      lines: 21,
      inner: 598.5,
    },
    // half leading 5.25 px counts as 5: 593 + 5 falls short of 21 pitches of 28.5 px, 594 + 5 reaches them
    {
      name: 'a half leading rounded down, just short of one more line',
      contentHeight: 593,
      fontSize: 18,
      lineHeight: 1.6,
      ratio: 2,
      lines: 20,
      inner: 570,
    },
    {
      name: 'a half leading rounded down, just enough for one more line',
      contentHeight: 594,
      fontSize: 18,
      lineHeight: 1.6,
      ratio: 2,
      lines: 21,
      inner: 598.5,
    },
  ])(
    '$name: $lines lines, innerHeight $inner',
    ({ contentHeight, fontSize, lineHeight, ratio, lines, inner }) => {
      const page = pageHeight(contentHeight, fontSize, lineHeight, ratio);
      expect(page.lines).toBe(lines);
      expect(page.innerHeight).toBe(inner);
    },
  );

  it('measures the text area once and uses stored numeric settings', async () => {
    const { screen, platform } = await openBook({
      stored: { fontSize: 18, lineHeight: 1.6 },
      system: { pixelRatio: 2 },
      contentHeight: 600,
    });
    expect(screen.data.innerHeight).toBe(598.5);
    // Turning the text area into a page height needs one successful reading; the chapter
    // measurements that follow reuse it.
    expect(platform.measure.asked.filter((id) => id === 'content')).toHaveLength(1);
    // Checks the order as well as the set: the current chapter is measured before its neighbours,
    // so the book can be placed on its page first.
    expect(platform.measure.asked).toEqual(['content', 'curChapter', 'preChapter', 'nextChapter']);
  });

  it('reads the text area again until the page has been laid out', async () => {
    const app = readerApp();
    const { measure } = app.platform;
    const early = [0, 0];
    // Bound before the method is replaced on the next line. Calling measure.heightOf from inside
    // the replacement would call itself without end.
    const read = measure.heightOf.bind(measure);
    // The first two readings of the text area give 0, as for a page not laid out yet, and later
    // ones give the height set by readerApp(). Other ids go straight to the original reading.
    measure.heightOf = async (id) => (id === 'content' && early.length ? early.shift()! : read(id));
    await app.router.start(app.ctx, '/pages/xiaoshuo?id=b1&unionid=u1');
    await app.settle();
    expect(app.top<Xiaoshuo>().data).toMatchObject({ contentHeight: 590, innerHeight: 576 });
  });

  // At ratio 3 an excess of 0.2 px is 0.6 device pixels, which rounds to 1 and opens a fourth
  // page, while 0.1 px is 0.3 device pixels and rounds away. Without the rounding, a sliver of
  // layout error would add a blank page. An empty text still counts as one page, so the total is
  // at least 1.
  it.each([
    { name: 'an exact multiple of the page', height: PAGE * 3, pages: 3 },
    { name: 'just past a multiple after device-pixel rounding', height: PAGE * 3 + 0.2, pages: 4 },
    { name: 'just past a multiple within device-pixel rounding', height: PAGE * 3 + 0.1, pages: 3 },
    { name: 'a text shorter than a page', height: 100, pages: 1 },
    { name: 'an empty text', height: 0, pages: 1 },
  ])('$name has $pages pages', async ({ height, pages }) => {
    const { screen } = await openBook({ height });
    expect(screen.data.curChapter).toMatchObject({ totalPage: pages, ready: true });
    expect(screen.data.curPage.totalPage).toBe(pages);
  });

  it('opens on the first page, with the cover before it and the next page after it', async () => {
    const { screen, server } = await openBook({ height: PAGE * 4, content: '<p>一</p>' });
    // Two requests with the same id: one for the current chapter and one for the next.
    expect(server.calls('getXiaoshuo').map((c) => c.body.id)).toEqual(['b1', 'b1']);
    expect(label(screen)).toBe('1/4');
    // The cover takes the place of a previous chapter. It is ready and has one page but no text,
    // so a backward turn from page 1 has somewhere to go.
    expect(screen.data.prePage).toMatchObject({ ready: true, isCover: true, text: '' });
    expect(screen.data.nextPage).toMatchObject({ ready: true, pageNum: 1, text: '<p>一</p>' });
    expect(screen.data.nextChapter).toMatchObject({ chapterIndex: 1, text: '<p>一</p>', ready: true });
    expect(screen.data.preChapter).toMatchObject({ isCover: true, ready: true, totalPage: 1 });
  });

  it('a one-page text reads 1/1 and saves progress 0', async () => {
    const { screen, store, router } = await openBook({ height: 100 });
    expect(label(screen)).toBe('1/1');
    // Progress is the page index divided by the last index, which for one page would be 0 / 0. It
    // has to come out as 0, because a NaN would be written to the history on hide.
    expect(screen.progress).toBe(0);
    screen.onHide();
    expect(historyOf(store.get('history'), 'b1')?.progress).toBe(0);
    expect(router.pages).toHaveLength(1);
  });

  it('an empty book leaves the page without text (the loading notice stays)', async () => {
    const { screen } = await openBook({ height: 0, content: '' });
    expect(screen.data.curPage.totalPage).toBe(1);
    expect(screen.data.curPage.text).toBe('');
  });

  // No reply is registered for getXiaoshuo here, so the request fails. The 1000 ms is well past
  // the three measuring waits, which shows that none of them was started.
  it('a failed request leaves the page without text and measures nothing', async () => {
    const app = readerApp();
    await app.router.start(app.ctx, '/pages/xiaoshuo?id=b1&unionid=u1');
    await app.settle();
    app.platform.timers.advance(1000);
    await app.settle();
    const screen = app.top<Xiaoshuo>();
    expect(screen.data.curPage.text).toBe('');
    expect(app.platform.measure.asked).toEqual(['content']);
  });

  // A page the reader has turned to keeps its index: index 2 stays 3/6 with six pages and is
  // capped at the last page, 2/2, with two. A book not turned since opening is placed from its
  // stored progress instead, so progress 1 moves from 5/5 to 6/6. turnTo -1 means no turn.
  it.each([
    { name: 'taller', pages: 6, label: '3/6', progress: 0, turnTo: 2 },
    { name: 'shorter, past the page read', pages: 2, label: '2/2', progress: 0, turnTo: 2 },
    { name: 'taller, not turned since opening at the end', pages: 6, label: '6/6', progress: 1, turnTo: -1 },
  ])('counts the pages again when the text is laid out anew $name, staying on the page', async (c) => {
    const { screen, platform, settle } = await openBook({
      stored: { history: [{ bookId: 'b1', chapterIndex: 0, progress: c.progress }] },
    });
    if (c.turnTo >= 0) screen.goToPage(c.turnTo);
    platform.measure.heights.set('curChapter', PAGE * c.pages);
    platform.measure.heights.set('nextChapter', PAGE * c.pages);
    // Kept as a promise and awaited after the loop, since it cannot finish until the clock has
    // been advanced. Relayout measures two chapters here, hence two steps of 100 ms instead of the
    // three for opening.
    const done = screen.relayout();
    for (let i = 0; i < 2; i++) {
      platform.timers.advance(100);
      await settle();
    }
    await done;
    expect(label(screen)).toBe(c.label);
  });

  it('laid out anew during a drag, leaves the dragged page where the finger holds it', async () => {
    const { screen, platform, settle } = await openBook();
    platform.measure.heights.set('curChapter', PAGE * 6);
    platform.measure.heights.set('nextChapter', PAGE * 6);
    screen.touchStart(300, 400);
    screen.touchMove(250, 400);
    // Where the layers lie after a 50 px forward drag. New page counts must not write rest
    // positions over this while the finger is down.
    const dragged = screen.data.curPage.pageTranslate;
    const done = screen.relayout();
    for (let i = 0; i < 2; i++) {
      platform.timers.advance(100);
      await settle();
    }
    await done;
    expect(screen.data.curPage.pageTranslate).toEqual(dragged);
    // The new count of six is held back until the drag ends; the turn below then goes from 1/5
    // straight to 2/6.
    expect(label(screen)).toBe('1/5');
    // the turn the drag ends in counts with the new pages, and nothing jumps after it
    screen.touchMove(200, 400);
    screen.touchEnd(200, 400);
    expect(label(screen)).toBe('2/6');
    // 900 ms is longer than the 50 ms settle and the 0.5 s slide together, so any late update from
    // the relayout would show up here.
    for (let i = 0; i < 9; i++) {
      platform.timers.advance(100);
      await settle();
    }
    expect(label(screen)).toBe('2/6');
    expect(screen.data.curPage.pageTranslate).toEqual(curRest());
  });

  it('laid out anew while opening, counts the pages once the book is open', async () => {
    const app = readerApp();
    const { heights } = app.platform.measure;
    heights.set('curChapter', PAGE * 5);
    heights.set('nextChapter', PAGE * 5);
    app.server.on('getXiaoshuo', { content: '<p>春眠不觉晓。</p>' });
    await app.router.start(app.ctx, '/pages/xiaoshuo?id=b1&unionid=u1');
    await app.settle();
    const screen = app.top<Xiaoshuo>();
    // Called while the opening still waits for its first measurement. It is not awaited, because
    // its own measuring comes after the opening has finished.
    void screen.relayout();
    for (let i = 0; i < 3; i++) {
      app.platform.timers.advance(100);
      await app.settle();
    }
    expect(label(screen)).toBe('1/5');
    // the new layout, measured after the opening's own measuring
    heights.set('curChapter', PAGE * 7);
    heights.set('nextChapter', PAGE * 7);
    for (let i = 0; i < 2; i++) {
      app.platform.timers.advance(100);
      await app.settle();
    }
    expect(label(screen)).toBe('1/7');
  });
});

describe('reading position', () => {
  // The opening page is progress times the last index, rounded down. 0.5 with 11 pages gives 0.5 ×
  // 10 = 5, shown as 6/11; with 10 pages it gives 4.5, so index 4, shown as 5/10. Storing a
  // fraction instead of a page number keeps the place when the type size changes the page count.
  // Entries for other books and a history that is not a list count as a first reading.
  it.each([
    { name: 'first time', stored: {}, pages: 7, opens: '1/7' },
    {
      name: 'progress 1, page count changed since',
      stored: { history: [{ bookId: 'b1', chapterIndex: 0, progress: 1 }] },
      pages: 9,
      opens: '9/9',
    },
    {
      name: 'progress 0.5 with 11 pages',
      stored: { history: [{ bookId: 'b1', chapterIndex: 0, progress: 0.5 }] },
      pages: 11,
      opens: '6/11',
    },
    {
      name: 'progress 0.5 with 10 pages',
      stored: { history: [{ bookId: 'b1', chapterIndex: 0, progress: 0.5 }] },
      pages: 10,
      opens: '5/10',
    },
    {
      name: 'another book’s entry only',
      stored: { history: [{ bookId: 'b2', chapterIndex: 0, progress: 1 }] },
      pages: 5,
      opens: '1/5',
    },
    {
      name: 'a history that is not a list',
      stored: { history: { bookId: 'b1', progress: 1 } },
      pages: 5,
      opens: '1/5',
    },
  ])('$name opens on $opens', async ({ stored, pages, opens }) => {
    const { screen } = await openBook({ stored, height: PAGE * pages });
    expect(label(screen)).toBe(opens);
  });

  it('keeps two books apart: reading one does not move the other', async () => {
    const history = [
      { bookId: 'b1', chapterIndex: 0, progress: 0.5 },
      { bookId: 'b2', chapterIndex: 0, progress: 0.25 },
    ];
    const { screen, store, platform } = await openBook({ id: 'b2', stored: { history }, height: PAGE * 5 });
    expect(label(screen)).toBe('2/5');
    // 0.25 of four steps opens on index 1. The tap in the right third goes to index 2, and 2 / 4
    // is the 0.5 expected for b2, while the entry for b1 keeps its value and its place in the
    // list.
    touch(screen, [[300, 400]]);
    platform.timers.advance(50);
    screen.onHide();
    expect(store.get('history')).toEqual([
      { bookId: 'b1', chapterIndex: 0, progress: 0.5 },
      { bookId: 'b2', chapterIndex: 0, progress: 0.5 },
    ]);
  });

  it('replaces a history that is not a list with a list on the next save', async () => {
    const { screen, store } = await openBook({ stored: { history: 'old' }, height: PAGE * 5 });
    touch(screen, [[300, 400]]);
    // No time passes between the tap and the close, so the new page counts for progress as soon as
    // the finger lifts, before the slide runs. Index 1 of 0 to 4 is 0.25.
    screen.onUnload();
    expect(store.get('history')).toEqual([{ bookId: 'b1', chapterIndex: 0, progress: 0.25 }]);
  });

  // Stored settings count only when they are numbers. A string would otherwise reach the page
  // arithmetic, so each one falls back to its default: 16, 1.5, 1 and 0.
  it('ignores a type size stored as text', async () => {
    const { screen } = await openBook({
      stored: { fontSize: '18', lineHeight: 'x', background: '2', turnType: '1' },
    });
    expect(screen.data).toMatchObject({
      fontSize: 16,
      lineHeight: 1.5,
      background: 1,
      turnType: 0,
      innerHeight: 576,
    });
  });

  it('hidden before the book is measured, a new book saves 0 and a known one keeps its place', async () => {
    const app = readerApp({
      stored: { history: [{ bookId: 'b1', chapterIndex: 0, progress: 0.5 }] },
    });
    // The request stays open, so the book has no page count when the screen is hidden. Saving a
    // progress computed at that point would overwrite the stored 0.5 with 0.
    app.server.hold('getXiaoshuo');
    await app.router.start(app.ctx, '/pages/xiaoshuo?id=b1&unionid=u1');
    await app.settle();
    app.top<Xiaoshuo>().onHide();
    expect(app.store.get('history')).toEqual([{ bookId: 'b1', chapterIndex: 0, progress: 0.5 }]);

    const fresh = readerApp();
    fresh.server.hold('getXiaoshuo');
    await fresh.router.start(fresh.ctx, '/pages/xiaoshuo?id=b9&unionid=u1');
    await fresh.settle();
    fresh.top<Xiaoshuo>().onHide();
    expect(fresh.store.get('history')).toEqual([{ bookId: 'b9', chapterIndex: 0, progress: 0 }]);
  });
});

describe('screen moments', () => {
  it('stores the account of the query, hides the status bar and swipe-back while reading', async () => {
    const { screen, store, platform } = await openBook();
    expect(store.text('unionid')).toBe('u1');
    expect(platform.window.statusBarHidden).toBe(true);
    expect(platform.window.swipeBackEnabled).toBe(false);
    // Both window settings are shared with the other screens, so closing the reader has to give
    // them back.
    screen.onUnload();
    expect(platform.window.statusBarHidden).toBe(false);
    expect(platform.window.swipeBackEnabled).toBe(true);
  });

  it('opens the login screen when the link carries no account', async () => {
    const app = readerApp();
    app.server.on('getXiaoshuo', { content: '' });
    await app.router.start(app.ctx, '/pages/xiaoshuo?id=b1&unionid=');
    await app.settle();
    // The login screen is opened on top of the reader, which stays below it in the stack.
    expect(app.routes()).toEqual(['pages/xiaoshuo', 'pages/shouquan']);
  });

  it('advances the clock one minute per minute from opening, and stops it on close', async () => {
    const app = readerApp();
    // Built from local time parts, so the expected 09:30 holds in any time zone. The start at 45.5
    // s past the minute separates a timer counted from opening from one aligned to the wall clock.
    app.platform.timers.setNow(new Date(2026, 4, 2, 9, 30, 45, 500).getTime());
    app.server.on('getXiaoshuo', { content: '' });
    await app.router.start(app.ctx, '/pages/xiaoshuo?id=b1&unionid=u1');
    const screen = app.top<Xiaoshuo>();
    expect(screen.data.systemTimeStr).toBe('09:30');
    app.platform.timers.advance(15_000); // the wall clock turns 09:31 here
    expect(screen.data.systemTimeStr).toBe('09:30');
    // Together with the 15 s above this makes 60 s since opening, when the shown time is read
    // again: 09:31:45 reads as 09:31.
    app.platform.timers.advance(45_000);
    expect(screen.data.systemTimeStr).toBe('09:31');
    screen.onUnload();
    app.platform.timers.advance(120_000);
    expect(screen.data.systemTimeStr).toBe('09:31');
  });

  it('shows the battery readings until the screen closes', async () => {
    const { screen, platform } = await openBook();
    expect(screen.data).toMatchObject({ batteryLevel: 100, batteryState: '' });
    platform.battery.emit({ level: 42, state: 2 });
    expect(screen.data).toMatchObject({ batteryLevel: 42, batteryState: 2 });
    screen.onUnload();
    // The subscription has to end with the screen, or readings would keep reaching a closed
    // reader.
    expect(platform.battery.watching).toBe(0);
  });

  it('back returns one screen, or to the home tab when the reader stands alone', async () => {
    // openBook() starts the app directly on the reader, so there is no screen below it to return
    // to.
    const { screen, routes, settle } = await openBook();
    screen.leave();
    await settle();
    expect(routes()).toEqual(['pages/home']);
  });
});

/**
 * What a touch leads to: one page on, one page back, the menu, or the same page with nothing
 * opened.
 */
type Outcome = 'next' | 'pre' | 'menu' | 'stay';

// Styles 0 and 1 follow x and style 2 follows y. A drag shorter than 0.8 px on that axis counts as
// a tap and is judged by its release point, so a sideways swipe from x = 100 to 300 goes back in
// styles 0 and 1 but is a right-third tap, so next, in style 2. For longer drags the first move
// sets the direction and the last step confirms or cancels it: 200, 300, 50, 40 stays, while 200,
// 300, 50, 60 goes back.
describe('gestures', () => {
  // The book has five pages and opens on the third (index 2); W = 375, H = 812.
  const rows: Array<{ name: string; points: Point[]; styles: [Outcome, Outcome, Outcome] }> = [
    { name: 'tap in the left third', points: [[124, 400]], styles: ['pre', 'pre', 'pre'] },
    { name: 'tap exactly at W/3', points: [[125, 400]], styles: ['menu', 'menu', 'menu'] },
    { name: 'tap exactly at 2W/3', points: [[250, 400]], styles: ['menu', 'menu', 'menu'] },
    { name: 'tap in the right third', points: [[251, 400]], styles: ['next', 'next', 'next'] },
    {
      name: 'a step of 0.79 px',
      points: [
        [0.79, 0.79],
        [0, 0],
        [0, 0],
      ],
      styles: ['pre', 'pre', 'pre'],
    },
    {
      name: 'a sideways step of exactly 0.8 px',
      points: [
        [0.8, 400],
        [0, 400],
        [0, 400],
      ],
      styles: ['next', 'next', 'pre'],
    },
    {
      name: 'an upward step of exactly 0.8 px',
      points: [
        [200, 0.8],
        [200, 0],
        [200, 0],
      ],
      styles: ['menu', 'menu', 'next'],
    },
    {
      name: 'a forward drag whose last step stood still',
      points: [
        [300, 600],
        [200, 500],
        [200, 500],
        [200, 500],
      ],
      styles: ['next', 'next', 'next'],
    },
    {
      name: 'a backward drag whose last step stood still',
      points: [
        [100, 100],
        [150, 150],
        [150, 150],
        [150, 150],
      ],
      styles: ['pre', 'pre', 'pre'],
    },
    {
      name: 'sideways swipe released in the right third',
      points: [
        [100, 400],
        [300, 400.5],
        [300, 400.5],
      ],
      styles: ['pre', 'pre', 'next'],
    },
    {
      name: 'forward drag',
      points: [
        [300, 600],
        [280, 580],
        [280, 580],
      ],
      styles: ['next', 'next', 'next'],
    },
    {
      name: 'forward drag whose last step went back',
      points: [
        [300, 600],
        [100, 400],
        [20, 20],
        [30, 30],
        [30, 30],
      ],
      styles: ['stay', 'stay', 'stay'],
    },
    {
      name: 'backward drag',
      points: [
        [100, 100],
        [150, 150],
        [150, 150],
      ],
      styles: ['pre', 'pre', 'pre'],
    },
    {
      name: 'backward drag crossing its start, last step back',
      points: [
        [200, 200],
        [300, 300],
        [50, 50],
        [40, 40],
        [40, 40],
      ],
      styles: ['stay', 'stay', 'stay'],
    },
    {
      name: 'backward drag crossing its start, last step forward',
      points: [
        [200, 200],
        [300, 300],
        [50, 50],
        [60, 60],
        [60, 60],
      ],
      styles: ['pre', 'pre', 'pre'],
    },
  ];
  // Spreads each row into one case per style; the position in styles is the turn style itself.
  const cases = rows.flatMap((row) =>
    row.styles.map((outcome, style) => ({ ...row, style: style as TurnType, outcome })),
  );

  it.each(cases)('style $style: $name → $outcome', async ({ style, points, outcome }) => {
    const history = [{ bookId: 'b1', chapterIndex: 0, progress: 0.5 }];
    // Progress 0.5 of five pages is index 2, which leaves a page on both sides so that either
    // direction can turn.
    const { screen, platform } = await openBook({ turnType: style, stored: { history }, height: PAGE * 5 });
    touch(screen, points);
    // Past the 50 ms settle, so the layers already have their final offsets. A turn, the menu and
    // a cancelled drag must all end with the three layers at rest.
    platform.timers.advance(100);
    const page = { next: 3, pre: 1, menu: 2, stay: 2 }[outcome];
    expect(screen.data.currentPage).toBe(page);
    expect(screen.data.menuShow).toBe(outcome === 'menu');
    expect(screen.data.curPage.pageTranslate).toEqual(curRest());
    expect(screen.data.prePage.pageTranslate).toEqual(preRest(W, H));
    expect(screen.data.nextPage.pageTranslate).toEqual(nextRest(W, H));
  });

  it('a backward drag that crosses its start pins the layers at rest, not a forward drag', async () => {
    const { screen } = await openBook({
      turnType: 1,
      stored: { history: [{ bookId: 'b1', chapterIndex: 0, progress: 0.5 }] },
    });
    screen.touchStart(200, 400);
    screen.touchMove(260, 400);
    expect(screen.data.curPage.pageTranslate[1]).toEqual([60, 0]);
    // The finger is now 100 px left of where it started, but the drag began backward and keeps
    // that direction. Its distance stops at 0 and does not change sign, so the next page is not
    // pulled in.
    screen.touchMove(100, 400);
    expect(screen.data.prePage.pageTranslate).toEqual(preRest(W, H));
    expect(screen.data.curPage.pageTranslate).toEqual(curRest());
    expect(screen.data.nextPage.pageTranslate).toEqual(nextRest(W, H));
  });

  // In style 0 the current page slides off while the next one already lies under it at [0, 0]; in
  // styles 1 and 2 the three layers move together, sideways or upward. The drag goes 100 px on
  // both axes so that the same points serve every style.
  it.each([
    { style: 0 as TurnType, pre: [-W, 0], cur: [-100, 0], next: [0, 0] },
    { style: 1 as TurnType, pre: [-W - 100, 0], cur: [-100, 0], next: [W - 100, 0] },
    { style: 2 as TurnType, pre: [0, -H - 100], cur: [0, -100], next: [0, H - 100] },
  ])('style $style: a forward drag of 100 px places the layers', async ({ style, pre, cur, next }) => {
    const { screen } = await openBook({
      turnType: style,
      stored: { history: [{ bookId: 'b1', chapterIndex: 0, progress: 0.5 }] },
    });
    screen.touchStart(300, 500);
    screen.touchMove(200, 400);
    expect(screen.data.showShadow).toBe(true);
    expect(screen.data.prePage.pageTranslate[style]).toEqual(pre);
    expect(screen.data.curPage.pageTranslate[style]).toEqual(cur);
    expect(screen.data.nextPage.pageTranslate[style]).toEqual(next);
  });

  it('clamps a drag to one page width', async () => {
    const { screen } = await openBook({
      turnType: 1,
      stored: { history: [{ bookId: 'b1', chapterIndex: 0, progress: 0.5 }] },
    });
    screen.touchStart(370, 400);
    screen.touchMove(-600, 400);
    // The finger travels 970 px, but the page stops at 375. Any further and a gap would open
    // behind the neighbouring page.
    expect(screen.data.curPage.pageTranslate[1]).toEqual([-W, 0]);
  });

  // The page data shifts at the release, and each layer first takes the place its text had before,
  // with animation off, so nothing jumps on screen. After 50 ms animation is switched on and the
  // rest offsets are set, which makes the slide. Setting both in one step would animate from the
  // wrong places.
  it('a forward turn settles for 50 ms, then slides over 0.5 s into place', async () => {
    const { screen, platform } = await openBook({ turnType: 1 });
    touch(screen, [[300, 400]]);
    expect(screen.data.showAnimation).toBe(false);
    expect(label(screen)).toBe('2/5');
    // nothing moved yet: the page just left lies where it was, the new one where the next was
    expect(screen.data.prePage.pageTranslate).toEqual(curRest());
    expect(screen.data.curPage.pageTranslate).toEqual(nextRest(W, H));
    platform.timers.advance(49);
    expect(screen.data.showAnimation).toBe(false);
    platform.timers.advance(1);
    expect(screen.data.showAnimation).toBe(true);
    expect(screen.data.curPage.pageTranslate).toEqual(curRest());
    expect(screen.data.prePage.pageTranslate).toEqual(preRest(W, H));
  });

  // Mirrors the forward turn: the new current page starts at the previous page's place and the
  // page just left becomes the next one, still in view until the slide begins.
  it('a backward turn brings the previous page in from where it lay', async () => {
    const { screen, platform } = await openBook({
      stored: { history: [{ bookId: 'b1', chapterIndex: 0, progress: 0.5 }] },
    });
    touch(screen, [[50, 400]]);
    expect(label(screen)).toBe('2/5');
    expect(screen.data.curPage.pageTranslate).toEqual(preRest(W, H));
    expect(screen.data.nextPage.pageTranslate).toEqual(curRest());
    platform.timers.advance(50);
    expect(screen.data.curPage.pageTranslate).toEqual(curRest());
  });

  it.each([0, 1, 2] as TurnType[])(
    'style %i: on the last page a forward drag shows the next chapter, then "没有了"',
    async (style) => {
      const { screen, platform } = await openBook({
        turnType: style,
        height: PAGE * 3,
        stored: { history: [{ bookId: 'b1', chapterIndex: 0, progress: 1 }] },
      });
      expect(label(screen)).toBe('3/3');
      // The page after the last one is the first page of the next chapter, so the drag has
      // something to uncover even though the release does not turn to it.
      expect(screen.data.nextPage).toMatchObject({ ready: true, pageNum: 0, totalPage: 3 });
      screen.touchStart(300, 600);
      screen.touchMove(200, 500);
      expect(screen.data.curPage.pageTranslate[style]).not.toEqual([0, 0]);
      screen.touchEnd(200, 500);
      expect(platform.ui.lastToast).toBe('没有了');
      expect(label(screen)).toBe('3/3');
      // The layers return with animation, unlike a touch cancel, because the dragged page has to
      // slide back from where it was let go.
      expect(screen.data.showAnimation).toBe(true);
      expect(screen.data.curPage.pageTranslate).toEqual(curRest());
      touch(screen, [[300, 400]]);
      // One notice from the drag and one from the tap: both ways of going forward stop at the last
      // page.
      expect(platform.ui.toasts.filter((t) => t.title === '没有了')).toHaveLength(2);
    },
  );

  it('a touch cancel puts everything at rest at once', async () => {
    const { screen } = await openBook({
      stored: { history: [{ bookId: 'b1', chapterIndex: 0, progress: 0.5 }] },
    });
    screen.touchStart(300, 400);
    screen.touchMove(100, 400);
    screen.touchcancel();
    expect(screen.data).toMatchObject({ showAnimation: false, showShadow: false, currentPage: 2 });
    expect(screen.data.curPage.pageTranslate).toEqual(curRest());
    // A drag in the other direction right after the cancel shows that the first drag's start point
    // and direction are gone: 50 px backward puts the previous page at -375 + 50 = -325.
    screen.touchStart(100, 400);
    screen.touchMove(150, 400);
    expect(screen.data.prePage.pageTranslate[0]).toEqual([-W + 50, 0]);
  });
});

describe('the cover before the first page', () => {
  // The cover is a layer of its own with its own offsets. The prePage layer stays at rest while
  // the cover moves, even though it is marked isCover.
  const onCover = (s: Xiaoshuo): Offsets => s.data.cover.pageTranslate;

  it.each([0, 1, 2] as TurnType[])(
    'style %i: a backward drag there moves the cover, and the page as the style says',
    async (style) => {
      const { screen } = await openBook({ turnType: style });
      screen.touchStart(100, 100);
      screen.touchMove(150, 150);
      // The cover comes in from one window width to the left, or one height above in style 2, so
      // 50 px of drag puts it at -325 or -762. In style 0 it slides over a page that stays put; in
      // the other styles the page moves along with it.
      expect(onCover(screen)[style]).toEqual(style === 2 ? [0, -H + 50] : [-W + 50, 0]);
      expect(screen.data.curPage.pageTranslate[style]).toEqual(
        [
          [0, 0],
          [50, 0],
          [0, 50],
        ][style],
      );
      expect(screen.data.prePage.pageTranslate).toEqual(preRest(W, H));
    },
  );

  async function atCover(style: TurnType) {
    const opened = await openBook({ turnType: style });
    // A tap in the left third on page 1 turns back to the cover; the 50 ms lets that turn reach
    // its rest offsets. The page index stays 0, so the label still reads 1/5.
    touch(opened.screen, [[50, 400]]);
    opened.platform.timers.advance(50);
    return opened;
  }

  it.each([0, 1, 2] as TurnType[])(
    'style %i: a backward turn from the first page stands on the cover',
    async (style) => {
      const { screen } = await atCover(style);
      expect(screen.data.atCover).toBe(true);
      expect(screen.data.showAnimation).toBe(true);
      expect(onCover(screen)).toEqual(curRest());
      expect(screen.data.curPage.pageTranslate).toEqual(nextRest(W, H));
      expect(label(screen)).toBe('1/5');
    },
  );

  // back tells whether the touch returns to the first page, and toast whether the notice for the
  // first page appears. The 0.8 px allowance of ordinary pages does not apply here: a release 0.5
  // px to the right and down counts as a drag toward the previous page, so it shows the notice and
  // not the menu, although x = 200.5 lies in the middle third. A forward drag whose last step goes
  // back stays on the cover without a notice.
  const rows: Array<{ name: string; points: Point[]; back: boolean; toast: boolean; menu?: boolean }> = [
    { name: 'a tap in the left third', points: [[50, 400]], back: false, toast: true },
    { name: 'a tap in the middle third', points: [[200, 400]], back: false, toast: false, menu: true },
    { name: 'a tap in the right third', points: [[300, 400]], back: true, toast: false },
    {
      name: 'a drag toward the previous page',
      points: [
        [100, 100],
        [200, 200],
        [200, 200],
      ],
      back: false,
      toast: true,
    },
    {
      name: 'a forward drag',
      points: [
        [300, 600],
        [200, 500],
        [200, 500],
      ],
      back: true,
      toast: false,
    },
    {
      name: 'a forward drag whose last step went back',
      points: [
        [300, 600],
        [200, 500],
        [220, 520],
        [220, 520],
      ],
      back: false,
      toast: false,
    },
    {
      name: 'a release 0.5 px from the start',
      points: [
        [200, 400],
        [200.5, 400.5],
        [200.5, 400.5],
      ],
      back: false,
      toast: true,
    },
  ];
  it.each(rows.flatMap((r) => ([0, 1, 2] as TurnType[]).map((style) => ({ ...r, style }))))(
    'style $style: $name',
    async ({ style, points, back, toast, menu }) => {
      const { screen, platform } = await atCover(style);
      // The checks follow without advancing the clock, so leaving the cover sets the rest offsets
      // at once, without the 50 ms settle of a turn between pages.
      touch(screen, points);
      expect(screen.data.atCover).toBe(!back);
      expect(platform.ui.toasts.some((t) => t.title === '已经是第一页了')).toBe(toast);
      expect(screen.data.menuShow).toBe(!!menu);
      expect(onCover(screen)).toEqual(back ? preRest(W, H) : curRest());
      expect(screen.data.curPage.pageTranslate).toEqual(back ? curRest() : nextRest(W, H));
      expect(label(screen)).toBe('1/5');
    },
  );

  it('a forward drag on the cover moves the cover and the first page together', async () => {
    const { screen } = await atCover(1);
    screen.touchStart(300, 400);
    screen.touchMove(200, 400);
    // The finger moves only in x, yet the third pair changes too: the distance is measured along
    // the active style's axis and then written for all three styles. Cover and page keep one
    // window size between them in styles 1 and 2, while in style 0 the page waits under the cover.
    expect(onCover(screen)).toEqual([
      [-100, 0],
      [-100, 0],
      [0, -100],
    ]);
    expect(screen.data.curPage.pageTranslate).toEqual([
      [0, 0],
      [W - 100, 0],
      [0, H - 100],
    ]);
    screen.touchcancel();
    expect(onCover(screen)).toEqual(curRest());
    expect(screen.data.curPage.pageTranslate).toEqual(nextRest(W, H));
  });

  // Nothing lies before the cover, so it stays fixed under the finger instead of moving and
  // springing back.
  it('a drag toward the previous page on the cover moves nothing', async () => {
    const { screen } = await atCover(0);
    screen.touchStart(100, 400);
    screen.touchMove(250, 400);
    expect(onCover(screen)).toEqual(curRest());
    expect(screen.data.curPage.pageTranslate).toEqual(nextRest(W, H));
  });
});

describe('menu and settings', () => {
  // The panels depend on menuShow, so it is set first and cleared last. The items follow 100 ms
  // after the menu opens and the settings panel 300 ms after the items leave. On closing, menuShow
  // stays true for 300 ms after the panels are told to leave, which gives them time to slide out.
  it('brings the bars in, the settings panel after them, and takes all out again', async () => {
    const { screen, platform } = await openBook();
    touch(screen, [[200, 400]]);
    expect(platform.window.statusBarHidden).toBe(false);
    expect(screen.data).toMatchObject({ menuShow: true, itemShow: false });
    platform.timers.advance(100);
    expect(screen.data.itemShow).toBe(true);
    screen.openSetting();
    expect(screen.data.itemShow).toBe(false);
    platform.timers.advance(300);
    expect(screen.data.settingShow).toBe(true);
    screen.closeMenu();
    expect(platform.window.statusBarHidden).toBe(true);
    expect(screen.data).toMatchObject({ itemShow: false, settingShow: false, menuShow: true });
    platform.timers.advance(300);
    expect(screen.data.menuShow).toBe(false);
  });

  it('changes the turn style at once, without animation, and stores it', async () => {
    const { screen, store, platform } = await openBook();
    touch(screen, [[300, 400]]);
    platform.timers.advance(50);
    // The turn before leaves animation on. Changing the style has to switch it off, otherwise the
    // layers would slide across the screen to the rest places of the new style.
    expect(screen.data.showAnimation).toBe(true);
    screen.changeTurnType(2);
    expect(screen.data).toMatchObject({ turnType: 2, showAnimation: false });
    expect(store.get('turnType')).toBe(2);
    expect(screen.data.nextPage.pageTranslate[2]).toEqual([0, H]);
    // An upward drag that stays at one x turns the page only if gestures already follow the new
    // style; in styles 0 and 1 it would be a tap in the middle third and open the menu.
    touch(screen, [
      [200, 400],
      [200, 300],
      [200, 300],
    ]);
    expect(label(screen)).toBe('3/5');
  });

  // Both controls write the same background value and dayNightItem() derives its text from it, so
  // there is no second state to keep equal. Background 1 gives 日间 and 2 gives 夜间, and the
  // day/night switch goes from 2 back to 1.
  it('keeps the day/night item and the swatches in step', async () => {
    const { screen, store } = await openBook();
    expect(dayNightItem(screen.data.background).text).toBe('日间');
    screen.changeBackground(2);
    expect(screen.data.background).toBe(2);
    expect(store.get('background')).toBe(2);
    expect(dayNightItem(screen.data.background).text).toBe('夜间');
    screen.changeDayNight();
    expect(store.get('background')).toBe(1);
    expect(dayNightItem(screen.data.background).text).toBe('日间');
  });

  // The counterpart to the settings stored as text: the same keys are taken over when they hold
  // numbers.
  it('reads the stored style and background', async () => {
    const { screen } = await openBook({ stored: { turnType: 2, background: 2 } });
    expect(screen.data).toMatchObject({ turnType: 2, background: 2 });
  });
});
