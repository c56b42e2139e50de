import { Screen } from '../../app/screen.ts';
import { KEYBOARD_CONTEXT_KEY, KEYBOARD_TEXT_KEY, OWN_COPY_KEY, switchOn } from '../../app/store.ts';
import { shortToast } from '../../app/toast.ts';
import { type HuashuLine, type HuashuResult, MAX_PHRASE_QUERY } from '../../contract/operations.ts';
import { copyWithCare } from '../shared/careful-copy.ts';
import { ChatShotReader, initialShotData, type ShotData } from '../shared/chat-shot.ts';
import { ListPager, type PagerStatus } from '../shared/list-pager.ts';
import { lookOf } from '../shared/phrase-line.ts';
import { initialPanelData, PANEL_SCREENS, type PanelData, SearchPanel } from '../shared/search-panel.ts';
import { keepHotWords, keepSearch, searchOnDevice } from './device-phrases.ts';

export interface HuashusearchData extends PanelData, ShotData {
  /** The last text searched or copied, which a new clipboard read does not search again. */
  oldfuzhi: string;
  huashuList: HuashuResult[];
  /** Conversations most like the text, when its results do not fill a page; none of `huashuList`. */
  xiangsiList: HuashuResult[];
  scroll: string;
  /** The results' paging state. */
  huashustate: PagerStatus;
  sextype: string;
  pinpaitype: string;
  color: string;
  /** The automatic clipboard read was refused: the empty state offers a paste button. */
  pasteRefused: boolean;
  /** The latest search found nothing at all. */
  nothingFound: boolean;
  /** The results were found among the searches kept on the device, without a connection. */
  fromDevice: boolean;
}

export const NO_MORE = '没有更多了';
export const NOTHING_NEW = '剪贴板里没有新的内容';
export const UNREADABLE = '无法读取剪贴板';

/**
 * What the server takes of a text: a long paste (a copied article) by its beginning, and
 * without the NUL characters and halves of characters a clipboard may hold.
 */
export function searchable(text: string): string {
  return [...text]
    .filter((c) => c !== '\0' && !/^[\ud800-\udfff]$/.test(c))
    .slice(0, MAX_PHRASE_QUERY)
    .join('');
}

/** The phrase tab: searches the phrase library with what the user copied in a chat app. */
export class Huashusearch extends Screen<HuashusearchData> {
  data: HuashusearchData = {
    ...initialPanelData(),
    oldfuzhi: '',
    huashuList: [],
    xiangsiList: [],
    scroll: '',
    huashustate: 'idle',
    sextype: '',
    pinpaitype: '',
    color: '',
    pasteRefused: false,
    nothingFound: false,
    fromDevice: false,
    ...initialShotData(),
  };

  /** A chat screenshot: the line it answers is searched like a pasted text. */
  readonly shot = new ChatShotReader(this, (text) => this.searchText(text));

  readonly panel = new SearchPanel(this, PANEL_SCREENS['pages/huashusearch'], {
    clearResults: () => {
      this.results.reset();
      this.setData({ nothingFound: false, xiangsiList: [], fromDevice: false });
    },
    search: () => void this.searchHuashu(),
    resultsEmpty: () => this.data.huashuList.length === 0,
  });

  /** The query the results were asked for, for the note of a search that found nothing. */
  private asked = '';

  readonly results = new ListPager<HuashusearchData, HuashuResult>(
    this,
    { list: 'huashuList', cursor: 'scroll', status: 'huashustate' },
    {
      load: async (scroll) => {
        const ticket = this.panel.ticket();
        const query = searchable(this.data.inputValue);
        this.asked = query;
        const answer = await this.ctx.api.searchHuashu({ query, scroll, wordtype: 'huashu' });
        const { offline, connection } = this.ctx.platform;
        if (!answer && scroll === '' && !connection.online()) {
          // without a connection, the searches kept on the device answer
          const found = await searchOnDevice(offline, query);
          if (!this.panel.answered(ticket)) return null;
          this.setData({ fromDevice: true, xiangsiList: [] });
          return { items: found, scroll: '', end: true };
        }
        // a reply closes the panel, a failed one too, so that the outcome shows
        if (!this.panel.answered(ticket) || !answer) return null;
        if (scroll === '') {
          this.setData({ xiangsiList: answer.xiangsiList, fromDevice: false });
          if (answer.MSG !== 'NO') keepSearch(offline, query, answer.huashuList);
        }
        if (answer.MSG !== 'NO') return { items: answer.huashuList, scroll: answer.scroll };
        if (scroll !== '') shortToast(this.ctx.platform.ui, NO_MORE);
        return { items: [], scroll };
      },
      onPage: (_page, first) => {
        if (first) this.setData({ nothingFound: this.asked !== '' && this.data.huashuList.length === 0 });
      },
    },
  );

