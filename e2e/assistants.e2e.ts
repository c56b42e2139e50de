import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../server/settings.ts';
import {
  activePage,
  activeRoute,
  journey,
  logIn,
  phoneContext,
  type RunningApp,
  shot,
  startAppServer,
} from './harness.ts';

const app = journey('assistants', { streamPaceMs: 2 });
const { shots } = app;

const active = activePage;
const route = activeRoute;
const title = (page: Page) => active(page).locator('.title-text').textContent();
const toast = (page: Page) => page.locator('.toast').textContent();
const loading = (page: Page) => page.locator('[data-overlay="loading"]').count();

/** A logged-in phone on the home screen, allowed to use the clipboard. */
async function phone(on: RunningApp = app.server): Promise<{ context: BrowserContext; page: Page }> {
  const origin = new URL(on.url).origin;
  const context = await phoneContext(app.browser, { origin, clipboard: true });
  await logIn(context, on.url);
  const page = await context.newPage();
  await page.goto(on.url);
  await expect.poll(() => route(page)).toBe('pages/home');
  await expect.poll(() => active(page).locator('.home-shortcut').count()).toBeGreaterThan(4);
  return { context, page };
}

/** Waits until a growing text has stopped changing for a while. */
async function settled(read: () => Promise<string>): Promise<string> {
  let last = '';
  let same = 0;
  for (let i = 0; i < 200 && same < 5; i++) {
    await new Promise((r) => setTimeout(r, 100));
    const now = await read();
    same = now !== '' && now === last ? same + 1 : 0;
    last = now;
  }
  return last;
}

/** The end of the newest bubble is on screen, above the input bar. */
function bottomInView(page: Page): Promise<boolean> {
  return active(page)
    .locator('.bubble')
    .last()
    .evaluate((el) => {
      const bar = document.querySelector('.page.active .chat-bar')!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return box.bottom <= bar.top + 1 && box.bottom > 0;
    });
}

async function openShortcut(page: Page, name: string, expected: string): Promise<void> {
  await active(page).locator('.home-shortcut', { hasText: name }).first().click();
  await expect.poll(() => route(page)).toBe(expected);
}

