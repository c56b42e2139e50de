import { Screen, SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import type { VideoItem } from '../../contract/operations.ts';
import { ListPager, type PagerStatus } from '../shared/list-pager.ts';
import { initialPanelData, PANEL_SCREENS, type PanelData, SearchPanel } from '../shared/search-panel.ts';

export interface ShipinsearchData extends PanelData {
  shipinlist: VideoItem[];
  scroll: string;
  state: PagerStatus;
  pinpaitype: string;
  color: string;
}

/** Video search: the search panel over the videos whose titles hold the words. */
export class Shipinsearch extends Screen<ShipinsearchData> {
  data: ShipinsearchData = {
    ...initialPanelData(),
    shipinlist: [],
    scroll: '',
    state: 'idle',
    pinpaitype: '',
    color: '',
  };

  readonly pager = new ListPager<ShipinsearchData, VideoItem>(
    this,
    { list: 'shipinlist', cursor: 'scroll', status: 'state' },
    {
      load: async (scroll) => {
        const ticket = this.panel.ticket();
        const answer = await this.ctx.api.getDouyinlist({
          scroll,
          query: this.data.inputValue,
          category_id: '',
          wordtype: 'douyin',
        });
        if (!answer) return null;
        this.panel.answered(ticket);
        return { items: answer.shipinlist, scroll: answer.scroll, end: answer.shipinlist.length === 0 };
      },
    },
  );

  readonly panel = new SearchPanel(this, PANEL_SCREENS['pages/shipinsearch'], {
    clearResults: () => this.pager.reset(),
    search: () => void this.pager.more(),
    resultsEmpty: () => this.data.shipinlist.length === 0,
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
    this.guardAccount();
  }

  override onReachBottom(): void {
    if (this.data.shipinlist.length > 0) void this.pager.more();
  }

  override onShareAppMessage(): ShareEntry {
    return { title: '视频搜索', path: '/pages/shipinlist', targets: SHARE_TARGETS };
  }

  dianjijiazai(): void {
    void this.pager.more();
  }

  /** The feed opens with this video first. */
  goTohtml(item: VideoItem): void {
    this.ctx.store.set('douyinid', item.id);
    void this.openPage('/pages/douyinlist');
  }
}
