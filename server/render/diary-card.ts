// The diary card: a text of the lovesick diary drawn as a picture to forward. Lines are
// broken between characters (never inside one), with the closing punctuation that may not
// start a line kept at the end of the line before. The same text always gives the same
// file, drawn once and kept under the server's files.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { findCjkFont } from './font.ts';

export const DIARY_CARD = { width: 750, height: 1000 } as const;

const FONT_SIZE = 40;
const LINE_HEIGHT = 68;
const TEXT_LEFT = 80;
const TEXT_WIDTH = DIARY_CARD.width - 2 * TEXT_LEFT;
const TEXT_TOP = 300;
/** The lines that fit between the heading and the footer. */
export const MAX_LINES = Math.floor((DIARY_CARD.height - TEXT_TOP - 140) / LINE_HEIGHT);

/** Marks that may not begin a line. */
const NO_LINE_START = new Set([...'，。、；：？！）》」』】〉”’…—,.;:?!)]}%']);
const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/**
 * Breaks a text into lines no wider than `maxWidth` as measured by `width`. Each grapheme
 * stays whole; a mark that may not begin a line is pulled up to the line before (which may
 * then run over by that one mark). Line ends in the text are kept.
 */
export function breakLines(text: string, width: (s: string) => number, maxWidth: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.replace(/\r\n?/g, '\n').split('\n')) {
    let line = '';
    for (const { segment } of segmenter.segment(paragraph)) {
      if (line !== '' && width(line + segment) > maxWidth && !NO_LINE_START.has(segment)) {
        lines.push(line);
        line = segment;
      } else {
        line += segment;
      }
    }
    lines.push(line);
  }
  return lines;
}

export type DiaryCardResult =
  { ok: true; file: string } | { ok: false; reason: 'empty' | 'too_long' | 'no_font' };

/** Draws diary cards into `folder` and names them by a hash of their text. */
export class DiaryCards {
  constructor(private readonly folder: string) {}

  /** The card's file name in the folder, drawn when it is not there yet. */
  cardFor(text: string): DiaryCardResult {
    const wenan = text.trim();
    if (wenan === '') return { ok: false, reason: 'empty' };
    const font = findCjkFont();
    if (!font) return { ok: false, reason: 'no_font' };
    const file = `${createHash('sha256').update(wenan).digest('hex').slice(0, 32)}.jpg`;
    const path = join(this.folder, file);
    if (existsSync(path)) return { ok: true, file };
    const canvas = createCanvas(DIARY_CARD.width, DIARY_CARD.height);
    const ctx = canvas.getContext('2d');
    ctx.font = `${FONT_SIZE}px ${font.family}`;
    const lines = breakLines(wenan, (s) => ctx.measureText(s).width, TEXT_WIDTH);
    if (lines.length > MAX_LINES) return { ok: false, reason: 'too_long' };

    const g = ctx.createLinearGradient(0, 0, 0, DIARY_CARD.height);
    g.addColorStop(0, '#ffe5ec');
    g.addColorStop(1, '#fff8e7');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, DIARY_CARD.width, DIARY_CARD.height);
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.roundRect(40, 40, DIARY_CARD.width - 80, DIARY_CARD.height - 80, 36);
    ctx.fill();
    ctx.fillStyle = '#ff4d6d';
    ctx.font = `bold 64px ${font.family}`;
    ctx.fillText('舔狗日记', TEXT_LEFT, 170);
    ctx.fillStyle = '#f3c4cf';
    ctx.fillRect(TEXT_LEFT, 205, 120, 8);
    ctx.fillStyle = '#333333';
    ctx.font = `${FONT_SIZE}px ${font.family}`;
    lines.forEach((line, i) => {
      ctx.fillText(line, TEXT_LEFT, TEXT_TOP + FONT_SIZE + i * LINE_HEIGHT);
    });
    ctx.fillStyle = '#b08d95';
    ctx.font = `26px ${font.family}`;
    ctx.fillText('—— 来自 Morvaline', DIARY_CARD.width - TEXT_LEFT - 240, DIARY_CARD.height - 90);

    mkdirSync(this.folder, { recursive: true });
    // written beside and renamed, so a reader never gets half a file
    const part = `${path}.${process.pid}.part`;
    writeFileSync(part, canvas.encodeSync('jpeg', 88));
    renameSync(part, path);
    return { ok: true, file };
  }
}
