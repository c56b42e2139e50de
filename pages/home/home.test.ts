/*
 * Runs the Home screen inside a test app with a scripted server, and checks what it shows, stores,
 * asks for and opens. The builders at the top make answers that carry the sex version in their
 * ids, so a feed such as nan1, nan2 tells which version and which page it came from. homeApp joins
 * them to a server and returns helpers; a test changes handlers or holds answers first, then
 * starts the app, lets it settle and reads the outcome. Time moves only when a test advances the
 * timers, so delays are checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestAppOptions } from '../../app/testing.ts';
import type { ArticleItem, BannerItem } from '../../contract/operations.ts';
import { Home } from './home.ts';

/**
 * The number shows up in each derived value: article('nan', 2) has the id nan2 and 20 hits.
 */
const article = (sex: string, n: number): ArticleItem => ({
  wenzhangid: `${sex}${n}`,
  title: `${sex} article ${n}`,
  image: `zervdata/cover_${n}.jpg`,
  hits: 10 * n,
  category_name: '约会',
});

/** The home content of one sex version, as the server answers it. */
const shouye = (sex: string) => ({
  lunbotu: [
    {
      adurl: `zervdata/banner_${sex}.jpg`,
      type: 'html',
      url: 'https://x.test/a.html',
      title: '',
      weixin: '',
    },
    { adurl: 'zervdata/banner_2.jpg', type: 'path', url: '/pages/ceshilist', title: '', weixin: '' },
  ],
  tubiao1: [{ image: 'zervdata/tubiao_1.png', color: '#ffeeee', title: `${sex}图标`, page: 'caihongpilist' }],
  tubiao2: [],
  quweitubiao1: [{ image: 'zervdata/quwei_1.jpg', page: 'ceshilist' }],
  quweitubiao2: [],
  liaotianshizhanlist: [article(`${sex}-chat`, 1)],
  douyinlist: [
    { id: 7, src: 'v.mp4', title: 'v', image: 'zervdata/video_1.jpg', dianzan: 0, shoucang: 0, hits: 3 },
  ],
  wenzhanglist: [article(sex, 1), article(sex, 2)],
  scroll: `${sex}@2`,
});

/**
 * The extra fields are spread last, so a test can override one switch and keep the rest. The
 * colour differs by version, which lets a test tell whose configuration was applied.
 */
const config = (sex: string, extra: Record<string, unknown> = {}) => ({
  gonggaoshenhe: 0,
  bofangshenhe: 1,
  liaotianshenhe: 0,
  zhifubaoshenhe: 0,
  qqshenhe: 0,
  denglushenhe: 0,
  color: sex === 'nv' ? '#f27ba6' : '#a88beb',
  tabbarlist: [
    { index: 0, text: '首页', selectedIconPath: `static/home_${sex}.png` },
    { index: 4, text: '个人', selectedIconPath: `static/info_${sex}.png` },
  ],
  appname: 'Morvaline',
  ...extra,
});

const gonggao = { shouyegonggaolist: ['在吗', '晚安'], gonggao1: '今日', gonggao2: '热词' };

/**
 * The account that tests start with unless they override it; a test of the login path replaces
 * single fields through its stored option.
 */
const LOGGED_IN = { unionid: 'u1', token: 't1', sextype: 'nan' };

/**
 * A home screen over a scripted server that answers by the sex version the request carries.
 * The article feed pages further with numbered pages.
 */
function homeApp(options: TestAppOptions & { configExtra?: Record<string, unknown> } = {}) {
  // The screens and stored maps are rebuilt after the options are spread; otherwise a test passing
  // one stored key would lose the login and the Home registration. The test's own stored values
  // come last and win. The nowdate is the local day of the month of that instant, so it follows
  // the machine's time zone.
  const app = createTestApp({
    ...options,
    screens: { 'pages/home': Home, ...options.screens },
    stored: { ...LOGGED_IN, nowdate: new Date(Date.UTC(2026, 11, 23, 9, 30)).getDate(), ...options.stored },
  });
  // The home content already holds articles 1 and 2, so the counter is raised before use and the
  // first further page brings article 3 with the cursor nan@3.
  let page = 2;
  app.server
    .on('getShouye', (b: { sextype: string }) => shouye(b.sextype))
    .on('getConfig', (b: { sextype: string }) => config(b.sextype, options.configExtra))
    .on('getShouyegonggao', gonggao)
    .on('checkAppunionid', { MSG: 'OK' })
    .on('jianChagengxin', { data: {} })
    .on('getWenzhanglist', (b: { sextype: string }) => {
      page++;
      return { wenzhanglist: [article(b.sextype, page)], scroll: `${b.sextype}@${page}` };
    });
  // Looked up at each call, because the page does not exist until start has run.
  const screen = () => app.router.pages.find((p) => p.route === 'pages/home')?.screen as Home;
  const chrome = () => {
    const id = app.router.pages.find((p) => p.route === 'pages/home')?.id ?? -1;
    return app.platform.chromes.get(id);
  };
  const feed = () => screen().data.wenzhanglist.map((a) => a.wenzhangid);
  // Settling returns even while a test holds answers back, which is what lets a test look at the
  // screen between the start and the first answer.
  const start = async () => {
    await app.router.start(app.ctx, '/pages/home');
    await app.settle();
    return screen();
  };
  /** Another tab comes to the front and the home tab is shown again. */
  const reshow = async () => {
    // This does not settle, so a caller that reads the result of the second show has to do so
    // itself.
    await app.router.switchTab('/pages/info');
    await app.router.switchTab('/pages/home');
  };
  return { ...app, screen, chrome, feed, start, reshow };
}

