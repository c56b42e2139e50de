/*
 * Follows a new user through the app in the engines the harness supplies: login, home screen,
 * switching between the men's and women's versions, deleting the account, reading an agreement and
 * opening banners. Each test opens a phone of its own and closes it at the end; they share the
 * server and screenshots of `app`. Inside a test the steps build on one another, so their order
 * matters: values read early, such as the first banner, are compared with the screen later.
 * expect.poll repeats a read until it matches while a plain expect reads once, so a poll comes
 * first where the screen needs time to settle.
 */
import { describe, expect, it } from 'vitest';
import type { Phone } from './engines/phone.ts';
import {
  attr,
  button,
  count,
  openTab,
  route,
  scroll,
  stored,
  style,
  tap,
  text,
  texts,
  toast,
} from './engines/screen.ts';
import { inEveryEngine, logInPhone, shot } from './harness.ts';

/**
 * The colour comes back in the form rgb(r, g, b), so the expected colours below are written the
 * same way.
 */
const background = (phone: Phone, selector: string) => style(phone, selector, 'background-color');
/**
 * The picture's address tells the two versions apart, because each shows a different first banner.
 */
const firstBanner = (phone: Phone) => attr(phone, '.home-banner img', 'src');

/** Scrolls an element of the page on top into view, as a thumb would. */
const reveal = (phone: Phone, selector: string, hasText?: string) =>
  phone.evaluate(
    ([css, has]) => {
      // This function runs inside the browser and cannot see the test's variables, so the selector
      // and text are handed over as arguments.
      const page = document.querySelector('.page.active') as HTMLElement;
      const el = Array.from(page.querySelectorAll(css)).find(
        (e) => has === null || (e.textContent ?? '').includes(has),
      );
      // An instant scroll is finished when the call returns, so a screenshot taken next does not
      // catch the page still moving. Without a match nothing scrolls.
      el?.scrollIntoView({ block: 'start', behavior: 'instant' });
    },
    [selector, hasText ?? null] as [string, string | null],
  );

