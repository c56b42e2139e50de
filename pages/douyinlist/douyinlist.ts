import { Screen, SHARE_TARGETS } from '../../app/screen.ts';
import type { VideoItem } from '../../contract/operations.ts';
import { COUNTER_SCREENS, CounterBar, type CounterData } from '../shared/counter-bar.ts';

/** The play state of a feed item: played, paused or resumed by a tap, or left by a swipe. */
export type VideoState = '' | 'play' | 'pause' | 'continue' | 'stop';

export interface FeedItem extends VideoItem {
  state: VideoState;
  /** Set while the item is left or has just become current: its cover shows over the video. */
  isplay: boolean;
  /** Set once the item has been current long enough to count as playing. */
  playIng: boolean;
  /** Set while a finger is on the progress bar. */
  isShowimage: boolean;
  isShowProgressBarTime: boolean;
}

export interface DouyinlistData extends CounterData {
  dataList: FeedItem[];
  /** Index of the current item. */
  k: number;
  scroll: string;
  /** The screen's width and height, px. */
  windowWidth: number;
  wHeight: number;
  /** Taken off each item's height on the iPhone models whose screen reaches around the notch. */
  deleteHeight: number;
  /** The size of one item, px. */
  boxStyle: { width: number; height: number };
  /** Set once the sizes are known. */
  ready: boolean;
  platform: string;
  /** A finger is on the list. */
  isDragging: boolean;
  /** Duration of the current video in whole seconds. */
  timeNumber: number;
  /** Duration as "m:s" and as "mm:ss". */
  videoTime: string;
  videoTimes: string;
  /** Played fraction of the current video. */
  percent: number;
  /** Filled width of the progress bar, px. */
  currentPosition: number;
  /** The position as "mm:ss". */
  changeTime: string;
  /** Where the finger on the progress bar seeks to, seconds. */
  newTime: number;
  ProgressBarOpacity: number;
  /** The progress bar's dot, px: 10 while touched. */
  dotWidth: number;
  /** How the videos fill their box, and the covers theirs. */
  object_fit: 'contain' | 'fill';
  mode: 'aspectFill' | 'aspectFit';
  /** A wide video sits on a blurred backdrop of its cover. */
  isBlur: boolean;
  /** The WeChat mini program the share card opens. */
  quorbelleapp_xcxid: string;
}

export const SHORT_SCREEN_MODELS = ['iPhoneX', 'iPhone11', 'iPhone12'];
export const SHARE_TITLE = '教你如何与异性高情商聊天，快速脱单！';
/** Ask for the next page while this many items or fewer are left after the current one. */
const PAGE_AHEAD = 3;

const pad = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds, a seconds value of 60 carried into the next minute. */
function minutesAndSeconds(m: number, s: number): [number, number] {
  return s >= 60 ? [m + 1, s - 60] : [m, s];
}

/** The duration labels of whole seconds t: "m:s" unpadded and "mm:ss". */
export function durationLabels(t: number): { videoTime: string; videoTimes: string } {
  const [m, s] = minutesAndSeconds(t > 60 ? Math.floor(t / 60) : 0, t > 60 ? t % 60 : t);
  return { videoTime: `${m}:${s}`, videoTimes: `${pad(m)}:${pad(s)}` };
}

/** The position label of p seconds, "mm:ss". */
export function positionLabel(p: number): string {
  const [m, s] = minutesAndSeconds(
    p > 60 ? Math.floor(p / 60) : 0,
    p > 60 ? Math.floor(p % 60) : Math.round(p),
  );
  return `${pad(m)}:${pad(s)}`;
}

/**
 * The item a list scrolled to offset y shows, with items of `itemHeight` px: the nearer one.
 * Divided by the item's own height, so that far down a long feed the index does not lag.
 */
export function indexAt(y: number, itemHeight: number): number {
  return itemHeight > 0 ? Math.round(Math.abs(y) / itemHeight) : 0;
}

/** The players of the feed, one per item position. */
export const playerId = (index: number) => `douyin-${index}`;

