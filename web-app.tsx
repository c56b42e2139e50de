// The app in the browser: the platform's browser services, the shell that draws the pages,
// and the app core on top of them, wired once.

import { type AppSettings, buildAppConfig } from './app/config.ts';
import { createAppCore } from './app/core.ts';
import { asTabUrl, DEFAULT_TITLE, TAB_BAR, TAB_BAR_START_STYLE, WINDOW_DEFAULTS } from './app/pages.ts';
import type { PageInstance, PageRouter } from './app/router.ts';
import { queryText } from './app/router.ts';
import type { AppContext } from './app/screen.ts';
import { loadView, PageView } from './pages/shared/page-view.tsx';
import type { PageModules } from './pages/shared/registry.ts';
import type { Platform } from './platform/types.ts';
import { webAudio, webVideos } from './platform/web/media.ts';
import { webConnection, webOfflineStore } from './platform/web/offline-store.ts';
import * as web from './platform/web/services.ts';
import { Shell, type ShellPage } from './platform/web/shell.tsx';
import { takeWeixinReturn, webWeixinLogin } from './platform/web/weixin-login.ts';

export interface WebAppOptions {
  /** Where the app's own files (static/) are: the folder of the page, unless a page elsewhere hosts the app. */
  appRoot?: string;
  /** Services to use in place of the browser's (a benchmark feeds the sockets itself). */
  services?: Partial<Platform>;
}

