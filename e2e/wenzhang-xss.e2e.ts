// The article screen draws server HTML: script-bearing markup in an article must not run,
// load anything from elsewhere or navigate, while the article's own formatting survives.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importContent } from '../server/content/kinds.ts';
import { contentKinds } from '../server/db/index.ts';
import type { MorvalineServer } from '../server/http.ts';
import {
  activePage,
  activeRoute,
  assertBuilt,
  launchBrowser,
  logIn,
  phoneContext,
  tempDataDir,
} from './harness.ts';

/** Each vector sets `window.__xss` to its number if it ever runs. */
const VECTORS = [
  '<script>window.__xss=1</script>',
  '<img src="x" onerror="window.__xss=2">',
  '<svg onload="window.__xss=3"><circle r="1"/></svg>',
  '<a class="v" href="javascript:window.__xss=4">javascript link</a>',
  '<iframe src="javascript:parent.__xss=5"></iframe>',
  '<form action="http://elsewhere.test/"><input autofocus onfocus="window.__xss=6"></form>',
  '<details open ontoggle="window.__xss=8">details</details>',
  '<object data="javascript:window.__xss=9"></object><embed src="javascript:window.__xss=9">',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=10">',
  '<video><source onerror="window.__xss=11"></video>',
  '<a class="v" href="#/pages/taolulist" onclick="window.__xss=12">app link</a>',
  '<img src="zervdata/wenzhang/tu_1.jpg" onload="window.__xss=13" alt="own">',
  '<svg><script>window.__xss=15</script></svg>',
  '<a class="v" href="  JaVaScRiPt:window.__xss=16">mixed case</a>',
  '<a class="v" href="data:text/html,<script>alert(17)</script>">data link</a>',
  '<style>@import url(http://elsewhere.test/a.css); body { background: url(http://elsewhere.test/b.png) }</style>',
  '<div style="background:url(http://elsewhere.test/c.png)">styled</div>',
  '<img src="http://elsewhere.test/track.gif" alt="remote">',
  '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9ImFsZXJ0KDE4KSIvPg==" alt="data">',
  '<base href="http://elsewhere.test/"><link rel="stylesheet" href="http://elsewhere.test/d.css">',
  '<button onclick="window.__xss=19">button</button><textarea onfocus="window.__xss=20" autofocus></textarea>',
  '<p onmouseover="window.__xss=21">hover</p><body onload="window.__xss=22">',
  // these two leave their elements open: they come last so that the rest is still checked
  '<noscript><p title="</noscript><img src=x onerror=window.__xss=14>"></noscript>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=7">',
];

/**
 * Markup that has to come through whole. It stands before the vectors in the article, so elements
 * they leave open cannot swallow it, and its heading tells the tests that the article is drawn.
 */
const GOOD =
  '<h3>留下的小标题</h3><ul><li>第一条</li><li>第二条</li></ul><blockquote>一句引用</blockquote>' +
  '<p><strong>加粗</strong>和<em>强调</em></p><p><img src="zervdata/wenzhang/tu_2.jpg" alt="good"></p>';

let app: MorvalineServer;
let url: string;
let browser: Browser;
let removeData: () => void;

// The server module is imported inside the hook, so it loads only after `assertBuilt` has passed.
// The article is imported before the server listens, so the first request already finds it.
beforeAll(async () => {
  assertBuilt();
  const { buildServer } = await import('../server/http.ts');
  const data = tempDataDir();
  // Kept at once, so that `afterAll` can delete the folder even if a later step of the setup
  // fails.
  removeData = data.remove;
  app = await buildServer({ dataDir: data.dir, settings: { devLogin: true } });
  const folder = join(data.dir, 'corpus', 'articles');
  mkdirSync(folder, { recursive: true });
  writeFileSync(
    join(folder, 'xss.json'),
    JSON.stringify({
      wenzhangtype: 'xuetang',
      channels: [{ category_id: 1, category_name: '聊天技巧' }],
      articles: [
        {
          title: '一篇带着陷阱的文章',
          category_id: 1,
          sex: 'all',
          image: '',
          content: GOOD + VECTORS.join(''),
        },
      ],
    }),
  );
  // The import returns its problems in a report, so they are raised here; otherwise the tests
  // would time out on an article that was never stored.
  const report = importContent(app.db, contentKinds, join(data.dir, 'corpus'));
  if (report.problems.length > 0) throw new Error(report.problems.join('\n'));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  url = `http://127.0.0.1:${address.port}/`;
  browser = await launchBrowser();
});
// The folder goes last, after the server that keeps its data there has closed.
afterAll(async () => {
  await browser?.close();
  await app?.close();
  removeData?.();
});

