import { Screen, SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import type { ArticleRecord } from '../../contract/operations.ts';
import { Carousel } from '../shared/carousel.ts';
import { COUNTER_SCREENS, CounterBar } from '../shared/counter-bar.ts';
import { type LoadStatus, tracked } from '../shared/load-state.ts';

export interface ChuandaData {
  wenzhangid: string;
  /** The set's family name from the query ("女神穿搭" …), sent with every like and favourite. */
  typename: string;
  /** The set; null until it has loaded. */
  wenzhang: ArticleRecord | null;
  status: LoadStatus;
  /** This user's like and favourite flags, 0 or 1. */
  dianzan: number;
  shoucang: number;
  color: string;
}

/** One picture set of the image collections: its pictures in a carousel, its text, likes and favourites. */
export class Chuanda extends Screen<ChuandaData> {
  data: ChuandaData = {
    wenzhangid: '',
    typename: '',
    wenzhang: null,
    status: 'loading',
    dianzan: 0,
    shoucang: 0,
    color: '',
  };

  /** Every 3000 ms the next picture, moving for 1000 ms; after the last comes the first. */
  readonly carousel = new Carousel(this.ctx.platform.timers, 3000, 1000);

  readonly bar = new CounterBar(this, COUNTER_SCREENS['pages/chuanda'], {
    document: () => {
      const w = this.data.wenzhang;
      return w
        ? {
            docid: this.data.wenzhangid,
            typename: this.data.typename,
            dianzan: Number(w.dianzan ?? 0),
            shoucang: Number(w.shoucang ?? 0),
          }
        : null;
    },
    setTotals: (totals) => {
      if (this.data.wenzhang) this.setData({ wenzhang: { ...this.data.wenzhang, ...totals } });
    },
  });

  override onLoad(query: Record<string, string>): void {
    this.guardAccount();
    // a shared link carries only the id: the family is then the set's own channel
    this.setData({ wenzhangid: query.wenzhangid ?? '', typename: query.typename ?? '' });
    void this.load();
  }

  override onShow(): void {
    this.setData({ color: this.ctx.store.text('color') });
    this.page.stopPullDownRefresh();
    this.carousel.start();
  }

  override onHide(): void {
    this.carousel.stop();
  }

  override onUnload(): void {
    this.carousel.stop();
  }

  override onShareAppMessage(): ShareEntry {
    return {
      title: 'Sablewick',
      path: `/pages/chuanda?wenzhangid=${this.data.wenzhangid}`,
      targets: SHARE_TARGETS,
    };
  }

  /** The set first, then this user's flags for it. */
  async load(): Promise<void> {
    const answer = await tracked(this, 'status', () =>
      this.ctx.api.getWenzhang({ wenzhangid: this.data.wenzhangid }),
    );
    if (!answer) return;
    const wenzhang = answer.wenzhang;
    this.setData({ wenzhang, typename: this.data.typename || (wenzhang.category_name ?? '') });
    this.page.setTitle(wenzhang.title);
    this.carousel.setCount(wenzhang.image_list?.length ?? 0);
    await this.bar.getDianzanshoucang();
  }
}
