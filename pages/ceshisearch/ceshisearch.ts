import type { PagerStatus } from '../shared/list-pager.ts';
import type { TestEntry } from '../shared/media-items.view.tsx';
import { SearchList, type SearchListData } from '../shared/search-list.ts';
import { initialPanelData } from '../shared/search-panel.ts';

export interface CeshisearchData extends SearchListData {
  xinliceshiList: TestEntry[];
  scroll: string;
  state: PagerStatus;
}

/** Love test search: the search panel over the tests whose titles hold the words. */
export class Ceshisearch extends SearchList<CeshisearchData, TestEntry> {
  // nothing is listed before the first search
  protected override readonly moreBeforeSearch = false;

  data: CeshisearchData = {
    ...initialPanelData(),
    xinliceshiList: [],
    scroll: '',
    state: 'idle',
    pinpaitype: '',
    color: '',
  };

  readonly pager = this.resultPager(
    { list: 'xinliceshiList', cursor: 'scroll', status: 'state' },
    {
      load: async (scroll) => {
        const answer = await this.ctx.api.getXinliceshiList({
          query: this.data.inputValue,
          scroll,
          category_id: '',
          wordtype: 'xinliceshilist',
        });
        if (!answer) return null;
        // "NO": nothing more was found; the cursor stays
        if (answer.MSG === 'NO') return { items: [], scroll, end: true };
        return { items: answer.xinliceshiList as unknown as TestEntry[], scroll: answer.scroll };
      },
    },
  );

  override onLoad(): void {
    super.onLoad();
    // twice, so that two login screens can lie on the stack; the login screen returns past both
    this.guardAccount();
  }

  goTohtml(entry: TestEntry): void {
    void this.openPage(`/pages/ceshi?id=${entry.id}`);
  }
}
