import { SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import type { ArticleItem } from '../../contract/operations.ts';
import type { PagerStatus } from '../shared/list-pager.ts';
import { SearchList, type SearchListData } from '../shared/search-list.ts';
import { initialPanelData } from '../shared/search-panel.ts';

export interface BaikesearchData extends SearchListData {
  /** The results shown, in the order received. */
  baikelist: ArticleItem[];
  scroll: string;
  baikestate: PagerStatus;
  /** When the last tap on a result was accepted, in whole seconds (ms); 0 at first. */
  nowtime: number;
}

/** Opens a result unless it comes in the same whole second as the last accepted one. */
export function acceptTap(now: number, last: number): boolean {
  return Math.floor(now / 1000) * 1000 - last >= 500;
}

/** Article search: the encyclopedia's articles by a word of their title, on the search panel. */
export class Baikesearch extends SearchList<BaikesearchData, ArticleItem> {
  data: BaikesearchData = {
    ...initialPanelData(),
    baikelist: [],
    scroll: '',
    baikestate: 'idle',
    nowtime: 0,
    pinpaitype: '',
    color: '',
  };

  readonly pager = this.resultPager(
    { list: 'baikelist', cursor: 'scroll', status: 'baikestate' },
    {
      load: async (scroll) => {
        const answer = await this.ctx.api.getWenzhanglist({
          query: this.data.inputValue,
          scroll,
          category_id: '',
          wordtype: 'xuetang',
          wenzhangtype: 'xuetang',
        });
        return answer && { items: answer.wenzhanglist, scroll: answer.scroll };
      },
      failureCloses: true,
    },
  );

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
