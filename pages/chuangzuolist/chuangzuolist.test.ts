/*
 * Tests the list of writing kinds: loading it, keeping it when a later fetch fails, and handing a
 * tapped kind to the writing screen through the store. The groups served by the fake server are
 * the same objects the expectations compare with.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing.ts';
import type { ChuangzuoGroup } from '../../contract/operations.ts';
import { Chuangzuolist } from './chuangzuolist.ts';

const GROUPS: ChuangzuoGroup[] = [
  { name: '表白', list: [{ name: '情书', type: 'xiezuo_qingshu', icon: 'chuangzuo/qingshu.png' }] },
  { name: '日常', list: [{ name: '朋友圈文案', type: 'xiezuo_pengyouquan', icon: 'chuangzuo/pyq.png' }] },
];

/** The list alone on the stack, over a server that gives the groups. */
async function open() {
  // No unionid is stored, so the route check in the first test shows that the list opens without a
  // login screen on top.
  const app = createTestApp({
    screens: { 'pages/chuangzuolist': Chuangzuolist },
    stored: { color: '#ff6699' },
  });
  app.server.on('getChuangzuolist', { chuangzuolist: GROUPS });
  await app.router.start(app.ctx, '/pages/chuangzuolist');
  await app.settle();
  return { ...app, screen: app.top<Chuangzuolist>() };
}

describe('the kind list', () => {
  it('shows the groups of kinds from the server when loaded, without asking for an account', async () => {
    const app = await open();
    expect(app.routes()).toEqual(['pages/chuangzuolist']);
    expect(app.screen.data.chuangzuolist).toEqual(GROUPS);
    expect(app.screen.data.color).toBe('#ff6699');
  });

  it('keeps the list when the fetch fails', async () => {
    const app = await open();
    // With its answer removed the operation fails; the list from the first load must survive the
    // second call.
    app.server.off('getChuangzuolist');
    await app.screen.getChuangzuolist();
    expect(app.screen.data.chuangzuolist).toEqual(GROUPS);
  });

  it('a tapped tile stores the kind whole and opens the writing screen', async () => {
    const app = await open();
    app.screen.tochuangzuo(GROUPS[1].list[0]);
    // The tap does not wait for the page to open, so the test lets the navigation finish before it
    // reads the routes.
    await app.settle();
    // The whole kind is stored, not just its type, since the writing screen also needs the name
    // for its title.
    expect(app.store.get('chuangzuo')).toEqual(GROUPS[1].list[0]);
    expect(app.routes()).toEqual(['pages/chuangzuolist', 'pages/chuangzuo']);
  });

  it('shares the home page as "写作助手"', async () => {
    const app = await open();
    expect(app.screen.onShareAppMessage()).toMatchObject({ title: '写作助手', path: '/pages/home' });
  });
});