/**
 * The full-screen swipe feed. The current video plays; the one just left keeps running for
 * half a second, then is rewound and paused; the one after the current is started briefly
 * and rewound, so that it is ready at its start when reached. Only the current one is heard.
 */
export class Douyinlist extends Screen<DouyinlistData> {
  protected override readonly themeOnShow = false;

  data: DouyinlistData = {
    dataList: [],
    k: 0,
    scroll: '',
    dianzan: 0,
    shoucang: 0,
    windowWidth: 0,
    wHeight: 0,
    deleteHeight: 0,
    boxStyle: { width: 0, height: 0 },
    ready: false,
    platform: '',
    isDragging: false,
    timeNumber: 0,
    videoTime: '0:0',
    videoTimes: '00:00',
    percent: 0,
    currentPosition: 0,
    changeTime: '00:00',
    newTime: 0,
    ProgressBarOpacity: 0.7,
    dotWidth: 0,
    object_fit: 'contain',
    mode: 'aspectFill',
    isBlur: false,
    quorbelleapp_xcxid: '',
  };

  /** The favourite of the current video: no like control, no message. */
  readonly bar = new CounterBar(this, COUNTER_SCREENS['pages/douyinlist'], {
    document: () => {
      const item = this.current();
      return item ? { docid: item.id, dianzan: Number(item.dianzan), shoucang: Number(item.shoucang) } : null;
    },
    setTotals: (totals) => this.patchItem(this.data.k, totals),
  });

  /** The three timers a switch cancels and sets again, each with what it still has to do. */
  private readonly pending: Record<
    'oldVideo' | 'voice' | 'timeout',
    { id: number; flush: () => void } | null
  > = {
    oldVideo: null,
    voice: null,
    timeout: null,
  };
  /** A next page is on its way. */
  private loadingMore = false;
  private closed = false;

  private get players() {
    return this.ctx.platform.videos;
  }
  private get timers() {
    return this.ctx.platform.timers;
  }

  override onLoad(): void {
    const { system } = this.ctx.platform;
    const deleteHeight = SHORT_SCREEN_MODELS.includes(system.model) ? 80 : 0;
    const windowWidth = system.screenWidth;
    const wHeight = system.screenHeight;
    this.setData({
      deleteHeight,
      platform: system.platform,
      windowWidth,
      wHeight,
      boxStyle: { width: windowWidth, height: wHeight - deleteHeight },
      ready: true,
    });
    void this.open();
  }

  override onShow(): void {
    void this.getInfoconfig();
    this.guardAccount();
    const item = this.current();
    if (item) {
      this.patchItem(this.data.k, { state: 'play' });
      this.players.play(playerId(this.data.k));
    }
  }

  override onHide(): void {
    const item = this.current();
    if (!item) return;
    this.patchItem(this.data.k, { state: 'pause' });
    this.players.pause(playerId(this.data.k));
  }

  override onUnload(): void {
    this.closed = true;
    for (const key of ['oldVideo', 'voice', 'timeout'] as const) this.cancel(key, false);
    for (let i = 0; i < this.data.dataList.length; i++) {
      if (Math.abs(i - this.data.k) <= 2) this.players.pause(playerId(i));
    }
  }

  private current(): FeedItem | undefined {
    return this.data.dataList[this.data.k];
  }

  private patchItem(index: number, patch: Partial<FeedItem>): void {
    const list = this.data.dataList;
    if (!list[index]) return;
    const next = [...list];
    next[index] = { ...list[index], ...patch };
    this.setData({ dataList: next });
  }

  private later(ms: number, fn: () => void): number {
    return this.timers.setTimeout(() => {
      if (!this.closed) fn();
    }, ms);
  }

  /** Cancels one of the three switch timers; what it had still to do is done now when asked. */
  private cancel(key: keyof Douyinlist['pending'], flush: boolean): void {
    const p = this.pending[key];
    if (!p) return;
    this.timers.clearTimeout(p.id);
    this.pending[key] = null;
    if (flush) p.flush();
  }

