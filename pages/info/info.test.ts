/*
 * Drives the personal tab inside a test app and checks what reaches the screen data, the store,
 * the platform and the server. infoTab seeds the store and the configuration answer, shows the tab
 * and waits for it to settle; a case then calls a screen method as a tap would and reads the
 * recorded effects. Cases with a dialog need a fixed order: call the method, settle so that the
 * dialog is open, answer it, and settle again before checking.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing.ts';
import { Info } from './info.ts';

const USER = { headimgurl: '../static/love.png', nickname: 'Morvaline' };
const INFOCONFIG = {
  wenhouyu: 'HI，欢迎来到Morvaline~',
  beianhao: '京ICP备00000000号',
  quorbelleapp_xcxid: 'gh_0001',
};

/**
 * Entries in stored are spread last, so a case can replace or add to the seeded keys. To leave the
 * configuration unanswered pass null: undefined would bring back the default INFOCONFIG.
 */
async function infoTab(stored: Record<string, unknown> = {}, answer: unknown = INFOCONFIG) {
  const app = createTestApp({
    screens: { 'pages/info': Info },
    stored: { unionid: 'u1', token: 't1', sextype: 'nan', color: '#a88beb', userinfo: USER, ...stored },
  });
  // The answer must be registered before the start, because onShow asks for the configuration as
  // soon as the tab is shown.
  if (answer) app.server.on('getInfoconfig', answer);
  await app.router.start(app.ctx, '/pages/info');
  await app.settle();
  const screen = app.top<Info>();
  // A function, so the title bar is looked up when a case asks, for the screen on top at that
  // moment.
  const chrome = () => app.platform.chromes.get(app.router.top?.id ?? -1);
  return { ...app, screen, chrome };
}

describe('showing the personal screen', () => {
  it('reads the account and the server configuration', async () => {
    const app = await infoTab();
    expect(app.screen.data).toMatchObject({
      ...INFOCONFIG,
      userinfo: USER,
      unionid: 'u1',
      sextype: 'nan',
      version: '10.7.0',
      color: '#a88beb',
    });
    // In URL resolution ".." cannot climb above the root, so "../static/love.png" against a base
    // at the host's root gives "/static/love.png".
    expect(app.screen.avatar()).toBe('http://server.test/static/love.png');
    expect(app.chrome()).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#a88beb' });
  });

  it('keeps the greeting and leaves the rows unfilled without an answer', async () => {
    const app = await infoTab({}, null);
    // getInfoconfig returns before setData when no answer came, so these are still the values of
    // the initial data.
    expect(app.screen.data).toMatchObject({ wenhouyu: 'HI，欢迎您~', quorbelleapp_xcxid: '', beianhao: '' });
  });

  it('reads the store again on each show', async () => {
    const app = await infoTab();
    // Writing to the store does not change the screen's data; the new id arrives because returning
    // to the tab runs onShow, which also sends the second configuration request.
    app.store.set('unionid', 'u2');
    await app.router.switchTab('/pages/home');
    await app.router.switchTab('/pages/info');
    await app.settle();
    expect(app.screen.data.unionid).toBe('u2');
    expect(app.server.calls('getInfoconfig')).toHaveLength(2);
  });
});

describe('the toggles', () => {
  it('switches the sex version back and forth with a toast each, the title bar on the current colour', async () => {
    const app = await infoTab();
    // changesex turns "nan" into "nv" and any other value into "nan", so two calls come back to
    // the start. Data and store must change together, since the next onShow overwrites the data
    // from the store.
    app.screen.changesex();
    expect([app.screen.data.sextype, app.store.get('sextype')]).toEqual(['nv', 'nv']);
    app.screen.changesex();
    expect([app.screen.data.sextype, app.store.get('sextype')]).toEqual(['nan', 'nan']);
    expect(app.platform.ui.toasts).toEqual([{ title: '已切换成女版' }, { title: '已切换成男版' }]);
    expect(app.chrome()?.backgroundColor).toBe('#a88beb');
    expect(app.server.requests.map((r) => r.operation)).toEqual(['getInfoconfig']);
  });

  // An unset switch reads as the empty string and takes the same branch as on, so its first toggle
  // turns it off. The number 1 is accepted as on too, but the new value is written as a string.
  it.each([
    { name: 'never set', stored: '', next: '0', toast: '关闭成功' },
    { name: 'on', stored: '1', next: '0', toast: '关闭成功' },
    { name: 'on as a number', stored: 1, next: '0', toast: '关闭成功' },
    { name: 'off', stored: '0', next: '1', toast: '开启成功' },
  ])('toggles auto-paste when $name', async ({ stored, next, toast }) => {
    const app = await infoTab({ zidongfuzhi: stored });
    app.screen.zidongfuzhi();
    expect(app.store.get('zidongfuzhi')).toBe(next);
    expect(app.platform.ui.lastToast).toBe(toast);
  });
});

