/*
 * Follows a course from its own screen to the audio screen, with both registered in one test app.
 * openCourse loads the course and leaves its screen on top; the cases then open lessons and read
 * the state of the audio player. The link cases open the audio screen directly, to check how it
 * settles on an account.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing.ts';
import { Yinpin } from '../yinpin/yinpin.ts';
import { Jiaocheng } from './jiaocheng.ts';

const lesson = (n: number) => ({
  title: `第${n}课`,
  coverImgUrl: `c-${n}.jpg`,
  src: `http://server.test/l${n}.mp3`,
});
/**
 * Mapping 1 to 4 gives four lessons, so positions 0 to 3 are valid and lesson 3 sits at position
 * 2.
 */
const COURSE = {
  id: 4,
  title: '心动的开场',
  bg: 'bg.jpg',
  jieshao: 'intro.jpg',
  children: [1, 2, 3, 4].map(lesson),
};

/**
 * The course answer is registered before navigating, because onLoad requests it at once. Settling
 * then matters for the lesson cases: openLesson returns without doing anything while kecheng is
 * still null.
 */
async function openCourse(stored: Record<string, unknown> = { unionid: 'u-9' }) {
  const app = createTestApp({ screens: { 'pages/jiaocheng': Jiaocheng, 'pages/yinpin': Yinpin }, stored });
  app.server.on('getJiaocheng', { jiaocheng: COURSE });
  await app.router.start(app.ctx);
  await app.router.navigateTo('/pages/jiaocheng?id=4');
  await app.settle();
  return { ...app, screen: app.top<Jiaocheng>(), audio: app.platform.audio };
}

describe('the course screen', () => {
  it('opens on the lesson list, and a tap on a tab chooses it', async () => {
    const app = await openCourse();
    // The id is sent as the string taken from the page address, although the course record holds
    // the number 4.
    expect(app.server.calls('getJiaocheng')[0].body).toMatchObject({ id: '4' });
    expect(app.screen.data).toMatchObject({
      currentTab: 1,
      tablist: ['课程介绍', '课程列表'],
      kecheng: COURSE,
    });
    app.screen.swichNav(0);
    expect(app.screen.data.currentTab).toBe(0);
  });

  it('keeps nothing and plays nothing when the course does not come', async () => {
    // With no getJiaocheng handler the load fails: the status turns to failed and kecheng keeps
    // its initial null.
    const app = createTestApp({ screens: { 'pages/jiaocheng': Jiaocheng }, stored: { unionid: 'u-9' } });
    await app.router.start(app.ctx);
    await app.router.navigateTo('/pages/jiaocheng?id=4');
    await app.settle();
    expect(app.top<Jiaocheng>().data).toMatchObject({ kecheng: null, kechengstate: 'failed' });
  });
});

describe('the audio screen', () => {
  it('starts the third lesson from a tap on it, with every lesson in the playlist', async () => {
    const app = await openCourse();
    app.screen.openLesson(2);
    await app.settle();
    expect(app.routes().at(-1)).toBe('pages/yinpin');
    // The link is built from the position, the id of the loaded course and the stored account;
    // numbers become strings in the query.
    expect(app.router.top!.query).toEqual({ index: '2', id: '4', unionid: 'u-9' });
    const state = app.audio.state();
    expect(state.playlist.map((e) => e.title)).toEqual(['第1课', '第2课', '第3课', '第4课']);
    expect(state).toMatchObject({ index: 2, playing: true });
    app.top<Yinpin>().playLesson(0);
    expect(app.audio.state()).toMatchObject({ index: 0, playing: true });
  });

  it('stops the sound when closed; the course screen below plays nothing', async () => {
    const app = await openCourse();
    app.screen.openLesson(1);
    await app.settle();
    await app.router.navigateBack();
    expect(app.routes().at(-1)).toBe('pages/jiaocheng');
    // Index -1 with playing false is the state with no lesson selected, so closing has to do more
    // than pause lesson 1.
    expect(app.audio.state()).toMatchObject({ index: -1, playing: false });
  });

  // The account named in the link wins over the stored one and is saved; an empty one leaves the
  // store alone. Only when both are empty is the login screen expected.
  it.each([
    {
      name: 'takes the account the link names',
      query: 'unionid=u-link',
      stored: 'u-9',
      after: 'u-link',
      login: false,
    },
    {
      name: 'keeps the stored account when the link names none',
      query: 'unionid=',
      stored: 'u-9',
      after: 'u-9',
      login: false,
    },
    {
      name: 'opens the login screen with no account at all',
      query: 'unionid=',
      stored: '',
      after: '',
      login: true,
    },
  ])('$name', async ({ query, stored, after, login }) => {
    const app = createTestApp({ screens: { 'pages/yinpin': Yinpin }, stored: { unionid: stored } });
    app.server.on('getJiaocheng', { jiaocheng: COURSE });
    await app.router.start(app.ctx);
    await app.router.navigateTo(`/pages/yinpin?index=0&id=4&${query}`);
    await app.settle();
    expect(app.store.text('unionid')).toBe(after);
    expect(app.routes().includes('pages/shouquan')).toBe(login);
  });

  it('passes an index beyond the playlist to the library, which plays nothing', async () => {
    const app = await openCourse();
    await app.router.navigateTo('/pages/yinpin?index=9&id=4&unionid=u-9');
    await app.settle();
    // Four lessons end at position 3, so 9 selects none. The playlist is still filled, which shows
    // that the course loaded and only the index was refused.
    expect(app.audio.state()).toMatchObject({ index: -1, playing: false });
    expect(app.audio.state().playlist).toHaveLength(4);
  });
});
