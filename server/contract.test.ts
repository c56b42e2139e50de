// The app's real ServerApi against the server, in-process, on a temporary database.

import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { device, logIn } from '../contract/testing.ts';
import { importContent } from './content/kinds.ts';
import { contentKinds } from './db/index.ts';
import { PAGE_SIZE } from './operations/articles.ts';
import {
  article,
  authorize,
  contentFolder,
  loadArticles,
  type TestServer,
  testServer,
} from './test-support.ts';

const loginRecord = (code: string) => ({ oaid: '', imei: '', idfa: '', options: '', code, systeminfo: {} });

let server: TestServer;
/**
 * The server reads its time through the closure `() => now`, so a test that raises this variable
 * moves the server's clock without waiting.
 */
let now = Date.UTC(2026, 11, 23, 9, 0, 0);
beforeEach(async () => {
  // Set back before the server is made, because the expired-code case leaves the clock five
  // minutes ahead.
  now = Date.UTC(2026, 11, 23, 9, 0, 0);
  server = await testServer({ now: () => now });
});
afterEach(() => server.close());

describe('login through the development identity provider', () => {
  it('exchanges a fresh code for an account, and refuses the same code a second time', async () => {
    const { app } = server;
    const { api } = device(app);
    const code = await authorize(app, 'phone-a');
    const first = await api.getAppunionid(loginRecord(code));
    // The unionid is `mv` and 12 random bytes in hex, which makes 24 digits.
    expect(first?.unionid).toMatch(/^mv[0-9a-f]{24}$/);
    expect(first?.token.length).toBeGreaterThanOrEqual(32);
    // A new account starts with the default picture and a random number padded to four digits, so
    // 7 would give 微信用户0007; the test can only match the pattern.
    expect(first?.userinfo).toEqual({
      headimgurl: '../static/love.png',
      nickname: expect.stringMatching(/^微信用户\d{4}$/),
    });

    // The first exchange deleted the code's row while reading it, so this one finds no row. The
    // refusal reaches the app as empty fields, not as an error.
    const again = await api.getAppunionid(loginRecord(code));
    expect(again).toMatchObject({ unionid: '', token: '' });
  });

  // The table holds functions because it is built while the tests are being collected, before
  // `beforeEach` has made a server; each one runs inside its test.
  it.each([
    ['unknown', async () => 'not-a-code-we-gave'],
    ['empty', async () => ''],
    [
      'expired',
      async () => {
        const code = await authorize(server.app, 'phone-late');
        // Lands exactly on the code's expiry: it was issued with `expires_at` at now + 300,000 ms,
        // and the exchange refuses when `expires_at <= now`. One millisecond less and the code
        // would still be good.
        now += 5 * 60_000;
        return code;
      },
    ],
  ])('gives no account for an %s code', async (_name, codeFor) => {
    const { api } = device(server.app);
    expect(await api.getAppunionid(loginRecord(await codeFor()))).toMatchObject({ unionid: '', token: '' });
  });

  it('gives the same identity its account back with a new session, and a new device a new account', async () => {
    const { app } = server;
    const { api } = device(app);
    const a1 = await api.getAppunionid(loginRecord(await authorize(app, 'phone-a')));
    // A second code for the same device leads to the same identity row, found by provider and
    // subject hash, so no account is created; the exchange still starts a session with its own
    // token.
    const a2 = await api.getAppunionid(loginRecord(await authorize(app, 'phone-a')));
    const b = await api.getAppunionid(loginRecord(await authorize(app, 'phone-b')));
    expect(a2?.unionid).toBe(a1?.unionid);
    expect(a2?.token).not.toBe(a1?.token);
    expect(b?.unionid).not.toBe(a1?.unionid);
    // a login adds a session: the earlier one goes on
    expect(await api.checkAppunionid({ unionid: a1!.unionid, token: a1!.token })).toMatchObject({
      MSG: 'OK',
    });
    expect(await api.checkAppunionid({ unionid: a2!.unionid, token: a2!.token })).toMatchObject({
      MSG: 'OK',
    });
  });

  it('stores no token and no device in the clear', async () => {
    const { app } = server;
    const d = device(app);
    await logIn(app, d, 'my-secret-device');
    // Whole rows are dumped as text, so a secret is noticed in whichever column it turns up.
    const dump = JSON.stringify([
      app.db.prepare('SELECT * FROM accounts').all(),
      app.db.prepare('SELECT * FROM identities').all(),
      app.db.prepare('SELECT * FROM sessions').all(),
    ]);
    // This also fails if the login left no token in the store, since every string contains the
    // empty one.
    expect(dump).not.toContain(d.store.text('token'));
    expect(dump).not.toContain('my-secret-device');
  });

  it('is switched off by its setting', async () => {
    // The setting is given when a server is made, so this test needs its own. `afterEach` closes
    // only the shared one, hence the `finally`.
    const off = await testServer({ settings: { devLogin: false } });
    try {
      const res = await off.app.inject({
        method: 'POST',
        url: '/dev/weixin/authorize',
        payload: { device: 'x' },
      });
      expect(res.statusCode).toBe(404);
    } finally {
      await off.close();
    }
  });
});

