/*
 * Tests the answer stream through small host screens, with in-memory sockets and timers that move
 * only when advanced. The first group follows the connection: when it opens, retries, backs off or
 * passes to another screen. The second follows a question's frames to its handler and the input
 * lock, and the third covers questions that get no answer. Because time stands still unless a test
 * advances it, a new connection without an advance means the attempt was made at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Screen } from '../../app/screen.ts';
import { createTestApp } from '../../app/testing.ts';
import type { StreamPath } from '../../contract/answer-stream.ts';
import { SESSION_ENDED_CLOSE } from '../../contract/token.ts';
import type { MemorySocket } from '../../platform/memory/index.ts';
import {
  AnswerStream,
  CONNECTION_LOST,
  FIRST_PIECE_TIMEOUT_MS,
  LOCK_RELEASE_MS,
  NO_ANSWER,
  NOT_CONNECTED,
  RETRY_FIRST_MS,
  RETRY_MAX_MS,
  type StreamState,
} from './answer-stream.ts';

/**
 * keshuru is the input lock: 1 lets the user ask, 0 means a question is running. pieces and ends
 * record what the handlers received.
 */
interface HostData {
  keshuru: number;
  streamstate: StreamState;
  pieces: string[];
  ends: number;
}

/** A streaming screen on a route of the page table: it opens on show and closes on hide. */
function hostOn(path: StreamPath) {
  // Each call makes a separate class bound to its path, so two pages can compete for the
  // connection in one test.
  return class Host extends Screen<HostData> {
    data: HostData = { keshuru: 1, pieces: [], ends: 0, streamstate: 'connecting' };
    readonly stream = new AnswerStream(this, path);
    override onShow(): void {
      this.setData({ keshuru: 1 });
      this.stream.open();
    }
    override onHide(): void {
      this.stream.close();
    }
    /**
     * The tag is captured by this question's handlers, so a recorded piece shows which question's
     * handler took it.
     */
    ask(query: string, tag = '', loading?: string): void {
      this.stream.ask(
        { query },
        {
          piece: (text) => this.data.pieces.push(tag + text),
          end: () => this.setData({ ends: this.data.ends + 1 }),
        },
        loading,
      );
    }
  };
}
type Host = InstanceType<ReturnType<typeof hostOn>>;

async function start(stored: Record<string, unknown> = { unionid: 'u1', token: 'tok1' }) {
  const app = createTestApp({
    screens: {
      'pages/huashujianpan': hostOn('getHuashujianpan'),
      'pages/chat': hostOn('getstreamText'),
    },
    stored,
  });
  await app.router.start(app.ctx, '/pages/huashujianpan');
  await app.settle();
  const sockets = app.platform.sockets;
  // Looks up the newest connection at each call; a test that needs an older one must keep it
  // before a reconnect.
  const socket = (): MemorySocket => sockets.last!;
  const chrome = () => app.platform.chromes.get(app.router.top!.id)!;
  return { ...app, screen: app.top<Host>(), sockets, socket, chrome };
}

afterEach(() => vi.restoreAllMocks());

