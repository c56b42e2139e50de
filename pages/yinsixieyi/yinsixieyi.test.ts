/*
 * Opens each agreement screen above the home page of a test app and checks the web address it
 * holds, the stack of routes, and that its title bar took the stored colour.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing.ts';
import { Yonghuxieyi } from '../yonghuxieyi/yonghuxieyi.ts';
import { Yinsixieyi } from './yinsixieyi.ts';

describe('the agreement screens', () => {
  it.each([
    { route: 'pages/yinsixieyi', url: 'http://server.test/qeyinsixieyi.html' },
    { route: 'pages/yonghuxieyi', url: 'http://server.test/qeyonghuxieyi.html' },
  ] as const)('$route shows $url without asking for an account', async ({ route, url }) => {
    const app = createTestApp({
      screens: { 'pages/yinsixieyi': Yinsixieyi, 'pages/yonghuxieyi': Yonghuxieyi },
      stored: { color: '#a88beb' },
    });
    await app.router.start(app.ctx, '/pages/home');
    await app.router.navigateTo(`/${route}`);
    await app.settle();
    expect(app.top<Yinsixieyi>().data.url).toBe(url);
    expect(app.routes()).toEqual(['pages/home', route]);
    // The chrome is looked up by the top page's id, so this reads the agreement page's own title
    // bar.
    expect(app.platform.chromes.get(app.router.top?.id ?? -1)?.backgroundColor).toBe('#a88beb');
  });
});
