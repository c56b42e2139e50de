import { SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import type { ArticleItem, ChannelRecord } from '../../contract/operations.ts';
import { copyAndSay } from '../shared/careful-copy.ts';
import { ChannelTabs, initialTabsData, type TabsData, TabsScreen } from '../shared/channel-tabs.ts';

export interface WenansucailistData extends TabsData<ArticleItem> {
  pinpaitype: string;
  color: string;
}

/** Copywriting material in channel tabs: a text that copies on tap over its pictures. */
export class Wenansucailist extends TabsScreen<ArticleItem, WenansucailistData> {
  data: WenansucailistData = { ...initialTabsData<ArticleItem>(), pinpaitype: '', color: '' };

  readonly tabs = new ChannelTabs<ArticleItem, WenansucailistData>(this, {
    fetchPage: async (channel, scroll) => {
      const answer = await this.ctx.api.getWenzhanglist({
        category_id: channel.category_id,
        scroll,
        query: '',
        wenzhangtype: 'wenansucai',
        wordtype: 'wenansucai',
      });
      this.guardAccount();
      return answer && { items: answer.wenzhanglist, scroll: answer.scroll };
    },
  });

  override onLoad(): void {
    super.onLoad();
    void this.getPindao();
  }

  override onShow(): void {
    this.setData({ color: this.ctx.store.text('color') });
    this.page.stopPullDownRefresh();
  }

  override onShareAppMessage(): ShareEntry {
    return { title: '文案素材', path: '/pages/wenansucailist', targets: SHARE_TARGETS };
  }

  /** The channels, asked once: every tab starts over on the first one. */
  async getPindao(): Promise<void> {
    const answer = await this.ctx.api.getPindao({ wordtype: 'wenansucai' });
    if (!answer) return;
    const channels = Array.isArray(answer.category_list) ? (answer.category_list as ChannelRecord[]) : [];
    this.tabs.refreshChannels(channels);
  }

  /** The search bar cannot be typed in: it opens the copywriting search. */
  toSearch(): void {
    void this.ctx.router.navigateTo('/pages/wenansucaisearch');
  }

  copytext(text: string): Promise<void> {
    return copyAndSay(this.ctx, text);
  }

  /** The preview over all of an entry's pictures, from the tapped one. */
  yulan(pictures: string[], index: number): void {
    this.ctx.platform.pictures.preview(pictures, pictures[index]);
  }
}
