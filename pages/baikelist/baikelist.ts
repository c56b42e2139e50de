import { SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import type { ArticleItem, ChannelSet } from '../../contract/operations.ts';
import { ChannelTabs, initialTabsData, type TabsData, TabsScreen } from '../shared/channel-tabs.ts';
import { type LoadStatus, tracked } from '../shared/load-state.ts';

export interface BaikelistData extends TabsData<ArticleItem> {
  sextype: string;
  pinpaitype: string;
  color: string;
  /** Whether the chosen channels came: without them the screen shows progress or a failure. */
  pindaostate: LoadStatus;
}

/** The encyclopedia tab: the articles of the user's chosen channels, one channel per tab. */
export class Baikelist extends TabsScreen<ArticleItem, BaikelistData> {
  data: BaikelistData = {
    ...initialTabsData<ArticleItem>(),
    sextype: '',
    pinpaitype: '',
    color: '',
    pindaostate: 'loading',
  };

  readonly tabs = new ChannelTabs<ArticleItem, BaikelistData>(this, {
    fetchPage: async (channel, scroll) => {
      const loggedIn = this.ctx.store.text('unionid') !== '';
      const answer = await this.ctx.api.getWenzhanglist({
        category_id: channel.category_id,
        scroll,
        query: '',
        wenzhangtype: 'xuetang',
        wordtype: 'xuetang',
      });
      // a page asked without an account still shows, with the login screen over it
      if (!loggedIn && answer) void this.ctx.router.navigateTo('/pages/shouquan');
      return answer && { items: answer.wenzhanglist, scroll: answer.scroll };
    },
  });

  override onShow(): void {
    this.page.stopPullDownRefresh();
    this.page.setTitle('百科');
    // opened from a shared link before the home screen stored a version: the server's default, the men's
    const sextype = this.ctx.store.text('sextype') || 'nan';
    this.setData({ color: this.ctx.store.text('color'), sextype });
    void this.getPindao();
  }

  override onPullDownRefresh(): void {
    this.page.stopPullDownRefresh();
  }

  override onShareAppMessage(): ShareEntry {
    return { title: '情感百科', path: '/pages/baikelist', targets: SHARE_TARGETS };
  }

  /** The channel refresh: the chosen channels of the current sex version, compared with the tabs shown. */
  async getPindao(): Promise<void> {
    const answer = await tracked(this, 'pindaostate', () => this.ctx.api.getPindao({}));
    if (!answer) return;
    const set = answer.category_list as ChannelSet;
    const chosen = set?.[this.data.sextype]?.yixuan;
    this.tabs.refreshChannels(Array.isArray(chosen) ? chosen : []);
  }

  goTohtml(item: ArticleItem): void {
    void this.ctx.router.navigateTo(`/pages/wenzhang?wenzhangid=${item.wenzhangid}`);
  }

  topindao(): void {
    void this.ctx.router.navigateTo('/pages/pindao');
  }

  toSearch(): void {
    void this.ctx.router.navigateTo('/pages/baikesearch');
  }
}
