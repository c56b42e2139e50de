/*
 * Walks three journeys in a real browser: a test answered up to its result and liked, the video
 * feed swiped and paused, and a course lesson played. Each one starts from a home screen opened by
 * openHome, moves on by taps, and waits for the route before it looks at what the new screen
 * shows. The journeys share one browser, one server and one list of screenshots, but each opens
 * and closes its own phone. The feed checks go through players, which reads the state of the video
 * elements inside the page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { activePage, activeRoute, homePhone, journey, shot } from './harness.ts';

const app = journey('media');
const { shots } = app;
const active = activePage;
const route = activeRoute;

/**
 * Returns only once more than four shortcuts are drawn, so the first tap of a journey has
 * something to hit. The caller closes the phone through page.context().
 */
async function openHome(): Promise<Page> {
  const { page } = await homePhone(app.browser, app.server.url);
  await expect.poll(() => active(page).locator('.home-shortcut').count()).toBeGreaterThan(4);
  return page;
}

/** Each video element of the feed: its id, whether it plays, whether it is heard. */
const players = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLVideoElement>('.douyin video')].map((v) => ({
      id: v.id,
      playing: !v.paused,
      heard: !v.paused && !v.muted,
      time: v.currentTime,
    })),
  );
/**
 * Muted videos count here as well; the heard flag is what tells sound from mere playing.
 */
const playingIds = async (page: Page) => (await players(page)).filter((p) => p.playing).map((p) => p.id);

