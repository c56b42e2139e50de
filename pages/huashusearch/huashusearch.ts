import { Screen } from '../../app/screen.ts';
import { switchOn } from '../../app/store.ts';
import type { HuashuResult } from '../../contract/operations.ts';
import { initialPanelData, PANEL_SCREENS, type PanelData, SearchPanel } from '../shared/search-panel.ts';

export interface HuashusearchData extends PanelData {
  oldfuzhi: string;
  huashuList: HuashuResult[];
  scroll: string;
  sextype: string;
  pinpaitype: string;
  color: string;
  /** The automatic clipboard read was refused: the empty state offers a paste button. */
  pasteRefused: boolean;
  /** The latest search found nothing at all. */
  nothingFound: boolean;
}

export const COPIED = '复制成功';
export const NO_MORE = '没有更多了';
export const NOTHING_NEW = '剪贴板里没有新的内容';
export const UNREADABLE = '无法读取剪贴板';

/** The phrase tab: searches the phrase library with what the user copied in a chat app. */
export class Huashusearch extends Screen<HuashusearchData> {
  data: HuashusearchData = {
    ...initialPanelData(),
    oldfuzhi: '',
    huashuList: [],
    scroll: '',
    sextype: '',
    pinpaitype: '',
    color: '',
    pasteRefused: false,
    nothingFound: false,
  };

  readonly panel = new SearchPanel(this, PANEL_SCREENS['pages/huashusearch'], {
    clearResults: () => this.setData({ huashuList: [], scroll: '', nothingFound: false }),
    search: () => void this.searchHuashu(),
    resultsEmpty: () => this.data.huashuList.length === 0,
  });

  override onLoad(): void {
    this.setData({ pinpaitype: this.ctx.config.pinpaitype });
    this.panel.onLoad();
    this.guardAccount();
  }

  override onShow(): void {
    const { store } = this.ctx;
    this.page.stopPullDownRefresh();
    this.setData({ color: store.text('color'), sextype: store.text('sextype') });
    this.panel.onShow();
    void this.autoPaste();
    this.guardAccount();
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
    this.pasteText(text);
  }

  /** The paste button of the empty state: the same step, now with the user's tap. */
  async pasteClipboard(): Promise<void> {
    let text: string;
    try {
      text = await this.ctx.platform.clipboard.read();
    } catch {
      this.ctx.platform.ui.toast({ title: UNREADABLE, icon: 'none', duration: 1000 });
      return;
    }
    if (!this.pasteText(text))
      this.ctx.platform.ui.toast({ title: NOTHING_NEW, icon: 'none', duration: 1000 });
  }

  /** Searches a text read from the clipboard, whole and untrimmed, unless it was seen already. */
  private pasteText(text: string): boolean {
    this.ctx.platform.ui.hideToast();
    this.setData({ pasteRefused: false });
    if (text === '' || text === this.data.oldfuzhi) return false;
    this.setData({ inputValue: text, oldfuzhi: text });
    this.panel.startSearch();
    return true;
  }

  async searchHuashu(): Promise<void> {
    const ticket = this.panel.ticket();
    const { inputValue: query, scroll } = this.data;
    const answer = await this.ctx.api.searchHuashu({ query, scroll, wordtype: 'huashu' });
    if (!answer || !this.panel.answered(ticket)) return;
    if (answer.MSG !== 'NO') {
      this.setData({ huashuList: [...this.data.huashuList, ...answer.huashuList], scroll: answer.scroll });
    } else if (scroll !== '') {
      this.ctx.platform.ui.toast({ title: NO_MORE, icon: 'none', duration: 1000 });
    }
    if (scroll === '') this.setData({ nothingFound: query !== '' && this.data.huashuList.length === 0 });
  }

  dianjijiazai(): void {
    void this.searchHuashu();
  }

  async copycontent(text: string): Promise<void> {
    this.setData({ oldfuzhi: text });
    try {
      await this.ctx.platform.clipboard.write(text);
    } catch {
      return;
    }
    this.ctx.platform.ui.toast({ title: COPIED, icon: 'none', duration: 1000 });
  }
}
