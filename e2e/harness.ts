// Browser journeys: the real server in-process on a temporary data folder, the built app,
// and Debian's Chromium driven by playwright-core at phone size.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

export const PHONE_VIEWPORT = { width: 375, height: 812 };

/** Chromium from the CHROMIUM_PATH setting, else the first one on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized browser context; pass the origin to grant clipboard access. */
export async function phoneContext(
  browser: Browser,
  options: { origin?: string; clipboard?: boolean } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Morvaline Test) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
  });
  if (options.clipboard && options.origin) {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: options.origin });
  }
  return context;
}

/** A folder for screenshots outside the repository (MORVALINE_SHOTS to keep them somewhere). */
export function shotsDir(name: string): string {
  const base = process.env.MORVALINE_SHOTS ?? mkdtempSync(join(tmpdir(), 'morvaline-shots-'));
  return join(base, name);
}

export async function shot(page: Page, dir: string, name: string): Promise<void> {
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** A temporary data folder, removed by the returned function. */
export function tempDataDir(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'morvaline-e2e-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export function assertBuilt(): void {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first: npm run build');
}

export interface RunningApp {
  /** The app's address, ending in "/". */
  url: string;
  stop(): Promise<void>;
}

/** The real server with the built app, on a free port over a new temporary data folder. */
export async function startAppServer(settings: Record<string, unknown> = {}): Promise<RunningApp> {
  assertBuilt();
  const { buildServer } = await import('../server/http.ts');
  const data = tempDataDir();
  const app = await buildServer({ dataDir: data.dir, settings: { devLogin: true, ...settings } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the server has no address');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    stop: async () => {
      await app.close();
      data.remove();
    },
  };
}

/**
 * Logs a browser context in as a fresh account through the development identity provider,
 * as the login screen would, and puts the account into the app's store before any page runs.
 */
export async function logIn(
  context: BrowserContext,
  url: string,
  device = `e2e-${Math.random()}`,
): Promise<string> {
  const post = async (path: string, body: unknown) => {
    const res = await fetch(url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  const { code } = await post('dev/weixin/authorize', { device });
  const login = await post('zerv/getAppunionid', {
    code,
    oaid: '',
    imei: '',
    idfa: '',
    options: '',
    systeminfo: {},
  });
  if (typeof login.unionid !== 'string' || login.unionid === '') throw new Error('development login failed');
  const stored = { unionid: login.unionid, token: login.token, userinfo: login.userinfo, sextype: 'nan' };
  await context.addInitScript((entries: Record<string, unknown>) => {
    // only on the first document, so that what the app changes later is kept across reloads
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`morvaline:${key}`, JSON.stringify({ data: value }));
    }
  }, stored);
  return login.unionid;
}

export interface Journey {
  readonly server: RunningApp;
  readonly browser: Browser;
  readonly shots: string;
}

/** One server and one browser for the journeys of a file, started before and stopped after them. */
export function journey(name: string, settings: Record<string, unknown> = {}): Journey {
  let server: RunningApp | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startAppServer(settings);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  return {
    get server() {
      if (!server) throw new Error('the server has not started');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser has not started');
      return browser;
    },
    shots: shotsDir(name),
  };
}

/** The page on top of the app's stack, and its route. */
export const activePage = (page: Page) => page.locator('.page.active');
export const activeRoute = (page: Page) => activePage(page).getAttribute('data-route');
