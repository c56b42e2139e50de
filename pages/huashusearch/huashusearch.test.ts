/*
 * Drives the phrase tab through its screen and panel methods against a scripted server, clipboard,
 * connection and router, then checks screen data, recorded calls, toasts and routes. The scripted
 * search numbers its replies, so a text such as 在干嘛-2 shows both the query and which server call
 * filled the list. Screen methods often start a search without returning its promise, so a test
 * awaits `settle` before it reads the outcome. Clipboard contents and stored settings have to be
 * in place before the tab opens, because its first show already acts on them.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing.ts';
import { type HuashuResult, MAX_PHRASE_QUERY } from '../../contract/operations.ts';
import { COPIED } from '../shared/careful-copy.ts';
import { Huashusearch } from './huashusearch.ts';

/**
 * Builds one conversation from pairs of `ans_sex` and text; the order of the pairs matters, as
 * `texts` reads the first line of a card.
 */
const card = (...lines: Array<[number, string]>): HuashuResult => ({
  chat_content: lines.map(([ans_sex, content]) => ({ ans_sex, content })),
});
/**
 * Leaves out MSG, so the screen takes the reply as a hit. The number goes into both lines and the
 * cursor: page('晚安', 2) gives 晚安-2, 回2 and the cursor 晚安@2.
 */
const page = (query: string, n: number) => ({
  huashuList: [card([2, `${query}-${n}`], [1, `回${n}`])],
  scroll: `${query}@${n}`,
});

interface Options {
  stored?: Record<string, unknown>;
  clipboard?: string;
  clipboardFails?: boolean;
  channel?: string;
}

/** Opens the phrase tab; the scripted search answers one page per call, numbered. */
async function openTab({ stored = {}, clipboard = '', clipboardFails = false, channel }: Options = {}) {
  // The caller's `stored` is spread after the defaults, so a test can override one key, such as an
  // empty `unionid` for a missing account, and keep the rest.
  const app = createTestApp({
    screens: { 'pages/huashusearch': Huashusearch },
    stored: { unionid: 'u1', sextype: 'nan', color: '#ff7700', ...stored },
    system: channel ? { channel } : {},
  });
  // Set before the router starts: the first show reads the clipboard, and a later change would be
  // seen only by the next read.
  app.platform.clipboard.text = clipboard;
  app.platform.clipboard.readFails = clipboardFails;
  // Counts search calls of this app across all queries, not per query, so a second search gets 2
  // even for a new text.
  let n = 0;
  app.server
    .on('searchHuashu', (body: { query: string }) => page(body.query, ++n))
    .on('getRecommend', { hotWordsList: [{ word: '在吗' }], scroll: 'r1' })
    .on('getHiswordList', { hisWordsList: [] });
  await app.router.start(app.ctx, '/pages/huashusearch');
  // Load and show start the clipboard read and the search without awaiting them; this lets them
  // finish before the test looks.
  await app.settle();
  const screen = app.top<Huashusearch>();
  // Takes the first line of each card, the one that carries the query and the call number.
  const texts = () => screen.data.huashuList.map((r) => r.chat_content[0].content);
  /** Another tab comes to the front and this one is shown again. */
  const reshow = async () => {
    // The screen object is the same before and after the switch, so its results and `oldfuzhi` are
    // still there when the show steps run again.
    await app.router.switchTab('/pages/home');
    await app.router.switchTab('/pages/huashusearch');
    await app.settle();
  };
  return { ...app, screen, texts, reshow };
}

