// From a pasted message to an answer: the phrase tab finds it as the user means it, shows
// what matched and who speaks, offers similar conversations when nothing is the same, and
// hands the text to the keyboard, which streams replies to copy one by one.
import { describe, expect, it } from 'vitest';
import type { Phone } from './engines/phone.ts';
import { count, openTab, route, tap, text, texts, value } from './engines/screen.ts';
import { clipboardPhone, inEveryEngine, shot } from './harness.ts';

const clipboard = (phone: Phone) => phone.evaluate(() => navigator.clipboard.readText());

/** Puts a text on the clipboard as another chat app would, and comes back to the phrase tab. */
async function pasteOnPhraseTab(phone: Phone, message: string): Promise<void> {
  await phone.evaluate((t) => navigator.clipboard.writeText(t), message);
  if ((await route(phone)) === 'pages/huashusearch') await openTab(phone, '首页', 'pages/home');
  await openTab(phone, '话术', 'pages/huashusearch');
}

/** What `read` gives once it has stopped changing for a while (an answer that has streamed in). */
async function settled(read: () => Promise<string[]>): Promise<string[]> {
  let last = '';
  let same = 0;
  for (let i = 0; i < 200 && same < 5; i++) {
    await new Promise((r) => setTimeout(r, 60));
    const now = JSON.stringify(await read());
    same = now === last ? same + 1 : 0;
    last = now;
  }
  return JSON.parse(last) as string[];
}

describe('from a pasted message to a reply', () => {
  inEveryEngine('phrase-assistant', { streamPaceMs: 2 }, (app) => {
    it('finds a decorated message with what matched highlighted, and tips are not copied', async () => {
      const phone = await clipboardPhone(app);
      await pasteOnPhraseTab(phone, '晚安呀～');
      await expect.poll(() => count(phone, '.huashu-card')).toBeGreaterThan(3);
      const hits = await texts(phone, { css: '.huashu-card:first-of-type .phrase-hit' });
      expect(hits.length).toBeGreaterThan(0);
      expect(hits.every((h) => h === '晚安')).toBe(true);
      await shot(phone, app.shots, '1-decorated-paste');

      // a tip is drawn as a tip, and tapping it leaves the clipboard as it was
      await expect.poll(() => count(phone, '.phrase-tip')).toBeGreaterThan(0);
      await tap(phone, '.phrase-tip');
      expect(await clipboard(phone)).toBe('晚安呀～');
      // a said line is copied, and the next visit does not search the app's own copy
      const line = { css: '.phrase-line .phrase-text', nth: 1 };
      const copied = await text(phone, line);
      await tap(phone, line);
      await expect.poll(() => clipboard(phone)).toBe(copied);
      await openTab(phone, '首页', 'pages/home');
      await openTab(phone, '话术', 'pages/huashusearch');
      expect(await value(phone, '.search-input')).toBe('晚安呀～');
      await phone.close();
    });

    it('offers similar conversations for a message the library does not hold, then the keyboard answers it', async () => {
      const phone = await clipboardPhone(app);
      await pasteOnPhraseTab(phone, '今天加班到好晚啊，累死了');
      await expect.poll(() => text(phone, '.huashu-similar')).toBe('没有完全一样的，看看相似的');
      expect(await count(phone, '.huashu-card')).toBeGreaterThan(0);
      await shot(phone, app.shots, '2-similar');

      await tap(phone, '.huashu-ask');
      await expect.poll(() => route(phone)).toBe('pages/huashujianpan');
      expect(await value(phone, '.jianpan-input')).toBe('今天加班到好晚啊，累死了');
      await expect.poll(() => count(phone, '.jianpan-reply'), { timeout: 10_000 }).toBeGreaterThan(1);
      const replies = await settled(() => texts(phone, '.jianpan-reply-text'));
      // the answer never quotes the message back
      expect(replies.some((t) => t.includes('今天加班到好晚啊'))).toBe(false);
      await shot(phone, app.shots, '3-keyboard-replies');

      await tap(phone, { css: '.jianpan-reply', nth: 1 });
      await expect.poll(() => clipboard(phone)).toBe(replies[1]);
      await phone.close();
    });
  });
});
