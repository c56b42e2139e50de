/*
 * Loads one topic's dialogues page by page into the screen's data. onLoad stores the topic id and
 * asks for the first page; reaching the bottom or calling dianjijiazai goes through the same
 * getTaolu. The pager works on the list, cursor and status through the field names handed to it.
 */
import { Screen } from '../../app/screen.ts';
import type { HuashuResult } from '../../contract/operations.ts';
import { copyAndSay } from '../shared/careful-copy.ts';
import { ListPager, type PagerStatus } from '../shared/list-pager.ts';

export interface TaoluData {
  /** The topic's id, from the query. */
  category_id: string;
  huashuList: HuashuResult[];
  scroll: string;
  taolustate: PagerStatus;
  pinpaitype: string;
  color: string;
}

/** One routine topic: its dialogues page by page, each line ready to copy. */
export class Taolu extends Screen<TaoluData> {
  data: TaoluData = {
    category_id: '',
    huashuList: [],
    scroll: '',
    taolustate: 'idle',
    pinpaitype: '',
    color: '',
  };

  readonly dialogues = new ListPager<TaoluData, HuashuResult>(
    this,
    { list: 'huashuList', cursor: 'scroll', status: 'taolustate' },
    {
      // The topic id is read when a page is asked for, so onLoad has to set it before the first
      // request. A falsy answer is returned as it is, and its fields are not read.
      load: async (scroll) => {
        const answer = await this.ctx.api.getTaolu({ category_id: this.data.category_id, scroll });
        return answer && { items: answer.huashuList, scroll: answer.scroll };
      },
    },
  );

  override onLoad(query: Record<string, string>): void {
    this.setData({ pinpaitype: this.ctx.config.pinpaitype, category_id: query.category_id ?? '' });
    this.guardAccount();
    if (query.name) this.page.setTitle(query.name);
    void this.getTaolu();
  }

  override onShow(): void {
    this.setData({ color: this.ctx.store.text('color') });
    this.page.stopPullDownRefresh();
  }

  override onReachBottom(): void {
    void this.getTaolu();
  }

  /** The next page; without an account the login screen opens instead and nothing is asked. */
  async getTaolu(): Promise<void> {
    if (!this.guardAccount()) return;
    await this.dialogues.more();
  }

  dianjijiazai(): void {
    void this.getTaolu();
  }

  copycontent(text: string): Promise<void> {
    return copyAndSay(this.ctx, text);
  }
}
