/*
 * Drives the chat screen through a test app whose server, sockets, timers and clipboard are all
 * controlled by the test. A test opens the screen, accepts the connection, sets the input, sends,
 * and then feeds answer pieces through the socket by hand. The checks cover both forms of the
 * screen, the conversation kept under `text` between visits, and the `keshuru` lock that stops a
 * second question while one is pending. Timers move only when a test advances them, so scrolls and
 * the release of the lock can be checked to the millisecond or skipped over.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing.ts';
import type { ChatEntry } from '../../contract/operations.ts';
import { SCROLL_BOTTOM } from '../shared/conversation.ts';
import { Chat } from './chat.ts';

/**
 * Openers come from the server without `kefuzhi`; the screen is expected to add it as 0.
 */
const OPENERS: ChatEntry[] = [
  { content: '我该怎么开口约她？', ans_sex: 2 },
  { content: '吵架后怎么和好？', ans_sex: 2 },
];

/**
 * Builds an entry of a running conversation: `ans_sex` 1 is the user, 2 the mentor. `kefuzhi`
 * decides what a tap on the bubble does: with 1 the text is copied, with 0, as on openers, it goes
 * into the input.
 */
const said = (content: string, ans_sex = 1): ChatEntry => ({ content, ans_sex, kefuzhi: 1 });

const USER = { headimgurl: '../static/love.png', nickname: 'M' };

/** The chat alone on the stack; `hold` makes the openers wait for the test. */
async function open(stored: Record<string, unknown> = {}, options: { hold?: boolean } = {}) {
  // `stored` is spread last, so a test can override a default, for instance with an empty
  // `unionid` to drop the account.
  const app = createTestApp({
    screens: { 'pages/chat': Chat },
    stored: { unionid: 'u1', color: '#a88beb', userinfo: USER, ...stored },
  });
  // The hold must be in place before the router starts, because showing the chat already asks for
  // the openers.
  const held = options.hold ? app.server.hold('getShouyetuijianlist') : null;
  app.server.on('getShouyetuijianlist', { tuijianlist: OPENERS });
  await app.router.start(app.ctx, '/pages/chat');
  await app.settle();
  // A function and not a value, so that each call gives the newest socket, also after a reconnect.
  const socket = () => app.platform.sockets.last!;
  return {
    ...app,
    held,
    screen: app.top<Chat>(),
    socket,
    ui: app.platform.ui,
    chrome: () => app.platform.chromes.get(app.router.top!.id)!,
  };
}

/** Opens the chat and accepts its connection. */
async function shown(stored: Record<string, unknown> = {}) {
  const app = await open(stored);
  app.socket().accept();
  return app;
}

describe('restoring the conversation', () => {
  it('first visit with nothing saved shows the openers, each filling the input when tapped', async () => {
    const app = await shown();
    expect(app.screen.data.duihualist).toEqual(OPENERS.map((e) => ({ ...e, kefuzhi: 0 })));
    await app.screen.fuzhi(app.screen.data.duihualist[1]);
    expect(app.screen.data.inputValue).toBe('吵架后怎么和好？');
    // Tapping an opener only fills the input; nothing is sent or copied.
    expect(app.socket().sent).toEqual([]);
    expect(app.platform.clipboard.writes).toEqual([]);
  });

  it.each([
    { name: 'saved conversation', saved: [said('在吗'), said('在的', 2)], asked: 0 },
    { name: 'empty saved list', saved: [], asked: 1 },
    { name: 'nothing saved', saved: '', asked: 1 },
  ])('on show with $name', async ({ saved, asked }) => {
    const app = await open({ text: saved });
    // Checks only whether the openers were asked for, not how often. An empty saved list counts as
    // nothing saved, so it asks for them too.
    expect(app.server.calls('getShouyetuijianlist').length > 0).toBe(asked > 0);
    expect(app.screen.data.duihualist).toEqual(asked ? OPENERS.map((e) => ({ ...e, kefuzhi: 0 })) : saved);
  });

  it('a conversation on screen is not replaced on a later show, newest entries included', async () => {
    const app = await shown({ text: [said('旧的')] });
    app.screen.setInputValue('新问题');
    app.screen.fasong();
    app.socket().receive('新回答');
    // Hiding and showing the app runs the show path again. The stored list held only the first
    // entry at the start, so reloading that one would lose the two newer ones.
    await app.router.appHidden();
    await app.router.appShown();
    await app.settle();
    expect(app.screen.data.duihualist.map((e) => e.content)).toEqual(['旧的', '新问题', '新回答']);
  });

  it('openers that arrive after the user has started keep what the user wrote', async () => {
    const app = await open({}, { hold: true });
    app.socket().accept();
    app.screen.setInputValue('我先问');
    app.screen.fasong();
    // The openers arrive only now, after the user's question is in the list, and must be dropped
    // rather than put before or in place of it.
    app.held!.answer({ tuijianlist: OPENERS });
    await app.settle();
    expect(app.screen.data.duihualist).toEqual([said('我先问')]);
  });

  it('saves the last 1000 of 1005 entries under text when closed', async () => {
    // Entries run from 0 to 1004. Keeping the last 1000 drops 0 to 4, so the saved list starts at
    // 5 and ends at 1004.
    const entries = Array.from({ length: 1005 }, (_, i) => said(`第${i}条`, (i % 2) + 1));
    const app = await shown({ text: entries });
    app.screen.onUnload();
    const saved = app.store.get('text') as ChatEntry[];
    expect(saved).toHaveLength(1000);
    expect(saved[0].content).toBe('第5条');
    expect(saved[999].content).toBe('第1004条');
  });

  it('saved openers stay tappable into the input on the next visit', async () => {
    const first = await shown();
    first.screen.onUnload();
    // The second app shares nothing with the first but the saved text, so `kefuzhi` 0 must have
    // been saved with the openers for the tap to fill the input.
    const second = await shown({ text: first.store.get('text') });
    await second.screen.fuzhi(second.screen.data.duihualist[0]);
    expect(second.screen.data.inputValue).toBe('我该怎么开口约她？');
  });
});

