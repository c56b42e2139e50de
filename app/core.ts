// The app core wired in one place: the store, ServerApi, the router and the context every
// screen is given. The browser start-up and both test harnesses (the model tests' app and
// the contract tests' device) build the app through `createAppCore`.
import type { PageChrome, Platform } from '../platform/types.ts';
import { createServerApi, type ServerApi } from './api.ts';
import type { AppConfig } from './config.ts';
import type { PagePath, PageRow } from './pages.ts';
import { PageRouter } from './router.ts';
import type { AppContext, ScreenClass } from './screen.ts';
import { sessionRefused } from './session.ts';
import { LocalStore } from './store.ts';

export interface CoreOptions {
  config: AppConfig;
  platform: Platform;
  /** The screen class of a page, loaded when the page first opens. */
  loadScreen(route: PagePath): Promise<ScreenClass>;
  /** The title bar and loading mask of a page being opened. */
  chromeFor(page: { id: number; route: PagePath; row: PageRow }): PageChrome;
}

export interface AppCore {
  readonly ctx: AppContext;
  readonly store: LocalStore;
  readonly api: ServerApi;
  readonly router: PageRouter;
}

export function createAppCore({ config, platform, loadScreen, chromeFor }: CoreOptions): AppCore {
  const store = new LocalStore(platform.storage);
  const router = new PageRouter({ loadScreen, chromeFor, browser: platform.browser });
  // a token the server no longer knows is forgotten and the login screen opens
  const api = createServerApi(config, store, platform.http, (token) => sessionRefused(store, router, token), {
    store: platform.offline,
    connection: platform.connection,
    ui: platform.ui,
  });
  return { ctx: { config, store, api, router, platform }, store, api, router };
}