  override onLoad(): void {
    this.setData({ pinpaitype: this.ctx.config.pinpaitype });
    this.panel.onLoad();
    this.guardAccount();
    // results found on the device give way to the server's once the link is back
    this.unwatch = this.ctx.platform.connection.watch((online) => {
      if (online && this.data.fromDevice) this.panel.startSearch();
    });
  }

  private unwatch = () => {};
  override onUnload(): void {
    this.unwatch();
  }

  override onShow(): void {
    const { store } = this.ctx;
    this.page.stopPullDownRefresh();
    this.setData({ color: store.text('color'), sextype: store.text('sextype') });
    this.panel.onShow();
    void this.autoPaste();
    this.guardAccount();
    void keepHotWords(this.ctx);
  }

  override onReachBottom(): void {
    void this.searchHuashu();
  }

  override onPullDownRefresh(): void {
    this.page.stopPullDownRefresh();
  }

  /** Reads the clipboard on every show unless the user switched automatic paste off. */
  private async autoPaste(): Promise<void> {
    const setting = this.ctx.store.get('zidongfuzhi');
    if (setting !== '' && !switchOn(setting)) return;
    let text: string;
    try {
      text = await this.ctx.platform.clipboard.read();
    } catch {
      this.setData({ pasteRefused: true });
      return;
    }
    // what the app itself copied (a reply, an answer, a WeChat id) is on its way to another app
    this.pasteText(text === this.ctx.store.text(OWN_COPY_KEY) ? '' : text);
  }

  /** The paste button of the empty state: the same step, now with the user's tap. */
  async pasteClipboard(): Promise<void> {
    let text: string;
    try {
      text = await this.ctx.platform.clipboard.read();
    } catch {
      shortToast(this.ctx.platform.ui, UNREADABLE);
      return;
    }
    if (!this.pasteText(text)) shortToast(this.ctx.platform.ui, NOTHING_NEW);
  }

  /** Searches a text read from the clipboard, whole and untrimmed, unless it was seen already. */
  private pasteText(text: string): boolean {
    this.ctx.platform.ui.hideToast();
    this.setData({ pasteRefused: false });
    if (text === '' || text === this.data.oldfuzhi) return false;
    this.searchText(text);
    return true;
  }

  private searchText(text: string): void {
    this.setData({ inputValue: text, oldfuzhi: text });
    this.panel.startSearch();
  }

  /** The next page of results for `inputValue` (the first after the panel started a search). */
  searchHuashu(): Promise<void> {
    return this.results.more();
  }

  dianjijiazai(): void {
    void this.searchHuashu();
  }

  /**
   * A tap on a line of a card: a said line is copied (after a gentle note when the server
   * found it may hurt); tips and notes are read, not sent.
   */
  tapLine(line: HuashuLine): void {
    if (lookOf(line, this.data.sextype).copyable) void this.copycontent(line.content, line.tixing ?? '');
  }

  async copycontent(text: string, note = ''): Promise<void> {
    this.setData({ oldfuzhi: text });
    await copyWithCare(this.ctx, text, note);
  }

  /** "让AI帮我回": the keyboard tab answers the same text in the user's style. */
  askKeyboard(): void {
    const text = this.data.inputValue.trim();
    if (text === '') return;
    this.ctx.store.set(KEYBOARD_TEXT_KEY, text);
    // the screenshot's conversation goes along while its line is what is being answered
    const lines = this.data.shotlines;
    const fromShot = this.data.shotchosen >= 0 && lines[this.data.shotchosen]?.text.trim() === text;
    this.ctx.store.set(KEYBOARD_CONTEXT_KEY, fromShot ? this.shot.context() : '');
    void this.ctx.router.switchTab('/pages/huashujianpan');
  }
}
