/*
 * Checks how decorated text is reduced to its normal form, and how matches found in that form are
 * mapped back to offsets in the text as written.
 */
import { describe, expect, it } from 'vitest';
import { matchRanges, normalForm, sharedPairRanges } from './normal-form.ts';

describe('the normal form', () => {
  it.each([
    { name: 'punctuation of both widths', text: '晚安！。?', want: '晚安' },
    { name: 'emoji, with their joiners and skin tones', text: '晚安😘👍🏻👨‍👩‍👧', want: '晚安' },
    { name: 'spaces of both widths and line breaks', text: ' 晚　安\n', want: '晚安' },
    { name: 'letters of any case and width', text: 'ＯＫ Ok', want: 'okok' },
    { name: 'traditional characters', text: '週末有空嗎', want: '周末有空吗' },
    { name: "Taiwan's variants", text: '著急，裡面', want: '着急里面' },
    { name: 'the traditional “you” of a woman', text: '妳在幹嘛', want: '你在干嘛' },
    { name: 'digits kept, keycaps left out', text: '1️⃣号', want: '1号' },
    { name: 'symbols only', text: '～！@#￥%', want: '' },
  ])('leaves out or unifies $name', ({ text, want }) => {
    expect(normalForm(text)).toBe(want);
  });

  // Needles are given in normal form, since `matchRanges` does not convert them. Offsets count
  // UTF-16 units, end excluded: the emoji takes two, hence [2, 4], and [2, 6] runs across the
  // dropped ！ at 4.
  it.each([
    { line: '好，晚安！做个好梦', needle: '晚安做', want: [[2, 6]] },
    {
      line: '晚安~今天的月亮很圆，晚安',
      needle: '晚安',
      want: [
        [0, 2],
        [11, 13],
      ],
    },
    { line: '週末有空嗎？', needle: '周末', want: [[0, 2]] },
    { line: '😘晚安', needle: '晚安', want: [[2, 4]] },
    { line: '晚安', needle: '早安', want: [] },
  ])('finds "$needle" in "$line" where the user sees it', ({ line, needle, want }) => {
    expect(matchRanges(line, needle)).toEqual(want);
  });

  it('marks the pairs a similar line shares with the text', () => {
    // The shared pairs 今天, 天加 and 加班 overlap, so [0, 2], [1, 3] and [2, 4] merge into one range.
    expect(sharedPairRanges('今天加班，去不了了', ['今天加班到好晚'])).toEqual([[0, 4]]);
    expect(sharedPairRanges('下雨了', ['今天加班到好晚'])).toEqual([]);
  });
});