describe('quick login and the account check', () => {
  it('quick login answers the account of a valid token, and nothing for another', async () => {
    const { app } = server;
    const d = device(app);
    await logIn(app, d, 'phone-a');
    const token = d.store.text('token');
    expect(await d.api.getQuickunionid({ token, options: '', systeminfo: {} })).toMatchObject({
      unionid: d.store.text('unionid'),
      token,
    });
    // The second value is the valid token with one character added: a match on the beginning alone
    // must not be enough.
    for (const wrong of ['', `${token}x`, 'abc']) {
      expect(await d.api.getQuickunionid({ token: wrong, options: '', systeminfo: {} })).toMatchObject({
        unionid: '',
        token: '',
      });
    }
  });

  // The columns hold keys such as `own` and `other`, not real values: the accounts exist only once
  // the test runs, and the two maps in its body turn the keys into what is sent.
  it.each([
    { name: 'the account and its token', unionid: 'own', token: 'own', MSG: 'OK' },
    { name: 'a wrong token', unionid: 'own', token: 'wrong', MSG: 'NO' },
    { name: 'an empty token', unionid: 'own', token: '', MSG: 'NO' },
    { name: "another account's token", unionid: 'own', token: 'other', MSG: 'NO' },
    { name: 'an unknown account', unionid: 'unknown', token: 'own', MSG: 'NO' },
  ])('checkAppunionid with $name answers $MSG', async ({ unionid, token, MSG }) => {
    const { app } = server;
    const me = device(app);
    const other = device(app);
    await logIn(app, me, 'phone-me');
    await logIn(app, other, 'phone-other');
    const unionids: Record<string, string> = {
      own: me.store.text('unionid'),
      unknown: 'mv000000000000000000000000',
    };
    // `other` is the token of a live session, so the NO it gets shows that a token must belong to
    // the account named, not merely exist.
    const tokens: Record<string, string> = {
      own: me.store.text('token'),
      other: other.store.text('token'),
      wrong: 'not-the-token',
      '': '',
    };
    // `toEqual` rather than `toMatchObject`: the answer may carry nothing besides `MSG`.
    expect(await me.api.checkAppunionid({ unionid: unionids[unionid], token: tokens[token] })).toEqual({
      MSG,
    });
  });
});

