import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { activePage, activeRoute, homePhone, journey, shot } from './harness.ts';

const app = journey('articles');
const { shots } = app;
const active = activePage;
const route = activeRoute;
const toast = (page: Page) => page.locator('.toast').textContent();
const tabNames = (page: Page) => active(page).locator('.tab-strip-tab').allTextContents();
const currentTab = (page: Page) => active(page).locator('.tab-strip-tab[aria-selected="true"]').textContent();

async function tab(page: Page, text: string, expected: string): Promise<void> {
  await page.locator('.tab-bar .tab', { hasText: text }).click();
  await expect.poll(() => route(page)).toBe(expected);
}

/** A finger moving across the list, as the touch events of a phone report it. */
async function swipe(page: Page, dx: number): Promise<void> {
  const list = active(page).locator('.baike-list');
  await list.evaluate((el, dx) => {
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 400 });
    el.dispatchEvent(new TouchEvent('touchstart', { changedTouches: [touch(200)], bubbles: true }));
    el.dispatchEvent(new TouchEvent('touchend', { changedTouches: [touch(200 + dx)], bubbles: true }));
  }, dx);
}

async function back(page: Page): Promise<void> {
  await active(page).locator('.title-back').click();
}

describe('articles', () => {
  it('from the home screen to an article, a like and a favourite, the favourites, the channels and the search', async () => {
    const { context, page } = await homePhone(app.browser, app.server.url);

    // an article row of the home screen opens the article screen with its body
    await expect.poll(() => active(page).locator('.home-row').count()).toBeGreaterThan(0);
    const homeTitle = await active(page)
      .locator('.home-row')
      .first()
      .locator('.home-row-title')
      .textContent();
    await active(page).locator('.home-row').first().click();
    await expect.poll(() => route(page)).toBe('pages/wenzhang');
    await expect
      .poll(() => page.locator('.page.active .title-text').textContent(), { timeout: 5000 })
      .toBe(homeTitle);
    await expect.poll(() => active(page).locator('.wenzhang-body p').count()).toBeGreaterThan(1);
    await back(page);

    // the encyclopedia tab shows the chosen channels
    await tab(page, '百科', 'pages/baikelist');
    await expect
      .poll(() => tabNames(page))
      .toEqual([
        '聊天技巧',
        '约会指南',
        '脱单攻略',
        '恋爱心理',
        '形象提升',
        '两性沟通',
        '自我成长',
        '情感修复',
      ]);
    await expect.poll(() => active(page).locator('.article-row').count()).toBe(10);
    await shot(page, shots, '1-baikelist');

    // a swipe to the left moves to the next tab and loads it
    const firstTitles = await active(page).locator('.article-row-title').allTextContents();
    await swipe(page, -120);
    await expect.poll(() => currentTab(page)).toBe('约会指南');
    await expect
      .poll(async () => (await active(page).locator('.article-row-title').allTextContents())[0])
      .not.toBe(firstTitles[0]);
    // too short a swipe does nothing
    await swipe(page, 30);
    expect(await currentTab(page)).toBe('约会指南');

    // an article opens with its body; a like shows 1 and a favourite says so
    const title = await active(page).locator('.article-row-title').first().textContent();
    await active(page).locator('.article-row').first().click();
    await expect.poll(() => route(page)).toBe('pages/wenzhang');
    await expect
      .poll(() => page.locator('.page.active .title-text').textContent(), { timeout: 5000 })
      .toBe(title);
    const like = active(page).getByRole('button', { name: '点赞' });
    const favourite = active(page).getByRole('button', { name: '收藏' });
    expect(await like.locator('.counter-total').textContent()).toBe('');
    await like.click();
    await expect.poll(() => like.locator('.counter-total').textContent()).toBe('1');
    await favourite.click();
    await expect.poll(() => toast(page)).toBe('收藏成功');
    await expect.poll(() => favourite.locator('.counter-total').textContent()).toBe('1');
    await shot(page, shots, '2-wenzhang');
    await back(page);

    // the favourites screen from the personal screen lists it and removes it
    await tab(page, '个人', 'pages/info');
    await active(page).getByRole('button', { name: '我的点赞收藏' }).click();
    await expect.poll(() => route(page)).toBe('pages/shoucang');
    const rows = active(page).locator('.shoucang-row');
    await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining(title ?? '')]);
    await shot(page, shots, '3-shoucang');
    await active(page).getByRole('button', { name: '编辑' }).click();
    await rows.first().click();
    await active(page).getByRole('button', { name: '删除(1)' }).click();
    await expect.poll(() => page.locator('.dialog').textContent()).toContain('确认删除1条记录吗？');
    await page.locator('.dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => rows.count()).toBe(0);
    // still liked: it is in the likes tab
    await active(page).getByRole('tab', { name: '点赞' }).click();
    await expect.poll(() => rows.count()).toBe(1);
    await back(page);

    // the channel editor adds a channel; the encyclopedia starts over with it as its last tab
    await tab(page, '百科', 'pages/baikelist');
    await active(page).getByRole('button', { name: '频道' }).click();
    await expect.poll(() => route(page)).toBe('pages/pindao');
    await active(page).locator('.pindao-chip', { hasText: '异地恋' }).click();
    await shot(page, shots, '4-pindao');
    await active(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toast(page)).toBe('保存成功');
    await back(page);
    await expect.poll(() => route(page)).toBe('pages/baikelist');
    await expect.poll(async () => (await tabNames(page)).at(-1)).toBe('异地恋');
    expect(await currentTab(page)).toBe('聊天技巧');

    // article search finds an article by a word of its title
    await active(page).locator('.search-link').click();
    await expect.poll(() => route(page)).toBe('pages/baikesearch');
    const box = active(page).locator('.search-input');
    // "搜索" with an empty box asks nothing, so it does not claim that nothing was found
    await active(page).locator('.search-button').click();
    await expect.poll(() => active(page).locator('.search-panel').count()).toBe(0);
    expect(await active(page).locator('.state-empty').count()).toBe(0);
    await box.fill('晚安');
    await box.press('Enter');
    await expect
      .poll(() => active(page).locator('.article-row-title').allTextContents())
      .toContain('晚安之前的最后一句话怎么说');
    await shot(page, shots, '5-baikesearch');
    await context.close();
  });
});
