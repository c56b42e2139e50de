/*
 * Drives separately logged-in browser contexts of one account against a running server, to show
 * that ending one session leaves the other working and that an ended session leads to a single
 * login screen and back. The helpers that act on a page take one user step and then poll until its
 * result shows, so they chain without fixed sleeps. They depend on order: a question is asked only
 * once the chat is open, and a tab is pressed only from a screen that has the tab bar.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { activePage, activeRoute, homePhone, journey, shot } from './harness.ts';

const app = journey('sessions', { streamPaceMs: 2 });
const { shots } = app;
const active = activePage;
const route = activeRoute;

/** A phone of the person "one-person", logged in on its own, on the home screen. */
async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  // The same device name gives both phones one unionid but, as the first test checks, a token
  // each.
  const { context, page } = await homePhone(app.browser, app.server.url, { device: 'one-person' });
  await expect.poll(() => active(page).locator('.home-shortcut').count()).toBeGreaterThan(4);
  return { context, page };
}

/**
 * Entries are JSON objects with their value under `data`; a missing key takes the fallback entry
 * instead of failing on null.
 */
const stored = async (page: Page, key: string) =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(`morvaline:${k}`), key)) ?? '{"data":""}').data;

async function openTab(page: Page, text: string, expected: string): Promise<void> {
  await page.locator('.tab-bar .tab', { hasText: text }).click();
  await expect.poll(() => route(page)).toBe(expected);
}

/** Searches the phrase tab for a word and waits for its conversations. */
async function searches(page: Page, word: string): Promise<void> {
  await openTab(page, '话术', 'pages/huashusearch');
  await active(page).locator('.search-input').fill(word);
  await active(page).getByRole('button', { name: '搜索', exact: true }).click();
  // The tab may already hold cards before the search, so the first card's text is awaited rather
  // than a card count.
  await expect.poll(() => active(page).locator('.huashu-card').first().textContent()).toContain(word);
}

/** Asks the mentor the question in its input and waits for a reply bubble that has ended. */
async function asksMentor(page: Page, question: string): Promise<void> {
  const bubbles = active(page).locator('.bubble');
  const before = await bubbles.count();
  await active(page).locator('.chat-input').fill(question);
  await active(page).getByRole('button', { name: '发送' }).click();
  // One question adds two bubbles, itself and the reply: with 3 before, this waits for 5.
  await expect.poll(() => bubbles.count()).toBe(before + 2);
  await expect.poll(() => bubbles.last().textContent(), { timeout: 15_000 }).toContain('我的建议是');
}

async function back(page: Page): Promise<void> {
  await active(page).locator('.title-back').click();
  await expect.poll(() => route(page)).toBe('pages/home');
}

async function openMentor(page: Page): Promise<void> {
  await openTab(page, '首页', 'pages/home');
  await active(page).locator('.home-shortcut', { hasText: '情感导师' }).first().click();
  await expect.poll(() => route(page)).toBe('pages/chat');
  // Waits for the opening bubbles, since `asksMentor` counts them before sending and a late one
  // would upset its sum.
  await expect.poll(() => active(page).locator('.bubble').count()).toBeGreaterThan(1);
}

describe('one account on two phones', () => {
  it('both search and stream; switching the account on one leaves the other working', async () => {
    const a = await phone();
    const b = await phone();
    expect(await stored(a.page, 'unionid')).toBe(await stored(b.page, 'unionid'));
    // Were the tokens equal, switching on one phone would end the session of both.
    expect(await stored(a.page, 'token')).not.toBe(await stored(b.page, 'token'));
    for (const { page } of [a, b]) {
      await searches(page, '晚安');
      await openMentor(page);
      await asksMentor(page, '第一次约会聊什么');
      await back(page);
    }

    // "切换账户" on phone A ends phone A's session only
    await openTab(a.page, '个人', 'pages/info');
    await active(a.page).getByRole('button', { name: '切换账户' }).click();
    await expect.poll(() => route(a.page)).toBe('pages/shouquan');
    await shot(a.page, shots, '1-a-switched');

    await openMentor(b.page);
    await asksMentor(b.page, '她回消息很慢怎么办');
    await back(b.page);
    await searches(b.page, '早安');
    expect(await route(b.page)).toBe('pages/huashusearch');
    await shot(b.page, shots, '2-b-still-working');
    await a.context.close();
    await b.context.close();
  });

  it('a phone whose session has ended goes to the login screen once, and back to its screen after logging in', async () => {
    const { page, context } = await phone();
    await openMentor(page);
    // the session is ended elsewhere, as when it expires
    const token = await stored(page, 'token');
    // The page is not told of this call: it still holds the token and learns of the end only from
    // its next request.
    const res = await fetch(`${app.server.url}zerv/tuichuDenglu`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-morvaline-token': token },
      body: '{}',
    });
    // Had this call failed, the session would live on and the next question would simply be
    // answered.
    expect(res.status).toBe(200);

    // the next question finds the session ended
    await active(page).locator('.chat-input').fill('还在吗');
    await active(page).getByRole('button', { name: '发送' }).click();
    await expect.poll(() => route(page)).toBe('pages/shouquan');
    expect(await stored(page, 'token')).toBe('');
    // once: no second login screen comes, however long the app waits
    await page.waitForTimeout(2500);
    // Counts login pages in the whole document, not just the active one, so one stacked beneath
    // would show up too.
    expect(await page.locator('.page[data-route="pages/shouquan"]').count()).toBe(1);
    await shot(page, shots, '3-session-ended');

    await active(page).locator('.shouquan-tick').click();
    await active(page).getByRole('button', { name: '微信登录' }).click();
    await expect.poll(() => route(page)).toBe('pages/chat');
    expect(await stored(page, 'token')).not.toBe('');
    // A further answer shows that the new session works, not merely that the chat screen is back.
    await asksMentor(page, '第一次约会聊什么');
    await shot(page, shots, '4-back-after-login');
    await context.close();
  });
});
