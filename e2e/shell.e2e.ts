/*
 * Runs the app shell with small probe pages in a real browser and checks what the shell itself is
 * responsible for: title bar, tab bar, toast, modal, page stack and the address. One dev server
 * and one browser serve all the tests, while each test opens a context of its own through `phone`
 * and closes it, so no storage or history passes between them. The probe pages print their state
 * into elements with test ids, which the tests read back.
 */
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, shot, shotsDir } from './harness.ts';

let vite: ViteDevServer;
let browser: Browser;
let base: string;
const shots = shotsDir('shell');

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real one is known only after `listen` and
  // `base` is built from it.
  vite = await createServer({
    configFile: 'vite.config.ts',
    server: { port: 0, host: '127.0.0.1' },
    logLevel: 'error',
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  // `address()` gives null when nothing listens and a string for a pipe or socket path; only the
  // object form has a port.
  if (!address || typeof address === 'string') throw new Error('no dev server address');
  base = `http://127.0.0.1:${address.port}/e2e/shell/index.html`;
  browser = await launchBrowser();
});

// The optional calls let cleanup run when `beforeAll` failed before setting one of these.
afterAll(async () => {
  await browser?.close();
  await vite?.close();
});

async function phone(url: string): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/**
 * Pages below the top one stay in the document, so `.page` alone could match several.
 */
const activePage = (page: Page) => page.locator('.page.active');

describe('the shell in Chromium at phone size', () => {
  it('boots on the home tab with the default title bar and the start tab bar', async () => {
    const page = await phone(base);
    await expect.poll(() => activePage(page).getAttribute('data-route')).toBe('pages/home');
    const bar = activePage(page).locator('.title-bar');
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(168, 139, 235)');
    expect(await bar.locator('.title-text').textContent()).toBe('Morvaline');
    const tabs = page.locator('.tab-bar .tab');
    expect(await tabs.allTextContents()).toEqual(['首页', '话术', '键盘', '百科', '个人']);
    const colours = await tabs.evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
    expect(colours).toEqual(['rgb(168, 139, 235)', ...Array(4).fill('rgb(153, 153, 153)')]);
    // `naturalWidth` is 0 for a picture that did not load, which puts `false` in place of its
    // path, so the comparison shows which icon is missing.
    const icons = await page
      .locator('.tab-bar img')
      .evaluateAll((els) =>
        els.map(
          (el) => (el as HTMLImageElement).naturalWidth > 0 && new URL((el as HTMLImageElement).src).pathname,
        ),
      );
    expect(icons).toEqual([
      '/static/home_nan.png',
      '/static/huashu.png',
      '/static/jianpan.png',
      '/static/baike.png',
      '/static/info.png',
    ]);
    const barBox = await page.locator('.tab-bar').boundingBox();
    expect(barBox?.height).toBe(50);
    // The viewport is 812 px high, so a 50 px bar flush with the bottom edge starts at 762.
    expect(barBox?.y).toBe(812 - 50);
    await shot(page, shots, 'boot');
    await page.context().close();
  });

  it('shows a toast for the time asked and a modal until it is answered', async () => {
    const page = await phone(base);
    await page.getByRole('button', { name: 'toast' }).click();
    await expect.poll(() => page.locator('.toast').textContent()).toBe('复制成功');
    // The toast was asked to stay 1000 ms; counting from when it was seen, this leaves 200 ms to
    // spare.
    await page.waitForTimeout(1200);
    expect(await page.locator('.toast').count()).toBe(0);

    await page.getByRole('button', { name: 'modal' }).click();
    const dialog = page.getByRole('dialog');
    expect(await dialog.locator('h2').textContent()).toBe('更新提示');
    expect(await dialog.locator('p').textContent()).toBe('检测到新版本，请及时更新~');
    await page.waitForTimeout(300);
    await shot(page, shots, 'modal');
    await dialog.getByRole('button', { name: '暂不' }).click();
    // The refusing button settles the modal's promise with `confirm` false, and the probe page
    // then writes this word.
    await expect.poll(() => page.getByTestId('outcome').textContent()).toBe('cancelled');
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.context().close();
  });

  it.each([
    { route: 'pages/viewimage', kind: 'that closes to the home tab' },
    { route: 'pages/pindao', kind: 'that does not close by itself' },
  ])(
    'opens a deep link to a page $kind alone on the stack; its back shows the home tab',
    async ({ route }) => {
      const page = await phone(`${base}#/${route}?title=hello&url=pic`);
      await expect.poll(() => activePage(page).getAttribute('data-route')).toBe(route);
      // The text is compared as JSON, so the order of the keys counts as well as their values.
      expect(await page.getByTestId('query').textContent()).toBe('{"title":"hello","url":"pic"}');
      expect(await page.locator('.page').count()).toBe(1);
      expect(await page.locator('.tab-bar').count()).toBe(0);
      // With one page on the stack there is nothing beneath to return to, so the back button has
      // to bring up the home tab instead.
      await activePage(page).getByRole('button', { name: '返回' }).click();
      await expect.poll(() => activePage(page).getAttribute('data-route')).toBe('pages/home');
      expect(await page.locator('.tab-bar').count()).toBe(1);
      await page.context().close();
    },
  );

  it('keeps the address on the top page and takes the browser back button as the back key', async () => {
    const page = await phone(base);
    await page.getByRole('button', { name: 'open' }).click();
    await expect.poll(() => activePage(page).getAttribute('data-route')).toBe('pages/viewimage');
    // the "&" inside a value is not encoded, so the page sees the value cut there
    expect(await page.getByTestId('query').textContent()).toBe('{"title":"a","b":"","url":"x"}');
    // The probe page opened `?title=a&b&url=x`; the bare key `b` stands in the address as `b=`.
    expect(new URL(page.url()).hash).toBe('#/pages/viewimage?title=a&b=&url=x');
    await page.goBack();
    await expect.poll(() => activePage(page).getAttribute('data-route')).toBe('pages/home');
    expect(new URL(page.url()).hash).toBe('#/pages/home');
    // the home page below stayed alive and was shown again
    expect(await page.getByTestId('shows').textContent()).toBe('2');
    await page.context().close();
  });
});
