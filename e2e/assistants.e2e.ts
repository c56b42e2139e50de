/*
 * Walks the keyboard, the mentor chat and the writing screens through whole conversations, in each
 * engine that inEveryEngine supplies. A test gets its own phone from loggedIn, moves by tapping,
 * and waits with polls on the route or on element counts before it reads anything. Streamed
 * answers are read through settled, which takes a text as finished once it stops changing, so the
 * checks on wording run on the final text. The phones use the shared app server except in the last
 * test, which starts a second server with one switch changed and stops it itself.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../server/settings.ts';
import type { Phone } from './engines/phone.ts';
import { attr, button, count, fill, route, tap, text, texts, toast, value } from './engines/screen.ts';
import {
  clipboardPhone,
  type EngineJourney,
  inEveryEngine,
  type RunningApp,
  shot,
  startAppServer,
} from './harness.ts';

const title = (phone: Phone) => text(phone, '.title-text');
const loading = (phone: Phone) => count(phone, { css: '[data-overlay="loading"]', anywhere: true });
const bubbles = '.bubble';
/**
 * A reply can be spread over several elements. They are joined with a line break because the copy
 * check compares this text exactly with the clipboard, so the separator has to match what the copy
 * button writes.
 */
const replyText = async (phone: Phone) => (await texts(phone, '.jianpan-reply-text')).join('\n');
/**
 * One boolean for each matching picture of the active page; naturalWidth stays 0 until a picture
 * has loaded, and also when it failed. With no match the list is empty and every(Boolean) is true,
 * so callers first wait for the elements to exist.
 */
const picturesShown = (phone: Phone, selector: string) =>
  phone.evaluate(
    (css) =>
      Array.from(document.querySelectorAll<HTMLImageElement>(`.page.active ${css}`)).map(
        (i) => i.naturalWidth > 0,
      ),
    selector,
  );

/** A logged-in phone on the home screen, allowed to use the clipboard. */
async function loggedIn(app: EngineJourney, on: RunningApp = app.server): Promise<Phone> {
  const phone = await clipboardPhone(app, on);
  // The shortcuts appear only some time after the page does; waiting for them here lets
  // openShortcut tap at once.
  await expect.poll(() => count(phone, '.home-shortcut')).toBeGreaterThan(4);
  return phone;
}

/** Waits until a growing text has stopped changing for a while. */
async function settled(read: () => Promise<string | null>): Promise<string> {
  // Reads every 100 ms and stops after five repeats in a row of the same non-empty text, about
  // half a second of quiet. Reads of '', 'a', 'ab' and then 'ab' five more times return 'ab'.
  // After 200 reads it gives up without throwing and returns the last text, possibly '' or still
  // growing, so the caller's own expectation has to catch that.
  let last = '';
  let same = 0;
  for (let i = 0; i < 200 && same < 5; i++) {
    await new Promise((r) => setTimeout(r, 100));
    const now = (await read()) ?? '';
    // An empty read resets the count, so the wait before the first piece of an answer is not taken
    // for its end.
    same = now !== '' && now === last ? same + 1 : 0;
    last = now;
  }
  return last;
}

/** The end of the newest bubble is on screen, above the input bar. */
const bottomInView = (phone: Phone) =>
  phone.evaluate(() => {
    // Needs at least one bubble and the input bar on the page, or the rectangle reads throw;
    // callers wait for the bubbles first.
    const all = document.querySelectorAll('.page.active .bubble');
    const bar = (document.querySelector('.page.active .chat-bar') as HTMLElement).getBoundingClientRect();
    const box = (all[all.length - 1] as HTMLElement).getBoundingClientRect();
    // One pixel of tolerance absorbs fractional layout positions. The second condition rejects a
    // bubble that has been scrolled off past the top, which would also lie above the bar.
    return box.bottom <= bar.top + 1 && box.bottom > 0;
  });

/**
 * Works from the home screen only, since the shortcut is looked up there; waiting for the route
 * keeps the next step from reading the page being left.
 */
async function openShortcut(phone: Phone, name: string, expected: string): Promise<void> {
  await tap(phone, { css: '.home-shortcut', hasText: name });
  await expect.poll(() => route(phone)).toBe(expected);
}

