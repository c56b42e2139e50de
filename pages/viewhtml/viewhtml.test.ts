/*
 * Checks which address the web screen frames, what it does with a refused one, and which sandbox a
 * framed page gets. The stack under the screen matters, so some cases start on the home screen and
 * others open the web screen alone. The account matters too: its unionid becomes part of the
 * address shown.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, openScreen } from '../../app/testing.ts';
import { HOSTILE_ADDRESSES } from '../../e2e/xss-vectors.ts';
import { frameSandbox } from '../shared/web-frame.tsx';
import { Shouquan } from '../shouquan/shouquan.ts';
import { Viewhtml } from './viewhtml.ts';

describe('the web screen', () => {
  it.each([
    { url: 'https://x.test/a.html', unionid: 'u1', shown: 'https://x.test/a.html?unionid=u1' },
    { url: 'https://x.test/a.html?id=2', unionid: 'u1', shown: 'https://x.test/a.html?id=2?unionid=u1' },
  ])('shows $url as $shown', async ({ url, unionid, shown }) => {
    const app = createTestApp({ screens: { 'pages/viewhtml': Viewhtml }, stored: { unionid } });
    // Starting on the home screen puts a screen underneath, so the stack is expected to hold two
    // entries.
    await app.router.start(app.ctx, '/pages/home');
    await app.router.navigateTo(`/pages/viewhtml?url=${url}`);
    await app.settle();
    expect(app.top<Viewhtml>().data.url).toBe(shown);
    expect(app.routes()).toEqual(['pages/home', 'pages/viewhtml']);
  });

  it('without an account opens the login screen above, keeping the address built at load', async () => {
    // No unionid is stored here, which is what brings up the login screen; that screen has to be
    // registered as well.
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
    // The unionid stays empty although the login has just supplied 'u1': the address is not built
    // again when the screen comes back into view.
    expect(app.top<Viewhtml>().data.url).toBe('https://x.test/a.html?unionid=');
  });

  it('closed while alone on the stack shows the home tab', async () => {
    // openScreen starts the app directly on this address, so going back finds no screen below and
    // must end on the home tab.
    const app = await openScreen<Viewhtml>('/pages/viewhtml?url=https://x.test/a.html', {
      screens: { 'pages/viewhtml': Viewhtml },
      stored: { unionid: 'u1' },
    });
    await app.router.navigateBack();
    expect(app.routes()).toEqual(['pages/home']);
  });

  it.each(HOSTILE_ADDRESSES)('refuses %s: the screen says so and frames nothing', async (url) => {
    const app = createTestApp({ screens: { 'pages/viewhtml': Viewhtml }, stored: { unionid: 'u1' } });
    await app.router.start(app.ctx, '/pages/home');
    await app.router.navigateTo(`/pages/viewhtml?url=${url}`);
    await app.settle();
    // The whole data is compared, so a refused address must not be left in `url`.
    expect(app.top<Viewhtml>().data).toEqual({ url: '', refused: true });
    expect(app.routes()).toEqual(['pages/home', 'pages/viewhtml']);
  });

  // The same addresses with no screen underneath: here the home screen replaces the web screen
  // instead of a refusal staying in view. The added empty string covers a link that names no
  // address.
  it.each([...HOSTILE_ADDRESSES, ''])(
    'opened alone from a link naming %j, shows the home screen',
    async (url) => {
      const app = await openScreen<Viewhtml>(`/pages/viewhtml?url=${url}`, {
        screens: { 'pages/viewhtml': Viewhtml },
        stored: { unionid: 'u1' },
      });
      expect(app.routes()).toEqual(['pages/home']);
    },
  );
});

describe('the sandbox of a framed page', () => {
  // A page from the app's own origin gets neither scripts nor same-origin, since a frame with both
  // on its parent's origin could lift its own sandbox. An origin includes the port, so
  // app.test:8080 counts as foreign and gets the longer list. Refused addresses give null rather
  // than an empty sandbox.
  it.each([
    {
      url: 'https://other.test/a.html',
      sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox',
    },
    { url: 'http://app.test/qeyinsixieyi.html', sandbox: 'allow-popups allow-popups-to-escape-sandbox' },
    {
      url: 'http://app.test:8080/zhinan.html',
      sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox',
    },
    ...HOSTILE_ADDRESSES.map((url) => ({ url, sandbox: null })),
  ])('for $url: $sandbox', ({ url, sandbox }) => {
    // The second argument is the app's own origin, against which each address is compared.
    expect(frameSandbox(url, 'http://app.test')).toBe(sandbox);
  });
});
