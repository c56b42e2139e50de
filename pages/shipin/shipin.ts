import { Screen } from '../../app/screen.ts';

export const PLAYER_ID = 'myVideo';

export interface ShipinData {
  /** The video's title and address, from the home banner stored under `shipin`. */
  title: string;
  url: string;
}

/** The single-video player: the video a home banner names, on its own. */
export class Shipin extends Screen<ShipinData> {
  data: ShipinData = { title: '', url: '' };

  override onLoad(): void {
    this.guardAccount();
    const stored = this.ctx.store.get('shipin');
    const record = stored !== null && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
    const title = typeof record.title === 'string' ? record.title : '';
    const url = typeof record.url === 'string' ? record.url : '';
    this.setData({ title, url });
    if (title !== '') this.page.setTitle(title);
    if (url !== '') this.ctx.platform.videos.play(PLAYER_ID);
  }

  override onShow(): void {
    this.page.stopPullDownRefresh();
  }

  override onUnload(): void {
    if (this.data.url !== '') this.ctx.platform.videos.pause(PLAYER_ID);
  }
}
