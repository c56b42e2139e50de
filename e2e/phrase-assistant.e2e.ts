// From a pasted message to an answer: the phrase tab finds it as the user means it, shows
// what matched and who speaks, offers similar conversations when nothing is the same, and
// hands the text to the keyboard, which streams replies to copy one by one.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { activePage, activeRoute, journey, logIn, phoneContext, shot } from './harness.ts';

const app = journey('phrase-assistant', { streamPaceMs: 2 });
const { shots } = app;

const active = activePage;
const route = activeRoute;
const cards = (page: Page) => active(page).locator('.huashu-card');

/** What `read` gives once it has stopped changing for a while (an answer that has streamed in). */
async function settled(read: () => Promise<string[]>): Promise<string[]> {
  let last = '';
  let same = 0;
  for (let i = 0; i < 200 && same < 5; i++) {
    const now = JSON.stringify(await read());
    same = now === last ? same + 1 : 0;
    last = now;
    await new Promise((r) => setTimeout(r, 50));
  }
  return JSON.parse(last) as string[];
}

async function phone(): Promise<Page> {
  const origin = new URL(app.server.url).origin;
  const context = await phoneContext(app.browser, { origin, clipboard: true });
  await logIn(context, app.server.url);
  const page = await context.newPage();
  await page.goto(app.server.url);
  await expect.poll(() => route(page)).toBe('pages/home');
  return page;
}

/** Puts a text on the clipboard as another chat app would, and opens the phrase tab. */
async function pasteOnPhraseTab(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  if ((await route(page)) === 'pages/huashusearch')
    await page.locator('.tab-bar .tab', { hasText: '首页' }).click();
  await page.locator('.tab-bar .tab', { hasText: '话术' }).click();
  await expect.poll(() => route(page)).toBe('pages/huashusearch');
}

describe('from a pasted message to a reply', () => {
  it('finds a decorated message with what matched highlighted, and tips are not copied', async () => {
    const page = await phone();
    await pasteOnPhraseTab(page, '晚安呀～');
    await expect.poll(() => cards(page).count()).toBeGreaterThan(3);
    const hits = await cards(page).first().locator('.huashu-hit').allTextContents();
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.every((h) => h === '晚安')).toBe(true);
    await shot(page, shots, '1-decorated-paste');

    // a tip is drawn as a tip, and tapping it leaves the clipboard as it was
    const tip = active(page).locator('.huashu-tip').first();
    await expect.poll(() => tip.count()).toBe(1);
    await tip.click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('晚安呀～');
    // a said line is copied, and the next visit does not search the app's own copy
    const line = active(page).locator('.huashu-line .huashu-text').nth(1);
    const copied = await line.textContent();
    await line.click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(copied);
    await page.locator('.tab-bar .tab', { hasText: '首页' }).click();
    await page.locator('.tab-bar .tab', { hasText: '话术' }).click();
    await expect.poll(() => route(page)).toBe('pages/huashusearch');
    expect(await active(page).locator('.search-input').inputValue()).toBe('晚安呀～');
  });

  it('offers similar conversations for a message the library does not hold, then the keyboard answers it', async () => {
    const page = await phone();
    await pasteOnPhraseTab(page, '今天加班到好晚啊，累死了');
    await expect
      .poll(() => active(page).locator('.huashu-similar').textContent())
      .toBe('没有完全一样的，看看相似的');
    expect(await cards(page).count()).toBeGreaterThan(0);
    await shot(page, shots, '2-similar');

    await active(page).locator('.huashu-ask').click();
    await expect.poll(() => route(page)).toBe('pages/huashujianpan');
    expect(await active(page).locator('.jianpan-input').inputValue()).toBe('今天加班到好晚啊，累死了');
    const replies = active(page).locator('.jianpan-reply');
    await expect.poll(() => replies.count(), { timeout: 10_000 }).toBeGreaterThan(1);
    const texts = await settled(() => replies.locator('.jianpan-reply-text').allTextContents());
    // the answer never quotes the message back
    expect(texts.some((t) => t.includes('今天加班到好晚啊'))).toBe(false);
    await shot(page, shots, '3-keyboard-replies');

    await replies.nth(1).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(texts[1]);
  });
});