describe('automatic paste on show', () => {
  it('searches a new clipboard text and the results replace the panel', async () => {
    const app = await openTab({ clipboard: '在干嘛' });
    // The empty cursor marks a first page. Fields of the body that are not listed here may differ
    // without failing the test.
    expect(app.server.calls('searchHuashu').map((c) => c.body)).toMatchObject([
      { query: '在干嘛', scroll: '', wordtype: 'huashu' },
    ]);
    expect(app.screen.data).toMatchObject({ inputValue: '在干嘛', oldfuzhi: '在干嘛', showRecommend: false });
    expect(app.texts()).toEqual(['在干嘛-1']);
    // `pasteText` hides the toast before it decides whether to search, so one show gives one call.
    expect(app.platform.ui.toastHidden).toBe(1);
  });

  it('searches clipboard text whole, spaces kept, while a typed text is trimmed', async () => {
    // A paste goes into `inputValue` as it is, and `searchable` removes no spaces; a typed text is
    // trimmed on its way through the panel's confirm.
    const app = await openTab({ clipboard: '  晚安 ' });
    expect(app.server.calls('searchHuashu')[0].body.query).toBe('  晚安 ');
    app.screen.panel.bindinput('  早安 ');
    app.screen.panel.bindconfirm();
    await app.settle();
    expect(app.server.calls('searchHuashu')[1].body.query).toBe('早安');
  });

  // In the first case 999 pairs make 1998 characters, the emoji is the 1999th and one 好 the
  // 2000th, so the other 49 are cut. Counting UTF-16 units instead would make the same text 2001
  // long and drop that 好.
  it.each([
    // an emoji is two UTF-16 units: a cut between them would leave half a character
    {
      name: 'longer than the server takes, by its beginning',
      paste: `${'晚安'.repeat(999)}😀${'好'.repeat(50)}`,
      sent: `${'晚安'.repeat(999)}😀好`,
    },
    { name: 'with a NUL and half a character, without them', paste: '晚\u0000安\ud800呀', sent: '晚安呀' },
  ])('searches a paste $name, and shows it as it came', async ({ paste, sent }) => {
    const app = await openTab({ clipboard: paste });
    const query = app.server.calls('searchHuashu')[0].body.query as string;
    expect(query).toBe(sent);
    // Spreading counts whole code points, as `searchable` does when it cuts; `length` would count
    // the emoji twice.
    expect([...query].length).toBeLessThanOrEqual(MAX_PHRASE_QUERY);
    // Cleaning and cutting apply to the query alone, so the user still sees the complete paste in
    // the input.
    expect(app.screen.data.inputValue).toBe(paste);
  });

  // `reads` tells the two ways out apart: a switched-off setting returns before the clipboard is
  // touched, while an empty text is read once and then refused by `pasteText`.
  it.each([
    { name: 'auto-paste off', stored: { zidongfuzhi: '0' }, clipboard: '你好', reads: 0 },
    { name: 'auto-paste off as a number', stored: { zidongfuzhi: 0 }, clipboard: '你好', reads: 0 },
    { name: 'empty clipboard', stored: {}, clipboard: '', reads: 1 },
  ])('with $name nothing is searched and the panel shows', async ({ stored, clipboard, reads }) => {
    const app = await openTab({ stored, clipboard });
    expect(app.platform.clipboard.reads).toBe(reads);
    expect(app.server.calls('searchHuashu')).toHaveLength(0);
    expect(app.screen.data.showRecommend).toBe(true);
  });

  // An empty setting counts as on, because `autoPaste` asks `switchOn` only about a value that is
  // not the empty string.
  it.each([
    { name: 'switched on', zidongfuzhi: '1' },
    { name: 'switched on as a number', zidongfuzhi: 1 },
    { name: 'never touched', zidongfuzhi: '' },
  ])('reads the clipboard when auto-paste is $name', async ({ zidongfuzhi }) => {
    const app = await openTab({ stored: { zidongfuzhi }, clipboard: '你好' });
    expect(app.server.calls('searchHuashu')).toHaveLength(1);
  });

  // Two guards cover this case: `autoPaste` blanks a text equal to the stored own copy, and
  // `pasteText` refuses one equal to `oldfuzhi`.
  it('does not search again the line it just copied, and keeps the results', async () => {
    const app = await openTab({ clipboard: '在干嘛' });
    await app.screen.copycontent('回1');
    expect(app.platform.clipboard.writes).toEqual(['回1']);
    expect(app.platform.ui.toasts.at(-1)).toMatchObject({ title: COPIED, duration: 1000 });
    expect(app.screen.data.oldfuzhi).toBe('回1');
    await app.reshow();
    // The one call is the search made on opening; the second show adds none.
    expect(app.server.calls('searchHuashu')).toHaveLength(1);
    expect(app.texts()).toEqual(['在干嘛-1']);
    expect(app.screen.data.showRecommend).toBe(false);
  });

  it('searches a different text copied elsewhere on the next show', async () => {
    const app = await openTab({ clipboard: '在干嘛' });
    // Differs from both `oldfuzhi` and the app's own copies, so the next show searches it as
    // server call 2.
    app.platform.clipboard.text = '睡了吗';
    await app.reshow();
    expect(app.texts()).toEqual(['睡了吗-2']);
  });

  it('fetches the next hot-word batch on every show', async () => {
    const app = await openTab();
    await app.reshow();
    // The first show sends an empty cursor, the second the r1 that the first reply returned.
    expect(app.server.calls('getRecommend').map((c) => c.body.scroll)).toEqual(['', 'r1']);
  });

  it('shows no toast when copying fails, but still remembers the line', async () => {
    const app = await openTab();
    // `copycontent` sets `oldfuzhi` before it awaits the copy, so a failed write does not undo it.
    app.platform.clipboard.writeFails = true;
    await app.screen.copycontent('回1');
    expect(app.platform.ui.toasts).toEqual([]);
    expect(app.screen.data.oldfuzhi).toBe('回1');
  });
});

