/*
 * Loads the groups once when the page opens and passes a tapped kind on through the store. The
 * colour is read again at each show, so a change made on another page is picked up on return.
 */
import { Screen, SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import type { ChuangzuoGroup, ChuangzuoKind } from '../../contract/operations.ts';

export interface ChuangzuolistData {
  /** The writing kinds in their groups. */
  chuangzuolist: ChuangzuoGroup[];
  color: string;
}

/** The kinds of writing the assistant offers, as tiles under their group headings. */
export class Chuangzuolist extends Screen<ChuangzuolistData> {
  data: ChuangzuolistData = { chuangzuolist: [], color: '' };

  override onLoad(): void {
    void this.getChuangzuolist();
  }

  override onShow(): void {
    this.setData({ color: this.ctx.store.text('color') });
  }

  /**
   * Pulling down just ends the refresh indicator; the list is not fetched again.
   */
  override onPullDownRefresh(): void {
    this.page.stopPullDownRefresh();
  }

  override onShareAppMessage(): ShareEntry {
    return { title: '写作助手', path: '/pages/home', targets: SHARE_TARGETS };
  }

  async getChuangzuolist(): Promise<void> {
    const answer = await this.ctx.api.getChuangzuolist({});
    // Without an answer the present list stays on screen.
    if (answer) this.setData({ chuangzuolist: answer.chuangzuolist });
  }

  tochuangzuo(kind: ChuangzuoKind): void {
    // Stored before the page opens, because the writing screen takes its kind from the store.
    this.ctx.store.set('chuangzuo', kind);
    void this.openPage('/pages/chuangzuo');
  }
}
