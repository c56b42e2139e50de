// The server as `npm run serve` starts it with several workers over one database: many
// phones logging in and searching at once all get their answers, every search is in its
// account's history afterwards whichever worker wrote it, and an answer stream runs to its
// end marker.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { END_MARKER, STREAM_PROTOCOL, TOKEN_PROTOCOL_PREFIX } from '../contract/answer-stream.ts';
import { TOKEN_HEADER } from '../contract/token.ts';
import { devAccount, type ServerProcess, startServerProcess } from './http-support.ts';
import { workerCount } from './workers.ts';

const WORKERS = 3;
/**
 * With the six words below this makes 24 × 6 = 144 searches under way together.
 */
const PHONES = 24;
const WORDS = ['在干嘛', '晚安', '哈哈', '想你', '周末', '吃饭'];

let server: ServerProcess;
let url: string;

beforeAll(async () => {
  server = await startServerProcess({ MORVALINE_WORKERS: String(WORKERS), MORVALINE_STREAM_PACE_MS: '0' });
  url = server.url;
}, 30_000);

afterAll(() => server.stop());

/**
 * The defaults are spread before `body`, so a caller's own `unionid` or `sextype` replaces them.
 * Any status but 200 fails the test here, before the answer is parsed.
 */
async function post(path: string, body: object, token = ''): Promise<Record<string, unknown>> {
  const res = await fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN_HEADER]: token },
    body: JSON.stringify({ unionid: '', sextype: 'nan', ...body }),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

const logIn = async (device: string) => (await devAccount(url, device)).token as string;

describe('several workers over one database', () => {
  it('reads MORVALINE_WORKERS, and the cores available without it', () => {
    expect(workerCount({ MORVALINE_WORKERS: '4' })).toBe(4);
    expect(workerCount({})).toBeGreaterThanOrEqual(1);
    // '0' is a whole number but below 1; 'two' becomes NaN and fails the whole-number check. Both
    // errors name the variable.
    expect(() => workerCount({ MORVALINE_WORKERS: '0' })).toThrow(/MORVALINE_WORKERS/);
    expect(() => workerCount({ MORVALINE_WORKERS: 'two' })).toThrow(/MORVALINE_WORKERS/);
  });

  it('keeps every write of many phones at once', async () => {
    // Each phone logs in under its own device name, so a token handed out twice would shrink the
    // set below 24.
    const tokens = await Promise.all(Array.from({ length: PHONES }, (_, i) => logIn(`phone-${i}`)));
    expect(new Set(tokens).size).toBe(PHONES);
    // All searches must be answered before the histories are read, or a late write would look like
    // a lost one.
    await Promise.all(
      tokens.flatMap((token) =>
        WORDS.map((query) => post('zerv/searchHuashu', { query, scroll: '', wordtype: 'huashu' }, token)),
      ),
    );
    const histories = await Promise.all(
      tokens.map((token) => post('zerv/getHiswordList', { wordtype: 'huashu' }, token)),
    );
    // Searches sent together may be recorded in any order, so sorted copies are compared; a
    // missing or doubled word still fails. Copying keeps `sort` from reordering `WORDS` itself.
    for (const { hisWordsList } of histories)
      expect([...(hisWordsList as string[])].sort()).toEqual([...WORDS].sort());
  }, 30_000);

  it('streams an answer to its end marker', async () => {
    const token = await logIn('phone-stream');
    const ws = new WebSocket(`${url.replace('http', 'ws')}chatgpt/getstreamText`, [
      STREAM_PROTOCOL,
      `${TOKEN_PROTOCOL_PREFIX}${token}`,
    ]);
    const frames: string[] = [];
    // A socket that closes with neither marker nor error leaves this pending until the test's 30
    // seconds run out.
    await new Promise<void>((done, fail) => {
      ws.on('open', () => ws.send(JSON.stringify({ unionid: '', query: '第一次约会去哪里' })));
      ws.on('message', (data) => {
        frames.push(data.toString());
        if (data.toString() === END_MARKER) done();
      });
      ws.on('error', fail);
    });
    ws.close();
    // The marker is stored before `done` runs, so it counts as one frame and at least one more
    // must precede it.
    expect(frames.length).toBeGreaterThan(1);
    expect(frames.slice(0, -1).join('').length).toBeGreaterThan(10);
  }, 30_000);
});
