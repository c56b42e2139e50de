/*
 * Checks recognition at two levels. Drawn screenshots are posted through a running test server, so
 * upload checks, text recognition and layout work together, and the messages drawn are also the
 * answer expected. Hand-placed line boxes go straight to readConversation, which pins the layout
 * rules without any recognition. The server and its token are set up once before the tests and
 * shared by the posted requests.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authorize, type TestServer, testServer } from '../test-support.ts';
import { type ChatShotMessage, drawChatShot } from './chat-shot.ts';
import { readConversation } from './layout.ts';
import type { FoundLine } from './reader.ts';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await testServer();
  // The login trades this code for the session token that post sends.
  const code = await authorize(server.app, 'ocr-test');
  const login = await server.app.inject({
    method: 'POST',
    url: '/zerv/getAppunionid',
    payload: { code, oaid: '', imei: '', idfa: '', options: '', systeminfo: {} },
  });
  token = login.json().token;
});
afterAll(() => server.close());

/**
 * The type defaults to image/png whatever the body holds, so a plain string gets past the content
 * type check and is refused only when its bytes are read.
 */
function post(body: Buffer | string, type = 'image/png', withToken = true) {
  return server.app.inject({
    method: 'POST',
    url: '/zerv/recognizeChatImage',
    payload: body,
    headers: { 'content-type': type, ...(withToken ? { 'x-morvaline-token': token } : {}) },
  });
}

const CHAT: ChatShotMessage[] = [
  { side: 'left', text: '你周末一般都干嘛呀？' },
  { side: 'right', text: '看情况，有时候去爬山，有时候在家看电影' },
  { side: 'left', text: '哇，好厉害，我也想去爬山但是一直没人陪我' },
  { side: 'right', text: '那下次一起呗' },
  { side: 'left', text: 'ok晚安' },
];

/**
 * Lists files by path, sorted so that two listings compare equal whatever order the folder is read
 * in. The prefix test leaves out the database and any file whose name extends its name, since
 * requests may change those.
 */
const listing = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && !e.name.startsWith('morvaline.sqlite'))
    .map((e) => join(e.parentPath, e.name))
    .sort();

// reading loads the models on the first picture, and a picture takes its time on a busy machine
describe('reading a chat screenshot', { timeout: 60_000 }, () => {
  it.each([
    { name: 'a light 750×1334 screenshot', width: 750, height: 1334, theme: 'light' as const, fontSize: 32 },
    { name: 'a dark 1080×2400 screenshot', width: 1080, height: 2400, theme: 'dark' as const, fontSize: 48 },
  ])('reads $name: each bubble on its side, title and time stamps left out', async (shape) => {
    const before = listing(server.dir);
    const shot = drawChatShot(CHAT, {
      ...shape,
      title: '小雨',
      notes: [
        { before: 0, text: '昨天 21:05' },
        { before: 3, text: '22:13' },
      ],
    });
    const res = await post(shot.png);
    expect(res.statusCode).toBe(200);
    const lines = res.json().lines as { text: string; side: string; box: number[] }[];
    // Equality with the whole of CHAT checks order, sides and exact text at once; a title or time
    // stamp taken for a message would add an entry and fail.
    expect(lines.map(({ text, side }) => ({ text, side }))).toEqual(CHAT);
    for (const l of lines) expect(l.box.every((n) => Number.isInteger(n) && n >= 0)).toBe(true);
    // the picture was read in memory only
    expect(listing(server.dir)).toEqual(before);
  });

  it.each([
    { name: 'no token', send: () => post(Buffer.from('x'), 'image/png', false), status: 401 },
    { name: 'text that says it is a picture', send: () => post('not a picture at all'), status: 415 },
    { name: 'a JSON body', send: () => post(JSON.stringify({ a: 1 }), 'application/json'), status: 415 },
    { name: 'another type of file', send: () => post('GIF89a', 'image/gif'), status: 415 },
    { name: 'a body over 6 MB', send: () => post(Buffer.alloc(7 * 1024 * 1024, 1)), status: 413 },
    {
      name: 'a picture without text',
      // Each row sends from a function because the table is built while tests are collected,
      // before beforeAll has set server and token. This one posts a valid picture with nothing
      // written on it, so it passes every check on the upload and fails only for want of lines.
      send: () => {
        const canvas = createCanvas(600, 1000);
        const ctx = canvas.getContext('2d');
        ctx.fillStyle = '#ededed';
        ctx.fillRect(0, 0, 600, 1000);
        return post(canvas.toBuffer('image/png'));
      },
      status: 422,
    },
  ])('refuses $name with a clear 4xx', async ({ send, status }) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(/\w/);
  });
});

/** A found line at x, y with the given width, 40 px tall, in a 1080 × 2400 picture. */
const at = (text: string, x: number, y: number, w: number, h = 40): FoundLine => ({
  text,
  confidence: 0.99,
  box: [x, y, w, h],
});
const read = (lines: FoundLine[]) =>
  readConversation({ width: 1080, height: 2400, lines }).map(({ text, side }) => `${side}:${text}`);

// The numbers follow from a height of 2400 and a median line height of 40. Lines whose middle is
// above 180 or below 2232 are dropped: the title sits at 110, the input bar at 2320. Lines join
// when their left edges differ by less than 24 and the gap is under 36: the second line at 582
// starts 28 below the first, which ends at 554, and 1 px to the side.
describe('the conversation in the lines found', () => {
  it.each([
    {
      name: 'drops the status bar, title, time stamps, system notes and the input bar',
      lines: [
        at('9:41', 40, 20, 80),
        at('小雨', 490, 90, 100),
        at('星期三 下午3:20', 420, 250, 240, 32),
        at('在吗', 210, 350, 100),
        at('你撤回了一条消息', 400, 450, 280, 32),
        at('在的', 770, 550, 100),
        at('发送', 900, 2300, 90),
      ],
      expected: ['left:在吗', 'right:在的'],
    },
    {
      name: 'joins the lines of one bubble, with a space only between Latin words',
      lines: [
        at('看情况，有时候去爬山，有时', 262, 514, 612),
        at('候在家看电影', 261, 582, 283),
        at('see you', 210, 734, 160),
        at('tomorrow', 210, 804, 200),
      ],
      expected: ['right:看情况，有时候去爬山，有时候在家看电影', 'left:see you tomorrow'],
    },
    {
      name: 'tells wide bubbles apart by the edge they keep to',
      lines: [
        at('哇，好厉害，我也想去爬山但', 210, 300, 617),
        at('那我们下次一起去爬山好不好', 262, 500, 612),
        at('嗯', 210, 700, 50),
      ],
      expected: ['left:哇，好厉害，我也想去爬山但', 'right:那我们下次一起去爬山好不好', 'left:嗯'],
    },
    {
      name: 'puts the user’s wide bubbles right when the screenshot shows only theirs',
      lines: [at('那我们下次一起去爬山好不好', 262, 500, 612), at('好的', 774, 700, 100)],
      expected: ['right:那我们下次一起去爬山好不好', 'right:好的'],
    },
  ])('$name', ({ lines, expected }) => {
    // Wide bubbles cross the middle, so distances to the outermost bubble edges decide. With edges
    // 210 and 874, a bubble from 210 to 827 is 0 from the left and 47 from the right: left. When
    // only the user's bubbles show, the one from 262 to 874 touches both edges, and the screen
    // margins settle it: 262 against 206, so right.
    expect(read(lines)).toEqual(expected);
  });
});
