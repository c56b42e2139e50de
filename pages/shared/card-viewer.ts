// Used by: pages/tiangourijilist, pages/caihongpilist, pages/dujitanglist, pages/pengyouquanlist.
// Short texts read one at a time on a card, fetched in pages of ten: next, previous, copy,
// and per collection a date line with a header picture, a background by sex version, a
// picture to preview, or the card forwarded as a picture.

import type { PagePath } from '../../app/pages.ts';
import { Screen, SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import { shortToast } from '../../app/toast.ts';
import type { ArticleItem } from '../../contract/operations.ts';
import { copyAndSay } from './careful-copy.ts';
import { type LoadStatus, tracked } from './load-state.ts';

/** The server sends pages of ten: at positions 9, 19, 29 … "下一条" asks for the next page. */
export const CARD_PAGE = 10;
export const LAST_ENTRY = '已经是最后一条了';
export const XINGQILIST = ['日', '一', '二', '三', '四', '五', '六'];

export interface CardSettings {
  wenzhangtype: 'tiangouriji' | 'caihongpi' | 'dujitang' | 'pengyouquan';
  /** The data field that holds the entries (the page's own name). */
  listKey: 'tiangourijilist' | 'caihongpilist' | 'dujitanglist' | 'pengyouquanlist';
  /** 'load': the first page once, when loaded; 'show': one more page on every show. */
  pages: 'load' | 'show';
  /** 'diary': date line and header picture; 'background': the sex version's picture behind the card; 'picture': the entry's picture on the card. */
  card: 'diary' | 'background' | 'picture';
  shareTitle: string;
}

export const CARD_SCREENS = {
  'pages/tiangourijilist': {
    wenzhangtype: 'tiangouriji',
    listKey: 'tiangourijilist',
    pages: 'load',
    card: 'diary',
    shareTitle: '舔狗日记',
  },
  'pages/caihongpilist': {
    wenzhangtype: 'caihongpi',
    listKey: 'caihongpilist',
    pages: 'show',
    card: 'background',
    shareTitle: '彩虹屁',
  },
  'pages/dujitanglist': {
    wenzhangtype: 'dujitang',
    listKey: 'dujitanglist',
    pages: 'show',
    card: 'background',
    shareTitle: '毒鸡汤',
  },
  'pages/pengyouquanlist': {
    wenzhangtype: 'pengyouquan',
    listKey: 'pengyouquanlist',
    pages: 'load',
    card: 'picture',
    shareTitle: '朋友圈',
  },
} as const satisfies Partial<Record<PagePath, CardSettings>>;

export type CardPage = keyof typeof CARD_SCREENS;

/** Beside these fields, the entries are kept under the page's own name (`tiangourijilist` …). */
export interface CardViewerData {
  /** Position of the entry on the card. */
  currentTab: number;
  /** Cursor of the next page. */
  scroll: string;
  /** Diary: month (from 0), day of the month and weekday (0 = Sunday) when the screen was loaded. */
  yue: number;
  ri: number;
  xingqi: number;
  xingqilist: string[];
  /** Compliments and sayings: the window's height in 1/750 units, less the 300 above the card. */
  windowHeight: number;
  sextype: string;
  color: string;
  /** Whether the pages came: the card says it is loading, or that it failed, rather than showing nothing. */
  status: LoadStatus;
}

/** The diary's date line: "5月20日 星期一". */
export function dateLine(data: Pick<CardViewerData, 'yue' | 'ri' | 'xingqi' | 'xingqilist'>): string {
  return `${data.yue + 1}月${data.ri}日 星期${data.xingqilist[data.xingqi]}`;
}

/** One of the four card viewers; the page's settings come from `CARD_SCREENS`. */
export abstract class CardViewer extends Screen<CardViewerData> {
  abstract readonly settings: CardSettings;
  data: CardViewerData = {
    currentTab: 0,
    scroll: '',
    yue: 0,
    ri: 1,
    xingqi: 0,
    xingqilist: XINGQILIST,
    windowHeight: 0,
    sextype: '',
    color: '',
    status: 'loading',
  };

  get entries(): ArticleItem[] {
    return ((this.data as unknown as Record<string, unknown>)[this.settings.listKey] as ArticleItem[]) ?? [];
  }

  /** The entry on the card, when there is one. */
  get current(): ArticleItem | undefined {
    return this.entries[this.data.currentTab];
  }

  override onLoad(): void {
    this.setEntries([]);
    this.guardAccount();
    if (this.settings.card === 'diary') {
      const today = new Date(this.ctx.platform.timers.now());
      this.setData({ yue: today.getMonth(), ri: today.getDate(), xingqi: today.getDay() });
    }
    if (this.settings.pages === 'load') {
      void this.getWenzhanglist();
      this.guardAccount();
    }
  }

  override onShow(): void {
    this.setData({ color: this.ctx.store.text('color') });
    this.page.stopPullDownRefresh();
    if (this.settings.pages === 'show') {
      const { windowHeight, windowWidth } = this.ctx.platform.system;
      this.setData({
        windowHeight: Math.round((windowHeight * 750) / windowWidth) - 300,
        sextype: this.ctx.store.text('sextype'),
      });
      void this.getWenzhanglist();
      this.guardAccount();
    }
  }

  override onShareAppMessage(): ShareEntry {
    return { title: this.settings.shareTitle, path: `/${this.route}`, targets: SHARE_TARGETS };
  }

  /**
   * Loads the next page and appends it. When the card is past the first entry it moves one
   * on, to the first entry of the new page at a page boundary; an empty page (the end of
   * the collection) leaves the card where it is.
   */
  async getWenzhanglist(): Promise<void> {
    const answer = await tracked(this, 'status', () =>
      this.ctx.api.getWenzhanglist({
        scroll: this.data.scroll,
        query: '',
        wenzhangtype: this.settings.wenzhangtype,
        wordtype: this.settings.wenzhangtype,
        category_id: '',
      }),
    );
    if (!answer) return;
    const entries = [...this.entries, ...answer.wenzhanglist];
    this.setEntries(entries);
    this.setData({ scroll: answer.scroll });
    if (this.data.currentTab !== 0 && this.data.currentTab + 1 < entries.length) {
      this.setData({ currentTab: this.data.currentTab + 1 });
    } else if (this.data.currentTab !== 0 && answer.wenzhanglist.length === 0) {
      this.lastEntry();
    }
  }

  /** "下一条": at a page boundary the next page is loaded (which moves the card), else one on. */
  xiayitiao(): void {
    if ((this.data.currentTab + 1) % CARD_PAGE === 0) {
      void this.getWenzhanglist();
    } else if (this.data.currentTab + 1 < this.entries.length) {
      this.setData({ currentTab: this.data.currentTab + 1 });
    } else {
      this.lastEntry();
    }
  }

  /** "上一条", shown only past the first entry. */
  shangyitiao(): void {
    if (this.data.currentTab > 0) this.setData({ currentTab: this.data.currentTab - 1 });
  }

  async fuzhi(): Promise<void> {
    const content = this.current?.content;
    if (content === undefined) return;
    await copyAndSay(this.ctx, content);
  }

  /**
   * Diary, "预览转发": the server draws the card's text as a picture, which is shared to a
   * WeChat chat; where that cannot be done (a browser) the picture is shown, to be saved.
   */
  async baocuntupian(): Promise<void> {
    const content = this.current?.content;
    if (content === undefined) return;
    const { platform, api, config } = this.ctx;
    this.page.showLoading('图片生成中');
    const answer = await api.getTiangourijiimage({ wenan: content });
    this.page.hideLoading();
    if (!answer || answer.tiangourijiurl === '') {
      shortToast(platform.ui, '图片生成失败，请稍后再试', 1500);
      return;
    }
    const imageUrl = `${config.openData}zervdata/${answer.tiangourijiurl}`;
    try {
      await platform.share.shareToChat({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 2,
        imageUrl,
        title: '',
        miniProgram: { id: '', path: '', type: 0, webUrl: '' },
      });
    } catch {
      platform.pictures.preview([imageUrl], imageUrl);
    }
  }

  /** Captions: the entry's picture, previewed alone. */
  imgYu(address: string): void {
    this.ctx.platform.pictures.preview([address], address);
  }

  private setEntries(entries: ArticleItem[]): void {
    this.setData({ [this.settings.listKey]: entries } as Partial<CardViewerData>);
  }

  private lastEntry(): void {
    shortToast(this.ctx.platform.ui, LAST_ENTRY);
  }
}
