import { Screen, SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import { shortToast } from '../../app/toast.ts';
import type { ArticleItem } from '../../contract/operations.ts';
import { ListPager, type PagerStatus } from '../shared/list-pager.ts';
import { initialPanelData, PANEL_SCREENS, type PanelData, SearchPanel } from '../shared/search-panel.ts';

export const COPIED = '复制成功';

export interface WangluoliuxinggenglistData extends PanelData {
  /** The slang entries: the word as `title`, its meaning as `content`. */
  wangluoliuxinggeng: ArticleItem[];
  scroll: string;
  state: PagerStatus;
  pinpaitype: string;
  color: string;
}

/** Internet slang and what it means, searchable; one more page on every show. */
export class Wangluoliuxinggenglist extends Screen<WangluoliuxinggenglistData> {
  data: WangluoliuxinggenglistData = {
    ...initialPanelData(),
    wangluoliuxinggeng: [],
    scroll: '',
    state: 'idle',
    pinpaitype: '',
    color: '',
  };

  readonly pager = new ListPager<WangluoliuxinggenglistData, ArticleItem>(
    this,
    { list: 'wangluoliuxinggeng', cursor: 'scroll', status: 'state' },
    {
      load: async (scroll) => {
        const answer = await this.ctx.api.getWenzhanglist({
          scroll,
          query: this.data.inputValue,
          wenzhangtype: 'wangluoliuxinggeng',
          wordtype: 'wangluoliuxinggeng',
          category_id: '',
        });
        return (
          answer && {
            items: answer.wenzhanglist,
            scroll: answer.scroll,
            end: answer.wenzhanglist.length === 0,
          }
        );
      },
      onPage: () => this.setData({ showRecommend: false }),
    },
  );

  readonly panel = new SearchPanel(this, PANEL_SCREENS['pages/wangluoliuxinggenglist'], {
    clearResults: () => this.pager.reset(),
    search: () => void this.pager.more(),
    resultsEmpty: () => this.data.wangluoliuxinggeng.length === 0,
  });

  override onLoad(): void {
    this.setData({ pinpaitype: this.ctx.config.pinpaitype });
    this.panel.onLoad();
    this.guardAccount();
  }

  override onShow(): void {
    this.setData({ color: this.ctx.store.text('color') });
    this.page.stopPullDownRefresh();
    this.panel.onShow();
    void this.pager.more();
  }

  override onReachBottom(): void {
    void this.pager.more();
  }

  override onShareAppMessage(): ShareEntry {
    return { title: '网络流行梗', path: '/pages/wangluoliuxinggenglist', targets: SHARE_TARGETS };
  }

  dianjijiazai(): void {
    void this.pager.more();
  }

  async fuzhi(text: string): Promise<void> {
    try {
      await this.ctx.platform.clipboard.write(text);
    } catch {
      return;
    }
    shortToast(this.ctx.platform.ui, COPIED);
  }
}
