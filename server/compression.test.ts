// What a phone receives: the build's files as their compressed copies by Accept-Encoding,
// larger answers compressed on the way, and for each kind of answer how long it may be kept.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPRESS_THRESHOLD, IMMUTABLE, NEVER, REVALIDATE, SHORT } from './headers.ts';
import { type TestServer, tempDir, testServer } from './test-support.ts';

const PAGE = `<!doctype html><title>app</title>${'<div>page</div>'.repeat(50)}`;
const CODE = `export const code = ${JSON.stringify('x'.repeat(4000))};`;

let server: TestServer;
const dist = tempDir();
// The folder is filled before the server is started on it, so the server finds each file and its
// copies from the outset.
beforeAll(async () => {
  mkdirSync(join(dist.dir, 'assets'));
  // Writes the text three times: plain, as .br and as .gz. All three decode to the same text, so a
  // test can compare whatever arrives with one constant.
  const write = (path: string, text: string) => {
    writeFileSync(join(dist.dir, path), text);
    writeFileSync(join(dist.dir, `${path}.br`), brotliCompressSync(text));
    writeFileSync(join(dist.dir, `${path}.gz`), gzipSync(text));
  };
  write('index.html', PAGE);
  write('sw.js', CODE);
  write('assets/index-Ab12Cd34.js', CODE);
  // files with no copies beside them: too small to gain from one, or a picture
  writeFileSync(join(dist.dir, 'assets/tiny-Ef56Gh78.js'), 'export {};');
  // This picture and the tiny script are written directly, not through write, so they get no .br
  // or .gz beside them.
  writeFileSync(join(dist.dir, 'assets/background-Ij90Kl12.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  server = await testServer({ distDir: dist.dir });
});
// The server is closed first, while the folder it serves from still exists.
afterAll(async () => {
  await server.close();
  dist.remove();
});

/**
 * Without an encoding the header is left out altogether, which is a different request from one
 * that asks for "identity".
 */
const get = (url: string, encoding?: string) =>
  server.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

/**
 * Undoes the encoding the answer declares; with none declared the bytes are read as they are.
 */
const decoded = (body: Buffer, encoding: string | undefined) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

describe("the build's files", () => {
  // Brotli is expected wherever the client accepts it, even when it is listed last as in "gzip,
  // deflate, br". The page and sw.js keep their names from build to build and must be revalidated,
  // while the asset with a hash in its name may be kept for good.
  it.each([
    { url: '/', accept: 'br, gzip', encoding: 'br', text: PAGE, cache: REVALIDATE },
    { url: '/', accept: 'gzip', encoding: 'gzip', text: PAGE, cache: REVALIDATE },
    { url: '/', accept: undefined, encoding: undefined, text: PAGE, cache: REVALIDATE },
    { url: '/sw.js', accept: 'gzip, deflate, br', encoding: 'br', text: CODE, cache: REVALIDATE },
    { url: '/assets/index-Ab12Cd34.js', accept: 'gzip, br', encoding: 'br', text: CODE, cache: IMMUTABLE },
    {
      url: '/assets/index-Ab12Cd34.js',
      accept: 'identity',
      encoding: undefined,
      text: CODE,
      cache: IMMUTABLE,
    },
  ])(
    '$url asked with "$accept" comes as $encoding, kept: $cache',
    async ({ url, accept, encoding, text, cache }) => {
      const res = await get(url, accept);
      expect(res.statusCode).toBe(200);
      // For the cases with encoding undefined this asserts that the header is absent.
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['cache-control']).toBe(cache);
      expect(res.headers.vary ?? '').toMatch(accept ? /accept-encoding/i : /.*/);
      expect(decoded(res.rawPayload, encoding)).toBe(text);
    },
  );

  it.each([
    { url: '/assets/tiny-Ef56Gh78.js', body: 'export {};' },
    { url: '/assets/background-Ij90Kl12.jpg', body: '\xff\xd8\xff\xd9' },
  ])(
    '$url, which has no compressed copy, still comes to a client that accepts one',
    async ({ url, body }) => {
      const res = await get(url, 'br, gzip');
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(IMMUTABLE);
      // Whether the server compresses these on the way is left open: the body is decoded by
      // whatever header came. Both sides go through the same UTF-8 decoding, so the picture's
      // bytes that are not valid UTF-8 become the same replacement characters on each.
      expect(decoded(res.rawPayload, res.headers['content-encoding'] as string | undefined)).toBe(
        Buffer.from(body, 'latin1').toString(),
      );
    },
  );

  it('keeps pictures a while and sends them as they are', async () => {
    const res = await get('/static/love.png', 'br, gzip');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBe(SHORT);
  });

  // This page is not among the files written above, so its gzip form has to be made by the server
  // while answering.
  it('compresses content pages that have no copies of their own', async () => {
    const res = await get('/qeyinsixieyi.html', 'gzip');
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(decoded(res.rawPayload, 'gzip')).toContain('</html>');
    expect(res.headers['cache-control']).toBe(REVALIDATE);
  });
});

describe('answers of operations', () => {
  const post = (operation: string, encoding: string) =>
    server.app.inject({
      method: 'POST',
      url: `/zerv/${operation}`,
      payload: { unionid: '', sextype: 'nan' },
      headers: { 'accept-encoding': encoding },
    });

  it('compresses a large answer and never lets it be kept', async () => {
    const res = await post('getShouye', 'br, gzip');
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['cache-control']).toBe(NEVER);
    const answer = JSON.parse(decoded(res.rawPayload, 'br'));
    expect(answer.wenzhanglist.length).toBeGreaterThan(0);
    // The left side counts bytes and the right side characters, so an answer of 10,000 characters
    // must travel in fewer than 5,000 bytes. Chinese text takes three bytes a character in UTF-8,
    // which makes the demand stricter still.
    expect(res.rawPayload.length).toBeLessThan(JSON.stringify(answer).length / 2);
  });

  it('sends a small answer as it is', async () => {
    const res = await post('getShouyegonggao', 'gzip');
    // Guards the premise: should this answer grow to the threshold, the test fails here and not
    // with a puzzling encoding below.
    expect(res.rawPayload.length).toBeLessThan(COMPRESS_THRESHOLD);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json().shouyegonggaolist.length).toBeGreaterThan(0);
  });

  it('never lets an error be kept', async () => {
    const res = await get('/zerv-nothing-here', 'gzip');
    expect(res.statusCode).toBe(404);
    expect(res.headers['cache-control']).toBe(NEVER);
  });
});
