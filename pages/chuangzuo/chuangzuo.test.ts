/*
 * Tests the writing screen for one kind, which it reads from the store when opened. The kind's
 * type links the parts: it selects the openers, travels with each question and names the key the
 * conversation is saved under. A fake socket plays the answering side, and a conversation is
 * carried from one app to the next by passing its saved value as stored data.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing.ts';
import type { ChatEntry, ChuangzuoKind } from '../../contract/operations.ts';
import { Chuangzuo } from './chuangzuo.ts';

/**
 * The type must match a key of RECOMMEND for the kind to have openers.
 */
const LOVE_LETTER: ChuangzuoKind = { name: '情书', type: 'xiezuo_qingshu', icon: 'chuangzuo/qingshu.png' };
const CAPTION: ChuangzuoKind = { name: '朋友圈文案', type: 'xiezuo_pengyouquan', icon: 'chuangzuo/pyq.png' };

const RECOMMEND: Record<string, ChatEntry[]> = {
  xiezuo_qingshu: [{ content: '帮我写一封表白的情书', ans_sex: 2 }],
  xiezuo_pengyouquan: [{ content: '写一条周末出游的文案', ans_sex: 2 }],
};

/** Opens the writing screen for a kind, as the kind list does: the kind is stored first. */
async function open(kind: ChuangzuoKind | '', stored: Record<string, unknown> = {}) {
  // The extra stored values are spread last, so a test can add to the defaults or replace them.
  const app = createTestApp({
    screens: { 'pages/chuangzuo': Chuangzuo },
    stored: { unionid: 'u1', chuangzuo: kind, ...stored },
  });
  app.server.on('getRecommendlist', { recommendlist: RECOMMEND });
  await app.router.start(app.ctx, '/pages/chuangzuo');
  await app.settle();
  const screen = app.top<Chuangzuo>();
  const socket = app.platform.sockets.last!;
  // Accepting here gives the tests an open connection, so a question can be checked in sent right
  // after the call.
  socket.accept();
  // The title is a function so that it is read when asked for, not frozen at opening.
  return { ...app, screen, socket, title: () => app.platform.chromes.get(app.router.top!.id)!.title };
}

describe('one kind of writing', () => {
  it("takes the stored kind's name as the title and its type as querytype", async () => {
    const app = await open(LOVE_LETTER);
    expect(app.title()).toBe('情书');
    expect(app.screen.data.querytype).toBe('xiezuo_qingshu');
    expect(app.socket.url).toBe('ws://server.test/chatgpt/getstreamChuangzuo');
  });

  it("shows the kind's own openers, tappable into the input", async () => {
    const app = await open(CAPTION);
    // The server's opener has no kefuzhi; the screen adds it as 0, whereas the streamed question
    // and reply carry 1.
    expect(app.screen.data.duihualist).toEqual([{ content: '写一条周末出游的文案', ans_sex: 2, kefuzhi: 0 }]);
    await app.screen.fuzhi(app.screen.data.duihualist[0]);
    expect(app.screen.data.inputValue).toBe('写一条周末出游的文案');
  });

  it('a kind without openers in the answer starts empty', async () => {
    // RECOMMEND has no entry for xiezuo_shi, so the lookup finds nothing and the list becomes
    // empty instead of failing.
    const app = await open({ name: '诗', type: 'xiezuo_shi' });
    expect(app.screen.data.duihualist).toEqual([]);
  });

  // The stored liaotianshenhe goes with the form, 0 for the chat and 1 for the single question;
  // each form has its own input setter and send method.
  it.each([
    {
      form: 'chat',
      liaotianshenhe: 0,
      send: (s: Chuangzuo) => {
        s.setInputValue('写短一点');
        s.fasong();
      },
    },
    {
      form: 'single question',
      liaotianshenhe: 1,
      send: (s: Chuangzuo) => {
        s.setDainputValue('写短一点');
        s.dafasong();
      },
    },
  ])(
    'every question of the $form form carries querytype after unionid and query',
    async ({ liaotianshenhe, send }) => {
      const app = await open(LOVE_LETTER, { liaotianshenhe });
      send(app.screen);
      // The message is compared as text, so the order of the fields is checked too, not just their
      // values.
      expect(app.socket.sent).toEqual(['{"unionid":"u1","query":"写短一点","querytype":"xiezuo_qingshu"}']);
    },
  );

  it('streams the answer into a reply bubble', async () => {
    const app = await open(LOVE_LETTER);
    app.screen.setInputValue('写给她');
    app.screen.fasong();
    app.socket.receive('亲爱的');
    app.socket.receive('你好');
    // This last message ends the answer and is no part of it: the bubble holds the first two
    // pieces joined.
    app.socket.receive('jieshule');
    expect(app.screen.data.duihualist.slice(-2)).toEqual([
      { content: '写给她', ans_sex: 1, kefuzhi: 1 },
      { content: '亲爱的你好', ans_sex: 2, kefuzhi: 1 },
    ]);
  });

  it('two kinds keep their conversations apart', async () => {
    const first = await open(LOVE_LETTER);
    first.screen.setInputValue('情书一封');
    first.screen.fasong();
    // Unloading is what writes the conversation to the store, so the saved value can be read only
    // after it.
    first.screen.onUnload();
    const saved = first.store.get('xiezuo_qingshu');
    expect((saved as ChatEntry[]).at(-1)?.content).toBe('情书一封');

    // The other kind's conversation lies in the store as well, yet only the caption opener
    // appears, because the screen reads the key of its own type.
    const other = await open(CAPTION, { xiezuo_qingshu: saved });
    expect(other.screen.data.duihualist.map((e) => e.content)).toEqual(['写一条周末出游的文案']);
    other.screen.onUnload();

    const again = await open(LOVE_LETTER, {
      xiezuo_qingshu: saved,
      xiezuo_pengyouquan: other.store.get('xiezuo_pengyouquan'),
    });
    expect(again.screen.data.duihualist.map((e) => e.content)).toEqual(['帮我写一封表白的情书', '情书一封']);
    // A saved conversation already contains its opener, so the openers are not fetched again.
    expect(again.server.calls('getRecommendlist')).toEqual([]);
  });

  it('saves at most the last 1000 entries under its own key', async () => {
    const entries = Array.from({ length: 1003 }, (_, i) => ({ content: `${i}`, ans_sex: 1, kefuzhi: 1 }));
    const app = await open(CAPTION, { xiezuo_pengyouquan: entries });
    app.screen.onUnload();
    // Of the entries 0 to 1002 the oldest three are dropped, leaving 3 to 1002, which is 1000.
    expect(app.store.get('xiezuo_pengyouquan')).toEqual(entries.slice(3));
    // The mentor chat saves under "text"; this screen must leave that key alone.
    expect(app.store.get('text')).toBe('');
  });

  it('shares the home page as "写作助手"', async () => {
    const app = await open(LOVE_LETTER);
    expect(app.screen.onShareAppMessage()).toMatchObject({ title: '写作助手', path: '/pages/home' });
  });
});
