/*
 * Runs the login screen on a test app and follows a login from opening the screen to the page the
 * user lands on. Opening it already clears the stored account, so most tests start with an old
 * account and check what replaces it. The login then passes the agreement, the service list, the
 * authorisation and the account request in that order, and the failure cases stop it at each of
 * these steps.
 */
import { describe, expect, it } from 'vitest';
import type { PageUrl } from '../../app/pages.ts';
import { createTestApp, type RecordingScreen } from '../../app/testing.ts';
import { Shouquan } from './shouquan.ts';

/**
 * The store must hold exactly this object after a login.
 */
const USER = { headimgurl: 'https://img.test/a.png', nickname: '微信用户0001' };

/** A stack of pages with login screens on top, as one or more account guards opened them. */
async function loginOn(stack: readonly string[], stored: Record<string, unknown> = {}) {
  // The given values are spread last, so a test can replace the old token or add identifiers.
  const app = createTestApp({
    screens: { 'pages/shouquan': Shouquan },
    stored: { unionid: 'old', token: 'old-t', color: '#a88beb', ...stored },
  });
  app.server.on('getAppunionid', { unionid: 'u1', token: 't1', userinfo: USER });
  // The first address starts the app and the others are pushed on it in order. Each login screen
  // clears the account as it loads, so the old one is gone by the time this returns.
  await app.router.start(app.ctx, stack[0]);
  for (const url of stack.slice(1)) await app.router.navigateTo(url as PageUrl);
  await app.settle();
  return { ...app, screen: app.top<Shouquan>() };
}

describe('opening the login screen', () => {
  it('ends the login state at once, even when left straight away', async () => {
    const app = await loginOn(['/pages/home', '/pages/shouquan']);
    expect([app.store.get('unionid'), app.store.get('token')]).toEqual(['', '']);
    // Going back without logging in must not bring the old account back.
    await app.router.navigateBack();
    expect(app.store.get('unionid')).toBe('');
  });

  it.each([
    { name: 'ends this device’s session on the server', token: 'old-t', sent: ['old-t'] },
    { name: 'asks nothing of the server without a stored token', token: '', sent: [] },
  ])('$name', async ({ token, sent }) => {
    const app = await loginOn(['/pages/home', '/pages/shouquan'], { token });
    // The store is already cleared here, yet the header still holds old-t: the request is made
    // before the token is forgotten. Reversing those two steps would leave the server session
    // open.
    expect(app.server.calls('tuichuDenglu').map((r) => r.headers['x-morvaline-token'])).toEqual(sent);
  });

  it('ticks and unticks the agreement', async () => {
    const app = await loginOn(['/pages/home', '/pages/shouquan']);
    expect(app.screen.data.xuanzhong).toBe(0);
    app.screen.toggleXuanzhong();
    expect(app.screen.data.xuanzhong).toBe(1);
    app.screen.toggleXuanzhong();
    expect(app.screen.data.xuanzhong).toBe(0);
  });
});

describe('logging in', () => {
  it('asks for the agreement first and never starts the authorisation', async () => {
    const app = await loginOn(['/pages/home', '/pages/shouquan']);
    // The box is unticked, so Login returns before it even asks for the service list.
    await app.screen.Login();
    expect(app.platform.ui.toasts).toEqual([
      { title: '请先同意用户协议和隐私声明', duration: 1000, icon: 'none' },
    ]);
    expect(app.platform.login.authorized).toEqual([]);
    expect(app.server.calls('getAppunionid')).toHaveLength(0);
  });

  it('sends the code with the stored identifiers and stores the account', async () => {
    const app = await loginOn(['/pages/home', '/pages/shouquan'], { oaid: 'oa', options: { scene: 'web' } });
    app.screen.toggleXuanzhong();
    await app.screen.Login();
    await app.settle();
    expect(app.platform.login.authorized).toEqual(['weixin']);
    // Identifiers missing from the store, here imei and idfa, are sent as empty strings. The match
    // is partial, so further fields of the body would not fail it.
    expect(app.server.calls('getAppunionid')[0].body).toMatchObject({
      oaid: 'oa',
      imei: '',
      idfa: '',
      options: { scene: 'web' },
      code: 'test-code',
      systeminfo: { platform: 'android' },
    });
    expect(['unionid', 'token', 'userinfo'].map((k) => app.store.get(k))).toEqual(['u1', 't1', USER]);
    expect(app.routes()).toEqual(['pages/home']);
  });

  // An Error as list makes the service query fail, and one as outcome makes the authorisation
  // fail. A list without weixin ends in the same alert as no list at all; only a refusal has its
  // own text.
  it.each([
    {
      name: 'no service list',
      list: new Error('none'),
      outcome: { code: 'c' },
      alert: '尊敬的用户，非常抱歉，授权出错',
    },
    {
      name: 'no WeChat service',
      list: [{ id: 'qq' }],
      outcome: { code: 'c' },
      alert: '尊敬的用户，非常抱歉，授权出错',
    },
    {
      name: 'a refused authorisation',
      list: [{ id: 'weixin' }],
      outcome: new Error('no'),
      alert: '尊敬的用户，为确保对您的服务质量，请允许我们获取您的公开信息',
    },
  ])('shows a native alert for $name', async ({ list, outcome, alert }) => {
    const app = await loginOn(['/pages/home', '/pages/shouquan']);
    // These can be set after the screen is open, because the service list is fetched only when
    // Login runs.
    app.platform.login.list = list;
    app.platform.login.outcome = outcome;
    app.screen.toggleXuanzhong();
    await app.screen.Login();
    expect(app.platform.ui.alerts).toEqual([alert]);
    expect(app.server.calls('getAppunionid')).toHaveLength(0);
    expect(app.routes()).toEqual(['pages/home', 'pages/shouquan']);
  });

  it('stays with a toast when the server gives no account', async () => {
    const app = await loginOn(['/pages/home', '/pages/shouquan']);
    // An empty unionid counts as no account: the screen returns before storing anything, so the
    // values cleared on opening stay empty.
    app.server.on('getAppunionid', { unionid: '', token: '', userinfo: {} });
    app.screen.toggleXuanzhong();
    await app.screen.Login();
    expect(app.platform.ui.toasts).toEqual([{ title: '服务错误，请稍后再试', duration: 1000, icon: 'none' }]);
    expect(app.store.get('unionid')).toBe('');
    expect(app.routes()).toEqual(['pages/home', 'pages/shouquan']);
  });

  it('says nothing when the account request fails, and can be tried again', async () => {
    const app = await loginOn(['/pages/home', '/pages/shouquan']);
    // Without a registered answer the request fails and gives no result; the screen then returns
    // quietly, unlike the empty account above, which brings a toast.
    app.server.off('getAppunionid');
    app.screen.toggleXuanzhong();
    await app.screen.Login();
    expect(app.platform.ui.toasts).toEqual([]);
    app.server.on('getAppunionid', { unionid: 'u1', token: 't1', userinfo: USER });
    // The tick survives the failure, so the second attempt needs no new agreement.
    await app.screen.Login();
    await app.settle();
    expect(app.routes()).toEqual(['pages/home']);
  });
});