describe('mini program and sharing', () => {
  it('launches customer service in the last WeChat service after the dialog is confirmed', async () => {
    const app = await infoTab();
    // The filter keeps both weixin entries and pop takes the later one; qq between them plays no
    // part.
    app.platform.share.list = [{ id: 'weixin' }, { id: 'qq' }, { id: 'weixin' }];
    app.screen.kefu();
    await app.settle();
    expect(app.platform.ui.modals).toMatchObject([
      {
        title: '跳转微信小程序',
        content: '您正在跳转微信小程序...',
        cancelText: '取消跳转',
        confirmText: '确认跳转',
      },
    ]);
    app.platform.ui.modals[0].answer(true);
    await app.settle();
    expect(app.platform.share.launched).toEqual([
      { providerId: 'weixin', id: 'gh_0001', path: 'pages/info', type: 0 },
    ]);
  });

  // Three separate exits of apptoxcx: a refusal returns before the services are asked for, a list
  // with only qq leaves pop nothing to take, and a failed lookup is caught and ends quietly.
  it.each([
    { name: 'cancelled', confirm: false, list: [{ id: 'weixin' }] },
    { name: 'no WeChat service', confirm: true, list: [{ id: 'qq' }] },
    { name: 'no service list', confirm: true, list: new Error('none') },
  ])('launches nothing when $name', async ({ confirm, list }) => {
    const app = await infoTab();
    app.platform.share.list = list;
    // The promise stays pending until the dialog is answered, so awaiting it here would block the
    // test before the answer below.
    void app.screen.apptoxcx('gh_0001', 'pages/info');
    await app.settle();
    app.platform.ui.modals[0].answer(confirm);
    await app.settle();
    expect(app.platform.share.launched).toEqual([]);
  });

  it('shares a mini program card to a WeChat chat', async () => {
    const app = await infoTab();
    await app.screen.fenxiang();
    expect(app.platform.share.shared).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        imageUrl: 'http://server.test/logo.jpg',
        title: '教你如何与异性高情商聊天，快速脱单！',
        miniProgram: { id: 'gh_0001', path: '/pages/home', type: 0, webUrl: 'https://morvaline.test/' },
      },
    ]);
  });

  it('offers the app as its share entry', async () => {
    const app = await infoTab();
    expect(app.screen.onShareAppMessage()).toMatchObject({
      title: '教你如何与异性高情商聊天，快速脱单！',
      path: '/pages/home',
      imageUrl: 'static/love.png',
    });
  });
});

describe('the account rows', () => {
  it('deletes the account on the server after confirmation, then opens the login screen', async () => {
    const app = await infoTab();
    app.server.on('zhuxiaoZhanghu', { MSG: 'OK' });
    void app.screen.toshouquan();
    await app.settle();
    expect(app.platform.ui.modals).toMatchObject([
      {
        title: '注销账号',
        content: '您当前正在准备注销账号，账号一经注销无法恢复，无需注销请点击取消，请谨慎操作！！！',
        cancelText: '取消',
        confirmText: '确认注销',
      },
    ]);
    app.platform.ui.modals[0].answer(true);
    await app.settle();
    // toshouquan calls the server only when the stored token is not empty; the seeded "t1" makes
    // the request go out.
    expect(app.server.calls('zhuxiaoZhanghu')[0].headers['x-morvaline-token']).toBe('t1');
    expect(app.platform.ui.toasts).toEqual([{ title: '注销成功！', duration: 1000 }]);
    expect(app.routes()).toEqual(['pages/info', 'pages/shouquan']);
  });

  it('says so and stays when the server did not confirm the deletion', async () => {
    const app = await infoTab();
    // No handler is registered for zhuxiaoZhanghu, so the answer is falsy and the method returns
    // after the failure toast, before any navigation.
    void app.screen.toshouquan();
    await app.settle();
    app.platform.ui.modals[0].answer(true);
    await app.settle();
    expect(app.platform.ui.toasts).toEqual([
      { title: '注销失败，请检查网络后重试', duration: 1500, icon: 'none' },
    ]);
    expect(app.routes()).toEqual(['pages/info']);
    expect(app.store.text('token')).toBe('t1');
  });

  it('keeps everything when the deletion is cancelled', async () => {
    const app = await infoTab();
    void app.screen.toshouquan();
    await app.settle();
    app.platform.ui.modals[0].answer(false);
    await app.settle();
    expect(app.routes()).toEqual(['pages/info']);
    expect(app.platform.ui.toasts).toEqual([]);
  });

  it('copies the account id', async () => {
    const app = await infoTab();
    await app.screen.copyUnionid();
    expect(app.platform.clipboard.writes).toEqual(['u1']);
    expect(app.platform.ui.toasts).toEqual([{ title: '复制成功', duration: 1000 }]);
  });

  // The const assertion keeps the method names as literal types, which lets the computed call on
  // the screen type-check.
  it.each([
    { tap: 'switchAccount', route: 'pages/shouquan', query: {} },
    { tap: 'openShoucang', route: 'pages/shoucang', query: {} },
    { tap: 'openYinsixieyi', route: 'pages/yinsixieyi', query: {} },
    { tap: 'openYonghuxieyi', route: 'pages/yonghuxieyi', query: {} },
    { tap: 'openBeian', route: 'pages/viewhtml', query: { url: 'https://filing.test/' } },
  ] as const)('$tap opens $route', async ({ tap, route, query }) => {
    const app = await infoTab();
    app.screen[tap]();
    await app.settle();
    expect(app.routes()).toEqual(['pages/info', route]);
    expect(app.router.top?.query).toEqual(query);
  });
});
