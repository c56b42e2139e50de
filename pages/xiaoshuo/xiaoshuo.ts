// The book reader: invisible copies of the book's HTML are measured at full length to count
// its pages, and each visible page is a window onto the same full-length copy, shifted up by
// whole page heights. Three page layers lie stacked for turning them by touch.

import { type Query, Screen } from '../../app/screen.ts';
import { shortToast } from '../../app/toast.ts';

export type Offset = [x: number, y: number];
/** One offset per turn style: 0 covering, 1 horizontal slide, 2 vertical slide. */
export type Offsets = [Offset, Offset, Offset];
export type TurnType = 0 | 1 | 2;

export interface Chapter {
  chapterIndex: number;
  chapterName: string;
  text: string;
  totalPage: number;
  ready: boolean;
  isCover: boolean;
}

export interface PageLayer {
  ready: boolean;
  isCover: boolean;
  chapterName: string;
  text: string;
  pageNum: number;
  totalPage: number;
  pageTranslate: Offsets;
}

export interface HistoryEntry {
  bookId: string;
  chapterIndex: number;
  progress: number;
}

export interface XiaoshuoData {
  bookId: string;
  currentPage: number;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  pixelRatio: number;
  platform: string;
  /** The height of the area between the chapter line and the status line, px. */
  contentHeight: number;
  /** The text window inside it: a whole number of lines, px. */
  innerHeight: number;
  fontSize: number;
  lineHeight: number;
  /** 1: the paper picture with black text; 2: black with grey text. */
  background: number;
  turnType: TurnType;
  systemTimeStr: string;
  batteryLevel: number;
  batteryState: number | '';
  history: { chapterIndex: number; progress: number };
  preChapter: Chapter;
  curChapter: Chapter;
  nextChapter: Chapter;
  prePage: PageLayer;
  curPage: PageLayer;
  nextPage: PageLayer;
  cover: { pageTranslate: Offsets };
  /** The reader stands on the cover position before the first page. */
  atCover: boolean;
  showAnimation: boolean;
  showShadow: boolean;
  /** The menu's bars are drawn (they slide in once `itemShow` is set). */
  menuShow: boolean;
  itemShow: boolean;
  settingShow: boolean;
}

export const TURN_PAGE_TIME_S = 0.5;
const TURN_SETTLE_MS = 50;
const MEASURE_WAIT_MS = 100;
const MENU_IN_MS = 100;
const MENU_OUT_MS = 300;
const CLOCK_STEP_MS = 60_000;
const TAP_LIMIT_PX = 0.8;

export const TURN_TYPES: ReadonlyArray<{ value: TurnType; label: string }> = [
  { value: 0, label: '覆盖' },
  { value: 1, label: '左右平移' },
  { value: 2, label: '上下平移' },
];
export const BACKGROUNDS = [1, 2] as const;

const emptyChapter = (): Chapter => ({
  chapterIndex: 0,
  chapterName: '',
  text: '',
  totalPage: 0,
  ready: false,
  isCover: false,
});

export function preRest(w: number, h: number): Offsets {
  return [
    [-w, 0],
    [-w, 0],
    [0, -h],
  ];
}
export function curRest(): Offsets {
  return [
    [0, 0],
    [0, 0],
    [0, 0],
  ];
}
export function nextRest(w: number, h: number): Offsets {
  return [
    [0, 0],
    [w, 0],
    [0, h],
  ];
}

const emptyLayer = (pageTranslate: Offsets): PageLayer => ({
  ready: false,
  isCover: false,
  chapterName: '',
  text: '',
  pageNum: 0,
  totalPage: 0,
  pageTranslate,
});

/** The height of one page of text: as many whole line pitches as the text area holds. */
export function pageHeight(contentHeight: number, fontSize: number, lineHeight: number, pixelRatio: number) {
  const pitch = Math.floor(fontSize * lineHeight * pixelRatio) / pixelRatio;
  // the last line counts when only its empty space below the glyphs would be cut
  const halfLeading = Math.floor((pitch - fontSize) / 2);
  const lines = Math.floor((contentHeight + halfLeading) / pitch);
  return { pitch, lines, innerHeight: lines * pitch };
}