describe('what the app copied itself', () => {
  it('copies said lines only: a tip or a note is read, not sent', async () => {
    const app = await openTab();
    app.screen.tapLine({ ans_sex: 0, content: '小提示：别急着回', juese: 'tishi' });
    app.screen.tapLine({ ans_sex: 0, content: '（十分钟后）', juese: 'pangbai' });
    app.screen.tapLine({ ans_sex: 1, content: '在想你', juese: 'ziji' });
    // `tapLine` does not hand back the promise of the copy, so the writes can be counted only
    // after settling.
    await app.settle();
    expect(app.platform.clipboard.writes).toEqual(['在想你']);
  });

  it.each([
    { name: 'a line it copied', own: '在想你' },
    { name: 'a WeChat id another screen copied', own: 'wx_morvaline' },
  ])('never searches $name on the next show, even after the tab forgot it', async ({ own }) => {
    // `oldfuzhi` is empty in a newly opened tab, so here the stored `zijifuzhi` alone keeps the
    // text from being searched.
    const app = await openTab({ stored: { zijifuzhi: own }, clipboard: own });
    expect(app.server.calls('searchHuashu')).toHaveLength(0);
    // A text that is not the app's own copy must still get through, and as the first search call
    // of this app.
    app.platform.clipboard.text = '你在干嘛';
    await app.reshow();
    expect(app.server.calls('searchHuashu').map((c) => c.body.query)).toEqual(['你在干嘛']);
  });

  it('records what it copies as its own copy', async () => {
    const app = await openTab();
    // The tab opened with an empty clipboard and no stored own copy, so the value checked below
    // comes from this copy.
    await app.screen.copycontent('回1');
    expect(app.ctx.store.text('zijifuzhi')).toBe('回1');
  });
});

describe('similar conversations and the keyboard', () => {
  it('keeps the similar conversations of the first page, and forgets them with a new search', async () => {
    const app = await openTab();
    // Similar conversations are taken from a first page even when MSG is NO, since that is when
    // the result list itself stays empty.
    app.server.on('searchHuashu', (body: { scroll: string }) => ({
      MSG: 'NO',
      huashuList: [],
      scroll: body.scroll,
      xiangsiList: [card([2, '晚安'], [1, '好梦'])],
    }));
    app.screen.panel.searchKeyword('晚安呀');
    await app.settle();
    expect(app.screen.data.xiangsiList).toEqual([card([2, '晚安'], [1, '好梦'])]);
    app.server.on('searchHuashu', page('早安', 1));
    // Not settled on purpose of the check: the old similar conversations must be gone as soon as
    // the search starts, before its reply arrives.
    app.screen.panel.searchKeyword('早安');
    expect(app.screen.data.xiangsiList).toEqual([]);
  });

  it('hands the text to the keyboard tab', async () => {
    const app = await openTab({ clipboard: ' 今天好累 ' });
    // The pasted text was searched with its spaces, but `askKeyboard` trims it before storing it
    // for the other tab.
    app.screen.askKeyboard();
    await app.settle();
    expect(app.ctx.store.text('jianpanwenben')).toBe('今天好累');
    expect(app.routes().at(-1)).toBe('pages/huashujianpan');
  });
});

