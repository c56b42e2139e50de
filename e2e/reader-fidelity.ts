// Runs the reader's line-count check in a browser engine: the check's module is bundled on the
// fly with the reader's stylesheet and run in a blank page of its own.
import { readFileSync } from 'node:fs';
import { build, type Rollup } from 'vite';
import type { checkLines, LineCheck } from '../pages/xiaoshuo/fidelity.ts';
import type { Phone } from './engines/phone.ts';

export const PAGE_WIDTHS = [320, 375, 414];
export const FONT_SIZES = [14, 16, 18, 22];

export interface BookText {
  name: string;
  html: string;
}

/**
 * The path is relative to the working directory, so this must run from the project root. The
 * result has title and content, which a caller has to map to the name and html of BookText.
 */
export const sampleBooks = () =>
  (
    JSON.parse(readFileSync('server/content/books/books.json', 'utf8')) as {
      books: Array<{ title: string; content: string }>;
    }
  ).books;

export interface LineCheckRun extends LineCheck {
  book: string;
  pageWidth: number;
  fontSize: number;
}

/**
 * Paragraphs with all the punctuation of Chinese prose, Latin words and numbers, and line
 * breaks, from a fixed seed: a harder test of the line counts than the sample books.
 */
export function mixedBook(): string {
  // Local to the call, so each call restarts the sequence and gives the same book for the same
  // sample texts. One more or one fewer random() call changes all the text after it.
  let seed = 7;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The shift makes the 32-bit value unsigned and the division by 2^32 brings it into 0 up to,
    // but not including, 1, so pick never indexes past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(list: ArrayLike<T>) => list[Math.floor(random() * list.length)];
  const han = sampleBooks()
    .map((b) => b.content)
    .join('')
    .replace(/[^\u4e00-\u9fff]/g, '');
  const latin = [
    'Hello',
    'world',
    '2024',
    '3.14',
    'e-mail',
    'AI',
    'iPhone',
    '100%',
    'Wi-Fi',
    'No.1',
    'T恤',
    'v2.0',
  ];
  const paragraph = () => {
    let text = '';
    // Counts pieces, not characters: 8 to 207 of them, where a piece may be a whole Latin word.
    for (let n = 8 + Math.floor(random() * 200); n > 0; n--) {
      // The limits add up: 0.86 fails 0.72 and 0.84 but is under 0.9, so it gives an opening mark.
      // Marks are neither paired nor kept off a paragraph's start, which makes awkward line breaks
      // likely.
      const r = random();
      if (r < 0.72) text += pick(han);
      else if (r < 0.84) text += pick('，。、：；！？”’）》」』】');
      else if (r < 0.9) text += pick('“‘（《「『【');
      else if (r < 0.93) text += pick(['……', '——']);
      else if (r < 0.95) text += '·';
      else text += `${random() < 0.4 ? ' ' : ''}${pick(latin)}${random() < 0.4 ? ' ' : ''}`;
    }
    return text;
  };
  const blocks: string[] = [];
  for (let i = 0; i < 600; i++) {
    const r = random();
    if (r < 0.05) blocks.push(`<h3>第${i}章 ${paragraph().slice(0, 12)}</h3>`);
    else if (r < 0.08) blocks.push(`<p>${paragraph()}<br>${paragraph()}</p>`);
    else blocks.push(`<p>${paragraph()}</p>`);
  }
  return blocks.join('');
}

async function bundle(): Promise<{ js: string; css: string }> {
  // Nothing is written to disk and the project's own config is not loaded, so the JSX settings are
  // repeated here. The iife format with its name makes the exports a global, readerLines, for
  // checkBookLines to call.
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    esbuild: { jsx: 'automatic', jsxImportSource: 'preact' },
    build: {
      write: false,
      minify: false,
      cssCodeSplit: false,
      lib: {
        entry: 'pages/xiaoshuo/fidelity.ts',
        formats: ['iife'],
        name: 'readerLines',
        fileName: 'reader-lines',
      },
    },
  })) as Rollup.RollupOutput[];
  const files = result.flatMap((r) => r.output);
  const js = files.find((f) => f.type === 'chunk');
  const css = files.find((f) => f.type === 'asset' && f.fileName.endsWith('.css'));
  if (js?.type !== 'chunk' || css?.type !== 'asset') throw new Error('the line check did not bundle');
  return { js: js.code, css: String(css.source) };
}

/** Every book at every page width and type size: the paragraphs whose computed lines differ. */
export async function checkBookLines(
  phone: Phone,
  books: BookText[],
  widths = PAGE_WIDTHS,
  sizes = FONT_SIZES,
): Promise<LineCheckRun[]> {
  const { js, css } = await bundle();
  // Must come before the injection, since a navigation would throw away the style and the script.
  await phone.goto('about:blank');
  await phone.evaluate(
    (code) => {
      document.documentElement.lang = 'zh-CN';
      const style = document.createElement('style');
      style.textContent = code.css;
      const script = document.createElement('script');
      script.textContent = code.js;
      // An inline script runs as it is inserted, so readerLines is ready when this evaluate
      // returns, with the stylesheet already in place.
      document.head.append(style, script);
    },
    { js, css },
  );
  const runs: LineCheckRun[] = [];
  for (const book of books) {
    const checks = await phone.evaluate(
      async ([html, w, s]) => {
        const lines = (window as unknown as { readerLines: { checkLines: typeof checkLines } }).readerLines;
        const checks: LineCheck[] = [];
        for (const pageWidth of w)
          for (const fontSize of s) checks.push(await lines.checkLines(html, pageWidth, fontSize));
        return checks;
      },
      [book.html, widths, sizes] as [string, number[], number[]],
    );
    // Walks the flat results in the order the page produced them, widths outside and sizes inside;
    // both pairs of loops must keep that order. With the defaults, index 5 is width 375 at size
    // 16.
    let i = 0;
    for (const pageWidth of widths)
      for (const fontSize of sizes) runs.push({ book: book.name, pageWidth, fontSize, ...checks[i++] });
  }
  return runs;
}