describe('loading and the first show', () => {
  // With all three answers held, one waiting request for each shows that none of them is sent in
  // reply to another. The same pause makes the values before any configuration visible.
  it('stores "nan" as the sex version on first start and starts the three operations together', async () => {
    const app = homeApp({ stored: { sextype: '' } });
    const held = ['getShouye', 'getConfig', 'getShouyegonggao'].map((op) => app.server.hold(op));
    await app.start();
    expect(app.store.text('sextype')).toBe('nan');
    expect(held.map((h) => h.waiting)).toEqual([1, 1, 1]);
    // before the configuration answer the announcements are hidden and the videos may show
    expect(app.screen().data).toMatchObject({ sextype: 'nan', gonggaoshenhe: 1, bofangshenhe: 0 });
    expect(app.screen().data.pinpaitype).toBe('xiaomi');
  });

  // The prompt names the other sex: the nv version asks for what a man said, the nan version for
  // what a woman said.
  it('keeps a stored sex version', async () => {
    const app = homeApp({ stored: { sextype: 'nv' } });
    await app.start();
    expect(app.screen().data.sextype).toBe('nv');
    expect(app.screen().data.inputValue).toBe('复制男生说的话');
    expect(app.feed()).toEqual(['nv1', 'nv2']);
  });

  // Four of the six possible orders of three answers.
  const orders = [
    ['getShouye', 'getConfig', 'getShouyegonggao'],
    ['getConfig', 'getShouye', 'getShouyegonggao'],
    ['getShouyegonggao', 'getConfig', 'getShouye'],
    ['getConfig', 'getShouyegonggao', 'getShouye'],
  ];
  // Answers are held by operation name and released one at a time. The expected state is the same
  // for every order, so an answer that overwrote what another had brought would show up here.
  it.each(orders)('ends in the same state when the answers come %s, %s, %s', async (...order) => {
    const app = homeApp();
    const held = Object.fromEntries(order.map((op) => [op, app.server.hold(op)]));
    await app.start();
    const answers: Record<string, unknown> = {
      getShouye: shouye('nan'),
      getConfig: config('nan'),
      getShouyegonggao: gonggao,
    };
    // Settling inside the loop lets the screen finish with one answer before the next arrives;
    // without it the orders could blur into one.
    for (const op of order) {
      held[op].answer(answers[op]);
      await app.settle();
    }
    expect(app.screen().data).toMatchObject({
      lunbotu: shouye('nan').lunbotu,
      tubiao1: shouye('nan').tubiao1,
      douyinlist: shouye('nan').douyinlist,
      scroll: 'nan@2',
      shouyegonggaolist: ['在吗', '晚安'],
      gonggao1: '今日',
      gonggao2: '热词',
      gonggaoshenhe: 0,
      bofangshenhe: 1,
      color: '#a88beb',
      inputValue: '复制女生说的话',
    });
    expect(app.feed()).toEqual(['nan1', 'nan2']);
    expect(app.chrome()).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#a88beb' });
  });

  // The handlers are removed after a good first load, so the second show asks again and fails
  // while there is content to lose. No dialog appears for these three operations, unlike for a
  // failed account check.
  it('drops failed answers and keeps what it showed', async () => {
    const app = homeApp();
    await app.start();
    app.server.off('getShouye');
    app.server.off('getShouyegonggao');
    app.server.off('getConfig');
    await app.reshow();
    await app.settle();
    expect(app.feed()).toEqual(['nan1', 'nan2']);
    expect(app.screen().data.shouyegonggaolist).toEqual(['在吗', '晚安']);
    expect(app.platform.ui.modals).toHaveLength(0);
  });
});

