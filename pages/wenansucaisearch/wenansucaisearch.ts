import { Screen, SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import { shortToast } from '../../app/toast.ts';
import type { ArticleItem } from '../../contract/operations.ts';
import { ListPager, type PagerStatus } from '../shared/list-pager.ts';
import { initialPanelData, PANEL_SCREENS, type PanelData, SearchPanel } from '../shared/search-panel.ts';

export const COPIED = '复制成功';

export interface WenansucaisearchData extends PanelData {
  wenansucailist: ArticleItem[];
  scroll: string;
  state: PagerStatus;
  pinpaitype: string;
  color: string;
}

/** Copywriting search: the search panel over copywriting entries whose text copies on tap. */
export class Wenansucaisearch extends Screen<WenansucaisearchData> {
  data: WenansucaisearchData = {
    ...initialPanelData(),
    wenansucailist: [],
    scroll: '',
    state: 'idle',
    pinpaitype: '',
    color: '',
  };

  readonly pager = new ListPager<WenansucaisearchData, ArticleItem>(
    this,
    { list: 'wenansucailist', cursor: 'scroll', status: 'state' },
    {
      load: async (scroll) => {
        const answer = await this.ctx.api.getWenzhanglist({
          query: this.data.inputValue,
          scroll,
          category_id: '',
          wordtype: 'wenansucai',
          wenzhangtype: 'wenansucai',
        });
        return (
          answer && {
            items: answer.wenzhanglist,
            scroll: answer.scroll,
            end: answer.wenzhanglist.length === 0,
          }
        );
      },
      onPage: () => this.panel.answered(this.panel.ticket()),
    },
  );

  readonly panel = new SearchPanel(this, PANEL_SCREENS['pages/wenansucaisearch'], {
    clearResults: () => this.pager.reset(),
    search: () => void this.pager.more(),
    resultsEmpty: () => this.data.wenansucailist.length === 0,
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
  }

  override onReachBottom(): void {
    // nothing is listed before the first search
    if (this.data.wenansucailist.length > 0) void this.pager.more();
  }

  override onShareAppMessage(): ShareEntry {
    return { title: '文案素材', path: '/pages/wenansucailist', targets: SHARE_TARGETS };
  }

  dianjijiazai(): void {
    void this.pager.more();
  }

  async copytext(text: string): Promise<void> {
    try {
      await this.ctx.platform.clipboard.write(text);
    } catch {
      return;
    }
    shortToast(this.ctx.platform.ui, COPIED);
  }

  /** The preview over all of an entry's pictures, from the tapped one. */
  yulan(pictures: string[], index: number): void {
    this.ctx.platform.pictures.preview(pictures, pictures[index]);
  }
}
