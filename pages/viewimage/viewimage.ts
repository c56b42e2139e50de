import { type Query, Screen, SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import { isWebAddress } from '../../contract/pages.ts';
import { serverPicture } from '../shared/pictures.ts';

export interface ViewimageData {
  title: string;
  url: string;
}

/** One picture under its title. */
export class Viewimage extends Screen<ViewimageData> {
  data: ViewimageData = { title: '', url: '' };

  override onLoad(query: Query): void {
    // a picture of the web only (a path is read under the server's address)
    const url = query.url ?? '';
    const usable = isWebAddress(serverPicture(this.ctx.config.openData, url));
    if (!usable && this.leaveUnusableLink()) return;
    this.guardAccount();
    const title = query.title ?? '';
    this.setData({ title, url: usable ? url : '' });
    this.page.setTitle(title);
  }

  override onShareAppMessage(): ShareEntry {
    const { title, url } = this.data;
    return { title: 'Sablewick', path: `/pages/viewimage?title=${title}&url=${url}`, targets: SHARE_TARGETS };
  }
}