describe('a refused clipboard read', () => {
  it('shows the panel and offers to paste on tap', async () => {
    // The refused read ends `autoPaste` in its catch, before `pasteText`, so nothing is searched
    // and `oldfuzhi` stays empty for the later tap.
    const app = await openTab({ clipboard: '在吗', clipboardFails: true });
    expect(app.screen.data).toMatchObject({ pasteRefused: true, showRecommend: true });
    expect(app.server.calls('searchHuashu')).toHaveLength(0);
    app.platform.clipboard.readFails = false;
    await app.screen.pasteClipboard();
    await app.settle();
    expect(app.screen.data).toMatchObject({ pasteRefused: false, oldfuzhi: '在吗', showRecommend: false });
    expect(app.texts()).toEqual(['在吗-1']);
  });

  it('says so when the tapped paste finds nothing new', async () => {
    const app = await openTab({ clipboard: '在吗', clipboardFails: true });
    // Makes the clipboard text count as already seen, so `pasteText` returns false and the tap has
    // to be answered with a toast.
    app.screen.setData({ oldfuzhi: '在吗' });
    app.platform.clipboard.readFails = false;
    await app.screen.pasteClipboard();
    expect(app.platform.ui.lastToast).toBe('剪贴板里没有新的内容');
    expect(app.server.calls('searchHuashu')).toHaveLength(0);
  });
});

describe('the same-text guard', () => {
  it('refuses a typed text equal to the last clipboard text, but searches it as a hot word or history entry', async () => {
    const app = await openTab({ clipboard: '在干嘛' });
    // The trailing space is trimmed before the comparison, so this still equals `oldfuzhi` and
    // confirming sends nothing.
    app.screen.panel.bindinput('在干嘛 ');
    app.screen.panel.bindconfirm();
    await app.settle();
    expect(app.server.calls('searchHuashu')).toHaveLength(1);
    expect(app.texts()).toEqual(['在干嘛-1']);
    // A hot word or history entry is an explicit choice and bypasses the guard; the number 2 below
    // shows that the results were fetched anew.
    app.screen.panel.searchKeyword('在干嘛');
    await app.settle();
    expect(app.server.calls('searchHuashu')).toHaveLength(2);
    expect(app.texts()).toEqual(['在干嘛-2']);
  });
});

describe('paging', () => {
  it('appends the next page with the cursor of the last reply', async () => {
    const app = await openTab({ clipboard: '在干嘛' });
    app.screen.onReachBottom();
    await app.settle();
    expect(app.server.calls('searchHuashu')[1].body.scroll).toBe('在干嘛@1');
    expect(app.texts()).toEqual(['在干嘛-1', '在干嘛-2']);
  });

  it('keeps the first page and the cursor when a later page says NO, and tells the user', async () => {
    const app = await openTab({ clipboard: '在干嘛' });
    // The stray card and the cursor x must both be ignored: on NO, `load` returns no items and the
    // cursor it was given.
    app.server.on('searchHuashu', { MSG: 'NO', huashuList: [card([1, 'stray'])], scroll: 'x' });
    app.screen.onReachBottom();
    await app.settle();
    expect(app.texts()).toEqual(['在干嘛-1']);
    expect(app.screen.data.scroll).toBe('在干嘛@1');
    expect(app.platform.ui.lastToast).toBe('没有更多了');
    // With the cursor unchanged, another attempt asks from the same place instead of starting
    // over.
    app.screen.onReachBottom();
    await app.settle();
    expect(app.server.calls('searchHuashu').at(-1)?.body.scroll).toBe('在干嘛@1');
  });

  it('marks a first page that found nothing, without a toast', async () => {
    const app = await openTab();
    app.server.on('searchHuashu', { MSG: 'NO', huashuList: [], scroll: '' });
    app.screen.panel.searchKeyword('火星文');
    await app.settle();
    // `nothingFound` needs a query that was not empty and a list still empty after the first page.
    // The toast belongs to later pages, where the cursor is not empty.
    expect(app.screen.data).toMatchObject({ nothingFound: true, showRecommend: false, huashuList: [] });
    expect(app.platform.ui.toasts).toEqual([]);
  });

  it('keeps what it showed when the search fails', async () => {
    const app = await openTab({ clipboard: '在干嘛' });
    // Without a script the search gets no answer, so `load` returns null and the pager leaves list
    // and cursor alone. The kept searches are not tried either, as this is not a first page.
    app.server.off('searchHuashu');
    app.screen.onReachBottom();
    await app.settle();
    expect(app.texts()).toEqual(['在干嘛-1']);
    expect(app.screen.data.scroll).toBe('在干嘛@1');
  });

  // `loads` is the number of further searches the footer allows: with 1 the total becomes 2 calls,
  // with 0 it stays at the single search made on opening.
  it.each([
    { channel: 'union', text: '---请点我加载---', loads: 1 },
    { channel: 'xiaomi', text: '教你如何高情商聊天快速脱单', loads: 0 },
  ])('ends the list for the $channel channel', async ({ channel, text, loads }) => {
    const app = await openTab({ clipboard: '在干嘛', channel });
    expect(app.screen.data.pinpaitype).toBe(channel);
    const footer = app.screen.results.footer();
    expect(footer).toEqual({ kind: 'line', text, loadsMore: loads === 1 });
    if (loads === 1) app.screen.dianjijiazai();
    await app.settle();
    expect(app.server.calls('searchHuashu')).toHaveLength(1 + loads);
  });
});