describe('the configuration answer', () => {
  // The switches are stored as the server sent them: qqshenhe stays the text '1' beside numeric
  // ones. Code that reads a switch must therefore accept both forms.
  it('stores the switches and colour, restyles the title and tab bar and names the app', async () => {
    const app = homeApp({ configExtra: { liaotianshenhe: 1, qqshenhe: '1', appname: '心动' } });
    await app.start();
    expect(['liaotianshenhe', 'zhifubaoshenhe', 'qqshenhe', 'color'].map((k) => app.store.get(k))).toEqual([
      1,
      0,
      '1',
      '#a88beb',
    ]);
    // Of these colours, the selected one is the colour of the configuration answer.
    expect(app.platform.window.tabBarStyle).toEqual({
      color: '#666666',
      selectedColor: '#a88beb',
      backgroundColor: '#ffffff',
      borderStyle: 'black',
    });
    expect(app.platform.window.tabBarItems).toEqual(config('nan').tabbarlist);
    // The app name goes to two places, the title of the page and the nickname of the stored user.
    expect(app.chrome()?.title).toBe('心动');
    expect(app.store.get('userinfo')).toEqual({ headimgurl: '../static/love.png', nickname: '心动' });
  });

  // No colour is stored beforehand and the configuration is held, so a background set at this
  // point could not have come from the server.
  it('does not apply the theme on show before the answer', async () => {
    const app = homeApp();
    app.server.hold('getConfig');
    await app.start();
    expect(app.chrome()?.backgroundColor).toBeNull();
  });
});

describe('switching the sex version', () => {
  /** The user was on the men's version, paged the feed once, then switched on the personal screen. */
  async function switched(first: 'getShouye' | 'getConfig') {
    const app = homeApp();
    const home = await app.start();
    await home.dianjijiazai();
    expect(app.feed()).toEqual(['nan1', 'nan2', 'nan3']);
    // Subscribed after the first load and the extra page, so the list records just the
    // replacements caused by the switch. It keeps lengths: a 2 means the fresh first page stands
    // there, not the three articles shown before.
    const replaced: number[] = [];
    home.subscribe(
      (changed) => changed.includes('wenzhanglist') && replaced.push(home.data.wenzhanglist.length),
    );
    // The store is changed while the home screen is open, and the screen takes notice on its next
    // show. The holds have to be set before that show, or the answers would come at once and their
    // order could not be chosen.
    app.store.set('sextype', 'nv');
    const shouyeHeld = app.server.hold('getShouye');
    const configHeld = app.server.hold('getConfig');
    await app.reshow();
    await app.settle();
    if (first === 'getShouye') {
      shouyeHeld.answer(shouye('nv'));
      await app.settle();
      configHeld.answer(config('nv'));
    } else {
      configHeld.answer(config('nv'));
      await app.settle();
      shouyeHeld.answer(shouye('nv'));
    }
    await app.settle();
    // the configuration answer asked for the home content again
    expect(shouyeHeld.waiting).toBe(1);
    // The second request for the home content. When the configuration comes first, two requests
    // are waiting for a while, and the earlier release answered one of them.
    shouyeHeld.answer(shouye('nv'));
    await app.settle();
    return { app, replaced };
  }

  // Home content is answered twice after the switch, yet the feed is replaced once.
  it.each(['getShouye', 'getConfig'] as const)(
    'replaces the feed exactly once with the new version when %s answers first',
    async (first) => {
      const { app, replaced } = await switched(first);
      expect(replaced).toEqual([2]);
      expect(app.feed()).toEqual(['nv1', 'nv2']);
      expect(app.store.text('oldsextype')).toBe('nv');
      expect(app.screen().data).toMatchObject({
        sextype: 'nv',
        inputValue: '复制男生说的话',
        scroll: 'nv@2',
      });
      expect(app.platform.window.tabBarStyle?.selectedColor).toBe('#f27ba6');
      // One call from the start, one from the second show and one that the new configuration set
      // off.
      expect(app.server.calls('getShouye')).toHaveLength(3);
    },
  );

  // A show without a switch asks for the home content once more, two calls in all, and does not
  // replace the feed. The cursor does take the value of the new answer, so it reads nan@2 while
  // nan3 is still on display.
  it('keeps the loaded pages when nothing changed, while the cursor returns to the first page', async () => {
    const app = homeApp();
    const home = await app.start();
    await home.dianjijiazai();
    await app.reshow();
    await app.settle();
    expect(app.feed()).toEqual(['nan1', 'nan2', 'nan3']);
    expect(home.data.scroll).toBe('nan@2');
    expect(app.server.calls('getShouye')).toHaveLength(2);
  });
});