  private setPending(key: keyof Douyinlist['pending'], ms: number, fn: () => void): void {
    const entry = {
      id: this.later(ms, () => {
        if (this.pending[key] === entry) this.pending[key] = null;
        fn();
      }),
      flush: fn,
    };
    this.pending[key] = entry;
  }

  /** Rewinds and pauses a player, unless it is the current one by now. */
  private rewind(index: number): void {
    if (index === this.data.k) return;
    this.players.seek(playerId(index), 0);
    this.players.pause(playerId(index));
  }

  private async open(): Promise<void> {
    const { store, api } = this.ctx;
    // the lists store the id as the server gave it: a number or a text
    const stored = store.get('douyinid');
    const douyinid = typeof stored === 'number' || typeof stored === 'string' ? String(stored) : '';
    if (douyinid !== '') {
      const answer = await api.getDouyin({ id: douyinid });
      store.set('douyinid', '');
      if (answer && answer.douyin.id !== undefined) {
        this.setData({ dataList: [...this.data.dataList, feedItem(answer.douyin)] });
      }
    }
    await this.get();
  }

  /** The first page, then the first video plays and the second is pre-rolled. */
  async get(): Promise<void> {
    const answer = await this.ctx.api.getDouyinlist({ scroll: this.data.scroll });
    if (answer) this.append(answer.shipinlist, answer.scroll);
    if (this.data.dataList.length === 0) return;
    this.patchItem(0, { state: 'play', isplay: false });
    void this.bar.getDianzanshoucang();
    void this.fitToShape(0);
    this.later(200, () => {
      if (this.data.k !== 0) return;
      this.players.seek(playerId(0), 0);
      this.players.play(playerId(0));
    });
    this.later(500, () => this.patchItem(0, { playIng: true }));
    this.later(50, () => {
      if (this.data.dataList.length < 2 || this.data.k !== 0) return;
      this.players.play(playerId(1), { muted: true });
      this.setPending('timeout', 2000, () => this.rewind(1));
    });
  }

  /** The next page of the feed, asked for before the user reaches its end. */
  async getData(): Promise<void> {
    if (this.loadingMore) return;
    this.loadingMore = true;
    const answer = await this.ctx.api.getDouyinlist({ scroll: this.data.scroll });
    this.loadingMore = false;
    if (answer) this.append(answer.shipinlist, answer.scroll);
  }

  private append(items: VideoItem[], scroll: string): void {
    this.setData({ dataList: [...this.data.dataList, ...items.map(feedItem)], scroll });
  }

  /** A scroll report of the list: its offset and whether the finger is still on it. */
  scrolls(y: number, dragging: boolean): void {
    this.setData({ isDragging: dragging });
    if (dragging || this.data.dataList.length === 0) return;
    const max = this.data.dataList.length - 1;
    const index = Math.min(max, indexAt(y, this.data.wHeight - this.data.deleteHeight));
    if (index === this.data.k) return;
    const old = this.data.k;
    this.setData({ k: index });
    this.switchTo(old, index);
    this.bar.reset();
    void this.bar.getDianzanshoucang();
    this.patchItem(index, { state: 'play' });
    void this.fitToShape(index);
    if (max - index <= PAGE_AHEAD) void this.getData();
  }

  /** The switch from the item left to the new current one. */
  private switchTo(old: number, next: number): void {
    this.patchItem(old, { state: 'stop', playIng: false, isplay: true });
    this.players.play(playerId(old), { muted: true });
    // an earlier switch's rewinds are done at once: only three players ever run
    this.cancel('oldVideo', true);
    this.setPending('oldVideo', 500, () => this.rewind(old));

    this.players.play(playerId(next));
    this.cancel('voice', false);
    this.setPending('voice', 300, () => this.patchItem(next, { isplay: false }));
    this.later(850, () => {
      if (this.data.k === next) this.patchItem(next, { playIng: true });
    });

    this.cancel('timeout', true);
    const after = next + 1;
    if (after < this.data.dataList.length) {
      this.later(20, () => {
        if (this.data.k === next) this.players.play(playerId(after), { muted: true });
      });
      this.setPending('timeout', 1500, () => this.rewind(after));
    }
  }