/** Starts the app in `root`; resolves once the first page has opened. */
export async function startWebApp(
  pages: PageModules,
  root: HTMLElement,
  options: WebAppOptions = {},
): Promise<{ router: PageRouter; ctx: AppContext }> {
  const appRoot = options.appRoot ?? new URL('.', document.baseURI).href;
  const env = import.meta.env;
  const settings: AppSettings = {
    serverBase: env.VITE_SERVER_BASE ?? '',
    weixinAppId: env.VITE_WEIXIN_APPID ?? 'wx-morvaline-dev',
    cipherKey: env.VITE_CIPHER_KEY ?? 'morvaline-devkey',
    cipherIv: env.VITE_CIPHER_IV ?? 'morvaline-dev-iv',
    productSite: env.VITE_PRODUCT_SITE ?? `${location.origin}/`,
    filingLookupUrl: env.VITE_FILING_LOOKUP_URL ?? 'https://beian.miit.gov.cn/',
  };

  const system = web.readSystemInfo(env.VITE_INSTALL_CHANNEL ?? 'xiaomi');
  const config = buildAppConfig(system, settings, appRoot);
  const storage = options.services?.storage ?? web.webStorage();
  // back from WeChat's authorisation page: the code, and the page the login was asked from
  const session = web.webStorage('sessionStorage');
  const weixinReturn = takeWeixinReturn(location.search, session, Date.now());
  if (/[?&](code|state)=/.test(location.search))
    history.replaceState(null, '', location.pathname + location.hash);

  // the shell's and the login's callbacks reach the router once the core is wired below
  let router: PageRouter;
  const pageOf = (id: number): PageInstance | undefined => router.pages.find((p) => p.id === id);
  let shellPages: ShellPage[] = [];

  const shell = new Shell(
    {
      pages: () => shellPages,
      subscribe: (listener) => router.subscribe(listener),
      view: (page) => {
        const instance = pageOf(page.id);
        const module = instance && pages[instance.route];
        return instance && module ? <PageView module={module} screen={instance.screen} /> : null;
      },
      // opened alone (from a link), a page that cannot close shows the home tab instead, so
      // the user is never left on a page without a way out
      back: () => {
        const alone = router.pages.length === 1 && !router.top?.row.tab;
        void (alone ? router.switchTab('/pages/home') : router.navigateBack());
      },
      switchTab: (page) => {
        const tab = asTabUrl(page);
        if (tab) void router.switchTab(tab);
      },
      reachBottom: (id) => pageOf(id)?.screen.onReachBottom(),
      share: (id) => pageOf(id)?.screen.onShareAppMessage() ?? null,
      assetUrl: (path) => assetUrl(path),
    },
    {
      tabs: TAB_BAR,
      tabStyle: TAB_BAR_START_STYLE,
      titleBackground: WINDOW_DEFAULTS.titleBackground,
      titleTextColor: WINDOW_DEFAULTS.titleTextColor,
    },
  );

  /** Resolves a picture path of the app ("static/x.png", "../static/x.png") against the app's root. */
  function assetUrl(path: string): string {
    if (/^[a-z]+:/i.test(path)) return path;
    return new URL(path.replace(/^(\.\.?\/)+/, ''), appRoot).href;
  }

  const platform: Platform = {
    system,
    timers: web.webTimers,
    storage,
    http: web.webHttp,
    sockets: web.webSockets,
    clipboard: web.webClipboard,
    ui: shell.ui,
    window: shell.window,
    login: webWeixinLogin(
      {
        serverBase: config.openData,
        storage,
        session,
        userAgent: navigator.userAgent,
        appAddress: `${location.origin}${location.pathname}`,
        backAddress: () => {
          const pages = router.pages;
          const below = pages[pages.length - 2];
          return below ? pageUrlOf(below) : '/pages/home';
        },
        leave: (url) => location.assign(url),
        now: () => Date.now(),
      },
      weixinReturn,
    ),
    share: shell.share,
    installer: web.webInstaller,
    browser: web.webBrowser,
    measure: web.webMeasure,
    battery: web.webBattery,
    pictures: shell.pictures,
    videos: webVideos(),
    audio: webAudio(),
    offline: webOfflineStore(),
    connection: webConnection,
    ...options.services,
  };

  const core = createAppCore({
    config,
    platform,
    loadScreen: async (route) => {
      const module = pages[route];
      // every page of the table has its screen; a host that registers fewer opens nothing else
      if (!module) throw new Error(`no screen for ${route}`);
      try {
        // the screen and its view together, so that the page opens drawn
        const [screen] = await shell.whileOpening(Promise.all([module.model(), loadView(module)]));
        return screen;
      } catch (e) {
        // the page's code could not be fetched (the link dropped): say so instead of doing nothing
        shell.ui.toast({ title: '网络不给力，页面没有打开', icon: 'none', duration: 1500 });
        throw e;
      }
    },
    chromeFor: ({ id, row }) => shell.chromeFor({ id, title: row.title || DEFAULT_TITLE }),
  });
  router = core.router;
  const { store, ctx } = core;

  router.subscribe((stack) => {
    shellPages = stack.map((p) => ({
      id: p.id,
      route: p.route,
      title: p.row.title || DEFAULT_TITLE,
      tab: Boolean(p.row.tab),
      fullScreen: Boolean(p.row.fullScreen),
      canGoBack: !p.row.tab,
    }));
    followAddress();
  });

  // ---- the address follows the top page; the browser's back button is the system back key ----

  const ARMED = { morvaline: 'top' };

  /** A page as a link names it: "/pages/name?key=value". */
  function pageUrlOf(page: PageInstance): string {
    const query = queryText(page.query);
    return `/${page.route}${query ? `?${query}` : ''}`;
  }

  function addressOf(page: PageInstance | undefined): string {
    return page ? `${location.pathname}#${pageUrlOf(page)}` : location.pathname;
  }

  function followAddress(): void {
    const address = addressOf(router.top);
    if (history.state?.morvaline === 'top') history.replaceState(ARMED, '', address);
    else history.pushState(ARMED, '', address);
  }

  window.addEventListener('popstate', () => {
    const top = router.top;
    // a tab page, or a page that cannot close, lets the next back leave the app
    if (!top || top.row.tab || (router.pages.length === 1 && !top.row.lone)) return;
    void router.navigateBack();
  });

  // An address changed while the app runs (a link in content, an address pasted) opens its
  // page. The entries the app makes carry a state, so going back through them is not one.
  window.addEventListener('hashchange', () => {
    if (history.state !== null) return;
    history.replaceState(ARMED, '', location.href);
    void router.openAddress(launchUrl());
  });

  document.addEventListener('visibilitychange', () => {
    void (document.hidden ? router.appHidden() : router.appShown());
  });

  /** The page a shared link names: "#/pages/name?key=value". */
  function launchUrl(): string {
    const hash = location.hash.replace(/^#/, '');
    if (!hash.startsWith('/pages/')) return '/pages/home';
    const at = hash.indexOf('?');
    if (at < 0) return hash;
    const decoded = hash
      .slice(at + 1)
      .split('&')
      .map((part) => {
        try {
          return decodeURIComponent(part);
        } catch {
          return part;
        }
      });
    return `${hash.slice(0, at)}?${decoded.join('&')}`;
  }

  const launch = weixinReturn?.back ?? launchUrl();
  // the launch options the login operations send along
  store.set('options', { path: launch.split('?')[0], query: launch.split('?')[1] ?? '', scene: 'web' });
  history.replaceState({ morvaline: 'base' }, '', location.pathname + location.hash);

  shell.mount(root);
  await router.start(ctx, launch);
  // the home screen opens the login screen by itself when it finds no account
  if (weixinReturn && router.top?.route !== 'pages/shouquan' && router.top?.route !== 'pages/home') {
    await router.navigateTo('/pages/shouquan');
  }
  // Once the page has loaded, so as not to hold up the first screen on a slow link: the tab
  // pages' code is fetched, so the tab bar switches tabs even after the link has dropped
  // (other pages load when first opened), and the service worker keeps the app for starts
  // without a connection. A new version is offered on screen and starts when the user taps it.
  afterLoad(() => {
    for (const tab of TAB_BAR) {
      const module = pages[tab.page];
      void module?.model().catch(() => undefined);
      void module?.view().catch(() => undefined);
    }
    if (!import.meta.env.PROD || options.services) return;
    void import('virtual:pwa-register').then(({ registerSW }) => {
      const startUpdate = registerSW({
        immediate: true,
        onNeedRefresh: () => shell.offerUpdate(() => void startUpdate(true)),
      });
    });
  });
  return { router, ctx };
}

function afterLoad(run: () => void): void {
  if (document.readyState === 'complete') window.setTimeout(run, 0);
  else window.addEventListener('load', run, { once: true });
}
