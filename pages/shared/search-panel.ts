// Used by: the search screens of PANEL_SCREENS below; the search-bar lists through search-list.ts.
// The search bar and its panel of suggestions, hot words and history, shared by every
// screen that searches. A screen composes one `SearchPanel`; the panel keeps its fields in
// the screen's own data and starts the screen's search through the hooks the screen gives.

import type { PagePath } from '../../app/pages.ts';
import type { Screen } from '../../app/screen.ts';
import type { HotWord } from '../../contract/operations.ts';
import { type LoadStatus, tracked } from './load-state.ts';

/** The panel's fields, kept in the data of the screen that carries it. */
export interface PanelData {
  /** The text in the search box. */
  inputValue: string;
  /** The panel (hot words and history) is shown in place of the results. */
  showRecommend: boolean;
  /** The suggestions for the typed text are shown in place of the hot words and history. */
  showhlepkeyword: boolean;
  /** Suggestions for the typed text. */
  helpKeywords: string[];
  /** The batch of hot words in view. */
  hotWordsList: HotWord[];
  /** The cursor of the next batch of hot words ("换一换"). */
  recommendscroll: string;
  /** Whether the hot words came: a panel whose words failed offers a retry instead. */
  recommendstate: LoadStatus;
  /** The account's search history for this panel's word type. */
  hisWordsList: string[];
}

export function initialPanelData(): PanelData {
  return {
    inputValue: '',
    showRecommend: false,
    showhlepkeyword: false,
    helpKeywords: [],
    hotWordsList: [],
    recommendscroll: '',
    recommendstate: 'loading',
    hisWordsList: [],
  };
}

/**
 * What the panel does when its screen is shown:
 * S — next hot-word batch, panel closed, then opened while the results are empty;
 * B — next hot-word batch and panel closed (the screen runs its own start-up search);
 * L — nothing (the screen loads its own list; the panel opens from the box only).
 */
export type ShowKind = 'S' | 'B' | 'L';

export interface PanelSettings {
  wordtype: string;
  /** One text, or one for the men's version ("nan") and one for every other. */
  placeholder: string | { nan: string; other: string };
  atShow: ShowKind;
  /** The box has the focus when the screen opens, so the panel opens with a fresh history. */
  focus: boolean;
  /** A confirmed query equal to the screen's `oldfuzhi` is not searched. */
  sameTextGuard: boolean;
  /** Phrase form: empty hot-word and history blocks are left out, "暂无搜索记录" never shows. */
  form: 'phrase' | 'common';
  /** 'skip': a tapped empty hot word or history entry only empties the results. */
  emptyKeyword: 'search' | 'skip';
}

