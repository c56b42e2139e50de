// The swipe video feed in headless Chromium against the real server, over a feed of 1000
// videos (the sample videos' files, again and again) swiped through from the first to the
// last. Sampled in the page every 10 ms: the video elements alive, the videos playing and
// the videos heard (playing and not muted). Measured after 10 and after 1000 swipes, each
// after a garbage collection: the page's JavaScript heap and its DOM nodes.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { importContent } from '../server/content/kinds.ts';
import { contentKinds } from '../server/db/index.ts';
import { buildServer } from '../server/http.ts';
import { devAccount } from '../server/http-support.ts';

const FEED = 1000;
const EARLY = 10;
/** Between two swipes: a quick thumb, faster than the pre-roll and the rewind timers. */
const SWIPE_MS = 40;
/**
 * The feed repeats this many image and video file pairs, so video 35 uses the same files as video
 * 1.
 */
const SAMPLE = 34;
const EXECUTABLE = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const TARGETS = { alive: 5, playing: 3, heard: 1, memoryRatio: 1.5 };

/**
 * Holds both the server's data folder and the generated content, so removing this one folder at
 * the end clears both.
 */
const dir = mkdtempSync(join(tmpdir(), 'morvaline-bench-feed-'));
const app = await buildServer({ dataDir: join(dir, 'data'), settings: { devLogin: true } });
mkdirSync(join(dir, 'content', 'videos'), { recursive: true });
/**
 * Turns a zero-based feed index into a two-digit file number: 0 gives "01", 33 gives "34", and 34
 * wraps back to "01".
 */
const n = (i: number) => String((i % SAMPLE) + 1).padStart(2, '0');
writeFileSync(
  join(dir, 'content', 'videos', 'feed.json'),
  JSON.stringify({
    videos: Array.from({ length: FEED }, (_, i) => ({
      sex: 'all',
      category: '情感故事',
      title: `第${i + 1}个视频`,
      image: `zervdata/douyin/v${n(i)}.jpg`,
      src: `zervdata/douyin/v${n(i)}.mp4`,
    })),
  }),
);
const report = importContent(app.db, contentKinds, join(dir, 'content'));
// The swipe loop counts on the whole feed being there, so any import problem ends the run before
// the browser starts.
if (report.problems.length > 0) throw new Error(report.problems.join('\n'));
// Port 0 lets the system choose a free port, so the real one can be read only after listening.
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
if (!address || typeof address === 'string') throw new Error('the server has no address');
const url = `http://127.0.0.1:${address.port}/`;

interface Sampled {
  alive: number;
  playing: number;
  heard: number;
}

declare global {
  interface Window {
    feedMost: Sampled;
  }
}

/**
 * Collects garbage before reading the metrics, so the heap figure leaves out objects that are
 * merely waiting to be freed. A metric missing from the answer reads as 0.
 */
async function memory(page: Page): Promise<{ heap: number; nodes: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  await cdp.detach();
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes') };
}

const browser = await chromium.launch({
  executablePath: EXECUTABLE,
  headless: true,
  args: ['--autoplay-policy=no-user-gesture-required'],
});
try {
  const account = await devAccount(url, 'bench-feed');
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  });
  // Runs in the page before the app's own scripts, so the login is already stored when they start.
  // The function is sent to the browser as text and can't see this module's variables, which is
  // why the account is passed as an argument.
  await context.addInitScript((stored: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(stored))
      localStorage.setItem(`morvaline:${k}`, JSON.stringify({ data: v }));
    window.feedMost = { alive: 0, playing: 0, heard: 0 };
    setInterval(() => {
      const videos = [...document.querySelectorAll('video')];
      const playing = videos.filter((v) => !v.paused);
      // Each maximum is kept on its own, so the three peaks may come from different samples.
      const m = window.feedMost;
      m.alive = Math.max(m.alive, videos.length);
      m.playing = Math.max(m.playing, playing.length);
      m.heard = Math.max(m.heard, playing.filter((v) => !v.muted).length);
    }, 10);
  }, account);
  const page = await context.newPage();
  await page.goto(`${url}#/pages/douyinlist`);
  await page.locator('.page.active .douyin-item').first().waitFor();
  await page.waitForTimeout(2500);

  const list = page.locator('.douyin-list');
  // Taken as the height of one item: item `to` starts at `to * height`.
  const height = await list.evaluate((el) => el.clientHeight);
  /** Swipes one item on, waiting until the feed holds it (its next pages come as it goes). */
  const swipe = async (to: number) => {
    // Scrolling past the end would stop short, so the track must first reach the bottom of the
    // target item. With a height of 800, swipe 10 waits for 8800 pixels and then scrolls to 8000.
    // A missing track counts as 0 and keeps the wait going.
    await page.waitForFunction(
      ([i, h]) =>
        (document.querySelector<HTMLElement>('.douyin-track-list')?.offsetHeight ?? 0) >= (i + 1) * h,
      [to, height],
    );
    await list.evaluate((el, top) => el.scrollTo({ top, behavior: 'instant' }), to * height);
    await page.waitForTimeout(SWIPE_MS);
  };
  const started = Date.now();
  for (let i = 1; i <= EARLY; i++) await swipe(i);
  // Lets timers and loading from the last swipes settle, so both measurements are taken from a
  // feed at rest.
  await page.waitForTimeout(2500);
  const early = await memory(page);
  // Item 0 shows at the start, so this ends on item 999 after 999 swipes in total.
  for (let i = EARLY + 1; i < FEED; i++) await swipe(i);
  await page.waitForTimeout(2500);
  const late = await memory(page);
  const seconds = (Date.now() - started) / 1000;
  const most = await page.evaluate(() => window.feedMost);
  const current = await page.locator('.douyin-title').textContent();

  const mb = (b: number) => (b / 1024 / 1024).toFixed(1).padStart(10);
  console.log(
    `feed of ${FEED} videos swiped through in ${seconds.toFixed(0)} s (one swipe each ${SWIPE_MS} ms plus loading), ending on "${current}"`,
  );
  console.log(`most at once:  video elements ${most.alive}, playing ${most.playing}, heard ${most.heard}`);
  console.log(`                       ${`after ${EARLY}`.padStart(10)} ${`after ${FEED - 1}`.padStart(10)}`);
  console.log(`JS heap MB             ${mb(early.heap)} ${mb(late.heap)}`);
  console.log(
    `DOM nodes              ${String(early.nodes).padStart(10)} ${String(late.nodes).padStart(10)}`,
  );
  // A heap growing from 20 MB to 28 MB gives 1.4, which is within the limit of 1.5. The DOM node
  // counts are printed but play no part in the verdict.
  const ratio = late.heap / early.heap;
  const ok =
    most.alive <= TARGETS.alive &&
    most.playing <= TARGETS.playing &&
    most.heard <= TARGETS.heard &&
    ratio <= TARGETS.memoryRatio;
  console.log(
    `target: at most ${TARGETS.alive} alive, ${TARGETS.playing} playing, ${TARGETS.heard} heard, heap within ` +
      `${TARGETS.memoryRatio}x — ${most.alive}, ${most.playing}, ${most.heard}, ${ratio.toFixed(2)}x: ${ok ? 'met' : 'NOT met'}`,
  );
} finally {
  // The browser goes first so that no page is still asking the server, and the folder last because
  // the server's data lives in it.
  await browser.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
