// Builds the app core on the memory platform for model tests: a screen under test runs
// with the real store, ServerApi and router, and a scripted server behind the HTTP client.
import { MemoryPlatform, settle } from '../platform/memory/index.ts';
import type { SystemInfo } from '../platform/types.ts';
import { type AppConfig, type AppSettings, buildAppConfig } from './config.ts';
import { createAppCore } from './core.ts';
import type { PagePath } from './pages.ts';
import type { PageRouter } from './router.ts';
import { type AppContext, Screen, type ScreenClass } from './screen.ts';
import type { LocalStore } from './store.ts';

export const TEST_SETTINGS: AppSettings = {
  serverBase: 'http://server.test/',
  weixinAppId: 'wx-test',
  cipherKey: 'test-key-16chars',
  cipherIv: 'test-iv-16-chars',
  productSite: 'https://morvaline.test/',
  filingLookupUrl: 'https://filing.test/',
};

/** Stands in for every page the test does not name: it only records its moments. */
export class RecordingScreen extends Screen<{ moments: string[]; query: Record<string, string> }> {
  data = { moments: [] as string[], query: {} as Record<string, string> };
  override onLoad(query: Record<string, string>): void {
    this.data.query = query;
    this.data.moments.push('load');
  }
  override onShow(): void {
    this.data.moments.push('show');
  }
  override onHide(): void {
    this.data.moments.push('hide');
  }
  override onUnload(): void {
    this.data.moments.push('unload');
  }
}

export interface TestApp {
  platform: MemoryPlatform;
  store: LocalStore;
  router: PageRouter;
  config: AppConfig;
  ctx: AppContext;
  /** The scripted server (the memory platform's HTTP client). */
  server: MemoryPlatform['http'];
  /** The screen on top of the stack. */
  top<T extends Screen<object> = Screen<object>>(): T;
  /** The routes on the stack, bottom first. */
  routes(): string[];
  /** Lets pending answers, reads and navigations complete. */
  settle(): Promise<void>;
}

export interface TestAppOptions {
  screens?: Partial<Record<PagePath, ScreenClass>>;
  system?: Partial<SystemInfo>;
  settings?: Partial<AppSettings>;
  /** Stored keys before start. */
  stored?: Record<string, unknown>;
}

/** Builds the core; call `router.start(ctx, url)` or `open(...)` to show pages. */
export function createTestApp(options: TestAppOptions = {}): TestApp {
  const platform = new MemoryPlatform(options.system);
  const config = buildAppConfig(
    platform.system,
    { ...TEST_SETTINGS, ...options.settings },
    'http://server.test/',
  );
  const screens = options.screens ?? {};
  const { ctx, store, router } = createAppCore({
    config,
    platform,
    loadScreen: async (route) => screens[route] ?? (RecordingScreen as ScreenClass),
    chromeFor: (page) => platform.chromeFor(page),
  });
  for (const [key, value] of Object.entries(options.stored ?? {})) store.set(key, value);
  return {
    platform,
    store,
    router,
    config,
    ctx,
    server: platform.http,
    top: <T extends Screen<object>>() => router.top?.screen as T,
    routes: () => router.pages.map((p) => p.route),
    settle: async () => {
      for (let i = 0; i < 5; i++) await settle();
    },
  };
}

/** Starts a test app on one page (alone on the stack, or as a tab) and lets it settle. */
export async function openScreen<T extends Screen<object>>(
  url: string,
  options: TestAppOptions = {},
): Promise<TestApp & { screen: T }> {
  const app = createTestApp(options);
  await app.router.start(app.ctx, url);
  await app.settle();
  const route = url.replace(/^\//, '').split('?')[0];
  const page = app.router.pages.find((p) => p.route === route);
  return { ...app, screen: page?.screen as T };
}
