import type { Query } from '../../app/screen.ts';
import { Screen } from '../../app/screen.ts';
import { isWebAddress } from '../../contract/pages.ts';

export interface ViewhtmlData {
  /** The address shown: the query's `url` followed by "?unionid=" and the stored account id. */
  url: string;
  /** The query named no http(s) address: the screen says it cannot be opened. */
  refused: boolean;
}

/** Any web address in an embedded web view; the page learns the account from its address. */
export class Viewhtml extends Screen<ViewhtmlData> {
  data: ViewhtmlData = { url: '', refused: false };

  override onLoad(query: Query): void {
    const address = query.url ?? '';
    // nothing but a web page is framed: another scheme would run in the app itself
    if (!isWebAddress(address)) {
      if (!this.leaveUnusableLink()) this.setData({ refused: true });
      return;
    }
    this.guardAccount();
    // always "?": the address is taken as the server gave it, with or without a query
    this.setData({ url: `${address}?unionid=${this.ctx.store.text('unionid')}` });
  }
}
