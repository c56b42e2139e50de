/*
 * Fetches the topics each time the screen is shown and keeps them as two lists, pictures and
 * groups. onLoad checks the account; onShow takes the colour and sextype from the store and starts
 * the request, with tracked given the taolustate field. A tapped topic's id and name travel in the
 * address of the screen that opens.
 */
import { Screen } from '../../app/screen.ts';
import type { Id, RoutineGroup, RoutinePicture } from '../../contract/operations.ts';
import { type LoadStatus, tracked } from '../shared/load-state.ts';

export interface TaolulistData {
  imagelist: RoutinePicture[];
  taolulist: RoutineGroup[];
  sextype: string;
  color: string;
  taolustate: LoadStatus;
}

export const PLACEHOLDER_NAN = '复制女生聊天的话';
export const PLACEHOLDER_NV = '复制男生聊天的话';

/** The routine topics: a row of picture topics and groups of topic buttons. */
export class Taolulist extends Screen<TaolulistData> {
  data: TaolulistData = { imagelist: [], taolulist: [], sextype: '', color: '', taolustate: 'loading' };

  override onLoad(): void {
    this.guardAccount();
  }

  override onShow(): void {
    this.setData({ color: this.ctx.store.text('color'), sextype: this.ctx.store.text('sextype') });
    this.page.stopPullDownRefresh();
    void this.getTaolulist();
  }

  placeholder(): string {
    // A sextype other than 'nan', an empty one included, gives PLACEHOLDER_NV.
    return this.data.sextype === 'nan' ? PLACEHOLDER_NAN : PLACEHOLDER_NV;
  }

  async getTaolulist(): Promise<void> {
    const answer = await tracked(this, 'taolustate', () => this.ctx.api.getTaolulist({}));
    // Without an answer the lists from an earlier showing stay in place.
    if (!answer) return;
    this.setData({ imagelist: answer.imagelist, taolulist: answer.taolulist });
  }

  /** The search bar leads to the phrase tab. */
  toSearch(): void {
    void this.ctx.router.switchTab('/pages/huashusearch');
  }

  openTopic(topic: { id: Id; name: string }): void {
    void this.ctx.router.navigateTo(`/pages/taolu?category_id=${topic.id}&name=${topic.name}`);
  }
}
