import { describe, expect, it } from 'vitest';
import { createTestApp, openScreen } from '../../app/testing.ts';
import { Shouquan } from '../shouquan/shouquan.ts';
import { Viewhtml } from './viewhtml.ts';

describe('the web screen', () => {
  it.each([
    { url: 'https://x.test/a.html', unionid: 'u1', shown: 'https://x.test/a.html?unionid=u1' },
    { url: 'https://x.test/a.html?id=2', unionid: 'u1', shown: 'https://x.test/a.html?id=2?unionid=u1' },
  ])('shows $url as $shown', async ({ url, unionid, shown }) => {
    const app = createTestApp({ screens: { 'pages/viewhtml': Viewhtml }, stored: { unionid } });
    await app.router.start(app.ctx, '/pages/home');
    await app.router.navigateTo(`/pages/viewhtml?url=${url}`);
    await app.settle();
    expect(app.top<Viewhtml>().data.url).toBe(shown);
    expect(app.routes()).toEqual(['pages/home', 'pages/viewhtml']);
  });

  it('without an account opens the login screen above, keeping the address built at load', async () => {
    const app = createTestApp({ screens: { 'pages/viewhtml': Viewhtml, 'pages/shouquan': Shouquan } });
    app.server.on('getAppunionid', { unionid: 'u1', token: 't', userinfo: {} });
    await app.router.start(app.ctx, '/pages/home');
    await app.router.navigateTo('/pages/viewhtml?url=https://x.test/a.html');
    await app.settle();
    expect(app.routes()).toEqual(['pages/home', 'pages/viewhtml', 'pages/shouquan']);
    const login = app.top<Shouquan>();
    login.toggleXuanzhong();
    await login.Login();
    await app.settle();
    expect(app.routes()).toEqual(['pages/home', 'pages/viewhtml']);
    expect(app.top<Viewhtml>().data.url).toBe('https://x.test/a.html?unionid=');
  });

  it('closed while alone on the stack shows the home tab', async () => {
    const app = await openScreen<Viewhtml>('/pages/viewhtml?url=https://x.test/a.html', {
      screens: { 'pages/viewhtml': Viewhtml },
      stored: { unionid: 'u1' },
    });
    await app.router.navigateBack();
    expect(app.routes()).toEqual(['pages/home']);
  });
});