describe('a new user starts the app', () => {
  // The tests in the callback are registered for an engine, and its name is passed along so that a
  // check can be limited to one, as the count of files is below.
  inEveryEngine('home', { beianhao: '京ICP备20260001号-1', xcxid: 'gh_morvaline01' }, (app, engine) => {
    it('logs in, browses the home screen, switches the version and deletes the account', async () => {
      const phone = await app.engine.phone();
      const { shots } = app;
      await phone.goto(app.server.url);

      // first start: no account, so the home screen opens the login screen
      await expect.poll(() => route(phone)).toBe('pages/shouquan');
      // the page, its scripts and styles arrived compressed (smaller on the wire than read;
      // a file of a few bytes gains nothing from it)
      const code = await phone.evaluate(() =>
        [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
          .map((e) => e as PerformanceResourceTiming)
          .filter((e) => /\.(js|css)$|\/$/.test(new URL(e.name).pathname) && e.decodedBodySize > 1024)
          .map((e) => ({ file: e.name, onTheWire: e.encodedBodySize, read: e.decodedBodySize })),
      );
      // every engine that tells the sizes; Chromium always does
      if (engine === 'chromium') expect(code.length).toBeGreaterThan(3);
      // A file sent uncompressed has equal sizes, for example 5000 on the wire and 5000 read, and
      // stays in the list; comparing with an empty list then prints its name. An engine that
      // reports sizes of 0 has already lost its files at the 1024 filter and passes.
      expect(code.filter((c) => c.onTheWire >= c.read)).toEqual([]);
      expect(await text(phone, '.shouquan-hint')).toBe('请先登录');
      expect(await text(phone, '.shouquan-agree')).toBe('请阅读并同意用户协议和隐私协议');
      await shot(phone, shots, '1-login');

      await tap(phone, button('微信登录'));
      await expect.poll(() => toast(phone)).toBe('请先同意用户协议和隐私声明');
      // The toast has shown by now, so the tap was handled; only then does an unchanged route
      // prove that login was refused.
      expect(await route(phone)).toBe('pages/shouquan');

      await tap(phone, '.shouquan-tick');
      expect(await text(phone, '.shouquan-agree')).toBe('你已阅读并同意用户协议和隐私协议');
      await shot(phone, shots, '2-login-ticked');
      await tap(phone, button('微信登录'));

      // back on the home screen with an account, in the men's version's theme colour
      await expect.poll(() => route(phone)).toBe('pages/home');
      expect(await stored(phone, 'unionid')).toMatch(/^mv/);
      await expect.poll(() => count(phone, '.home-banner')).toBeGreaterThan(1);
      await expect.poll(() => count(phone, '.home-shortcut')).toBeGreaterThan(4);
      // Exactly one page of the feed, ten rows. The scroll to the end further down relies on this
      // starting count.
      await expect.poll(() => count(phone, '.home-row')).toBe(10);
      const men = 'rgb(168, 139, 235)';
      // The title bar is polled until the theme has arrived; the button and the badge can then be
      // read once.
      await expect.poll(() => background(phone, '.title-bar')).toBe(men);
      expect(await background(phone, '.home-search-button')).toBe(men);
      expect(await background(phone, '.home-row-badge')).toBe(men);
      expect(await text(phone, '.home-search-hint')).toBe('复制女生说的话');
      expect(await text(phone, '.home-notice-line')).toBe('在干嘛');
      // every picture in view loaded (those further down load as they come into view)
      await expect
        .poll(() =>
          phone.evaluate(
            () =>
              Array.from(document.querySelectorAll<HTMLImageElement>('.page.active .home img')).filter(
                (i) => {
                  // A picture counts as in view when its box has a width and overlaps the window.
                  // On a screen 812 high, one whose top is at 900 is left out, since it may not
                  // have started loading.
                  const r = i.getBoundingClientRect();
                  const inView =
                    r.width > 0 && r.top < innerHeight && r.bottom > 0 && r.left < innerWidth && r.right > 0;
                  // A picture that failed also reports complete, so a natural width of 0 is what
                  // gives it away. Both cases keep the count above 0 and the poll waiting.
                  return inView && (!i.complete || i.naturalWidth === 0);
                },
              ).length,
          ),
        )
        .toBe(0);
      // The toast must be gone before the screenshot, or it would be in the picture. The longer
      // timeout leaves it time to disappear by itself.
      await expect.poll(() => count(phone, { css: '.toast', anywhere: true }), { timeout: 3000 }).toBe(0);
      await shot(phone, shots, '3-home');
      // Must be read before the version is switched: later steps expect a different banner for
      // women and this same one after switching back.
      const menBanner = await firstBanner(phone);

      await reveal(phone, '.home-header', '聊天演练');
      await shot(phone, shots, '4-home-chat-practice');
      await reveal(phone, '.home-fun-heading');
      await shot(phone, shots, '4-home-fun');

      // the end of the feed loads the next page
      await scroll(phone, '.page-body', 'end');
      // 10 rows and 10 more make 20, so the second page is added below the first and does not
      // replace it.
      await expect.poll(() => count(phone, '.home-row')).toBe(20);
      expect(await text(phone, '.list-footer')).toBe('教你如何高情商聊天快速脱单');
      await shot(phone, shots, '5-home-end');

      // the women's version on the personal screen
      await openTab(phone, '个人', 'pages/info');
      await expect.poll(() => text(phone, '.info-greeting')).toBe('HI，欢迎来到Morvaline~');
      // The whole list is compared, so a missing, extra or moved row fails. The third label also
      // shows that the men's version is active, as it offers the switch to the women's.
      expect(await texts(phone, '.info-row-label')).toEqual([
        '在线客服',
        '自动复制',
        '切换女版',
        '立即分享',
        '切换账户',
        '注销账户',
        '隐私协议',
        '用户协议',
        '版本号',
        '备案号',
      ]);
      await shot(phone, shots, '6-info');
      // a browser cannot launch the mini program: confirming the jump leaves the screen as it was
      await tap(phone, button('在线客服'));
      await tap(phone, button('确认跳转', true));
      // The dialog has to close first; that shows the confirmation was handled before the route is
      // checked.
      await expect.poll(() => count(phone, { css: '[role="dialog"]', anywhere: true })).toBe(0);
      expect(await route(phone)).toBe('pages/info');
      await tap(phone, button('切换女版'));
      await expect.poll(() => toast(phone)).toBe('已切换成女版');
      // The button names the version it switches to, not the current one, so after the change to
      // the women's version it offers the men's.
      expect(await count(phone, button('切换男版'))).toBe(1);

      await openTab(phone, '首页', 'pages/home');
      await expect.poll(() => text(phone, '.home-search-hint')).toBe('复制男生说的话');
      const women = 'rgb(242, 123, 166)';
      await expect.poll(() => background(phone, '.title-bar')).toBe(women);
      expect(await background(phone, '.home-row-badge')).toBe(women);
      expect(await firstBanner(phone)).not.toBe(menBanner);
      // the feed starts again with the women's version's first page
      await expect.poll(() => count(phone, '.home-row')).toBe(10);
      // The feed was last scrolled to its end, so the list is brought back to the top for the
      // screenshot.
      await scroll(phone, '.page-body', 'top');
      await shot(phone, shots, '7-home-women');

      // and back to the men's version
      await openTab(phone, '个人', 'pages/info');
      await tap(phone, button('切换男版'));
      await expect.poll(() => toast(phone)).toBe('已切换成男版');
      await openTab(phone, '首页', 'pages/home');
      await expect.poll(() => text(phone, '.home-search-hint')).toBe('复制女生说的话');
      await expect.poll(() => firstBanner(phone)).toBe(menBanner);
      await expect.poll(() => background(phone, '.title-bar')).toBe(men);

      // deleting the account ends on the login screen
      await openTab(phone, '个人', 'pages/info');
      await tap(phone, button('注销账户'));
      expect(await text(phone, { css: '[role="dialog"] h2', anywhere: true })).toBe('注销账号');
      // A short fixed pause lets the dialog settle for the screenshot; no later check depends on
      // it.
      await new Promise((r) => setTimeout(r, 300));
      await shot(phone, shots, '8-delete-dialog');
      // The row only opens the dialog; the account goes after this second button is confirmed.
      await tap(phone, button('确认注销', true));
      await expect.poll(() => route(phone)).toBe('pages/shouquan');
      expect(await stored(phone, 'unionid')).toBe('');
      await phone.close();
    });

    it('shows the agreements from the server', async () => {
      const phone = await app.engine.phone();
      await phone.goto(app.server.url);
      // No login is done in this test, so reaching the agreement from here shows that it can be
      // read without an account.
      await expect.poll(() => route(phone)).toBe('pages/shouquan');
      await tap(phone, button('隐私协议'));
      await expect.poll(() => route(phone)).toBe('pages/yinsixieyi');
      // The file name is joined directly to the server's address, which therefore has to end in a
      // slash.
      expect(await attr(phone, 'iframe.web-frame', 'src')).toBe(`${app.server.url}qeyinsixieyi.html`);
      const box = await phone.evaluate(() => {
        const r = (
          document.querySelector('.page.active iframe.web-frame') as HTMLElement
        ).getBoundingClientRect();
        return { width: r.width, height: r.height };
      });
      // The frame takes the full width of 375 and a height of 812 - 44 = 768.
      expect(box).toMatchObject({ width: 375, height: 812 - 44 });
      // the sandboxed frame keeps its document from the page: that it loaded, and what it says
      await expect
        .poll(() =>
          phone.evaluate(
            (src) =>
              performance.getEntriesByName(src).some((e) => (e as PerformanceResourceTiming).responseEnd > 0),
            `${app.server.url}qeyinsixieyi.html`,
          ),
        )
        .toBe(true);
      // This request is made by the test process and not by the page, so the frame's sandbox does
      // not stand in the way of reading the text.
      expect(await (await fetch(`${app.server.url}qeyinsixieyi.html`)).text()).toContain('隐私');
      await shot(phone, app.shots, '9-agreement');
      await phone.close();
    });

    it('opens the pages the banners name', async () => {
      const phone = await app.engine.phone();
      // Logging in comes before the page is opened, so the app starts on the home screen. The
      // returned id is needed to check the address of the first banner's page.
      const unionid = await logInPhone(phone, app.server.url);
      await phone.goto(app.server.url);
      await expect.poll(() => count(phone, '.home-banner')).toBeGreaterThan(1);

      // the first banner is a web page of the server, shown with the account appended
      await tap(phone, '.carousel-slot[aria-hidden="false"] .home-banner');
      await expect.poll(() => route(phone)).toBe('pages/viewhtml');
      expect(await attr(phone, 'iframe', 'src')).toBe(`${app.server.url}zhinan.html?unionid=${unionid}`);
      await tap(phone, button('返回'));
      await expect.poll(() => route(phone)).toBe('pages/home');

      // the carousel moves on by itself to the second banner, a picture
      await expect
        .poll(() => attr(phone, { css: '.carousel-dot', nth: 1 }, 'class'), { timeout: 6000 })
        .toContain('lit');
      // The same selector as before now finds the second banner, because it takes the slot that is
      // not hidden. Waiting for the second dot to light up is what makes this tap hit the right
      // one.
      await tap(phone, '.carousel-slot[aria-hidden="false"] .home-banner');
      await expect.poll(() => route(phone)).toBe('pages/viewimage');
      expect(await text(phone, '.title-text')).toBe('回复话术，一秒找到,复制就能发');
      // The width is undefined while there is no picture element and 0 until its data is there, so
      // the poll goes on through both.
      await expect
        .poll(() =>
          phone.evaluate(
            () =>
              (document.querySelector('.page.active .viewimage img') as HTMLImageElement | null)
                ?.naturalWidth,
          ),
        )
        .toBeGreaterThan(0);
      await shot(phone, app.shots, '10-viewimage');

      // a swipe across the banners moves them on by one, and opens nothing
      await tap(phone, button('返回'));
      await expect.poll(() => route(phone)).toBe('pages/home');
      // Gives the index of the lit dot, counted from 0, or -1 when none is lit.
      const lit = () =>
        phone.evaluate(() =>
          Array.from(document.querySelectorAll('.page.active .carousel-dot')).findIndex((d) =>
            d.classList.contains('lit'),
          ),
        );
      const before = await lit();
      // The middle of the carousel is measured at run time, so the drag starts and ends on the
      // banners wherever the layout puts them.
      const [x, y] = await phone.evaluate(() => {
        const r = (document.querySelector('.page.active .carousel') as HTMLElement).getBoundingClientRect();
        return [r.left + r.width / 2, r.top + r.height / 2] as [number, number];
      });
      // A leftward drag of 240 pixels: with the middle at 187, it goes from 307 to 67 at the same
      // height.
      await phone.drag([
        [x + 120, y],
        [x - 120, y],
      ]);
      await expect.poll(() => lit()).not.toBe(before);
      // A drag that was also taken for a tap would have opened the banner's page.
      expect(await route(phone)).toBe('pages/home');
      await phone.close();
    });
  });
});
