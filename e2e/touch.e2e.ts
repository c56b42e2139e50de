// Every control of the screens here can be hit with a finger: its touch area is at least
// 44 × 44 CSS px, drawn larger than its picture where the picture is small.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { activePage, activeRoute, homePhone, journey, smallTouchAreas } from './harness.ts';

const app = journey('touch', { streamPaceMs: 2 });
const active = activePage;
const route = activeRoute;
const tab = (page: Page, text: string) => page.locator('.tab-bar .tab', { hasText: text }).click();

it('gives every control of the home, phrase, keyboard, study, mentor, reader and personal screens a 44 px touch area', async () => {
  const { context, page } = await homePhone(app.browser, app.server.url, {
    origin: new URL(app.server.url).origin,
    clipboard: true,
  });
  await expect.poll(() => active(page).locator('.home-shortcut').count()).toBeGreaterThan(4);
  const small: Record<string, string[]> = {};
  const check = async (name: string) => {
    small[name] = await smallTouchAreas(page);
  };
  await check('home');

  await page.evaluate(() => navigator.clipboard.writeText('晚安'));
  await tab(page, '话术');
  await expect.poll(() => active(page).locator('.huashu-card').count()).toBeGreaterThan(0);
  await active(page).locator('.search-input').focus();
  await expect.poll(() => active(page).locator('.panel-chip').count()).toBeGreaterThan(0);
  await check('phrase panel');
  // a finger anywhere on the search box reaches the text box, not only on its line of text
  const heights = await active(page)
    .locator('.search-box')
    .evaluate((box) => [box.clientHeight, (box.querySelector('.search-input') as HTMLElement).offsetHeight]);
  expect(heights[1]).toBe(heights[0]);
  await active(page).locator('.search-input').press('Enter');
  await expect.poll(() => active(page).locator('.huashu-card').count()).toBeGreaterThan(0);
  await check('phrase results');
  // a phrase line copies on a tap, though it is drawn as text
  const lineHeights = await active(page)
    .locator('.phrase-line')
    .evaluateAll((lines) => lines.map((l) => l.getBoundingClientRect().height));
  expect(Math.min(...lineHeights)).toBeGreaterThanOrEqual(44);

  await tab(page, '键盘');
  await expect.poll(() => active(page).locator('.jianpan-style').count()).toBeGreaterThan(0);
  await check('keyboard');

  await tab(page, '首页');
  await active(page).locator('.home-shortcut', { hasText: '恋爱学堂' }).first().click();
  await expect.poll(() => active(page).locator('.xuetang-book').count()).toBeGreaterThan(0);
  await check('study list');
  await active(page).locator('.xuetang-book').first().click();
  await expect.poll(() => route(page)).toBe('pages/xiaoshuo');
  await expect
    .poll(() => page.locator('.reader-current .reader-label').textContent(), { timeout: 20_000 })
    .toMatch(/^1\//);
  // a tap in the middle opens the reader's menu with its back button
  await page.touchscreen.tap(187, 400);
  await expect.poll(() => page.locator('.reader-back').count()).toBe(1);
  await page.waitForTimeout(400); // the bars slide in
  await check('reader');
  await page.locator('.reader-back').click();
  await expect.poll(() => route(page)).toBe('pages/xuetanglist');
  await active(page).getByRole('button', { name: '返回' }).click();

  await expect.poll(() => route(page)).toBe('pages/home');
  await active(page).locator('.home-shortcut', { hasText: '情感导师' }).first().click();
  await expect.poll(() => active(page).locator('.bubble').count()).toBeGreaterThan(0);
  await check('mentor');

  await active(page).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => route(page)).toBe('pages/home');
  await tab(page, '个人');
  await expect.poll(() => active(page).locator('.info-likes').count()).toBe(1);
  await check('personal');

  expect(small).toEqual({
    home: [],
    'phrase panel': [],
    'phrase results': [],
    keyboard: [],
    'study list': [],
    reader: [],
    mentor: [],
    personal: [],
  });
  await context.close();
});
