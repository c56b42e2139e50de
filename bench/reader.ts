// The reader opening a 2 MB book and turning its pages, in headless Chromium on the built app,
// twice: as the reader works (line counts computed, only the text around the shown pages laid
// out) and with the whole text laid out in every copy (`data-reader-layout="full"`), as it was
// before. Then the computed line counts are checked against the browser's own layout.
//
// Opening: the time from the first book answer's arrival (its body read) to the first page
// drawn, and within it the reader's own work: the renderer main thread's busy time (script,
// style, layout, paint), summed from a Chromium trace. The three 100 ms measuring waits are
// idle time on that thread; the second request is too, except for the delivery of its 2 MB
// body, which is shown and left out. Layout that the browser does while the reader waits
// still counts as the reader's work.
// Turning: layout passes, the objects they laid out, and style recalculations, from the same
// trace: during a turn (tap, 50 ms settle, 0.5 s slide) and after it, when the pages beside
// the new one are drawn.
// In Firefox and WebKit, which give no such trace, the opening's wall time, computed and with
// the whole text laid out. In all three, the line counts checked against the engine's layout.
import { readFileSync } from 'node:fs';
import { type Browser, chromium } from 'playwright-core';
import { preview } from 'vite';
import type { EngineName } from '../e2e/engines/phone.ts';
import { enginesToRun, launchEngine } from '../e2e/engines/phone.ts';
import { type BookText, checkBookLines, FONT_SIZES, mixedBook, PAGE_WIDTHS } from '../e2e/reader-fidelity.ts';

const BOOK_BYTES = 2 * 1024 * 1024;
const TARGET_OWN_MS = 100;
const EXECUTABLE = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const sampleBooks = (
  JSON.parse(readFileSync('server/content/books/books.json', 'utf8')) as {
    books: Array<{ title: string; content: string }>;
  }
).books;

/** The long sample book's paragraphs, repeated until the HTML reaches 2 MB. */
function generatedBook(): string {
  const longest = sampleBooks.map((b) => b.content).sort((a, b) => b.length - a.length)[0];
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
  // a request is sent when fetch is called, and answered when its body has been read
  const fetch0 = window.fetch;
  window.fetch = function (input, init) {
    if (String(input && input.url ? input.url : input).includes('getXiaoshuo')) mark('send');
    return fetch0.call(this, input, init);
  };
  const text0 = Response.prototype.text;
  Response.prototype.text = async function () {
    const body = await text0.call(this);
    if (this.url.includes('getXiaoshuo')) mark('answer');
    return body;
  };
  const setTimeout0 = window.setTimeout;
  window.setTimeout = function (fn, ms, ...rest) {
    if (ms !== 100 || typeof fn !== 'function') return setTimeout0(fn, ms, ...rest);
    mark('wait');
    return setTimeout0(() => { mark('waited'); fn(); }, ms);
  };
  new MutationObserver((_, observer) => {
    const label = document.querySelector('.reader-current .reader-label');
    if (!label || !label.textContent || document.querySelector('.reader-loading')) return;
    observer.disconnect();
    // after the frame that shows the page has been laid out and painted
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => mark('drawn');
      channel.port2.postMessage(0);
    });
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;
const FULL_LAYOUT = `document.addEventListener('DOMContentLoaded', () => { document.documentElement.dataset.readerLayout = 'full'; });`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { message?: string }; beginData?: { dirtyObjects?: number } };
}

class Trace {
  private readonly main: TraceEvent[];
  constructor(private readonly events: TraceEvent[]) {
    const first = this.stamp('reader:answer');
    this.main = events.filter((e) => e.ph === 'X' && e.pid === first.pid && e.tid === first.tid);
  }

