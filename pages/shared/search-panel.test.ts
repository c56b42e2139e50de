/*
 * Checks the search panel against a small host screen instead of the real pages, with a test
 * server answering its requests. The host carries the panel with one route's settings and notes
 * each query it is asked to search. A table gives the expected behaviour per route, written out by
 * hand rather than computed from the settings, so a changed setting shows up as a failing row. The
 * first group runs each check over that table; the second follows typing, focusing, confirming and
 * late replies on single pages. Every test that needs a screen opens a fresh app, so no panel
 * state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { Screen } from '../../app/screen.ts';
import { createTestApp } from '../../app/testing.ts';
import {
  initialPanelData,
  PANEL_SCREENS,
  type PanelData,
  type PanelScreen,
  SearchPanel,
} from './search-panel.ts';

/**
 * The panel's own fields plus those its settings and hooks reach for: `oldfuzhi` is compared by
 * the same-text guard, `sextype` picks the placeholder, and `results` and `cursor` are what a new
 * search empties.
 */
interface HostData extends PanelData {
  results: string[];
  cursor: string;
  oldfuzhi: string;
  sextype: string;
}

/** A screen carrying the panel with a given page's settings; its search only records the query. */
function hostFor(route: PanelScreen, results: string[]) {
  // A class is made per call because the test app takes screen classes, not instances; the route
  // and the starting results reach it through the closure.
  return class Host extends Screen<HostData> {
    /**
     * `oldfuzhi` holds "copied" from the start, so confirming that very text is what trips the
     * guard on guarded pages.
     */
    data: HostData = { ...initialPanelData(), results, cursor: 'c1', oldfuzhi: 'copied', sextype: '' };
    readonly searches: string[] = [];
    readonly panel = new SearchPanel(this, PANEL_SCREENS[route], {
      clearResults: () => this.setData({ results: [], cursor: '' }),
      // Records the query as it stands in the data when the search starts, which shows that the
      // panel stored `inputValue` before calling this hook.
      search: () => void this.searches.push(this.data.inputValue),
      resultsEmpty: () => this.data.results.length === 0,
    });
    /**
     * Both moments are passed on as a real screen does. `onLoad` opens a focused panel and
     * `onShow` may close it again, so the request counts and the open state in the table depend on
     * both.
     */
    override onLoad(): void {
      this.panel.onLoad();
    }
    override onShow(): void {
      this.panel.onShow();
    }
  };
}

/**
 * The class exists only inside `hostFor`, so its instance type is derived from what that function
 * returns.
 */
type Host = InstanceType<ReturnType<typeof hostFor>>;

/** Opens the page alone on the stack over a server that answers every panel operation. */
async function open(route: PanelScreen, results = ['kept']) {
  // The host is registered under the real route, so the router opens it like the page itself.
  const app = createTestApp({ screens: { [route]: hostFor(route, results) }, stored: { unionid: 'u1' } });
  let batch = 0;
  app.server
    .on('getRecommend', (body: { scroll: string }) => {
      // Numbers the replies so that each batch has its own word and a cursor built on the one
      // sent: "" gives ">1", and sending ">1" next gives ">1>2".
      batch++;
      return { hotWordsList: [{ word: `热词${batch}` }], scroll: `${body.scroll}>${batch}` };
    })
    .on('getHiswordList', { hisWordsList: ['早安'] })
    .on('getHelpkeywords', (body: { query: string }) => ({ helpKeywords: [`${body.query}怎么回`] }))
    .on('clearHiswords', {});
  await app.router.start(app.ctx, `/${route}`);
  // The panel starts its opening requests without awaiting them; settling here means the hot words
  // and history are already in the data when a test begins.
  await app.settle();
  return { ...app, screen: app.top<Host>() };
}