describe('the login path', () => {
  // The login screen is opened on top of home, so home stays beneath it in the stack.
  it('opens the login screen without asking the server when no account is stored', async () => {
    const app = homeApp({ stored: { unionid: '', token: '' } });
    await app.start();
    expect(app.routes()).toEqual(['pages/home', 'pages/shouquan']);
    expect(app.server.calls('checkAppunionid')).toHaveLength(0);
  });

  // The stored pair is sent as it is, and an OK leaves both the store and the stack alone.
  it('checks the stored account and stays when the server accepts it', async () => {
    const app = homeApp();
    await app.start();
    expect(app.server.calls('checkAppunionid')[0].body).toMatchObject({ unionid: 'u1', token: 't1' });
    expect(app.routes()).toEqual(['pages/home']);
    expect(app.store.text('unionid')).toBe('u1');
  });

  // Forgetting overwrites both keys with empty text, so a reader of the store finds a text there
  // and not a missing value.
  it('on "NO" tells the user, forgets the account and opens the login screen', async () => {
    const app = homeApp();
    app.server.on('checkAppunionid', { MSG: 'NO' });
    await app.start();
    expect(app.platform.ui.toasts).toEqual([{ title: '请重新登录', duration: 1000 }]);
    expect([app.store.get('unionid'), app.store.get('token')]).toEqual(['', '']);
    expect(app.routes()).toEqual(['pages/home', 'pages/shouquan']);
  });

  // A failed request is not a refusal. The account survives an outage, and the user gets a dialog
  // with a single button in place of the login screen.
  it('shows the one dialog when the account check fails and keeps the account', async () => {
    const app = homeApp();
    app.server.off('checkAppunionid');
    await app.start();
    expect(app.platform.ui.modals).toMatchObject([
      { content: '系统升级中，请稍后再试，感谢您的谅解和支持！', showCancel: false, confirmText: '确定' },
    ]);
    expect(app.platform.ui.modals[0].title).toBeUndefined();
    expect(app.store.text('unionid')).toBe('u1');
    expect(app.routes()).toEqual(['pages/home']);
  });

  // With denglushenhe on, the quick login takes the place of the account check: it sends the
  // stored token, the start options and the system data, and the returned pair replaces the stored
  // one. The u9 and t9 values differ from the stored u1 and t1, so the replacement can be seen.
  it('logs in quickly with the stored token when the server asks for it', async () => {
    const app = homeApp({ configExtra: { denglushenhe: 1 }, stored: { options: { scene: 'web' } } });
    app.server.on('getQuickunionid', { unionid: 'u9', token: 't9' });
    await app.start();
    expect(app.server.calls('getQuickunionid')[0].body).toMatchObject({
      token: 't1',
      options: { scene: 'web' },
      systeminfo: { platform: 'android', channel: 'xiaomi' },
    });
    expect([app.store.get('unionid'), app.store.get('token')]).toEqual(['u9', 't9']);
    expect(app.server.calls('checkAppunionid')).toHaveLength(0);
    expect(app.store.get('userinfo')).toEqual({ headimgurl: '../static/love.png', nickname: 'Morvaline' });
    expect(app.chrome()?.title).toBeNull();
    expect(app.routes()).toEqual(['pages/home']);
  });

  // The switch counts as on when it comes as text, too. An answer without an account leads to the
  // same login screen as a refused check.
  it('opens the login screen when the quick login finds no account', async () => {
    const app = homeApp({ configExtra: { denglushenhe: '1' }, stored: { token: '' } });
    app.server.on('getQuickunionid', { unionid: '', token: '' });
    await app.start();
    expect(app.server.calls('getQuickunionid')[0].body).toMatchObject({ token: '' });
    expect(app.routes()).toEqual(['pages/home', 'pages/shouquan']);
  });
});