  stamp(name: string, nth = 0): TraceEvent {
    const found = this.events.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === name)[nth];
    if (!found) throw new Error(`the trace lacks the mark ${name}`);
    return found;
  }

  /** Time in events of these names within [from, to], clipped to it, ms. */
  time(names: string[], from: number, to: number, keep: (e: TraceEvent) => boolean = () => true): number {
    let sum = 0;
    for (const e of this.main) {
      if (!names.includes(e.name) || !keep(e)) continue;
      const start = Math.max(e.ts, from);
      const end = Math.min(e.ts + (e.dur ?? 0), to);
      if (end > start) sum += end - start;
    }
    return sum / 1000;
  }

  /** Tasks that do nothing but take in network data (a response body arriving). */
  receiving(from: number, to: number): number {
    const inside = (task: TraceEvent, e: TraceEvent) =>
      e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0);
    const busy = [
      'FunctionCall',
      'TimerFire',
      'UpdateLayoutTree',
      'Layout',
      'Paint',
      'v8.run',
      'EvaluateScript',
    ];
    return this.time(['RunTask'], from, to, (task) => {
      const children = this.main.filter((e) => inside(task, e));
      return (
        children.some((e) => e.name === 'SimpleWatcher::OnHandleReady') &&
        !children.some((e) => busy.includes(e.name))
      );
    });
  }

  /** Layout passes within [from, to], the objects they laid out, and style recalculations. */
  layouts(from: number, to: number) {
    const within = (e: TraceEvent) => e.ts >= from && e.ts < to;
    const passes = this.main.filter((e) => e.name === 'Layout' && within(e));
    const styles = this.main.filter((e) => e.name === 'UpdateLayoutTree' && within(e));
    return {
      passes: passes.length,
      objects: passes.reduce((n, e) => n + (e.args?.beginData?.dirtyObjects ?? 0), 0),
      layoutMs: passes.reduce((t, e) => t + (e.dur ?? 0), 0) / 1000,
      styles: styles.length,
      styleMs: styles.reduce((t, e) => t + (e.dur ?? 0), 0) / 1000,
    };
  }
}

type LayoutWork = ReturnType<Trace['layouts']>;

interface Reading {
  label: string;
  opening: {
    wall: number;
    waits: number;
    secondRequest: number;
    busy: number;
    received: number;
    own: number;
    layout: number;
    style: number;
    paint: number;
  };
  turns: Array<{ name: string; label: string; during: LayoutWork; after: LayoutWork }>;
}

const TURNS: Array<{ name: string; x: number }> = [
  { name: 'forward', x: 330 },
  { name: 'forward', x: 330 },
  { name: 'forward', x: 330 },
  { name: 'backward', x: 40 },
];
/** A turn takes the 50 ms settle and the 0.5 s slide; the pages beside are drawn 0.7 s after the tap. */
const TURN_MS = 600;
const AFTER_TURN_MS = 600;

async function read(browser: Browser, origin: string, full: boolean): Promise<Reading> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const stamp = (name: string) => page.evaluate((n) => console.timeStamp(n), name);
    const label = () => page.locator('.reader-current .reader-label').textContent();

    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
    });
    await page.goto(`${origin}/${full ? '?full' : ''}#/pages/xiaoshuo?id=1&unionid=bench`);
    await page.waitForFunction(() =>
      (window as unknown as { __marks: string[][] }).__marks.some((m) => m[0] === 'drawn'),
    );
    const opened = String(await label());
    // a reader reads the first page before turning it
    await page.waitForTimeout(1000);
    const turned: Array<{ name: string; label: string }> = [];
    for (const [i, turn] of TURNS.entries()) {
      await stamp(`turn${i}:start`);
      await page.mouse.click(turn.x, 400);
      await page.waitForTimeout(TURN_MS);
      await stamp(`turn${i}:slid`);
      await page.waitForTimeout(AFTER_TURN_MS);
      await stamp(`turn${i}:end`);
      turned.push({ name: turn.name, label: String(await label()) });
    }
    const trace = new Trace(
      (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] })
        .traceEvents,
    );

    const marks = (await page.evaluate(
      () => (window as unknown as { __marks: [string, number][] }).__marks,
    )) as [string, number][];
    const at = (name: string, nth = 0) => marks.filter((m) => m[0] === name)[nth]?.[1] ?? Number.NaN;
    const from = trace.stamp('reader:answer').ts;
    const to = trace.stamp('reader:drawn').ts;
    const busy = trace.time(['RunTask'], from, to);
    const received = trace.receiving(trace.stamp('reader:send', 1).ts, trace.stamp('reader:answer', 1).ts);
    const paint = trace.time(['Paint', 'PaintImage', 'PrePaint', 'Layerize', 'UpdateLayer'], from, to);
    return {
      label: opened,
      opening: {
        wall: at('drawn') - at('answer'),
        waits: [0, 1, 2].reduce((t, i) => t + (at('waited', i) - at('wait', i)), 0),
        secondRequest: at('answer', 1) - at('send', 1),
        busy,
        received,
        own: busy - received,
        layout: trace.time(['Layout'], from, to),
        style: trace.time(['UpdateLayoutTree', 'RecalculateStyles'], from, to),
        paint,
      },
      turns: turned.map((t, i) => {
        const start = trace.stamp(`turn${i}:start`).ts;
        const slid = trace.stamp(`turn${i}:slid`).ts;
        const end = trace.stamp(`turn${i}:end`).ts;
        return { ...t, during: trace.layouts(start, slid), after: trace.layouts(slid, end) };
      }),
    };
  } finally {
    await context.close();
  }
}