// What each page does when it opens and when the panel is used, read from its row of settings.
const screens: Array<{
  route: PanelScreen;
  wordtype: string;
  nan: string;
  nv: string;
  /**
   * Counts `getRecommend` calls. Kinds S and B ask once in `onShow`, L does not; a focused box
   * adds one in `onLoad`, while no words are held yet. So `pages/baikesearch` (S with focus) makes
   * 2, `pages/biaoqinglist` (B) 1 and `pages/liaotianshizhanlist` (L) 0.
   */
  recommendsOnOpen: number;
  /**
   * Only the focus asks for the history, so this is 1 where the box has the focus on opening and 0
   * elsewhere.
   */
  historyOnOpen: number;
  /**
   * Holds for opening with no results; with results the panel stays closed on every page.
   */
  panelOpenOnOpen: boolean;
  guarded: boolean;
  /**
   * False for the phrase form. The empty-block test also reads it as "common form", since that
   * form draws its blocks even when they are empty.
   */
  noHistoryNote: boolean;
  /**
   * True where tapping an empty word still sends a search; otherwise the tap just empties the
   * results.
   */
  emptyKeywordSearched: boolean;
}> = [
  {
    route: 'pages/huashusearch',
    wordtype: 'huashu',
    nan: '复制女生聊天的话',
    nv: '复制男生聊天的话',
    recommendsOnOpen: 1,
    historyOnOpen: 0,
    panelOpenOnOpen: true,
    guarded: true,
    noHistoryNote: false,
    emptyKeywordSearched: true,
  },
  {
    route: 'pages/baikesearch',
    wordtype: 'xuetang',
    nan: '大家都在搜“如何聊天”',
    nv: '大家都在搜“如何聊天”',
    recommendsOnOpen: 2,
    historyOnOpen: 1,
    panelOpenOnOpen: true,
    guarded: false,
    noHistoryNote: true,
    emptyKeywordSearched: false,
  },
  {
    route: 'pages/biaoqinglist',
    wordtype: 'biaoqing',
    nan: '大家都在搜“哈哈哈”',
    nv: '大家都在搜“哈哈哈”',
    recommendsOnOpen: 1,
    historyOnOpen: 0,
    panelOpenOnOpen: false,
    guarded: true,
    noHistoryNote: true,
    emptyKeywordSearched: true,
  },
  {
    route: 'pages/ceshisearch',
    wordtype: 'xinliceshilist',
    nan: '测测你有多大可能成为备胎',
    nv: '测测你有多大可能成为备胎',
    recommendsOnOpen: 2,
    historyOnOpen: 1,
    panelOpenOnOpen: true,
    guarded: false,
    noHistoryNote: true,
    emptyKeywordSearched: true,
  },
  {
    route: 'pages/liaotianshizhanlist',
    wordtype: 'liaotianshizhan',
    nan: '大家都在搜“女神”',
    nv: '大家都在搜“女神”',
    recommendsOnOpen: 0,
    historyOnOpen: 0,
    panelOpenOnOpen: false,
    guarded: false,
    noHistoryNote: true,
    emptyKeywordSearched: false,
  },
  {
    route: 'pages/meizhuangrijilist',
    wordtype: 'meizhuangriji',
    nan: '大家都在搜“护肤”',
    nv: '大家都在搜“护肤”',
    recommendsOnOpen: 0,
    historyOnOpen: 0,
    panelOpenOnOpen: false,
    guarded: false,
    noHistoryNote: true,
    emptyKeywordSearched: false,
  },
  {
    route: 'pages/nanshenchuandalist',
    wordtype: 'nanshenchuanda',
    nan: '大家都在搜“男生穿搭”',
    nv: '大家都在搜“男生穿搭”',
    recommendsOnOpen: 0,
    historyOnOpen: 0,
    panelOpenOnOpen: false,
    guarded: false,
    noHistoryNote: true,
    emptyKeywordSearched: false,
  },
  {
    route: 'pages/nvshenchuandalist',
    wordtype: 'nvshenchuanda',
    nan: '大家都在搜“女生穿搭”',
    nv: '大家都在搜“女生穿搭”',
    recommendsOnOpen: 0,
    historyOnOpen: 0,
    panelOpenOnOpen: false,
    guarded: false,
    noHistoryNote: true,
    emptyKeywordSearched: false,
  },
  {
    route: 'pages/shipinsearch',
    wordtype: 'douyin',
    nan: '大家都在搜“如何聊天”',
    nv: '大家都在搜“如何聊天”',
    recommendsOnOpen: 1,
    historyOnOpen: 0,
    panelOpenOnOpen: true,
    guarded: false,
    noHistoryNote: true,
    emptyKeywordSearched: false,
  },
  {
    route: 'pages/wangluoliuxinggenglist',
    wordtype: 'wangluoliuxinggeng',
    nan: '大家都在搜“意思”',
    nv: '大家都在搜“意思”',
    recommendsOnOpen: 0,
    historyOnOpen: 0,
    panelOpenOnOpen: false,
    guarded: false,
    noHistoryNote: true,
    emptyKeywordSearched: true,
  },
  {
    route: 'pages/wenansucaisearch',
    wordtype: 'wenansucai',
    nan: '大家都在搜“早安”',
    nv: '大家都在搜“早安”',
    recommendsOnOpen: 2,
    historyOnOpen: 1,
    panelOpenOnOpen: true,
    guarded: false,
    noHistoryNote: true,
    emptyKeywordSearched: true,
  },
  {
    route: 'pages/zipaixiutulist',
    wordtype: 'zipaixiutu',
    nan: '大家都在搜“滤镜教程”',
    nv: '大家都在搜“滤镜教程”',
    recommendsOnOpen: 0,
    historyOnOpen: 0,
    panelOpenOnOpen: false,
    guarded: false,
    noHistoryNote: true,
    emptyKeywordSearched: false,
  },
];

