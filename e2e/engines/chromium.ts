// Chromium through playwright-core, with touch, at phone size.
import { execFileSync } from 'node:child_process';
import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { type Engine, mouseDrag, PHONE, type Phone, type PhoneOptions, type Point } from './phone.ts';

/** Chromium from the CHROMIUM_PATH setting, else the first one on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path is returned without a check, so a wrong one shows up only at launch; an
  // empty setting falls through to the search.
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `which` exits non-zero for an unknown name, which makes execFileSync throw; the catch then
      // lets the loop try the next name.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  // install.ts relies on this throw to tell that Chromium is missing.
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

/** A phone-sized browser context with touch; pass the origin to grant clipboard access. */
export async function phoneContext(
  browser: Browser,
  options: { origin?: string; clipboard?: boolean } = {},
): Promise<BrowserContext> {
  // With two device pixels to the px, a 375 × 812 viewport gives screenshots of 750 × 1624 pixels.
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Morvaline Test) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
  });
  // Both options are needed: `clipboard` without an `origin` grants nothing and raises no error.
  if (options.clipboard && options.origin) {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: options.origin });
  }
  return context;
}

export async function launchChromium(): Promise<Engine> {
  const browser = await launchBrowser();
  return {
    name: 'chromium',
    async phone(options: PhoneOptions = {}): Promise<Phone> {
      const origin = options.clipboardFor;
      // A context per phone keeps cookies and localStorage apart, so several accounts can share
      // one browser.
      const context = await phoneContext(browser, { origin, clipboard: origin !== undefined });
      const page = await context.newPage();
      return {
        engine: 'chromium',
        async goto(url) {
          await page.goto(url);
        },
        evaluate: (fn, arg) => page.evaluate(fn, arg as never),
        tap: (x, y) => page.touchscreen.tap(x, y),
        // Drags use the mouse although taps use touch; two points at the default 6 steps make one
        // move, a press, six moves and a release.
        drag: (points: Point[], steps = 6) => mouseDrag(page.mouse, points, steps),
        pressEnter: () => page.keyboard.press('Enter'),
        async screenshot(path) {
          await page.screenshot({ path });
        },
        // Closing the context closes its page too, while the browser stays up for other phones.
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}
