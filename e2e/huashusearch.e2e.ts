import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { activePage, activeRoute, journey, logIn, phoneContext, shot } from './harness.ts';

const app = journey('huashusearch');
const { shots } = app;

const active = activePage;
const route = activeRoute;
const cards = (page: Page) => active(page).locator('.huashu-card');
const toast = (page: Page) => page.locator('.toast').textContent();
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const chips = (page: Page, heading: string) =>
  active(page).locator('.panel-block', { hasText: heading }).locator('.panel-chip').allTextContents();

/** A logged-in phone on the home screen; `clipboard` grants reading and writing it. */
async function phone(
  allowClipboard: boolean,
): Promise<{ context: BrowserContext; page: Page; searches: string[] }> {
  const origin = new URL(app.server.url).origin;
  const context = await phoneContext(app.browser, { origin, clipboard: allowClipboard });
  await logIn(context, app.server.url);
  const page = await context.newPage();
  const searches: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/zerv/searchHuashu'))
      searches.push(JSON.parse(request.postData() ?? '{}').query);
  });
  await page.goto(app.server.url);
  await expect.poll(() => route(page)).toBe('pages/home');
  return { context, page, searches };
}

async function openTab(page: Page, name: string, path: string): Promise<void> {
  await page.locator('.tab-bar .tab', { hasText: name }).click();
  await expect.poll(() => route(page)).toBe(path);
}

describe('phrase search in the browser', () => {
  it('searches what was copied, pages, copies a line, and does not search the copied line again', async () => {
    const { context, page, searches } = await phone(true);
    await page.evaluate(() => navigator.clipboard.writeText('哈哈'));
    await openTab(page, '话术', 'pages/huashusearch');

    await expect.poll(() => cards(page).count()).toBe(10);
    expect(await active(page).locator('.search-input').inputValue()).toBe('哈哈');
    expect(await active(page).locator('.search-input').getAttribute('placeholder')).toBe('复制女生聊天的话');
    const firstCard = await cards(page).first().textContent();
    expect(firstCard).toContain('哈哈');
    expect(await active(page).locator('.list-footer').textContent()).toBe('教你如何高情商聊天快速脱单');
    // lines of women in red, with the woman's picture; the others in grey
    const woman = active(page).locator('.huashu-line', {
      has: page.locator('img[src="/static/avatar_nv.png"]'),
    });
    expect(
      await woman
        .first()
        .locator('.huashu-text')
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(255, 51, 54)');
    await shot(page, shots, '1-results');

    await active(page)
      .locator('.page-body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => cards(page).count()).toBe(20);
    expect(await cards(page).first().textContent()).toBe(firstCard);

    const line = active(page).locator('.huashu-text').nth(1);
    const lineText = (await line.textContent()) ?? '';
    await line.click();
    await expect.poll(() => toast(page)).toBe('复制成功');
    expect(await clipboard(page)).toBe(lineText);
    await shot(page, shots, '2-copied');

    const before = searches.length;
    await openTab(page, '首页', 'pages/home');
    await openTab(page, '话术', 'pages/huashusearch');
    await page.waitForTimeout(500);
    expect(searches.length).toBe(before);
    expect(await cards(page).count()).toBe(20);
    expect(searches).toEqual(['哈哈', '哈哈']);
    await context.close();
  });

  it('offers hot words that change, searches one, and keeps and clears the history', async () => {
    const { context, page } = await phone(true);
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await openTab(page, '话术', 'pages/huashusearch');
    // nothing copied: the panel, with hot words and no history block yet
    await expect.poll(() => chips(page, '热门推荐').then((c) => c.length)).toBe(8);
    expect(await active(page).locator('.panel-block', { hasText: '历史记录' }).count()).toBe(0);
    expect(await active(page).getByText('暂无搜索记录').count()).toBe(0);
    await shot(page, shots, '3-panel');

    const first = await chips(page, '热门推荐');
    await active(page).getByRole('button', { name: '换一换' }).click();
    await expect.poll(() => chips(page, '热门推荐')).not.toEqual(first);
    const second = await chips(page, '热门推荐');

    await active(page).locator('.panel-chip', { hasText: second[0] }).first().click();
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    expect(await cards(page).first().textContent()).toContain(second[0]);
    expect(await active(page).locator('.search-input').inputValue()).toBe(second[0]);

    // a typed text with a suggestion, confirmed from the keyboard
    await active(page).locator('.search-input').fill('');
    await active(page).locator('.search-input').pressSequentially('晚安');
    await expect.poll(() => active(page).locator('.panel-suggestion').count()).toBeGreaterThan(0);
    await shot(page, shots, '4-suggestions');
    await active(page).locator('.search-input').press('Enter');
    await expect.poll(() => cards(page).first().textContent()).toContain('晚安');

    await active(page).locator('.search-input').fill('火星上寄来的一封信');
    await active(page).getByRole('button', { name: '搜索' }).click();
    await expect
      .poll(() => active(page).locator('.state-empty').textContent())
      .toBe('没有找到相关的聊天记录，换个说法试试吧');
    await shot(page, shots, '5-nothing-found');

    await active(page).locator('.search-input').focus();
    await expect.poll(() => chips(page, '历史记录')).toEqual(['火星上寄来的一封信', '晚安', second[0]]);
    await shot(page, shots, '6-history');
    await active(page).getByRole('button', { name: '清除历史记录' }).click();
    await expect.poll(() => active(page).locator('.panel-block', { hasText: '历史记录' }).count()).toBe(0);
    await context.close();
  });

  it('offers to read the clipboard when the browser refused it, and then searches it', async () => {
    const { context, page } = await phone(false);
    await openTab(page, '话术', 'pages/huashusearch');
    const paste = active(page).locator('.huashu-paste');
    await expect.poll(() => paste.count()).toBe(1);
    await shot(page, shots, '7-refused');

    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(app.server.url).origin,
    });
    await page.evaluate(() => navigator.clipboard.writeText('在干嘛'));
    await paste.click();
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    expect(await cards(page).first().textContent()).toContain('在干嘛');
    expect(await paste.count()).toBe(0);
    await context.close();
  });
});