describe('connection', () => {
  it('connects on show to socketMain and the path, with the token as a sub-protocol', async () => {
    const { sockets, socket } = await start();
    expect(sockets.connections).toHaveLength(1);
    expect(socket().url).toBe('ws://server.test/chatgpt/getHuashujianpan');
    expect(socket().protocols).toEqual(['morvaline', 'token.tok1']);
  });

  // The app is never shown again here: the second connection follows from the close itself.
  it('closes on hide and connects again at once to the same path', async () => {
    const app = await start();
    const first = app.socket();
    first.accept();
    await app.router.appHidden();
    await app.settle();
    expect(first.state).toBe('closed');
    expect(app.sockets.connections).toHaveLength(2);
    expect(app.socket().url).toBe(first.url);
  });

  it('reconnects at once after an open connection drops, and keeps doing so', async () => {
    const app = await start();
    for (let i = 1; i <= 3; i++) {
      app.socket().accept();
      app.socket().drop();
      await app.settle();
      expect(app.sockets.connections).toHaveLength(i + 1);
    }
    // The fourth connection was never accepted, so this count includes connections still being
    // made; the three dropped ones are gone.
    expect(app.sockets.open).toHaveLength(1);
  });

  it('backs off, within growing bounds up to a ceiling, while attempts keep failing', async () => {
    const app = await start();
    const timers = app.platform.timers;
    // The test's own model of the back-off: each wait lies between half the ceiling and the
    // ceiling, and the ceiling doubles after every failure until it reaches RETRY_MAX_MS.
    let ceiling = RETRY_FIRST_MS;
    for (let attempt = 1; attempt <= 10; attempt++) {
      const before = app.sockets.connections.length;
      app.socket().drop(); // refused before it opened
      await app.settle();
      // One millisecond short of the shortest wait, so nothing may have happened yet; the second
      // advance completes the full ceiling, by which time the attempt must have been made.
      timers.advance(ceiling / 2 - 1);
      expect(app.sockets.connections).toHaveLength(before);
      timers.advance(ceiling / 2 + 1);
      expect(app.sockets.connections).toHaveLength(before + 1);
      ceiling = Math.min(RETRY_MAX_MS, ceiling * 2);
    }
    expect(ceiling).toBe(RETRY_MAX_MS);
  });

  it('goes back to connecting at once once an attempt succeeds again', async () => {
    const app = await start();
    app.socket().drop();
    await app.settle();
    // Advancing by the whole ceiling brings the next attempt whatever wait was picked; the second
    // failure needs twice as much.
    app.platform.timers.advance(RETRY_FIRST_MS);
    app.socket().drop();
    await app.settle();
    app.platform.timers.advance(RETRY_FIRST_MS * 2);
    app.socket().accept();
    app.socket().drop();
    await app.settle();
    expect(app.sockets.open).toHaveLength(1);
  });

  it('starts the back-off from its first delay again after a connection succeeded', async () => {
    const app = await start();
    const timers = app.platform.timers;
    // four failed attempts: the next delay would be up to 8 s
    for (let ceiling = RETRY_FIRST_MS; ceiling <= RETRY_FIRST_MS * 8; ceiling *= 2) {
      app.socket().drop();
      await app.settle();
      timers.advance(ceiling);
    }
    // Success resets the back-off, and the drop after it causes an immediate attempt, which is the
    // one refused below.
    app.socket().accept();
    app.socket().drop();
    await app.settle();
    // the attempt made at once fails: it is retried within the first delay, not the grown one
    const before = app.sockets.connections.length;
    app.socket().drop();
    await app.settle();
    // Had the back-off kept growing, the ceiling would now be sixteen times the first delay or the
    // maximum, and this short advance could miss the attempt.
    timers.advance(RETRY_FIRST_MS);
    expect(app.sockets.connections).toHaveLength(before + 1);
  });

  it('on a close that refuses the token, forgets it, opens the login screen once, and spaces out the attempts', async () => {
    const app = await start();
    app.socket().accept();
    // The close code makes the difference: an ordinary drop of an open connection reconnects at
    // once, this one ends the session first.
    app.socket().drop(SESSION_ENDED_CLOSE);
    await app.settle();
    expect(app.store.text('token')).toBe('');
    expect(app.store.text('unionid')).toBe('');
    expect(app.routes()).toEqual(['pages/huashujianpan', 'pages/shouquan']);
    // no attempt at once: the next waits for the back-off
    expect(app.sockets.connections).toHaveLength(1);
    app.platform.timers.advance(RETRY_FIRST_MS);
    await app.settle();
    expect(app.sockets.connections).toHaveLength(2);
    // The retry reads the token afresh, so after the session was cleared only the prefix remains.
    expect(app.socket().protocols).toEqual(['morvaline', 'token.']);
  });

  it('a refusal of a token already replaced by a new login changes nothing', async () => {
    const app = await start();
    const old = app.socket();
    old.accept();
    // The open connection still carries tok1. Its refusal must be compared with the stored token,
    // or it would log out the new session.
    app.store.set('token', 'tok2');
    old.drop(SESSION_ENDED_CLOSE);
    await app.settle();
    expect(app.store.text('token')).toBe('tok2');
    expect(app.routes()).toEqual(['pages/huashujianpan']);
  });

  it('a screen shown over another replaces its connection, which is not attempted again', async () => {
    const app = await start();
    app.socket().accept();
    await app.router.navigateTo('/pages/chat');
    await app.settle();
    const paths = app.sockets.connections.map((c) => c.url.replace('ws://server.test/', ''));
    // the chat's show comes before the close of the keyboard's connection is reported
    expect(paths).toEqual(['chatgpt/getHuashujianpan', 'chatgpt/getstreamText']);
    expect(app.sockets.open.map((c) => c.url)).toEqual(['ws://server.test/chatgpt/getstreamText']);
  });

  it('a failing connection waiting to retry is replaced by the next screen without a late attempt', async () => {
    const app = await start();
    app.socket().drop();
    await app.settle();
    await app.router.navigateTo('/pages/chat');
    await app.settle();
    const count = app.sockets.connections.length;
    // The longest possible wait, so a retry still pending for the keyboard's path would show up in
    // the count.
    app.platform.timers.advance(RETRY_MAX_MS);
    expect(app.sockets.connections).toHaveLength(count);
    expect(app.socket().url).toBe('ws://server.test/chatgpt/getstreamText');
  });

  it('closing a screen leaves its connection open', async () => {
    const app = await start();
    await app.router.navigateTo('/pages/chat');
    await app.settle();
    app.socket().accept();
    // Going back closes the chat without hiding it, so the host's onHide does not end the
    // connection; the keyboard's onShow replaces it.
    await app.router.navigateBack();
    await app.settle();
    // the keyboard's show takes the connection over for its own path
    expect(app.sockets.open.map((c) => c.url)).toEqual(['ws://server.test/chatgpt/getHuashujianpan']);
  });
});

