// Logging in inside WeChat's browser: the app leaves for WeChat's authorisation page (a
// stand-in here) and comes back with the code to the screen it left.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWeixinStandIn, type WeixinStandIn } from '../server/weixin/stand-in.ts';
import {
  activePage,
  activeRoute,
  launchBrowser,
  PHONE_VIEWPORT,
  phoneContext,
  type RunningApp,
  shot,
  shotsDir,
  startAppServer,
} from './harness.ts';

/**
 * `MicroMessenger` is the mark by which a page recognises WeChat's browser; the second suite runs
 * without this user agent and gets the QR code instead.
 */
const WEIXIN_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.47(0x18002f2c) NetType/WIFI Language/zh_CN';
const shots = shotsDir('weixin-login');
let wx: WeixinStandIn;
let server: RunningApp;
let browser: Browser;

beforeAll(async () => {
  // Started first because the app server's settings need its address. The id and secret pairs must
  // agree with `applications` below.
  wx = await startWeixinStandIn({ 'wx-mp-e2e': 'mp-secret-e2e', 'wx-web-e2e': 'web-secret-e2e' });
  server = await startAppServer({
    devLogin: false,
    weixin: {
      api: wx.url,
      open: wx.url,
      timeoutMs: 3000,
      applications: {
        mp: { appid: 'wx-mp-e2e', secret: 'mp-secret-e2e' },
        web: { appid: 'wx-web-e2e', secret: 'web-secret-e2e' },
      },
    },
  });
  browser = await launchBrowser();
});
// Stops in the reverse of the starting order, so the app server never outlives the service it
// calls while a page is still open.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
  await wx?.close();
});

/**
 * A missing key gives undefined here, which fails the match on the id, so the polls below simply
 * try again.
 */
const stored = async (page: Page, key: string) =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(`morvaline:${k}`), key)) ?? '{}').data;

/**
 * Ends at the click, because what follows differs: a redirect inside WeChat, a QR sheet elsewhere.
 * Each caller waits for its own result.
 */
async function agreeAndLogIn(page: Page): Promise<void> {
  await expect.poll(() => activeRoute(page)).toBe('pages/shouquan');
  await activePage(page).locator('.shouquan-tick').click();
  await activePage(page).getByRole('button', { name: '微信登录' }).click();
}

describe('inside WeChat’s browser', () => {
  it('logs in through WeChat’s authorisation page and comes back to the screen it left', async () => {
    // The user agent is fixed when a context is made, so this one is built here with its phone
    // options spelled out.
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      userAgent: WEIXIN_UA,
    });
    const page = await context.newPage();
    await page.goto(server.url);

    // first start: the home screen sends the user to log in
    await agreeAndLogIn(page);
    // The longer limit covers the way out to the authorisation page, the way back and the exchange
    // of the code.
    await expect.poll(() => stored(page, 'unionid'), { timeout: 10_000 }).toMatch(/^mv/);
    await expect.poll(() => activeRoute(page)).toBe('pages/home');
    // Kept for the second login: the same WeChat user has to come back to the same account, not to
    // a new one.
    const first = await stored(page, 'unionid');
    // the code and state are gone from the address
    expect(new URL(page.url()).search).toBe('');
    expect(wx.requests.some((r) => r.startsWith('/connect/oauth2/authorize?appid=wx-mp-e2e'))).toBe(true);
    await shot(page, shots, '1-home-after-login');

    // switching accounts from the personal screen comes back to the personal screen
    await page.locator('.tab-bar .tab', { hasText: '个人' }).click();
    await expect.poll(() => activeRoute(page)).toBe('pages/info');
    await activePage(page).getByText('切换账户').click();
    await agreeAndLogIn(page);
    await expect.poll(() => stored(page, 'unionid'), { timeout: 10_000 }).toBe(first);
    // Leaving for another site discards the page's memory, so the screen to return to has to
    // survive a full reload.
    await expect.poll(() => activeRoute(page)).toBe('pages/info');
    expect(await stored(page, 'token')).not.toBe('');
    await shot(page, shots, '2-info-after-switch');

    // the secret never reached the browser
    const html = await page.content();
    expect(html).not.toContain('mp-secret-e2e');
    await context.close();
  });
});

describe('in another browser', () => {
  it('logs in by the QR code shown in a sheet, without leaving the app', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url);
    await agreeAndLogIn(page);
    const sheet = page.locator('.weixin-qr-sheet');
    // The sheet lies over the app in the same document, so no reload takes place on this path.
    await expect.poll(() => sheet.count()).toBe(1);
    await shot(page, shots, '3-qr-sheet');
    // the stand-in's QR page: its link plays the part of the phone that scans
    await page.frameLocator('.weixin-qr-sheet iframe').locator('#scan').click();
    await expect.poll(() => stored(page, 'unionid'), { timeout: 10_000 }).toMatch(/^mv/);
    // Nothing here closes the sheet by hand; it has to go away once the login is through.
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(() => activeRoute(page)).toBe('pages/home');
    // The `web` application is used on this path, where the WeChat path above used `mp`.
    expect(wx.requests.some((r) => r.startsWith('/connect/qrconnect?appid=wx-web-e2e'))).toBe(true);
    await context.close();
  });
});
