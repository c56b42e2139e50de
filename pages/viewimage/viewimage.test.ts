/*
 * Opens the picture screen in the test app and checks which addresses it accepts, what it shares
 * and where it leads when the picture is unusable. The outcome depends on how the screen was
 * opened: alone from a link it gives way to the home screen, over another screen it stays with an
 * empty address.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, openScreen } from '../../app/testing.ts';
import { Viewimage } from './viewimage.ts';

const URL = '/pages/viewimage?title=春天，来了&url=https://x.test/i.jpg';

describe('the picture screen', () => {
  it('shows the picture under its title and shares itself', async () => {
    const app = await openScreen<Viewimage>(URL, {
      screens: { 'pages/viewimage': Viewimage },
      stored: { unionid: 'u1' },
    });
    expect(app.screen.data).toEqual({ title: '春天，来了', url: 'https://x.test/i.jpg' });
    expect(app.platform.chromes.get(app.router.top?.id ?? -1)?.title).toBe('春天，来了');
    // The path is rebuilt from `data`, so it equals the opening address only while title and url
    // are kept unchanged.
    expect(app.screen.onShareAppMessage()).toEqual({
      title: 'Sablewick',
      path: URL,
      targets: ['qq', 'qzone', 'wechatFriends', 'wechatMoment'],
    });
    await app.router.navigateBack();
    expect(app.routes()).toEqual(['pages/home']);
  });

  it('opens the login screen when no account is stored', async () => {
    const app = await openScreen<Viewimage>(URL, { screens: { 'pages/viewimage': Viewimage } });
    // The account guard does not end the load: the login screen lies on top, and the picture is
    // still set underneath.
    expect(app.routes()).toEqual(['pages/viewimage', 'pages/shouquan']);
    expect(app.screen.data.url).toBe('https://x.test/i.jpg');
  });

  it.each(['javascript:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>', ''])(
    'opened alone from a link whose picture is %j, shows the home screen',
    async (url) => {
      const app = await openScreen<Viewimage>(`/pages/viewimage?title=t&url=${url}`, {
        screens: { 'pages/viewimage': Viewimage },
        stored: { unionid: 'u1' },
      });
      expect(app.routes()).toEqual(['pages/home']);
    },
  );

  it('opened from a screen with a picture that is no web address, shows no picture', async () => {
    const app = createTestApp({ screens: { 'pages/viewimage': Viewimage }, stored: { unionid: 'u1' } });
    // Home is started first so that the picture screen has a page below it and does not count as
    // opened alone.
    await app.router.start(app.ctx, '/pages/home');
    await app.router.navigateTo('/pages/viewimage?title=t&url=javascript:alert(1)');
    await app.settle();
    expect(app.top<Viewimage>().data).toEqual({ title: 't', url: '' });
  });

  it('reads a path under the server address', async () => {
    const app = await openScreen<Viewimage>('/pages/viewimage?title=t&url=zervdata/banner_2.jpg', {
      screens: { 'pages/viewimage': Viewimage },
      stored: { unionid: 'u1' },
    });
    // The path is kept as given; the server address is joined only for the check and for drawing.
    expect(app.screen.data.url).toBe('zervdata/banner_2.jpg');
  });
});
