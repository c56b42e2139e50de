// The answer streams over real WebSocket connections to a listening server.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { END_MARKER, MAX_FRAME_BYTES, type StreamPath } from '../contract/answer-stream.ts';
import { device, logIn } from '../contract/testing.ts';
import { TOO_LONG_ANSWER, UNREADABLE_ANSWER } from './streams.ts';
import { article, loadArticles, type TestServer, testServer } from './test-support.ts';

interface Running extends TestServer {
  url: string;
  token: string;
}

/**
 * Starts a listening server with one phone logged in and returns its address and token along with
 * the test server. Each call makes a server of its own, which the caller must close.
 */
async function running(options: Parameters<typeof testServer>[0] = {}): Promise<Running> {
  const s = await testServer(options);
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const d = device(s.app);
  await logIn(s.app, d, 'stream-phone');
  const { port } = s.app.server.address() as AddressInfo;
  return { ...s, url: `ws://127.0.0.1:${port}/chatgpt/`, token: d.store.text('token') };
}

function connect(url: string, protocols: string[]): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, protocols);
    ws.once('open', () => resolve(ws));
    // With a listener for this event, `ws` hands over the HTTP response instead of raising its own
    // error. That puts the status into the message, so a test can tell "refused 401" from a failed
    // connection.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
    ws.once('error', reject);
  });
}

/** Sends a frame and collects text frames until the end marker (or `quietMs` of silence). */
function ask(
  ws: WebSocket,
  frame: string | Buffer,
  quietMs = 300,
): Promise<{ pieces: string[]; ended: boolean }> {
  return new Promise((resolve) => {
    const pieces: string[] = [];
    // `done` is declared further down, which works because the timer's callback cannot run before
    // this function has finished.
    let timer = setTimeout(() => done(false), quietMs);
    const onMessage = (data: Buffer) => {
      const text = data.toString('utf8');
      // The marker ends the collection and is not added to `pieces`, so a test can join the pieces
      // into the plain answer.
      if (text === END_MARKER) return done(true);
      pieces.push(text);
      clearTimeout(timer);
      // Each piece restarts the timer, so `quietMs` limits the gap between pieces, not the length
      // of the whole answer. With 300 ms, an answer of 50 pieces sent 45 ms apart takes over two
      // seconds and is still collected to its end.
      timer = setTimeout(() => done(false), quietMs);
    };
    const done = (ended: boolean) => {
      clearTimeout(timer);
      ws.off('message', onMessage);
      resolve({ pieces, ended });
    };
    ws.on('message', onMessage);
    ws.send(frame);
  });
}

/**
 * One valid frame for each stream path. Typed by `StreamPath`, so a path added to the contract
 * does not compile until it has a question here. The keys must be exactly those of the path, since
 * the server turns away a frame with one missing or extra.
 */
const QUESTIONS: Record<StreamPath, Record<string, string>> = {
  getHuashujianpan: { unionid: '', query: '在干嘛', fangshi: '幽默' },
  getstreamText: { unionid: '', query: '第一次约会聊什么' },
  getstreamChuangzuo: { unionid: '', query: '给她写一段生日祝福', querytype: 'shengri' },
};

let server: Running;
beforeEach(async () => {
  server = await running();
});
afterEach(() => server.close());

