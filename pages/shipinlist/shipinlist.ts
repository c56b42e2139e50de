import { SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import type { VideoItem } from '../../contract/operations.ts';
import { ChannelTabs, initialTabsData, type TabsData, TabsScreen } from '../shared/channel-tabs.ts';
import { type LoadStatus, tracked } from '../shared/load-state.ts';

export interface ShipinlistData extends TabsData<VideoItem> {
  pinpaitype: string;
  color: string;
  /** Whether the video channels came: without them the screen shows progress or a failure. */
  pindaostate: LoadStatus;
}

/** The video list: covers in a grid under the video channels' tabs. */
export class Shipinlist extends TabsScreen<VideoItem, ShipinlistData> {
  data: ShipinlistData = {
    ...initialTabsData<VideoItem>(),
    pinpaitype: '',
    color: '',
    pindaostate: 'loading',
  };

  readonly tabs = new ChannelTabs<VideoItem, ShipinlistData>(this, {
    fetchPage: async (channel, scroll) => {
      const answer = await this.ctx.api.getDouyinlist({
        scroll,
        query: '',
        category_id: channel.category_id,
        wordtype: 'douyin',
      });
      return answer && { items: answer.shipinlist, scroll: answer.scroll };
    },
  });

  override onShow(): void {
    this.setData({ color: this.ctx.store.text('color') });
    this.page.stopPullDownRefresh();
    void this.getPindao();
    this.guardAccount();
  }

  override onShareAppMessage(): ShareEntry {
    return { title: '情感视频', path: '/pages/shipinlist', targets: SHARE_TARGETS };
  }

  /** The channels are taken from the first answer only: they stay for the life of the screen. */
  async getPindao(): Promise<void> {
    const answer = await tracked(this, 'pindaostate', () => this.ctx.api.getPindao({}));
    if (answer && this.data.titletab.length === 0) this.tabs.refreshChannels(answer.shipincategory_list);
  }

  toSearch(): void {
    void this.openPage('/pages/shipinsearch');
  }

  /** The feed opens with this video first. */
  goTohtml(item: VideoItem): void {
    this.ctx.store.set('douyinid', item.id);
    void this.openPage('/pages/douyinlist');
  }
}
