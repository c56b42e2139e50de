/*
 * Runs the four card screens inside a test app and checks what the user would meet: the entry on
 * the card, the page requests sent, and what was toasted, copied, shared or previewed. `serve`
 * plays the paged collection, `open` sets the clock, registers that server and navigates to a
 * screen, and the tests then call the screen's own methods as its buttons do. Answers arrive
 * asynchronously, so `app.settle()` has to run between a request and a check of its result.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing.ts';
import type { ArticleItem } from '../../contract/operations.ts';
import { Caihongpilist } from '../caihongpilist/caihongpilist.ts';
import { Dujitanglist } from '../dujitanglist/dujitanglist.ts';
import { Pengyouquanlist } from '../pengyouquanlist/pengyouquanlist.ts';
import { Tiangourijilist } from '../tiangourijilist/tiangourijilist.ts';
import { type CardViewer, dateLine } from './card-viewer.ts';

/**
 * Numbered from 0, so the number in the text equals the entry's position: 内容10 is what the card
 * shows at `currentTab` 10.
 */
const entry = (n: number): ArticleItem => ({
  wenzhangid: n,
  title: `第${n}条`,
  content: `内容${n}`,
  image: `p${n}.jpg`,
});

/** A collection of `total` entries served ten a page, the cursor being the count sent so far. */
function serve(app: ReturnType<typeof createTestApp>, total: number) {
  // The first request carries an empty cursor, which counts as 0. With 25 entries the cursors '',
  // '10' and '20' give 10, 10 and 5 entries; once the cursor equals the total, the answer is an
  // empty page with the same cursor.
  app.server.on('getWenzhanglist', (body: { scroll: string }) => {
    const from = Number(body.scroll || 0);
    const to = Math.min(total, from + 10);
    return {
      wenzhanglist: Array.from({ length: to - from }, (_, i) => entry(from + i)),
      scroll: String(to),
    };
  });
}

const SCREENS = {
  'pages/tiangourijilist': Tiangourijilist,
  'pages/caihongpilist': Caihongpilist,
  'pages/dujitanglist': Dujitanglist,
  'pages/pengyouquanlist': Pengyouquanlist,
};
type Page = keyof typeof SCREENS;

/**
 * The clock is moved before the screen loads because `onLoad` reads the date just once, and
 * `serve` comes before navigating because the first page is requested as the screen opens.
 */
async function open(page: Page, total = 25, now = Date.UTC(2026, 4, 20, 9)) {
  const app = createTestApp({ screens: SCREENS, stored: { unionid: 'u1', sextype: 'nv', color: '#f27ba6' } });
  app.platform.timers.advance(now - app.platform.timers.now());
  serve(app, total);
  await app.router.start(app.ctx);
  await app.router.navigateTo(`/${page}`);
  await app.settle();
  return { ...app, screen: app.top<CardViewer>() };
}

