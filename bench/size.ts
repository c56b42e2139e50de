// What a phone receives when it starts the app, measured over the wire: the built app
// served by the real server to headless Chromium at phone size, every byte the server writes
// counted on its sockets (headers, compressed bodies, the service worker's own downloads).
// 1. Bytes, on the slow link below as a phone on it receives them: a first start up to the
//    login screen; then what the app fetches in the background (the tab screens' code, the
//    service worker's offline copy); a logged-in first start up to the home screen's feed.
//    The page's own downloads are split by kind as Chromium counts them; the target is for
//    the code (page, scripts, styles).
// 2. Time on a slow link (Chromium's network emulation: 400 kbit/s each way, 400 ms round
//    trip): a first start up to the login screen, and a repeat start, its shell from the
//    service worker, up to the login screen and, logged in, up to the home screen.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { buildServer } from '../server/http.ts';
import { devAccount } from '../server/http-support.ts';

const EXECUTABLE = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const TARGET_FIRST_START_BYTES = 40 * 1024;
const TARGET_FIRST_START_MS = 3000;
const TARGET_REPEAT_START_MS = 1000;
const SLOW_LINK = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};
const RUNS = 3;

const data = mkdtempSync(join(tmpdir(), 'morvaline-bench-start-'));
const app = await buildServer({ dataDir: data, settings: { devLogin: true } });
const sockets = new Set<Socket>();
let closedBytes = 0;
app.server.on('connection', (socket: Socket) => {
  sockets.add(socket);
  socket.on('close', () => {
    closedBytes += socket.bytesWritten;
    sockets.delete(socket);
  });
});
/** Every byte the server has written so far. */
const written = () => closedBytes + [...sockets].reduce((n, s) => n + s.bytesWritten, 0);

await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
const browser = await chromium.launch({
  executablePath: EXECUTABLE,
  args: ['--disable-gpu', '--no-first-run'],
});

const phone = () =>
  browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });

/** Puts an account into the app's store before its first page runs, as a login would. */
async function loggedIn(context: BrowserContext): Promise<void> {
  const stored = await devAccount(url, `bench-${Math.random()}`);
  await context.addInitScript((entries: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(entries)) {
      if (localStorage.getItem(`morvaline:${key}`) === null)
        localStorage.setItem(`morvaline:${key}`, JSON.stringify({ data: value }));
    }
  }, stored);
}

type Kind = 'code' | 'answers' | 'pictures' | 'other';
const KINDS: Record<string, Kind> = {
  Document: 'code',
  Script: 'code',
  Stylesheet: 'code',
  Manifest: 'code',
  Fetch: 'answers',
  XHR: 'answers',
  Image: 'pictures',
};

/** Bytes the page received, by kind, as Chromium counts them on the wire (headers included). */
async function byKind(page: Page): Promise<() => Record<Kind, number>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const kindOf = new Map<string, Kind>();
  const totals: Record<Kind, number> = { code: 0, answers: 0, pictures: 0, other: 0 };
  cdp.on('Network.requestWillBeSent', (e) => kindOf.set(e.requestId, KINDS[e.type ?? ''] ?? 'other'));
  cdp.on('Network.loadingFinished', (e) => {
    totals[kindOf.get(e.requestId) ?? 'other'] += e.encodedDataLength;
  });
  return () => ({ ...totals });
}

const loginScreen = (page: Page) =>
  page.locator('.page.active .shouquan-login').waitFor({ state: 'visible' });
const homeFeed = (page: Page) => page.locator('.page.active .home-row').first().waitFor({ state: 'visible' });

/** Waits until the service worker has installed (its copy kept) and the server has been quiet a while. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => (await navigator.serviceWorker?.getRegistration())?.active?.state === 'activated',
    undefined,
    { timeout: 30_000, polling: 200 },
  );
  for (let last = -1; last !== written(); ) {
    last = written();
    await new Promise((r) => setTimeout(r, 500));
  }
}

async function slowLink(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
}

/** Milliseconds from asking for the address to the screen being visible. */
async function timed(page: Page, visible: (page: Page) => Promise<void>): Promise<number> {
  const t0 = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  await visible(page);
  return performance.now() - t0;
}

