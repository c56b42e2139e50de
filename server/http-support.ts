// Used by: e2e/harness.ts, e2e/engines/webkit.ts, server/workers.test.ts, bench/server.ts,
// bench/douyin-feed.ts, bench/load-fault.ts.
// For code that starts a server (or a browser driver) and reaches it over HTTP from outside:
// a port to start it on, and a fresh account from the server's development login. The
// helpers for tests inside the server's own process are in test-support.ts.
import { createServer } from 'node:net';

/** A loopback port that nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/**
 * A fresh account from the development identity provider of the server at `url` (ending in
 * "/"), as the login screen stores it: `unionid`, `token`, `userinfo` and the men's version.
 */
export async function devAccount(url: string, device: string): Promise<Record<string, unknown>> {
  const post = async (path: string, body: unknown) => {
    const res = await fetch(url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  const { code } = await post('dev/weixin/authorize', { device });
  const login = await post('zerv/getAppunionid', {
    code,
    oaid: '',
    imei: '',
    idfa: '',
    options: '',
    systeminfo: {},
  });
  if (typeof login.unionid !== 'string' || login.unionid === '') throw new Error('development login failed');
  return { unionid: login.unionid, token: login.token, userinfo: login.userinfo, sextype: 'nan' };
}
