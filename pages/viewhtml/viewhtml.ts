import type { Query } from '../../app/screen.ts';
import { Screen } from '../../app/screen.ts';

export interface ViewhtmlData {
  url: string;
}

/** Any web address in an embedded web view; the page learns the account from its address. */
export class Viewhtml extends Screen<ViewhtmlData> {
  data: ViewhtmlData = { url: '' };

  override onLoad(query: Query): void {
    this.guardAccount();
    // always "?": the address is taken as the server gave it, with or without a query
    this.setData({ url: `${query.url ?? ''}?unionid=${this.ctx.store.text('unionid')}` });
  }
}