describe('the daily update check', () => {
  // Local noon, so that getDate gives the intended day whatever the time zone. Months count from
  // zero: 11 is December and 0 is January.
  const DAY = (y: number, m: number, d: number) => new Date(y, m, d, 12, 0).getTime();

  // What is stored is the day of the month alone. A stored 23 therefore counts as checked on 23
  // January as well as on 23 December, and the text '23' equals the number.
  it.each([
    { name: 'a day not yet checked', stored: 22, at: DAY(2026, 11, 23), asks: true },
    { name: 'the day already checked', stored: 23, at: DAY(2026, 11, 23), asks: false },
    { name: 'the same day as a text', stored: '23', at: DAY(2026, 11, 23), asks: false },
    { name: 'the same day of a later month', stored: 23, at: DAY(2027, 0, 23), asks: false },
    { name: 'never checked', stored: '', at: DAY(2027, 0, 5), asks: true },
  ])('asks the server on $name: $asks', async ({ stored, at, asks }) => {
    const app = homeApp({ stored: { nowdate: stored } });
    // The clock is set before the start, because the check runs during the first show.
    app.platform.timers.setNow(at);
    await app.start();
    expect(app.server.calls('jianChagengxin')).toHaveLength(asks ? 1 : 0);
    // Holds in both cases: either the day was just written or it was there already. Number evens
    // out the row that stores it as text.
    expect(Number(app.store.get('nowdate'))).toBe(new Date(at).getDate());
  });

  // Two configuration calls prove that the second show did its work, so the single update call is
  // due to the stored day and not to a show that never happened.
  it('checks once however often the home screen is shown that day', async () => {
    const app = homeApp({ stored: { nowdate: 1 } });
    app.platform.timers.setNow(DAY(2026, 11, 23));
    await app.start();
    await app.reshow();
    await app.settle();
    expect(app.server.calls('getConfig')).toHaveLength(2);
    expect(app.server.calls('jianChagengxin')).toHaveLength(1);
  });

  const PKG = 'https://dl.test/morvaline.apk';
  const OPEN = 'https://dl.test/upgrade.html';
  // Type 1 downloads a package and installs it, type 2 offers a page, type 0 does nothing. The
  // dialog is also the fallback for a refused installation, but not for a download that failed or
  // came back with another status.
  it.each([
    {
      name: 'a package installed',
      type: 1,
      download: { status: 200, file: 'f1' },
      fails: false,
      dialog: false,
    },
    { name: 'a package refused', type: 1, download: { status: 200, file: 'f1' }, fails: true, dialog: true },
    {
      name: 'a download with another status',
      type: 1,
      download: { status: 404, file: '' },
      fails: false,
      dialog: false,
    },
    { name: 'a failed download', type: 1, download: new Error('offline'), fails: false, dialog: false },
    { name: 'an upgrade page', type: 2, download: null, fails: false, dialog: true },
    { name: 'nothing new', type: 0, download: null, fails: false, dialog: false },
  ])('handles $name', async ({ type, download, fails, dialog }) => {
    // A blank nowdate makes the check due, whatever day the clock shows.
    const app = homeApp({ stored: { nowdate: '' } });
    app.server.on('jianChagengxin', {
      data: { gengxintype: type, gengxinurl: PKG, openurl: OPEN, msgtype: 0 },
    });
    if (download) app.server.onDownload(PKG, download);
    app.platform.installer.fails = fails;
    await app.start();
    expect(app.server.downloads).toEqual(type === 1 ? [PKG] : []);
    // A refused installation is counted here too, since the installer records the attempt before
    // its outcome matters. The Error case is excluded first, as it has no status to read.
    const installed = download && !(download instanceof Error) && download.status === 200;
    expect(app.platform.installer.installs).toEqual(installed ? [{ file: 'f1', force: false }] : []);
    expect(app.platform.ui.modals).toMatchObject(
      dialog
        ? [
            {
              title: '更新提示',
              content: '检测到新版本，请及时更新~',
              confirmText: '升级',
              cancelText: '暂不',
            },
          ]
        : [],
    );
  });

  // The dialog stays open until the test answers it, and the browser is expected to open the page
  // after a confirmation alone.
  it.each([
    { confirm: true, opened: [OPEN] },
    { confirm: false, opened: [] },
  ])('the update dialog answered $confirm opens $opened', async ({ confirm, opened }) => {
    const app = homeApp({ stored: { nowdate: '' } });
    app.server.on('jianChagengxin', { data: { gengxintype: 2, openurl: OPEN } });
    await app.start();
    app.platform.ui.modals[0].answer(confirm);
    await app.settle();
    expect(app.platform.browser.opened).toEqual(opened);
  });

  // The alert comes in addition to the type's own handling: with type 2 the upgrade dialog is
  // still there beside it.
  it('shows the message in a native alert, whatever the type', async () => {
    const app = homeApp({ stored: { nowdate: '' } });
    app.server.on('jianChagengxin', {
      data: { gengxintype: 2, openurl: OPEN, msgtype: 1, msgtext: '维护通知' },
    });
    await app.start();
    expect(app.platform.ui.alerts).toEqual(['维护通知']);
    expect(app.platform.ui.modals).toHaveLength(1);
  });
});

