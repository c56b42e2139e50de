/*
 * Checks breakLines with a made-up measure, so the expected breaks depend on no font.
 */
import { describe, expect, it } from 'vitest';
import { breakLines } from './diary-card.ts';

/** Every character one unit wide, lines of four units. */
const width = (s: string) => [...s].length;

// The emoji with its modifier counts as two units: 3 + 2 exceeds 4, so it moves whole to the next
// line.
describe('breaking the diary text into lines', () => {
  it.each([
    { name: 'four to a line', text: '一二三四五六七八九', lines: ['一二三四', '五六七八', '九'] },
    { name: 'a comma never starts a line', text: '一二三四，五六', lines: ['一二三四，', '五六'] },
    {
      name: 'nor a closing quote, nor the full stop after it',
      text: '他说好的”。然后',
      lines: ['他说好的”。', '然后'],
    },
    { name: 'line ends of the text are kept', text: '一二\n三四五六七', lines: ['一二', '三四五六', '七'] },
    { name: 'an emoji with a modifier stays whole', text: '一二三👍🏽四', lines: ['一二三', '👍🏽四'] },
  ])('$name', ({ text, lines }) => {
    const out = breakLines(text, width, 4);
    expect(out).toEqual(lines);
    // Joined again, the lines must lose or repeat nothing but line ends.
    expect(out.join('')).toBe(text.replace(/\n/g, ''));
  });
});