describe('the chat form', () => {
  it('sends the input as a user bubble, locks, shows the wait indicator and empties the input', async () => {
    const app = await shown();
    app.screen.setInputValue('她不回我消息 ');
    app.screen.fasong();
    // The trailing space stays in both the bubble and the frame sent: the input is not trimmed.
    expect(app.screen.data.duihualist.at(-1)).toEqual(said('她不回我消息 '));
    expect(app.socket().sent.map((f) => JSON.parse(f))).toEqual([{ unionid: 'u1', query: '她不回我消息 ' }]);
    expect(app.chrome().loading).toBe('请耐心等待...');
    expect(app.screen.data).toMatchObject({ inputValue: '', keshuru: 0 });
  });

  it.each([
    { name: 'an empty input', input: '', lock: 1 },
    { name: 'the lock held', input: '再问', lock: 0 },
  ])('with $name nothing happens and the text stays', async ({ input, lock }) => {
    const app = await shown();
    // `keshuru` 1 means input is free, 0 that the lock is held. Each case blocks the send for one
    // reason only: empty text with a free lock, or text with a held one.
    app.screen.setData({ keshuru: lock });
    app.screen.setInputValue(input);
    app.screen.fasong();
    expect(app.screen.data.duihualist).toHaveLength(OPENERS.length);
    expect(app.screen.data.inputValue).toBe(input);
    expect(app.socket().sent).toEqual([]);
  });

  it('the first frame opens a mentor bubble that grows with each piece', async () => {
    const app = await shown();
    app.screen.setInputValue('怎么约');
    app.screen.fasong();
    app.socket().receive('先');
    expect(app.screen.data.duihualist.at(-1)).toEqual(said('先', 2));
    app.socket().receive('聊共同爱好');
    // The end marker releases the lock and never becomes part of the bubble's text.
    app.socket().receive('jieshule');
    expect(app.screen.data.duihualist.slice(-2)).toEqual([said('怎么约'), said('先聊共同爱好', 2)]);
    expect(app.screen.data.keshuru).toBe(1);
  });

  it('an answer whose first frame is the end marker leaves an empty mentor bubble', async () => {
    const app = await shown();
    app.screen.setInputValue('怎么约');
    app.screen.fasong();
    app.socket().receive('jieshule');
    // A bubble is opened by the first frame whatever it holds, even when that frame is the end
    // marker.
    expect(app.screen.data.duihualist.at(-1)).toEqual(said('', 2));
    expect(app.screen.data.keshuru).toBe(1);
  });

  it('a frame after the end marker opens another bubble', async () => {
    const app = await shown();
    app.screen.setInputValue('q');
    app.screen.fasong();
    app.socket().receive('一');
    app.socket().receive('jieshule');
    // The marker closed the bubble, so this piece starts a new one instead of growing '一' into
    // '一二'.
    app.socket().receive('二');
    expect(app.screen.data.duihualist.slice(-2)).toEqual([said('一', 2), said('二', 2)]);
  });

  it("an earlier answer's pieces fill the later question's bubble", async () => {
    const app = await shown();
    app.screen.setInputValue('第一问');
    app.screen.fasong();
    app.socket().receive('答一');
    // The first answer got no end marker, so the lock is still held after its piece. By 20 seconds
    // it is free again; otherwise the second `fasong` would do nothing.
    app.platform.timers.advance(20_000);
    app.screen.setInputValue('第二问');
    app.screen.fasong();
    // Frames carry no reference to their question, so a late piece goes to whichever answer is
    // being filled now.
    app.socket().receive('答一续');
    expect(app.screen.data.duihualist.slice(-4).map((e) => e.content)).toEqual([
      '第一问',
      '答一',
      '第二问',
      '答一续',
    ]);
  });

  it('scrolls to the bottom 10 ms after each show and 1 ms after each piece', async () => {
    const app = await shown();
    const scrolls = app.chrome().scrolls;
    const before = scrolls.length;
    app.platform.timers.advance(10);
    expect(scrolls.length).toBe(before + 1);
    app.screen.setInputValue('q');
    app.screen.fasong();
    app.socket().receive('一');
    app.socket().receive('二');
    app.platform.timers.advance(1);
    // One scroll comes from the show and two from the pieces, since each piece sets its own.
    expect(scrolls.slice(before)).toEqual([SCROLL_BOTTOM, SCROLL_BOTTOM, SCROLL_BOTTOM]);
  });

  it('a tapped answer bubble is copied with a toast', async () => {
    const app = await shown();
    await app.screen.fuzhi(said('复制我', 2));
    expect(app.platform.clipboard.writes).toEqual(['复制我']);
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '复制成功', duration: 1000 });
  });

  it('an answer cut short by a closed connection stays in its bubble', async () => {
    const app = await shown();
    app.screen.setInputValue('q');
    app.screen.fasong();
    app.socket().receive('半句');
    app.socket().drop();
    await app.settle();
    expect(app.screen.data.duihualist.at(-1)).toEqual(said('半句', 2));
    // Exactly one open socket after the drop: the lost connection is replaced, and only once.
    expect(app.platform.sockets.open).toHaveLength(1);
  });
});

