// Slow and greedy clients, over real connections on loopback: cut off in time, kept to their
// share of connections, logins and answer streams, while everyone else is served.

import type { AddressInfo } from 'node:net';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { END_MARKER, STREAMS_FULL_CLOSE } from '../contract/answer-stream.ts';
import { device, logIn } from '../contract/testing.ts';
import { DEFAULT_LIMITS, type Limits } from './settings.ts';
import { TOO_MANY_ANSWER } from './streams.ts';
import { type TestServer, testServer } from './test-support.ts';

/**
 * The server of the running test. afterEach closes it even when an expectation fails, and the
 * reset to null keeps a later test that starts none from closing it twice.
 */
let server: TestServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * Spreads the overrides over DEFAULT_LIMITS because buildServer merges settings one level deep: an
 * object holding only the changed numbers would replace the whole set of limits.
 */
async function listening(limits: Partial<Limits>): Promise<{ port: number; s: TestServer }> {
  const s = await testServer({ settings: { limits: { ...DEFAULT_LIMITS, ...limits } } });
  // Assigned before listen, so that afterEach still closes the server when listening fails.
  server = s;
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  return { port: (s.app.server.address() as AddressInfo).port, s };
}

/** A raw connection; resolves its close time (ms after opening) when the server ends it. */
function rawConnection(port: number): Promise<{ socket: Socket; closed: Promise<number> }> {
  // The close promise travels inside an object. Resolving with the bare promise would make the
  // caller's await last until the connection ends.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1', () => {
      // read whatever comes (a 408), so that the close is seen
      socket.resume();
      const closed = new Promise<number>((r) => socket.once('close', () => r(Date.now() - started)));
      resolve({ socket, closed });
    });
    // The listener stays after the connect, when reject no longer has an effect, and so also
    // absorbs a later reset that would otherwise be thrown as an unhandled error event.
    socket.once('error', reject);
  });
}

async function getConfig(port: number): Promise<number> {
  const res = await fetch(`http://127.0.0.1:${port}/zerv/getConfig`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  return res.status;
}

describe('slow clients', () => {
  // The headers arrive complete, so only the request time-out applies. With headersMs 1000 the
  // server checks every min(2000, 500) = 500 ms, so the cut-off is due at about 1.5 to 2 s. The
  // idle time-out of 5 s lies beyond the 4.5 s bound and cannot make the test pass.
  it('a body that trickles in is cut off at the request time-out, and others are served meanwhile', async () => {
    const { port } = await listening({ requestMs: 1_500, headersMs: 1_000, idleMs: 5_000 });
    const { socket, closed } = await rawConnection(port);
    socket.write(
      'POST /zerv/searchHuashu HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{',
    );
    // One byte per 400 ms against a declared length of 200 would take some 80 s, so the body never
    // completes within the test. The writable check stops the writes once the server has closed
    // the socket.
    const drip = setInterval(() => socket.writable && socket.write(' '), 400);
    try {
      expect(await getConfig(port)).toBe(200);
      expect(await closed).toBeLessThan(4_500);
    } finally {
      clearInterval(drip);
    }
  });

  // The other time-outs set in each case are 5 s, beyond the 3.5 s bound, so that they cannot be
  // what closes the connection in time.
  it.each([
    {
      name: 'headers that never end',
      send: 'GET / HTTP/1.1\r\nHost: x\r\n',
      limits: { headersMs: 800, requestMs: 5_000 },
    },
    {
      name: 'a connection that sends nothing',
      send: '',
      limits: { idleMs: 800, headersMs: 5_000, requestMs: 5_000 },
    },
  ])('$name is closed in time', async ({ send, limits }) => {
    const { port } = await listening(limits);
    const { socket, closed } = await rawConnection(port);
    if (send) socket.write(send);
    expect(await closed).toBeLessThan(3_500);
  });

  it('one address holds at most its share of connections; the server goes on answering', async () => {
    const { port } = await listening({ connectionsPerAddress: 5 });
    const held = await Promise.all(Array.from({ length: 5 }, () => rawConnection(port)));
    // The sixth connection still connects: capConnections sees it only after it is accepted and
    // then destroys it. That is why this await resolves and the refusal shows in the close time.
    const extra = await rawConnection(port);
    expect(await extra.closed).toBeLessThan(1_000);
    // The server's close handler lowers the count for the address from 5 to 4, which leaves room
    // for the connection that fetch opens from the same address.
    held[0].socket.destroy();
    await held[0].closed;
    // a place came free
    expect(await getConfig(port)).toBe(200);
    for (const h of held) h.socket.destroy();
  });
});

describe('logins', () => {
  // Requests made with inject use no socket, so the connection cap plays no part. RateLimit finds
  // 0, 1 and 2 earlier events and lets them through, then finds 3 and refuses.
  it('one address may log in only so often in a minute: then a 429 that says so', async () => {
    const { s } = await listening({ loginsPerAddressPerMinute: 3 });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/dev/weixin/authorize',
        payload: { device: `d${i}` },
      });
      statuses.push(res.statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    // the exchange of codes is counted apart: a login through a code counts once
    const exchanges: number[] = [];
    let refused: unknown = null;
    for (let i = 0; i < 4; i++) {
      // The code was never issued, yet the first three answers are 200: a failed login is reported
      // as data. The attempt counts all the same, because loginAllowed runs before the operation.
      const res = await s.app.inject({ method: 'POST', url: '/zerv/getAppunionid', payload: { code: 'x' } });
      exchanges.push(res.statusCode);
      refused = res.json();
    }
    expect(exchanges).toEqual([200, 200, 200, 429]);
    expect(refused).toEqual({
      error: 'too_many_requests',
      message: 'Too many logins from this address; wait a minute and try again.',
    });
    // another address is not held back
    const other = await s.app.inject({
      method: 'POST',
      url: '/dev/weixin/authorize',
      payload: { device: 'd9' },
      remoteAddress: '10.0.0.9',
    });
    // The limiter's key is request.ip, which inject takes from remoteAddress, so this address
    // starts its own count while the first one stands at 3 of 3.
    expect(other.statusCode).toBe(200);
  });

  it('one account may log in only so often in a minute; the refused login starts no session', async () => {
    const { s } = await listening({ loginsPerAccountPerMinute: 2 });
    const d = device(s.app);
    await logIn(s.app, d, 'same-person');
    await logIn(s.app, d, 'same-person');
    await expect(logIn(s.app, d, 'same-person')).rejects.toThrow('login failed');
    // Exactly two rows show two things: the refused login inserted nothing, and the second login
    // left the session of the first in place.
    expect(s.app.db.prepare('SELECT count(*) AS n FROM sessions').get()).toEqual({ n: 2 });
  });
});

