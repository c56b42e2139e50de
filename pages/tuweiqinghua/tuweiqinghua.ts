import { Screen } from '../../app/screen.ts';
import { shortToast } from '../../app/toast.ts';
import type { ArticleItem, ChatLine } from '../../contract/operations.ts';
import type { Point } from '../shared/channel-tabs.ts';
import { COUNTER_SCREENS, CounterBar } from '../shared/counter-bar.ts';

export const TITLES = ['对方正在期待地搓搓手...', '对方正在害羞...', '对方正在脸红...'];
export const COPIED = '内容已复制';
export const NO_MORE = '已经是最后一条了';
/** Only a list longer than this moves on to the next entry after loading more. */
export const MOVE_ON_ABOVE = 10;

/** A vertical move must be longer than this (px), strictly, and longer than 1.5 times the sideways one. */
const SWIPE_MIN_PX = 30;
const SWIPE_SLOPE = 1.5;

/** -1: a downward swipe (the previous entry); 1: an upward one (the next); 0: neither. */
export function verticalSwipe(start: Point, end: Point): -1 | 0 | 1 {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (!(Math.abs(dy) > SWIPE_SLOPE * Math.abs(dx))) return 0;
  if (dy > SWIPE_MIN_PX) return -1;
  if (dy < -SWIPE_MIN_PX) return 1;
  return 0;
}

/** The lines of an entry: its chat lines, or its text line by line, speakers taking turns. */
export function linesOf(entry: ArticleItem | undefined): ChatLine[] {
  if (!entry) return [];
  if (entry.chat_content && entry.chat_content.length > 0) return entry.chat_content;
  return (entry.content ?? entry.title ?? '')
    .split('\n')
    .filter((l) => l.trim() !== '')
    .map((content, i) => ({ ans_sex: i % 2 === 0 ? 1 : 2, content }));
}

export interface TuweiqinghuaData {
  /** The entries handed over under `stringifydata` by the opener. */
  tuweiqinghualist: ArticleItem[];
  /** Position of the shown entry. */
  nowid: number;
  /** Cursor of the next page of pick-up lines (empty when opened from the favourites). */
  scroll: string;
  /** This user's flags for the shown entry, 0 or 1. */
  dianzan: number;
  shoucang: number;
  /** The window's height in 1/750 units. */
  winheight: number;
  sextype: string;
  color: string;
}

/** The pick-up line viewer: one entry at a time as a short chat, swiped or stepped through. */
export class Tuweiqinghua extends Screen<TuweiqinghuaData> {
  data: TuweiqinghuaData = {
    tuweiqinghualist: [],
    nowid: 0,
    scroll: '',
    dianzan: 0,
    shoucang: 0,
    winheight: 0,
    sextype: '',
    color: '',
  };

  private start: Point = { x: 0, y: 0 };

  readonly bar = new CounterBar(this, COUNTER_SCREENS['pages/tuweiqinghua'], {
    document: () => {
      const entry = this.current;
      return entry
        ? {
            docid: entry.wenzhangid,
            dianzan: Number(entry.dianzan ?? 0),
            shoucang: Number(entry.shoucang ?? 0),
          }
        : null;
    },
    setTotals: (totals) => this.updateCurrent(totals),
  });

  get current(): ArticleItem | undefined {
    return this.data.tuweiqinghualist[this.data.nowid];
  }

  override onLoad(query: Record<string, string>): void {
    const { store, platform } = this.ctx;
    this.guardAccount();
    const handed = store.get('stringifydata');
    const { windowHeight, windowWidth } = platform.system;
    this.setData({
      sextype: store.text('sextype'),
      winheight: Math.round((windowHeight * 750) / windowWidth),
      tuweiqinghualist: Array.isArray(handed) ? (handed as ArticleItem[]) : [],
      nowid: Math.max(0, Number.parseInt(query.nowid ?? '0', 10) || 0),
      scroll: query.scroll ?? '',
    });
    this.page.setTitle(TITLES[Math.floor(Math.random() * TITLES.length)]);
    void this.getwenzhang();
  }

  override onShow(): void {
    this.setData({ color: this.ctx.store.text('color') });
    this.page.stopPullDownRefresh();
  }

  /** The shown entry in full (a bare entry from the favourites is filled in), then this user's flags. */
  async getwenzhang(): Promise<void> {
    const entry = this.current;
    if (!entry) return;
    this.bar.reset();
    const answer = await this.ctx.api.getWenzhang({ wenzhangid: entry.wenzhangid });
    if (answer && this.data.tuweiqinghualist.length === 1 && this.current === entry) {
      this.setData({ tuweiqinghualist: [{ ...entry, ...answer.wenzhang }] });
    }
    if (this.current?.wenzhangid === entry.wenzhangid) await this.bar.getDianzanshoucang();
  }

  /** 0: the previous entry; 1: the next, loading more at the end of the list. */
  openChat(direction: 0 | 1): void {
    const { nowid, tuweiqinghualist } = this.data;
    if (direction === 0) {
      if (nowid === 0) return;
      this.setData({ nowid: nowid - 1 });
      void this.getwenzhang();
    } else if (nowid >= tuweiqinghualist.length - 1) {
      void this.getTuweiqinghuaList();
    } else {
      this.setData({ nowid: nowid + 1 });
      void this.getwenzhang();
    }
  }

  /** The next page at the end; a list of more than ten then moves on to the next entry. */
  async getTuweiqinghuaList(): Promise<void> {
    const answer = await this.ctx.api.getWenzhanglist({
      scroll: this.data.scroll,
      query: '',
      wenzhangtype: 'tuweiqinghua',
      category_id: '',
    });
    if (!answer) return;
    const list = [...this.data.tuweiqinghualist, ...answer.wenzhanglist];
    this.setData({ tuweiqinghualist: list, scroll: answer.scroll });
    if (answer.wenzhanglist.length === 0) {
      shortToast(this.ctx.platform.ui, NO_MORE);
    } else if (list.length > MOVE_ON_ABOVE) {
      this.setData({ nowid: this.data.nowid + 1 });
      void this.getwenzhang();
    }
  }

  touchStart(point: Point): void {
    this.start = point;
  }

  touchEnd(point: Point): void {
    this.changeTab(this.start, point);
  }

  changeTab(start: Point, end: Point): void {
    const step = verticalSwipe(start, end);
    if (step !== 0) this.openChat(step === -1 ? 0 : 1);
  }

  async copyText(text: string): Promise<void> {
    try {
      await this.ctx.platform.clipboard.write(text);
    } catch {
      return;
    }
    this.ctx.platform.ui.toast({ title: COPIED, icon: 'success', duration: 1000 });
  }

  previewImage(url: string): void {
    this.ctx.platform.pictures.preview([url], url);
  }

  private updateCurrent(patch: Partial<ArticleItem>): void {
    const { nowid } = this.data;
    this.setData({
      tuweiqinghualist: this.data.tuweiqinghualist.map((e, i) => (i === nowid ? { ...e, ...patch } : e)),
    });
  }
}
