// A tap on a slow link: the page's code is still on its way, and the app says the tap was
// taken instead of looking dead; the page then opens drawn, never blank.
import { expect, it } from 'vitest';
import { activePage, activeRoute, homePhone, journey } from './harness.ts';

const app = journey('slow-open');

it('shows a running bar at the top while a page’s code comes, and opens the page drawn', async () => {
  const { context, page } = await homePhone(app.browser, app.server.url);
  let held = 0;
  // the love test list's code takes a second and a half to come
  await page.route(/\/assets\/ceshilist[.-]/, async (route) => {
    held++;
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await activePage(page).locator('.home-shortcut', { hasText: '恋爱测试' }).first().click();
  await expect.poll(() => page.locator('.page-opening').count()).toBe(1);
  expect(await activeRoute(page)).toBe('pages/home');
  await expect.poll(() => activeRoute(page), { timeout: 10_000 }).toBe('pages/ceshilist');
  // drawn as it opens, and the bar gone
  expect(await activePage(page).locator('.ceshilist').count()).toBe(1);
  await expect.poll(() => page.locator('.page-opening').count()).toBe(0);
  expect(held).toBeGreaterThan(0);
  await context.close();
});
