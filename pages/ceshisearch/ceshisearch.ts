import { Screen } from '../../app/screen.ts';
import { ListPager, type PagerStatus } from '../shared/list-pager.ts';
import type { TestEntry } from '../shared/media-items.view.tsx';
import { initialPanelData, PANEL_SCREENS, type PanelData, SearchPanel } from '../shared/search-panel.ts';

export interface CeshisearchData extends PanelData {
  xinliceshiList: TestEntry[];
  scroll: string;
  state: PagerStatus;
  pinpaitype: string;
  color: string;
}

/** Love test search: the search panel over the tests whose titles hold the words. */
export class Ceshisearch extends Screen<CeshisearchData> {
  data: CeshisearchData = {
    ...initialPanelData(),
    xinliceshiList: [],
    scroll: '',
    state: 'idle',
    pinpaitype: '',
    color: '',
  };

  readonly pager = new ListPager<CeshisearchData, TestEntry>(
    this,
    { list: 'xinliceshiList', cursor: 'scroll', status: 'state' },
    {
      load: async (scroll) => {
        const ticket = this.panel.ticket();
        const answer = await this.ctx.api.getXinliceshiList({
          query: this.data.inputValue,
          scroll,
          category_id: '',
          wordtype: 'xinliceshilist',
        });
        if (!answer) return null;
        this.panel.answered(ticket);
        // "NO": nothing more was found; the cursor stays
        if (answer.MSG === 'NO') return { items: [], scroll, end: true };
        return { items: answer.xinliceshiList as unknown as TestEntry[], scroll: answer.scroll };
      },
    },
  );

  readonly panel = new SearchPanel(this, PANEL_SCREENS['pages/ceshisearch'], {
    clearResults: () => this.pager.reset(),
    search: () => void this.pager.more(),
    resultsEmpty: () => this.data.xinliceshiList.length === 0,
  });

  override onLoad(): void {
    this.setData({ pinpaitype: this.ctx.config.pinpaitype });
    this.panel.onLoad();
    // twice, so that two login screens can lie on the stack; the login screen returns past both
    this.guardAccount();
    this.guardAccount();
  }

  override onShow(): void {
    this.setData({ color: this.ctx.store.text('color') });
    this.page.stopPullDownRefresh();
    this.panel.onShow();
  }

  override onReachBottom(): void {
    if (this.data.xinliceshiList.length > 0) void this.pager.more();
  }

  dianjijiazai(): void {
    void this.pager.more();
  }

  goTohtml(entry: TestEntry): void {
    void this.openPage(`/pages/ceshi?id=${entry.id}`);
  }
}