describe('coming back from WeChat’s authorisation page', () => {
  it('finishes the login with the code brought back, once, and returns to the page it was asked from', async () => {
    // The helper above is not used, since the returned code must be in place before the login
    // screen loads: onLoad is the only moment it is picked up.
    const app = createTestApp({
      screens: { 'pages/shouquan': Shouquan },
      stored: { color: '#a88beb' },
    });
    app.server.on('getAppunionid', { unionid: 'u1', token: 't1', userinfo: USER });
    app.platform.login.returned = { code: 'mp.061abc' };
    await app.router.start(app.ctx, '/pages/wenzhang');
    await app.router.navigateTo('/pages/shouquan');
    await app.settle();
    expect(app.server.calls('getAppunionid').map((c) => c.body.code)).toEqual(['mp.061abc']);
    // The code came from outside, so the authorisation step is skipped entirely.
    expect(app.platform.login.authorized).toEqual([]);
    expect(app.store.get('unionid')).toBe('u1');
    expect(app.routes()).toEqual(['pages/wenzhang']);

    // A second visit finds no code left. It sends no further request, and the box starts unticked
    // instead of being ticked on the user's behalf.
    await app.router.navigateTo('/pages/shouquan');
    await app.settle();
    expect(app.server.calls('getAppunionid')).toHaveLength(1);
    expect(app.top<Shouquan>().data.xuanzhong).toBe(0);
  });
});

describe('returning past the login screens', () => {
  // Login screens are counted from the top down to the first other page. Two on top close
  // together; in the third case the count stops at wenzhang, so the lower login screen stays. A
  // stack of one login screen has a count equal to its length and nothing below to return to, so
  // the home tab opens.
  it.each([
    { stack: ['/pages/home', '/pages/wenzhang', '/pages/shouquan'], after: ['pages/home', 'pages/wenzhang'] },
    {
      stack: ['/pages/home', '/pages/wenzhang', '/pages/shouquan', '/pages/shouquan'],
      after: ['pages/home', 'pages/wenzhang'],
    },
    {
      stack: ['/pages/home', '/pages/shouquan', '/pages/wenzhang', '/pages/shouquan'],
      after: ['pages/home', 'pages/shouquan', 'pages/wenzhang'],
    },
    { stack: ['/pages/shouquan'], after: ['pages/home'] },
  ])('from $stack back to $after', async ({ stack, after }) => {
    const app = await loginOn(stack);
    app.screen.toggleXuanzhong();
    await app.screen.Login();
    await app.settle();
    expect(app.routes()).toEqual(after);
  });

  it('the page below is shown again', async () => {
    const app = await loginOn(['/pages/home', '/pages/wenzhang', '/pages/shouquan']);
    app.screen.toggleXuanzhong();
    await app.screen.Login();
    await app.settle();
    // The last show comes from the return; there is no second load, so the page below was kept and
    // not rebuilt.
    expect(app.top<RecordingScreen>().data.moments).toEqual(['load', 'show', 'hide', 'show']);
  });
});

describe('the agreement links', () => {
  it.each([
    { open: 'openYonghuxieyi', route: 'pages/yonghuxieyi' },
    { open: 'openYinsixieyi', route: 'pages/yinsixieyi' },
  ] as const)('$open opens $route', async ({ open, route }) => {
    const app = await loginOn(['/pages/home', '/pages/shouquan']);
    // The link methods return nothing to await, so the navigation is given time by the settle that
    // follows.
    app.screen[open]();
    await app.settle();
    expect(app.routes()).toEqual(['pages/home', 'pages/shouquan', route]);
  });
});