describe('an auto-paste search and a typed search in flight together', () => {
  it.each([
    { name: 'the auto-paste reply first', order: ['在干嘛', '睡了吗'] },
    { name: 'the typed reply first', order: ['睡了吗', '在干嘛'] },
  ])('show only the typed search when $name arrives', async ({ order }) => {
    // Built without `openTab`, whose scripted search answers at once; here each reply has to wait
    // until the test releases it.
    const app = createTestApp({
      screens: { 'pages/huashusearch': Huashusearch },
      stored: { unionid: 'u1', sextype: 'nan' },
    });
    app.platform.clipboard.text = '在干嘛';
    app.server.on('getRecommend', { hotWordsList: [], scroll: '' });
    // Holds, by query, the function that lets its reply go; until that is called the request stays
    // pending.
    const waiting = new Map<string, () => void>();
    app.server.on(
      'searchHuashu',
      (body: { query: string }) =>
        new Promise((resolve) => waiting.set(body.query, () => resolve(page(body.query, 1)))),
    );
    await app.router.start(app.ctx, '/pages/huashusearch');
    await app.settle();
    const screen = app.top<Huashusearch>();
    screen.panel.bindinput('睡了吗');
    screen.panel.bindconfirm();
    await app.settle();
    // Makes sure both requests are really open at the same time, in the order they were sent,
    // before any reply is released.
    expect([...waiting.keys()]).toEqual(['在干嘛', '睡了吗']);
    // Settling after each release lets the screen handle one reply fully before the next. `load`
    // took a ticket before asking, and the panel turns down the ticket of the older search, so the
    // outcome is the same in either order.
    for (const query of order) {
      waiting.get(query)!();
      await app.settle();
    }
    expect(screen.data.huashuList.map((r) => r.chat_content[0].content)).toEqual(['睡了吗-1']);
    // The cursor counts too: had the older reply set it, the next page would continue the wrong
    // search.
    expect(screen.data).toMatchObject({ scroll: '睡了吗@1', showRecommend: false, inputValue: '睡了吗' });
  });
});

describe('account and look', () => {
  it('opens the login screen on load and on show when no account is stored', async () => {
    const app = await openTab({ stored: { unionid: '' } });
    // The account is checked in both `onLoad` and `onShow`, so the login screen is opened twice on
    // top of the tab.
    expect(app.routes()).toEqual(['pages/huashusearch', 'pages/shouquan', 'pages/shouquan']);
  });

  it('stays alone when an account is stored', async () => {
    const app = await openTab();
    expect(app.routes()).toEqual(['pages/huashusearch']);
  });

  it('sets white title text on the theme colour and stops the pull-down indicator on show', async () => {
    const app = await openTab();
    // Title bar state is kept per page, and with an account stored the top page is this tab.
    const chrome = app.platform.chromes.get(app.router.top!.id)!;
    expect(chrome).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#ff7700' });
    expect(chrome.pullDownStops).toBe(1);
    expect(app.screen.data.color).toBe('#ff7700');
  });

  // An empty sex version reads the same placeholder as nv.
  it.each([
    { sextype: 'nan', placeholder: '复制女生聊天的话' },
    { sextype: 'nv', placeholder: '复制男生聊天的话' },
    { sextype: '', placeholder: '复制男生聊天的话' },
  ])('reads the placeholder for sex version "$sextype"', async ({ sextype, placeholder }) => {
    const app = await openTab({ stored: { sextype } });
    expect(app.screen.panel.placeholder()).toBe(placeholder);
  });

  it('shares the home page', async () => {
    const app = await openTab();
    expect(app.screen.onShareAppMessage()).toMatchObject({ title: 'Sablewick', path: '/pages/home' });
  });
});

