/*
 * Checks the book reader in every engine the harness offers: pages hold whole lines, turns and
 * settings work, a saved position is found again, and the page count agrees with the engine's own
 * layout. The tests know where the reader is from its "page/total" label and measure lines inside
 * the page with `linesOnPage`. Each opens a phone of its own and logs in before following the
 * reader's link, and a saved position must be written before the link is opened. Fixed waits
 * follow some turns because the label can be right while the page is still moving.
 */
import { describe, expect, it } from 'vitest';
import type { Phone } from './engines/phone.ts';
import { button, count, tap } from './engines/screen.ts';
import { inEveryEngine, logInPhone, type RunningApp, shot } from './harness.ts';
import { checkBookLines, mixedBook, sampleBooks } from './reader-fidelity.ts';

/**
 * Gives null until the reader is drawn, so a poll just tries again. Looks only inside
 * `.reader-current`, as the pages beside it are drawn too.
 */
const label = (phone: Phone) =>
  phone.evaluate(() => document.querySelector('.reader-current .reader-label')?.textContent ?? null);

/**
 * The lines of text on the page being read: those wholly inside its text window, and those
 * cut by its top or bottom edge, and the first and last text seen.
 */
function linesOnPage(phone: Phone) {
  return phone.evaluate(() => {
    const box = (
      document.querySelector('.reader-current .reader-box') as HTMLElement
    ).getBoundingClientRect();
    const text = document.querySelector('.reader-current .reader-text') as HTMLElement;
    // `top` starts as NaN, so a page without one whole line cannot pass for a page whose first
    // line sits at 0.
    const lines = { whole: 0, cut: 0, first: '', last: '', top: Number.NaN };
    const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      // The range yields one rectangle for each line a text node is broken into: a paragraph
      // wrapped over three lines counts three. A line shared by several text nodes would be
      // counted once for each.
      for (const rect of range.getClientRects()) {
        // The text runs on beyond the window on both sides; lines wholly outside belong to other
        // pages.
        if (rect.bottom <= box.top || rect.top >= box.bottom) continue;
        // Half a pixel is allowed for rounding. In a window from 0 to 600, a line from -0.3 to
        // 23.7 is whole and one from 590 to 614 is cut.
        if (rect.top < box.top - 0.5 || rect.bottom > box.bottom + 0.5) lines.cut++;
        else {
          if (lines.whole === 0) {
            lines.first = node.textContent ?? '';
            lines.top = rect.top - box.top;
          }
          lines.whole++;
          // This is the text of the entire node, not of the one line, which is why the last-page
          // test compares only its ending.
          lines.last = node.textContent ?? '';
        }
      }
    }
    return lines;
  });
}

