// Used by: pages/nvshenchuandalist, pages/nanshenchuandalist, pages/zipaixiutulist, pages/meizhuangrijilist.
// A search bar over two columns of picture-set cards. Each answer's items are dealt to the
// columns by their position in that answer (0, 2, 4 … left; 1, 3, 5 … right); a tap opens
// the set on the outfit screen with the screen's family name.
import type { PagePath } from '../../app/pages.ts';
import { Screen, SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import type { ArticleItem } from '../../contract/operations.ts';
import { initialPanelData, PANEL_SCREENS, type PanelData, SearchPanel } from './search-panel.ts';

export interface PictureSetSettings {
  wenzhangtype: 'nvshenchuanda' | 'nanshenchuanda' | 'zipaixiutu' | 'meizhuangriji';
  /** The family name the outfit screen sends with likes and favourites. */
  typename: string;
  shareTitle: string;
}

export const PICTURE_SET_SCREENS = {
  'pages/nvshenchuandalist': { wenzhangtype: 'nvshenchuanda', typename: '女神穿搭', shareTitle: '女神穿搭' },
  'pages/nanshenchuandalist': { wenzhangtype: 'nanshenchuanda', typename: '男神穿搭', shareTitle: '男神穿搭' },
  'pages/zipaixiutulist': { wenzhangtype: 'zipaixiutu', typename: '自拍修图', shareTitle: '自拍修图' },
  'pages/meizhuangrijilist': { wenzhangtype: 'meizhuangriji', typename: '美妆日记', shareTitle: '美妆日记' },
} as const satisfies Partial<Record<PagePath, PictureSetSettings>>;

export type PictureSetPage = keyof typeof PICTURE_SET_SCREENS;

/** Where the list stands: nothing on its way, a page on its way, the last page failed. */
export type ListState = 'idle' | 'loading' | 'failed';

export interface PictureSetsData extends PanelData {
  /** The two columns, under the page's name followed by 0 (left) and 1 (right). */
  [column: string]: unknown;
  scroll: string;
  pinpaitype: string;
  color: string;
  state: ListState;
}

/** Deals one answer's items to the ends of the two columns by their position in it. */
export function dealColumns<I>(left: readonly I[], right: readonly I[], items: readonly I[]): [I[], I[]] {
  return [
    [...left, ...items.filter((_, i) => i % 2 === 0)],
    [...right, ...items.filter((_, i) => i % 2 === 1)],
  ];
}

/** One of the four picture-set lists; the page's settings come from `PICTURE_SET_SCREENS`. */
export abstract class PictureSets extends Screen<PictureSetsData> {
  abstract readonly settings: PictureSetSettings;
  data: PictureSetsData = { ...initialPanelData(), scroll: '', pinpaitype: '', color: '', state: 'idle' };

  readonly panel = new SearchPanel(this, PANEL_SCREENS[this.route as PictureSetPage], {
    clearResults: () => this.setColumns([], [], ''),
    search: () => void this.getWenzhanglist(),
    resultsEmpty: () => this.column(0).length === 0 && this.column(1).length === 0,
  });

  column(side: 0 | 1): ArticleItem[] {
    return (this.data[`${this.pageName}${side}`] as ArticleItem[] | undefined) ?? [];
  }

  private get pageName(): string {
    return this.route.slice('pages/'.length);
  }

  private setColumns(left: ArticleItem[], right: ArticleItem[], scroll: string): void {
    this.setData({ [`${this.pageName}0`]: left, [`${this.pageName}1`]: right, scroll });
  }

  override onLoad(): void {
    this.setColumns([], [], '');
    this.setData({ pinpaitype: this.ctx.config.pinpaitype });
    this.panel.onLoad();
    this.guardAccount();
  }

  override onShow(): void {
    this.setData({ color: this.ctx.store.text('color') });
    this.page.stopPullDownRefresh();
    this.panel.onShow();
    void this.getWenzhanglist();
  }

  override onReachBottom(): void {
    void this.getWenzhanglist();
  }

  override onShareAppMessage(): ShareEntry {
    return { title: this.settings.shareTitle, path: `/${this.route}`, targets: SHARE_TARGETS };
  }

  /** The "union" footer's tap. */
  dianjijiazai(): void {
    void this.getWenzhanglist();
  }

  /** Loads a page for the current text and cursor; an answer to a search since replaced is dropped. */
  async getWenzhanglist(): Promise<void> {
    const ticket = this.panel.ticket();
    this.setData({ state: 'loading' });
    const answer = await this.ctx.api.getWenzhanglist({
      scroll: this.data.scroll,
      query: this.data.inputValue,
      wenzhangtype: this.settings.wenzhangtype,
      wordtype: this.settings.wenzhangtype,
      category_id: '',
    });
    if (ticket !== this.panel.ticket()) return;
    if (!answer) {
      this.setData({ state: 'failed' });
      return;
    }
    if (!this.panel.answered(ticket)) return;
    const [left, right] = dealColumns(this.column(0), this.column(1), answer.wenzhanglist);
    this.setColumns(left, right, answer.scroll);
    this.setData({ state: 'idle' });
  }

  goTohtml(item: ArticleItem): void {
    void this.ctx.router.navigateTo(`/pages/chuanda?wenzhangid=${item.wenzhangid}&typename=${this.settings.typename}`);
  }
}