describe('a line that may hurt', () => {
  it('is copied only after the note and a yes', async () => {
    const app = await openTab();
    // `tixing` carries the note; a line without it is copied straight away, as the earlier tests
    // do.
    app.screen.tapLine({ ans_sex: 1, content: '不回我就分手', juese: 'ziji', tixing: '别这样逼对方。' });
    await app.settle();
    expect(app.platform.ui.modals[0].content).toContain('别这样逼对方。');
    // While the question is open nothing may reach the clipboard; the write comes after the
    // answer.
    expect(app.platform.clipboard.writes).toEqual([]);
    app.platform.ui.modals[0].answer(true);
    await app.settle();
    expect(app.platform.clipboard.writes).toEqual(['不回我就分手']);
  });
});

describe('without a connection', () => {
  /** Searched online first: '在干嘛' and '晚安' are kept on the device; then the link drops. */
  async function offlineAfterSearches() {
    // Opens with an empty clipboard, so the two words below are server calls 1 and 2 and are kept
    // as 在干嘛-1 and 晚安-2.
    const app = await openTab();
    for (const word of ['在干嘛', '晚安']) {
      app.screen.panel.searchKeyword(word);
      await app.settle();
    }
    // Both steps are needed: the kept searches are used when the server gave no answer and the
    // connection also reports being offline.
    app.platform.connection.set(false);
    app.server.off('searchHuashu');
    return app;
  }

  // The third query, 回2, is the second line of the card kept for 晚安, so it matches inside a
  // conversation and not by the searched text.
  it.each([
    { name: 'a text searched before finds its own results', query: '在干嘛', found: ['在干嘛-1'] },
    { name: 'the same text with spaces around it', query: ' 晚安  ', found: ['晚安-2'] },
    { name: 'a part of a kept line finds its conversation', query: '回2', found: ['晚安-2'] },
    { name: 'a text nowhere on the device finds nothing', query: '周末', found: [] },
  ])('$name, and says the results come from the device', async ({ query, found }) => {
    const app = await offlineAfterSearches();
    app.screen.panel.searchKeyword(query);
    await app.settle();
    expect(app.texts()).toEqual(found);
    // A device answer is a complete list with no further page, so the state is done even when
    // nothing was found.
    expect(app.screen.data).toMatchObject({ fromDevice: true, huashustate: 'done' });
  });

  it('replaces the results from the device with the server’s once the link is back', async () => {
    const app = await offlineAfterSearches();
    app.screen.panel.searchKeyword('在干嘛');
    await app.settle();
    // Starts at 10 so that the server's reply reads 在干嘛-11 and cannot be mistaken for the kept
    // 在干嘛-1.
    let n = 10;
    app.server.on('searchHuashu', (body: { query: string }) => page(body.query, ++n));
    // The watcher set in `onLoad` sees the link return while `fromDevice` is true and starts the
    // search again, so the server script has to be in place first.
    app.platform.connection.set(true);
    await app.settle();
    expect(app.texts()).toEqual(['在干嘛-11']);
    expect(app.screen.data.fromDevice).toBe(false);
  });

  it('keeps the most searched words’ results once a day while online, and finds them offline', async () => {
    const app = await openTab();
    app.server.on('getLixianhuashu', {
      lixianlist: [{ query: '在吗', huashuList: [card([2, '在吗'], [1, '在的'])] }],
    });
    // the first show's fetch found no server answer; the next show's is kept, and that is all for the day
    await app.reshow();
    // Counted here and not fixed, because the opening show has already asked once; the next show
    // must add nothing to it.
    const asked = app.server.calls('getLixianhuashu').length;
    await app.reshow();
    expect(app.server.calls('getLixianhuashu')).toHaveLength(asked);
    app.platform.connection.set(false);
    app.server.off('searchHuashu');
    app.screen.panel.searchKeyword('在吗');
    await app.settle();
    // The text has no call number, so it comes from the kept hot words and not from the scripted
    // search.
    expect(app.texts()).toEqual(['在吗']);
    expect(app.screen.data.fromDevice).toBe(true);
  });

  it('fails as before when the server does not answer while the device is online', async () => {
    const app = await offlineAfterSearches();
    // 在干嘛 is kept on the device, yet `load` looks there only while offline; online, a missing
    // answer stays a failure.
    app.platform.connection.set(true);
    app.screen.panel.searchKeyword('在干嘛');
    await app.settle();
    expect(app.screen.data).toMatchObject({ fromDevice: false, huashustate: 'failed', huashuList: [] });
  });
});
