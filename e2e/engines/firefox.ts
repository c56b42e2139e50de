// Firefox ESR through puppeteer-core over WebDriver BiDi, headless, at phone size. Its pages get
// no touch events: taps and drags are mouse input, which the app takes as pointer events.
import { execFileSync } from 'node:child_process';
import puppeteer from 'puppeteer-core';
import { type Engine, mouseDrag, PHONE, type Phone, type Point } from './phone.ts';

/** Firefox from the FIREFOX_PATH setting, else Debian's firefox-esr. */
export function firefoxPath(): string {
  const configured = process.env.FIREFOX_PATH;
  if (configured) return configured;
  for (const name of ['firefox-esr', 'firefox']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('No Firefox found: install it (Debian: apt-get install firefox-esr) or set FIREFOX_PATH');
}

export async function launchFirefox(): Promise<Engine> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    extraPrefsFirefox: {
      'intl.accept_languages': 'zh-CN',
      // the page may read the clipboard without the paste prompt, as a granted permission does
      'dom.events.testing.asyncClipboard': true,
      'dom.events.asyncClipboard.readText': true,
    },
  });
  return {
    name: 'firefox',
    // the clipboard is open to every page: Firefox by its testing setting, WebKit by its own
    async phone(): Promise<Phone> {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport({ ...PHONE, deviceScaleFactor: 2 });
      return {
        engine: 'firefox',
        async goto(url) {
          await page.goto(url);
        },
        evaluate: (fn, arg) => page.evaluate(fn as (a: unknown) => never, arg),
        tap: (x, y) => page.mouse.click(x, y),
        drag: (points: Point[], steps = 6) => mouseDrag(page.mouse, points, steps),
        pressEnter: () => page.keyboard.press('Enter'),
        async screenshot(path) {
          await page.screenshot({ path: path as `${string}.png` });
        },
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}