/** The settings of every screen that carries the panel, by page. */
export const PANEL_SCREENS = {
  'pages/huashusearch': {
    wordtype: 'huashu',
    placeholder: { nan: '复制女生聊天的话', other: '复制男生聊天的话' },
    atShow: 'S',
    focus: false,
    sameTextGuard: true,
    form: 'phrase',
    emptyKeyword: 'search',
  },
  'pages/baikesearch': {
    wordtype: 'xuetang',
    placeholder: '大家都在搜“如何聊天”',
    atShow: 'S',
    focus: true,
    sameTextGuard: false,
    form: 'common',
    emptyKeyword: 'skip',
  },
  'pages/biaoqinglist': {
    wordtype: 'biaoqing',
    placeholder: '大家都在搜“哈哈哈”',
    atShow: 'B',
    focus: false,
    sameTextGuard: true,
    form: 'common',
    emptyKeyword: 'search',
  },
  'pages/ceshisearch': {
    wordtype: 'xinliceshilist',
    placeholder: '测测你有多大可能成为备胎',
    atShow: 'S',
    focus: true,
    sameTextGuard: false,
    form: 'common',
    emptyKeyword: 'search',
  },
  'pages/liaotianshizhanlist': {
    wordtype: 'liaotianshizhan',
    placeholder: '大家都在搜“女神”',
    atShow: 'L',
    focus: false,
    sameTextGuard: false,
    form: 'common',
    emptyKeyword: 'skip',
  },
  'pages/meizhuangrijilist': {
    wordtype: 'meizhuangriji',
    placeholder: '大家都在搜“护肤”',
    atShow: 'L',
    focus: false,
    sameTextGuard: false,
    form: 'common',
    emptyKeyword: 'skip',
  },
  'pages/nanshenchuandalist': {
    wordtype: 'nanshenchuanda',
    placeholder: '大家都在搜“男生穿搭”',
    atShow: 'L',
    focus: false,
    sameTextGuard: false,
    form: 'common',
    emptyKeyword: 'skip',
  },
  'pages/nvshenchuandalist': {
    wordtype: 'nvshenchuanda',
    placeholder: '大家都在搜“女生穿搭”',
    atShow: 'L',
    focus: false,
    sameTextGuard: false,
    form: 'common',
    emptyKeyword: 'skip',
  },
  'pages/shipinsearch': {
    wordtype: 'douyin',
    placeholder: '大家都在搜“如何聊天”',
    atShow: 'S',
    focus: false,
    sameTextGuard: false,
    form: 'common',
    emptyKeyword: 'skip',
  },
  'pages/wangluoliuxinggenglist': {
    wordtype: 'wangluoliuxinggeng',
    placeholder: '大家都在搜“意思”',
    atShow: 'L',
    focus: false,
    sameTextGuard: false,
    form: 'common',
    emptyKeyword: 'search',
  },
  'pages/wenansucaisearch': {
    wordtype: 'wenansucai',
    placeholder: '大家都在搜“早安”',
    atShow: 'S',
    focus: true,
    sameTextGuard: false,
    form: 'common',
    emptyKeyword: 'search',
  },
  'pages/zipaixiutulist': {
    wordtype: 'zipaixiutu',
    placeholder: '大家都在搜“滤镜教程”',
    atShow: 'L',
    focus: false,
    sameTextGuard: false,
    form: 'common',
    emptyKeyword: 'skip',
  },
} as const satisfies Partial<Record<PagePath, PanelSettings>>;

export type PanelScreen = keyof typeof PANEL_SCREENS;

/** What the screen gives the panel. */
export interface PanelHooks {
  /** Empties the screen's results and sets its result cursor to the empty text. */
  clearResults(): void;
  /** Sends the screen's search request for `inputValue` with the current cursor. */
  search(): void;
  /** True while the screen holds no results (the S kind opens the panel then). */
  resultsEmpty(): boolean;
}

/** Which parts of the panel are drawn, decided by its form and its content. */
export interface PanelBlocks {
  suggestions: boolean;
  hotWords: boolean;
  history: boolean;
  noHistoryNote: boolean;
  /** The hot words could not be fetched and none are shown: a retry in their place. */
  failed: boolean;
}

type Holder = { data: PanelData; setData(patch: Partial<PanelData>): void };
type Host<D extends PanelData> = Screen<D> & { data: D & { oldfuzhi?: string; sextype?: string } };

/** The search bar and panel of one screen: its fields in the screen's data, its search through the hooks. */
export class SearchPanel<D extends PanelData = PanelData> {
  /** Counts the searches started; a reply of an older search is not applied. */
  private generation = 0;

  constructor(
    readonly screen: Host<D>,
    readonly settings: PanelSettings,
    private readonly hooks: PanelHooks,
  ) {}

  private get data(): PanelData & { oldfuzhi?: string; sextype?: string } {
    return this.screen.data;
  }

  private set(patch: Partial<PanelData>): void {
    this.screen.setData(patch as Partial<D>);
  }

  private get api() {
    return this.screen.ctx.api;
  }

  placeholder(): string {
    const p = this.settings.placeholder;
    if (typeof p === 'string') return p;
    return this.data.sextype === 'nan' ? p.nan : p.other;
  }

