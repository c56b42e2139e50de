import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { activePage, activeRoute, journey, logIn, phoneContext, shot } from './harness.ts';

const app = journey('home', { beianhao: '京ICP备20260001号-1', xcxid: 'gh_morvaline01' });
const { shots } = app;

const active = activePage;
const route = activeRoute;
const background = (page: Page, selector: string) =>
  active(page)
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
const toast = (page: Page) => page.locator('.toast').textContent();
const firstBanner = (page: Page) => active(page).locator('.home-banner img').first().getAttribute('src');

/** Scrolls the home page body to its end, as a thumb would. */
async function scrollToEnd(page: Page): Promise<void> {
  await active(page)
    .locator('.page-body')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
}

async function tab(page: Page, text: string, expected: string): Promise<void> {
  await page.locator('.tab-bar .tab', { hasText: text }).click();
  await expect.poll(() => route(page)).toBe(expected);
}

describe('a new user starts the app', () => {
  it('logs in, browses the home screen, switches the version and deletes the account', async () => {
    const context = await phoneContext(app.browser);
    const page = await context.newPage();
    const code: { url: string; encoding: string }[] = [];
    page.on('response', async (res) => {
      if (/\.(js|css)$|\/$/.test(new URL(res.url()).pathname))
        code.push({ url: res.url(), encoding: (await res.allHeaders())['content-encoding'] ?? '' });
    });
    await page.goto(app.server.url);

    // first start: no account, so the home screen opens the login screen
    await expect.poll(() => route(page)).toBe('pages/shouquan');
    // the page, its scripts and styles arrive compressed
    expect(code.length).toBeGreaterThan(3);
    expect(code.filter((c) => c.encoding !== 'br')).toEqual([]);
    expect(await active(page).locator('.shouquan-hint').textContent()).toBe('请先登录');
    expect(await active(page).locator('.shouquan-agree').textContent()).toBe(
      '请阅读并同意用户协议和隐私协议',
    );
    await shot(page, shots, '1-login');

    await active(page).getByRole('button', { name: '微信登录' }).click();
    await expect.poll(() => toast(page)).toBe('请先同意用户协议和隐私声明');
    expect(await route(page)).toBe('pages/shouquan');

    await active(page).locator('.shouquan-tick').click();
    expect(await active(page).locator('.shouquan-agree').textContent()).toBe(
      '你已阅读并同意用户协议和隐私协议',
    );
    await shot(page, shots, '2-login-ticked');
    await active(page).getByRole('button', { name: '微信登录' }).click();

    // back on the home screen with an account, in the men's version's theme colour
    await expect.poll(() => route(page)).toBe('pages/home');
    const unionid = await page.evaluate(() => localStorage.getItem('morvaline:unionid'));
    expect(JSON.parse(unionid ?? '{}').data).toMatch(/^mv/);
    await expect.poll(() => active(page).locator('.home-banner').count()).toBeGreaterThan(1);
    await expect.poll(() => active(page).locator('.home-shortcut').count()).toBeGreaterThan(4);
    await expect.poll(() => active(page).locator('.home-row').count()).toBe(10);
    const men = 'rgb(168, 139, 235)';
    await expect.poll(() => background(page, '.title-bar')).toBe(men);
    expect(await background(page, '.home-search-button')).toBe(men);
    expect(await background(page, '.home-row-badge')).toBe(men);
    expect(await active(page).locator('.home-search-hint').textContent()).toBe('复制女生说的话');
    expect(await active(page).locator('.home-notice-line').first().textContent()).toBe('在干嘛');
    // every picture of the screen loaded
    await expect
      .poll(() =>
        active(page)
          .locator('.home img')
          .evaluateAll(
            (imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).length,
          ),
      )
      .toBe(0);
    await expect.poll(() => page.locator('.toast').count(), { timeout: 3000 }).toBe(0);
    await shot(page, shots, '3-home');
    const menBanner = await firstBanner(page);

    await active(page).locator('.home-header', { hasText: '聊天演练' }).scrollIntoViewIfNeeded();
    await shot(page, shots, '4-home-chat-practice');
    await active(page).locator('.home-fun-heading').scrollIntoViewIfNeeded();
    await shot(page, shots, '4-home-fun');

    // the end of the feed loads the next page
    await scrollToEnd(page);
    await expect.poll(() => active(page).locator('.home-row').count()).toBe(20);
    expect(await active(page).locator('.list-footer').textContent()).toBe('教你如何高情商聊天快速脱单');
    await shot(page, shots, '5-home-end');

    // the women's version on the personal screen
    await tab(page, '个人', 'pages/info');
    await expect
      .poll(() => active(page).locator('.info-greeting').textContent())
      .toBe('HI，欢迎来到Morvaline~');
    expect(await active(page).locator('.info-row-label').allTextContents()).toEqual([
      '在线客服',
      '自动复制',
      '切换女版',
      '立即分享',
      '切换账户',
      '注销账户',
      '隐私协议',
      '用户协议',
      '版本号',
      '备案号',
    ]);
    await shot(page, shots, '6-info');
    // a browser cannot launch the mini program: confirming the jump leaves the screen as it was
    await active(page).getByRole('button', { name: '在线客服' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确认跳转' }).click();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await route(page)).toBe('pages/info');
    await active(page).getByRole('button', { name: '切换女版' }).click();
    await expect.poll(() => toast(page)).toBe('已切换成女版');
    expect(await active(page).getByRole('button', { name: '切换男版' }).count()).toBe(1);

    await tab(page, '首页', 'pages/home');
    await expect.poll(() => active(page).locator('.home-search-hint').textContent()).toBe('复制男生说的话');
    const women = 'rgb(242, 123, 166)';
    await expect.poll(() => background(page, '.title-bar')).toBe(women);
    expect(await background(page, '.home-row-badge')).toBe(women);
    expect(await firstBanner(page)).not.toBe(menBanner);
    // the feed starts again with the women's version's first page
    await expect.poll(() => active(page).locator('.home-row').count()).toBe(10);
    await active(page)
      .locator('.page-body')
      .evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
    await shot(page, shots, '7-home-women');

    // and back to the men's version
    await tab(page, '个人', 'pages/info');
    await active(page).getByRole('button', { name: '切换男版' }).click();
    await expect.poll(() => toast(page)).toBe('已切换成男版');
    await tab(page, '首页', 'pages/home');
    await expect.poll(() => active(page).locator('.home-search-hint').textContent()).toBe('复制女生说的话');
    await expect.poll(() => firstBanner(page)).toBe(menBanner);
    await expect.poll(() => background(page, '.title-bar')).toBe(men);

    // deleting the account ends on the login screen
    await tab(page, '个人', 'pages/info');
    await active(page).getByRole('button', { name: '注销账户' }).click();
    const dialog = page.getByRole('dialog');
    expect(await dialog.locator('h2').textContent()).toBe('注销账号');
    await page.waitForTimeout(300);
    await shot(page, shots, '8-delete-dialog');
    await dialog.getByRole('button', { name: '确认注销' }).click();
    await expect.poll(() => route(page)).toBe('pages/shouquan');
    const stored = await page.evaluate(() => localStorage.getItem('morvaline:unionid'));
    expect(JSON.parse(stored ?? '{}').data).toBe('');
    await context.close();
  });

  it('shows the agreements from the server', async () => {
    const context = await phoneContext(app.browser);
    const page = await context.newPage();
    await page.goto(app.server.url);
    await expect.poll(() => route(page)).toBe('pages/shouquan');
    await active(page).getByRole('button', { name: '隐私协议', exact: true }).click();
    await expect.poll(() => route(page)).toBe('pages/yinsixieyi');
    const frame = active(page).locator('iframe.web-frame');
    expect(await frame.getAttribute('src')).toBe(`${app.server.url}qeyinsixieyi.html`);
    const box = await frame.boundingBox();
    expect(box).toMatchObject({ width: 375, height: 812 - 44 });
    await expect
      .poll(() => page.frameLocator('.page.active iframe').locator('body').textContent())
      .toContain('隐私');
    await shot(page, shots, '9-agreement');
    await context.close();
  });

  it('opens the pages the banners name', async () => {
    const context = await phoneContext(app.browser);
    const unionid = await logIn(context, app.server.url);
    const page = await context.newPage();
    await page.goto(app.server.url);
    await expect.poll(() => active(page).locator('.home-banner').count()).toBeGreaterThan(1);

    // the first banner is a web page of the server, shown with the account appended
    await active(page).locator('.carousel-slot[aria-hidden="false"] .home-banner').click();
    await expect.poll(() => route(page)).toBe('pages/viewhtml');
    expect(await active(page).locator('iframe').getAttribute('src')).toBe(
      `${app.server.url}zhinan.html?unionid=${unionid}`,
    );
    await active(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => route(page)).toBe('pages/home');

    // the carousel moves on by itself to the second banner, a picture
    await expect
      .poll(() => active(page).locator('.carousel-dot').nth(1).getAttribute('class'), { timeout: 6000 })
      .toContain('lit');
    await active(page).locator('.carousel-slot[aria-hidden="false"] .home-banner').click();
    await expect.poll(() => route(page)).toBe('pages/viewimage');
    expect(await active(page).locator('.title-text').textContent()).toBe('回复话术，一秒找到,复制就能发');
    await expect
      .poll(() =>
        active(page)
          .locator('.viewimage img')
          .evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await shot(page, shots, '10-viewimage');
    await context.close();
  });
});
