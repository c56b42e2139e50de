// Used by: e2e/harness.ts, e2e/engines/webkit.ts, server/workers.test.ts, bench/server.ts,
// bench/douyin-feed.ts, bench/size.ts, bench/load-fault.ts.
// For code that starts a server (or a browser driver) and reaches it over HTTP from outside:
// a port to start it on, the server in a process of its own, and a fresh account from its
// development login. The helpers for tests inside the server's own process are in
// test-support.ts.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

export interface ServerProcess {
  /** Where it listens, ending in "/". */
  url: string;
  /** Ends the server and removes its data folder. */
  stop(): Promise<void>;
}

/**
 * The server as `npm run serve` starts it, in a process of its own on a free port and a new
 * temporary data folder, with the development login and these settings (`MORVALINE_…`);
 * resolved once it listens.
 */
export async function startServerProcess(settings: Record<string, string>): Promise<ServerProcess> {
  const data = mkdtempSync(join(tmpdir(), 'morvaline-process-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', 'start'], {
    env: { ...process.env, PORT: String(port), MORVALINE_DATA: data, MORVALINE_DEV_LOGIN: '1', ...settings },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const remove = () => rmSync(data, { recursive: true, force: true });
  await new Promise<void>((ready, fail) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Morvaline is running')) ready();
    });
    child.once('exit', (code) => {
      remove();
      fail(new Error(`the server stopped before it listened (${code})`));
    });
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        await new Promise((done) => {
          child.once('exit', done);
          child.kill('SIGTERM');
        });
      }
      remove();
    },
  };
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
