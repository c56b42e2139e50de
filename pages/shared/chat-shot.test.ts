/*
 * Follows a chat screenshot from the picked or pasted picture to the text it leaves in the input
 * box, first through two pure functions, then on the phrase tab and the keyboard. The scripted
 * server answers a picture with lines that carry a side, left for the other person and right for
 * the user, and the line to answer goes into the box. On the phrase tab that also starts a search;
 * on the keyboard the text leaves over a socket, with the conversation, once a style is picked.
 * Results are read from the screen's data, the recorded server calls and the messages sent on the
 * socket.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, openScreen } from '../../app/testing.ts';
import type { RecognizedLine } from '../../contract/recognize.ts';
import { Huashujianpan } from '../huashujianpan/huashujianpan.ts';
import { Huashusearch } from '../huashusearch/huashusearch.ts';
import { conversationText, lineToAnswer } from './chat-shot.ts';

/**
 * All lines share one box, so the lines of a test differ only in side, text and order.
 */
const line = (side: 'left' | 'right', text: string): RecognizedLine => ({ side, text, box: [0, 0, 10, 10] });
/**
 * Position 2 is the last line from the left and position 3 a reply after it, so picking simply the
 * last line would give a wrong result.
 */
const CHAT = [
  line('left', '在吗'),
  line('right', '在的'),
  line('left', '周末有空吗'),
  line('right', '怎么啦'),
];
const PICTURE = { bytes: new Uint8Array([137, 80, 78, 71]), type: 'image/png' };

describe('the line a screenshot answers', () => {
  // With no line from the left the choice falls back to the last position, 1 of two lines; -1
  // stands for no line at all.
  it.each([
    { name: 'the other person’s last line, even with the user’s after it', lines: CHAT, expected: 2 },
    {
      name: 'the last line when the other person says nothing',
      lines: [line('right', '早'), line('right', '在吗')],
      expected: 1,
    },
    { name: 'none in an empty conversation', lines: [], expected: -1 },
  ])('$name', ({ lines, expected }) => {
    expect(lineToAnswer(lines)).toBe(expected);
  });

  // The end position is included: 2 keeps the first three lines and leaves out the user's reply
  // after them.
  it('hands the conversation up to that line to the keyboard, each message with its speaker', () => {
    expect(conversationText(CHAT, 2)).toBe('对方：在吗\n我：在的\n对方：周末有空吗');
  });
});

/**
 * Both screens are registered because askKeyboard leads from the phrase tab to the keyboard within
 * one app. The keyboard's list holds a single style, the one the question is expected to carry.
 */
async function phraseTab() {
  const app = createTestApp({
    screens: { 'pages/huashusearch': Huashusearch, 'pages/huashujianpan': Huashujianpan },
    stored: { unionid: 'u1', sextype: 'nan', color: '#ff7700' },
  });
  app.server
    .on('searchHuashu', (body: { query: string }) => ({
      MSG: 'OK',
      huashuList: [{ chat_content: [{ ans_sex: 2, content: body.query }] }],
      scroll: '',
      xiangsiList: [],
    }))
    .on('getRecommend', { hotWordsList: [], scroll: '' })
    .on('getHiswordList', { hisWordsList: [] })
    .on('getHuashujianpanlist', { huashujianpanlist: ['幽默风趣'] });
  await app.router.start(app.ctx, '/pages/huashusearch');
  await app.settle();
  return { ...app, screen: app.top<Huashusearch>() };
}

/**
 * The searched texts in the order they were sent, from the start of the app.
 */
const queries = (app: Awaited<ReturnType<typeof phraseTab>>) =>
  app.server.calls('searchHuashu').map((c) => c.body.query);

