/*
 * Searches copywriting entries with the shared panel and lists them through a pager that keeps its
 * list, cursor and status in the screen's data. No entries are asked for until a search runs;
 * later pages then reuse the panel's text and the last cursor.
 */
import { SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import type { ArticleItem } from '../../contract/operations.ts';
import { copyAndSay } from '../shared/careful-copy.ts';
import { endsWhenEmpty, type PagerStatus } from '../shared/list-pager.ts';
import { SearchList, type SearchListData } from '../shared/search-list.ts';
import { initialPanelData } from '../shared/search-panel.ts';

export interface WenansucaisearchData extends SearchListData {
  wenansucailist: ArticleItem[];
  /**
   * The server's cursor for the next page; empty asks for the first.
   */
  scroll: string;
  state: PagerStatus;
}

/** Copywriting search: the search panel over copywriting entries whose text copies on tap. */
export class Wenansucaisearch extends SearchList<WenansucaisearchData, ArticleItem> {
  // nothing is listed before the first search
  protected override readonly moreBeforeSearch = false;

  data: WenansucaisearchData = {
    ...initialPanelData(),
    wenansucailist: [],
    scroll: '',
    state: 'idle',
    pinpaitype: '',
    color: '',
  };

  readonly pager = this.resultPager(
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
        // A missing answer is handed to the pager as it is, without reading a list from it.
        return answer && endsWhenEmpty(answer.wenzhanglist, answer.scroll);
      },
    },
  );

  override onShareAppMessage(): ShareEntry {
    // The shared link opens the channel list, not this search, so the typed text is not passed
    // along.
    return { title: '文案素材', path: '/pages/wenansucailist', targets: SHARE_TARGETS };
  }

  copytext(text: string): Promise<void> {
    return copyAndSay(this.ctx, text);
  }

  /** The preview over all of an entry's pictures, from the tapped one. */
  yulan(pictures: string[], index: number): void {
    // The tapped picture is named by its address: index 2 of four passes the third one.
    this.ctx.platform.pictures.preview(pictures, pictures[index]);
  }
}
