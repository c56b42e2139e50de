/*
 * Runs the Huashujianpan screen against a test server, socket, clipboard and timers, and checks
 * what it stores, sends and shows. Most cases start from open(), which leaves the screen shown,
 * its styles fetched and its socket accepted; they then call the screen's methods and play the
 * server by pushing pieces into the socket. The piece 'jieshule' ends an answer, and keshuru shows
 * whether a question may be asked (1) or an answer is still due (0). The handed-over text has its
 * own setup, because it must be stored before the screen first shows.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, openScreen } from '../../app/testing.ts';
import { FIRST_PIECE_TIMEOUT_MS, NO_ANSWER } from '../shared/answer-stream.ts';
import { Huashujianpan } from './huashujianpan.ts';

/**
 * Passing stored replaces the default account and color as a whole; open({}) therefore starts with
 * neither.
 */
async function open(stored: Record<string, unknown> = { unionid: 'u1', color: '#ff6699' }) {
  const app = await openScreen<Huashujianpan>('/pages/huashujianpan', {
    screens: { 'pages/huashujianpan': Huashujianpan },
    stored,
  });
  // Numbers the fetches in the first style's name, so a test can tell which fetch filled the list:
  // '幽默风趣1' after the first answered one, '幽默风趣2' after the next.
  let round = 0;
  app.server.on('getHuashujianpanlist', () => ({ huashujianpanlist: [`幽默风趣${++round}`, '温柔体贴'] }));
  // Showing the app runs onShow, which fetches the styles again, now that the handler above is in
  // place.
  await app.router.appShown();
  await app.settle();
  // A function and not a value, so that it finds the latest socket if the screen has opened
  // another since.
  const socket = () => app.platform.sockets.last!;
  // Until the socket is accepted the stream is not ready, and getText would return without
  // sending.
  socket().accept();
  const chrome = () => app.platform.chromes.get(app.router.top!.id)!;
  return { ...app, socket, ui: app.platform.ui, chrome };
}

describe('showing the tab', () => {
  it('fetches the styles, applies the theme and opens the stream on its path', async () => {
    const app = await open();
    expect(app.screen.data.huashujianpanlist).toEqual(['幽默风趣1', '温柔体贴']);
    expect(app.screen.data.color).toBe('#ff6699');
    expect(app.socket().url).toBe('ws://server.test/chatgpt/getHuashujianpan');
  });

  // The screen is hidden in the middle of an answer, with keshuru at 0. onHide closes the stream,
  // and onShow sets keshuru back to 1 but leaves inputValue and answer alone, since no handed-over
  // text is stored.
  it('again: fetches the styles again and keeps the text and the answer', async () => {
    const app = await open();
    app.screen.setInputValue('在干嘛');
    app.screen.getText('幽默风趣1');
    app.socket().receive('想你');
    await app.router.appHidden();
    await app.router.appShown();
    await app.settle();
    expect(app.screen.data.huashujianpanlist[0]).toBe('幽默风趣2');
    expect(app.screen.data).toMatchObject({ inputValue: '在干嘛', answer: '想你', keshuru: 1 });
  });

  it('keeps the style list when the fetch fails', async () => {
    const app = await open();
    // With no handler the fetch brings no answer, and getHuashujianpanlist writes the list just
    // when there is one, so the two styles from open() remain.
    app.server.off('getHuashujianpanlist');
    await app.router.appShown();
    await app.settle();
    expect(app.screen.data.huashujianpanlist).toHaveLength(2);
  });

  // onLoad calls guardAccount, and the store holds no unionid here.
  it('opens the login screen when loaded without an account', async () => {
    const app = await open({});
    expect(app.routes()).toContain('pages/shouquan');
  });
});

