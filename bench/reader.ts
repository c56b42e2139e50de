// The reader opening a 2 MB book and turning its pages, in headless Chromium on the built app.
//
// Opening: the time from the first book answer's arrival to the first page drawn, and within
// it the reader's own work: the renderer main thread's busy time (script, style, layout,
// paint), summed from a Chromium trace. The three 100 ms measuring waits and the second
// request are idle time on that thread, so they fall out of the sum by themselves; layout
// that the browser does while the reader waits still counts as the reader's work.
// Turning: layout passes and style recalculations counted by the DevTools Performance
// metrics around each turn (tap, 50 ms settle, 0.5 s slide).
import { readFileSync } from 'node:fs';
import { type CDPSession, chromium } from 'playwright-core';
import { preview } from 'vite';

const BOOK_BYTES = 2 * 1024 * 1024;
const TARGET_OWN_MS = 100;
const EXECUTABLE = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** The long sample book's paragraphs, repeated until the HTML reaches 2 MB. */
function generatedBook(): string {
  const sample = JSON.parse(readFileSync('server/content/books/books.json', 'utf8')) as {
    books: Array<{ content: string }>;
  };
  const longest = sample.books.map((b) => b.content).sort((a, b) => b.length - a.length)[0];
  const paragraphs = longest.match(/<(p|h3)>.*?<\/\1>/g) ?? [];
  const parts: string[] = [];
  let bytes = 0;
  for (let i = 0; bytes < BOOK_BYTES; i++) {
    const p = paragraphs[i % paragraphs.length];
    parts.push(p);
    bytes += Buffer.byteLength(p);
  }
  return parts.join('');
}

