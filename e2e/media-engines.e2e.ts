/*
 * Checks that the sample media really play in the engines the harness supplies, first as bare
 * files and then in the video feed. The file tests send one function into the page, which plays a
 * file, jumps close to its end and reports what the element measured; the feed test watches which
 * videos are running before and after a scroll.
 */
import { describe, expect, it } from 'vitest';
import { inEveryEngine, logInPhone, shot } from './harness.ts';

/** Plays a media file in the page, muted, then seeks into it; what the element reports. */
const playAndSeek = ({ url, kind }: { url: string; kind: 'video' | 'audio' }) =>
  new Promise<{ played: number; width: number; seeked: number; duration: number }>((resolve, reject) => {
    const el = document.createElement(kind);
    // Browsers commonly refuse to start sound without a user's gesture; muted playback is allowed.
    el.muted = true;
    el.preload = 'auto';
    el.setAttribute('playsinline', '');
    document.body.appendChild(el);
    // Shared by the error event, the timer and a refused play(). Without a media error code the
    // message says timeout.
    const fail = () => reject(new Error(`${kind} failed: ${el.error?.code ?? 'timeout'}`));
    el.onerror = fail;
    const timer = setTimeout(fail, 15_000);
    el.ontimeupdate = () => {
      // The event keeps firing, also around the seek, so the mark makes sure the jump is made only
      // once.
      if (el.currentTime < 0.3 || el.dataset.sought) return;
      el.dataset.sought = '1';
      const played = el.currentTime;
      el.pause();
      // Set before the position is changed, so the event cannot be missed.
      el.onseeked = () => {
        clearTimeout(timer);
        resolve({
          played,
          width: el instanceof HTMLVideoElement ? el.videoWidth : 0,
          seeked: el.currentTime,
          duration: el.duration,
        });
      };
      // For a file of 20 seconds this jumps to 19; the test accepts anything above 18.5.
      el.currentTime = el.duration - 1;
    };
    el.src = url;
    void el.play().catch(fail);
  });

describe('the sample media', () => {
  inEveryEngine('media-files', {}, (app) => {
    // The widths tell the upright and wide videos apart; audio has no picture and reports 0.
    it.each([
      { name: 'an upright video', path: 'zervdata/douyin/v01.mp4', kind: 'video' as const, width: 360 },
      { name: 'a wide video', path: 'zervdata/douyin/v03.mp4', kind: 'video' as const, width: 640 },
      { name: 'a spoken lesson', path: 'zervdata/kecheng/c1-l1.mp3', kind: 'audio' as const, width: 0 },
    ])('plays $name and seeks to its end', async ({ path, kind, width }) => {
      const phone = await app.engine.phone();
      // in the app's own document, whose policy lets it play the server's media
      await phone.goto(app.server.url);
      const got = await phone.evaluate(playAndSeek, { url: `${app.server.url}${path}`, kind });
      expect(got.played).toBeGreaterThan(0.3);
      expect(got.width).toBe(width);
      expect(got.seeked).toBeGreaterThan(got.duration - 1.5);
      await phone.close();
    });

    it('plays the feed’s first video, and the next one after a swipe', async () => {
      const phone = await app.engine.phone();
      await logInPhone(phone, app.server.url);
      await phone.goto(`${app.server.url}#/pages/douyinlist`);
      // Lists the videos that are not paused, by id, with a note when muted.
      const players = () =>
        phone.evaluate(() =>
          [...document.querySelectorAll<HTMLVideoElement>('.douyin video')]
            .filter((v) => !v.paused)
            .map((v) => `${v.id}${v.muted ? ' muted' : ''}`),
        );
      // the browser may refuse sound without a gesture: the current one then plays muted
      const current = async (id: string) => (await players()).some((p) => p.startsWith(id));
      await expect.poll(() => current('douyin-0'), { timeout: 15_000 }).toBe(true);
      await shot(phone, app.shots, 'feed-first');
      await phone.evaluate(() => {
        const list = document.querySelector('.douyin-list') as HTMLElement;
        // One list height is one video further, as a swipe would move it.
        list.scrollTo({ top: list.clientHeight, behavior: 'instant' });
      });
      await expect.poll(() => current('douyin-1'), { timeout: 10_000 }).toBe(true);
      // The earlier video has to stop once the next one has taken over.
      await expect.poll(() => current('douyin-0'), { timeout: 5_000 }).toBe(false);
      expect((await players()).length).toBeLessThanOrEqual(3);
      await shot(phone, app.shots, 'feed-next');
      await phone.close();
    });
  });
});
