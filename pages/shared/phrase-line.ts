// Used by: pages/huashusearch, and with the view beside it pages/taolu.
// How a line of a recorded conversation is shown: who says it, whether tapping copies it,
// and which of its parts matched the search.
import type { HuashuLine } from '../../contract/operations.ts';

export interface LineLook {
  /** A said line, a tip of the library, or a note on what happens between the lines. */
  kind: 'said' | 'tip' | 'note';
  /** The avatar of a said line: a woman, a man, or a person of unspecified sex. */
  avatar: 'nv' | 'nan' | 'ren';
  /** Only said lines are replies to copy. */
  copyable: boolean;
}

const SEX_CODE: Record<'nv' | 'nan', number> = { nv: 2, nan: 1 };

/**
 * The look of a line for the sex version `sextype`. A line the server names as the other
 * person's or the user's gets that person's avatar even when the library names no speaker;
 * without such a name the speaker code decides, as it always did.
 */
export function lookOf(line: HuashuLine, sextype: string): LineLook {
  if (line.juese === 'tishi') return { kind: 'tip', avatar: 'ren', copyable: false };
  if (line.juese === 'pangbai') return { kind: 'note', avatar: 'ren', copyable: false };
  const own = sextype === 'nv' ? 'nv' : 'nan';
  const other = own === 'nv' ? 'nan' : 'nv';
  const code =
    line.juese === 'duifang' ? SEX_CODE[other] : line.juese === 'ziji' ? SEX_CODE[own] : line.ans_sex;
  return { kind: 'said', avatar: code === 2 ? 'nv' : code === 1 ? 'nan' : 'ren', copyable: true };
}

export interface Segment {
  text: string;
  /** This part matched the searched text. */
  hit: boolean;
}

/** The line's text cut at the matched ranges; ranges out of order or out of bounds are left out. */
export function segmentsOf(line: HuashuLine): Segment[] {
  const out: Segment[] = [];
  let at = 0;
  for (const [start, end] of line.gaoliang ?? []) {
    if (!(Number.isInteger(start) && Number.isInteger(end)) || start < at || end <= start) continue;
    if (end > line.content.length) break;
    if (start > at) out.push({ text: line.content.slice(at, start), hit: false });
    out.push({ text: line.content.slice(start, end), hit: true });
    at = end;
  }
  if (at < line.content.length || out.length === 0) out.push({ text: line.content.slice(at), hit: false });
  return out;
}