/** Pages of a text `height` px tall, rounded to device pixels first; never fewer than one. */
export function pageCount(height: number, innerHeight: number, pixelRatio: number): number {
  const h = Math.round(height * pixelRatio) / pixelRatio;
  return Math.ceil(h / innerHeight) || 1;
}

/** The page index at which a saved fraction of the book opens. */
export function pageAt(totalPage: number, progress: number): number {
  return Math.floor((totalPage - 1) * progress);
}

/** The day/night item names the mode in force; a tap switches to the other. */
export function dayNightItem(background: number): { text: string; icon: string; switchesTo: number } {
  return background === 2
    ? { text: '夜间', icon: '/static/reader_ye.png', switchesTo: 1 }
    : { text: '日间', icon: '/static/reader_ri.png', switchesTo: 2 };
}

export function formatClock(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

function storedNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function historyList(value: unknown): HistoryEntry[] {
  return Array.isArray(value) ? (value as HistoryEntry[]) : [];
}

/** The book reader: the book cut into pages at the phone's size, turned by taps and drags. */
export class Xiaoshuo extends Screen<XiaoshuoData> {
  protected override readonly themeOnShow = false;

  data: XiaoshuoData = {
    bookId: '',
    currentPage: 0,
    windowWidth: 0,
    windowHeight: 0,
    statusBarHeight: 0,
    pixelRatio: 1,
    platform: '',
    contentHeight: 0,
    innerHeight: 0,
    fontSize: 16,
    lineHeight: 1.5,
    background: 1,
    turnType: 0,
    systemTimeStr: '',
    batteryLevel: 100,
    batteryState: '',
    history: { chapterIndex: 0, progress: 0 },
    preChapter: emptyChapter(),
    curChapter: emptyChapter(),
    nextChapter: emptyChapter(),
    prePage: emptyLayer(preRest(0, 0)),
    curPage: emptyLayer(curRest()),
    nextPage: emptyLayer(nextRest(0, 0)),
    cover: { pageTranslate: preRest(0, 0) },
    atCover: false,
    showAnimation: false,
    showShadow: false,
    menuShow: false,
    itemShow: false,
    settingShow: false,
  };

  touchStartX = 0;
  touchStartY = 0;
  touchX = 0;
  touchY = 0;
  delta = 0;
  next = false;
  pre = false;

  private clock = 0;
  private clockTimer: number | null = null;
  private stopBattery: (() => void) | null = null;
  /** Until the saved position has been restored, saving keeps it instead of writing page 0. */
  private positionRestored = false;
  /** The text was laid out anew while the book was being opened: count its pages once it is. */
  private relayoutAfterOpening = false;
  /** A finger is on the page: the layers are rebuilt for a new layout once it has lifted and the turn is over. */
  private touching = false;
  private relayoutAfterTouch = false;

  override onLoad(query: Query): void {
    this.ctx.store.set('unionid', query.unionid ?? '');
    this.setData({ bookId: query.id ?? '' });
    this.readMetrics();
    void this.initPage();
  }

  override onShow(): void {
    if (!this.guardAccount()) return;
    this.enterFullScreen();
  }

  override onHide(): void {
    this.leaveFullScreen();
    this.saveHistory();
  }

  override onUnload(): void {
    this.leaveFullScreen();
    this.saveHistory();
    if (this.clockTimer !== null) this.ctx.platform.timers.clearInterval(this.clockTimer);
    this.clockTimer = null;
    this.stopBattery?.();
    this.stopBattery = null;
  }

  private get w(): number {
    return this.data.windowWidth;
  }
  private get h(): number {
    return this.data.windowHeight;
  }

  private readMetrics(): void {
    const { windowWidth, windowHeight, statusBarHeight, pixelRatio, platform } = this.ctx.platform.system;
    this.setData({ windowWidth, windowHeight, statusBarHeight, pixelRatio, platform });
    this.enterFullScreen();
    this.stopBattery = this.ctx.platform.battery.watch(({ level, state }) =>
      this.setData({ batteryLevel: level, batteryState: state }),
    );
    this.startClock();
    const { store } = this.ctx;
    const turnType = storedNumber(store.get('turnType'), 0);
    this.setData({
      fontSize: storedNumber(store.get('fontSize'), 16),
      lineHeight: storedNumber(store.get('lineHeight'), 1.5),
      background: storedNumber(store.get('background'), 1),
      turnType: (turnType === 1 || turnType === 2 ? turnType : 0) as TurnType,
    });
    const entry = historyList(store.get('history')).find((e) => e?.bookId === this.data.bookId);
    if (entry) {
      this.setData({
        history: {
          chapterIndex: storedNumber(entry.chapterIndex, 0),
          progress: storedNumber(entry.progress, 0),
        },
      });
    }
  }

  /** While reading the system status bar is hidden and swipe-back is off. */
  private enterFullScreen(): void {
    const chrome = this.ctx.platform.window;
    chrome.setStatusBarHidden(!this.data.menuShow);
    chrome.setSwipeBackEnabled(false);
  }

  private leaveFullScreen(): void {
    const chrome = this.ctx.platform.window;
    chrome.setStatusBarHidden(false);
    chrome.setSwipeBackEnabled(true);
  }

  private startClock(): void {
    const timers = this.ctx.platform.timers;
    this.clock = Math.floor(timers.now() / 1000) * 1000;
    this.setData({ systemTimeStr: formatClock(this.clock) });
    this.clockTimer = timers.setInterval(() => {
      this.clock += CLOCK_STEP_MS;
      this.setData({ systemTimeStr: formatClock(this.clock) });
    }, CLOCK_STEP_MS);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.ctx.platform.timers.setTimeout(resolve, ms));
  }

  async initPage(): Promise<void> {
    this.setData({ cover: { pageTranslate: preRest(this.w, this.h) } });
    await this.calcHeight();
    if (!(await this.getThreeChapter(0))) return;
    this.goToPage(pageAt(this.data.curChapter.totalPage, this.data.history.progress));
    this.positionRestored = true;
    if (this.relayoutAfterOpening) await this.relayout();
  }

  /**
   * The text's lines were laid out anew (measured by the browser where they had been
   * computed wrongly): its pages are counted again and the page being read stays (or, not
   * turned since opening, the saved position is found again in the new count).
   */
  async relayout(): Promise<void> {
    if (!this.positionRestored) {
      this.relayoutAfterOpening = true;
      return;
    }
    this.relayoutAfterOpening = false;
    // still on the page the saved position opened: the same position in the new count
    const opened =
      this.data.currentPage === pageAt(this.data.curChapter.totalPage, this.data.history.progress);
    await this.calcCurChapter();
    await this.calcNextChapter();
    const { totalPage } = this.data.curChapter;
    if (this.touching) {
      this.relayoutAfterTouch = true;
      return;
    }
    this.goToPage(
      opened ? pageAt(totalPage, this.data.history.progress) : Math.min(this.data.currentPage, totalPage - 1),
    );
  }

  /** A layout that came during a touch is taken in once the finger has lifted and the turn is over. */
  private afterTouch(): void {
    this.touching = false;
    if (!this.relayoutAfterTouch) return;
    this.relayoutAfterTouch = false;
    this.ctx.platform.timers.setTimeout(
      () => {
        if (!this.touching) void this.relayout();
        else this.relayoutAfterTouch = true;
      },
      TURN_SETTLE_MS + TURN_PAGE_TIME_S * 1000,
    );
  }

  async calcHeight(): Promise<void> {
    const { measure } = this.ctx.platform;
    // until the page is on screen its text area has no height yet
    while (this.data.contentHeight === 0) {
      await measure.nextLayout();
      this.setData({ contentHeight: await measure.heightOf('content') });
    }
    const { contentHeight, fontSize, lineHeight, pixelRatio } = this.data;
    this.setData({ innerHeight: pageHeight(contentHeight, fontSize, lineHeight, pixelRatio).innerHeight });
  }

  private async measureChapter(key: 'preChapter' | 'curChapter' | 'nextChapter'): Promise<void> {
    await this.wait(MEASURE_WAIT_MS);
    const height = await this.ctx.platform.measure.heightOf(key);
    const totalPage = pageCount(height, this.data.innerHeight, this.data.pixelRatio);
    this.setData({ [key]: { ...this.data[key], totalPage, ready: true } });
  }

  calcCurChapter(): Promise<void> {
    return this.measureChapter('curChapter');
  }
  calcPreChapter(): Promise<void> {
    return this.measureChapter('preChapter');
  }
  calcNextChapter(): Promise<void> {
    return this.measureChapter('nextChapter');
  }

  /** Fills the three chapter records around chapter 0; false when the book did not come. */
  async getThreeChapter(chapterIndex: 0): Promise<boolean> {
    const { api } = this.ctx;
    const first = await api.getXiaoshuo({ id: this.data.bookId });
    if (!first) return false;
    this.setData({
      curChapter: { ...emptyChapter(), chapterIndex, text: first.content },
      preChapter: { ...emptyChapter(), ready: true, isCover: true },
    });
    const second = await api.getXiaoshuo({ id: this.data.bookId });
    if (!second) return false;
    this.setData({
      nextChapter: { ...emptyChapter(), chapterIndex: chapterIndex + 1, text: second.content },
    });
    await this.calcCurChapter();
    await this.calcPreChapter();
    await this.calcNextChapter();
    return true;
  }

  goToPage(n: number): void {
    const { curChapter, preChapter, nextChapter } = this.data;
    const pageOf = (c: Chapter, pageNum: number, ready: boolean, pageTranslate: Offsets): PageLayer => ({
      ready,
      isCover: false,
      chapterName: c.chapterName,
      text: c.text,
      pageNum,
      totalPage: c.totalPage,
      pageTranslate,
    });
    const pre = preRest(this.w, this.h);
    let prePage: PageLayer;
    if (n === 0 && preChapter.ready && preChapter.isCover)
      prePage = { ...emptyLayer(pre), ready: true, isCover: true };
    else if (n === 0) prePage = pageOf(preChapter, preChapter.totalPage - 1, preChapter.ready, pre);
    else prePage = pageOf(curChapter, n - 1, true, pre);
    const nextPage =
      n >= curChapter.totalPage - 1
        ? pageOf(nextChapter, 0, nextChapter.ready, nextRest(this.w, this.h))
        : pageOf(curChapter, n + 1, true, nextRest(this.w, this.h));
    this.setData({
      currentPage: n,
      showAnimation: false,
      curPage: pageOf(curChapter, n, curChapter.ready, curRest()),
      prePage,
      nextPage,
    });
  }

  /** 0 on a one-page chapter, else how far through the chapter the shown page lies. */
  get progress(): number {
    const { currentPage, curChapter } = this.data;
    return curChapter.totalPage > 1 ? currentPage / (curChapter.totalPage - 1) : 0;
  }

  private saveHistory(): void {
    const { store } = this.ctx;
    const list = historyList(store.get('history'));
    const progress = this.positionRestored ? this.progress : this.data.history.progress;
    const chapterIndex = this.data.curChapter.chapterIndex;
    const entry = list.find((e) => e?.bookId === this.data.bookId);
    if (entry) {
      entry.chapterIndex = chapterIndex;
      entry.progress = progress;
    } else list.push({ bookId: this.data.bookId, chapterIndex, progress });
    store.set('history', list);
  }

  // ---- gestures -----------------------------------------------------------------------

  private get axisIsVertical(): boolean {
    return this.data.turnType === 2;
  }

  /** Displacement along the turn axis, clamped to one page unless `clamp` is off. */
  private displacement(x: number, y: number, clamp = true): number {
    const e = this.axisIsVertical ? y - this.touchStartY : x - this.touchStartX;
    const limit = this.axisIsVertical ? this.h : this.w;
    return clamp ? Math.min(limit, Math.max(-limit, e)) : e;
  }

  private layers(pre: Offsets, cur: Offsets, next: Offsets): void {
    const { prePage, curPage, nextPage } = this.data;
    this.setData({
      prePage: { ...prePage, pageTranslate: pre },
      curPage: { ...curPage, pageTranslate: cur },
      nextPage: { ...nextPage, pageTranslate: next },
    });
  }

  private restLayers(): void {
    this.layers(preRest(this.w, this.h), curRest(), nextRest(this.w, this.h));
  }

  private restAll(): void {
    this.restLayers();
    this.setData({ cover: { pageTranslate: preRest(this.w, this.h) } });
  }

  private placeForward(e: number): void {
    const { w, h } = this;
    this.layers(
      [
        [-w, 0],
        [-w + e, 0],
        [0, -h + e],
      ],
      [
        [e, 0],
        [e, 0],
        [0, e],
      ],
      [
        [0, 0],
        [w + e, 0],
        [0, h + e],
      ],
    );
  }

  private placeBackward(e: number): void {
    const { w, h } = this;
    const pre: Offsets = [
      [-w + e, 0],
      [-w + e, 0],
      [0, -h + e],
    ];
    const cur: Offsets = [
      [0, 0],
      [e, 0],
      [0, e],
    ];
    if (this.data.prePage.isCover) {
      this.setData({ cover: { pageTranslate: pre }, curPage: { ...this.data.curPage, pageTranslate: cur } });
      return;
    }
    this.layers(pre, cur, [
      [0, 0],
      [w + e, 0],
      [0, h + e],
    ]);
  }

  touchStart(x: number, y: number): void {
    this.touching = true;
    this.setData({ showAnimation: false });
    this.touchStartX = this.touchX = x;
    this.touchStartY = this.touchY = y;
  }

  touchMove(x: number, y: number): void {
    this.setData({ showShadow: true });
    let e = this.displacement(x, y);
    this.delta = this.axisIsVertical ? y - this.touchY : x - this.touchX;
    this.touchX = x;
    this.touchY = y;
    if (this.data.atCover) {
      this.coverMove(e);
      return;
    }
    if (this.next && this.data.nextPage.ready) {
      e = Math.min(e, 0);
      this.placeForward(e);
    } else if (!this.next && !this.pre && e < 0) {
      this.next = true;
      this.placeForward(e);
    }
    if (this.pre && this.data.prePage.ready) {
      e = Math.max(e, 0);
      this.placeBackward(e);
    } else if (!this.next && !this.pre && e > 0) {
      this.pre = true;
      this.placeBackward(e);
    }
  }

  touchEnd(x: number, y: number): void {
    this.setData({ showAnimation: true, showShadow: false });
    const e = this.displacement(x, y, false);
    if (this.data.atCover) this.coverEnd(x, e);
    else if (e > -TAP_LIMIT_PX && e < TAP_LIMIT_PX) this.tap(x);
    else if (this.next) {
      if (this.delta <= 0) this.goNextPage();
      else this.restLayers();
    } else if (this.pre) {
      if (this.delta >= 0) this.goPrePage();
      else this.restAll();
    }
    this.next = false;
    this.pre = false;
    this.afterTouch();
  }

  touchcancel(): void {
    this.setData({ showAnimation: false, showShadow: false });
    if (this.data.atCover) this.standOnCover();
    else this.restAll();
    this.next = false;
    this.pre = false;
    this.afterTouch();
  }

  private tap(x: number): void {
    if (x < this.w / 3) this.goPrePage();
    else if (x > (2 * this.w) / 3) this.goNextPage();
    else {
      // a tap may have nudged the page by less than a pixel
      this.restAll();
      this.showMenu();
    }
  }

  goNextPage(): void {
    const { currentPage, curChapter } = this.data;
    if (currentPage + 1 === curChapter.totalPage) {
      shortToast(this.ctx.platform.ui, '没有了');
      this.setData({ showAnimation: true });
      this.restLayers();
      return;
    }
    const a = this.data.curPage.pageTranslate;
    const b = this.data.nextPage.pageTranslate;
    this.goToPage(currentPage + 1);
    this.layers(a, b, nextRest(this.w, this.h));
    this.settleTurn();
  }

  goPrePage(): void {
    if (this.data.prePage.isCover) {
      this.settleOnCover();
      return;
    }
    const a = this.data.curPage.pageTranslate;
    const b = this.data.prePage.pageTranslate;
    this.goToPage(this.data.currentPage - 1);
    this.layers(preRest(this.w, this.h), b, a);
    this.settleTurn();
  }

  private settleTurn(): void {
    this.ctx.platform.timers.setTimeout(() => {
      this.setData({ showAnimation: true });
      this.restLayers();
    }, TURN_SETTLE_MS);
  }

  // ---- the cover position before the first page --------------------------------------

  private settleOnCover(): void {
    this.setData({ atCover: true });
    this.ctx.platform.timers.setTimeout(() => {
      this.setData({ showAnimation: true });
      this.standOnCover();
    }, TURN_SETTLE_MS);
  }

  /** The cover lies over the screen, the first page waits at its next-layer rest. */
  private standOnCover(): void {
    this.setData({
      cover: { pageTranslate: curRest() },
      curPage: { ...this.data.curPage, pageTranslate: nextRest(this.w, this.h) },
    });
  }

  private leaveCover(): void {
    this.setData({
      atCover: false,
      cover: { pageTranslate: preRest(this.w, this.h) },
      curPage: { ...this.data.curPage, pageTranslate: curRest() },
    });
  }

  private firstPageToast(): void {
    shortToast(this.ctx.platform.ui, '已经是第一页了');
  }

  private coverMove(clamped: number): void {
    if (!this.next && !this.pre) {
      if (clamped > 0) {
        this.pre = true;
        this.firstPageToast();
      } else if (clamped < 0) this.next = true;
    }
    if (!this.next) return;
    const { w, h } = this;
    const e = Math.min(clamped, 0);
    this.setData({
      cover: {
        pageTranslate: [
          [e, 0],
          [e, 0],
          [0, e],
        ],
      },
      curPage: {
        ...this.data.curPage,
        pageTranslate: [
          [0, 0],
          [w + e, 0],
          [0, h + e],
        ],
      },
    });
  }

  private coverEnd(x: number, e: number): void {
    if (e === 0) {
      if (x < this.w / 3) this.firstPageToast();
      else if (x > (2 * this.w) / 3) this.leaveCover();
      else this.showMenu();
    } else if (this.next) {
      if (this.delta <= 0) this.leaveCover();
      else this.standOnCover();
    }
  }

  // ---- menu and settings --------------------------------------------------------------

  showMenu(): void {
    this.ctx.platform.window.setStatusBarHidden(false);
    this.setData({ menuShow: true });
    this.ctx.platform.timers.setTimeout(() => this.setData({ itemShow: true }), MENU_IN_MS);
  }

  closeMenu(): void {
    this.ctx.platform.window.setStatusBarHidden(true);
    this.setData({ itemShow: false, settingShow: false });
    this.ctx.platform.timers.setTimeout(() => this.setData({ menuShow: false }), MENU_OUT_MS);
  }

  openSetting(): void {
    this.setData({ itemShow: false });
    this.ctx.platform.timers.setTimeout(() => this.setData({ settingShow: true }), MENU_OUT_MS);
  }

  changeTurnType(style: TurnType): void {
    if (style === this.data.turnType) return;
    this.setData({ showAnimation: false, turnType: style });
    this.ctx.store.set('turnType', style);
  }

  changeBackground(value: number): void {
    if (value === this.data.background) return;
    this.setData({ background: value });
    this.ctx.store.set('background', value);
  }

  changeDayNight(): void {
    this.changeBackground(dayNightItem(this.data.background).switchesTo);
  }
}
