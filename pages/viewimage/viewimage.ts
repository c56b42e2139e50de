import { type Query, Screen, SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';

export interface ViewimageData {
  title: string;
  url: string;
}

/** One picture under its title. */
export class Viewimage extends Screen<ViewimageData> {
  data: ViewimageData = { title: '', url: '' };

  override onLoad(query: Query): void {
    this.guardAccount();
    const title = query.title ?? '';
    this.setData({ title, url: query.url ?? '' });
    this.page.setTitle(title);
  }

  override onShareAppMessage(): ShareEntry {
    const { title, url } = this.data;
    return { title: 'Sablewick', path: `/pages/viewimage?title=${title}&url=${url}`, targets: SHARE_TARGETS };
  }
}