describe('answer streams', () => {
  async function streams(limits: Partial<Limits>) {
    const { port, s } = await listening(limits);
    const d = device(s.app);
    await logIn(s.app, d, 'streaming-person');
    const open = () =>
      new Promise<{ ws: WebSocket; closed: Promise<number> }>((resolve, reject) => {
        // The second subprotocol carries the session token. The server's handleProtocols selects
        // only STREAM_PROTOCOL from those offered, so the token is not sent back.
        const ws = new WebSocket(`ws://127.0.0.1:${port}/chatgpt/getstreamText`, [
          'morvaline',
          `token.${d.store.text('token')}`,
        ]);
        // Attached before the open event, because a stream over the limit is closed right after
        // its handshake and the code could otherwise be missed.
        const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
        ws.once('open', () => resolve({ ws, closed }));
        ws.once('error', reject);
      });
    return { open };
  }

  // Resolves with the frames before the end marker. Ask one question at a time on a socket: frames
  // carry no question id here, so two overlapping calls would each collect the other's. If the
  // stream closes before the marker, the promise stays pending until the test times out.
  const ask = (ws: WebSocket, query: string) =>
    new Promise<string[]>((resolve) => {
      const frames: string[] = [];
      const onMessage = (d: Buffer) => {
        const text = d.toString('utf8');
        if (text === END_MARKER) {
          ws.off('message', onMessage);
          resolve(frames);
        } else frames.push(text);
      };
      ws.on('message', onMessage);
      ws.send(JSON.stringify({ unionid: '', query }));
    });

  it('an account keeps only so many streams open; one more is turned away with its own close code', async () => {
    const { open } = await streams({ streamsPerAccount: 2 });
    const first = await open();
    const second = await open();
    const third = await open();
    // The third socket does open, since a close code can only be sent over an established
    // WebSocket.
    expect(await third.closed).toBe(STREAMS_FULL_CLOSE);
    first.ws.close();
    await first.closed;
    const again = await open();
    // A refused stream opens too, so only an answer proves that the freed place was given to this
    // one.
    expect((await ask(again.ws, '你好')).length).toBeGreaterThan(0);
    second.ws.close();
    again.ws.close();
  });

  it('an account asks only so many questions a minute; the next one is answered with a short word and the end marker', async () => {
    const { open } = await streams({ questionsPerAccountPerMinute: 2 });
    const { ws } = await open();
    expect(await ask(ws, '第一个问题')).not.toEqual([TOO_MANY_ANSWER]);
    expect(await ask(ws, '第二个问题')).not.toEqual([TOO_MANY_ANSWER]);
    // Equality with a one-element list also proves that no generated text came before or after the
    // short word.
    expect(await ask(ws, '第三个问题')).toEqual([TOO_MANY_ANSWER]);
    ws.close();
  });
});
