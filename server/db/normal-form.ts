// The form in which the phrase library and a pasted text are compared, so that a message
// matches however it was decorated when it was sent: punctuation, symbols, emoji and spaces
// are dropped, letters are lower case, full-width forms are the plain ones, and traditional
// characters are the simplified ones ("晚安！", "晚安 😘", "晚安。" and "晚安" are one text).
//
// Every character is first mapped on its own (the same mapping for the library and the
// query), then the kept characters are converted to simplified Chinese as a whole, which
// reads phrases ("頭髮" → "头发") better than one character at a time.
import { Converter } from 'opencc-js/t2cn';

// Taiwan's forms include Hong Kong's common variants and fix a few that the plain table
// leaves (著急 → 着急)
const toSimplified = Converter({ from: 'tw', to: 'cn' });

/** Characters that never take part in a match. */
const DROPPED = /[\p{P}\p{S}\p{Z}\p{C}\p{M}\s\p{Extended_Pictographic}]/u;
/** Forms the converter keeps that a simplified text writes otherwise. */
const FOLDS: Record<string, string> = { 妳: '你', 祢: '你' };

const byCodePoint = new Map<string, string>();

/** The normal form of one character on its own: '' when it is dropped. */
function foldChar(ch: string): string {
  let folded = byCodePoint.get(ch);
  if (folded === undefined) {
    folded = '';
    for (const c of ch.normalize('NFKC').toLowerCase()) if (!DROPPED.test(c)) folded += FOLDS[c] ?? c;
    byCodePoint.set(ch, folded);
  }
  return folded;
}

/** The normal form of a text. */
export function normalForm(text: string): string {
  let kept = '';
  for (const ch of text) kept += foldChar(ch);
  return kept === '' ? '' : toSimplified(kept);
}

export interface NormalText {
  /** The normal form, as `normalForm` gives it. */
  text: string;
  /** For each UTF-16 unit of `text`, the range of the original text it comes from. */
  origins: Array<[number, number]>;
}

/** The normal form with, for each of its characters, where in `original` it comes from. */
export function normalWithOrigins(original: string): NormalText {
  const chars: string[] = [];
  const from: Array<[number, number]> = [];
  let at = 0;
  for (const ch of original) {
    for (const c of foldChar(ch)) {
      chars.push(c);
      from.push([at, at + ch.length]);
    }
    at += ch.length;
  }
  const kept = chars.join('');
  const converted = kept === '' ? '' : toSimplified(kept);
  // phrase conversion keeps the number of characters; where it does not, convert one by one
  const out = [...converted].length === chars.length ? [...converted] : chars.map((c) => toSimplified(c));
  const origins: Array<[number, number]> = [];
  out.forEach((c, i) => {
    for (let u = 0; u < c.length; u++) origins.push(from[i]);
  });
  return { text: out.join(''), origins };
}

/**
 * The ranges of `original` (UTF-16 offsets, end excluded) where the normal form of `needle`
 * occurs in the normal form of `original`, merged where they touch. Empty when it does not.
 */
export function matchRanges(original: string, needle: string): Array<[number, number]> {
  if (needle === '') return [];
  const { text, origins } = normalWithOrigins(original);
  const ranges: Array<[number, number]> = [];
  for (let i = text.indexOf(needle); i >= 0; i = text.indexOf(needle, i + needle.length)) {
    const start = origins[i][0];
    const end = origins[i + needle.length - 1][1];
    const last = ranges[ranges.length - 1];
    if (last && last[1] >= start) last[1] = Math.max(last[1], end);
    else ranges.push([start, end]);
  }
  return ranges;
}

/**
 * The ranges of `original` whose normal form shares a pair of neighbouring characters with
 * one of `texts` (in normal form), merged where they touch: what a similar line has in common.
 */
export function sharedPairRanges(original: string, texts: readonly string[]): Array<[number, number]> {
  const pairs = new Set<string>();
  for (const t of texts) {
    const chars = [...t];
    for (let i = 1; i < chars.length; i++) pairs.add(chars[i - 1] + chars[i]);
  }
  const { text, origins } = normalWithOrigins(original);
  const chars = [...text];
  // UTF-16 offset in `text` of each character
  const at: number[] = [];
  let u = 0;
  for (const c of chars) {
    at.push(u);
    u += c.length;
  }
  const ranges: Array<[number, number]> = [];
  for (let i = 1; i < chars.length; i++) {
    if (!pairs.has(chars[i - 1] + chars[i])) continue;
    const start = origins[at[i - 1]][0];
    const end = origins[at[i]][1];
    const last = ranges[ranges.length - 1];
    if (last && last[1] >= start) last[1] = Math.max(last[1], end);
    else ranges.push([start, end]);
  }
  return ranges;
}
