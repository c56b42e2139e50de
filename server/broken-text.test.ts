// Text that cannot be kept as sent (a NUL character, half of a surrogate pair) is refused at
// the request boundary with a 400 naming the field, on the operations and the answer streams,
// and whole characters outside the basic plane pass intact.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { END_MARKER } from '../contract/answer-stream.ts';
import { device, logIn } from '../contract/testing.ts';
import { UNREADABLE_ANSWER } from './streams.ts';
import { type TestServer, testServer } from './test-support.ts';

let server: TestServer;
let token: string;
// One login serves the whole file: the token the device stored is sent by post as a header and by
// the socket tests as a subprotocol.
beforeAll(async () => {
  server = await testServer();
  const d = device(server.app);
  await logIn(server.app, d, 'broken-text-phone');
  token = d.store.text('token');
});
afterAll(() => server.close());

/** The request as JSON text, so that lone surrogates travel as the escapes a client sends. */
async function post(operation: string, body: Record<string, unknown>) {
  const res = await server.app.inject({
    method: 'POST',
    url: `/zerv/${operation}`,
    headers: { 'content-type': 'application/json', 'x-morvaline-token': token },
    payload: JSON.stringify(body),
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/**
 * Reads the words of the whole table, with no filter by user or type, so a row added by any
 * refused request would show up.
 */
const history = () => server.app.db.prepare('SELECT word FROM search_history').all();

describe('broken text in a request', () => {
  it.each([
    {
      name: 'a NUL in a phrase search',
      op: 'searchHuashu',
      body: { query: '在\u0000吗', scroll: '', wordtype: 'huashu' },
      field: 'query',
    },
    {
      name: 'a lone high surrogate in a phrase search',
      op: 'searchHuashu',
      body: { query: '晚安\ud83d', scroll: '', wordtype: 'huashu' },
      field: 'query',
    },
    {
      name: 'a lone low surrogate in a phrase search',
      op: 'searchHuashu',
      body: { query: '\ude00晚安', scroll: '', wordtype: 'huashu' },
      field: 'query',
    },
    {
      name: 'a NUL in the suggestions',
      op: 'getHelpkeywords',
      body: { query: '\u0000', wordtype: 'huashu' },
      field: 'query',
    },
    {
      name: 'a lone surrogate in the suggestions',
      op: 'getHelpkeywords',
      body: { query: 'a\udbff', wordtype: 'huashu' },
      field: 'query',
    },
    {
      name: 'a NUL in a list search',
      op: 'getWenzhanglist',
      body: { query: '约会\u0000', scroll: '', category_id: '', wenzhangtype: 'xuetang' },
      field: 'query',
    },
    { name: 'a NUL in a login code', op: 'getAppunionid', body: { code: 'x\u0000y' }, field: 'code' },
    {
      name: 'a lone surrogate deep in a record',
      op: 'setPindao',
      body: {
        category_list: { nan: { yixuan: [{ category_id: 1, category_name: '\ud800' }], weixuan: [] } },
      },
      field: 'category_list.nan.yixuan[0].category_name',
    },
  ])('$name is a 400 naming $field, and nothing is kept', async ({ op, body, field }) => {
    // Taken before the request and compared afterwards, so the test does not depend on the history
    // being empty at the start.
    const before = history();
    const res = await post(op, body);
    expect(res.status).toBe(400);
    // The quotes are part of the match, so the message must name the full path:
    // "category_list.nan.yixuan[0].category_name" passes, a bare "category_name" does not.
    expect(res.body).toEqual({ error: 'bad_field', message: expect.stringContaining(`"${field}"`) });
    expect(history()).toEqual(before);
  });

  it('keeps whole characters outside the basic plane as they were sent', async () => {
    const word = '晚安😴🌙';
    expect((await post('searchHuashu', { query: word, scroll: '', wordtype: 'huashu' })).status).toBe(200);
    // A second request reads the word back, which shows that the search stored it unchanged and
    // not merely that it was accepted.
    expect((await post('getHiswordList', { wordtype: 'huashu' })).body.hisWordsList).toContain(word);
  });
});

describe('broken text in a question', () => {
  it.each([
    ['a NUL', { unionid: '', query: '你好\u0000' }],
    ['a lone surrogate', { unionid: '', query: '\ud83d你好' }],
    ['a lone surrogate in the account id', { unionid: '\udc00', query: '你好' }],
  ])('%s is answered with a short refusal and the end marker', async (_name, question) => {
    // Port 0 lets the system pick a free port. The cases share one server, so from the second case
    // on it is already listening; the rejection of that repeated call is swallowed and address()
    // still gives the port in use.
    await server.app.listen({ port: 0, host: '127.0.0.1' }).catch(() => undefined);
    const { port } = server.app.server.address() as AddressInfo;
    const ws = new WebSocket(`ws://127.0.0.1:${port}/chatgpt/getstreamText`, ['morvaline', `token.${token}`]);
    // Sending while the socket is still connecting would throw, so the test waits for it to open.
    await new Promise((r) => ws.once('open', r));
    const frames: string[] = [];
    // The listener is attached before the question is sent, so no frame can be missed.
    const ended = new Promise<void>((resolve) =>
      ws.on('message', (d: Buffer) => {
        // Stored before the marker test, so the end marker itself is in the list compared below.
        frames.push(d.toString('utf8'));
        if (d.toString('utf8') === END_MARKER) resolve();
      }),
    );
    // JSON.stringify writes a NUL or a lone surrogate as an escape, so the frame is valid UTF-8
    // and the broken text appears only once the JSON is parsed.
    ws.send(JSON.stringify(question));
    await ended;
    expect(frames).toEqual([UNREADABLE_ANSWER, END_MARKER]);
    ws.close();
  });
});