/** The id of the longest sample book, from the study list. */
async function longBook(app: RunningApp): Promise<number> {
  const res = await fetch(`${app.url}zerv/getXuetanglist`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const { xiaoshuolist } = (await res.json()) as { xiaoshuolist: Array<{ id: number; title: string }> };
  // Falls back to the first book if the title is not listed; the list must hold at least one.
  return xiaoshuolist.find((b) => b.title === '长河慢')?.id ?? xiaoshuolist[0].id;
}

/** A reading position saved for a book, as the reader stores it. */
const savePosition = (phone: Phone, bookId: number, progress: number) =>
  phone.evaluate(
    ([id, p]) => {
      // Replaces the whole history with one entry. `progress` runs from 0 for the first page to 1
      // for the last, and the id is stored as a string.
      const entry = [{ bookId: id, chapterIndex: 0, progress: p }];
      // Storage belongs to the address that is open, so the phone has to be on the app already, as
      // it is after `logInPhone`.
      localStorage.setItem('morvaline:history', JSON.stringify({ data: entry }));
    },
    [String(bookId), progress] as [string, number],
  );

describe('the reader', () => {
  inEveryEngine('xiaoshuo', {}, (app) => {
    it('turns by tap and drag, changes style and background, and reopens on the same page', async () => {
      const phone = await app.engine.phone();
      const unionid = await logInPhone(phone, app.server.url);
      const link = `${app.server.url}#/pages/xiaoshuo?id=${await longBook(app.server)}&unionid=${unionid}`;
      await phone.goto(link);

      await expect.poll(() => label(phone), { timeout: 20_000 }).toMatch(/^1\/\d{3,}$/);
      // Kept for the rest of the test: neither turning nor the change of style and background may
      // alter the number of pages.
      const total = (await label(phone))!.split('/')[1];
      expect(await count(phone, { css: '.reader-loading', anywhere: true })).toBe(0);
      // whole lines only: the text window is a multiple of the line pitch
      const box = await phone.evaluate(
        () =>
          (document.querySelector('.reader-current .reader-box') as HTMLElement).getBoundingClientRect()
            .height,
      );
      // A 600 px window holds exactly 25 lines of 24 px; at 610 px the last 10 px would show part
      // of a line.
      expect(box % 24).toBe(0);
      expect(await linesOnPage(phone)).toMatchObject({ whole: box / 24, cut: 0 });
      await shot(phone, app.shots, 'paper');

      // A tap near the right edge turns forward, while one in the middle, at 187, opens the menu.
      await phone.tap(340, 400);
      await expect.poll(() => label(phone)).toBe(`2/${total}`);
      await phone.tap(340, 400);
      await expect.poll(() => label(phone)).toBe(`3/${total}`);
      expect((await linesOnPage(phone)).cut).toBe(0);

      // drag back: finger down on the left, moving right
      await phone.drag([
        [60, 420],
        [140, 420],
        [200, 420],
      ]);
      await expect.poll(() => label(phone)).toBe(`2/${total}`);
      // The label already names the new page, but the turn may still be running; the next tap is
      // meant for a page at rest.
      await new Promise((r) => setTimeout(r, 700));

      await phone.tap(187, 400);
      await expect.poll(() => count(phone, button('设置', true))).toBe(1);
      expect(await phone.evaluate(() => document.querySelector('.reader-item span')?.textContent)).toBe(
        '日间',
      );
      await new Promise((r) => setTimeout(r, 400)); // the bars slide in over 0.3 s
      await shot(phone, app.shots, 'menu');
      await tap(phone, button('设置', true));
      await tap(phone, button('上下平移', true));
      await tap(phone, button('黑色', true));
      await expect
        .poll(() => phone.evaluate(() => document.querySelector('.reader-chip.chosen')?.textContent ?? null))
        .toBe('上下平移');
      await expect
        .poll(() => phone.evaluate(() => document.querySelector('.reader')?.className ?? ''))
        .toContain('bg-2');
      await shot(phone, app.shots, 'settings');

      // a touch on the dimmed page closes the menu; then a vertical drag turns forward
      await phone.tap(187, 300);
      await expect.poll(() => count(phone, { css: '.reader-menu', anywhere: true })).toBe(0);
      await phone.drag([
        [187, 600],
        [187, 450],
      ]);
      // Going from 2 to 3 also shows that the touch which closed the menu did not turn a page as
      // well.
      await expect.poll(() => label(phone)).toBe(`3/${total}`);
      await new Promise((r) => setTimeout(r, 700));
      // the current page lies where the reader is: pressing the menu's controls scrolled nothing
      const offset = await phone.evaluate(() => {
        const el = document.querySelector('.reader-current') as HTMLElement;
        return el.getBoundingClientRect().top - (el.parentElement as HTMLElement).getBoundingClientRect().top;
      });
      expect(offset).toBe(0);
      await shot(phone, app.shots, 'black');

      // close through the menu's back control, then open the same link again
      await phone.tap(187, 400);
      await tap(phone, { css: '.reader-back', anywhere: true });
      await expect
        .poll(() => phone.evaluate(() => document.querySelector('.page.active')?.getAttribute('data-route')))
        .toBe('pages/home');
      // Going straight to the same address would at most change the part after "#" and keep the
      // document. The blank page forces a fresh start, so page and background must come from what
      // was saved.
      await phone.goto('about:blank');
      await phone.goto(link);
      await expect.poll(() => label(phone), { timeout: 20_000 }).toBe(`3/${total}`);
      expect(await phone.evaluate(() => document.querySelector('.reader')?.className)).toContain('bg-2');
      expect(await count(phone, button('设置', true))).toBe(0);
      await phone.close();
    });

    it('opens at a saved position and keeps its lines in place through a turn', async () => {
      const phone = await app.engine.phone();
      const unionid = await logInPhone(phone, app.server.url);
      const id = await longBook(app.server);
      await savePosition(phone, id, 0.5);
      await phone.goto(`${app.server.url}#/pages/xiaoshuo?id=${id}&unionid=${unionid}`);
      await expect.poll(() => label(phone), { timeout: 20_000 }).toMatch(/^\d+\/\d+$/);
      const [at, total] = (await label(phone))!.split('/').map(Number);
      // With 241 pages this gives floor(240 × 0.5) + 1 = 121, and with 240 pages floor(119.5) + 1
      // = 120. Progress 0 gives page 1 and progress 1 the last page.
      expect(at).toBe(Math.floor((total - 1) * 0.5) + 1);
      await phone.tap(340, 400);
      await expect.poll(() => label(phone)).toBe(`${at + 1}/${total}`);
      // Short enough to measure before the neighbouring pages are drawn at 0.7 s; the second
      // measurement comes about 1.5 s after the turn.
      await new Promise((r) => setTimeout(r, 600));
      const settled = await linesOnPage(phone);
      // the pages beside are drawn 0.7 s after the turn: what is read must not move then
      await new Promise((r) => setTimeout(r, 900));
      const later = await linesOnPage(phone);
      expect(later).toEqual(settled);
      // Equal measurements alone could both be wrong, so this also asks that the first line starts
      // exactly at the window's upper edge.
      expect(later).toMatchObject({ cut: 0, top: 0 });
      await phone.close();
    });

    it('has the book laid out by the engine when a drawn section is not as tall as computed', async () => {
      const phone = await app.engine.phone();
      const unionid = await logInPhone(phone, app.server.url);
      await phone.goto(
        `${app.server.url}#/pages/xiaoshuo?id=${await longBook(app.server)}&unionid=${unionid}`,
      );
      await expect.poll(() => label(phone), { timeout: 20_000 }).toMatch(/^1\/\d+$/);
      // a line the computed count lacks, in the section drawn for the page being read
      await phone.evaluate(() => {
        // One extra paragraph makes the drawn section taller than its computed height, which is
        // the difference the reader has to notice.
        const section = document.querySelector('.reader-current .reader-section.near') as HTMLElement;
        const extra = document.createElement('p');
        extra.className = 'e2e-extra';
        extra.textContent = '多';
        section.append(extra);
      });
      // the copies are drawn again from the lines the engine laid out, without it
      await expect
        .poll(() => phone.evaluate(() => document.querySelectorAll('.e2e-extra').length), { timeout: 10_000 })
        .toBe(0);
      expect((await linesOnPage(phone)).cut).toBe(0);
      await phone.close();
    });

    it('opens on the last page of the long book, its last words in whole lines', async () => {
      const phone = await app.engine.phone();
      const unionid = await logInPhone(phone, app.server.url);
      const id = await longBook(app.server);
      await savePosition(phone, id, 1);
      await phone.goto(`${app.server.url}#/pages/xiaoshuo?id=${id}&unionid=${unionid}`);
      // The back-reference asks for the same number on both sides: 240/240 matches, 239/240 does
      // not.
      await expect.poll(() => label(phone), { timeout: 20_000 }).toMatch(/^(\d+)\/\1$/);
      const book = sampleBooks().find((b) => b.title === '长河慢');
      // Takes the last ten characters of the closing paragraph. The pattern needs the book to end
      // in a `<p>` without inner tags.
      const lastWords = (book?.content.match(/<p>([^<]*)<\/p>$/)?.[1] ?? '').slice(-10);
      const lines = await linesOnPage(phone);
      expect(lines.cut).toBe(0);
      // The last page may be only partly filled, so one whole line is enough here, unlike on the
      // first page.
      expect(lines.whole).toBeGreaterThan(0);
      expect(lines.last.endsWith(lastWords)).toBe(true);
      // as many pages as the engine's own layout of the whole text needs
      const needed = await phone.evaluate((html) => {
        // The text is measured inside the reader's own content area, so it inherits the same type
        // and gets the same width as the pages.
        const area = document.querySelector('.reader-current .reader-content') as HTMLElement;
        const pageHeight = (
          document.querySelector('.reader-current .reader-box') as HTMLElement
        ).getBoundingClientRect().height;
        const whole = document.createElement('div');
        whole.className = 'reader-text';
        // Hidden this way the element is still laid out and has a height, and its absolute
        // position keeps it from pushing the page being read.
        whole.style.cssText = `position:absolute;visibility:hidden;width:${area.clientWidth}px`;
        whole.innerHTML = html;
        area.append(whole);
        // Rounds to whole device pixels, so that a trace of floating-point error does not add a
        // page: at 600 px a page, 6000.0001 would otherwise give 11 instead of 10.
        const height = Math.round(whole.getBoundingClientRect().height * devicePixelRatio) / devicePixelRatio;
        whole.remove();
        return Math.ceil(height / pageHeight);
      }, book?.content ?? '');
      expect(Number((await label(phone))?.split('/')[1])).toBe(needed);
      await shot(phone, app.shots, 'last');
      await phone.close();
    });

    it('counts the lines of every paragraph of the sample books and a mixed text as the engine lays them out', async () => {
      const phone = await app.engine.phone();
      const runs = await checkBookLines(phone, [
        ...sampleBooks().map((b) => ({ name: b.title, html: b.content })),
        { name: 'mixed punctuation and Latin', html: mixedBook() },
      ]);
      await phone.close();
      // An empty list of mismatches proves little if hardly anything was compared, so a minimum is
      // asked for first.
      expect(runs.reduce((n, r) => n + r.counted, 0)).toBeGreaterThan(1000);
      // Flattened into readable strings, so a failure names the book, the page width, the type
      // size and the start of the paragraph.
      const wrong = runs.flatMap((r) =>
        r.mismatches.map(
          (m) => `${r.book} at ${r.pageWidth} px, ${r.fontSize} px type: ${m.text.slice(0, 30)}`,
        ),
      );
      expect(wrong).toEqual([]);
    });
  });
});