  blocks(): PanelBlocks {
    const d = this.data;
    const phrase = this.settings.form === 'phrase';
    const failed = d.recommendstate === 'failed' && d.hotWordsList.length === 0;
    return {
      suggestions: d.showhlepkeyword,
      failed,
      hotWords: !failed && (!phrase || d.hotWordsList.length > 0),
      history: !phrase || d.hisWordsList.length > 0,
      noHistoryNote: !phrase && d.hisWordsList.length === 0,
    };
  }

  // ---- moments of the screen --------------------------------------------------------

  /** Call from the screen's onLoad. */
  onLoad(): void {
    if (this.settings.focus) this.bindfocus();
  }

  /** Call from the screen's onShow, where the screen's own steps put it. */
  onShow(): void {
    if (this.settings.atShow === 'L') return;
    void this.getRecommend();
    this.set({ showRecommend: false });
    if (this.settings.atShow === 'S' && this.hooks.resultsEmpty()) this.set({ showRecommend: true });
  }

  // ---- searches -------------------------------------------------------------------------

  /** Empties the results and the cursor, then sends the screen's search for `inputValue`. */
  startSearch(): void {
    this.generation++;
    this.hooks.clearResults();
    this.hooks.search();
  }

  /** Taken when a search request is sent; hand it to `answered` with the reply. */
  ticket(): number {
    return this.generation;
  }

  /**
   * Every search reply closes the panel so that the results replace it. A reply to a search
   * that a newer one has replaced is dropped: false tells the screen not to apply it.
   */
  answered(ticket: number): boolean {
    if (ticket !== this.generation) return false;
    this.set({ showRecommend: false });
    return true;
  }

  // ---- operations of the bar and the panel ----------------------------------------------

  bindinput(value: string): void {
    this.set({ inputValue: value, showRecommend: true });
    if (value === '') this.set({ showhlepkeyword: false });
    else void this.getHelpkeywords();
  }

  bindfocus(): void {
    this.set({ showRecommend: true });
    if (this.data.hotWordsList.length === 0) void this.getRecommend();
    void this.getHiswordList();
  }

  /** The search key, the "搜索" button (empty word) or a tapped suggestion (that word). */
  bindconfirm(word = ''): void {
    this.set({ showRecommend: false, showhlepkeyword: false });
    const query = (word !== '' ? word : this.data.inputValue).trim();
    this.set({ inputValue: query });
    if (query === '') return;
    if (this.settings.sameTextGuard && query === this.data.oldfuzhi) return;
    this.startSearch();
  }

  delText(): void {
    this.set({ inputValue: '', showhlepkeyword: false });
  }

  /** A tapped hot word or history entry, searched as it stands. */
  searchKeyword(word: string): void {
    if (this.settings.emptyKeyword === 'skip' && word === '') {
      this.generation++;
      this.hooks.clearResults();
      return;
    }
    this.set({ inputValue: word });
    this.startSearch();
  }

  async getHelpkeywords(): Promise<void> {
    const answer = await this.api.getHelpkeywords({
      query: this.data.inputValue,
      wordtype: this.settings.wordtype,
    });
    // suggestions for text that has since been erased would show under an empty box
    if (!answer || this.data.inputValue === '') return;
    this.set({ helpKeywords: answer.helpKeywords, showhlepkeyword: true, showRecommend: true });
  }

  async getRecommend(): Promise<void> {
    const answer = await tracked(this.screen as Holder, 'recommendstate', () =>
      this.api.getRecommend({ scroll: this.data.recommendscroll, wordtype: this.settings.wordtype }),
    );
    if (!answer) return;
    this.set({ hotWordsList: answer.hotWordsList, recommendscroll: answer.scroll });
  }

  async getHiswordList(): Promise<void> {
    const answer = await this.api.getHiswordList({ wordtype: this.settings.wordtype });
    if (!answer) return;
    this.set({ hisWordsList: answer.hisWordsList });
  }

  async clearHiswords(): Promise<void> {
    const answer = await this.api.clearHiswords({ wordtype: this.settings.wordtype });
    if (!answer) return;
    this.set({ hisWordsList: [] });
  }
}