describe('the card viewers', () => {
  it.each(Object.keys(SCREENS) as Page[])(
    '%s: nine steps need no request; the tenth loads page 2 and shows entry 10',
    async (page) => {
      const app = await open(page);
      expect(app.server.calls('getWenzhanglist')).toHaveLength(1);
      for (let i = 0; i < 9; i++) app.screen.xiayitiao();
      expect(app.screen.data.currentTab).toBe(9);
      expect(app.server.calls('getWenzhanglist')).toHaveLength(1);
      // At position 9, (9 + 1) % 10 is 0, so this tap only sends a request; the card moves to 10
      // when the answer brings the list to 20 entries.
      app.screen.xiayitiao();
      await app.settle();
      expect(app.server.calls('getWenzhanglist')).toHaveLength(2);
      expect(app.server.calls('getWenzhanglist')[1].body).toMatchObject({
        scroll: '10',
        query: '',
        category_id: '',
        wenzhangtype: app.screen.settings.wenzhangtype,
        wordtype: app.screen.settings.wenzhangtype,
      });
      expect(app.screen.data.currentTab).toBe(10);
      expect(app.screen.current?.content).toBe('内容10');
    },
  );

  it('two taps at a page boundary load two pages, and each answer moves the card one on', async () => {
    const app = await open('pages/tiangourijilist', 40);
    for (let i = 0; i < 9; i++) app.screen.xiayitiao();
    app.screen.xiayitiao();
    app.screen.xiayitiao();
    await app.settle();
    // The cursor changes only when an answer arrives, so both taps send '10'. The list grows 10,
    // 20, 30 while the card goes 9, 10, 11.
    expect(app.server.calls('getWenzhanglist').map((c) => c.body.scroll)).toEqual(['', '10', '10']);
    expect(app.screen.entries).toHaveLength(30);
    expect(app.screen.data.currentTab).toBe(11);
  });

  // With 15 entries the first tap loads the last five and shows position 10, four more reach 14,
  // and the sixth finds nothing further. With 10 entries each of the ten taps asks for a page from
  // position 9 and gets an empty one.
  it.each([
    { name: 'a short last page', total: 15, taps: 6, at: 14 },
    { name: 'an empty page after the last', total: 10, taps: 10, at: 9 },
  ])('at the end of the collection ($name) the card stays and says so', async ({ total, taps, at }) => {
    const app = await open('pages/tiangourijilist', total);
    for (let i = 0; i < 9; i++) app.screen.xiayitiao();
    await app.settle();
    for (let i = 9; i < 9 + taps; i++) {
      app.screen.xiayitiao();
      await app.settle();
    }
    expect(app.screen.data.currentTab).toBe(at);
    expect(app.screen.current).toBeDefined();
    expect(app.platform.ui.toasts.at(-1)?.title).toBe('已经是最后一条了');
  });

  it('"上一条" steps back and does nothing on the first entry', async () => {
    const app = await open('pages/dujitanglist');
    app.screen.shangyitiao();
    expect(app.screen.data.currentTab).toBe(0);
    app.screen.xiayitiao();
    app.screen.xiayitiao();
    app.screen.shangyitiao();
    expect(app.screen.data.currentTab).toBe(1);
  });

  it('copies exactly the shown text and says so', async () => {
    const app = await open('pages/caihongpilist');
    app.screen.xiayitiao();
    await app.screen.fuzhi();
    expect(app.platform.clipboard.writes).toEqual(['内容1']);
    expect(app.platform.ui.toasts.at(-1)).toEqual({ title: '复制成功', icon: 'none', duration: 1000 });
  });

  it.each([
    ['pages/tiangourijilist', 1],
    ['pages/pengyouquanlist', 1],
    ['pages/caihongpilist', 2],
    ['pages/dujitanglist', 2],
  ] as const)('%s shown again asks %i pages in all', async (page, pages) => {
    const app = await open(page);
    // The step to entry 1 matters: a page that arrives while the card is at 0 leaves it there, so
    // the move on a second show could not be seen.
    app.screen.xiayitiao();
    await app.router.navigateTo('/pages/chat');
    await app.router.navigateBack();
    await app.settle();
    expect(app.server.calls('getWenzhanglist')).toHaveLength(pages);
    // a later page loaded on a show moves the card one entry on
    expect(app.screen.data.currentTab).toBe(pages === 2 ? 2 : 1);
  });

  it('a first page that fails says so, keeps what it had later, and a retry loads it', async () => {
    const app = createTestApp({ screens: SCREENS, stored: { unionid: 'u1' } });
    await app.router.start(app.ctx);
    await app.router.navigateTo('/pages/tiangourijilist');
    await app.settle();
    const screen = app.top<CardViewer>();
    expect(screen.data.status).toBe('failed');
    serve(app, 15);
    await screen.getWenzhanglist();
    expect(screen.data.status).toBe('loaded');
    app.server.off('getWenzhanglist');
    // Nine taps reach position 9 and the tenth sends a request that now fails. The card stays on
    // its entry, and the status must not fall back to 'failed' while there are entries to read.
    for (let i = 0; i < 10; i++) screen.xiayitiao();
    await app.settle();
    expect(screen.data).toMatchObject({ status: 'loaded', currentTab: 9 });
  });

  it('opens the login screen when no account is stored', async () => {
    const app = createTestApp({ screens: SCREENS });
    serve(app, 5);
    await app.router.start(app.ctx);
    await app.router.navigateTo('/pages/tiangourijilist');
    await app.settle();
    // `onLoad` calls `guardAccount` twice on a 'load' screen, before and after starting the
    // request, hence two login routes.
    expect(app.routes().filter((r) => r === 'pages/shouquan')).toHaveLength(2);
  });

  it('previews a caption picture alone', async () => {
    const app = await open('pages/pengyouquanlist');
    app.screen.imgYu('http://server.test/zervdata/wenan/wenan_3.jpg');
    expect(app.platform.pictures.previews).toEqual([
      {
        urls: ['http://server.test/zervdata/wenan/wenan_3.jpg'],
        current: 'http://server.test/zervdata/wenan/wenan_3.jpg',
      },
    ]);
  });

  it('compliments and sayings measure the card in 1/750 units and read the sex version on show', async () => {
    const app = await open('pages/caihongpilist');
    // 812 px high on a 375 px wide phone is 1624 units
    expect(app.screen.data).toMatchObject({ windowHeight: 1324, sextype: 'nv' });
  });
});

describe('the diary', () => {
  // Nine o'clock UTC falls on the same date from UTC-9 to UTC+14, which matters because `onLoad`
  // uses local date getters. `yue` counts from 0 and `dateLine` adds one, so month 4 reads 5月.
  it.each([
    { name: 'a Monday in May', at: Date.UTC(2026, 4, 18, 9), line: '5月18日 星期一', month: 4 },
    { name: 'a Sunday', at: Date.UTC(2026, 4, 24, 9), line: '5月24日 星期日', month: 4 },
    { name: 'a Saturday in January', at: Date.UTC(2027, 0, 2, 9), line: '1月2日 星期六', month: 0 },
  ])('reads the date line on $name', async ({ at, line, month }) => {
    const app = await open('pages/tiangourijilist', 5, at);
    expect(app.screen.data.yue).toBe(month);
    expect(dateLine(app.screen.data)).toBe(line);
  });

  it('forwards the card as the picture the server drew, or shows it where it cannot be shared', async () => {
    const app = await open('pages/tiangourijilist');
    app.server.on('getTiangourijiimage', { tiangourijiurl: 'tiangouriji/abc.jpg' });
    await app.screen.baocuntupian();
    expect(app.server.calls('getTiangourijiimage')[0].body).toMatchObject({ wenan: '内容0' });
    expect(app.platform.share.shared[0]).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 2,
      imageUrl: 'http://server.test/zervdata/tiangouriji/abc.jpg',
    });
    // Makes the second call land in the `catch` of `baocuntupian`, which previews the same address
    // instead of sharing it.
    app.platform.share.shareToChat = async () => {
      throw new Error('no WeChat');
    };
    await app.screen.baocuntupian();
    expect(app.platform.pictures.previews.at(-1)?.urls).toEqual([
      'http://server.test/zervdata/tiangouriji/abc.jpg',
    ]);
  });
});
