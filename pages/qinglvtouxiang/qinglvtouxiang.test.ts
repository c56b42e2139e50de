/*
 * Runs the category list and the pair screen together in a test app with a scripted server. Each
 * test starts on the category list, opens or calls a screen, and checks the data, the requests or
 * the platform calls that follow. The server's answers depend on the cursor sent, so the pairs on
 * screen reveal which pages were asked for.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing.ts';
import { Qinglvtouxianglist } from '../qinglvtouxianglist/qinglvtouxianglist.ts';
import { Qinglvtouxiang } from './qinglvtouxiang.ts';

/**
 * The number ties both pictures to one position: pair(3) is a3.jpg with b3.jpg.
 */
const pair = (n: number) => ({ image: `a${n}.jpg`, image2: `b${n}.jpg` });

async function open() {
  const app = createTestApp({
    screens: { 'pages/qinglvtouxianglist': Qinglvtouxianglist, 'pages/qinglvtouxiang': Qinglvtouxiang },
    stored: { unionid: 'u1' },
  });
  app.server.on('getQinglvtouxianglist', {
    qinglvtouxianglist: [{ id: 3, name: '甜蜜粉系', image: 'c.jpg' }],
  });
  // The cursor is the number of pairs already served: an empty one gives pairs 1 and 2 with cursor
  // 2, which then gives 3 and 4 with cursor 4.
  app.server.on('getQinglvtouxiang', (body: { scroll: string }) => {
    const from = Number(body.scroll || 0);
    return { qinglvtouxiang: [pair(from + 1), pair(from + 2)], scroll: String(from + 2) };
  });
  await app.router.start(app.ctx);
  await app.router.navigateTo('/pages/qinglvtouxianglist');
  await app.settle();
  return app;
}

describe('couple avatars', () => {
  it('a category opens its pairs under its name; every show appends one more page', async () => {
    const app = await open();
    const list = app.top<Qinglvtouxianglist>();
    expect(list.data).toMatchObject({ status: 'loaded', qinglvtouxianglist: [{ id: 3, name: '甜蜜粉系' }] });
    list.open(list.data.qinglvtouxianglist[0]);
    await app.settle();
    const screen = app.top<Qinglvtouxiang>();
    expect(app.routes().at(-1)).toBe('pages/qinglvtouxiang');
    expect(app.platform.chromes.get(app.router.top!.id)?.title).toBe('甜蜜粉系');
    // The id 3 travels through the page's query, so it arrives as text.
    expect(app.server.calls('getQinglvtouxiang')[0].body).toMatchObject({ cid: '3', scroll: '' });
    // Leaving and returning shows the pair screen a second time without loading it anew, so its
    // pager continues from the stored cursor.
    await app.router.navigateTo('/pages/chat');
    await app.router.navigateBack();
    await app.settle();
    expect(screen.data.qinglvtouxiang).toEqual([pair(1), pair(2), pair(3), pair(4)]);
    expect(app.server.calls('getQinglvtouxianglist')).toHaveLength(1);
  });

  it('a tap on the right picture shows that picture alone', async () => {
    const app = await open();
    app.top<Qinglvtouxianglist>().open({ id: 3, name: '甜蜜粉系', image: '' });
    await app.settle();
    app.top<Qinglvtouxiang>().preview('b1.jpg');
    expect(app.platform.pictures.previews).toEqual([{ urls: ['b1.jpg'], current: 'b1.jpg' }]);
  });

  it('the category screen says it failed, and retries', async () => {
    const app = await open();
    const list = app.top<Qinglvtouxianglist>();
    app.server.off('getQinglvtouxianglist');
    // Undoes the load made by open(), so the failed status can only come from the call below.
    list.setData({ status: 'loading', qinglvtouxianglist: [] });
    await list.getQinglvtouxianglist();
    expect(list.data.status).toBe('failed');
  });
});
