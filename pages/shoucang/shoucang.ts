import { Screen } from '../../app/screen.ts';
import type { FavouriteRecord } from '../../contract/operations.ts';
import { type Point, swipedTab } from '../shared/channel-tabs.ts';
import { type LoadStatus, tracked } from '../shared/load-state.ts';

export const TABS = [
  { listtype: 'shoucang', name: '收藏' },
  { listtype: 'dianzan', name: '点赞' },
] as const;

export const CLEAR_DIALOG = {
  title: '一键清空',
  content: '确认要清空吗？清空后将永久无法找回，请谨慎操作。',
};
export const removeDialog = (count: number) => ({ title: '删除', content: `确认删除${count}条记录吗？` });

/** Families whose documents open on the outfit screen. */
const OUTFITS = ['男神穿搭', '女神穿搭', '美妆日记', '自拍修图'];

export type MarkedRecord = FavouriteRecord & { xuanze: 0 | 1 };

export interface ShoucangData {
  /** Every record of both tabs, in the order of the answer. */
  DianzanshoucangList: MarkedRecord[];
  currentTab: 0 | 1;
  /** 1 while browsing, 0 while editing. */
  bianji: 0 | 1;
  /** How many records are marked. */
  shanchushu: number;
  color: string;
  liststate: LoadStatus;
}

/** The favourites screen: liked and favourite documents in two tabs over one list, and an editing mode. */
export class Shoucang extends Screen<ShoucangData> {
  data: ShoucangData = {
    DianzanshoucangList: [],
    currentTab: 0,
    bianji: 1,
    shanchushu: 0,
    color: '',
    liststate: 'loading',
  };

  private start: Point = { x: 0, y: 0 };

  override onLoad(): void {
    this.guardAccount();
    void this.getDianzanshoucangList();
  }

  override onShow(): void {
    this.setData({ color: this.ctx.store.text('color') });
    this.page.stopPullDownRefresh();
  }

  /** The records of the current tab, with their positions in the whole list. */
  shown(): { record: MarkedRecord; index: number }[] {
    const flag = TABS[this.data.currentTab].listtype;
    return this.data.DianzanshoucangList.map((record, index) => ({ record, index })).filter(
      ({ record }) => Number(record[flag]) === 1,
    );
  }

  async getDianzanshoucangList(): Promise<void> {
    if (!this.guardAccount()) return;
    const answer = await tracked(this, 'liststate', () => this.ctx.api.getDianzanshoucangList({}));
    if (!answer) return;
    this.setData({ DianzanshoucangList: answer.data.map((r) => ({ ...r, xuanze: 0 as const })) });
    this.setData({ bianji: 1, shanchushu: 0 });
  }

  private unmarked(): MarkedRecord[] {
    return this.data.DianzanshoucangList.map((r) => ({ ...r, xuanze: 0 as const }));
  }

  changbianji(): void {
    this.setData({
      bianji: this.data.bianji === 1 ? 0 : 1,
      DianzanshoucangList: this.unmarked(),
      shanchushu: 0,
    });
  }

  dianjixuanze(index: number): void {
    const record = this.data.DianzanshoucangList[index];
    if (!record) return;
    const list = [...this.data.DianzanshoucangList];
    const marked = record.xuanze === 1 ? 0 : 1;
    list[index] = { ...record, xuanze: marked };
    this.setData({ DianzanshoucangList: list, shanchushu: this.data.shanchushu + (marked ? 1 : -1) });
  }

  /** A tap on a record: while browsing it opens, while editing it is marked or unmarked. */
  tapRecord(index: number): void {
    if (this.data.bianji === 0) this.dianjixuanze(index);
    else void this.goTohtml(this.data.DianzanshoucangList[index]);
  }

  async querenshanchu(): Promise<void> {
    const { confirm } = await this.ctx.platform.ui.modal(removeDialog(this.data.shanchushu));
    if (confirm) this.clearFlag((r) => r.xuanze === 1);
  }

  async querenqingkong(): Promise<void> {
    const { confirm } = await this.ctx.platform.ui.modal(CLEAR_DIALOG);
    if (confirm) this.clearFlag(() => true);
  }

  /** Clears the current tab's flag on the chosen records, back to browsing, and sends the whole list. */
  private clearFlag(which: (r: MarkedRecord) => boolean): void {
    const flag = TABS[this.data.currentTab].listtype;
    const list = this.data.DianzanshoucangList.map((r) => (which(r) ? { ...r, [flag]: 0 } : r));
    this.setData({ DianzanshoucangList: list, bianji: 1 });
    if (!this.guardAccount()) return;
    void this.ctx.api.setDianzanshoucang({ DianzanshoucangList: list });
  }

  swichNav(position: 0 | 1): void {
    if (position === this.data.currentTab) return;
    this.setData({ DianzanshoucangList: this.unmarked(), shanchushu: 0, currentTab: position });
  }

  touchStart(point: Point): void {
    this.start = point;
  }

  /** A swipe moves between the two tabs and keeps the marks. */
  touchEnd(point: Point): void {
    const next = swipedTab(this.data.currentTab, TABS.length, this.start, point) as 0 | 1;
    if (next !== this.data.currentTab) this.setData({ currentTab: next });
  }

  /** Opens a record on the screen that shows its kind. */
  async goTohtml(record: FavouriteRecord | undefined): Promise<void> {
    if (!record) return;
    const { router, store } = this.ctx;
    const { doctype, docid, typename } = record;
    if (doctype === 'xinliceshi') {
      await router.navigateTo(`/pages/ceshi?id=${docid}`);
    } else if (doctype === 'douyinlist') {
      store.set('douyinid', docid);
      await router.navigateTo('/pages/douyinlist');
    } else if (OUTFITS.includes(typename)) {
      await router.navigateTo(`/pages/chuanda?wenzhangid=${docid}&typename=${typename}`);
    } else if (typename === '土味情话') {
      store.set('stringifydata', [{ wenzhangid: docid }]);
      await router.navigateTo('/pages/tuweiqinghua?nowid=0&scroll=');
    } else {
      await router.navigateTo(`/pages/wenzhang?wenzhangid=${docid}`);
    }
  }
}
