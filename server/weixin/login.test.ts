// The real login path: getAppunionid against a stand-in of WeChat's interface.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { device } from '../../contract/testing.ts';
import { type TestServer, testServer } from '../test-support.ts';
import type { WeixinSettings } from './exchange.ts';
import { type StandInFault, startWeixinStandIn, type WeixinStandIn } from './stand-in.ts';

const APP_SECRET = 'app-secret-3f9a';
const MP_SECRET = 'mp-secret-77c1';
let wx: WeixinStandIn;
let server: TestServer;
/**
 * Collects the server's log lines across all tests, for the search for secrets in the last one.
 */
const logs: string[] = [];

beforeAll(async () => {
  wx = await startWeixinStandIn({ 'wx-app': APP_SECRET, 'wx-mp': MP_SECRET });
  const weixin: WeixinSettings = {
    api: wx.url,
    open: wx.url,
    timeoutMs: 300,
    applications: { app: { appid: 'wx-app', secret: APP_SECRET }, mp: { appid: 'wx-mp', secret: MP_SECRET } },
  };
  // testServer turns the development login on by default. It is switched off here so that a code
  // can only lead to an account through WeChat, which the refused development code below depends
  // on.
  server = await testServer({
    settings: { weixin, devLogin: false },
    logger: { level: 'info', stream: { write: (line: string) => void logs.push(line) } },
  });
});
afterAll(async () => {
  await server.close();
  await wx.close();
});

const alice = {
  openid: 'o-alice',
  unionid: 'u-alice',
  nickname: '小爱',
  headimgurl: 'http://img.test/a.png',
};

/**
 * Each login uses a new device that is given no earlier unionid or token, so two logins can meet
 * in one account only through the user behind the code.
 */
async function logIn(code: string) {
  const { api } = device(server.app);
  return api.getAppunionid({ oaid: '', imei: '', idfa: '', options: '', code, systeminfo: {} as never });
}

describe('logging in with WeChat', () => {
  it('creates the account on the first login with the profile, and logs in to it later with a new session', async () => {
    const first = await logIn(wx.issue('wx-app', alice));
    // The unionid answered is the server's own account id, not the u-alice that WeChat gave.
    expect(first?.unionid).toMatch(/^mv/);
    expect(first?.userinfo).toEqual({ nickname: '小爱', headimgurl: 'https://img.test/a.png' });
    // A code works only once, so the second login needs a new one. Both lead to the subject
    // union:u-alice and so to the same account.
    const again = await logIn(wx.issue('wx-app', alice));
    expect(again?.unionid).toBe(first?.unionid);
    expect(again?.token).not.toBe(first?.token);
    // both sessions go on
    const one = device(server.app, { unionid: first!.unionid, token: first!.token });
    const two = device(server.app, { unionid: again!.unionid, token: again!.token });
    expect((await one.api.checkAppunionid({ unionid: first!.unionid, token: first!.token }))?.MSG).toBe('OK');
    expect((await two.api.checkAppunionid({ unionid: again!.unionid, token: again!.token }))?.MSG).toBe('OK');
  });

  it('is the same account from the official account when WeChat gives the same union id', async () => {
    const viaApp = await logIn(wx.issue('wx-app', alice));
    // The prefix chooses the application that trades the code; a code without one goes to the
    // mobile app's.
    const viaBrowser = await logIn(`mp.${wx.issue('wx-mp', alice)}`);
    expect(viaBrowser?.unionid).toBe(viaApp?.unionid);
  });

  it('keeps users without a union id apart per application', async () => {
    // With no unionid the subjects become open:wx-app:o-bob and open:wx-mp:o-bob, which are two
    // accounts although the openid is equal.
    const bob = { openid: 'o-bob', nickname: 'Bob', headimgurl: '' };
    const viaApp = await logIn(wx.issue('wx-app', bob));
    const viaBrowser = await logIn(`mp.${wx.issue('wx-mp', bob)}`);
    // An empty unionid means that no account was given, and it would also differ from a real one
    // in the comparison below.
    expect(viaApp?.unionid).not.toBe('');
    expect(viaBrowser?.unionid).not.toBe(viaApp?.unionid);
  });

  it.each<{ name: string; code: () => string; fault?: StandInFault }>([
    { name: 'an invalid code', code: () => 'not-a-code' },
    { name: 'a code of another application', code: () => wx.issue('wx-mp', alice) },
    {
      name: 'a code for an application that is not configured',
      // The code itself is good for wx-app; the prefix alone sends it to an application the
      // settings lack.
      code: () => `web.${wx.issue('wx-app', alice)}`,
    },
    { name: 'an error answer', code: () => wx.issue('wx-app', alice), fault: 'system-busy' },
    { name: 'no answer in time', code: () => wx.issue('wx-app', alice), fault: 'timeout' },
    { name: 'a malformed answer', code: () => wx.issue('wx-app', alice), fault: 'malformed' },
    { name: 'a development code while the development login is off', code: () => 'dev.anything' },
    { name: 'the empty code', code: () => '' },
  ])('answers no account for $name', async ({ code, fault }) => {
    // The fault has to be set before the login that is to meet it.
    if (fault) wx.faultNext(fault);
    const answer = await logIn(code());
    // Every failure gives the same answer with empty fields, so the app cannot tell the reasons
    // apart; they are only in the log.
    expect(answer).toEqual({ unionid: '', token: '', userinfo: { headimgurl: '', nickname: '' } });
  });

  it('refuses a used code', async () => {
    const code = wx.issue('wx-app', alice);
    // The first use must succeed, or the empty answer to the second would prove nothing about
    // reuse.
    expect((await logIn(code))?.unionid).not.toBe('');
    expect((await logIn(code))?.unionid).toBe('');
  });

  it('never shows the secrets: not in any answer, not in the log', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/login/weixin' });
    // Only the appid and the page address are given out. The application missing from the settings
    // shows as null.
    expect(res.json()).toEqual({
      mp: { appid: 'wx-mp', authorize: `${wx.url}connect/oauth2/authorize` },
      web: null,
      dev: false,
    });
    // Forces a failed exchange, so that the log holds a failure reason to search.
    wx.faultNext('system-busy');
    await logIn(wx.issue('wx-app', alice));
    const everything = logs.join('\n') + res.body;
    // Shows that the log was captured and holds the failure; with an empty log the two checks
    // below would pass without testing anything.
    expect(everything).toContain('WeChat error -1');
    expect(everything).not.toContain(APP_SECRET);
    expect(everything).not.toContain(MP_SECRET);
  });
});
