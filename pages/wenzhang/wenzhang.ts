import { asPageUrl, asTabUrl } from '../../app/pages.ts';
import { Screen, SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import type { ArticleRecord } from '../../contract/operations.ts';
import { COUNTER_SCREENS, CounterBar, type CounterData } from '../shared/counter-bar.ts';
import { type LoadStatus, tracked } from '../shared/load-state.ts';
import { richLink } from '../shared/rich-text.ts';

export interface WenzhangData extends CounterData {
  /** The article's id, from the query. */
  wenzhangid: string;
  /** The article; null until it has loaded. */
  wenzhang: ArticleRecord | null;
  color: string;
  wenzhangstate: LoadStatus;
}

/** The article screen: the body as rich text, and the like and favourite bar under it. */
export class Wenzhang extends Screen<WenzhangData> {
  data: WenzhangData = {
    wenzhangid: '',
    wenzhang: null,
    dianzan: 0,
    shoucang: 0,
    color: '',
    wenzhangstate: 'loading',
  };

  readonly bar = new CounterBar(this, COUNTER_SCREENS['pages/wenzhang'], {
    document: () => {
      const w = this.data.wenzhang;
      return w
        ? {
            docid: this.data.wenzhangid,
            typename: w.category_name ?? '',
            dianzan: Number(w.dianzan ?? 0),
            shoucang: Number(w.shoucang ?? 0),
          }
        : null;
    },
    setTotals: (totals) => {
      const w = this.data.wenzhang;
      if (w) this.setData({ wenzhang: { ...w, ...totals } });
    },
  });

  override onLoad(query: Record<string, string>): void {
    this.guardAccount();
    this.setData({ wenzhangid: query.wenzhangid ?? '' });
    void this.getWenzhang();
  }

  override onShow(): void {
    this.setData({ color: this.ctx.store.text('color') });
    this.page.stopPullDownRefresh();
  }

  override onShareAppMessage(): ShareEntry {
    return {
      title: 'Sablewick',
      path: `/pages/wenzhang?wenzhangid=${this.data.wenzhangid}`,
      targets: SHARE_TARGETS,
    };
  }

  /** The article first, then this user's flags for it. */
  async getWenzhang(): Promise<void> {
    const answer = await tracked(this, 'wenzhangstate', () =>
      this.ctx.api.getWenzhang({ wenzhangid: this.data.wenzhangid }),
    );
    if (!answer) return;
    this.setData({ wenzhang: answer.wenzhang });
    this.page.setTitle(answer.wenzhang.title);
    await this.bar.getDianzanshoucang();
  }

  /** A tapped link of the article: a page of the app opens here, any other address in the system browser. */
  openLink(href: string): void {
    const { router } = this.ctx;
    const target = richLink(href);
    if (!target) return;
    if ('url' in target) {
      router.openInBrowser(target.url);
      return;
    }
    const tab = asTabUrl(target.page);
    const page = asPageUrl(target.page);
    if (tab) void router.switchTab(tab);
    else if (page) void router.navigateTo(page);
  }
}