describe('the assistants stream their answers from the server', () => {
  it('the keyboard streams a reply in the chosen style for a pasted message, and copies it', async () => {
    const { page } = await phone();
    await page.locator('.tab-bar .tab', { hasText: '键盘' }).click();
    await expect.poll(() => route(page)).toBe('pages/huashujianpan');
    await expect.poll(() => active(page).locator('.jianpan-style').count()).toBeGreaterThanOrEqual(8);
    await shot(page, shots, '1-keyboard');

    // a style with nothing pasted only asks for the message
    await active(page).locator('.jianpan-style', { hasText: '温柔体贴' }).click();
    await expect.poll(() => toast(page)).toBe('请粘贴对方对的话');

    await page.evaluate(() => navigator.clipboard.writeText('今天加班好累啊'));
    await active(page).getByRole('button', { name: '粘贴' }).click();
    await expect.poll(() => active(page).locator('.jianpan-input').inputValue()).toBe('今天加班好累啊');

    await active(page).locator('.jianpan-style', { hasText: '温柔体贴' }).click();
    const answer = await settled(async () =>
      (await active(page).locator('.jianpan-reply-text').allTextContents()).join('\n'),
    );
    expect(answer).toMatch(/辛苦|抱抱/);
    expect(await loading(page)).toBe(0);
    await shot(page, shots, '2-keyboard-answer');

    await active(page).getByRole('button', { name: '复制', exact: true }).click();
    await expect.poll(() => toast(page)).toBe('复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(answer);

    // a new style replaces the answer with one in its own voice
    await active(page).locator('.jianpan-style', { hasText: '霸道总裁' }).click();
    await expect
      .poll(() =>
        settled(async () => (await active(page).locator('.jianpan-reply-text').allTextContents()).join('\n')),
      )
      .not.toBe(answer);
    await shot(page, shots, '3-keyboard-second-style');
  });

  it('the mentor chat offers openers, streams a reply bubble and keeps the conversation', async () => {
    const { page } = await phone();
    await openShortcut(page, '情感导师', 'pages/chat');
    expect(await title(page)).toBe('情感导师');
    const bubbles = active(page).locator('.bubble');
    await expect.poll(() => bubbles.count()).toBeGreaterThan(3);
    const avatars = await active(page)
      .locator('.bubble-avatar')
      .evaluateAll((els) => els.map((el) => (el as HTMLImageElement).naturalWidth > 0));
    expect(avatars.every(Boolean)).toBe(true);
    await shot(page, shots, '4-chat-openers');

    // a tapped opener goes into the input box, nothing is sent
    const opener = (await bubbles.nth(1).textContent()) ?? '';
    const openers = await bubbles.count();
    await bubbles.nth(1).click();
    await expect.poll(() => active(page).locator('.chat-input').inputValue()).toBe(opener);
    expect(await bubbles.count()).toBe(openers);

    await active(page).getByRole('button', { name: '发送' }).click();
    await expect.poll(() => bubbles.count()).toBe(openers + 2);
    expect(await active(page).locator('.chat-input').inputValue()).toBe('');
    expect(await active(page).locator('.bubble-row.mine .bubble').last().textContent()).toBe(opener);
    const reply = await settled(async () => (await bubbles.last().textContent()) ?? '');
    expect(reply).toContain('我的建议是');
    expect(await active(page).locator('.bubble-row').last().getAttribute('class')).toContain('mentor');
    await shot(page, shots, '5-chat-reply');

    // the newest bubble is scrolled into view
    expect(await bottomInView(page)).toBe(true);

    // leaving and coming back restores the conversation, openers included
    await active(page).locator('.title-back').click();
    await expect.poll(() => route(page)).toBe('pages/home');
    await openShortcut(page, '情感导师', 'pages/chat');
    await expect.poll(() => active(page).locator('.bubble').count()).toBe(openers + 2);
    expect(await active(page).locator('.bubble').last().textContent()).toBe(reply);
    await expect.poll(() => bottomInView(page)).toBe(true);
    await shot(page, shots, '6-chat-restored');
  });

  it('a writing kind streams its answer under its own title', async () => {
    const { page } = await phone();
    await openShortcut(page, '写作助手', 'pages/chuangzuolist');
    expect(await title(page)).toBe('写作');
    await expect.poll(() => active(page).locator('.xiezuo-tile').count()).toBeGreaterThanOrEqual(10);
    expect(await active(page).locator('.xiezuo-heading').count()).toBeGreaterThan(1);
    const icons = await active(page)
      .locator('.xiezuo-tile img')
      .evaluateAll((els) => els.map((el) => (el as HTMLImageElement).naturalWidth > 0));
    expect(icons.every(Boolean)).toBe(true);
    await shot(page, shots, '7-writing-kinds');

    await active(page).locator('.xiezuo-tile', { hasText: '情书' }).click();
    await expect.poll(() => route(page)).toBe('pages/chuangzuo');
    await expect.poll(() => title(page)).toBe('情书');
    const bubbles = active(page).locator('.bubble');
    await expect.poll(() => bubbles.count()).toBe(2);
    expect(await bubbles.first().textContent()).toContain('情书');

    await active(page).locator('.chat-input').fill('写给大学同桌的情书');
    await active(page).locator('.chat-input').press('Enter');
    const letter = await settled(async () => (await bubbles.nth(3).textContent()) ?? '');
    // addressed to whom the request names, and the request itself is not in the letter
    expect(letter).toMatch(/^亲爱的同桌：/);
    expect(letter).not.toContain('写给大学同桌的情书');
    await shot(page, shots, '8-writing-answer');

    // another kind has its own openers, not the letter
    await active(page).locator('.title-back').click();
    await active(page).locator('.xiezuo-tile', { hasText: '生日祝福' }).click();
    await expect.poll(() => title(page)).toBe('生日祝福');
    await expect.poll(() => active(page).locator('.bubble').count()).toBe(2);
    expect(await active(page).locator('.bubble').allTextContents()).not.toContain(letter);
  });

  it('with the server switch on, the mentor answers in the single-question form', async () => {
    const single = await startAppServer({
      streamPaceMs: 2,
      switches: { ...defaultSettings.switches, liaotianshenhe: 1 },
    });
    try {
      const { page } = await phone(single);
      await openShortcut(page, '情感导师', 'pages/chat');
      const input = active(page).locator('.question-input');
      expect(await input.getAttribute('placeholder')).toBe('请在此处输入你的情感问题');
      expect(await active(page).locator('.bubble').count()).toBe(0);

      await active(page).getByRole('button', { name: '马上获取' }).click();
      expect(await active(page).locator('.question-answer').count()).toBe(0);

      await input.fill('异地恋怎么维持');
      await active(page).getByRole('button', { name: '马上获取' }).click();
      const answer = await settled(
        async () => (await active(page).locator('.question-answer').textContent()) ?? '',
      );
      expect(answer).toContain('异地恋难的不是距离');
      expect(await input.inputValue()).toBe('异地恋怎么维持');
      await shot(page, shots, '9-chat-single-question');

      await active(page).locator('.question-answer').click();
      await expect.poll(() => toast(page)).toBe('复制成功');
      await active(page).getByRole('button', { name: '清除输入' }).click();
      expect(await input.inputValue()).toBe('');
    } finally {
      await single.stop();
    }
  });
});