describe('configuration', () => {
  it.each([
    ['nan', '#a88beb'],
    ['nv', '#f27ba6'],
  ] as const)('the %s version has its colour and its selected tab icons', async (sex, color) => {
    const { api } = device(server.app, { sextype: sex });
    const config = await api.getConfig({});
    expect(config).toMatchObject({
      color,
      appname: 'Morvaline',
      gonggaoshenhe: 0,
      bofangshenhe: 0,
      liaotianshenhe: 0,
      zhifubaoshenhe: 0,
      qqshenhe: 0,
      denglushenhe: 0,
    });
    // Pins the number and order of the tabs as well as their icons. For `nv`, index 1 must give
    // `static/huashu.png` and `static/huashu_nv.png`.
    expect(config?.tabbarlist.map((t) => [t.index, t.iconPath, t.selectedIconPath])).toEqual(
      ['home', 'huashu', 'jianpan', 'baike', 'info'].map((tab, i) => [
        i,
        `static/${tab}.png`,
        `static/${tab}_${sex}.png`,
      ]),
    );
  });

  // A valid configuration in which only the colour of the `nv` version varies, so that a bad value
  // spoils one field and leaves the rest correct. It does not touch the server and can therefore
  // be called while a test table is built.
  const operatorConfig = (nvColor: string) => ({
    switches: { gonggaoshenhe: 1, qqshenhe: 1 },
    versions: ['nan', 'nv'].map((sex) => ({
      sex,
      appname: '心动话术',
      color: sex === 'nv' ? nvColor : '#2e86de',
      tabbarlist: [
        {
          index: 1,
          text: '聊天',
          iconPath: 'static/huashu.png',
          selectedIconPath: `static/huashu_${sex}.png`,
        },
      ],
    })),
  });
  // Reads `server` when called, so it imports into the current test's database. The random folder
  // name keeps several imports of one test apart. Mistakes in the data come back in the report's
  // `problems`, which the callers check.
  const importConfig = (data: unknown) =>
    importContent(
      server.app.db,
      contentKinds,
      contentFolder(join(server.dir, `config-${Math.random()}`), { 'config/config.json': data }),
    );

  it('answers what the operator imported: name, colours, tab bar items and switches', async () => {
    // The import goes into the database of a server that is already running; the requests below
    // must see it without a restart.
    expect(importConfig(operatorConfig('#e84393')).problems).toEqual([]);
    for (const [sextype, color] of [
      ['nan', '#2e86de'],
      ['nv', '#e84393'],
    ]) {
      const { api } = device(server.app, { sextype });
      // The import names only two switches. `bofangshenhe` is not among them and has to answer 0.
      expect(await api.getConfig({})).toMatchObject({
        appname: '心动话术',
        color,
        gonggaoshenhe: 1,
        qqshenhe: 1,
        bofangshenhe: 0,
        tabbarlist: [{ index: 1, text: '聊天', selectedIconPath: `static/huashu_${sextype}.png` }],
      });
    }
  });

  // Each case breaks one thing in an otherwise valid configuration, so the problem reported can be
  // put down to that one thing.
  it.each([
    { name: 'a colour that is not one', data: operatorConfig('pink'), problem: /color must be a colour/ },
    {
      name: 'one sex version only',
      data: { ...operatorConfig('#e84393'), versions: operatorConfig('#e84393').versions.slice(0, 1) },
      problem: /one version for "nan" and one for "nv"/,
    },
    {
      name: 'a switch of 2',
      data: { ...operatorConfig('#e84393'), switches: { qqshenhe: 2 } },
      problem: /switches\.qqshenhe/,
    },
  ])('refuses a configuration with $name and keeps the one it had', async ({ data, problem }) => {
    const report = importConfig(data);
    // Joined into one text so that the expected problem may stand anywhere among several.
    expect(report.problems.join('\n')).toMatch(problem);
    // The refused data also held valid parts, such as another app name; the old name and colour
    // show that none of them was applied. A device without options gets the `nan` colour.
    expect(await device(server.app).api.getConfig({})).toMatchObject({
      appname: 'Morvaline',
      color: '#a88beb',
    });
  });

  it('takes its switches, the update notice and the personal screen values from the settings', async () => {
    const s = await testServer({
      settings: {
        switches: {
          gonggaoshenhe: 1,
          bofangshenhe: 0,
          liaotianshenhe: 1,
          zhifubaoshenhe: 0,
          qqshenhe: 0,
          denglushenhe: 1,
        },
        update: {
          gengxintype: 2,
          gengxinurl: '',
          openurl: 'https://example.test/app',
          msgtype: 1,
          msgtext: '维护通知',
        },
        beianhao: '测ICP备00000000号',
        xcxid: 'gh_test',
      },
    });
    try {
      const { api } = device(s.app);
      // Only the switches set to 1 are checked: 0 is also the default, so it would not show that
      // the settings were read.
      expect(await api.getConfig({})).toMatchObject({ gonggaoshenhe: 1, liaotianshenhe: 1, denglushenhe: 1 });
      expect((await api.jianChagengxin({}))?.data).toMatchObject({
        gengxintype: 2,
        msgtype: 1,
        msgtext: '维护通知',
      });
      // The setting `xcxid` reaches the app under another name, `quorbelleapp_xcxid`.
      expect(await api.getInfoconfig({})).toMatchObject({
        beianhao: '测ICP备00000000号',
        quorbelleapp_xcxid: 'gh_test',
      });
    } finally {
      await s.close();
    }
  });

  it('by default offers no update and an empty filing number', async () => {
    const { api } = device(server.app);
    expect((await api.jianChagengxin({}))?.data).toMatchObject({ gengxintype: 0, msgtype: 0 });
    expect(await api.getInfoconfig({})).toEqual({
      wenhouyu: 'HI，欢迎来到Morvaline~',
      beianhao: '',
      quorbelleapp_xcxid: '',
    });
  });
});

