/*
 * Checks the phrase search from its three entrances: text already on the clipboard, the panel with
 * hot words, suggestions and history, and a paste button for when the browser refuses to let the
 * clipboard be read. The first two run in the engines the harness supplies through the phone
 * helpers; the last drives a Chromium page directly, because it has to change permissions midway.
 * Opening the phrase tab is what makes the app look at the clipboard, so a test sets the clipboard
 * before it opens the tab.
 */
import { describe, expect, it } from 'vitest';
import type { Phone } from './engines/phone.ts';
import { button, count, fill, focus, openTab, scroll, tap, text, toast, value } from './engines/screen.ts';
import {
  activePage,
  activeRoute,
  clipboardPhone,
  homePhone,
  inEveryEngine,
  journey,
  shot,
} from './harness.ts';

const cards = (phone: Phone) => count(phone, '.huashu-card');
const firstCard = (phone: Phone) => text(phone, '.huashu-card');
const clipboard = (phone: Phone) => phone.evaluate(() => navigator.clipboard.readText());
/**
 * The words are passed as an argument because the function runs in the browser, where the test's
 * variables do not exist.
 */
const copy = (phone: Phone, words: string) => phone.evaluate((w) => navigator.clipboard.writeText(w), words);
/**
 * Returns the chips of the first block containing the heading, in screen order. A block that is
 * not there gives an empty list instead of an error, so a poll can wait for it to appear.
 */
const chips = (phone: Phone, heading: string) =>
  phone.evaluate((h) => {
    const page = document.querySelector('.page.active') as HTMLElement;
    const block = Array.from(page.querySelectorAll('.panel-block')).find((b) =>
      (b.textContent ?? '').includes(h),
    );
    return block ? Array.from(block.querySelectorAll('.panel-chip')).map((c) => c.textContent ?? '') : [];
  }, heading);
/** The phrase searches the page has sent. */
const searches = (phone: Phone) =>
  phone.evaluate(
    () =>
      performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/zerv/searchHuashu')).length,
  );

