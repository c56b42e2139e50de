import { ChannelTabs, initialTabsData, type TabsData, TabsScreen } from '../shared/channel-tabs.ts';
import { type LoadStatus, tracked } from '../shared/load-state.ts';
import type { TestEntry } from '../shared/media-items.view.tsx';

export interface CeshilistData extends TabsData<TestEntry> {
  pinpaitype: string;
  color: string;
  /** Whether the test channels came: without them the screen shows progress or a failure. */
  pindaostate: LoadStatus;
}

/** Love tests by channel, one channel per tab. */
export class Ceshilist extends TabsScreen<TestEntry, CeshilistData> {
  data: CeshilistData = {
    ...initialTabsData<TestEntry>(),
    pinpaitype: '',
    color: '',
    pindaostate: 'loading',
  };

  readonly tabs = new ChannelTabs<TestEntry, CeshilistData>(this, {
    fetchPage: async (channel, scroll) => {
      const answer = await this.ctx.api.getXinliceshiList({
        category_id: channel.category_id,
        scroll,
        query: '',
      });
      this.guardAccount();
      return answer && { items: answer.xinliceshiList as unknown as TestEntry[], scroll: answer.scroll };
    },
  });

  override onShow(): void {
    this.setData({ color: this.ctx.store.text('color') });
    this.page.stopPullDownRefresh();
    void this.getPindao();
    this.guardAccount();
  }

  /**
   * The channels on every show. The same channels keep every tab's list, and the current
   * tab gets its next page (so coming back from a test adds a page to the tab shown).
   */
  async getPindao(): Promise<void> {
    const answer = await tracked(this, 'pindaostate', () => this.ctx.api.getPindao({}));
    if (!answer) return;
    if (!this.tabs.refreshChannels(answer.ceshicategory_list)) void this.tabs.loadPage();
  }

  toSearch(): void {
    void this.openPage('/pages/ceshisearch');
  }

  goTohtml(entry: TestEntry): void {
    void this.openPage(`/pages/ceshi?id=${entry.id}`);
  }
}