describe('the panel on each of its twelve pages', () => {
  it('covers every page that carries it', () => {
    // Sorted on both sides so that only the set of routes counts. A page added to the settings
    // without a row here fails this test.
    expect(screens.map((s) => s.route).sort()).toEqual(Object.keys(PANEL_SCREENS).sort());
  });

  it.each(screens)('$route opens as its show kind and focus say', async (row) => {
    // Opened without results, because kind S opens the panel only while the results are empty.
    const app = await open(row.route, []);
    expect(app.server.calls('getRecommend')).toHaveLength(row.recommendsOnOpen);
    expect(app.server.calls('getHiswordList')).toHaveLength(row.historyOnOpen);
    expect(app.screen.data.showRecommend).toBe(row.panelOpenOnOpen);
  });

  it.each(screens)('$route keeps the panel closed on show while it holds results', async (row) => {
    const app = await open(row.route, ['kept']);
    // Holds for focused pages too: `bindfocus` opens the panel in `onLoad`, then `onShow` closes
    // it and finds results, so it is not opened again.
    expect(app.screen.data.showRecommend).toBe(false);
    expect(app.screen.data.hisWordsList).toEqual(row.historyOnOpen ? ['早安'] : []);
  });

  it.each(screens)('$route sends its wordtype with every panel request', async (row) => {
    const app = await open(row.route);
    const panel = app.screen.panel;
    // Needed for the history request on pages without focus, and for the hot words on kind L,
    // which has fetched none on opening.
    panel.bindfocus();
    panel.bindinput('早');
    await panel.clearHiswords();
    await app.settle();
    for (const op of ['getRecommend', 'getHiswordList', 'getHelpkeywords', 'clearHiswords']) {
      const sent = app.server.calls(op).map((c) => c.body.wordtype);
      expect(sent.length, op).toBeGreaterThan(0);
      // The set folds repeated requests into one value, so a single request with another wordtype
      // fails; the operation's name is the failure message.
      expect(new Set(sent), op).toEqual(new Set([row.wordtype]));
    }
  });

  it.each(screens)('$route shows its placeholder for each sex version', async (row) => {
    const app = await open(row.route);
    app.screen.setData({ sextype: 'nan' });
    expect(app.screen.panel.placeholder()).toBe(row.nan);
    app.screen.setData({ sextype: 'nv' });
    // Any value other than "nan" takes the second text; a page with one plain text shows it for
    // both.
    expect(app.screen.panel.placeholder()).toBe(row.nv);
  });

  it.each(screens)('$route applies its same-text guard to a confirmed text only', async (row) => {
    const app = await open(row.route);
    const panel = app.screen.panel;
    // The spaces show that the guard compares the trimmed text: "  copied " becomes "copied",
    // equal to `oldfuzhi`.
    panel.bindinput('  copied ');
    panel.bindconfirm();
    expect(app.screen.searches).toEqual(row.guarded ? [] : ['copied']);
    // The guard returns before the search starts, so a guarded page keeps its old results instead
    // of emptying them.
    expect(app.screen.data.results).toEqual(row.guarded ? ['kept'] : []);
    // A tapped word goes past the guard, so the same text is searched even on guarded pages.
    panel.searchKeyword('copied');
    expect(app.screen.searches.at(-1)).toBe('copied');
  });

  it.each(screens)('$route handles a tapped empty word by its own rule', async (row) => {
    const app = await open(row.route);
    // A leftover text tells the cases apart: a page that searches must record "" and not "before",
    // since the tapped word replaces the text first.
    app.screen.setData({ inputValue: 'before' });
    app.screen.panel.searchKeyword('');
    // Both rules empty the results and the cursor; they differ only in whether a search follows.
    expect(app.screen.data).toMatchObject({ results: [], cursor: '' });
    expect(app.screen.searches).toEqual(row.emptyKeywordSearched ? [''] : []);
  });

  it.each(screens)('$route draws an empty history as its form says', async (row) => {
    const app = await open(row.route);
    app.screen.setData({ hotWordsList: [], hisWordsList: [] });
    expect(app.screen.panel.blocks()).toEqual({
      suggestions: false,
      failed: false,
      hotWords: row.noHistoryNote,
      history: row.noHistoryNote,
      noHistoryNote: row.noHistoryNote,
    });
    app.screen.setData({ hotWordsList: [{ word: '晚安' }], hisWordsList: ['早安'] });
    expect(app.screen.panel.blocks()).toEqual({
      suggestions: false,
      failed: false,
      hotWords: true,
      history: true,
      noHistoryNote: false,
    });
  });

  // One phrase page and one common page are enough, as the form is the only setting that `blocks`
  // reads.
  it.each(screens.filter((r) => r.route === 'pages/huashusearch' || r.route === 'pages/baikesearch'))(
    '$route offers a retry in place of hot words that could not be fetched',
    async (row) => {
      const app = await open(row.route);
      app.server.off('getRecommend');
      // Opening already fetched words, and the retry shows only while none are held, so they are
      // removed first.
      app.screen.setData({ hotWordsList: [], recommendstate: 'loading' });
      await app.screen.panel.getRecommend();
      // The failure hides the hot-word block even in the common form, which would otherwise draw
      // it empty.
      expect(app.screen.panel.blocks()).toMatchObject({ failed: true, hotWords: false });
      app.server.on('getRecommend', { hotWordsList: [{ word: '晚安' }], scroll: 's' });
      await app.screen.panel.getRecommend();
      expect(app.screen.panel.blocks()).toMatchObject({ failed: false, hotWords: true });
      // once words came, a later failure keeps them
      app.server.off('getRecommend');
      await app.screen.panel.getRecommend();
      expect(app.screen.data.hotWordsList).toEqual([{ word: '晚安' }]);
      expect(app.screen.panel.blocks()).toMatchObject({ failed: false, hotWords: true });
    },
  );
});

