import { describe, expect, it } from 'vitest';
import { Shouquan } from '../pages/shouquan/shouquan.ts';
import { createTestApp } from './testing.ts';

const ENDED = { error: 'session_ended', message: 'The session of this token has ended; log in again.' };

async function appOnChat() {
  const app = createTestApp({
    screens: { 'pages/shouquan': Shouquan },
    stored: { unionid: 'u1', token: 'old', color: '#a88beb' },
  });
  await app.router.start(app.ctx, '/pages/home');
  await app.router.navigateTo('/pages/chat');
  await app.settle();
  return app;
}

describe('a token the server refuses', () => {
  it('is forgotten, and the login screen opens once however many requests were refused', async () => {
    const app = await appOnChat();
    app.server.refuse('getShouye', 401, ENDED).refuse('getConfig', 401, ENDED);
    // The first refusal to reach sessionRefused empties the stored token, so the later ones,
    // refused for "old", no longer match it and return before navigateTo.
    const answers = await Promise.all([
      app.ctx.api.getShouye({}),
      app.ctx.api.getConfig({}),
      app.ctx.api.getShouye({}),
    ]);
    // sessionRefused does not wait for navigateTo, so the login page may still be in the router's
    // queue when the answers are in.
    await app.settle();
    expect(answers).toEqual([null, null, null]);
    expect([app.store.text('unionid'), app.store.text('token')]).toEqual(['', '']);
    expect(app.routes()).toEqual(['pages/home', 'pages/chat', 'pages/shouquan']);
    // requests now carry no token, so the server answers them as no account: no loop
    app.server.on('getShouye', { lunbotu: [] });
    expect(await app.ctx.api.getShouye({})).not.toBeNull();
    expect(app.server.calls('getShouye').at(-1)?.headers['x-morvaline-token']).toBe('');
  });

  it('after a login, the user is back where they were', async () => {
    const app = await appOnChat();
    app.server.refuse('getShouye', 401, ENDED);
    app.server.on('getAppunionid', {
      unionid: 'u1',
      token: 'new',
      userinfo: { headimgurl: '', nickname: '' },
    });
    await app.ctx.api.getShouye({});
    await app.settle();
    const login = app.top<Shouquan>();
    login.toggleXuanzhong();
    await login.Login();
    await app.settle();
    expect(app.routes()).toEqual(['pages/home', 'pages/chat']);
    expect(app.store.text('token')).toBe('new');
  });

  it('a refusal of a token replaced by a later login changes nothing', async () => {
    const app = await appOnChat();
    // Holding the answer leaves a gap in which the token changes from "old" to "new" before the
    // refusal of "old" is handled.
    const held = app.server.hold('getShouye');
    const late = app.ctx.api.getShouye({});
    app.store.set('token', 'new');
    held.answer(ENDED, 401);
    await late;
    await app.settle();
    expect(app.store.text('token')).toBe('new');
    expect(app.routes()).toEqual(['pages/home', 'pages/chat']);
  });

  // Neither the status nor a failed call is enough to end the session: the first row differs from
  // ENDED only in its body, and the call still yields null in each row.
  it.each([
    { name: 'another 401', status: 401, body: { error: 'no_account', message: '' } },
    { name: 'a server fault', status: 500, body: { error: 'internal', message: '' } },
    { name: 'a 401 that is not JSON', status: 401, body: 'nope' },
  ])('is kept on $name', async ({ status, body }) => {
    const app = await appOnChat();
    app.server.refuse('getShouye', status, body);
    expect(await app.ctx.api.getShouye({})).toBeNull();
    await app.settle();
    expect(app.store.text('token')).toBe('old');
    expect(app.routes()).toEqual(['pages/home', 'pages/chat']);
  });
});
