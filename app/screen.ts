import { Listeners } from '../platform/listeners.ts';
import type { PageChrome, Platform } from '../platform/types.ts';
import type { ServerApi } from './api.ts';
import type { AppConfig } from './config.ts';
import type { Navigator } from './navigator.ts';
import type { PageUrl } from './pages.ts';
import { type LocalStore, OWN_COPY_KEY } from './store.ts';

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

/**
 * Puts a text on the clipboard as the app's own copy (a reply line, an answer, a WeChat id),
 * which the phrase tab's automatic paste then never searches; false when the clipboard
 * refused it.
 */
export async function copyText(ctx: AppContext, text: string): Promise<boolean> {
  try {
    await ctx.platform.clipboard.write(text);
  } catch {
    return false;
  }
  ctx.store.set(OWN_COPY_KEY, text);
  return true;
}

/** Told the names of the fields that changed. */
type Listener = (changed: readonly string[]) => void;

/**
 * The base of every page: a plain state holder. `data` holds the page's fields, `setData`
 * changes them and tells the view which ones changed. The lifecycle moments are called by
 * the router; the shared rules (theme colour on show, account guard, share entry) live
 * here; the list footer is the list pager's (pages/shared/list-pager.ts).
 */
export abstract class Screen<D extends object = Record<string, unknown>> {
  abstract data: D;
  /** Pages that set their title bar colour themselves (or have none) turn this off. */
  protected readonly themeOnShow: boolean = true;
  private readonly listeners = new Listeners<[changed: readonly string[]]>();
  private readonly opening = new Set<string>();

  constructor(
    readonly ctx: AppContext,
    readonly page: PageChrome,
    readonly route: string,
  ) {}

  setData(patch: Partial<D>): void {
    Object.assign(this.data, patch);
    const changed = Object.keys(patch);
    this.listeners.emit(changed);
  }

  subscribe(listener: Listener): () => void {
    return this.listeners.add(listener);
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

  /**
   * For a query the screen cannot use: opened alone (from a shared link), the app shows the
   * home screen instead, and true; opened from another screen, false, and it says so itself.
   */
  leaveUnusableLink(): boolean {
    if (this.ctx.router.getCurrentPages().length > 1) return false;
    void this.ctx.router.switchTab('/pages/home');
    return true;
  }

  /** Closes this screen from its own back control; opened alone (from a link), shows the home tab. */
  leave(): void {
    const { router } = this.ctx;
    if (router.getCurrentPages().length > 1) void router.navigateBack(1);
    else void router.switchTab('/pages/home');
  }

  /**
   * Opens a page from a tap. A second tap that asks for the same page while the first
   * opening runs is ignored (it resolves false), so a double tap opens the page once.
   */
  openPage(url: PageUrl): Promise<boolean> {
    if (this.opening.has(url)) return Promise.resolve(false);
    this.opening.add(url);
    const opened = this.ctx.router.navigateTo(url);
    const done = () => this.opening.delete(url);
    opened.then(done, done);
    return opened;
  }

  /** Opens the login screen when no account is stored; true when there is one. */
  guardAccount(): boolean {
    if (this.ctx.store.text('unionid') !== '') return true;
    void this.ctx.router.navigateTo('/pages/shouquan');
    return false;
  }
}

export type ScreenClass = new (ctx: AppContext, page: PageChrome, route: string) => Screen<object>;
