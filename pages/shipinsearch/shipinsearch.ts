/*
 * Searches videos by the text in `inputValue` and collects the results page by page. The inherited
 * panel supplies the text, and the pager created here sends it along with the cursor for each
 * page. A tapped result is handed to the feed through the store.
 */
import { SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import type { VideoItem } from '../../contract/operations.ts';
import { endsWhenEmpty, type PagerStatus } from '../shared/list-pager.ts';
import { SearchList, type SearchListData } from '../shared/search-list.ts';
import { initialPanelData } from '../shared/search-panel.ts';

/**
 * `resultPager` is given these three fields by name, so renaming one means changing it there too.
 */
export interface ShipinsearchData extends SearchListData {
  shipinlist: VideoItem[];
  scroll: string;
  state: PagerStatus;
}

/** Video search: the search panel over the videos whose titles hold the words. */
export class Shipinsearch extends SearchList<ShipinsearchData, VideoItem> {
  // nothing is listed before the first search
  protected override readonly moreBeforeSearch = false;

  data: ShipinsearchData = {
    ...initialPanelData(),
    shipinlist: [],
    scroll: '',
    state: 'idle',
    pinpaitype: '',
    color: '',
  };

  readonly pager = this.resultPager(
    { list: 'shipinlist', cursor: 'scroll', status: 'state' },
    {
      load: async (scroll) => {
        const answer = await this.ctx.api.getDouyinlist({
          scroll,
          query: this.data.inputValue,
          category_id: '',
          wordtype: 'douyin',
        });
        // A missing answer is passed on as it is, so only a real one reaches `endsWhenEmpty`.
        return answer && endsWhenEmpty(answer.shipinlist, answer.scroll);
      },
    },
  );

  override onShow(): void {
    super.onShow();
    this.guardAccount();
  }

  override onShareAppMessage(): ShareEntry {
    return { title: '视频搜索', path: '/pages/shipinlist', targets: SHARE_TARGETS };
  }

  /** The feed opens with this video first. */
  goTohtml(item: VideoItem): void {
    // The address carries no id, so it must be stored before the page opens.
    this.ctx.store.set('douyinid', item.id);
    void this.openPage('/pages/douyinlist');
  }
}