  /** A tap on the current video pauses it, or resumes it. */
  tapVideoHover(): void {
    const item = this.current();
    if (!item) return;
    const state: VideoState = item.state === 'play' || item.state === 'continue' ? 'pause' : 'continue';
    this.patchItem(this.data.k, { state, isShowimage: false, isShowProgressBarTime: false });
    this.setData({ ProgressBarOpacity: 0.5, dotWidth: 0 });
    if (state === 'continue') this.players.play(playerId(this.data.k));
    else this.players.pause(playerId(this.data.k));
  }

  /** A player's time report: only the current one moves the progress bar. */
  timeupdate(position: number, duration: number, index: number): void {
    if (index !== this.data.k || !Number.isFinite(duration) || duration <= 0) return;
    const timeNumber = Math.round(duration);
    const percent = position / timeNumber;
    this.setData({
      timeNumber,
      ...durationLabels(timeNumber),
      percent,
      currentPosition: this.data.windowWidth * percent,
      changeTime: positionLabel(position),
    });
  }

  touchstart(): void {
    if (!this.current()) return;
    this.patchItem(this.data.k, { isShowimage: true, isShowProgressBarTime: true });
    this.setData({ ProgressBarOpacity: 1, dotWidth: 10 });
  }

  /** The finger at x px on the bar, which spans the screen: that place is the seek target. */
  touchmove(x: number): void {
    const duration =
      Number(this.data.videoTime.split(':')[0]) * 60 + Number(this.data.videoTime.split(':')[1]);
    const percent = Math.min(1, Math.max(0, x / this.data.windowWidth));
    const newTime = percent * duration;
    this.setData({
      percent,
      currentPosition: this.data.windowWidth * percent,
      newTime,
      changeTime: positionLabel(newTime),
    });
  }

  touchend(): void {
    const item = this.current();
    if (!item) return;
    const id = playerId(this.data.k);
    this.players.seek(id, this.data.newTime);
    if (item.state === 'pause') {
      this.patchItem(this.data.k, { state: 'play' });
      this.players.play(id);
    }
    this.patchItem(this.data.k, { isShowimage: false, isShowProgressBarTime: false });
    this.setData({ ProgressBarOpacity: 0.5, dotWidth: 0 });
  }

  async getInfoconfig(): Promise<void> {
    const answer = await this.ctx.api.getInfoconfig({});
    if (answer) this.setData({ quorbelleapp_xcxid: answer.quorbelleapp_xcxid });
  }

  /** Shares the app to one WeChat chat as a mini program card. */
  async share(): Promise<void> {
    const { openData, productSite } = this.ctx.config;
    const { share } = this.ctx.platform;
    try {
      await share.shareToChat({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        imageUrl: `${openData}logo.jpg`,
        title: SHARE_TITLE,
        miniProgram: { id: this.data.quorbelleapp_xcxid, path: 'pages/home', type: 0, webUrl: productSite },
      });
    } catch {
      // where no card can go to WeChat (a browser), the app's link is shared instead of nothing
      await share
        .shareEntry({ title: SHARE_TITLE, path: '/pages/home', targets: SHARE_TARGETS })
        .catch(() => undefined);
    }
  }

  /** On iOS, upright videos fill the screen and wide ones sit on a blurred backdrop. */
  private async fitToShape(index: number): Promise<void> {
    if (this.data.platform !== 'ios') return;
    const item = this.data.dataList[index];
    if (!item) return;
    let size: { width: number; height: number };
    try {
      size = await this.ctx.platform.videos.sizeOf(item.src);
    } catch {
      return;
    }
    if (this.data.k !== index) return;
    if (size.height >= size.width) this.setData({ object_fit: 'fill', isBlur: false, mode: 'aspectFill' });
    else this.setData({ object_fit: 'contain', isBlur: true, mode: 'aspectFit' });
  }
}

function feedItem(v: VideoItem): FeedItem {
  return { ...v, state: '', isplay: true, playIng: false, isShowimage: false, isShowProgressBarTime: false };
}
