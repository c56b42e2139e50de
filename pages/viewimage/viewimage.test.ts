import { describe, expect, it } from 'vitest';
import { openScreen } from '../../app/testing.ts';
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
    expect(app.routes()).toEqual(['pages/viewimage', 'pages/shouquan']);
    expect(app.screen.data.url).toBe('https://x.test/i.jpg');
  });
});