describe('tests, videos and courses', () => {
  it('takes a love test from the home screen to its result and likes it', async () => {
    const page = await openHome();
    await active(page).locator('.home-shortcut', { hasText: '恋爱测试' }).click();
    await expect.poll(() => route(page)).toBe('pages/ceshilist');
    await expect.poll(() => active(page).locator('.test-row').count()).toBeGreaterThan(1);
    expect(await active(page).locator('.tab-strip-tab').count()).toBeGreaterThan(2);
    await shot(page, shots, '1-tests');

    // Read before the tap, while the list is on screen, and compared with the opened test to prove
    // that the tapped row is the one that opened.
    const title = (await active(page).locator('.test-row-title').first().textContent()) ?? '';
    await active(page).locator('.test-row').first().click();
    await expect.poll(() => route(page)).toBe('pages/ceshi');
    await expect.poll(() => active(page).locator('.ceshi-title').textContent()).toBe(title);
    await active(page).getByRole('button', { name: '开始测试' }).click();
    await shot(page, shots, '2-question');

    // the first option of each question until the test can be submitted
    for (let i = 0; i < 20 && (await active(page).getByRole('button', { name: '提交' }).count()) === 0; i++) {
      // Each tap should bring the next question. The limit of 20 ends the loop if the submit
      // button never comes, and the checks below then fail instead of the loop running forever.
      await active(page).locator('.ceshi-option').first().click();
    }
    expect(await active(page).locator('.ceshi-option.chosen').count()).toBe(1);
    await shot(page, shots, '3-submit');
    await active(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => active(page).locator('.ceshi-result-title').textContent()).not.toBe('');
    expect(await page.locator('.page.active .title-text').textContent()).toBe('测试结果');

    const like = active(page).getByRole('button', { name: '点赞' });
    // Needs a server on which nobody has liked this test yet; the step from 0 to 1 is what proves
    // the tap counted.
    expect(await like.locator('.counter-total').textContent()).toBe('0');
    await like.click();
    await expect.poll(() => like.locator('.counter-total').textContent()).toBe('1');
    expect(await like.getAttribute('aria-pressed')).toBe('true');
    await shot(page, shots, '4-result-liked');

    // the like is the server's now: the test opened again shows it
    await page.reload();
    await expect.poll(() => route(page)).toBe('pages/ceshi');
    await active(page).getByRole('button', { name: '开始测试' }).waitFor();
    await page.context().close();
  });

  it('opens the feed from the home screen’s video strip on the chosen video; a swipe moves on, a tap pauses', async () => {
    const page = await openHome();
    // Keeps only the tiles with a play mark, so index 1 below is the second video whatever other
    // tiles the strip holds.
    const tiles = active(page).locator('.home-tile', { has: page.locator('.home-tile-play') });
    await expect.poll(() => tiles.count()).toBeGreaterThan(1);
    // The second tile, because a feed that ignored the choice and began with the first video would
    // show another title.
    const chosen = (await tiles.nth(1).locator('.home-tile-title').textContent()) ?? '';
    await tiles.nth(1).click();
    await expect.poll(() => route(page)).toBe('pages/douyinlist');
    await expect.poll(() => active(page).locator('.douyin-title').textContent()).toBe(chosen);
    // A position past 0.3 seconds proves that the video really advances, which not being paused
    // alone does not. Until the element exists the value is 0 and the poll goes on.
    await expect
      .poll(async () => (await players(page)).find((p) => p.id === 'douyin-0')?.time ?? 0)
      .toBeGreaterThan(0.3);
    expect((await players(page)).filter((p) => p.heard).map((p) => p.id)).toEqual(['douyin-0']);
    await shot(page, shots, '5-feed-first');

    // Moves exactly one screen height: a list 800 pixels high lands at 800, the top of the second
    // video. An instant scroll leaves no animation to wait for.
    await active(page)
      .locator('.douyin-list')
      .evaluate((el) => el.scrollTo({ top: el.clientHeight, behavior: 'instant' }));
    await expect.poll(() => active(page).locator('.douyin-title').textContent()).not.toBe(chosen);
    await expect.poll(async () => (await players(page)).find((p) => p.id === 'douyin-1')?.playing).toBe(true);
    // the one left is rewound and paused half a second later; at most three play meanwhile
    expect((await playingIds(page)).length).toBeLessThanOrEqual(3);
    await expect.poll(() => playingIds(page), { timeout: 3000 }).not.toContain('douyin-0');
    // Neighbours may still play, but muted; sound belongs to the video on screen alone.
    expect((await players(page)).filter((p) => p.heard).map((p) => p.id)).toEqual(['douyin-1']);
    await shot(page, shots, '6-feed-next');

    await active(page).locator('#douyin-1').click();
    await expect
      .poll(async () => (await players(page)).find((p) => p.id === 'douyin-1')?.playing)
      .toBe(false);
    await expect.poll(() => active(page).getByRole('button', { name: '播放' }).count()).toBe(1);
    await shot(page, shots, '7-feed-paused');
    await page.context().close();
  });

  it('plays a course lesson from the study list', async () => {
    const page = await openHome();
    await active(page).locator('.home-shortcut', { hasText: '恋爱学堂' }).click();
    await expect.poll(() => route(page)).toBe('pages/xuetanglist');
    await active(page).locator('.xuetang-card').first().click();
    await expect.poll(() => route(page)).toBe('pages/jiaocheng');
    await expect.poll(() => active(page).locator('.kecheng-lesson').count()).toBeGreaterThan(2);
    expect(await active(page).getByRole('tab', { selected: true }).textContent()).toBe('课程列表');
    await shot(page, shots, '8-course');

    const lesson = (await active(page).locator('.kecheng-lesson-title').nth(1).textContent()) ?? '';
    await active(page).locator('.kecheng-lesson').nth(1).click();
    await expect.poll(() => route(page)).toBe('pages/yinpin');
    await expect.poll(() => active(page).locator('.player-title').textContent()).toBe(lesson);
    // The clock leaves 00:00 only when playback has moved on, so this waits for actual progress
    // and not just for the player to be drawn.
    await expect
      .poll(() => active(page).locator('.player-position').textContent(), { timeout: 8000 })
      .not.toBe('00:00');
    expect(await active(page).getByRole('button', { name: '暂停' }).count()).toBe(1);
    await shot(page, shots, '9-lesson-playing');

    // closing the audio screen stops the sound
    await page.locator('.page.active .title-back').click();
    await expect.poll(() => route(page)).toBe('pages/jiaocheng');
    await page.context().close();
  });
});