// Marks the moments of the opening in the page and in the trace (console.timeStamp).
const PROBE = `
  window.__marks = [];
  const mark = (name) => { window.__marks.push([name, performance.now()]); console.timeStamp('reader:' + name); };
  const fetch0 = window.fetch;
  window.fetch = async function (input, init) {
    const url = String(input && input.url ? input.url : input);
    if (!url.includes('getXiaoshuo')) return fetch0.call(this, input, init);
    mark('send');
    const res = await fetch0.call(this, input, init);
    const body = await res.text();
    mark('answer');
    return new Response(body, { status: res.status, headers: res.headers });
  };
  const setTimeout0 = window.setTimeout;
  window.setTimeout = function (fn, ms, ...rest) {
    if (ms !== 100 || typeof fn !== 'function') return setTimeout0(fn, ms, ...rest);
    mark('wait');
    return setTimeout0(() => { mark('waited'); fn(); }, ms);
  };
  new MutationObserver((_, observer) => {
    const text = document.querySelector('.reader-current .reader-text');
    if (!text || !text.textContent || document.querySelector('.reader-loading')) return;
    observer.disconnect();
    // after the frame that shows the page has been laid out and painted
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => mark('drawn');
      channel.port2.postMessage(0);
    });
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { message?: string }; name?: string };
}

function mainThreadWork(events: TraceEvent[], from: string, to: string) {
  const stamp = (name: string) =>
    events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === name);
  const a = stamp(from);
  const b = stamp(to);
  if (!a || !b) throw new Error('the trace lacks the opening marks');
  const inWindow = (e: TraceEvent) =>
    e.ph === 'X' && e.pid === a.pid && e.tid === a.tid && e.ts >= a.ts && e.ts + (e.dur ?? 0) <= b.ts;
  const sum = (names: string[]) =>
    events.filter((e) => inWindow(e) && names.includes(e.name)).reduce((t, e) => t + (e.dur ?? 0), 0) / 1000;
  return {
    busy: sum(['RunTask']),
    script: sum([
      'FunctionCall',
      'EvaluateScript',
      'v8.run',
      'RunMicrotasks',
      'TimerFire',
      'FireAnimationFrame',
    ]),
    style: sum(['UpdateLayoutTree', 'RecalculateStyles']),
    layout: sum(['Layout']),
    paint: sum(['Paint', 'PaintImage', 'PrePaint', 'Layerize', 'UpdateLayer']),
    parse: sum(['ParseHTML']),
  };
}

async function metrics(session: CDPSession) {
  const { metrics: list } = (await session.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  const get = (n: string) => list.find((m) => m.name === n)?.value ?? 0;
  return {
    layouts: get('LayoutCount'),
    styles: get('RecalcStyleCount'),
    layoutMs: get('LayoutDuration') * 1000,
    styleMs: get('RecalcStyleDuration') * 1000,
  };
}

const fmt = (n: number) => n.toFixed(1).padStart(7);

async function main() {
  const book = generatedBook();
  const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('no preview address');
  const origin = `http://127.0.0.1:${address.port}`;
  const browser = await chromium.launch({ executablePath: EXECUTABLE });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    await page.route('**/zerv/**', (route) => {
      const op = new URL(route.request().url()).pathname.split('/').pop();
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify(op === 'getXiaoshuo' ? { content: book } : {}),
      });
    });
    const session = await context.newCDPSession(page);
    await session.send('Performance.enable');

    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
    });
    await page.goto(`${origin}/#/pages/xiaoshuo?id=1&unionid=bench`);
    await page.waitForFunction(() =>
      (window as unknown as { __marks: string[][] }).__marks.some((m) => m[0] === 'drawn'),
    );
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const marks = (await page.evaluate(
      () => (window as unknown as { __marks: [string, number][] }).__marks,
    )) as [string, number][];
    const at = (name: string, nth = 0) => marks.filter((m) => m[0] === name)[nth]?.[1] ?? Number.NaN;
    const label = await page.locator('.reader-current .reader-label').textContent();

    const wall = at('drawn') - at('answer');
    const waits = [0, 1, 2].reduce((t, i) => t + (at('waited', i) - at('wait', i)), 0);
    const secondRequest = at('answer', 1) - at('send', 1);
    const work = mainThreadWork(trace.traceEvents, 'reader:answer', 'reader:drawn');

    console.log(
      `book: ${(Buffer.byteLength(book) / 1024 / 1024).toFixed(2)} MB of HTML, ${label} pages at 375x812`,
    );
    console.log('opening, from the first answer to the first page drawn (ms):');
    console.log(`  wall time                         ${fmt(wall)}`);
    console.log(`    three measuring waits (as run)  ${fmt(waits)}   (3 x 100 ms asked)`);
    console.log(`    second request                  ${fmt(secondRequest)}`);
    console.log(`    wall time less waits and request${fmt(wall - waits - secondRequest)}`);
    console.log(`  reader's own work: main-thread busy time ${fmt(work.busy)}   target < ${TARGET_OWN_MS}`);
    console.log(`    layout ${fmt(work.layout)}   style ${fmt(work.style)}   script ${fmt(work.script)}`);
    console.log(`    paint  ${fmt(work.paint)}   HTML parsing ${fmt(work.parse)}`);
    console.log(
      `  own work target ${work.busy < TARGET_OWN_MS ? 'met' : 'NOT met'}: the browser lays out the whole text once per copy (two measuring copies, three layers)`,
    );

    console.log('turns (DevTools Performance metrics around each turn):');
    const turns: Array<{ name: string; x: number }> = [
      { name: 'first forward turn (leaves page 1)', x: 330 },
      { name: 'forward turn', x: 330 },
      { name: 'forward turn', x: 330 },
      { name: 'backward turn', x: 40 },
    ];
    let layoutTurns = 0;
    for (const turn of turns) {
      const before = await metrics(session);
      await page.mouse.click(turn.x, 400);
      await page.waitForTimeout(700);
      const after = await metrics(session);
      const layouts = after.layouts - before.layouts;
      if (layouts > 0) layoutTurns++;
      const now = await page.locator('.reader-current .reader-label').textContent();
      console.log(
        `  ${turn.name.padEnd(36)} → ${String(now).padEnd(9)} layouts ${layouts} (${(after.layoutMs - before.layoutMs).toFixed(2)} ms), style recalcs ${after.styles - before.styles} (${(after.styleMs - before.styleMs).toFixed(2)} ms)`,
      );
    }
    console.log(
      `  no-layout target ${layoutTurns === 0 ? 'met' : 'NOT met'}: ${layoutTurns} of ${turns.length} turns ran a layout pass (the page labels' text; the book text only moves)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

await main();
