import { Screen, SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import type { ArticleItem } from '../../contract/operations.ts';
import { ListPager, type PagerStatus } from '../shared/list-pager.ts';
import { initialPanelData, PANEL_SCREENS, type PanelData, SearchPanel } from '../shared/search-panel.ts';

export interface LiaotianshizhanlistData extends PanelData {
  liaotianshizhanlist: ArticleItem[];
  scroll: string;
  liststate: PagerStatus;
  pinpaitype: string;
  color: string;
}

/** Chat practice: worked examples of chats, with a search bar over them. */
export class Liaotianshizhanlist extends Screen<LiaotianshizhanlistData> {
  data: LiaotianshizhanlistData = {
    ...initialPanelData(),
    liaotianshizhanlist: [],
    scroll: '',
    liststate: 'idle',
    pinpaitype: '',
    color: '',
  };

  readonly panel = new SearchPanel(this, PANEL_SCREENS['pages/liaotianshizhanlist'], {
    clearResults: () => this.rows.reset(),
    search: () => void this.rows.more(),
    resultsEmpty: () => this.data.liaotianshizhanlist.length === 0,
  });

  readonly rows = new ListPager<LiaotianshizhanlistData, ArticleItem>(
    this,
    { list: 'liaotianshizhanlist', cursor: 'scroll', status: 'liststate' },
    {
      load: async (scroll) => {
        const ticket = this.panel.ticket();
        const answer = await this.ctx.api.getWenzhanglist({
          scroll,
          query: this.data.inputValue,
          wenzhangtype: 'liaotianshizhan',
          wordtype: 'liaotianshizhan',
          category_id: '',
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

  /** Every show loads a page: the first show the first, every return from an example the next. */
  override onShow(): void {
    this.setData({ color: this.ctx.store.text('color') });
    this.page.stopPullDownRefresh();
    this.panel.onShow();
    void this.rows.more();
  }

  override onReachBottom(): void {
    void this.rows.more();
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