describe('the article feed', () => {
  // Each request must carry the cursor of the answer before it: nan@2 from the home content, then
  // nan@3 from the first further page. Settling between the two keeps the second from going out
  // with the old cursor.
  it('loads the next page with the cursor when the list reaches its end', async () => {
    const app = homeApp();
    const home = await app.start();
    home.onReachBottom();
    await app.settle();
    home.onReachBottom();
    await app.settle();
    expect(app.server.calls('getWenzhanglist').map((c) => c.body)).toMatchObject([
      { scroll: 'nan@2', wenzhangtype: 'xuetang', query: '', category_id: '' },
      { scroll: 'nan@3', wenzhangtype: 'xuetang', query: '', category_id: '' },
    ]);
    expect(app.server.calls('getWenzhanglist')[0].body).not.toHaveProperty('wordtype');
    expect(app.feed()).toEqual(['nan1', 'nan2', 'nan3', 'nan4']);
    expect(home.data.scroll).toBe('nan@4');
  });

  // The second counts from the opening of the article, not from the tap. The first 1000 ms pass
  // before the navigation has settled and change nothing; after it, 999 ms are still too few and
  // one more raises the hits from 10 to 11.
  it.each(['wenzhanglist', 'liaotianshizhanlist'] as const)(
    'counts a read in %s one second after the article has opened',
    async (list) => {
      const app = homeApp();
      const home = await app.start();
      const item = home.data[list][0];
      const before = Number(item.hits);
      // Not awaited, so that the clock can be moved while the article is still opening.
      void home.openArticle(list, item);
      app.platform.timers.advance(1000);
      expect(home.data[list][0].hits).toBe(before);
      await app.settle();
      expect(app.routes()).toEqual(['pages/home', 'pages/wenzhang']);
      expect(app.router.top?.query).toEqual({ wenzhangid: String(item.wenzhangid) });
      app.platform.timers.advance(999);
      expect(home.data[list][0].hits).toBe(before);
      app.platform.timers.advance(1);
      expect(home.data[list][0].hits).toBe(before + 1);
    },
  );

  // The channel decides both the text and whether a tap on the line loads more.
  it.each([
    { channel: 'union', text: '---请点我加载---', loadsMore: true },
    { channel: 'xiaomi', text: '教你如何高情商聊天快速脱单', loadsMore: false },
  ])('ends with the footer of the $channel channel', async ({ channel, text, loadsMore }) => {
    const app = homeApp({ system: { channel } });
    const home = await app.start();
    expect(home.feed.footer()).toEqual({ kind: 'line', text, loadsMore });
  });
});