describe('questions and answers', () => {
  it('sends one JSON frame with the stored account id first', async () => {
    const app = await start();
    app.socket().accept();
    app.screen.ask('你好 ');
    // Compared as text, not as parsed JSON, because the field order matters; the query's trailing
    // space is kept too.
    expect(app.socket().sent).toEqual(['{"unionid":"u1","query":"你好 "}']);
  });

  it('sends the empty text as unionid when no account is stored', async () => {
    const app = await start({});
    app.socket().accept();
    app.screen.ask('在吗');
    expect(JSON.parse(app.socket().sent[0])).toEqual({ unionid: '', query: '在吗' });
  });

  it('a question sent before the connection opened is lost; the timer still releases the lock', async () => {
    const app = await start();
    app.screen.ask('早');
    app.socket().accept();
    // Nothing is queued for the later opening, yet the ask has already taken the lock.
    expect(app.socket().sent).toEqual([]);
    expect(app.screen.data.keshuru).toBe(0);
    app.platform.timers.advance(LOCK_RELEASE_MS);
    expect(app.screen.data.keshuru).toBe(1);
  });

  // Only a frame equal to the marker ends the answer. Any other frame is delivered unchanged as a
  // piece and leaves the lock at 0.
  it.each([
    { name: 'exact marker', frame: 'jieshule', pieces: [], ends: 1, lock: 1 },
    { name: 'marker inside text', frame: '好的jieshule', pieces: ['好的jieshule'], ends: 0, lock: 0 },
    { name: 'marker with a space', frame: 'jieshule ', pieces: ['jieshule '], ends: 0, lock: 0 },
  ])('$name', async ({ frame, pieces, ends, lock }) => {
    const app = await start();
    app.socket().accept();
    app.screen.ask('q');
    app.socket().receive(frame);
    expect(app.screen.data.pieces).toEqual(pieces);
    expect(app.screen.data.ends).toBe(ends);
    expect(app.screen.data.keshuru).toBe(lock);
  });

  it("every frame hides the page's loading indicator, the end marker too", async () => {
    const app = await start();
    app.socket().accept();
    app.screen.ask('q', '', '加载中...');
    expect(app.chrome().loading).toBe('加载中...');
    app.socket().receive('jieshule');
    expect(app.chrome().loading).toBeNull();
  });

  it('locks on ask and, once pieces come, releases after 20000 ms without an end marker', async () => {
    const app = await start();
    app.socket().accept();
    app.screen.ask('q');
    expect(app.screen.data.keshuru).toBe(0);
    // A first piece rules out the first-piece time-out, so the release below comes from the lock
    // timer, counted from the ask.
    app.socket().receive('一');
    app.platform.timers.advance(LOCK_RELEASE_MS - 1);
    expect(app.screen.data.keshuru).toBe(0);
    app.platform.timers.advance(1);
    expect(app.screen.data.keshuru).toBe(1);
  });

  it("an earlier question's timer releases a later question's lock", async () => {
    const app = await start();
    app.socket().accept();
    app.screen.ask('first');
    app.socket().receive('jieshule');
    app.platform.timers.advance(15_000);
    app.screen.ask('second');
    // 15,000 and 5,000 make the first question's 20,000 ms, though the second has run for only
    // 5,000. The end marker did not cancel the first timer.
    app.platform.timers.advance(5_000);
    expect(app.screen.data.keshuru).toBe(1);
  });

  it('pieces of an earlier answer land in the later one, whose handler alone receives them', async () => {
    const app = await start();
    app.socket().accept();
    app.screen.ask('first', 'A:');
    app.socket().receive('一');
    app.screen.ask('second', 'B:');
    // Frames carry no question id, so whatever arrives after the second ask goes to its handler,
    // and the single end marker counts for it.
    app.socket().receive('二');
    app.socket().receive('jieshule');
    expect(app.screen.data.pieces).toEqual(['A:一', 'B:二']);
    expect(app.screen.data.ends).toBe(1);
  });

  it('hiding during an answer ends it: frames of the closed connection are not delivered', async () => {
    const app = await start();
    // Kept because the reconnect makes socket() return another connection, and a frame must still
    // be sent on this one.
    const first = app.socket();
    first.accept();
    app.screen.ask('q');
    first.receive('一');
    await app.router.appHidden();
    first.receive('二');
    await app.router.appShown();
    await app.settle();
    app.socket().accept();
    // A new connection does not revive the old question: with none asked since, its frames reach
    // no handler.
    app.socket().receive('三');
    expect(app.screen.data.pieces).toEqual(['一']);
    expect(app.screen.data.keshuru).toBe(1);
  });
});

