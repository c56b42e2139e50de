/*
 * Opens the player in a test app whose store is filled before the start, because `onLoad` reads
 * `shipin` only once, then checks the screen's data, the page title and the platform's record of
 * playback.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing.ts';
import { PLAYER_ID, Shipin } from './shipin.ts';

/**
 * `stored` is spread last, so a test can also replace the default `unionid`.
 */
async function openPlayer(stored: Record<string, unknown>) {
  const app = createTestApp({ screens: { 'pages/shipin': Shipin }, stored: { unionid: 'u-1', ...stored } });
  await app.router.start(app.ctx);
  await app.router.navigateTo('/pages/shipin');
  await app.settle();
  return { ...app, screen: app.top<Shipin>(), videos: app.platform.videos };
}

describe('the video player', () => {
  it('plays the stored banner video under its title, and stops when closed', async () => {
    const app = await openPlayer({
      shipin: { type: 'video', title: '约会穿搭不踩雷', url: 'zervdata/douyin/v16.mp4' },
    });
    expect(app.screen.data).toEqual({ title: '约会穿搭不踩雷', url: 'zervdata/douyin/v16.mp4' });
    expect(app.platform.chromes.get(app.router.top!.id)!.title).toBe('约会穿搭不踩雷');
    expect(app.videos.playing()).toEqual([PLAYER_ID]);
    await app.router.navigateBack();
    expect(app.videos.playing()).toEqual([]);
  });

  it('plays nothing without a stored video', async () => {
    const app = await openPlayer({});
    expect(app.screen.data.url).toBe('');
    // The log is checked rather than `playing()`, which would also be empty after a video was
    // started and stopped.
    expect(app.videos.log).toEqual([]);
  });
});
