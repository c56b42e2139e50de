/*
 * Checks the line counting of `lines.ts` without a browser, by giving `TextWidths` a made-up
 * measuring function whose sums can be done by hand. Text goes through `lineCount`, or directly
 * through its quick path `evenLines` and its full path `breakLines`, and the expected counts
 * follow from widths in px. The two paths are also held against each other on pseudo-random text.
 * The last cases record which strings are measured, since the caching and splitting of runs don't
 * show in a line count.
 */
import { describe, expect, it } from 'vitest';
import { breakLines, CHROMIUM_BREAKS, evenLines, lineCount, TextWidths } from './lines.ts';

// A font where every East Asian character and full-width mark is 10 px, Latin 5 px, a space 3 px:
// a 100 px line holds ten ideographs.
const advance = (ch: string) => (ch === ' ' ? 3 : ch.charCodeAt(0) >= 0x2000 ? 10 : 5);
const measureText = (text: string) => [...text].reduce((w, ch) => w + advance(ch), 0);
/**
 * A new instance for each call, so that no widths cached by one count reach another.
 */
const widths = () => new TextWidths(measureText);
const han = (n: number) => '一'.repeat(n);

describe('lineCount', () => {
  // Each row gives a name, the text, the indent and the lines expected at 100 px. In the row on
  // closing punctuation, 20 characters would fill two lines, but ， may not start the second: the
  // tenth ideograph moves down with it, the lines hold 9, 10 and 1, and the count is 3.
  it.each([
    ['no text', '', 0, 0],
    ['only white space', '  \t ', 0, 0],
    ['a line filled exactly', han(10), 0, 1],
    ['one character more', han(11), 0, 2],
    ['the first line shortened by the indent', han(9), 20, 2],
    ['closing punctuation never starts a line', `${han(10)}，${han(9)}`, 0, 3],
    ['opening punctuation never ends a line', `${han(9)}“${han(10)}`, 0, 3],
    ['an ellipsis stays whole and with the character before it', `${han(9)}……${han(9)}`, 0, 3],
    ['a dash stays whole', `${han(9)}——${han(9)}`, 0, 3],
    ['a Latin word moves to the next line whole', `${han(7)}abcdefgh${han(9)}`, 0, 3],
    ['words break at spaces', 'aaaa bbbb cccc dddd eeee', 0, 2],
    ['a run of spaces counts as one', `aaaaaaaa${' '.repeat(10)}bbbbbbbb`, 0, 1],
    ['a word wider than a line breaks between its characters', 'a'.repeat(30), 0, 2],
    ['a forced break', '一\n二', 0, 2],
    ['a forced break alone makes an empty line', '\n', 0, 1],
    ['a forced break at the end adds no line', '一\n', 0, 1],
    ['two forced breaks leave an empty line', '一\n\n二', 0, 3],
    ['spaces after a forced break go', `一\n   ${han(10)}`, 0, 2],
  ])('%s', (_, text, indent, lines) => {
    expect(lineCount(text, 100, indent, widths())).toBe(lines);
  });

  it('fits a line whose width is off by a float error, as the browser does', () => {
    // 14 px ideographs come out a hair wider than 14 from the canvas
    const tiny = new TextWidths((text) => [...text].length * 14.0000267);
    // 20 × 14.0000267 is about 280.0005 px, over the width but under the limit of about 280.0078
    // that `limit` allows.
    expect(lineCount(han(20), 280, 0, tiny)).toBe(1);
    expect(lineCount(han(21), 280, 0, tiny)).toBe(2);
  });
});