const fmt = (n: number, width = 9) => n.toFixed(1).padStart(width);
const work = (w: LayoutWork) =>
  `${String(w.passes).padStart(2)} layouts ${String(w.objects).padStart(6)} objects ${w.layoutMs.toFixed(2).padStart(7)} ms, ${String(w.styles).padStart(2)} styles ${w.styleMs.toFixed(2).padStart(6)} ms`;

function printReadings(computed: Reading, full: Reading) {
  const row = (name: string, pick: (r: Reading) => number) =>
    console.log(`  ${name.padEnd(46)}${fmt(pick(computed))}${fmt(pick(full), 12)}`);
  console.log(`opening, from the first answer to the first page drawn (ms)   computed   whole text`);
  row('wall time', (r) => r.opening.wall);
  row('  three measuring waits (3 x 100 ms asked)', (r) => r.opening.waits);
  row('  second request, sent to body read', (r) => r.opening.secondRequest);
  row('main-thread busy time', (r) => r.opening.busy);
  row('  of it the second answer arriving (left out)', (r) => r.opening.received);
  row("reader's own work", (r) => r.opening.own);
  row('  layout', (r) => r.opening.layout);
  row('  style', (r) => r.opening.style);
  row('  paint', (r) => r.opening.paint);
  row('  script and the rest', (r) => r.opening.own - r.opening.layout - r.opening.style - r.opening.paint);
  const own = computed.opening.own;
  console.log(
    `  own work target (< ${TARGET_OWN_MS} ms) ${own < TARGET_OWN_MS ? 'met' : 'NOT met'}: ${own.toFixed(1)} ms, against ${full.opening.own.toFixed(1)} ms with the whole text laid out`,
  );
  for (const [name, r] of [
    ['computed', computed],
    ['whole text', full],
  ] as const) {
    console.log(`turns, ${name}: during the turn (tap to end of slide) | after it (the pages beside drawn)`);
    for (const t of r.turns)
      console.log(`  ${t.name.padEnd(8)} → ${t.label.padEnd(9)} ${work(t.during)} | ${work(t.after)}`);
  }
  // with the whole text laid out beforehand, what a turn lays out is only its page labels
  const bookLaidOut = computed.turns.filter((t, i) => t.during.objects > full.turns[i].during.objects).length;
  console.log(
    `  no layout of the book text during a turn ${bookLaidOut === 0 ? 'met' : 'NOT met'}: ${bookLaidOut} of ${computed.turns.length} turns laid out more objects than the page labels the whole-text reader lays out`,
  );
}

/** The built app with the probe in its page, and every server operation answered with the book. */
function benchServer(book: string) {
  const html = readFileSync('dist/index.html', 'utf8');
  return preview({
    preview: { port: 0, host: '127.0.0.1' },
    logLevel: 'error',
    plugins: [
      {
        name: 'reader-bench',
        configurePreviewServer(server) {
          server.middlewares.use((req, res, next) => {
            const url = req.url ?? '/';
            if (url.startsWith('/zerv/')) {
              res.setHeader('content-type', 'application/json');
              res.end(JSON.stringify(url.startsWith('/zerv/getXiaoshuo') ? { content: book } : {}));
            } else if (url === '/' || url.startsWith('/?')) {
              const probe = PROBE + (url.includes('full') ? FULL_LAYOUT : '');
              res.setHeader('content-type', 'text/html; charset=utf-8');
              res.end(html.replace('<head>', `<head><script>${probe}</script>`));
            } else next();
          });
        },
      },
    ],
  });
}

