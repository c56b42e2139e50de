/*
 * Tests the study list screen inside a test app whose server answers are set by each case. They
 * check that both lists are replaced on every show, that a failed reload keeps them, that a failed
 * first load differs from empty lists, and that taps open the right page with the right query. The
 * shared open helper brings the app to a loaded list; the failure case builds its own app because
 * it must hold the answer before the screen opens.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type RecordingScreen } from '../../app/testing.ts';
import { Xuetanglist } from './xuetanglist.ts';

const COURSES = [{ id: 3, title: '心动的开场', image: 'zervdata/cover_2.jpg' }];
const BOOKS = [
  { id: 1, title: '晚风与你', image_x: 'zervdata/book_1.jpg' },
  { id: 2, title: '慢慢喜欢你', image_x: 'zervdata/book_4.jpg' },
];

/**
 * The answer has to be registered before navigating, since the screen asks for it as soon as it is
 * shown.
 */
async function open(stored: Record<string, unknown> = {}) {
  const app = createTestApp({ screens: { 'pages/xuetanglist': Xuetanglist }, stored });
  app.server.on('getXuetanglist', { jiaochenglist: COURSES, xiaoshuolist: BOOKS });
  await app.router.start(app.ctx);
  await app.router.navigateTo('/pages/xuetanglist');
  await app.settle();
  return { ...app, screen: app.top<Xuetanglist>() };
}

describe('the study list', () => {
  it('asks for courses and books on every show, without asking for an account', async () => {
    const app = await open();
    expect(app.routes()).toEqual(['pages/home', 'pages/xuetanglist']);
    expect(app.screen.data).toMatchObject({ jiaochenglist: COURSES, xiaoshuolist: BOOKS });
    app.server.on('getXuetanglist', { jiaochenglist: [], xiaoshuolist: BOOKS.slice(1) });
    // Leaving and coming back shows the same screen again, which makes the second request; the
    // first was made by open.
    await app.router.navigateTo('/pages/chat');
    await app.router.navigateBack();
    await app.settle();
    expect(app.server.calls('getXuetanglist')).toHaveLength(2);
    expect(app.screen.data).toMatchObject({ jiaochenglist: [], xiaoshuolist: BOOKS.slice(1) });
  });

  it('keeps the lists when the server does not answer', async () => {
    const app = await open();
    app.server.off('getXuetanglist');
    await app.screen.getXuetanglist();
    // The state must remain loaded, or the view would swap the kept lists for its failure screen.
    expect(app.screen.data).toMatchObject({ xiaoshuolist: BOOKS, xuetangstate: 'loaded' });
  });

  it('tells a first answer that failed from empty lists, and loads on retry', async () => {
    const app = createTestApp({ screens: { 'pages/xuetanglist': Xuetanglist } });
    await app.router.start(app.ctx);
    // Held before navigating, so the request is still pending after settle and the loading state
    // can be seen.
    const held = app.server.hold('getXuetanglist');
    await app.router.navigateTo('/pages/xuetanglist');
    await app.settle();
    const screen = app.top<Xuetanglist>();
    expect(screen.data.xuetangstate).toBe('loading');
    held.fail();
    await app.settle();
    expect(screen.data).toMatchObject({ xuetangstate: 'failed', jiaochenglist: [], xiaoshuolist: [] });
    app.server.release('getXuetanglist');
    app.server.on('getXuetanglist', { jiaochenglist: [], xiaoshuolist: BOOKS });
    await screen.getXuetanglist();
    expect(screen.data).toMatchObject({ xuetangstate: 'loaded', xiaoshuolist: BOOKS });
  });

  it.each([
    {
      name: 'a book opens the reader with the stored account',
      tap: 'book',
      url: { id: '2', unionid: 'u-7' },
    },
    { name: 'a course opens its course page', tap: 'course', url: { id: '3' } },
  ])('$name', async ({ tap, url }) => {
    const app = await open({ unionid: 'u-7' });
    if (tap === 'book') app.screen.openBook(BOOKS[1]);
    else app.screen.openCourse(COURSES[0]);
    await app.settle();
    expect(app.routes().at(-1)).toBe(tap === 'book' ? 'pages/xiaoshuo' : 'pages/jiaocheng');
    // Ids are numbers in the fixtures but strings in a query. The course case also proves that the
    // stored account isn't added to its address.
    expect(app.top<RecordingScreen>().data.query).toEqual(url);
  });
});