describe('a screenshot on the phrase tab', () => {
  it('shows the conversation read and searches the other person’s last line, then the one tapped', async () => {
    const app = await phraseTab();
    app.server.on('recognizeChatImage', { lines: CHAT });
    app.platform.pictures.chosen = PICTURE;
    await app.screen.shot.choose();
    await app.settle();
    expect(app.server.calls('recognizeChatImage')[0].headers['content-type']).toBe('image/png');
    expect(app.screen.data).toMatchObject({ shotstate: 'read', shotchosen: 2, inputValue: '周末有空吗' });
    // Tapping another line searches again, so the record holds the automatic search first and the
    // tapped line second.
    app.screen.shot.tap(0);
    await app.settle();
    expect(queries(app)).toEqual(['周末有空吗', '在吗']);
  });

  it('hands the text and its conversation to the keyboard, whose question carries both', async () => {
    const app = await phraseTab();
    app.server.on('recognizeChatImage', { lines: CHAT });
    app.platform.pictures.chosen = PICTURE;
    await app.screen.shot.choose();
    await app.settle();
    app.screen.askKeyboard();
    await app.settle();
    const socket = app.platform.sockets.last!;
    socket.accept();
    await app.settle();
    // The conversation ends with the very line that is also the query.
    expect(JSON.parse(socket.sent[0])).toEqual({
      unionid: 'u1',
      query: '周末有空吗',
      fangshi: '幽默风趣',
      shangxiawen: '对方：在吗\n我：在的\n对方：周末有空吗',
    });
  });

  // Both refusals carry the same body, so the differing messages have to come from the status, 422
  // or 415.
  it.each([
    { name: 'a picture with no chat in it', status: 422, message: '没有在截图里读到聊天内容，换一张试试' },
    {
      name: 'a file that is not a picture',
      status: 415,
      message: '请选择一张聊天截图（PNG、JPEG 或 WebP 格式）',
    },
  ])('says so for $name, and searches nothing', async ({ status, message }) => {
    const app = await phraseTab();
    app.server.refuse('recognizeChatImage', status, { error: 'x', message: 'x' });
    app.platform.pictures.chosen = PICTURE;
    await app.screen.shot.choose();
    expect(app.screen.data).toMatchObject({ shotstate: 'refused', shotmessage: message });
    expect(queries(app)).toEqual([]);
  });

  it('offers to try again when no answer came, and reads the same picture again', async () => {
    const app = await phraseTab();
    // No answer is registered for the recognition yet, so the call fails; that gives 'failed',
    // which can be retried, and not 'refused'.
    app.platform.pictures.chosen = PICTURE;
    await app.screen.shot.choose();
    expect(app.screen.data.shotstate).toBe('failed');
    app.server.on('recognizeChatImage', { lines: CHAT });
    // With the picker emptied, the retry can succeed only by using the picture kept from the first
    // attempt.
    app.platform.pictures.chosen = null;
    await app.screen.shot.retry();
    await app.settle();
    expect(app.screen.data.shotstate).toBe('read');
    expect(app.server.calls('recognizeChatImage')).toHaveLength(2);
  });

  it('does nothing for a cancelled pick, and drops an answer for a screenshot put away', async () => {
    const app = await phraseTab();
    // No picture has been set on the picker, which plays the part of a cancelled pick.
    await app.screen.shot.choose();
    expect(app.server.calls('recognizeChatImage')).toHaveLength(0);
    const held = app.server.hold('recognizeChatImage');
    app.platform.pictures.chosen = PICTURE;
    // Not awaited here, because the held answer would keep it from ever finishing; it is awaited
    // after the answer, so the late result has been dealt with before the checks.
    const reading = app.screen.shot.choose();
    await app.settle();
    expect(app.screen.data.shotstate).toBe('reading');
    app.screen.shot.close();
    held.answer({ status: 200, body: JSON.stringify({ lines: CHAT }) });
    await reading;
    expect(app.screen.data.shotstate).toBe('idle');
    expect(queries(app)).toEqual([]);
  });
});

describe('a screenshot pasted from the clipboard', () => {
  it('is read like a picked one', async () => {
    const app = await phraseTab();
    app.server.on('recognizeChatImage', { lines: CHAT });
    app.platform.clipboard.picture = PICTURE;
    await app.screen.shot.paste();
    await app.settle();
    expect(app.screen.data).toMatchObject({ shotstate: 'read', inputValue: '周末有空吗' });
  });

  // In both cases the clipboard yields no picture, but an empty clipboard and a failed read lead
  // to different messages.
  it.each([
    { name: 'no picture on the clipboard', refused: false, message: '剪贴板里没有截图，先复制一张聊天截图' },
    { name: 'the clipboard refused', refused: true, message: '无法读取剪贴板里的图片，请从相册选择' },
  ])('says so when there is $name, and sends nothing', async ({ refused, message }) => {
    const app = await phraseTab();
    app.platform.clipboard.readFails = refused;
    await app.screen.shot.paste();
    expect(app.screen.data).toMatchObject({ shotstate: 'refused', shotmessage: message });
    expect(app.server.calls('recognizeChatImage')).toHaveLength(0);
  });
});

describe('a screenshot on the keyboard', () => {
  it('puts the line to answer in the box and sends the conversation with the question; a typed text goes alone', async () => {
    const app = await openScreen<Huashujianpan>('/pages/huashujianpan', {
      screens: { 'pages/huashujianpan': Huashujianpan },
      stored: { unionid: 'u1' },
    });
    app.server.on('getHuashujianpanlist', { huashujianpanlist: ['温柔体贴'] });
    app.server.on('recognizeChatImage', { lines: CHAT });
    await app.router.appShown();
    await app.settle();
    const socket = app.platform.sockets.last!;
    socket.accept();
    app.platform.pictures.chosen = PICTURE;
    await app.screen.shot.choose();
    expect(app.screen.data.inputValue).toBe('周末有空吗');
    // Picking a style is what sends the question; reading the screenshot only filled the box.
    app.screen.getText('温柔体贴');
    expect(JSON.parse(socket.sent[0]).shangxiawen).toBe('对方：在吗\n我：在的\n对方：周末有空吗');
    socket.receive('jieshule');
    app.screen.qingchushuru();
    app.screen.setInputValue('今天好累');
    app.screen.getText('温柔体贴');
    // The keys are compared, not the values, so a typed question must leave out shangxiawen
    // altogether; sending it as an empty text would fail here.
    expect(Object.keys(JSON.parse(socket.sent[1]))).toEqual(['unionid', 'query', 'fangshi']);
  });
});
