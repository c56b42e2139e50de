// The article and outfit screens draw server HTML: the corpus of hostile markup in an article
// must not run, load anything from elsewhere or navigate, while the article's own formatting,
// its own pictures and its links to pages of the app survive.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importContent } from '../server/content/kinds.ts';
import { contentKinds } from '../server/db/index.ts';
import {
  activePage,
  activeRoute,
  launchBrowser,
  logIn,
  phoneContext,
  type RunningApp,
  startAppServer,
} from './harness.ts';
import { HOSTILE_ADDRESSES, HOSTILE_HTML } from './xss-vectors.ts';

/** Links as an article could carry them: to a page of the app, and every hostile address. */
const LINKS = [
  '<a href="#/pages/taolulist" onclick="alert(1)">app link</a>',
  ...HOSTILE_ADDRESSES.map((address, i) => `<a href="${address}">hostile link ${i}</a>`),
];

const GOOD =
  '<h3>留下的小标题</h3><ul><li>第一条</li><li>第二条</li></ul><blockquote>一句引用</blockquote>' +
  '<p><strong>加粗</strong>和<em>强调</em></p><p><img src="zervdata/wenzhang/tu_2.jpg" alt="good"></p>';

/** The article's own formatting first, then the links, then the corpus of hostile markup. */
const HOSTILE_BODY = GOOD + LINKS.join('') + HOSTILE_HTML.join('');

let server: RunningApp;
let url: string;
let browser: Browser;

beforeAll(async () => {
  server = await startAppServer();
  url = server.url;
  const folder = join(server.dataDir, 'corpus', 'articles');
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
          content: HOSTILE_BODY,
        },
      ],
    }),
  );
  // the same markup as an outfit's text, which the outfit screen draws with the same sanitiser
  writeFileSync(
    join(folder, 'outfits.json'),
    JSON.stringify({
      wenzhangtype: 'nvshenchuanda',
      channels: [{ category_id: 2, category_name: '女神穿搭' }],
      articles: [
        {
          title: '一套带着陷阱的穿搭',
          category_id: 2,
          sex: 'all',
          image: 'zervdata/wenzhang/tu_3.jpg',
          image_list: ['zervdata/wenzhang/tu_3.jpg'],
          content: HOSTILE_BODY,
        },
      ],
    }),
  );
  const report = importContent(server.db, contentKinds, join(server.dataDir, 'corpus'));
  if (report.problems.length > 0) throw new Error(report.problems.join('\n'));
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** A logged-in phone that records the dialogs it opens and the requests it sends elsewhere. */
async function watchedPhone() {
  const context = await phoneContext(browser);
  await logIn(context, url);
  const page = await context.newPage();
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const elsewhere: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith(url) && !r.url().startsWith('data:')) elsewhere.push(r.url());
  });
  return { context, page, dialogs, elsewhere };
}

describe('the article screen with hostile markup', () => {
  it('runs none of it, loads nothing from elsewhere, and keeps the article’s own formatting', async () => {
    const { context, page, dialogs, elsewhere } = await watchedPhone();
    await page.goto(`${url}#/pages/wenzhang?wenzhangid=1`);
    const body = activePage(page).locator('.wenzhang-body');
    await expect.poll(() => body.locator('h3').textContent(), { timeout: 5000 }).toBe('留下的小标题');

    // what a reader might touch: every link and the hover target
    await body.locator('div', { hasText: '悬停' }).last().hover();
    for (const link of await body.locator('a').all()) {
      await link.click();
      await page.waitForTimeout(100);
      if ((await activeRoute(page)) !== 'pages/wenzhang') {
        await activePage(page).locator('.title-back').click();
        await expect.poll(() => activeRoute(page)).toBe('pages/wenzhang');
      }
    }
    await page.waitForTimeout(500);

    expect(dialogs).toEqual([]);
    expect(elsewhere).toEqual([]);
    const html = await body.innerHTML();
    expect(html).not.toMatch(
      /<(script|style|iframe|object|embed|form|input|textarea|button|meta|base|link|svg|math)\b/i,
    );
    expect(html).not.toMatch(/\son\w+=|javascript:|data:|style=/i);
    // the one address elsewhere left is a plain link, which a tap hands to the system browser
    expect(html.match(/attacker\.test[^"]*/g)).toEqual(['attacker.test/go']);
    expect(await activeRoute(page)).toBe('pages/wenzhang');
    // the formatting and the server's own pictures survive
    expect(await body.locator('ul li').count()).toBe(2);
    expect(await body.locator('blockquote').count()).toBe(1);
    expect(await body.locator('strong').count()).toBe(1);
    const pictures = await body
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.map((i) => ({ alt: i.getAttribute('alt'), src: i.getAttribute('src') ?? '' })),
      );
    expect(pictures.every((p) => p.src.startsWith(url))).toBe(true);
    expect(pictures.map((p) => p.alt).filter(Boolean)).toEqual(['good']);
    await context.close();
  });

  it('the outfit screen draws the same markup without running or loading any of it', async () => {
    const { context, page, dialogs, elsewhere } = await watchedPhone();
    await page.goto(`${url}#/pages/chuanda?wenzhangid=2&typename=女神穿搭`);
    const body = activePage(page).locator('.chuanda-content');
    await expect.poll(() => body.locator('h3').textContent(), { timeout: 5000 }).toBe('留下的小标题');
    await page.waitForTimeout(500);
    expect(dialogs).toEqual([]);
    expect(elsewhere).toEqual([]);
    expect(await body.innerHTML()).not.toMatch(
      /<(script|style|iframe|object|embed|form|input|a)\b|\son\w+=|javascript:/i,
    );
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
    await context.close();
  });
});
