import { SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import type { ArticleItem } from '../../contract/operations.ts';
import type { PagerStatus } from '../shared/list-pager.ts';
import { SearchList, type SearchListData } from '../shared/search-list.ts';
import { initialPanelData } from '../shared/search-panel.ts';

export interface LiaotianshizhanlistData extends SearchListData {
  liaotianshizhanlist: ArticleItem[];
  scroll: string;
  liststate: PagerStatus;
}

/** Chat practice: worked examples of chats, with a search bar over them. */
export class Liaotianshizhanlist extends SearchList<LiaotianshizhanlistData, ArticleItem> {
  data: LiaotianshizhanlistData = {
    ...initialPanelData(),
    liaotianshizhanlist: [],
    scroll: '',
    liststate: 'idle',
    pinpaitype: '',
    color: '',
  };

  readonly pager = this.resultPager(
    { list: 'liaotianshizhanlist', cursor: 'scroll', status: 'liststate' },
    {
      load: async (scroll) => {
        const answer = await this.ctx.api.getWenzhanglist({
          scroll,
          query: this.data.inputValue,
          wenzhangtype: 'liaotianshizhan',
          wordtype: 'liaotianshizhan',
          category_id: '',
        });
        return answer && { items: answer.wenzhanglist, scroll: answer.scroll };
      },
      failureCloses: true,
    },
  );

  /** Every show loads a page: the first show the first, every return from an example the next. */
  override onShow(): void {
    super.onShow();
    void this.pager.more();
  }

  override onShareAppMessage(): ShareEntry {
    return { title: '聊天实战', path: '/pages/liaotianshizhanlist', targets: SHARE_TARGETS };
  }

  /** Opens an example; once it has opened, the row shows one read more a second later. */
  async goTohtml(item: ArticleItem): Promise<void> {
    const opened = await this.ctx.router.navigateTo(`/pages/wenzhang?wenzhangid=${item.wenzhangid}`);
    if (!opened) return;
    this.ctx.platform.timers.setTimeout(() => {
      const rows = this.data.liaotianshizhanlist;
      const at = rows.findIndex((r) => r.wenzhangid === item.wenzhangid);
      if (at < 0) return;
      const next = [...rows];
      next[at] = { ...rows[at], hits: Number(rows[at].hits ?? 0) + 1 };
      this.setData({ liaotianshizhanlist: next });
    }, 1000);
  }
}