describe('typing, focusing and confirming', () => {
  const route: PanelScreen = 'pages/baikesearch';

  it('hides the suggestions when the typed text is deleted, and asks on every other change', async () => {
    const app = await open(route);
    const panel = app.screen.panel;
    panel.bindinput('a');
    await app.settle();
    expect(app.screen.data).toMatchObject({
      showhlepkeyword: true,
      helpKeywords: ['a怎么回'],
      showRecommend: true,
    });
    panel.bindinput('');
    expect(app.screen.data).toMatchObject({ showhlepkeyword: false, showRecommend: true, inputValue: '' });
    // Only "a" was sent: emptying the box hides the suggestions without asking the server.
    expect(app.server.calls('getHelpkeywords').map((c) => c.body.query)).toEqual(['a']);
  });

  it('drops suggestions that arrive after the box was emptied', async () => {
    const app = await open(route);
    // Holding the reply lets the box be emptied while the request is still under way.
    const held = app.server.hold('getHelpkeywords');
    app.screen.panel.bindinput('约');
    app.screen.panel.delText();
    held.answer({ helpKeywords: ['约会'] });
    await app.settle();
    expect(app.screen.data.showhlepkeyword).toBe(false);
    // The late reply is dropped whole, as `inputValue` is empty by then, so the list is not filled
    // either.
    expect(app.screen.data.helpKeywords).toEqual([]);
  });

  it('reopens the panel when suggestions arrive after a search started, until the search answers', async () => {
    const app = await open(route);
    const held = app.server.hold('getHelpkeywords');
    const panel = app.screen.panel;
    panel.bindinput('约会');
    panel.bindconfirm();
    // Taken after the confirm, which raised the search count, so it belongs to the running search
    // and `answered` accepts it.
    const ticket = panel.ticket();
    expect(app.screen.data.showRecommend).toBe(false);
    held.answer({ helpKeywords: ['约会地点'] });
    await app.settle();
    // The box still holds the confirmed text, so the late suggestions are applied and open the
    // panel over the results until the search's own reply closes it.
    expect(app.screen.data.showRecommend).toBe(true);
    expect(panel.answered(ticket)).toBe(true);
    expect(app.screen.data.showRecommend).toBe(false);
  });

  it('clears the text and the suggestions but leaves the panel open', async () => {
    const app = await open(route);
    app.screen.panel.bindinput('约');
    await app.settle();
    app.screen.panel.delText();
    expect(app.screen.data).toMatchObject({ inputValue: '', showhlepkeyword: false, showRecommend: true });
  });

  it('fetches the history on every focus and the hot words only while none are held', async () => {
    const app = await open('pages/liaotianshizhanlist');
    app.screen.panel.bindfocus();
    // The first batch must land before the second focus; while no words are held, another focus
    // would ask for them again.
    await app.settle();
    app.screen.panel.bindfocus();
    await app.settle();
    expect(app.server.calls('getHiswordList')).toHaveLength(2);
    expect(app.server.calls('getRecommend')).toHaveLength(1);
    expect(app.screen.data.showRecommend).toBe(true);
  });

  it('rotates the hot words, each request carrying the cursor of the reply before', async () => {
    const app = await open('pages/liaotianshizhanlist');
    for (let i = 0; i < 3; i++) {
      // Awaited one by one, since each request reads the cursor that the previous reply stored.
      // The three requests send "", ">1" and ">1>2", and ">1>2>3" is left for the next.
      await app.screen.panel.getRecommend();
    }
    const cursors = app.server.calls('getRecommend').map((c) => c.body.scroll as string);
    expect(cursors[0]).toBe('');
    expect(cursors[1]).not.toBe('');
    expect(cursors[2].startsWith(cursors[1])).toBe(true);
    // A new batch replaces the one in view rather than adding to it.
    expect(app.screen.data.hotWordsList).toHaveLength(1);
    expect(app.screen.data.recommendscroll.startsWith(cursors[2])).toBe(true);
  });

  it('keeps the hot words and history when the server fails', async () => {
    const app = await open('pages/liaotianshizhanlist');
    // This page fetches nothing on opening, so the values to be kept are set by hand.
    app.screen.setData({ hotWordsList: [{ word: '晚安' }], hisWordsList: ['早安'], recommendscroll: 'r' });
    app.server.off('getRecommend');
    app.server.off('clearHiswords');
    await app.screen.panel.getRecommend();
    await app.screen.panel.clearHiswords();
    expect(app.screen.data).toMatchObject({
      hotWordsList: [{ word: '晚安' }],
      hisWordsList: ['早安'],
      recommendscroll: 'r',
    });
  });

  it('empties the history only once the server has cleared it', async () => {
    const app = await open(route);
    app.screen.setData({ hisWordsList: ['早安'] });
    const held = app.server.hold('clearHiswords');
    // Not awaited yet, so that the history can be checked while the server's answer is held.
    const done = app.screen.panel.clearHiswords();
    await app.settle();
    expect(app.screen.data.hisWordsList).toEqual(['早安']);
    held.answer({});
    await done;
    expect(app.screen.data.hisWordsList).toEqual([]);
  });

  it.each([
    { name: 'spaces only', typed: '   ', word: '', searched: [] },
    { name: 'typed text, trimmed', typed: '  在吗 ', word: '', searched: ['在吗'] },
    { name: 'a tapped suggestion replaces the text', typed: '在', word: '在吗', searched: ['在吗'] },
  ])('confirms $name', async ({ typed, word, searched }) => {
    const app = await open(route);
    app.screen.panel.bindinput(typed);
    app.screen.panel.bindconfirm(word);
    // Checked without settling: the typed text has a suggestion request under way, and its reply
    // could open the panel again.
    expect(app.screen.data).toMatchObject({ showRecommend: false, showhlepkeyword: false });
    expect(app.screen.searches).toEqual(searched);
    // A query that trims to nothing returns before the search starts, so the old results stay.
    expect(app.screen.data.results).toEqual(searched.length ? [] : ['kept']);
  });

  it('refuses the reply of a search that a newer one replaced', async () => {
    const app = await open(route);
    const panel = app.screen.panel;
    panel.searchKeyword('一');
    const first = panel.ticket();
    panel.searchKeyword('二');
    const second = panel.ticket();
    // Two searches give tickets 1 and 2. The count now stands at 2, so the first is refused and
    // the second accepted.
    expect(panel.answered(first)).toBe(false);
    expect(panel.answered(second)).toBe(true);
  });
});
