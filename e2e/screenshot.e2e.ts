// A chat screenshot as input: picked on the phrase tab, read on the server, the other
// person's last message searched in the library and then answered by the keyboard.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drawChatShot } from '../server/recognize/chat-shot.ts';
import { activePage, activeRoute, homePhone, journey, shot } from './harness.ts';

const app = journey('screenshot', { streamPaceMs: 2 });
const { shots } = app;
const active = activePage;

/**
 * Two messages on the left, so that choosing the last one can be told from choosing the first, and
 * one on the right, which must not be taken for the other person's.
 */
const CHAT = [
  { side: 'left' as const, text: '今天好冷啊' },
  { side: 'right' as const, text: '多穿点衣服，别着凉了' },
  { side: 'left' as const, text: '晚安' },
];

/**
 * Opens a new phone on each call. The origin is the server's address without any path, and only
 * the paste test asks for the clipboard.
 */
async function phone(clipboard = false): Promise<Page> {
  const { page } = await homePhone(app.browser, app.server.url, {
    origin: new URL(app.server.url).origin,
    clipboard,
  });
  return page;
}

describe('a chat screenshot on the phrase tab', () => {
  it('reads the conversation, finds the other person’s last message, and the keyboard answers it', async () => {
    const page = await phone();
    await page.locator('.tab-bar .tab', { hasText: '话术' }).click();
    await expect.poll(() => activeRoute(page)).toBe('pages/huashusearch');

    // The title and the time note are text in the picture that is not a message; the count of
    // exactly three lines below shows that neither was read as one.
    const picture = drawChatShot(CHAT, {
      width: 1080,
      height: 2400,
      theme: 'light',
      fontSize: 46,
      title: '小雨',
      notes: [{ before: 0, text: '昨天 22:41' }],
    });
    // Listening starts before the tap and is awaited after it; awaiting here would block the tap
    // that opens the chooser, and listening later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await active(page)
      .getByRole('button', { name: /识别聊天截图/ })
      .click();
    await (await chooser).setFiles({ name: 'chat.png', mimeType: 'image/png', buffer: picture.png });

    // the conversation read, each message on its side, the one answered marked
    const bubbles = active(page).locator('.shot-line');
    // Reading the picture takes a while, hence the 20 seconds. Once the three lines are there, the
    // checks below can read them without polling.
    await expect.poll(() => bubbles.count(), { timeout: 20_000 }).toBe(3);
    expect(await active(page).locator('.shot-line.left .shot-bubble').allTextContents()).toEqual([
      '今天好冷啊',
      '晚安',
    ]);
    expect(await active(page).locator('.shot-line.right .shot-bubble').allTextContents()).toEqual([
      '多穿点衣服，别着凉了',
    ]);
    expect(await active(page).locator('.shot-bubble.chosen').textContent()).toBe('晚安');

    // the library's conversations for it
    await expect.poll(() => active(page).locator('.huashu-card').count()).toBeGreaterThan(0);
    // Nobody typed this: the chosen message was put into the search by the screen itself, and the
    // same text has to reach the keyboard's input below.
    expect(await active(page).locator('.search-input').inputValue()).toBe('晚安');
    await shot(page, shots, '1-read-and-found');

    await active(page).locator('.huashu-ask').click();
    await expect.poll(() => activeRoute(page)).toBe('pages/huashujianpan');
    expect(await active(page).locator('.jianpan-input').inputValue()).toBe('晚安');
    await expect
      .poll(() => active(page).locator('.jianpan-reply').count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await shot(page, shots, '2-keyboard');
  });
});

describe('a chat screenshot pasted from the clipboard', () => {
  it('is read and answered like a picked one', async () => {
    const page = await phone(true);
    await page.locator('.tab-bar .tab', { hasText: '话术' }).click();
    await expect.poll(() => activeRoute(page)).toBe('pages/huashusearch');
    // A smaller, dark picture with smaller type and no time note, so the same conversation is read
    // under other conditions than in the first test.
    const picture = drawChatShot(CHAT, {
      width: 750,
      height: 1334,
      theme: 'dark',
      fontSize: 32,
      title: '小雨',
      notes: [],
    });
    // Arguments to evaluate are serialised on their way into the page, so the PNG goes over as a
    // plain array of numbers and is rebuilt there as bytes.
    await page.evaluate(
      async (bytes) => {
        const blob = new Blob([new Uint8Array(bytes)], { type: 'image/png' });
        // The key has to name the same type as the blob, and the write is awaited so the picture
        // is on the clipboard before the paste button is tapped.
        await navigator.clipboard.write([new ClipboardItem({ 'image/png': blob })]);
      },
      [...picture.png],
    );
    await active(page).getByRole('button', { name: '粘贴截图' }).click();
    await expect.poll(() => active(page).locator('.shot-line').count(), { timeout: 20_000 }).toBe(3);
    expect(await active(page).locator('.shot-bubble.chosen').textContent()).toBe('晚安');
    // Polled, because the search field may be filled only after the lines are drawn.
    await expect.poll(() => active(page).locator('.search-input').inputValue()).toBe('晚安');
  });
});
