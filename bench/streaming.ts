// The mentor chat streaming an answer into its reply bubble under a long conversation, in
// headless Chromium. The real Chat screen and ChatView run in the app's real shell; the
// memory platform's socket delivers each piece when the benchmark says, one event per piece.
// The pieces are the embedded generator's: mentor answers cut as the server cuts them, one
// after another in the same bubble.
// Measured per piece: from its arrival (the frame handler is called) to the grown bubble laid
// out and ready to paint (the view's refresh, then a forced layout of the bubble); the wait
// for the display's next frame is not part of it. Also counted: components diffed per piece
// (median), which follow the growing bubble's own lines, not the length of the conversation.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { composeAdvice } from '../server/generator/advice.ts';
import { pieces } from '../server/generator/embedded.ts';

const PIECES = 2000;
const WARM_UP = 200;
const LONG = 1000;
const SHORT = 10;
const TARGET_P95_MS = 4;
const EXECUTABLE = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const QUESTIONS = [
  '她回消息越来越慢怎么办',
  '第一次约会去哪里',
  '我们吵架冷战三天了',
  '异地恋好难',
  '怎么表白',
];
const noContent = { passages: () => [], replies: () => [], tips: () => [], kindName: (t: string) => t };

/** The generator's pieces of mentor answers, one answer after another, `count` in all. */
function answerPieces(count: number): string[] {
  const out: string[] = [];
  for (let i = 0; out.length < count; i++) {
    const answer = composeAdvice({ query: QUESTIONS[i % QUESTIONS.length], sextype: 'nan' }, noContent);
    out.push(...pieces(`${answer}\n`));
  }
  return out.slice(0, count);
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

function figures(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95), max: sorted[sorted.length - 1] };
}

const outDir = mkdtempSync(join(tmpdir(), 'morvaline-bench-chat-'));
await build({
  root: 'bench/chat-stream',
  base: './',
  logLevel: 'warn',
  configFile: 'vite.config.ts',
  build: { outDir, emptyOutDir: true },
});
const server = await preview({
  root: 'bench/chat-stream',
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
});
const address = server.resolvedUrls?.local[0];
if (!address) throw new Error('the bench page server did not start');

const browser = await chromium.launch({ executablePath: EXECUTABLE, headless: true });
try {
  const results: Record<number, { ms: ReturnType<typeof figures>; renders: number }> = {};
  for (const entries of [SHORT, LONG]) {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${address}?entries=${entries}#/pages/chat`);
    await page.waitForFunction(() => window.bench !== undefined, undefined, { timeout: 30_000 });
    await page.evaluate((list) => window.bench.stream(list), answerPieces(WARM_UP));
    const run = await page.evaluate((list) => window.bench.stream(list), answerPieces(PIECES));
    results[entries] = { ms: figures(run.ms), renders: figures(run.renders).median };
    await page.close();
  }
  const short = results[SHORT];
  const long = results[LONG];
  const cell = (n: number) => n.toFixed(2).padStart(8);
  console.log(
    `${PIECES} pieces streamed into the reply bubble (after ${WARM_UP} warm-up pieces), per piece:`,
  );
  console.log(
    "arrival → bubble re-rendered and laid out (forced layout; the next frame's vsync wait excluded)",
  );
  console.log(`                     ${`${SHORT} entries`.padStart(12)} ${`${LONG} entries`.padStart(12)}`);
  console.log(
    `median ms            ${cell(short.ms.median).padStart(12)} ${cell(long.ms.median).padStart(12)}`,
  );
  console.log(`p95 ms               ${cell(short.ms.p95).padStart(12)} ${cell(long.ms.p95).padStart(12)}`);
  console.log(`max ms               ${cell(short.ms.max).padStart(12)} ${cell(long.ms.max).padStart(12)}`);
  console.log(
    `components diffed    ${String(short.renders).padStart(12)} ${String(long.renders).padStart(12)}`,
  );
  const ratio = long.ms.p95 / short.ms.p95;
  const ok = long.ms.p95 < TARGET_P95_MS && ratio <= 2;
  console.log(
    `target: p95 < ${TARGET_P95_MS} ms at ${LONG} entries and within 2x of ${SHORT} entries — ` +
      `${long.ms.p95.toFixed(2)} ms, ${ratio.toFixed(2)}x: ${ok ? 'met' : 'NOT met'}`,
  );
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  rmSync(outDir, { recursive: true, force: true });
}
