import { Screen, SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import type { ArticleItem } from '../../contract/operations.ts';
import { endsWhenEmpty, ListPager, type PagerStatus } from '../shared/list-pager.ts';

/** After the line viewer has opened, the tapped entry's read count goes up this much later. */
export const HITS_DELAY_MS = 1000;

export interface TuweiqinghualistData {
  tuweiqinghualist: ArticleItem[];
  scroll: string;
  state: PagerStatus;
  pinpaitype: string;
  color: string;
}

/** Pick-up lines: a list whose entries open the line viewer with the whole list handed over. */
export class Tuweiqinghualist extends Screen<TuweiqinghualistData> {
  data: TuweiqinghualistData = { tuweiqinghualist: [], scroll: '', state: 'idle', pinpaitype: '', color: '' };

  readonly pager = new ListPager<TuweiqinghualistData, ArticleItem>(
    this,
    { list: 'tuweiqinghualist', cursor: 'scroll', status: 'state' },
    {
      load: (scroll) => this.fetchPage(scroll),
      onPage: () => this.guardAccount(),
    },
  );

  override onLoad(): void {
    this.setData({ pinpaitype: this.ctx.config.pinpaitype });
    this.guardAccount();
  }

  override onShow(): void {
    this.setData({ color: this.ctx.store.text('color') });
    this.page.stopPullDownRefresh();
    void this.pager.more();
    this.guardAccount();
  }

  override onReachBottom(): void {
    void this.pager.more();
  }

  /** A pull-down loads the next page and puts it in front of what is listed. */
  override onPullDownRefresh(): void {
    this.page.stopPullDownRefresh();
    void this.getTuweiqinghuaList(true);
  }

  override onShareAppMessage(): ShareEntry {
    return { title: '土味情话', path: '/pages/tuweiqinghualist', targets: SHARE_TARGETS };
  }

  dianjijiazai(): void {
    void this.pager.more();
  }

  /** The next page, at the end of the list or (`front`) before its first entry. */
  async getTuweiqinghuaList(front = false): Promise<void> {
    if (!front) return this.pager.more();
    if (this.data.state === 'loading') return;
    const page = await this.fetchPage(this.data.scroll);
    this.guardAccount();
    if (!page) return;
    this.setData({ tuweiqinghualist: [...page.items, ...this.data.tuweiqinghualist], scroll: page.scroll });
  }

  private async fetchPage(scroll: string) {
    const answer = await this.ctx.api.getWenzhanglist({
      scroll,
      query: '',
      wenzhangtype: 'tuweiqinghua',
      category_id: '',
    });
    return answer && endsWhenEmpty(answer.wenzhanglist, answer.scroll);
  }

  /** Hands the whole list to the line viewer and opens it on the tapped entry. */
  async goTohtml(index: number): Promise<void> {
    const { store, router, platform } = this.ctx;
    store.set('stringifydata', this.data.tuweiqinghualist);
    const opened = await router.navigateTo(`/pages/tuweiqinghua?nowid=${index}&scroll=${this.data.scroll}`);
    if (!opened) return;
    platform.timers.setTimeout(() => {
      const list = this.data.tuweiqinghualist.map((e, i) =>
        i === index ? { ...e, hits: (e.hits ?? 0) + 1 } : e,
      );
      this.setData({ tuweiqinghualist: list });
    }, HITS_DELAY_MS);
  }
}