/** The build's start-up code as it would travel without compression: what this figure was before. */
function uncompressedCode(): number {
  const html = readFileSync('dist/index.html', 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)].map((m) => m[1]);
  return [html.length, ...files.map((f) => statSync(join('dist', f)).size)].reduce((a, b) => a + b, 0);
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  // ---- bytes ----
  const fresh = await phone();
  const first = await fresh.newPage();
  await slowLink(first);
  const firstKinds = await byKind(first);
  let from = written();
  await first.goto(url);
  await loginScreen(first);
  const firstStart = written() - from;
  const firstByKind = firstKinds();
  from = written();
  await settled(first);
  const offlineCopy = written() - from;
  await fresh.close();

  const returning = await phone();
  await loggedIn(returning);
  const home = await returning.newPage();
  await slowLink(home);
  const homeKinds = await byKind(home);
  from = written();
  await home.goto(url);
  await homeFeed(home);
  const homeStart = written() - from;
  const homeByKind = homeKinds();
  await returning.close();

  const row = (moment: string, all: number, kinds?: Record<Kind, number>) => ({
    moment,
    'code (html, js, css)': kinds ? kb(kinds.code) : '',
    answers: kinds ? kb(kinds.answers) : '',
    pictures: kinds ? kb(kinds.pictures) : '',
    'all the server sent': kb(all),
  });
  console.log('\nBytes over the wire, headers included');
  console.table([
    row('first start, up to the login screen', firstStart, firstByKind),
    row('… then, in the background: the tab screens, the offline copy', offlineCopy),
    row('logged in, first start up to the home feed', homeStart, homeByKind),
  ]);
  console.log(
    `first start, code: ${kb(firstByKind.code)} — ${firstByKind.code < TARGET_FIRST_START_BYTES ? 'within' : 'OVER'} the ${kb(TARGET_FIRST_START_BYTES)} target ` +
      `(uncompressed it would be ${kb(uncompressedCode())})`,
  );

  // ---- time on a slow link ----
  const firsts: number[] = [];
  const repeats: number[] = [];
  const repeatsHome: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await phone();
    const page = await context.newPage();
    await slowLink(page);
    firsts.push(await timed(page, loginScreen));
    await settled(page);
    await page.close();
    const again = await context.newPage();
    await slowLink(again);
    repeats.push(await timed(again, loginScreen));
    await context.close();

    const user = await phone();
    await loggedIn(user);
    const warm = await user.newPage();
    await warm.goto(url);
    await homeFeed(warm);
    await settled(warm);
    await warm.close();
    const back = await user.newPage();
    await slowLink(back);
    repeatsHome.push(await timed(back, homeFeed));
    await user.close();
  }
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  console.log(`\nSlow link (400 kbit/s, 400 ms round trip), median of ${RUNS}`);
  console.table([
    { start: 'first start → login screen', time: s(median(firsts)), target: s(TARGET_FIRST_START_MS) },
    { start: 'repeat start → login screen', time: s(median(repeats)), target: s(TARGET_REPEAT_START_MS) },
    { start: 'repeat start, logged in → home feed', time: s(median(repeatsHome)), target: '' },
  ]);
  console.log(
    `first start ${s(median(firsts))} — ${median(firsts) < TARGET_FIRST_START_MS ? 'within' : 'OVER'} target; ` +
      `repeat start ${s(median(repeats))} — ${median(repeats) < TARGET_REPEAT_START_MS ? 'within' : 'OVER'} target`,
  );
} finally {
  await browser.close();
  await app.close();
  rmSync(data, { recursive: true, force: true });
}