/** The opening in an engine without a trace: from the first answer to the first page drawn. */
async function openIn(name: EngineName, origin: string, full: boolean) {
  const engine = await launchEngine(name);
  try {
    const phone = await engine.phone();
    await phone.goto(`${origin}/${full ? '?full' : ''}#/pages/xiaoshuo?id=1&unionid=bench`);
    const until = Date.now() + 120_000;
    let marks: [string, number][] = [];
    while (Date.now() < until) {
      marks = await phone.evaluate(
        () => (window as unknown as { __marks?: [string, number][] }).__marks ?? [],
      );
      if (marks.some((m) => m[0] === 'drawn')) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    const at = (mark: string) => marks.find((m) => m[0] === mark)?.[1] ?? Number.NaN;
    const label = await phone.evaluate(
      () => document.querySelector('.reader-current .reader-label')?.textContent ?? '',
    );
    return { wall: at('drawn') - at('answer'), pages: label.split('/')[1] ?? '?' };
  } finally {
    await engine.close();
  }
}

async function printOtherEngines(origin: string) {
  const others = enginesToRun().filter((n) => n !== 'chromium');
  if (others.length === 0) return;
  console.log('opening in the other engines, from the first answer to the first page drawn (ms)');
  console.log(`  ${''.padEnd(46)}${'computed'.padStart(9)}${'whole text'.padStart(12)}`);
  for (const name of others) {
    const computed = await openIn(name, origin, false);
    const full = await openIn(name, origin, true);
    console.log(`  ${`${name}: wall time`.padEnd(46)}${fmt(computed.wall)}${fmt(full.wall, 12)}`);
    console.log(`  ${'  pages'.padEnd(46)}${computed.pages.padStart(9)}${full.pages.padStart(12)}`);
  }
}

/** The line counts checked against each engine's own layout. */
async function printLineCheck(book: string) {
  const books: BookText[] = [
    ...sampleBooks.map((b) => ({ name: b.title, html: b.content })),
    { name: 'generated 2 MB book', html: book },
    { name: 'mixed punctuation and Latin', html: mixedBook() },
  ];
  console.log(
    `line counts against each engine's layout, at page widths ${PAGE_WIDTHS.join(', ')} px and type sizes ${FONT_SIZES.join(', ')} px (a size is measured by the engine when the check at opening finds the computed lines wrong):`,
  );
  for (const name of enginesToRun()) {
    const engine = await launchEngine(name);
    try {
      const runs = await checkBookLines(await engine.phone(), books);
      console.log(`  ${name}`);
      for (const { name } of books) {
        const mine = runs.filter((r) => r.book === name);
        const counted = mine.reduce((n, r) => n + r.counted, 0);
        const wrong = mine.flatMap((r) =>
          r.mismatches.map((m) => ({ ...m, at: `${r.pageWidth}/${r.fontSize}` })),
        );
        const computedWrong = mine.reduce((n, r) => n + r.computedWrong, 0);
        const remeasured = mine.filter((r) => r.remeasured).length;
        console.log(
          `    ${name.padEnd(30)} ${String(computedWrong).padStart(4)} of ${String(counted).padStart(6)} computed line counts differ; measured by the engine at ${remeasured} of ${mine.length} sizes; ${wrong.length} of the reader's differ`,
        );
        for (const m of wrong.slice(0, 3))
          console.log(
            `        ${m.at}: ${m.computed} lines computed, ${m.laidOut.toFixed(2)} laid out: ${m.text.slice(0, 40)}…`,
          );
      }
    } finally {
      await engine.close();
    }
  }
}

async function main() {
  const book = generatedBook();
  const server = await benchServer(book);
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('no preview address');
  const origin = `http://127.0.0.1:${address.port}`;
  try {
    if (enginesToRun().includes('chromium')) {
      const browser = await chromium.launch({ executablePath: EXECUTABLE });
      try {
        const computed = await read(browser, origin, false);
        const full = await read(browser, origin, true);
        const pages = (r: Reading) => r.label.split('/')[1];
        console.log(
          `book: ${(Buffer.byteLength(book) / 1024 / 1024).toFixed(2)} MB of HTML at 375x812, in Chromium: ${pages(computed)} pages computed, ${pages(full)} with the whole text laid out`,
        );
        printReadings(computed, full);
      } finally {
        await browser.close();
      }
    }
    await printOtherEngines(origin);
  } finally {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
  await printLineCheck(book);
}

await main();
