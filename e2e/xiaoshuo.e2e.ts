import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  logIn,
  phoneContext,
  type RunningApp,
  shot,
  shotsDir,
  startAppServer,
} from './harness.ts';
import { checkBookLines } from './reader-fidelity.ts';

let app: RunningApp;
let browser: Browser;
const shots = shotsDir('xiaoshuo');

beforeAll(async () => {
  app = await startAppServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

const label = (page: Page) => page.locator('.reader-current .reader-label').textContent();

const sampleBooks = () =>
  (
    JSON.parse(readFileSync('server/content/books/books.json', 'utf8')) as {
      books: Array<{ title: string; content: string }>;
    }
  ).books;

/**
 * The lines of text on the page being read: those wholly inside its text window, and those
 * cut by its top or bottom edge.
 */
function linesOnPage(page: Page) {
  return page.evaluate(() => {
    const box = (
      document.querySelector('.reader-current .reader-box') as HTMLElement
    ).getBoundingClientRect();
    const text = document.querySelector('.reader-current .reader-text') as HTMLElement;
    const lines = { whole: 0, cut: 0, last: '' };
    const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.bottom <= box.top || rect.top >= box.bottom) continue;
        if (rect.top < box.top - 0.5 || rect.bottom > box.bottom + 0.5) lines.cut++;
        else {
          lines.whole++;
          lines.last = node.textContent ?? '';
        }
      }
    }
    return lines;
  });
}

/** The id of the longest sample book, from the study list. */
async function longBook(): Promise<number> {
  const res = await fetch(`${app.url}zerv/getXuetanglist`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const { xiaoshuolist } = (await res.json()) as { xiaoshuolist: Array<{ id: number; title: string }> };
  return xiaoshuolist.find((b) => b.title === '长河慢')?.id ?? xiaoshuolist[0].id;
}

describe('the reader in Chromium', () => {
  it('turns by tap and drag, changes style and background, and reopens on the same page', async () => {
    const context = await phoneContext(browser);
    const unionid = await logIn(context, app.url);
    const page = await context.newPage();
    const link = `${app.url}#/pages/xiaoshuo?id=${await longBook()}&unionid=${unionid}`;
    await page.goto(link);

    await expect.poll(() => label(page), { timeout: 20_000 }).toMatch(/^1\/\d{3,}$/);
    const total = (await label(page))!.split('/')[1];
    expect(await page.locator('.reader-loading').count()).toBe(0);
    // whole lines only: the text window is a multiple of the line pitch
    const box = await page
      .locator('.reader-current .reader-box')
      .evaluate((el) => el.getBoundingClientRect().height);
    expect(box % 24).toBe(0);
    expect(await linesOnPage(page)).toMatchObject({ whole: box / 24, cut: 0 });
    await shot(page, shots, 'paper');

    await page.touchscreen.tap(340, 400);
    await expect.poll(() => label(page)).toBe(`2/${total}`);
    await page.touchscreen.tap(340, 400);
    await expect.poll(() => label(page)).toBe(`3/${total}`);
    expect((await linesOnPage(page)).cut).toBe(0);

    // drag back: finger down on the left, moving right
    await page.mouse.move(60, 420);
    await page.mouse.down();
    await page.mouse.move(140, 420, { steps: 6 });
    await page.mouse.move(200, 420, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => label(page)).toBe(`2/${total}`);
    await page.waitForTimeout(700);

    await page.touchscreen.tap(187, 400);
    const settings = page.getByRole('button', { name: '设置' });
    await settings.waitFor();
    expect(await page.locator('.reader-item span').first().textContent()).toBe('日间');
    await page.waitForTimeout(400); // the bars slide in over 0.3 s
    await shot(page, shots, 'menu');
    await settings.click();
    await page.getByRole('button', { name: '上下平移' }).click();
    await page.getByRole('button', { name: '黑色' }).click();
    await expect
      .poll(() => page.getByRole('button', { name: '上下平移' }).getAttribute('aria-pressed'))
      .toBe('true');
    await expect.poll(() => page.locator('.reader').getAttribute('class')).toContain('bg-2');
    await shot(page, shots, 'settings');

    // a touch on the dimmed page closes the menu; then a vertical drag turns forward
    await page.touchscreen.tap(187, 300);
    await expect.poll(() => page.locator('.reader-menu').count()).toBe(0);
    await page.mouse.move(187, 600);
    await page.mouse.down();
    await page.mouse.move(187, 450, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => label(page)).toBe(`3/${total}`);
    await page.waitForTimeout(700);
    // the current page lies where the reader is: pressing the menu's controls scrolled nothing
    const offset = await page
      .locator('.reader-current')
      .evaluate((el) => el.getBoundingClientRect().top - el.parentElement!.getBoundingClientRect().top);
    expect(offset).toBe(0);
    await shot(page, shots, 'black');

    // close through the menu's back control, then open the same link again
    await page.touchscreen.tap(187, 400);
    await page.locator('.reader-back').click();
    await expect.poll(() => page.locator('.page.active').getAttribute('data-route')).toBe('pages/home');
    await page.goto('about:blank');
    await page.goto(link);
    await expect.poll(() => label(page), { timeout: 20_000 }).toBe(`3/${total}`);
    expect(await page.locator('.reader').getAttribute('class')).toContain('bg-2');
    expect(await page.getByRole('button', { name: '设置' }).count()).toBe(0);
    await context.close();
  });

  it('opens on the last page of the long book, its last words in whole lines', async () => {
    const context = await phoneContext(browser);
    const unionid = await logIn(context, app.url);
    const id = await longBook();
    // a reading position saved at the end of the book
    await context.addInitScript((bookId: string) => {
      const entry = [{ bookId, chapterIndex: 0, progress: 1 }];
      localStorage.setItem('morvaline:history', JSON.stringify({ data: entry }));
    }, String(id));
    const page = await context.newPage();
    await page.goto(`${app.url}#/pages/xiaoshuo?id=${id}&unionid=${unionid}`);
    await expect.poll(() => label(page), { timeout: 20_000 }).toMatch(/^(\d+)\/\1$/);
    const book = sampleBooks().find((b) => b.title === '长河慢');
    const lastWords = (book?.content.match(/<p>([^<]*)<\/p>$/)?.[1] ?? '').slice(-10);
    const lines = await linesOnPage(page);
    expect(lines.cut).toBe(0);
    expect(lines.whole).toBeGreaterThan(0);
    expect(lines.last.endsWith(lastWords)).toBe(true);
    await shot(page, shots, 'last');
    await context.close();
  });

  it('counts the lines of every paragraph of the sample books as the browser lays them out', async () => {
    const runs = await checkBookLines(
      browser,
      sampleBooks().map((b) => ({ name: b.title, html: b.content })),
    );
    expect(runs.reduce((n, r) => n + r.counted, 0)).toBeGreaterThan(1000);
    const wrong = runs.flatMap((r) =>
      r.mismatches.map(
        (m) => `${r.book} at ${r.pageWidth} px, ${r.fontSize} px type: ${m.text.slice(0, 30)}`,
      ),
    );
    expect(wrong).toEqual([]);
  });
});
