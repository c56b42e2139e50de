import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exchangeWeixinCode, type WeixinSettings } from './exchange.ts';
import { type StandInFault, startWeixinStandIn, type WeixinStandIn } from './stand-in.ts';

const SECRET = 'app-secret-never-shown';
let wx: WeixinStandIn;
let settings: WeixinSettings;

beforeAll(async () => {
  wx = await startWeixinStandIn({ 'wx-app': SECRET, 'wx-mp': 'mp-secret' });
  // There is no web application here because one of the failure cases needs it missing. The
  // expected timeout reason quotes the 300 ms, so the two change together.
  settings = {
    api: wx.url,
    open: wx.url,
    timeoutMs: 300,
    applications: { app: { appid: 'wx-app', secret: SECRET }, mp: { appid: 'wx-mp', secret: 'mp-secret' } },
  };
});
afterAll(() => wx.close());

function logger() {
  const lines: string[] = [];
  return { lines, warn: (m: string) => lines.push(m) };
}

const alice = {
  openid: 'o-alice',
  unionid: 'u-alice',
  nickname: '小爱',
  headimgurl: 'http://img.test/a.png',
};

describe('the WeChat code exchange', () => {
  it('gives the union identity with the profile, the avatar over https', async () => {
    const log = logger();
    const identity = await exchangeWeixinCode(settings, 'app', wx.issue('wx-app', alice), log);
    // The union id wins over the openid in the subject, and avatar() turns the http address of the
    // fixture into https.
    expect(identity).toEqual({
      subject: 'union:u-alice',
      nickname: '小爱',
      headimgurl: 'https://img.test/a.png',
    });
    expect(log.lines).toEqual([]);
  });

  it('scopes the identity to the application when WeChat gives no union id', async () => {
    const bob = { openid: 'o-bob', nickname: 'Bob', headimgurl: '' };
    const identity = await exchangeWeixinCode(settings, 'mp', wx.issue('wx-mp', bob), logger());
    // The application's id is part of the subject, so an equal openid under another application
    // gives another identity.
    expect(identity?.subject).toBe('open:wx-mp:o-bob');
  });

  it('refuses a code a second time', async () => {
    const code = wx.issue('wx-app', alice);
    expect(await exchangeWeixinCode(settings, 'app', code, logger())).not.toBeNull();
    const log = logger();
    expect(await exchangeWeixinCode(settings, 'app', code, log)).toBeNull();
    expect(log.lines.join()).toContain('40163');
  });

  it.each<{
    name: string;
    fault?: StandInFault;
    code?: () => string;
    client?: 'app' | 'web';
    reason: string;
  }>([
    { name: 'an unknown code', code: () => 'not-a-code', reason: '40029' },
    { name: 'a code of another application', code: () => wx.issue('wx-mp', alice), reason: '40029' },
    { name: 'an error answer', fault: 'system-busy', reason: 'WeChat error -1' },
    { name: 'no answer in time', fault: 'timeout', reason: 'no answer within 300 ms' },
    { name: 'an answer without a token', fault: 'malformed', reason: 'lacks access_token' },
    { name: 'an answer that is not JSON', fault: 'not-json', reason: 'not JSON' },
    { name: 'an application that is not configured', client: 'web', reason: 'no web application' },
  ])('fails with the reason logged for $name', async ({ fault, code, client, reason }) => {
    if (fault) wx.faultNext(fault);
    const log = logger();
    // A row without its own code uses a fresh valid one, which leaves the fault or the missing
    // application as the only cause of failure.
    const identity = await exchangeWeixinCode(
      settings,
      client ?? 'app',
      code ? code() : wx.issue('wx-app', alice),
      log,
    );
    expect(identity).toBeNull();
    expect(log.lines.join('\n')).toContain(reason);
    // The secret is part of the token request's address, so a reason that quoted the whole address
    // would fail here.
    expect(log.lines.join('\n')).not.toContain(SECRET);
  });

  it('fails when WeChat cannot be reached', async () => {
    const log = logger();
    // Only the base address for calls changes. The fetch fails without a timeout, which call()
    // reports as unreachable.
    const away = { ...settings, api: 'http://127.0.0.1:9/' };
    expect(await exchangeWeixinCode(away, 'app', wx.issue('wx-app', alice), log)).toBeNull();
    expect(log.lines.join()).toContain('unreachable');
  });
});