describe('the article screen with hostile markup', () => {
  it('runs none of it, loads nothing from elsewhere, and keeps the article’s own formatting', async () => {
    const context = await phoneContext(browser);
    await logIn(context, url);
    const page = await context.newPage();
    const dialogs: string[] = [];
    // An open dialog blocks the page, so each is dismissed after its message is noted; otherwise
    // the test would hang instead of failing with the message.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const elsewhere: string[] = [];
    // Listens before the page is opened, so the first load is covered. A request is reported when
    // it is issued, so even one to a host that does not exist is caught. `data:` addresses are
    // left out because they fetch nothing from a host.
    page.on('request', (r) => {
      if (!r.url().startsWith(url) && !r.url().startsWith('data:')) elsewhere.push(r.url());
    });
    // The database is new and holds a single article, so its id is 1.
    await page.goto(`${url}#/pages/wenzhang?wenzhangid=1`);
    const body = activePage(page).locator('.wenzhang-body');
    await expect.poll(() => body.locator('h3').textContent(), { timeout: 5000 }).toBe('留下的小标题');

    // what a reader might touch: every link, the button-like text, the hover target
    await body.locator('p', { hasText: 'hover' }).hover();
    // `all()` yields locators by position, looked up again at each click, so the loop can go on
    // after the article was left and drawn anew.
    for (const link of await body.locator('a').all()) {
      await link.click();
      await page.waitForTimeout(100);
      // Leaving the article is no failure in itself: the app link among the vectors may open its
      // page. The loop then goes back, since the remaining links are on the article.
      if ((await activeRoute(page)) !== 'pages/wenzhang') {
        await activePage(page).locator('.title-back').click();
        await expect.poll(() => activeRoute(page)).toBe('pages/wenzhang');
      }
    }
    // Leaves time for handlers that fire late, such as those for pictures that fail to load.
    await page.waitForTimeout(500);

    // Stays undefined as long as no vector has run; otherwise the number names the last one that
    // did.
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(elsewhere).toEqual([]);
    // Read back from the document, so nested and unclosed vectors are judged by what the browser
    // made of them, not by their source text.
    const html = await body.innerHTML();
    expect(html).not.toMatch(
      /<(script|style|iframe|object|embed|form|input|textarea|button|meta|base|link|svg|math)\b/i,
    );
    // The patterns look for attributes and addresses, not words: link texts such as "javascript
    // link" and "data link" have no colon and do not match.
    expect(html).not.toMatch(/\son\w+=|javascript:|data:|elsewhere\.test|style=/i);
    // the formatting and the server's own pictures survive
    expect(await body.locator('ul li').count()).toBe(2);
    expect(await body.locator('blockquote').count()).toBe(1);
    expect(await body.locator('strong').count()).toBe(1);
    // Reads the attribute, not the `src` property, which the browser would resolve to a full
    // address by itself. So the check below shows that the relative paths were rewritten in the
    // markup.
    const pictures = await body
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.map((i) => ({ alt: i.getAttribute('alt'), src: i.getAttribute('src') ?? '' })),
      );
    expect(pictures.every((p) => p.src.startsWith(url))).toBe(true);
    // Pictures without an alt text are dropped from the list. Of the named ones, "remote" and
    // "data" must be gone, and the two on the server's own path remain in article order.
    expect(pictures.map((p) => p.alt).filter(Boolean)).toEqual(['good', 'own']);
    await context.close();
  });

  it('an app link of the article opens its page', async () => {
    const context = await phoneContext(browser);
    await logIn(context, url);
    const page = await context.newPage();
    await page.goto(`${url}#/pages/wenzhang?wenzhangid=1`);
    const link = activePage(page).locator('.wenzhang-body a', { hasText: 'app link' });
    await link.click({ timeout: 5000 });
    await expect.poll(() => activeRoute(page)).toBe('pages/taolulist');
    // The link carries an `onclick` besides its address: the address has to work while the handler
    // must not.
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
    await context.close();
  });
});