describe('answer streams', () => {
  it.each(Object.entries(QUESTIONS))(
    '%s answers a question with pieces, then the end marker',
    async (path, q) => {
      const ws = await connect(server.url + path, ['morvaline', `token.${server.token}`]);
      // The client offers two subprotocols, and the server must pick the plain one rather than
      // echo the one that carries the token.
      expect(ws.protocol).toBe('morvaline');
      const answer = await ask(ws, JSON.stringify(q));
      expect(answer.ended).toBe(true);
      expect(answer.pieces.length).toBeGreaterThan(3);
      // Spreading counts whole characters, where `length` would count an emoji as two.
      expect(answer.pieces.every((p) => [...p].length <= 4)).toBe(true);
      // what the answer says is checked per path in generator/compose.test.ts
      expect(answer.pieces.join('')).toMatch(/\p{Script=Han}{6}/u);
      ws.close();
    },
  );

  it('composes the mentor’s answer from the articles', async () => {
    // The first article matches the question and the second has nothing to do with it. The answer
    // must name and quote the one and leave out the other, which shows that it selects by the
    // question.
    loadArticles(server.app, server.dir, [
      article(1, {
        title: '第一次约会的三个话题',
        content: '<p>第一次约会时，聊聊彼此最近读的书，是轻松又不冷场的话题。</p>',
      }),
      article(2, { title: '毫不相干', content: '<p>今天天气很好，适合晒被子。</p>' }),
    ]);
    const ws = await connect(`${server.url}getstreamText`, ['morvaline', `token.${server.token}`]);
    const text = (await ask(ws, JSON.stringify(QUESTIONS.getstreamText))).pieces.join('');
    expect(text).toContain('《第一次约会的三个话题》');
    expect(text).toContain('聊聊彼此最近读的书');
    expect(text).not.toContain('晒被子');
    ws.close();
  });

  // The two long queries meet different limits. 2001 characters take about 6 kB, below the frame
  // size but over the character limit. `MAX_FRAME_BYTES / 3 + 10` characters of three UTF-8 bytes
  // each exceed the frame size by about 30 bytes before the JSON around them is counted. The
  // binary frame holds a valid question, so its type alone is the reason for the refusal.
  it.each([
    ['not JSON', 'hello', UNREADABLE_ANSWER],
    ['a list', JSON.stringify([QUESTIONS.getstreamText]), UNREADABLE_ANSWER],
    ['a missing key', JSON.stringify({ query: '你好' }), UNREADABLE_ANSWER],
    ['an extra key', JSON.stringify({ ...QUESTIONS.getstreamText, fangshi: '幽默' }), UNREADABLE_ANSWER],
    ['a key of the wrong type', JSON.stringify({ unionid: 1, query: '你好' }), UNREADABLE_ANSWER],
    [
      'a query over 2000 characters',
      JSON.stringify({ unionid: '', query: '字'.repeat(2001) }),
      TOO_LONG_ANSWER,
    ],
    [
      'more than 8 kB of text (a long paste: the user is told it is too long, not unread)',
      JSON.stringify({ unionid: '', query: '字'.repeat(MAX_FRAME_BYTES / 3 + 10) }),
      TOO_LONG_ANSWER,
    ],
    ['a binary frame', Buffer.from(JSON.stringify(QUESTIONS.getstreamText)), UNREADABLE_ANSWER],
  ])(
    'answers a frame that is %s with a short word and the end marker, and still answers the next question',
    async (_name, frame, word) => {
      const ws = await connect(`${server.url}getstreamText`, ['morvaline', `token.${server.token}`]);
      // A second stream on the same token, to show that a bad frame on one connection does not
      // disturb another.
      const other = await connect(`${server.url}getstreamText`, ['morvaline', `token.${server.token}`]);
      expect(await ask(ws, frame)).toEqual({ pieces: [word], ended: true });
      // The server answers a bad frame instead of closing the connection, and the next question
      // goes over the same socket.
      expect(ws.readyState).toBe(WebSocket.OPEN);
      expect((await ask(ws, JSON.stringify(QUESTIONS.getstreamText))).ended).toBe(true);
      expect((await ask(other, JSON.stringify(QUESTIONS.getstreamText))).ended).toBe(true);
      ws.close();
      other.close();
    },
  );

  it('answers a question of spaces only with a short word and the end marker, so the lock is released', async () => {
    const ws = await connect(`${server.url}getstreamText`, ['morvaline', `token.${server.token}`]);
    // The frame has the right shape and passes as a question, so what is tested is an empty query
    // after trimming, not an unreadable frame.
    const answer = await ask(ws, JSON.stringify({ unionid: '', query: '   ' }));
    expect(answer.ended).toBe(true);
    expect(answer.pieces.join('')).toMatch(/\p{Script=Han}/u);
    ws.close();
  });

  it.each([
    ['no token', ['morvaline']],
    ['an empty token', ['morvaline', 'token.']],
    ['no stream protocol', ['chat', 'token.TOKEN']],
  ])('refuses a connection with %s', async (_name, protocols) => {
    // The table above is built before `beforeEach` has started a server, so it holds the word
    // TOKEN, replaced here by the real token. The third case thus fails for its protocol name and
    // not for its token.
    const offered = protocols.map((p) => p.replace('TOKEN', server.token));
    await expect(connect(`${server.url}getstreamText`, offered)).rejects.toThrow('refused 401');
  });

  it('ends an answer still streaming when the next question comes', async () => {
    // At 15 ms a piece, some six pieces of the first answer are out after the 100 ms wait below,
    // and the rest is still to come.
    const slow = await running({ settings: { streamPaceMs: 15 } });
    try {
      const ws = await connect(`${slow.url}getstreamText`, ['morvaline', `token.${slow.token}`]);
      const frames: string[] = [];
      // Records the frames of both questions from the start, while `ask` sees those that arrive
      // after the second one is sent.
      ws.on('message', (d: Buffer) => frames.push(d.toString('utf8')));
      ws.send(JSON.stringify({ unionid: '', query: '第一个问题' }));
      await new Promise((r) => setTimeout(r, 100));
      const second = await ask(ws, JSON.stringify({ unionid: '', query: '第二个问题' }), 500);
      expect(second.ended).toBe(true);
      // Two questions but one marker: the answer cut off sends none of its own. Had the first
      // answer run to its end, there would be two.
      expect(frames.filter((f) => f === END_MARKER)).toHaveLength(1);
      ws.close();
    } finally {
      await slow.close();
    }
  });
});