describe('a question that cannot be answered never keeps the lock', () => {
  it('gives up a question with no first piece in time: lock and mask go, a toast, late frames dropped', async () => {
    const app = await start();
    app.socket().accept();
    app.screen.ask('q', '', '加载中...');
    app.platform.timers.advance(FIRST_PIECE_TIMEOUT_MS - 1);
    expect([app.screen.data.keshuru, app.chrome().loading]).toEqual([0, '加载中...']);
    app.platform.timers.advance(1);
    expect([app.screen.data.keshuru, app.chrome().loading]).toEqual([1, null]);
    expect(app.platform.ui.lastToast).toBe(NO_ANSWER);
    // The connection stays open after the time-out, so the late answer does arrive; both its piece
    // and its end marker must be ignored until a new question is asked.
    app.socket().receive('迟到的');
    app.socket().receive('jieshule');
    expect(app.screen.data).toMatchObject({ pieces: [], ends: 0 });
    // the next question is answered as usual
    app.screen.ask('again');
    app.socket().receive('好');
    app.socket().receive('jieshule');
    expect(app.screen.data).toMatchObject({ pieces: ['好'], ends: 1, keshuru: 1 });
  });

  it('a first piece in time stops the time-out', async () => {
    const app = await start();
    app.socket().accept();
    app.screen.ask('q', '', '加载中...');
    app.platform.timers.advance(FIRST_PIECE_TIMEOUT_MS - 1);
    app.socket().receive('一');
    // The total now exceeds the time-out by almost its full length, so a timer still running would
    // have raised the toast.
    app.platform.timers.advance(FIRST_PIECE_TIMEOUT_MS);
    expect(app.platform.ui.toasts).toEqual([]);
    app.socket().receive('二');
    expect(app.screen.data.pieces).toEqual(['一', '二']);
  });

  it('releases a waiting question at once when its connection drops', async () => {
    const app = await start();
    app.socket().accept();
    app.screen.ask('q', '', '加载中...');
    // No timer is advanced afterwards, so the release comes from the drop and not from either
    // time-out.
    app.socket().drop();
    await app.settle();
    expect([app.screen.data.keshuru, app.chrome().loading]).toEqual([1, null]);
    expect(app.platform.ui.lastToast).toBe(CONNECTION_LOST);
  });

  it.each([
    { name: 'still connecting', accept: false },
    { name: 'refused', accept: false, drop: true },
  ])(
    'sends nothing and locks nothing while the connection is $name, and tries again at once',
    async ({ drop }) => {
      const app = await start();
      if (drop) {
        app.socket().drop();
        await app.settle();
      }
      const attempts = app.sockets.connections.length;
      // ready() does more than answer: when not connected it also shows the toast and starts a
      // fresh attempt, even if one is still under way. The lock stays at 1 because ask is not
      // called.
      expect(app.screen.stream.ready()).toBe(false);
      expect(app.platform.ui.lastToast).toBe(NOT_CONNECTED);
      expect(app.screen.data.keshuru).toBe(1);
      // Counted without advancing the timers, so the extra attempt cannot come from the back-off.
      expect(app.sockets.connections.length).toBe(attempts + 1);
    },
  );

  it('shows the connection failed until an attempt opens; a retry tries at once', async () => {
    const app = await start();
    expect(app.screen.data.streamstate).toBe('connecting');
    app.socket().drop();
    await app.settle();
    expect(app.screen.data.streamstate).toBe('failed');
    // the back-off's next attempt fails too: still failed, not connecting in between
    app.platform.timers.advance(RETRY_FIRST_MS);
    // An automatic attempt is under way here, but the state stays failed so the display does not
    // flicker with each retry.
    expect(app.screen.data.streamstate).toBe('failed');
    app.socket().drop();
    await app.settle();
    // An attempt asked for by hand does show as connecting, and open follows only once the socket
    // is accepted.
    app.screen.stream.reconnect();
    expect(app.screen.data.streamstate).toBe('connecting');
    app.socket().accept();
    expect(app.screen.data.streamstate).toBe('open');
    expect(app.screen.stream.ready()).toBe(true);
  });
});
