// Browser journeys: the real server in-process on a temporary data folder, the built app,
// and a browser at phone size: Debian's Chromium driven by playwright-core, or, for the
// journeys that run in every engine, Chromium, Firefox ESR and WebKitGTK (engines/).
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { devAccount } from '../server/http-support.ts';
import { launchBrowser, phoneContext } from './engines/chromium.ts';
import { type Engine, type EngineName, enginesToRun, launchEngine, type Phone } from './engines/phone.ts';
import { route } from './engines/screen.ts';

export { launchBrowser, phoneContext } from './engines/chromium.ts';
export { PHONE as PHONE_VIEWPORT } from './engines/phone.ts';

/** A folder for screenshots outside the repository (MORVALINE_SHOTS to keep them somewhere). */
export function shotsDir(name: string): string {
  const base = process.env.MORVALINE_SHOTS ?? mkdtempSync(join(tmpdir(), 'morvaline-shots-'));
  return join(base, name);
}

export async function shot(page: Page | Phone, dir: string, name: string): Promise<void> {
  const path = join(dir, `${name}.png`);
  if ('engine' in page) {
    mkdirSync(dir, { recursive: true });
    await page.screenshot(path);
  } else await page.screenshot({ path });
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
  /** The server's data folder, and its database, for journeys that put content in place. */
  dataDir: string;
  readonly db: Awaited<ReturnType<typeof import('../server/http.ts')['buildServer']>>['db'];
  stop(): Promise<void>;
  /** The server goes away (as when the link drops); its data stays for `restart`. */
  pause(): Promise<void>;
  /** A server again on the same address and data, after `pause`. */
  restart(): Promise<void>;
}

/** The real server with the built app, on a free port over a new temporary data folder. */
export async function startAppServer(settings: Record<string, unknown> = {}): Promise<RunningApp> {
  assertBuilt();
  const { buildServer } = await import('../server/http.ts');
  const data = tempDataDir();
  const build = () => buildServer({ dataDir: data.dir, settings: { devLogin: true, ...settings } });
  let app: Awaited<ReturnType<typeof build>> | null = await build();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the server has no address');
  const port = address.port;
  return {
    url: `http://127.0.0.1:${port}/`,
    dataDir: data.dir,
    get db() {
      if (!app) throw new Error('the server is paused');
      return app.db;
    },
    stop: async () => {
      await app?.close();
      data.remove();
    },
    pause: async () => {
      await app?.close();
      app = null;
    },
    restart: async () => {
      app = await build();
      await app.listen({ port, host: '127.0.0.1' });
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
  const stored = await devAccount(url, device);
  await context.addInitScript((entries: Record<string, unknown>) => {
    // only on the first document, so that what the app changes later is kept across reloads
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`morvaline:${key}`, JSON.stringify({ data: value }));
    }
  }, stored);
  return stored.unionid as string;
}

/** A phone logged in as a fresh account (or as `device`), opened on the home screen. */
export async function homePhone(
  browser: Browser,
  url: string,
  options: { origin?: string; clipboard?: boolean; device?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { device, ...contextOptions } = options;
  const context = await phoneContext(browser, contextOptions);
  await logIn(context, url, device);
  const page = await context.newPage();
  await page.goto(url);
  await expect.poll(() => activeRoute(page)).toBe('pages/home');
  return { context, page };
}

/**
 * The same for a phone of any engine: the account goes into the store from a file of the
 * server that is not the app (a picture; its pages are sandboxed away from the app's
 * storage), before the app is opened.
 */
export async function logInPhone(phone: Phone, url: string, device = `e2e-${Math.random()}`) {
  const stored = await devAccount(url, device);
  await phone.goto(`${url}logo.jpg`);
  await phone.evaluate((entries: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`morvaline:${key}`, JSON.stringify({ data: value }));
  }, stored);
  return stored.unionid as string;
}

/** A phone of the journey's engine, logged in on `on` and on its home screen, allowed to use the clipboard. */
export async function clipboardPhone(app: EngineJourney, on: RunningApp = app.server): Promise<Phone> {
  const phone = await app.engine.phone({ clipboardFor: new URL(on.url).origin });
  await logInPhone(phone, on.url);
  await phone.goto(on.url);
  await expect.poll(() => route(phone)).toBe('pages/home');
  return phone;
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

export interface EngineJourney {
  readonly server: RunningApp;
  readonly engine: Engine;
  readonly shots: string;
}

/**
 * Journeys that run in every engine (or those MORVALINE_ENGINES names): one server for the
 * file, and for each engine a block of its own with the engine started before and stopped
 * after it.
 */
export function inEveryEngine(
  name: string,
  settings: Record<string, unknown>,
  journeys: (app: EngineJourney, engine: EngineName) => void,
): void {
  let server: RunningApp | undefined;
  beforeAll(async () => {
    server = await startAppServer(settings);
  });
  afterAll(async () => {
    await server?.stop();
  });
  describe.each(enginesToRun())('in %s', (engineName) => {
    let engine: Engine | undefined;
    beforeAll(async () => {
      engine = await launchEngine(engineName);
    });
    afterAll(async () => {
      await engine?.close();
    });
    journeys(
      {
        get server() {
          if (!server) throw new Error('the server has not started');
          return server;
        },
        get engine() {
          if (!engine) throw new Error('the engine has not started');
          return engine;
        },
        shots: shotsDir(`${name}-${engineName}`),
      },
      engineName,
    );
  });
}

/** The page on top of the app's stack, and its route. */
export const activePage = (page: Page) => page.locator('.page.active');
export const activeRoute = (page: Page) => activePage(page).getAttribute('data-route');

/**
 * The controls of the active page and the tab bar whose touch area is under 44 × 44 CSS px,
 * counting an area a control draws larger than its picture (`.hit`), by their text or label.
 */
export function smallTouchAreas(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      '.page.active button, .page.active [role="button"], .page.active a[href], .tab-bar button',
    );
    const small: string[] = [];
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const after = getComputedStyle(el, '::after');
      const reach =
        after.content !== 'none' && after.position === 'absolute'
          ? { w: Number.parseFloat(after.width), h: Number.parseFloat(after.height) }
          : { w: 0, h: 0 };
      const w = Math.max(box.width, reach.w);
      const h = Math.max(box.height, reach.h);
      if (w < 43.5 || h < 43.5) {
        const name = el.getAttribute('aria-label') || el.textContent?.trim() || el.className;
        small.push(`${name} (${Math.round(w)}×${Math.round(h)})`);
      }
    }
    return small;
  });
}
