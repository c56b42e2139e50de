/*
 * Lists slang entries page by page through a pager that keeps its list, cursor and status in the
 * screen's own data. Showing the screen and searching from the inherited panel both go through
 * this pager, so they share one cursor and one query text.
 */
import { SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import type { ArticleItem } from '../../contract/operations.ts';
import { copyAndSay } from '../shared/careful-copy.ts';
import { endsWhenEmpty, type PagerStatus } from '../shared/list-pager.ts';
import { SearchList, type SearchListData } from '../shared/search-list.ts';
import { initialPanelData } from '../shared/search-panel.ts';

export interface WangluoliuxinggenglistData extends SearchListData {
  /** The slang entries: the word as `title`, its meaning as `content`. */
  wangluoliuxinggeng: ArticleItem[];
  /**
   * Where the next page starts, as the server last answered; empty for the first page.
   */
  scroll: string;
  state: PagerStatus;
}

/** Internet slang and what it means, searchable; one more page on every show. */
export class Wangluoliuxinggenglist extends SearchList<WangluoliuxinggenglistData, ArticleItem> {
  data: WangluoliuxinggenglistData = {
    ...initialPanelData(),
    wangluoliuxinggeng: [],
    scroll: '',
    state: 'idle',
    pinpaitype: '',
    color: '',
  };

  /**
   * These names must match the keys of `data`, since the pager reads and writes its state there.
   */
  readonly pager = this.resultPager(
    { list: 'wangluoliuxinggeng', cursor: 'scroll', status: 'state' },
    {
      load: async (scroll) => {
        // The text is read when a page is asked for, not when the pager is built.
        const answer = await this.ctx.api.getWenzhanglist({
          scroll,
          query: this.data.inputValue,
          wenzhangtype: 'wangluoliuxinggeng',
          wordtype: 'wangluoliuxinggeng',
          category_id: '',
        });
        return answer && endsWhenEmpty(answer.wenzhanglist, answer.scroll);
      },
    },
  );

  override onShow(): void {
    super.onShow();
    void this.pager.more();
  }

  override onShareAppMessage(): ShareEntry {
    return { title: '网络流行梗', path: '/pages/wangluoliuxinggenglist', targets: SHARE_TARGETS };
  }

  fuzhi(text: string): Promise<void> {
    return copyAndSay(this.ctx, text);
  }
}