describe('the break rules engines differ in', () => {
  // Firefox breaks beside none of the curly quotes, nor between % and an opening bracket
  const firefox = {
    beforeDouble: false,
    afterDouble: false,
    beforeSingle: false,
    afterSingle: false,
    postfixBeforeOpening: false,
  };
  // WebKit: as Chromium, but beside none of the single quotes
  const webkit = { ...CHROMIUM_BREAKS, beforeSingle: false, afterSingle: false };
  // The counts are for Chromium, Firefox and WebKit in turn. In the first row Chromium breaks
  // before “ and fills two lines of ten; without that break the ideographs on both sides stick to
  // “, the first line ends after nine, and one character is left for a third.
  it.each([
    ['before “ after a full line', `${han(10)}“${han(9)}`, 2, 3, 2],
    ['after ” where the next character overflows', `${han(9)}”${han(10)}`, 2, 3, 2],
    ['before ‘ after a full line', `${han(10)}‘${han(9)}`, 2, 3, 3],
    ['after ’ where the next character overflows', `${han(9)}’${han(10)}`, 2, 3, 3],
    ['between % and （', `${han(8)}1%（${han(9)}`, 2, 3, 2],
  ])('%s', (_, text, chromium, inFirefox, inWebkit) => {
    expect(lineCount(text, 100, 0, widths())).toBe(chromium);
    expect(lineCount(text, 100, 0, new TextWidths(measureText, firefox))).toBe(inFirefox);
    expect(lineCount(text, 100, 0, new TextWidths(measureText, webkit))).toBe(inWebkit);
  });

  it('takes the kerning of paired dashes from the width of the pair', () => {
    // dashes 14 px alone: six of them fit in 83 px only when a pair is kerned to 27 px
    const dashes = (pair: number) =>
      new TextWidths((text) => (text === '——' ? pair : text === '—' ? 14 : measureText(text)));
    // The six dashes form one unbreakable word with five neighbouring pairs: 6 × 14 − 5 × 1 = 79
    // px, which fits. At 28 the kerning is 0, and the 84 px word is split between its characters.
    expect(lineCount('——————', 83, 0, dashes(27))).toBe(1);
    expect(lineCount('——————', 83, 0, dashes(28))).toBe(2);
  });
});

describe('evenLines', () => {
  it('counts as the full line breaking does, for any text of ideograph-wide characters', () => {
    // A fixed seed gives the same texts in every run, so a failure can be repeated.
    let seed = 1;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const pool = [...'一二三四五六七八九十，。、：；！？“”‘’（）《》「」『』【】…—'];
    let even = 0;
    for (let i = 0; i < 500; i++) {
      const text = Array.from(
        { length: 1 + Math.floor(random() * 300) },
        () => pool[Math.floor(random() * pool.length)],
      ).join('');
      const width = 100 + Math.floor(random() * 300);
      const indent = random() < 0.5 ? 0 : 20;
      const lines = evenLines(text, width, indent, widths());
      // -1 means that `evenLines` leaves the text to `breakLines`, here because of an unbreakable
      // run longer than a line.
      if (lines < 0) continue;
      even++;
      expect(lines, text).toBe(breakLines(text, width, indent, widths()));
    }
    // Keeps the test from passing with most texts skipped.
    expect(even).toBeGreaterThan(400);
  });

  it.each([
    ['Latin letters', `${han(5)}abc`],
    ['a space', `${han(5)} ${han(5)}`],
    ['a forced break', `${han(5)}\n${han(5)}`],
    ['a mark of another width', `${han(5)}·${han(5)}`],
  ])('leaves text with %s to the full line breaking', (_, text) => {
    // The mark · lies below U+2000, so it measures 5 px here against 10 for an ideograph, and
    // `even` leaves it out of its pattern.
    expect(evenLines(text, 100, 0, widths())).toBe(-1);
  });
});

describe('TextWidths', () => {
  it('measures the ideographs once, and each Latin word whole', () => {
    const asked: string[] = [];
    const w = new TextWidths((text) => {
      asked.push(text);
      return measureText(text);
    });
    lineCount(`${han(5)}二三 word ${han(3)} word`, 100, 0, w);
    expect(asked.filter((t) => t === '中')).toHaveLength(1);
    expect(asked).not.toContain('二');
    expect(asked.filter((t) => t === 'word')).toHaveLength(1);
    // Single letters are measured only when a word is too wide for a whole line; this one takes 20
    // px of 100.
    expect(asked).not.toContain('w');
  });

  it('measures digits after Chinese apart from the letters after them, as the browser sets them', () => {
    const asked: string[] = [];
    const w = new TextWidths((text) => {
      asked.push(text);
      return measureText(text);
    });
    // Both calls give 30 px because this font has no kerning, so only the recorded strings tell
    // the split run (20 + 10) from the whole one.
    expect(w.run('3.14cm', true)).toBe(30);
    expect(asked).toEqual(expect.arrayContaining(['3.14', 'cm']));
    expect(w.run('3.14cm', false)).toBe(30);
    expect(asked).toContain('3.14cm');
  });
});