describe('asking in a style', () => {
  it('with an empty text area shows a toast and sends nothing', async () => {
    const app = await open();
    app.screen.getText('温柔体贴');
    expect(app.ui.lastToast).toBe('请粘贴对方对的话');
    expect(app.ui.toasts.at(-1)?.duration).toBe(1000);
    expect(app.socket().sent).toEqual([]);
    // The empty-text check comes first in getText and returns before the lock, the stored style or
    // the answer is touched.
    expect(app.screen.data.keshuru).toBe(1);
  });

  it('sends the text and the style, shows the loading indicator and streams the answer in', async () => {
    const app = await open();
    app.screen.setInputValue('今天好累');
    app.screen.getText('温柔体贴');
    // getText passes the query and the style; the unionid is added on the way out by the stream.
    expect(JSON.parse(app.socket().sent[0])).toEqual({
      unionid: 'u1',
      query: '今天好累',
      fangshi: '温柔体贴',
    });
    // toEqual ignores the order of keys, so the order in the message is checked separately.
    expect(Object.keys(JSON.parse(app.socket().sent[0]))).toEqual(['unionid', 'query', 'fangshi']);
    expect(app.chrome().loading).toBe('加载中...');
    for (const piece of ['辛苦啦', '，', '抱抱你']) app.socket().receive(piece);
    expect(app.chrome().loading).toBeNull();
    expect(app.screen.data.answer).toBe('辛苦啦，抱抱你');
    // Pieces take the loading indicator away but do not free the lock; that waits for the end
    // piece.
    expect(app.screen.data.keshuru).toBe(0);
    app.socket().receive('jieshule');
    // The end piece is a signal and does not become part of the answer.
    expect(app.screen.data).toMatchObject({ answer: '辛苦啦，抱抱你', keshuru: 1 });
  });

  it('a second style while the first answer streams does nothing; after the end it asks at once', async () => {
    const app = await open();
    app.screen.setInputValue('晚安');
    app.screen.getText('温柔体贴');
    app.socket().receive('好梦');
    app.screen.getText('幽默风趣1');
    // The second getText stops at keshuru 0, before it would clear the answer, so '好梦' is still
    // there.
    expect(app.socket().sent).toHaveLength(1);
    expect(app.screen.data.answer).toBe('好梦');
    app.socket().receive('jieshule');
    app.screen.getText('幽默风趣1');
    expect(app.socket().sent).toHaveLength(2);
    // An accepted question empties the old answer before its own first piece arrives.
    expect(app.screen.data.answer).toBe('');
  });

  it('after "清除" a style needs text again', async () => {
    const app = await open();
    app.screen.setInputValue('晚安');
    app.screen.getText('温柔体贴');
    app.screen.qingchushuru();
    expect(app.screen.data).toMatchObject({ inputValue: '', answer: '', keshuru: 1 });
    // Clearing put keshuru back to 1, so it is the empty text and not the lock that stops this
    // call.
    app.screen.getText('温柔体贴');
    expect(app.ui.lastToast).toBe('请粘贴对方对的话');
    expect(app.socket().sent).toHaveLength(1);
  });

  it('after "清除" released the lock, the rest of the earlier answer lands in the new one', async () => {
    const app = await open();
    app.screen.setInputValue('晚安');
    app.screen.getText('温柔体贴');
    app.socket().receive('早点');
    app.screen.qingchushuru();
    app.screen.setInputValue('明天见');
    // getText does not compare the style with the fetched list, so a name outside it is accepted
    // here.
    app.screen.getText('高冷范');
    app.socket().receive('睡吧');
    app.socket().receive('jieshule');
    expect(app.screen.data.answer).toBe('睡吧');
    expect(app.screen.data.keshuru).toBe(1);
  });

  it('a question with no answer in time releases the lock and the loading indicator with a toast', async () => {
    const app = await open();
    app.screen.setInputValue('在吗');
    app.screen.getText('温柔体贴');
    // Moves the test clock by the same constant the stream module exports, so the case follows if
    // the limit changes.
    app.platform.timers.advance(FIRST_PIECE_TIMEOUT_MS);
    expect(app.screen.data.keshuru).toBe(1);
    expect(app.chrome().loading).toBeNull();
    expect(app.ui.lastToast).toBe(NO_ANSWER);
  });

  it('asks nothing while the connection is not open, keeping the pasted text', async () => {
    const app = await open();
    app.socket().drop();
    await app.settle();
    app.screen.setInputValue('在吗');
    app.screen.getText('温柔体贴');
    // The text is not empty and the lock is free, so getText gets as far as stream.ready() and
    // returns there. Neither the lock nor the loading indicator has been set by then.
    expect(app.screen.data).toMatchObject({ keshuru: 1, inputValue: '在吗', streamstate: 'connecting' });
    expect(app.chrome().loading).toBeNull();
  });
});

describe('paste and copy', () => {
  // In zhantie a refused read returns before hideToast, hence 0 hides; an empty clipboard gets
  // past hideToast and is dropped afterwards, hence 1 hide with the typed text kept.
  it.each([
    {
      name: 'a clipboard text replaces the input',
      clip: '你在哪',
      fails: false,
      expected: '你在哪',
      hides: 1,
    },
    { name: 'an empty clipboard keeps the typed text', clip: '', fails: false, expected: '打字', hides: 1 },
    {
      name: 'a refused read keeps the text and hides nothing',
      clip: 'x',
      fails: true,
      expected: '打字',
      hides: 0,
    },
  ])('"粘贴": $name', async ({ clip, fails, expected, hides }) => {
    const app = await open();
    app.screen.setInputValue('打字');
    app.platform.clipboard.text = clip;
    app.platform.clipboard.readFails = fails;
    // Showing the screen may already have hidden toasts, so the count is taken as a difference.
    const before = app.ui.toastHidden;
    await app.screen.zhantie();
    expect(app.screen.data.inputValue).toBe(expected);
    expect(app.ui.toastHidden - before).toBe(hides);
  });

  it('"复制" before any answer copies the empty text and still shows the toast', async () => {
    const app = await open();
    await app.screen.fuzhianswer();
    expect(app.platform.clipboard.writes).toEqual(['']);
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '复制成功', duration: 1000 });
  });

  it('a refused copy shows nothing', async () => {
    const app = await open();
    app.platform.clipboard.writeFails = true;
    await app.screen.fuzhianswer();
    // The empty list also shows that open() itself raises no toast.
    expect(app.ui.toasts).toEqual([]);
  });
});

