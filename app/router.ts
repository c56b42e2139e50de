import { Listeners } from '../platform/listeners.ts';
import type { Browser, PageChrome } from '../platform/types.ts';
import type { Navigator } from './navigator.ts';
import { isPagePath, type PagePath, type PageRow, type PageUrl, pageRow, type TabUrl } from './pages.ts';
import type { AppContext, Query, Screen, ScreenClass } from './screen.ts';

export interface PageInstance {
  readonly id: number;
  readonly route: PagePath;
  readonly row: PageRow;
  readonly query: Query;
  readonly screen: Screen<object>;
}

export interface RouterOptions {
  loadScreen(route: PagePath): Promise<ScreenClass>;
  chromeFor(page: { id: number; route: PagePath; row: PageRow }): PageChrome;
  browser: Browser;
}

/** Splits "/pages/name?a=1&b=2" into its route and query. Values are taken as they stand. */
export function parseUrl(url: string): { route: string; query: Query } {
  const at = url.indexOf('?');
  const path = (at < 0 ? url : url.slice(0, at)).replace(/^\/+/, '');
  const query: Query = {};
  if (at >= 0) {
    for (const part of url.slice(at + 1).split('&')) {
      if (part === '') continue;
      const eq = part.indexOf('=');
      const key = eq < 0 ? part : part.slice(0, eq);
      if (!(key in query)) query[key] = eq < 0 ? '' : part.slice(eq + 1);
    }
  }
  return { route: path, query };
}

export function queryText(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

/**
 * The page stack. Pages below the top stay alive and hidden; tab pages live for the whole
 * run. Navigations run one after another in the order they were asked for, so a screen may
 * open another page from any of its moments.
 */
export class PageRouter implements Navigator {
  private stack: PageInstance[] = [];
  private readonly tabs = new Map<string, PageInstance>();
  private readonly listeners = new Listeners<[stack: readonly PageInstance[]]>();
  private queue: Promise<unknown> = Promise.resolve();
  private nextId = 1;
  private ctx: AppContext | null = null;

  constructor(private readonly options: RouterOptions) {}

  /** Opens the entry page, or the page an address names alone on the stack (a shared link). */
  start(ctx: AppContext, url = '/pages/home'): Promise<boolean> {
    this.ctx = ctx;
    const { route, query } = parseUrl(url);
    const row = pageRow(route);
    if (row && !row.tab && route !== 'pages/home') {
      return this.run(async () => {
        const page = await this.create(route, query);
        if (!page) return this.switchTabNow('pages/home');
        this.stack = [page];
        this.enter(page);
        return true;
      });
    }
    return this.run(() => this.switchTabNow(row?.tab ? route : 'pages/home'));
  }

  get pages(): readonly PageInstance[] {
    return this.stack;
  }

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1];
  }

  subscribe(listener: (stack: readonly PageInstance[]) => void): () => void {
    return this.listeners.add(listener);
  }

  /**
   * Opens the page an address names while the app runs (a link tapped in content, an address
   * pasted): a tab page is shown, any other page of the table opens above the current one.
   * An address that names no page opens nothing.
   */
  openAddress(url: string): Promise<boolean> {
    const { route } = parseUrl(url);
    const row = pageRow(route);
    if (!row) return Promise.resolve(false);
    return row.tab ? this.switchTab(`/${route}` as TabUrl) : this.navigateTo(url as PageUrl);
  }

  navigateTo(url: PageUrl): Promise<boolean> {
    return this.run(async () => {
      const { route, query } = parseUrl(url);
      const row = pageRow(route);
      if (!row || row.tab) return false;
      const page = await this.create(route, query);
      if (!page) return false;
      this.top?.screen.onHide();
      this.stack = [...this.stack, page];
      this.enter(page);
      return true;
    });
  }

  switchTab(url: TabUrl): Promise<boolean> {
    return this.run(() => this.switchTabNow(parseUrl(url).route));
  }

  navigateBack(delta = 1): Promise<void> {
    return this.run(async () => {
      if (this.stack.length === 1) {
        if (this.stack[0].row.lone) await this.switchTabNow('pages/home');
        return;
      }
      const count = Math.min(Math.max(1, delta), this.stack.length - 1);
      for (let i = 0; i < count; i++) this.close(this.stack[this.stack.length - 1]);
      this.emit();
      this.top?.screen.show();
    });
  }

  getCurrentPages(): { route: string }[] {
    return this.stack.map((p) => ({ route: p.route }));
  }

  openInBrowser(url: string): void {
    this.options.browser.openUrl(url);
  }

  /** The app went to the background or came back: the top page is hidden or shown. */
  appHidden(): Promise<void> {
    return this.run(async () => this.top?.screen.onHide());
  }
  appShown(): Promise<void> {
    return this.run(async () => this.top?.screen.show());
  }

  private async switchTabNow(route: string): Promise<boolean> {
    const row = pageRow(route);
    if (!row?.tab) return false;
    const bottom = this.stack[0];
    let target = this.tabs.get(route);
    if (!target) {
      const created = await this.create(route, {});
      if (!created) return false;
      target = created;
      this.tabs.set(route, target);
    }
    if (bottom === target && this.stack.length === 1) return true;
    const wasTop = this.top;
    for (const page of [...this.stack].reverse()) {
      if (this.tabs.get(page.route) !== page) this.close(page);
      else if (page === wasTop && page !== target) page.screen.onHide();
    }
    this.stack = [target];
    if (!this.loaded.has(target.id)) this.enter(target);
    else {
      this.emit();
      target.screen.show();
    }
    return true;
  }

  private readonly loaded = new Set<number>();

  private enter(page: PageInstance): void {
    this.loaded.add(page.id);
    this.emit();
    page.screen.onLoad(page.query);
    page.screen.show();
  }

  private close(page: PageInstance): void {
    this.stack = this.stack.filter((p) => p !== page);
    page.screen.onUnload();
  }

  private async create(route: string, query: Query): Promise<PageInstance | null> {
    const row = pageRow(route);
    if (!row || !isPagePath(route) || !this.ctx) return null;
    let Cls: ScreenClass;
    try {
      Cls = await this.options.loadScreen(route);
    } catch {
      return null;
    }
    const id = this.nextId++;
    const screen = new Cls(this.ctx, this.options.chromeFor({ id, route, row }), route);
    return { id, route, row, query, screen };
  }

  private emit(): void {
    this.listeners.emit(this.stack);
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    const result = this.queue.then(op);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