describe('phrase search', () => {
  inEveryEngine('huashusearch', {}, (app) => {
    it('searches what was copied, pages, copies a line, and does not search the copied line again', async () => {
      const phone = await clipboardPhone(app);
      await copy(phone, '哈哈');
      await openTab(phone, '话术', 'pages/huashusearch');

      await expect.poll(() => cards(phone)).toBe(10);
      // The copied text is also placed in the input, so the user sees what was searched.
      expect(await value(phone, '.search-input')).toBe('哈哈');
      expect(
        await phone.evaluate(() =>
          document.querySelector('.page.active .search-input')?.getAttribute('placeholder'),
        ),
      ).toBe('复制女生聊天的话');
      // Kept to show after paging that the first card is still the same, that is, the new cards
      // were added below it.
      const first = await firstCard(phone);
      expect(first).toContain('哈哈');
      expect(await text(phone, '.list-footer')).toBe('教你如何高情商聊天快速脱单');
      // lines of women in red, with the woman's picture; the others in grey
      const womanColour = await phone.evaluate(() => {
        // Starts from the woman's picture, climbs to its line and takes the colour of the text
        // there. If no such picture is on the page the result is null, which fails the comparison.
        const img = document.querySelector('.page.active .phrase-line img[src="/static/avatar_nv.png"]');
        const line = img?.closest('.phrase-line')?.querySelector('.phrase-text');
        return line ? getComputedStyle(line).color : null;
      });
      expect(womanColour).toBe('rgb(255, 51, 54)');
      await shot(phone, app.shots, '1-results');

      await scroll(phone, '.page-body', 'end');
      await expect.poll(() => cards(phone)).toBe(20);
      expect(await firstCard(phone)).toBe(first);

      const line = { css: '.phrase-text', nth: 1 };
      // The text is read before the tap, so the clipboard is compared with the line as the user
      // saw it.
      const lineText = (await text(phone, line)) ?? '';
      await tap(phone, line);
      await expect.poll(() => toast(phone)).toBe('复制成功');
      expect(await clipboard(phone)).toBe(lineText);
      await shot(phone, app.shots, '2-copied');

      // Leaving and reopening the tab gives the page a new chance to search the clipboard, which
      // now holds a line the app itself copied.
      await openTab(phone, '首页', 'pages/home');
      await openTab(phone, '话术', 'pages/huashusearch');
      // A search that should not happen cannot be polled for: the count is already 2, so a poll
      // would pass at once. The fixed wait gives an unwanted search time to show up.
      await new Promise((r) => setTimeout(r, 500));
      // the first page and the next, and nothing for the copied line
      expect(await searches(phone)).toBe(2);
      expect(await cards(phone)).toBe(20);
      await phone.close();
    });

    it('offers hot words that change, searches one, and keeps and clears the history', async () => {
      const phone = await clipboardPhone(app);
      await copy(phone, '');
      await openTab(phone, '话术', 'pages/huashusearch');
      // nothing copied: the panel, with hot words and no history block yet
      await expect.poll(() => chips(phone, '热门推荐').then((c) => c.length)).toBe(8);
      expect(await count(phone, { css: '.panel-block', hasText: '历史记录' })).toBe(0);
      expect(await count(phone, { css: '*', hasText: '=暂无搜索记录' })).toBe(0);
      await shot(phone, app.shots, '3-panel');

      const firstWords = await chips(phone, '热门推荐');
      await tap(phone, button('换一换'));
      await expect.poll(() => chips(phone, '热门推荐')).not.toEqual(firstWords);
      // Read only after the words have changed, so that the chip tapped next is one that is on
      // screen.
      const second = await chips(phone, '热门推荐');

      await tap(phone, { css: '.panel-chip', hasText: second[0] });
      await expect.poll(() => cards(phone)).toBeGreaterThan(0);
      expect(await firstCard(phone)).toContain(second[0]);
      // Tapping a chip fills the input as well, just as a copied text does.
      expect(await value(phone, '.search-input')).toBe(second[0]);

      // a typed text with a suggestion, confirmed from the keyboard
      await fill(phone, '.search-input', '晚安');
      await expect.poll(() => count(phone, '.panel-suggestion')).toBeGreaterThan(0);
      await shot(phone, app.shots, '4-suggestions');
      // Enter searches the typed text itself, without choosing one of the suggestions.
      await phone.pressEnter();
      await expect.poll(() => firstCard(phone)).toContain('晚安');

      await fill(phone, '.search-input', '火星上寄来的一封信');
      await tap(phone, button('搜索'));
      await expect.poll(() => text(phone, '.state-empty')).toBe('没有找到相关的聊天记录，换个说法试试吧');
      await shot(phone, app.shots, '5-nothing-found');

      await focus(phone, '.search-input');
      // The newest search comes first. The three entries were made by the button, the keyboard and
      // a chip, and the newest is there although it found nothing.
      await expect.poll(() => chips(phone, '历史记录')).toEqual(['火星上寄来的一封信', '晚安', second[0]]);
      await shot(phone, app.shots, '6-history');
      await tap(phone, button('清除历史记录'));
      // Clearing removes the whole block with its heading, not just the chips in it.
      await expect.poll(() => count(phone, { css: '.panel-block', hasText: '历史记录' })).toBe(0);
      await phone.close();
    });
  });

  describe('in chromium, whose clipboard asks for permission', () => {
    const app = journey('huashusearch-permission');
    const active = activePage;
    const route = activeRoute;

    /** A logged-in phone on the home screen that may not read the clipboard. */
    const phone = () => homePhone(app.browser, app.server.url);

    it('offers to read the clipboard when the browser refused it, and then searches it', async () => {
      const { context, page } = await phone();
      await page.locator('.tab-bar .tab', { hasText: '话术' }).click();
      await expect.poll(() => route(page)).toBe('pages/huashusearch');
      const paste = active(page).locator('.huashu-paste');
      // The button stands in for the search that could not start because the clipboard was
      // refused.
      await expect.poll(() => paste.count()).toBe(1);
      await shot(page, app.shots, '7-refused');

      // Permission is granted before the next two steps, since both the write and the read behind
      // the button use the clipboard. It is limited to the app's origin, which is the server's
      // address without its path.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(app.server.url).origin,
      });
      await page.evaluate(() => navigator.clipboard.writeText('在干嘛'));
      await paste.click();
      const cards = active(page).locator('.huashu-card');
      await expect.poll(() => cards.count()).toBeGreaterThan(0);
      expect(await cards.first().textContent()).toContain('在干嘛');
      // Once the clipboard has been searched, the offer to read it is gone.
      expect(await paste.count()).toBe(0);
      await context.close();
    });
  });
});