it('shares the home page under its own title', async () => {
  const app = await open();
  // The shared path is the home page, not this tab's own route.
  expect(app.screen.onShareAppMessage()).toMatchObject({ title: '话术键盘', path: '/pages/home' });
});

describe('a text handed over by the phrase tab', () => {
  // The stored style is used if the fetched list has it. '霸道' is not among the two styles, so the
  // first one, '幽默风趣1', is taken.
  it.each([
    { name: 'in the style chosen last', stored: { jianpanfangshi: '温柔体贴' }, style: '温柔体贴' },
    { name: 'in the first style when none was chosen', stored: {}, style: '幽默风趣1' },
    {
      name: 'in the first style when the chosen one is gone',
      stored: { jianpanfangshi: '霸道' },
      style: '幽默风趣1',
    },
  ])('is answered at once $name, once the stream is open', async ({ stored, style }) => {
    // open() would accept the socket at once; here it must stay pending to show that the text
    // waits.
    const app = createTestApp({
      screens: { 'pages/huashujianpan': Huashujianpan },
      stored: { unionid: 'u1', jianpanwenben: '今天好累', ...stored },
    });
    app.server.on('getHuashujianpanlist', { huashujianpanlist: ['幽默风趣1', '温柔体贴'] });
    await app.router.start(app.ctx, '/pages/huashujianpan');
    await app.settle();
    const screen = app.top<Huashujianpan>();
    const socket = app.platform.sockets.last!;
    // The styles are in, but streamstate is not yet 'open', so answerHanded returns and keeps the
    // text for later.
    expect(socket.sent).toEqual([]);
    socket.accept();
    // Accepting the socket changes streamstate, and the screen's subscription runs answerHanded
    // again. It empties its copy of the text before asking, so later changes do not ask twice.
    expect(socket.sent.map((f) => JSON.parse(f))).toEqual([
      { unionid: 'u1', query: '今天好累', fangshi: style },
    ]);
    expect(screen.data.inputValue).toBe('今天好累');
    // onShow empties the stored text when it takes it over, so the next showing does not answer it
    // again.
    expect(app.ctx.store.text('jianpanwenben')).toBe('');
  });
});

describe('the suggested replies', () => {
  it('are the answer line by line, each copied on its own as the app’s own copy', async () => {
    const app = await open();
    app.screen.setInputValue('在吗');
    app.screen.getText('温柔体贴');
    app.socket().receive('在呢，一直都在。\n\n');
    app.socket().receive('我在呀 \n想你了');
    // The two pieces join before they are split: the blank line is dropped and '我在呀 ' loses its
    // trailing space, which leaves three replies.
    expect(app.screen.replies()).toEqual(['在呢，一直都在。', '我在呀', '想你了']);
    await app.screen.copyReply('我在呀');
    expect(app.platform.clipboard.writes).toEqual(['我在呀']);
    expect(app.ctx.store.text('zijifuzhi')).toBe('我在呀');
    expect(app.ctx.store.text('jianpanfangshi')).toBe('温柔体贴');
  });
});

describe('replies that may hurt', () => {
  it('are checked when the answer has come, and copied after the note', async () => {
    const app = await open();
    // Returns one note per line in the same order, with '' for a line that needs none.
    app.server.on('jianchaNeirong', (body: { lines: string[] }) => ({
      tixingList: body.lines.map((l) => (l.includes('拉黑') ? '别这样逼对方。' : '')),
    }));
    app.screen.setInputValue('在吗');
    app.screen.getText('温柔体贴');
    app.socket().receive('在呢\n再不回我就拉黑你');
    app.socket().receive('jieshule');
    // The end piece starts the check without waiting for it; settling lets the notes arrive before
    // the first copy.
    await app.settle();
    expect(app.server.calls('jianchaNeirong').map((c) => c.body.lines)).toEqual([
      ['在呢', '再不回我就拉黑你'],
    ]);
    await app.screen.copyReply('在呢');
    expect(app.platform.ui.modals).toEqual([]);
    // Not awaited here, because the copy waits for the modal, which is answered two steps below.
    const copying = app.screen.copyReply('再不回我就拉黑你');
    await app.settle();
    app.platform.ui.modals[0].answer(false);
    await copying;
    // Declining the note leaves the clipboard with the first reply alone.
    expect(app.platform.clipboard.writes).toEqual(['在呢']);
  });
});
