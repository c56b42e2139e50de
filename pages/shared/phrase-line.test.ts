/*
 * Checks the two pure functions that decide how a conversation line is shown: segmentsOf cuts its
 * text at the matched ranges, and lookOf picks its kind, avatar and whether it can be copied. Each
 * table row builds a fresh line through one small helper, so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import type { HuashuLine } from '../../contract/operations.ts';
import { lookOf, segmentsOf } from './phrase-line.ts';

/**
 * The default ans_sex of 0 matches neither known code (1 man, 2 woman), so a case that sets no
 * speaker gets the unspecified avatar unless its juese decides.
 */
const line = (content: string, fields: Partial<HuashuLine> = {}): HuashuLine => ({
  ans_sex: 0,
  content,
  ...fields,
});

describe('highlighting what matched', () => {
  it.each([
    {
      name: 'one part',
      ranges: [[0, 2]],
      want: [
        ['晚安', true],
        ['，好梦', false],
      ],
    },
    {
      name: 'two parts',
      ranges: [
        [0, 1],
        [3, 4],
      ],
      want: [
        ['晚', true],
        ['安，', false],
        ['好', true],
        ['梦', false],
      ],
    },
    { name: 'nothing matched', ranges: [], want: [['晚安，好梦', false]] },
    { name: 'no ranges given', ranges: undefined, want: [['晚安，好梦', false]] },
    { name: 'the whole line', ranges: [[0, 5]], want: [['晚安，好梦', true]] },
    {
      name: 'ranges out of order or bounds',
      ranges: [
        [3, 4],
        [1, 2],
        [4, 9],
      ],
      want: [
        ['晚安，', false],
        ['好', true],
        ['梦', false],
      ],
    },
  ] as const)('$name', ({ ranges, want }) => {
    // In the out-of-order case [3, 4] moves the cut to 4, [1, 2] starts before it and is skipped,
    // and [4, 9] passes the length of 5 and ends the loop. The cast is needed because `as const`
    // makes the ranges readonly tuples.
    const segments = segmentsOf(
      line('晚安，好梦', { gaoliang: ranges as Array<[number, number]> | undefined }),
    );
    expect(segments.map((s) => [s.text, s.hit])).toEqual(want);
  });
});

describe('who speaks a line', () => {
  it.each([
    {
      name: "the other person's line to a man",
      fields: { ans_sex: 2, juese: 'duifang' },
      sex: 'nan',
      avatar: 'nv',
    },
    {
      name: "the other person's line to a woman",
      fields: { ans_sex: 1, juese: 'duifang' },
      sex: 'nv',
      avatar: 'nan',
    },
    {
      name: "a line without speaker that is the other person's",
      fields: { juese: 'duifang' },
      sex: 'nan',
      avatar: 'nv',
    },
    { name: "a line without speaker that is the user's", fields: { juese: 'ziji' }, sex: 'nv', avatar: 'nv' },
    { name: 'a line without speaker nobody knows', fields: { juese: 'weizhi' }, sex: 'nan', avatar: 'ren' },
    { name: 'a line of a list without roles', fields: { ans_sex: 1 }, sex: 'nan', avatar: 'nan' },
  ] as const)('$name', ({ fields, sex, avatar }) => {
    expect(lookOf(line('嗯', fields), sex)).toEqual({ kind: 'said', avatar, copyable: true });
  });

  it.each([
    { juese: 'tishi', kind: 'tip' },
    { juese: 'pangbai', kind: 'note' },
  ] as const)('a $kind is not a reply to copy', ({ juese, kind }) => {
    // The avatar is left out of the match because tips and notes are drawn without one.
    expect(lookOf(line('小提示：别急', { juese }), 'nan')).toMatchObject({ kind, copyable: false });
  });
});
