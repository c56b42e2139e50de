// Runs the reader's line-count check in Chromium: the check's module is bundled on the fly
// with the reader's stylesheet and run in a blank page of its own.
import type { Browser } from 'playwright-core';
import { build, type Rollup } from 'vite';
import type { LineCheck } from '../pages/xiaoshuo/fidelity.ts';

export const PAGE_WIDTHS = [320, 375, 414];
export const FONT_SIZES = [14, 16, 18, 22];

export interface BookText {
  name: string;
  html: string;
}

export interface LineCheckRun extends LineCheck {
  book: string;
  pageWidth: number;
  fontSize: number;
}

async function bundle(): Promise<{ js: string; css: string }> {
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
  browser: Browser,
  books: BookText[],
  widths = PAGE_WIDTHS,
  sizes = FONT_SIZES,
): Promise<LineCheckRun[]> {
  const { js, css } = await bundle();
  const page = await browser.newPage({ viewport: { width: 480, height: 800 } });
  try {
    await page.setContent(
      `<!doctype html><html lang="zh-CN"><head><style>${css}</style></head><body></body></html>`,
    );
    await page.addScriptTag({ content: js });
    const runs: LineCheckRun[] = [];
    for (const book of books) {
      await page.evaluate((html) => {
        (window as unknown as { book: string }).book = html;
      }, book.html);
      for (const pageWidth of widths)
        for (const fontSize of sizes) {
          const check = await page.evaluate(
            ([w, size]) => {
              const w_ = window as unknown as {
                book: string;
                readerLines: { checkLines(html: string, w: number, size: number): LineCheck };
              };
              return w_.readerLines.checkLines(w_.book, w, size);
            },
            [pageWidth, fontSize],
          );
          runs.push({ book: book.name, pageWidth, fontSize, ...check });
        }
    }
    return runs;
  } finally {
    await page.close();
  }
}
