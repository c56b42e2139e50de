/*
 * Loads the avatar categories and leads from a tapped one to its pairs. The request belongs to
 * onLoad and the colour to onShow, so coming back refreshes the colour but keeps the list.
 */
import { Screen, SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import type { AvatarCategory } from '../../contract/operations.ts';
import { type LoadStatus, tracked } from '../shared/load-state.ts';

export interface QinglvtouxianglistData {
  qinglvtouxianglist: AvatarCategory[];
  status: LoadStatus;
  color: string;
}

/** Couple avatar categories, asked once; a tap opens the category's pairs. */
export class Qinglvtouxianglist extends Screen<QinglvtouxianglistData> {
  data: QinglvtouxianglistData = { qinglvtouxianglist: [], status: 'loading', color: '' };

  override onLoad(): void {
    this.guardAccount();
    void this.getQinglvtouxianglist();
  }

  override onShow(): void {
    this.setData({ color: this.ctx.store.text('color') });
    this.page.stopPullDownRefresh();
  }

  override onShareAppMessage(): ShareEntry {
    return { title: '情侣头像', path: '/pages/qinglvtouxianglist', targets: SHARE_TARGETS };
  }

  /**
   * Also the view's retry. Without an answer the list keeps its previous content, and the outcome
   * shows in status alone.
   */
  async getQinglvtouxianglist(): Promise<void> {
    const answer = await tracked(this, 'status', () => this.ctx.api.getQinglvtouxianglist({}));
    if (answer) this.setData({ qinglvtouxianglist: answer.qinglvtouxianglist });
  }

  /**
   * The id selects the pairs; the name becomes the next screen's title.
   */
  open(category: AvatarCategory): void {
    void this.ctx.router.navigateTo(`/pages/qinglvtouxiang?cid=${category.id}&name=${category.name}`);
  }
}