describe('the form switch', () => {
  it.each([
    { liaotianshenhe: 0, chat: true },
    { liaotianshenhe: '0', chat: true },
    { liaotianshenhe: '', chat: true },
    { liaotianshenhe: 1, chat: false },
    { liaotianshenhe: '1', chat: false },
  ])('liaotianshenhe $liaotianshenhe selects the chat form: $chat', async ({ liaotianshenhe, chat }) => {
    // The setting may be a number or text. The text '0' must select the chat form although it is
    // truthy in JavaScript, so a plain truth test would not do.
    const app = await shown({ liaotianshenhe });
    expect(app.screen.chatForm).toBe(chat);
  });

  it('in the single-question form the conversation is still loaded and saved', async () => {
    const app = await shown({ liaotianshenhe: 1, text: [said('留着')] });
    expect(app.screen.data.duihualist).toEqual([said('留着')]);
    app.screen.onUnload();
    expect(app.store.get('text')).toEqual([said('留着')]);
  });
});

describe('the single-question form', () => {
  it('"马上获取" with an empty text area does nothing', async () => {
    const app = await shown({ liaotianshenhe: 1 });
    app.screen.dafasong();
    expect(app.socket().sent).toEqual([]);
    expect(app.chrome().loading).toBeNull();
  });

  it('asks, fills the answer box, and asks the same question again when pressed after the end', async () => {
    const app = await shown({ liaotianshenhe: 1 });
    const scrolls = app.chrome().scrolls;
    app.screen.setDainputValue('异地恋怎么维持');
    app.screen.dafasong();
    expect(app.chrome().loading).toBe('请耐心等待...');
    const atSend = scrolls.length;
    app.socket().receive('多视频');
    app.socket().receive('，常见面');
    app.platform.timers.advance(1);
    // Only 1 ms has passed, so the scroll due 10 ms after the show is not among these; both come
    // from the pieces.
    expect(scrolls.length - atSend).toBe(2);
    app.socket().receive('jieshule');
    expect(app.screen.data.answer).toBe('多视频，常见面');
    expect(app.screen.data.dainputValue).toBe('异地恋怎么维持');
    // The question stayed in the text area after the end, so it can be sent again unchanged. The
    // old answer is emptied at once, before any new piece arrives.
    app.screen.dafasong();
    expect(app.screen.data.answer).toBe('');
    expect(app.socket().sent.map((f) => JSON.parse(f).query)).toEqual(['异地恋怎么维持', '异地恋怎么维持']);
  });

  it('"清除输入" empties the text area; the answer box copies on tap', async () => {
    const app = await shown({ liaotianshenhe: 1 });
    app.screen.setDainputValue('问');
    app.screen.dafasong();
    app.socket().receive('答');
    app.screen.qingchushuru();
    expect(app.screen.data.dainputValue).toBe('');
    // Clearing the question leaves the answer box alone, so '答' can still be copied.
    await app.screen.fuzhianswer();
    expect(app.platform.clipboard.writes).toEqual(['答']);
    expect(app.ui.lastToast).toBe('复制成功');
  });
});

describe('showing the screen', () => {
  it('reads the theme, the user record and releases the lock; opens its stream path', async () => {
    const app = await shown({ color: '#123456' });
    // Holds the lock by hand, so that the 1 expected below can only come from the new show.
    app.screen.setData({ keshuru: 0 });
    await app.router.appShown();
    expect(app.screen.data).toMatchObject({
      color: '#123456',
      keshuru: 1,
      userinfo: { headimgurl: '../static/love.png' },
    });
    expect(app.socket().url).toBe('ws://server.test/chatgpt/getstreamText');
  });

  it('opens the login screen when loaded without an account', async () => {
    const app = await open({ unionid: '' });
    expect(app.routes()).toContain('pages/shouquan');
  });

  it('shares the home page as "情感答疑"', async () => {
    const app = await shown();
    expect(app.screen.onShareAppMessage()).toMatchObject({ title: '情感答疑', path: '/pages/home' });
  });
});
