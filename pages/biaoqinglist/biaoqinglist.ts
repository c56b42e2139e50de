import { switchOn } from '../../app/store.ts';
import { endsWhenEmpty, type PagerStatus } from '../shared/list-pager.ts';
import { SearchList, type SearchListData } from '../shared/search-list.ts';
import { initialPanelData } from '../shared/search-panel.ts';

/** What is searched when there is no word to search. */
export const DEFAULT_WORD = '哈哈哈';
export const SAVED = '图片已保存到相册';

export interface BiaoqinglistData extends SearchListData {
  /** The stickers shown: picture addresses in the order received. */
  biaoqingList: string[];
  scroll: string;
  state: PagerStatus;
  /** The last clipboard text taken as the search text. */
  oldfuzhi: string;
  /** Set by a sticker tap: the next show skips the clipboard (it follows the album or a permission dialog). */
  tiaoguo: boolean;
}

/** Stickers: found by the word on the clipboard (or a typed one, or "哈哈哈"); a tap saves one to the album. */
export class Biaoqinglist extends SearchList<BiaoqinglistData, string> {
  data: BiaoqinglistData = {
    ...initialPanelData(),
    biaoqingList: [],
    scroll: '',
    state: 'idle',
    oldfuzhi: '',
    tiaoguo: false,
    pinpaitype: '',
    color: '',
  };

  readonly pager = this.resultPager(
    { list: 'biaoqingList', cursor: 'scroll', status: 'state' },
    {
      load: async (scroll) => {
        const answer = await this.ctx.api.searchBiaoqing({
          query: this.data.inputValue,
          scroll,
          wordtype: 'biaoqing',
        });
        return answer && endsWhenEmpty(answer.biaoqingList, answer.scroll);
      },
    },
  );

  override onShow(): void {
    super.onShow();
    if (this.data.tiaoguo) {
      this.setData({ tiaoguo: false });
      return;
    }
    void this.fromClipboard();
  }

  /** The start-up search of a show: the clipboard's new text, else the kept search, else "哈哈哈". */
  private async fromClipboard(): Promise<void> {
    const { store, platform } = this.ctx;
    const setting = store.get('zidongfuzhi');
    if (setting !== '' && !switchOn(setting)) {
      if (this.data.oldfuzhi === this.data.inputValue) this.keepOrDefault();
      return;
    }
    let text: string;
    try {
      text = await platform.clipboard.read();
    } catch {
      this.keepOrDefault();
      return;
    }
    platform.ui.hideToast();
    if (text === this.data.oldfuzhi) {
      this.keepOrDefault();
    } else if (text !== '') {
      this.setData({ oldfuzhi: text });
      this.newSearch(text);
    }
  }

  /** Without a text "哈哈哈" is searched; a kept text whose list is empty is asked again. */
  private keepOrDefault(): void {
    if (this.data.inputValue === '') this.newSearch(DEFAULT_WORD);
    else if (this.data.biaoqingList.length === 0) {
      this.pager.reset();
      void this.pager.more();
    }
  }

  /** Empties the grid and searches the first page of `word`. */
  newSearch(word: string): void {
    this.setData({ inputValue: word });
    this.pager.reset();
    void this.pager.more();
  }

  /** A tap on a sticker: downloaded, then saved to the album. Nothing is said when either fails. */
  async saveSticker(url: string): Promise<void> {
    const { platform } = this.ctx;
    this.setData({ tiaoguo: true });
    let file: string;
    try {
      const download = await platform.http.download(url, { timeoutMs: 60_000 });
      if (download.status !== 200) return;
      file = download.file;
      await platform.pictures.saveToAlbum(file);
    } catch {
      return;
    }
    platform.ui.toast({ title: SAVED, icon: 'none' });
  }
}
