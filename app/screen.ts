import type { PageChrome, Platform } from '../platform/types.ts';
import type { ServerApi } from './api.ts';
import type { AppConfig } from './config.ts';
import type { Navigator } from './navigator.ts';
import type { LocalStore } from './store.ts';

/** Everything a screen may reach: the server, the store, navigation and the platform. */
export interface AppContext {
  readonly config: AppConfig;
  readonly store: LocalStore;
  readonly api: ServerApi;
  readonly router: Navigator;
  readonly platform: Platform;
}

export type Query = Record<string, string>;

export const SHARE_TARGETS = ['qq', 'qzone', 'wechatFriends', 'wechatMoment'];

export interface ShareEntry {
  title: string;
  path: string;
  imageUrl?: string;
  targets: string[];
}

export const UNION_FOOTER = '---请点我加载---';
export const PLAIN_FOOTER = '教你如何高情商聊天快速脱单';

/** Told the names of the fields that changed. */
type Listener = (changed: readonly string[]) => void;

/**
 * The base of every page: a plain state holder. `data` holds the page's fields, `setData`
 * changes them and tells the view which ones changed. The lifecycle moments are called by
 * the router; the shared rules (theme colour on show, account guard, list footer, share
 * entry) live here.
 */
export abstract class Screen<D extends object = Record<string, unknown>> {
  abstract data: D;
  /** Pages that set their title bar colour themselves (or have none) turn this off. */
  protected readonly themeOnShow: boolean = true;
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly ctx: AppContext,
    readonly page: PageChrome,
    readonly route: string,
  ) {}

  setData(patch: Partial<D>): void {
    Object.assign(this.data, patch);
    const changed = Object.keys(patch);
    for (const listener of this.listeners) listener(changed);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onLoad(_query: Query): void {}
  onShow(): void {}
  onHide(): void {}
  onUnload(): void {}
  onReachBottom(): void {}
  onPullDownRefresh(): void {}
  onShareAppMessage(): ShareEntry {
    return { title: 'Sablewick', path: '/pages/home', targets: SHARE_TARGETS };
  }

  /** Called by the router each time the page comes to the front. */
  show(): void {
    if (this.themeOnShow) this.applyThemeColor();
    this.onShow();
  }

  /** White title text on the stored theme colour. */
  applyThemeColor(): void {
    this.page.setTitleColor({ frontColor: '#ffffff', backgroundColor: this.ctx.store.text('color') });
  }

  /** Opens the login screen when no account is stored; true when there is one. */
  guardAccount(): boolean {
    if (this.ctx.store.text('unionid') !== '') return true;
    void this.ctx.router.navigateTo('/pages/shouquan');
    return false;
  }

  /** The line that ends a list: on the "union" channel it loads the next page when tapped. */
  listFooter(): { text: string; loadsMore: boolean } {
    return this.ctx.config.pinpaitype === 'union'
      ? { text: UNION_FOOTER, loadsMore: true }
      : { text: PLAIN_FOOTER, loadsMore: false };
  }
}

export type ScreenClass = new (ctx: AppContext, page: PageChrome, route: string) => Screen<object>;