describe('goTopage', () => {
  // The alphabet plus three letters makes 29 characters, the longest text still taken as a page
  // name; the row that appends a d reaches 30 and is treated as an address.
  const name29 = 'abcdefghijklmnopqrstuvwxyzabc';
  // Tab pages replace the whole stack, so home is gone from the routes, while other pages are put
  // on top of it. Names that match no allowed target leave the user on home. The script and data
  // rows are longer than 30 characters on purpose: they pass the length test and are stopped by
  // the check for a web address.
  it.each([
    { p: '/pages/douyinlist1', routes: ['pages/home'], tab: 'pages/home' },
    { p: 'huashusearch', routes: ['pages/huashusearch'], tab: 'pages/huashusearch' },
    { p: '/pages/baikelist', routes: ['pages/baikelist'], tab: 'pages/baikelist' },
    { p: 'huashujianpan', routes: ['pages/huashujianpan'], tab: 'pages/huashujianpan' },
    { p: 'caihongpilist', routes: ['pages/home', 'pages/caihongpilist'], tab: 'pages/home' },
    { p: '/pages/ceshilist', routes: ['pages/home', 'pages/ceshilist'], tab: 'pages/home' },
    { p: 'taolu?category_id=3', routes: ['pages/home', 'pages/taolu'], tab: 'pages/home' },
    { p: 'info', routes: ['pages/home'], tab: 'pages/home' },
    { p: 'home', routes: ['pages/home'], tab: 'pages/home' },
    { p: name29, routes: ['pages/home'], tab: 'pages/home' },
    // 30 characters or more lead to the web screen, and only when they are a web address
    { p: `${name29}d`, routes: ['pages/home'], tab: 'pages/home' },
    { p: 'javascript:alert(document.cookie)//', routes: ['pages/home'], tab: 'pages/home' },
    { p: 'data:text/html,<script>alert(1)</script>', routes: ['pages/home'], tab: 'pages/home' },
    {
      p: 'https://morvaline.test/zervdata/a.html',
      routes: ['pages/home', 'pages/viewhtml'],
      tab: 'pages/home',
    },
  ])('$p leads to $routes', async ({ p, routes }) => {
    const app = homeApp();
    const home = await app.start();
    home.goTopage(p);
    await app.settle();
    expect(app.routes()).toEqual(routes);
  });

  // The two taps come without settling in between, as a quick double tap does. Going back and
  // tapping again must still work, so the guard against the second tap may not outlast the
  // opening.
  it.each([
    { name: 'a shortcut', tap: (home: Home) => home.goTopage('chat') },
    {
      name: 'an article',
      tap: (home: Home) => void home.openArticle('wenzhanglist', home.data.wenzhanglist[0]),
    },
  ])('opens the page of $name once for a double tap, and again for a later tap', async ({ tap }) => {
    const app = homeApp();
    const home = await app.start();
    tap(home);
    tap(home);
    await app.settle();
    expect(app.routes()).toHaveLength(2);
    await app.router.navigateBack();
    tap(home);
    await app.settle();
    expect(app.routes()).toHaveLength(2);
    expect(app.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/home', app.routes()[1]]);
  });

  // A page name is split at its question mark into route and query, whereas a web address is
  // handed on whole as the url of the web screen.
  it.each([
    { p: 'taolu?category_id=3', query: { category_id: '3' } },
    { p: 'https://morvaline.test/zervdata/a.html', query: { url: 'https://morvaline.test/zervdata/a.html' } },
  ])('hands on the query of $p', async ({ p, query }) => {
    const app = homeApp();
    const home = await app.start();
    home.goTopage(p);
    await app.settle();
    expect(app.router.top?.query).toEqual(query);
  });
});

describe('goToAdvert', () => {
  // Fills the fields a row does not mention, so each row shows just what matters for its type.
  const banner = (b: Partial<BannerItem>): BannerItem => ({
    adurl: 'a.jpg',
    type: 'html',
    url: '',
    title: '',
    weixin: '',
    ...b,
  });

  // In an image title the first comma becomes a full-width one and the second stays, as the
  // expected query shows. A video passes nothing in the query; its record travels through the
  // store under shipin.
  it.each([
    {
      b: { type: 'html', url: 'https://x.test/p.html' },
      route: 'pages/viewhtml',
      query: { url: 'https://x.test/p.html' },
    },
    {
      b: { type: 'image', title: '春天,来了,吗', url: 'https://x.test/i.jpg' },
      route: 'pages/viewimage',
      query: { title: '春天，来了,吗', url: 'https://x.test/i.jpg' },
    },
    { b: { type: 'path', url: '/pages/ceshilist?x=1' }, route: 'pages/ceshilist', query: { x: '1' } },
    { b: { type: 'video', url: 'https://x.test/v.mp4', title: 'v' }, route: 'pages/shipin', query: {} },
  ])('a banner of type $b.type opens $route', async ({ b, route, query }) => {
    const app = homeApp();
    const home = await app.start();
    const item = banner(b);
    await home.goToAdvert(item);
    await app.settle();
    expect(app.routes()).toEqual(['pages/home', route]);
    expect(app.router.top?.query).toEqual(query);
    if (b.type === 'video') expect(app.store.get('shipin')).toEqual(item);
    // The title is changed on the banner object itself, which is why the test keeps a reference to
    // the item it passed in.
    if (b.type === 'image') expect(item.title).toBe('春天，来了,吗');
  });

  // The type alone does not open anything: html needs a web address and path needs a page the app
  // has.
  it.each([
    { type: 'html', url: "javascript:alert(localStorage['morvaline:token'])" },
    { type: 'html', url: 'data:text/html,<script>alert(1)</script>' },
    { type: 'path', url: 'javascript:alert(1)' },
    { type: 'path', url: '/pages/nosuchpage' },
  ])('a banner of type $type whose stored target is $url opens nothing', async (b) => {
    const app = homeApp();
    const home = await app.start();
    await home.goToAdvert(banner(b));
    await app.settle();
    expect(app.routes()).toEqual(['pages/home']);
  });

  // The toast is the user's sole sign of success, as no page opens for this type.
  it('copies the WeChat id of a "weixin" banner and says so', async () => {
    const app = homeApp();
    const home = await app.start();
    await home.goToAdvert(banner({ type: 'weixin', weixin: 'morvaline01' }));
    expect(app.platform.clipboard.writes).toEqual(['morvaline01']);
    expect(app.platform.ui.toasts).toEqual([{ title: '微信号已复制', duration: 1000 }]);
  });

  // The clipboard is made to fail after the start, and the missing toast shows that success is
  // announced once the copy has worked and not before.
  it('says nothing when the WeChat id cannot be copied', async () => {
    const app = homeApp();
    const home = await app.start();
    app.platform.clipboard.writeFails = true;
    await home.goToAdvert(banner({ type: 'weixin', weixin: 'morvaline01' }));
    expect(app.platform.ui.toasts).toEqual([]);
  });

  it.each([
    { name: 'an unknown type', stored: {}, type: 'app' },
    { name: 'zhifubaoshenhe on', stored: { zhifubaoshenhe: 1 }, type: 'html' },
    { name: 'qqshenhe on as a text', stored: { qqshenhe: '1' }, type: 'weixin' },
  ])('does nothing for $name', async ({ stored, type }) => {
    const app = homeApp();
    const home = await app.start();
    // Set after the start, because the configuration answer stores these switches as 0 and would
    // overwrite values given earlier.
    for (const [k, v] of Object.entries(stored)) app.store.set(k, v);
    // Both the address and the WeChat id are filled in, so a banner that does nothing cannot be
    // excused by a missing target.
    await home.goToAdvert(banner({ type, url: 'https://x.test/p.html', weixin: 'w' }));
    await app.settle();
    expect(app.routes()).toEqual(['pages/home']);
    expect(app.platform.clipboard.writes).toEqual([]);
  });
});

describe('the other taps', () => {
  // The phrase screen is a tab, so it stands alone in the routes and not on top of home.
  it('copies an announcement line and searches it on the phrase tab', async () => {
    const app = homeApp();
    const home = await app.start();
    await home.copyGonggao('晚安');
    await app.settle();
    expect(app.platform.clipboard.writes).toEqual(['晚安']);
    expect(app.routes()).toEqual(['pages/huashusearch']);
  });

  // The id crosses to the feed through the store, still the number 7. Douyinlist reads this key
  // when it opens and puts that video ahead of the first page.
  it('opens the video feed at the tapped video', async () => {
    const app = homeApp();
    const home = await app.start();
    home.openVideo(home.data.douyinlist[0]);
    await app.settle();
    expect(app.store.get('douyinid')).toBe(7);
    expect(app.routes()).toEqual(['pages/home', 'pages/douyinlist']);
  });

  // The base address is joined to relative names; a full address passes through unchanged.
  it('resolves server pictures under openData and keeps full addresses', async () => {
    const app = homeApp();
    const home = await app.start();
    expect(home.picture('zervdata/a.jpg')).toBe('http://server.test/zervdata/a.jpg');
    expect(home.picture('https://cdn.test/a.jpg')).toBe('https://cdn.test/a.jpg');
    expect(home.picture('')).toBe('');
  });
});

describe('the carousels', () => {
  // Two banners give the real positions 0 and 1, and position 2 is the copy of the first, so
  // current is 0 there. The jump back to 0 happens without animation, which keeps it unseen. The
  // ten hidden seconds would leave room for three moves, so an unchanged position means the timer
  // rests.
  it('move the banners every 3000 ms, wrap around, and rest while the home tab is hidden', async () => {
    const app = homeApp();
    const home = await app.start();
    const seen = () => home.banners.current;
    expect(home.banners.count).toBe(2);
    app.platform.timers.advance(2999);
    expect(seen()).toBe(0);
    app.platform.timers.advance(1);
    expect(seen()).toBe(1);
    app.platform.timers.advance(3000);
    // onto the copy of the first banner, then back to the real one once the move ended
    expect([home.banners.position, seen()]).toEqual([2, 0]);
    app.platform.timers.advance(1000);
    expect([home.banners.position, home.banners.animated]).toEqual([0, false]);
    await app.router.switchTab('/pages/info');
    app.platform.timers.advance(10_000);
    expect(home.banners.position).toBe(0);
  });

  // The announcements keep a shorter beat of their own: after 2000 ms they have moved to the
  // second line, while the banners would still wait.
  it('move the announcements every 2000 ms', async () => {
    const app = homeApp();
    const home = await app.start();
    app.platform.timers.advance(2000);
    expect(home.notices.current).toBe(1);
  });
});