describe('the assistants stream their answers from the server', () => {
  // The stream has to keep its pauses well under the half second that settled waits for, or a gap
  // between two pieces would pass for the end of the answer.
  inEveryEngine('assistants', { streamPaceMs: 2 }, (app) => {
    it('the keyboard streams a reply in the chosen style for a pasted message, and copies it', async () => {
      const phone = await loggedIn(app);
      await tap(phone, { css: '.tab-bar .tab', hasText: '键盘', anywhere: true });
      await expect.poll(() => route(phone)).toBe('pages/huashujianpan');
      await expect.poll(() => count(phone, '.jianpan-style')).toBeGreaterThanOrEqual(8);
      await shot(phone, app.shots, '1-keyboard');

      // a style with nothing pasted only asks for the message
      await tap(phone, { css: '.jianpan-style', hasText: '温柔体贴' });
      await expect.poll(() => toast(phone)).toBe('请粘贴对方对的话');

      // Written from inside the page, so the paste button finds it on the same clipboard the app
      // reads.
      await phone.evaluate(() => navigator.clipboard.writeText('今天加班好累啊'));
      await tap(phone, button('粘贴'));
      await expect.poll(() => value(phone, '.jianpan-input')).toBe('今天加班好累啊');

      await tap(phone, { css: '.jianpan-style', hasText: '温柔体贴' });
      const answer = await settled(() => replyText(phone));
      expect(answer).toMatch(/辛苦|抱抱/);
      // The overlay must be gone by the time the answer has settled, not stay on top of the
      // finished text.
      expect(await loading(phone)).toBe(0);
      await shot(phone, app.shots, '2-keyboard-answer');

      await tap(phone, button('复制'));
      await expect.poll(() => toast(phone)).toBe('复制成功');
      expect(await phone.evaluate(() => navigator.clipboard.readText())).toBe(answer);

      // a new style replaces the answer with one in its own voice
      await tap(phone, { css: '.jianpan-style', hasText: '霸道总裁' });
      // Right after the tap the old answer may still be showing, and settled would return it; the
      // outer poll then tries again. One settled call alone can take up to about 20 seconds, hence
      // the long timeout.
      await expect.poll(() => settled(() => replyText(phone)), { timeout: 30_000 }).not.toBe(answer);
      await shot(phone, app.shots, '3-keyboard-second-style');
      await phone.close();
    });

    it('the mentor chat offers openers, streams a reply bubble and keeps the conversation', async () => {
      const phone = await loggedIn(app);
      await openShortcut(phone, '情感导师', 'pages/chat');
      expect(await title(phone)).toBe('情感导师');
      await expect.poll(() => count(phone, bubbles)).toBeGreaterThan(3);
      // pictures still loading on a busy machine are waited for
      await expect.poll(async () => (await picturesShown(phone, '.bubble-avatar')).every(Boolean)).toBe(true);
      await shot(phone, app.shots, '4-chat-openers');

      // a tapped opener goes into the input box, nothing is sent
      const opener = (await text(phone, { css: bubbles, nth: 1 })) ?? '';
      // The number of openers is kept rather than fixed, and the later counts are all relative to
      // it.
      const openers = await count(phone, bubbles);
      await tap(phone, { css: bubbles, nth: 1 });
      await expect.poll(() => value(phone, '.chat-input')).toBe(opener);
      expect(await count(phone, bubbles)).toBe(openers);

      await tap(phone, button('发送'));
      // Sending adds two bubbles, the user's message and the mentor's reply. Once both exist the
      // last bubble is the reply, so settled below cannot settle on the user's own text.
      await expect.poll(() => count(phone, bubbles)).toBe(openers + 2);
      expect(await value(phone, '.chat-input')).toBe('');
      expect((await texts(phone, '.bubble-row.mine .bubble')).at(-1)).toBe(opener);
      const reply = await settled(async () => (await texts(phone, bubbles)).at(-1) ?? '');
      expect(reply).toContain('我的建议是');
      // nth counts from zero: with 4 openers there are 6 rows, and the reply is row 5, which is
      // openers + 1.
      expect(await attr(phone, { css: '.bubble-row', nth: openers + 1 }, 'class')).toContain('mentor');
      await shot(phone, app.shots, '5-chat-reply');

      // the newest bubble is scrolled into view
      await expect.poll(() => bottomInView(phone)).toBe(true);

      // leaving and coming back restores the conversation, openers included
      await tap(phone, '.title-back');
      await expect.poll(() => route(phone)).toBe('pages/home');
      await openShortcut(phone, '情感导师', 'pages/chat');
      // The same total as before leaving, so the openers are neither lost nor added a second time
      // in front of the restored messages.
      await expect.poll(() => count(phone, bubbles)).toBe(openers + 2);
      expect((await texts(phone, bubbles)).at(-1)).toBe(reply);
      await expect.poll(() => bottomInView(phone)).toBe(true);
      await shot(phone, app.shots, '6-chat-restored');
      await phone.close();
    });

    it('a writing kind streams its answer under its own title', async () => {
      const phone = await loggedIn(app);
      await openShortcut(phone, '写作助手', 'pages/chuangzuolist');
      expect(await title(phone)).toBe('写作');
      await expect.poll(() => count(phone, '.xiezuo-tile')).toBeGreaterThanOrEqual(10);
      expect(await count(phone, '.xiezuo-heading')).toBeGreaterThan(1);
      await expect
        .poll(async () => (await picturesShown(phone, '.xiezuo-tile img')).every(Boolean))
        .toBe(true);
      await shot(phone, app.shots, '7-writing-kinds');

      await tap(phone, { css: '.xiezuo-tile', hasText: '情书' });
      await expect.poll(() => route(phone)).toBe('pages/chuangzuo');
      await expect.poll(() => title(phone)).toBe('情书');
      // The two openers fix the positions used below: 0 and 1 are openers, 2 becomes the request
      // and 3 the streamed letter.
      await expect.poll(() => count(phone, bubbles)).toBe(2);
      expect(await text(phone, bubbles)).toContain('情书');

      await fill(phone, '.chat-input', '写给大学同桌的情书');
      await phone.pressEnter();
      const letter = await settled(() => text(phone, { css: bubbles, nth: 3 }));
      // addressed to whom the request names, and the request itself is not in the letter
      expect(letter).toMatch(/^亲爱的同桌：/);
      expect(letter).not.toContain('写给大学同桌的情书');
      await shot(phone, app.shots, '8-writing-answer');

      // a swipe from the left edge goes back; another kind has its own openers, not the letter
      await phone.drag([
        [4, 400],
        [200, 410],
      ]);
      await expect.poll(() => route(phone)).toBe('pages/chuangzuolist');
      await tap(phone, { css: '.xiezuo-tile', hasText: '生日祝福' });
      await expect.poll(() => title(phone)).toBe('生日祝福');
      // Exactly two bubbles means only openers are there, so the check on the next line is not
      // made against a conversation still loading.
      await expect.poll(() => count(phone, bubbles)).toBe(2);
      expect(await texts(phone, bubbles)).not.toContain(letter);
      await phone.close();
    });

    it('with the server switch on, the mentor answers in the single-question form', async () => {
      // The other switches keep their defaults, so a difference on the screen comes from this one
      // alone. A separate server keeps the changed switch away from the tests that use the shared
      // one.
      const single = await startAppServer({
        streamPaceMs: 2,
        switches: { ...defaultSettings.switches, liaotianshenhe: 1 },
      });
      try {
        const phone = await loggedIn(app, single);
        await openShortcut(phone, '情感导师', 'pages/chat');
        expect(await attr(phone, '.question-input', 'placeholder')).toBe('请在此处输入你的情感问题');
        expect(await count(phone, bubbles)).toBe(0);

        await tap(phone, button('马上获取'));
        expect(await count(phone, '.question-answer')).toBe(0);

        await fill(phone, '.question-input', '异地恋怎么维持');
        await tap(phone, button('马上获取'));
        const answer = await settled(() => text(phone, '.question-answer'));
        expect(answer).toContain('异地恋难的不是距离');
        // The question stays in its box after the answer, unlike the chat input, which empties on
        // sending; only the clear button removes it.
        expect(await value(phone, '.question-input')).toBe('异地恋怎么维持');
        await shot(phone, app.shots, '9-chat-single-question');

        await tap(phone, '.question-answer');
        await expect.poll(() => toast(phone)).toBe('复制成功');
        await tap(phone, button('清除输入'));
        expect(await value(phone, '.question-input')).toBe('');
        await phone.close();
      } finally {
        // Runs when an expectation fails too, so the extra server does not outlive the test.
        await single.stop();
      }
    });
  });
});
