// Addresses given to the app while it runs: a link tapped in content or an address pasted
// opens its page as a shared link does, and the back button still walks back through them.
import { expect, it } from 'vitest';
import { activePage, activeRoute, homePhone, journey } from './harness.ts';

const app = journey('address');
const route = activeRoute;

it('opens the page of an address changed while the app is open', async () => {
  const { context, page } = await homePhone(app.browser, app.server.url);
  await expect.poll(() => activePage(page).locator('.home-row').count()).toBeGreaterThan(0);

  // a link in content
  await page.evaluate(() => {
    const a = document.createElement('a');
    a.href = '#/pages/wenzhang?wenzhangid=1';
    document.body.append(a);
    a.click();
  });
  await expect.poll(() => route(page)).toBe('pages/wenzhang');
  await expect.poll(() => activePage(page).locator('.wenzhang').count()).toBe(1);

  // the back button closes it, and only it
  await page.goBack();
  await expect.poll(() => route(page)).toBe('pages/home');
  await new Promise((r) => setTimeout(r, 300));
  expect(await route(page)).toBe('pages/home');

  // an address pasted: a tab page is switched to
  await page.evaluate(() => {
    location.hash = '#/pages/info';
  });
  await expect.poll(() => route(page)).toBe('pages/info');
  await context.close();
});