describe('home content', () => {
  it('holds banners of every type and shortcuts for every kind of target', async () => {
    const { api } = device(server.app);
    const home = await api.getShouye({});
    // Compared as sets: order and repeats do not matter, but a missing type fails, and so does one
    // not listed here.
    expect(new Set(home?.lunbotu.map((b) => b.type))).toEqual(
      new Set(['html', 'image', 'video', 'weixin', 'path']),
    );
    for (const b of home!.lunbotu) expect(b.adurl).toMatch(/^http:\/\/localhost(:80)?\/zervdata\//);
    // The `!` here and on the `weixin` banner below relies on the check of the types above, which
    // has already shown that both exist.
    const image = home!.lunbotu.find((b) => b.type === 'image')!;
    expect(image.title.split(',').length).toBe(3);
    expect(home!.lunbotu.find((b) => b.type === 'weixin')!.weixin).not.toBe('');

    // Both rows of shortcuts are pooled, so a target may move from one to the other without
    // failing the test.
    const pages = [...home!.tubiao1, ...home!.tubiao2].map((s) => s.page);
    expect(pages).toContain('shipinlist');
    expect(pages).toEqual(expect.arrayContaining(['huashusearch', '/pages/huashujianpan']));
    expect(pages).toEqual(
      expect.arrayContaining([
        'chat',
        'chuangzuolist',
        'xuetanglist',
        'ceshilist',
        'caihongpilist',
        'taolulist',
      ]),
    );
    // Length tells app pages from web addresses: `/pages/huashujianpan` has 20 characters and
    // counts as an app page. An app page of 30 or more would be taken for an address below, and
    // `new URL` throws on one without a scheme.
    expect(pages.some((p) => p.includes('?') && p.length < 30)).toBe(true);
    const web = pages.filter((p) => p.length >= 30);
    expect(web.length).toBeGreaterThan(0);
    for (const p of web) {
      // Only the path is requested, and in-process, so the linked page must be served by this
      // server itself.
      const res = await server.app.inject({ method: 'GET', url: new URL(p).pathname });
      expect(res.statusCode).toBe(200);
    }
    expect(home?.quweitubiao1).toHaveLength(6);
    expect(home?.quweitubiao2).toHaveLength(6);
    expect(home?.douyinlist).toHaveLength(4);
  });

  it('gives the women’s version its own banner order', async () => {
    const nan = await device(server.app, { sextype: 'nan' }).api.getShouye({});
    const nv = await device(server.app, { sextype: 'nv' }).api.getShouye({});
    // The lists are compared in order, so the same banners in another sequence are enough to pass.
    expect(nv?.lunbotu.map((b) => b.adurl)).not.toEqual(nan?.lunbotu.map((b) => b.adurl));
  });

  it('answers the announcements', async () => {
    const answer = await device(server.app).api.getShouyegonggao({});
    expect(answer?.shouyegonggaolist.length).toBeGreaterThan(0);
    expect(answer?.gonggao1).not.toBe('');
  });
});

describe('the article feed', () => {
  // An empty `scroll` asks for the first page; for later ones the test passes the `scroll` of the
  // answer before.
  const feed = (scroll: string) => ({ scroll, wenzhangtype: 'xuetang', query: '', category_id: '' as const });

  it('pages the home feed to its end, and adds nothing twice when articles arrive meanwhile', async () => {
    const { app, dir } = server;
    // The sizes matter: the first page expects PAGE_SIZE of these 23 articles, and three pages
    // must hold them and the one added later. With pages of PAGE_SIZE that works from 8 (3 × 8 =
    // 24) to 23.
    loadArticles(app, dir, [
      ...Array.from({ length: 23 }, (_, i) => article(i + 1)),
      article(90, { wenzhangtype: 'liaotianshizhan', title: '聊天演练一' }),
    ]);
    const { api } = device(app);
    const home = await api.getShouye({});
    expect(home?.wenzhanglist.map((a) => a.title)).toEqual(
      Array.from({ length: PAGE_SIZE }, (_, i) => `测试文章${i + 1}`),
    );
    // The article of the other kind comes in its own list and must not turn up among the feed's
    // titles.
    expect(home?.liaotianshizhanlist.map((a) => a.title)).toEqual(['聊天演练一']);
    expect(home?.wenzhanglist[0]).toMatchObject({ category_name: '聊天技巧', hits: 10 });
    expect(home?.wenzhanglist[0].image).toMatch(/^http:\/\/localhost(:80)?\/zervdata\/cover_\d+\.jpg$/);

    // The feed goes on from the position the home screen returned, so the two operations must
    // agree on order and on the form of `scroll`.
    const second = await api.getWenzhanglist(feed(home!.scroll));
    // an article added between two pages lands after them
    app.db
      .prepare(
        `INSERT INTO articles (wenzhangtype, category_id, sex, title, image, hits, content)
         VALUES ('xuetang', 1, 'all', '新来的', '', 0, 'x')`,
      )
      .run();
    // Pages are cut by `a.id > ?` in id order. The new row gets the highest id, so it comes after
    // the 23 and shifts none of them.
    const third = await api.getWenzhanglist(feed(second!.scroll));
    const end = await api.getWenzhanglist(feed(third!.scroll));
    const titles = [home!, second!, third!].flatMap((p) => p.wenzhanglist.map((a) => a.title));
    expect(titles).toEqual([...Array.from({ length: 23 }, (_, i) => `测试文章${i + 1}`), '新来的']);
    // At the end the `scroll` stays as it was sent, so asking again does not start the feed over.
    expect(end).toEqual({ wenzhanglist: [], scroll: third!.scroll });
    expect(home!.scroll).not.toMatch(/^\d+$/);
  });

  // The `nv` case gets the rows marked `nv` or `all`. The words of a query are matched one by one,
  // so `约会 第一次` finds 第一次约会 although the title holds them in the other order.
  it.each([
    { name: 'by sex version', sex: 'nv', query: '', category: false, titles: ['都看', '女版'] },
    {
      name: 'by words of the title',
      sex: 'nan',
      query: '约会 第一次',
      category: false,
      titles: ['第一次约会'],
    },
    { name: 'by channel', sex: 'nan', query: '', category: true, titles: ['第一次约会'] },
  ])('filters $name', async ({ sex, query, category, titles }) => {
    const { app, dir } = server;
    // The fourth article alone has channel 2 and alone holds both search words, so it is the
    // single result of the last two cases. Its sex is `nan`, which keeps it out of the first.
    loadArticles(app, dir, [
      article(1, { title: '都看' }),
      article(2, { title: '男版', sex: 'nan' }),
      article(3, { title: '女版', sex: 'nv' }),
      article(4, { title: '第一次约会', sex: 'nan', category_id: 2 }),
    ]);
    // An empty text, not null, is what the app sends for no channel.
    const categoryId = category ? 2 : '';
    const { api } = device(app, { sextype: sex });
    const page = await api.getWenzhanglist({
      scroll: '',
      wenzhangtype: 'xuetang',
      query,
      category_id: categoryId,
    });
    expect(page?.wenzhanglist.map((a) => a.title)).toEqual(titles);
  });

  it('does not take the LIKE wildcards of a search as wildcards', async () => {
    const { app, dir } = server;
    // Unescaped, the search for `%` would become the pattern `%%%` and match both titles.
    // `likeEscape` makes it `%\%%`, which asks for a real percent sign and leaves only the second.
    loadArticles(app, dir, [article(1, { title: '百分百' }), article(2, { title: '100%的真心' })]);
    const page = await device(app).api.getWenzhanglist({ ...feed(''), query: '%' });
    expect(page?.wenzhanglist.map((a) => a.title)).toEqual(['100%的真心']);
  });
});
