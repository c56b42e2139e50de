// Hostile addresses and texts in every path they could reach the app by: a shared link, a
// target stored on the server (written past the import's checks), and rich text of a book.
// Nothing may open a dialog, send a request to another address, or leave script in the page.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importContent } from '../server/content/kinds.ts';
import { contentKinds } from '../server/db/index.ts';
import { contentFolder } from '../server/test-support.ts';
import {
  activePage,
  activeRoute,
  launchBrowser,
  logIn,
  phoneContext,
  type RunningApp,
  shot,
  shotsDir,
  startAppServer,
} from './harness.ts';
import { ATTACKER, HOSTILE_ADDRESSES, HOSTILE_HTML } from './xss-vectors.ts';

const shots = shotsDir('xss');
let server: RunningApp;
let url: string;
let browser: Awaited<ReturnType<typeof launchBrowser>>;

beforeAll(async () => {
  server = await startAppServer();
  url = server.url;
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

interface Watched {
  context: BrowserContext;
  page: Page;
  unionid: string;
  /** Dialogs opened and requests sent elsewhere, as they happened. */
  faults: string[];
}

/** A logged-in phone that records every dialog and every request that leaves for another address. */
async function watchedPhone(): Promise<Watched> {
  const context = await phoneContext(browser);
  const unionid = await logIn(context, url);
  const faults: string[] = [];
  const own = new URL(url).origin;
  context.on('request', (request) => {
    const to = request.url();
    if (!to.startsWith(own) && !to.startsWith('data:') && !to.startsWith('blob:'))
      faults.push(`request ${to}`);
  });
  // an address a hostile text names is never reached, whatever the test machine's network
  await context.route(`${ATTACKER}/**`, (route) => route.abort());
  const page = await context.newPage();
  page.on('dialog', (dialog) => {
    faults.push(`dialog ${dialog.message()}`);
    void dialog.dismiss();
  });
  return { context, page, unionid, faults };
}

/** The page's own state after the app settled: the token still there, and no script anyone added. */
async function untouched(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  const found = await page.evaluate(() => ({
    token: localStorage.getItem('morvaline:token') !== null,
    scripts: [...document.querySelectorAll('script')].filter((s) => !s.src.includes('/assets/')).length,
    handlers: [...document.querySelectorAll('*')].filter((el) =>
      [...el.attributes].some((a) => a.name.startsWith('on')),
    ).length,
  }));
  expect(found).toEqual({ token: true, scripts: 0, handlers: 0 });
}

describe('no script from outside runs in the app', () => {
  it.each(HOSTILE_ADDRESSES)(
    'a shared link to the web screen with %s opens the home screen',
    async (address) => {
      const phone = await watchedPhone();
      for (const link of [address, encodeURIComponent(address)]) {
        // a shared link starts the app afresh
        await phone.page.goto('about:blank');
        await phone.page.goto(`${url}#/pages/viewhtml?url=${link}`);
        await expect.poll(() => activeRoute(phone.page)).toBe('pages/home');
        expect(await phone.page.locator('iframe').count()).toBe(0);
        await untouched(phone.page);
      }
      // the same link while the app runs opens the web screen above, which refuses the address
      await phone.page.evaluate((link) => {
        location.hash = `#/pages/viewhtml?url=${link}`;
      }, encodeURIComponent(address));
      await expect.poll(() => activeRoute(phone.page)).toBe('pages/viewhtml');
      expect(await activePage(phone.page).textContent()).toContain('该网址无法打开');
      expect(await phone.page.locator('iframe').count()).toBe(0);
      await untouched(phone.page);
      expect(phone.faults).toEqual([]);
      await phone.context.close();
    },
  );

  it('targets stored on the server past the import open nothing but what they may', async () => {
    // written straight into the database, as a faulty tool or an old import could have
    const hostile = HOSTILE_ADDRESSES.filter((a) => a.length >= 30 || a.includes(':'));
    const banners = hostile.flatMap((a) => [
      { adurl: 'zervdata/banner_1.jpg', type: 'html', url: a, title: '横幅', weixin: '' },
      { adurl: 'zervdata/banner_2.jpg', type: 'path', url: a, title: '横幅', weixin: '' },
    ]);
    const shortcuts = hostile.map((a, i) => ({
      image: 'zervdata/tubiao_1.png',
      color: '#8c7cf0',
      title: `入口${i}`,
      page: a,
    }));
    const write = server.db.prepare("UPDATE home_sections SET items = ? WHERE sex = 'nan' AND section = ?");
    write.run(JSON.stringify(banners), 'lunbotu');
    write.run(JSON.stringify(shortcuts), 'tubiao1');

    const phone = await watchedPhone();
    await phone.page.goto(url);
    await expect.poll(() => activeRoute(phone.page)).toBe('pages/home');
    const tiles = activePage(phone.page).locator('.home-shortcut');
    await expect.poll(() => tiles.count()).toBeGreaterThanOrEqual(shortcuts.length);
    for (let i = 0; i < shortcuts.length; i++) {
      await tiles.nth(i).click();
      await phone.page.waitForTimeout(150);
      if ((await activeRoute(phone.page)) !== 'pages/home') {
        expect(await activeRoute(phone.page)).toBe('pages/viewhtml');
        expect(await phone.page.locator('iframe').count()).toBe(0);
        await activePage(phone.page).locator('.title-back').click();
      }
    }
    const dots = banners.length;
    for (let i = 0; i < dots; i++) {
      await activePage(phone.page).locator('.home-banner img').nth(i).click({ force: true });
      await phone.page.waitForTimeout(100);
      if ((await activeRoute(phone.page)) !== 'pages/home')
        await activePage(phone.page).locator('.title-back').click();
    }
    await shot(phone.page, shots, '1-home-with-hostile-targets');
    await untouched(phone.page);
    expect(phone.faults).toEqual([]);
    await phone.context.close();
  });

  it('a book of hostile rich text is read without running or loading anything of it', async () => {
    const content = HOSTILE_HTML.map((h, i) => `<p>第${i + 1}段</p>${h}`).join('');
    const folder = contentFolder(`${server.dataDir}/hostile-book`, {
      'books/books.json': { books: [{ title: '带刺的书', image: 'zervdata/book_1.jpg', content }] },
    });
    expect(importContent(server.db, contentKinds, folder).problems).toEqual([]);
    const id = (server.db.prepare("SELECT id FROM books WHERE title = '带刺的书'").get() as { id: number })
      .id;

    const phone = await watchedPhone();
    await phone.page.goto(`${url}#/pages/xiaoshuo?id=${id}&unionid=${phone.unionid}`);
    await expect
      .poll(() => phone.page.locator('.reader-current .reader-label').textContent(), { timeout: 20_000 })
      .toMatch(/^1\//);
    const reader = phone.page.locator('.reader');
    // turn through the whole book, so that every part of it is drawn once
    const total = Number(
      (await phone.page.locator('.reader-current .reader-label').textContent())!.split('/')[1],
    );
    for (let p = 1; p < Math.min(total, 40); p++) await phone.page.mouse.click(340, 400);
    // what the book put into the pages: the texts the reader draws, not its own frame
    const left = await reader.evaluate((el) => {
      const texts = [...el.querySelectorAll('.reader-text')];
      const all = (selector: string) => texts.flatMap((t) => [...t.querySelectorAll(selector)]);
      return {
        tags: all(
          'script, style, iframe, object, embed, form, input, button, textarea, link, meta, base, svg, math, template, a',
        ).map((n) => n.nodeName),
        remote: all('img')
          .map((i) => i.getAttribute('src') ?? '')
          .filter((src) => !src.startsWith(location.origin)),
        styled: all('[style]:not(.reader-section):not(.reader-probe-page)').length,
      };
    });
    expect(left).toEqual({ tags: [], remote: [], styled: 0 });
    await shot(phone.page, shots, '2-hostile-book');
    await untouched(phone.page);
    expect(phone.faults).toEqual([]);
    await phone.context.close();
  });

  it('an article of hostile rich text is shown without running or loading anything of it', async () => {
    const content = HOSTILE_HTML.map((h, i) => `<p>第${i + 1}段</p>${h}`).join('');
    const folder = contentFolder(`${server.dataDir}/hostile-article`, {
      'articles/xuetang.json': {
        wenzhangtype: 'xuetang',
        channels: [{ category_id: 1, category_name: '聊天技巧' }],
        articles: [
          { title: '带刺的文章', category_id: 1, sex: 'all', image: 'zervdata/cover_1.jpg', content },
        ],
      },
    });
    expect(importContent(server.db, contentKinds, folder).problems).toEqual([]);
    const id = (
      server.db.prepare("SELECT id FROM articles WHERE title = '带刺的文章'").get() as { id: number }
    ).id;

    const phone = await watchedPhone();
    await phone.page.goto(`${url}#/pages/wenzhang?wenzhangid=${id}`);
    const body = activePage(phone.page).locator('.wenzhang-body');
    // shown up to the unclosed <noscript> of the 22nd vector, which takes what follows with it
    await expect.poll(() => body.textContent()).toContain('第22段');
    const left = await body.evaluate((el) => ({
      tags: [
        ...el.querySelectorAll(
          'script, style, iframe, object, embed, form, input, button, textarea, link, meta, base, svg, math, template',
        ),
      ].map((n) => n.nodeName),
      hrefs: [...el.querySelectorAll('a[href]')]
        .map((a) => a.getAttribute('href') ?? '')
        .filter((h) => !/^(https?:|#\/pages\/)/.test(h)),
      remote: [...el.querySelectorAll('img')]
        .map((i) => i.getAttribute('src') ?? '')
        .filter((src) => !src.startsWith(location.origin)),
      styled: el.querySelectorAll('[style]').length,
    }));
    expect(left).toEqual({ tags: [], hrefs: [], remote: [], styled: 0 });
    await shot(phone.page, shots, '3-hostile-article');
    await untouched(phone.page);
    expect(phone.faults).toEqual([]);
    await phone.context.close();
  });

  it('the agreements are framed apart from the app: they cannot reach its storage', async () => {
    const phone = await watchedPhone();
    await phone.page.goto(`${url}#/pages/yinsixieyi`);
    const frame = activePage(phone.page).locator('iframe.web-frame');
    await expect.poll(() => frame.count()).toBe(1);
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-scripts');
    // the framed document is of another origin for the app, and it for the app
    const reach = await frame.evaluate((el) => {
      try {
        return (el as HTMLIFrameElement).contentWindow?.localStorage ? 'reached' : 'none';
      } catch {
        return 'refused';
      }
    });
    expect(reach).toBe('refused');
    await expect
      .poll(() => phone.page.frameLocator('iframe.web-frame').locator('body').textContent())
      .toContain('隐私');
    expect(phone.faults).toEqual([]);
    await phone.context.close();
  });
});
