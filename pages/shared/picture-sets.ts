// Used by: pages/nvshenchuandalist, pages/nanshenchuandalist, pages/zipaixiutulist, pages/meizhuangrijilist.
// A search bar over two columns of picture-set cards. Each answer's items are dealt to the
// columns by their position in that answer (0, 2, 4 … left; 1, 3, 5 … right); a tap opens
// the set on the outfit screen with the screen's family name.
import type { PagePath } from '../../app/pages.ts';
import { SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import type { ArticleItem } from '../../contract/operations.ts';
import { endsWhenEmpty, type PagerStatus } from './list-pager.ts';
import { SearchList, type SearchListData } from './search-list.ts';
import { initialPanelData } from './search-panel.ts';

export interface PictureSetSettings {
  wenzhangtype: 'nvshenchuanda' | 'nanshenchuanda' | 'zipaixiutu' | 'meizhuangriji';
  /** The family name the outfit screen sends with likes and favourites. */
  typename: string;
  shareTitle: string;
}

export const PICTURE_SET_SCREENS = {
  'pages/nvshenchuandalist': { wenzhangtype: 'nvshenchuanda', typename: '女神穿搭', shareTitle: '女神穿搭' },
  'pages/nanshenchuandalist': {
    wenzhangtype: 'nanshenchuanda',
    typename: '男神穿搭',
    shareTitle: '男神穿搭',
  },
  'pages/zipaixiutulist': { wenzhangtype: 'zipaixiutu', typename: '自拍修图', shareTitle: '自拍修图' },
  'pages/meizhuangrijilist': { wenzhangtype: 'meizhuangriji', typename: '美妆日记', shareTitle: '美妆日记' },
} as const satisfies Partial<Record<PagePath, PictureSetSettings>>;

/**
 * Beside these fields, the two columns are kept under the page's name followed by 0 (left)
 * and 1 (right): `nvshenchuandalist0`, `nvshenchuandalist1` …
 */
export interface PictureSetsData extends SearchListData {
  /** Every set loaded, in the order received; the columns are dealt from the answers. */
  sets: ArticleItem[];
  scroll: string;
  state: PagerStatus;
}

/** Deals one answer's items to the ends of the two columns by their position in it. */
export function dealColumns<I>(left: readonly I[], right: readonly I[], items: readonly I[]): [I[], I[]] {
  return [
    [...left, ...items.filter((_, i) => i % 2 === 0)],
    [...right, ...items.filter((_, i) => i % 2 === 1)],
  ];
}

/** One of the four picture-set lists; the page's settings come from `PICTURE_SET_SCREENS`. */
export abstract class PictureSets extends SearchList<PictureSetsData, ArticleItem> {
  abstract readonly settings: PictureSetSettings;
  data: PictureSetsData = {
    ...initialPanelData(),
    sets: [],
    scroll: '',
    state: 'idle',
    pinpaitype: '',
    color: '',
  };

  readonly pager = this.resultPager(
    { list: 'sets', cursor: 'scroll', status: 'state' },
    {
      load: async (scroll) => {
        const answer = await this.ctx.api.getWenzhanglist({
          scroll,
          query: this.data.inputValue,
          wenzhangtype: this.settings.wenzhangtype,
          wordtype: this.settings.wenzhangtype,
          category_id: '',
        });
        return answer && endsWhenEmpty(answer.wenzhanglist, answer.scroll);
      },
      onPage: (page) => {
        const [left, right] = dealColumns(this.column(0), this.column(1), page.items);
        this.setColumns(left, right);
      },
    },
  );

  protected override clearResults(): void {
    super.clearResults();
    this.setColumns([], []);
  }

  column(side: 0 | 1): ArticleItem[] {
    return (
      ((this.data as unknown as Record<string, unknown>)[`${this.pageName}${side}`] as ArticleItem[]) ?? []
    );
  }

  private get pageName(): string {
    return this.route.slice('pages/'.length);
  }

  private setColumns(left: ArticleItem[], right: ArticleItem[]): void {
    this.setData({ [`${this.pageName}0`]: left, [`${this.pageName}1`]: right } as Partial<PictureSetsData>);
  }

  override onLoad(): void {
    this.setColumns([], []);
    super.onLoad();
  }

  override onShow(): void {
    super.onShow();
    void this.pager.more();
  }

  override onShareAppMessage(): ShareEntry {
    return { title: this.settings.shareTitle, path: `/${this.route}`, targets: SHARE_TARGETS };
  }

  goTohtml(item: ArticleItem): void {
    void this.ctx.router.navigateTo(
      `/pages/chuanda?wenzhangid=${item.wenzhangid}&typename=${this.settings.typename}`,
    );
  }
}
