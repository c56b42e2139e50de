// The app as an installed phone app: its manifest is valid and its service worker active;
// with the network cut, a reload still shows the home screen (saying what it shows may be
// old), and a paste of a line searched before finds its conversations on the device. Once
// the network is back, the server's results replace them.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { activePage, activeRoute, homePhone, journey, shot } from './harness.ts';

const app = journey('installable');
const { shots } = app;
const active = activePage;
const route = activeRoute;
const tab = (page: Page, text: string) => page.locator('.tab-bar .tab', { hasText: text }).click();
const cards = (page: Page) => active(page).locator('.huashu-card').count();
const LINE = '在干嘛';

it('installs, and opens and finds a searched line without the network', async () => {
  const origin = new URL(app.server.url).origin;
  const { context, page } = await homePhone(app.browser, app.server.url, { origin, clipboard: true });
  await expect.poll(() => active(page).locator('.home-row').count()).toBeGreaterThan(0);

  // installable: Chromium reads the manifest without errors and finds nothing missing (but
  // that a test browser's profile is a private one)
  const cdp = await context.newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: 'Morvaline', display: 'standalone' });
  const installability = async () =>
    (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors
      .map((e) => e.errorId)
      .filter((id) => id !== 'in-incognito');
  await expect.poll(installability).toEqual([]);
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe('activated');

  // a line searched while online
  await page.evaluate((w) => navigator.clipboard.writeText(w), LINE);
  await tab(page, '话术');
  await expect.poll(() => route(page)).toBe('pages/huashusearch');
  await expect.poll(() => cards(page)).toBeGreaterThan(0);
  const online = await cards(page);
  await tab(page, '首页');
  await page.waitForLoadState('networkidle');

  // the network is cut: a reload comes from the service worker and the kept answers
  await context.setOffline(true);
  await page.reload({ waitUntil: 'commit' });
  // Chromium forgets the emulated offline state of a page the service worker answered: say it again
  await context.setOffline(false);
  await context.setOffline(true);
  await expect.poll(() => route(page)).toBe('pages/home');
  await expect.poll(() => active(page).locator('.home-row').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  expect(await page.locator('.notice.device-copy').textContent()).toBe(
    '没有网络：显示的是本机保存的内容，可能不是最新的',
  );
  await shot(page, shots, '1-home-offline');

  // the same line pasted again is found on the device, and says so
  await tab(page, '话术');
  await expect.poll(() => route(page)).toBe('pages/huashusearch');
  await expect.poll(() => cards(page), { timeout: 10_000 }).toBe(online);
  expect(await active(page).locator('.huashu-device').textContent()).toBe(
    '没有网络：以下是本机保存的结果，联网后自动更新',
  );
  await shot(page, shots, '2-phrases-from-the-device');

  // the network is back: the server's results take their place
  await context.setOffline(false);
  await expect.poll(() => active(page).locator('.huashu-device').count()).toBe(0);
  await expect.poll(() => cards(page)).toBe(online);
  await shot(page, shots, '3-phrases-online-again');
  await context.close();
});

it('draws the tab bar and the personal screen whole when the link drops during the first visit', async () => {
  const { context, page } = await homePhone(app.browser, app.server.url);
  await expect.poll(() => active(page).locator('.home-row').count()).toBeGreaterThan(0);
  // the worker installed by this visit takes the page at once, without a restart
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.waitForLoadState('networkidle');

  await context.setOffline(true);
  await tab(page, '个人');
  await expect.poll(() => route(page)).toBe('pages/info');
  await expect.poll(() => active(page).locator('.info-row').count()).toBeGreaterThan(4);
  const broken = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('.page.active img, .tab-bar img'))
        .filter((img) => img.complete && img.naturalWidth === 0)
        .map((img) => new URL(img.src).pathname),
    );
  await expect.poll(broken).toEqual([]);
  await shot(page, shots, '4-personal-offline-first-visit');
  await context.setOffline(false);
  await context.close();
});