describe('the OpenAI-compatible backend', () => {
  let fake: Server;
  let fakeUrl: string;
  // Holds the latest request the fake endpoint received, overwritten by each new one and not
  // cleared between tests. Read it after the answer has ended and before asking again.
  const seen: { auth?: string; body?: Record<string, unknown> } = {};
  // What the fake endpoint answers. Each test sets it before its first question, since the request
  // handler calls it as soon as a body is complete.
  let reply: (res: import('node:http').ServerResponse) => void;

  beforeEach(async () => {
    fake = createServer((req: IncomingMessage, res) => {
      let raw = '';
      req.on('data', (c) => {
        raw += c;
      });
      req.on('end', () => {
        seen.auth = req.headers.authorization;
        seen.body = JSON.parse(raw) as Record<string, unknown>;
        // The settings give the base address ending in `/v1`; the server has to add the rest of
        // the path itself.
        expect(req.url).toBe('/v1/chat/completions');
        reply(res);
      });
    });
    await new Promise<void>((r) => fake.listen(0, '127.0.0.1', r));
    fakeUrl = `http://127.0.0.1:${(fake.address() as AddressInfo).port}/v1`;
  });
  afterEach(() => new Promise<void>((r) => fake.close(() => r())));

  // One event of the stream in the form of the OpenAI API; the empty line made by the two line
  // breaks ends it.
  const chunk = (content: string) => `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n\n`;

  it('streams the endpoint’s pieces to the app, then the end marker', async () => {
    reply = (res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      // a piece split across two network chunks, a keep-alive comment and a role-only delta
      res.write(': keep-alive\n\n');
      res.write(`data: ${JSON.stringify({ choices: [{ delta: { role: 'assistant' } }] })}\n\n`);
      // The cut after 20 characters falls inside the JSON, just after `data: {"choices":[{"`, so
      // neither part can be parsed alone. The reader has to hold the first part back until the
      // rest of the line arrives.
      const split = chunk('你好');
      res.write(split.slice(0, 20));
      res.write(split.slice(20));
      res.write(chunk('，很高兴'));
      res.write(chunk('认识你'));
      res.end('data: [DONE]\n\n');
    };
    const logs: string[] = [];
    const s = await running({
      settings: { llm: { url: fakeUrl, key: 'sk-secret-test-key', model: 'test-model' } },
      logger: { level: 'info', stream: { write: (line: string) => logs.push(line) } },
    });
    try {
      const ws = await connect(`${s.url}getHuashujianpan`, ['morvaline', `token.${s.token}`]);
      const answer = await ask(ws, JSON.stringify(QUESTIONS.getHuashujianpan), 1000);
      // Compared piece by piece: the split event arrives as one "你好", and neither the keep-alive
      // comment nor the role-only delta produces a piece of its own.
      expect(answer).toEqual({ pieces: ['你好', '，很高兴', '认识你'], ended: true });
      expect(seen.auth).toBe('Bearer sk-secret-test-key');
      expect(seen.body).toMatchObject({ model: 'test-model', stream: true });
      const messages = seen.body?.messages as { role: string; content: string }[];
      // The last message is the user's current question; the keyboard's chosen manner, `fangshi`,
      // goes to the model along with it.
      expect(messages.at(-1)?.content).toContain('在干嘛');
      expect(messages.at(-1)?.content).toContain('幽默');
      ws.close();
      expect(logs.join('')).not.toContain('sk-secret-test-key');
    } finally {
      await s.close();
    }
  });

  it('names the writing kind to the model by its shown name', async () => {
    reply = (res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.end(`${chunk('亲爱的')}data: [DONE]\n\n`);
    };
    const s = await running({ settings: { llm: { url: fakeUrl, key: '', model: 'test-model' } } });
    try {
      const ws = await connect(`${s.url}getstreamChuangzuo`, ['morvaline', `token.${s.token}`]);
      // The frame carries the identifier `xiezuo_qingshu`, while the model must be told "情书", the
      // name a user sees.
      const frame = { unionid: '', query: '写给异地的她', querytype: 'xiezuo_qingshu' };
      expect((await ask(ws, JSON.stringify(frame), 1000)).ended).toBe(true);
      const messages = seen.body?.messages as { role: string; content: string }[];
      expect(messages.at(-1)?.content).toContain('文体：情书');
      ws.close();
    } finally {
      await s.close();
    }
  });

  it('asks with a system prompt of the path and the account’s earlier exchanges on it', async () => {
    let round = 0;
    reply = (res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      // Numbers the replies, so that the history sent later shows which answer it holds: "回答1"
      // belongs to the first question.
      res.end(`${chunk(`回答${++round}`)}data: [DONE]\n\n`);
    };
    const s = await running({ settings: { llm: { url: fakeUrl, key: '', model: 'test-model' } } });
    try {
      const mentor = await connect(`${s.url}getstreamText`, ['morvaline', `token.${s.token}`]);
      await ask(mentor, JSON.stringify({ unionid: '', query: '她不回我消息' }), 1000);
      // Each request puts a new object into `seen.body`, so this list stays that of the first
      // question when the second one arrives.
      const first = seen.body?.messages as { role: string; content: string }[];
      await ask(mentor, JSON.stringify({ unionid: '', query: '那我要再发一条吗' }), 1000);
      const second = seen.body?.messages as { role: string; content: string }[];
      expect(first.map((m) => m.role)).toEqual(['system', 'user']);
      expect(first[0].content).toContain('情感导师');
      // The second request carries the system prompt, the first question, its answer and then the
      // new question, in that order. Just the first line of each message is compared, which leaves
      // room for further lines after it.
      expect(second.map((m) => [m.role, m.content.split('\n')[0]])).toEqual([
        ['system', first[0].content.split('\n')[0]],
        ['user', '她不回我消息'],
        ['assistant', '回答1'],
        ['user', '那我要再发一条吗'],
      ]);
      mentor.close();
      // the keyboard is a conversation of its own, with its own prompt
      const keyboard = await connect(`${s.url}getHuashujianpan`, ['morvaline', `token.${s.token}`]);
      // Same account, but another path: the two mentor exchanges must not appear, so the list is
      // back to a system prompt and one question.
      await ask(keyboard, JSON.stringify(QUESTIONS.getHuashujianpan), 1000);
      const own = seen.body?.messages as { role: string; content: string }[];
      expect(own.map((m) => m.role)).toEqual(['system', 'user']);
      expect(own[0].content).toContain('回复聊天消息');
      keyboard.close();
    } finally {
      await s.close();
    }
  });

  it('answers with an apology and the end marker when the endpoint fails, and logs no key', async () => {
    // The endpoint refuses with a plain JSON error instead of an event stream, so there are no
    // pieces to pass on.
    reply = (res) => {
      res.writeHead(500, { 'content-type': 'application/json' });
      res.end('{"error":"boom"}');
    };
    const logs: string[] = [];
    const s = await running({
      settings: { llm: { url: fakeUrl, key: 'sk-secret-test-key', model: 'test-model' } },
      logger: { level: 'info', stream: { write: (line: string) => logs.push(line) } },
    });
    try {
      const ws = await connect(`${s.url}getstreamText`, ['morvaline', `token.${s.token}`]);
      const answer = await ask(ws, JSON.stringify(QUESTIONS.getstreamText), 1000);
      // The marker must come even after a failure; without it the app would go on waiting for the
      // answer's end.
      expect(answer.ended).toBe(true);
      expect(answer.pieces.join('')).toContain('抱歉');
      // The log must name the status, so that an operator can find the cause, while the key sent
      // with the failed request stays out of it.
      expect(logs.join('')).toContain('status 500');
      expect(logs.join('')).not.toContain('sk-secret-test-key');
      ws.close();
    } finally {
      await s.close();
    }
  });
});
