// What the browser is told with every answer: what the app may run, how files are kept,
// and that malformed addresses are answered from the error table.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, tempDir, testServer } from './test-support.ts';

let server: TestServer;
let dist: ReturnType<typeof tempDir>;
beforeAll(async () => {
  dist = tempDir();
  mkdirSync(join(dist.dir, 'assets'));
  // A minimal build: a page and one script under /assets/, the path prefix that cacheControlFor
  // goes by.
  writeFileSync(
    join(dist.dir, 'index.html'),
    '<!doctype html><script type="module" src="./assets/index-a1b2c3.js"></script>',
  );
  writeFileSync(join(dist.dir, 'assets', 'index-a1b2c3.js'), 'console.log(1)');
  server = await testServer({ distDir: dist.dir });
});
afterAll(async () => {
  // The server is closed before the directory it was given is removed.
  await server.close();
  dist.remove();
});

const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers: { host: 'app.test', ...headers } });

/** The directives of a policy, by name. */
function directives(policy: unknown): Record<string, string> {
  // "script-src 'self'" becomes the key script-src with the value 'self'; several values are
  // joined by single spaces. A missing header yields none of the expected names, so the assertions
  // on them fail.
  return Object.fromEntries(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values.join(' ')]),
  );
}

describe('the app’s page', () => {
  it.each(['/', '/index.html'])(
    '%s runs script only from the app’s own files, and is asked for again each start',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      const csp = directives(res.headers['content-security-policy']);
      expect(csp['script-src']).toBe("'self'");
      expect(csp['object-src']).toBe("'none'");
      expect(csp['base-uri']).toBe("'none'");
      expect(csp['frame-ancestors']).toBe("'self'");
      expect(csp['frame-src']).toBe('http: https:');
      expect(csp['connect-src']).toBe("'self' ws://app.test wss://app.test");
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    },
  );

  it('keeps its policy on a "not modified" answer, whose headers the browser takes for the page it keeps', async () => {
    const first = await get('/');
    // Sending back the first answer's etag brings a 304, which has no content type; the policy is
    // there because the hook chooses it by path.
    const again = await get('/', { 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.headers['content-security-policy']).toBe(first.headers['content-security-policy']);
  });

  it('keeps its hashed build files for good', async () => {
    const res = await get('/assets/index-a1b2c3.js');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the content’s pages', () => {
  // The SVG is listed with the pages because a browser can open one as a document that runs
  // script.
  it.each(['/qeyinsixieyi.html', '/qeyonghuxieyi.html', '/zhinan.html', '/zervdata/chuangzuo/qingshu.svg'])(
    '%s runs no script, in an origin of its own, framed by the app only',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      const csp = directives(res.headers['content-security-policy']);
      // Neither allow-scripts nor allow-same-origin is listed, which is what blocks script and
      // gives the page an opaque origin.
      expect(csp.sandbox).toBe('allow-popups allow-popups-to-escape-sandbox');
      expect(csp['default-src']).toBe("'none'");
      // With no script-src, browsers fall back to default-src, which is 'none' here.
      expect(csp['script-src']).toBeUndefined();
      expect(csp['frame-ancestors']).toBe("'self'");
    },
  );
});

describe('answers that are data', () => {
  it('an operation’s answer is no document', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/zerv/getConfig', payload: {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // The addresses fail in different ways: a percent sign without two hex digits ("/%", "%ZZ"), a
  // UTF-8 sequence cut short ("%E0%A4%A"), and proper hex that is not valid UTF-8 ("%c0%af"). They
  // are spread over several path prefixes so that each gives the same answer.
  it.each(['/%', '/%E0%A4%A', '/zerv/%ZZ', '/static/%', '/chatgpt/%zz', '/zervdata/%c0%af'])(
    'a malformed address %s is answered from the error table',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(400);
      // The code is compared exactly, while the message may be any string, so its wording can
      // change freely.
      expect(res.json()).toEqual({ error: 'bad_address', message: expect.any(String) });
      expect(res.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    },
  );
});
