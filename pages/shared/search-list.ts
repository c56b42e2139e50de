// Used by: pages/biaoqinglist, pages/wangluoliuxinggenglist, pages/wenansucaisearch,
// pages/baikesearch, pages/liaotianshizhanlist, pages/shipinsearch, pages/ceshisearch, and
// through picture-sets.ts pages/nvshenchuandalist, pages/nanshenchuandalist,
// pages/zipaixiutulist, pages/meizhuangrijilist.
// A screen that is the search bar over one paged list. The panel's search empties the list and
// loads its first page for `inputValue`; a page that lands closes the panel so that the results
// replace it; the end of the page and the footer's tap load the next page.
import { Screen } from '../../app/screen.ts';
import { ListPager, type PagerFields, type PagerOptions } from './list-pager.ts';
import { PANEL_SCREENS, type PanelData, type PanelScreen, SearchPanel } from './search-panel.ts';

/** The fields every search-bar list keeps; the list, its cursor and its state it adds under its own names. */
export interface SearchListData extends PanelData {
  pinpaitype: string;
  color: string;
}

export interface ResultOptions<T> extends PagerOptions<T> {
  /** A failed reply closes the panel too, so that the failure shows in its place. */
  failureCloses?: boolean;
}

/** The search bar and panel (settings from `PANEL_SCREENS` by route) over the list `pager`. */
export abstract class SearchList<D extends SearchListData, T> extends Screen<D> {
  /** The results, made with `resultPager`. */
  abstract readonly pager: ListPager<D, T>;

  /** The end of the page loads more even before the first search has listed anything. */
  protected readonly moreBeforeSearch: boolean = true;

  readonly panel: SearchPanel<D> = new SearchPanel<D>(this, PANEL_SCREENS[this.route as PanelScreen], {
    clearResults: () => this.clearResults(),
    search: () => void this.pager.more(),
    resultsEmpty: () => this.pager.items.length === 0,
  });

  /** What a new search empties before its first page is asked for. */
  protected clearResults(): void {
    this.pager.reset();
  }

  protected resultPager(fields: PagerFields<D, T>, options: ResultOptions<T>): ListPager<D, T> {
    const { load, onPage, failureCloses = false } = options;
    return new ListPager<D, T>(this, fields, {
      load: async (cursor) => {
        const ticket = this.panel.ticket();
        const page = await load(cursor);
        if (!page && failureCloses) this.panel.answered(ticket);
        return page;
      },
      onPage: (page, first) => {
        this.panel.answered(this.panel.ticket());
        onPage?.(page, first);
      },
    });
  }

  override onLoad(): void {
    this.setData({ pinpaitype: this.ctx.config.pinpaitype } as Partial<D>);
    this.panel.onLoad();
    this.guardAccount();
  }

  override onShow(): void {
    this.setData({ color: this.ctx.store.text('color') } as Partial<D>);
    this.page.stopPullDownRefresh();
    this.panel.onShow();
  }

  override onReachBottom(): void {
    if (this.moreBeforeSearch || this.pager.items.length > 0) void this.pager.more();
  }

  /** The "union" footer's tap. */
  dianjijiazai(): void {
    void this.pager.more();
  }
}
