import { Screen } from '../../app/screen.ts';
import type { AvatarPair } from '../../contract/operations.ts';
import { endsWhenEmpty, ListPager, type PagerStatus } from '../shared/list-pager.ts';

export interface QinglvtouxiangData {
  /** The category id from the query. */
  cid: string;
  qinglvtouxiang: AvatarPair[];
  scroll: string;
  state: PagerStatus;
  pinpaitype: string;
}

/** One category of couple avatars: pairs side by side, one more page on every show. */
export class Qinglvtouxiang extends Screen<QinglvtouxiangData> {
  data: QinglvtouxiangData = { cid: '1', qinglvtouxiang: [], scroll: '', state: 'idle', pinpaitype: '' };

  readonly pager = new ListPager<QinglvtouxiangData, AvatarPair>(
    this,
    { list: 'qinglvtouxiang', cursor: 'scroll', status: 'state' },
    {
      load: async (scroll) => {
        const answer = await this.ctx.api.getQinglvtouxiang({ cid: this.data.cid, scroll });
        return answer && endsWhenEmpty(answer.qinglvtouxiang, answer.scroll);
      },
    },
  );

  override onLoad(query: Record<string, string>): void {
    this.setData({ pinpaitype: this.ctx.config.pinpaitype, cid: query.cid || '1' });
    this.guardAccount();
    if (query.name) this.page.setTitle(query.name);
  }

  override onShow(): void {
    this.page.stopPullDownRefresh();
    void this.pager.more();
  }

  override onReachBottom(): void {
    void this.pager.more();
  }

  dianjijiazai(): void {
    void this.pager.more();
  }

  /** One picture of a pair, full screen, alone. */
  preview(url: string): void {
    this.ctx.platform.pictures.preview([url], url);
  }
}
