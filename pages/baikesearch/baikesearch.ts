import { Screen, SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import type { ArticleItem } from '../../contract/operations.ts';
import { ListPager, type PagerStatus } from '../shared/list-pager.ts';
import { initialPanelData, PANEL_SCREENS, type PanelData, SearchPanel } from '../shared/search-panel.ts';

export interface BaikesearchData extends PanelData {
  /** The results shown, in the order received. */
  baikelist: ArticleItem[];
  scroll: string;
  baikestate: PagerStatus;
  /** When the last tap on a result was accepted, in whole seconds (ms); 0 at first. */
  nowtime: number;
  pinpaitype: string;
  color: string;
}

/** Opens a result unless it comes in the same whole second as the last accepted one. */
export function acceptTap(now: number, last: number): boolean {
  return Math.floor(now / 1000) * 1000 - last >= 500;
}

/** Article search: the encyclopedia's articles by a word of their title, on the search panel. */
export class Baikesearch extends Screen<BaikesearchData> {
  data: BaikesearchData = {
    ...initialPanelData(),
    baikelist: [],
    scroll: '',
    baikestate: 'idle',
    nowtime: 0,
    pinpaitype: '',
    color: '',
  };

  readonly panel = new SearchPanel(this, PANEL_SCREENS['pages/baikesearch'], {
    clearResults: () => this.results.reset(),
    search: () => void this.results.more(),
    resultsEmpty: () => this.data.baikelist.length === 0,
  });

  readonly results = new ListPager<BaikesearchData, ArticleItem>(
    this,
    { list: 'baikelist', cursor: 'scroll', status: 'baikestate' },
    {
      load: async (scroll) => {
        const ticket = this.panel.ticket();
        const answer = await this.ctx.api.getWenzhanglist({
          query: this.data.inputValue,
          scroll,
          category_id: '',
          wordtype: 'xuetang',
          wenzhangtype: 'xuetang',
        });
        if (!this.panel.answered(ticket) || !answer) return null;
        return { items: answer.wenzhanglist, scroll: answer.scroll };
      },
    },
  );

  override onLoad(): void {
    this.setData({ pinpaitype: this.ctx.config.pinpaitype });
    this.panel.onLoad();
    this.guardAccount();
  }

  override onShow(): void {
    this.setData({ color: this.ctx.store.text('color') });
    this.page.stopPullDownRefresh();
    this.panel.onShow();
  }

  override onReachBottom(): void {
    void this.results.more();
  }

  override onShareAppMessage(): ShareEntry {
    return { title: '情感学堂', path: '/pages/baikelist', targets: SHARE_TARGETS };
  }

  /** Opens a result; a second tap within the same second is ignored. */
  goTohtml(item: ArticleItem): void {
    const now = this.ctx.platform.timers.now();
    if (!acceptTap(now, this.data.nowtime)) return;
    this.setData({ nowtime: Math.floor(now / 1000) * 1000 });
    void this.ctx.router.navigateTo(`/pages/wenzhang?wenzhangid=${item.wenzhangid}`);
  }
}
