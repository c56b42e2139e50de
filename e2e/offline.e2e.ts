// The server goes away while the app is open: every screen that waits for it says so and
// offers a retry, nothing locks the app, and the retries work once the server is back.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { activePage, activeRoute, homePhone, journey, shot } from './harness.ts';

const app = journey('offline', { streamPaceMs: 2 });
const { shots } = app;
const active = activePage;
const route = activeRoute;
const tab = (page: Page, text: string) => page.locator('.tab-bar .tab', { hasText: text }).click();
const failed = (page: Page) => active(page).locator('.state-failed').count();

it('shows the phrase tab, the study list and the keyboard failed with a retry, and retries once the server is back', async () => {
  const { context, page } = await homePhone(app.browser, app.server.url);
  await expect.poll(() => active(page).locator('.home-shortcut').count()).toBeGreaterThan(4);
  // the study list was opened once before, so its code is on the phone
  await active(page).locator('.home-shortcut', { hasText: '恋爱学堂' }).first().click();
  await expect.poll(() => active(page).locator('.xuetang-book').count()).toBeGreaterThan(0);
  await active(page).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => route(page)).toBe('pages/home');
  // the home screen's account check has its own message for a failure: let it finish first
  await page.waitForLoadState('networkidle');

  await app.server.pause();

  // the phrase tab: its panel's words did not come, which is not "no words"
  await tab(page, '话术');
  await expect.poll(() => route(page)).toBe('pages/huashusearch');
  await expect.poll(() => failed(page)).toBe(1);
  await shot(page, shots, '1-phrase-tab-failed');

  // the keyboard: its answer connection cannot be made
  await tab(page, '键盘');
  await expect.poll(() => route(page)).toBe('pages/huashujianpan');
  await expect.poll(() => active(page).locator('.state-banner').count()).toBe(1);
  await shot(page, shots, '2-keyboard-failed');

  // the tab bar still switches tabs, and the study list says it failed instead of "no courses"
  await tab(page, '首页');
  await expect.poll(() => route(page)).toBe('pages/home');
  await active(page).locator('.home-shortcut', { hasText: '恋爱学堂' }).first().click();
  await expect.poll(() => route(page)).toBe('pages/xuetanglist');
  await expect.poll(() => failed(page)).toBe(1);
  expect(await active(page).locator('.xuetang-empty').count()).toBe(0);
  await shot(page, shots, '3-study-list-failed');

  await app.server.restart();

  await active(page).getByRole('button', { name: '重新加载' }).click();
  await expect.poll(() => active(page).locator('.xuetang-book').count()).toBeGreaterThan(0);
  expect(await failed(page)).toBe(0);
  await shot(page, shots, '4-study-list-retried');

  await active(page).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => route(page)).toBe('pages/home');
  await tab(page, '话术');
  await expect.poll(() => route(page)).toBe('pages/huashusearch');
  // shown again, the tab asks again by itself; a retry left on screen asks too
  const retry = active(page).getByRole('button', { name: '重新加载' });
  if ((await retry.count()) > 0) await retry.click();
  await expect.poll(() => active(page).locator('.panel-chip').count()).toBeGreaterThan(0);
  expect(await failed(page)).toBe(0);

  await tab(page, '键盘');
  await expect.poll(() => route(page)).toBe('pages/huashujianpan');
  const reconnect = active(page).locator('.state-banner button');
  if ((await reconnect.count()) > 0) await reconnect.click();
  await expect.poll(() => active(page).locator('.state-banner').count()).toBe(0);
  await expect.poll(() => active(page).locator('.jianpan-style').count()).toBeGreaterThan(0);
  await active(page).locator('.jianpan-input').fill('周末有空吗');
  await active(page).locator('.jianpan-style').first().click();
  await expect
    .poll(() => active(page).locator('.jianpan-answer').textContent(), { timeout: 10_000 })
    .not.toBe('');
  await shot(page, shots, '5-keyboard-answers-again');
  await context.close();
});
