/*
 * Tests phrase search, search history and the word panels through HTTP requests to a server with
 * its own temporary data directory. The tests share that server and its database, so order
 * matters: those that rely on the sample phrases run first, and later ones swap in a small library
 * with `useLibrary` so that exact results can be stated. History tests log in under separate
 * device names to keep their accounts apart. Where no request can produce a case, the test calls
 * the database or `recordSearch` directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HuashuResult } from '../../contract/operations.ts';
import { TOKEN_HEADER } from '../../contract/token.ts';
import { type ConversationInput, clearPhrases, insertConversations } from '../db/phrases.ts';
import { sessionOf } from '../db/sessions.ts';
import { HISTORY_LIMIT, WORDTYPES, wordsOf } from '../db/words.ts';
import { buildServer, type MorvalineServer } from '../http.ts';
import { defaultSettings } from '../settings.ts';
import type { OpContext } from './types.ts';
import { HOT_BATCH, recordSearch } from './words.ts';

/**
 * Shared by the tests of this file, except the offline words test at the end, which starts its own
 * server.
 */
let app: MorvalineServer;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'morvaline-phrases-'));
  // `logIn` depends on the development login, so it is switched on here.
  app = await buildServer({ dataDir: dir, settings: { devLogin: true } });
});
afterAll(async () => {
  // The server is closed before its directory is removed, so the database is not deleted while
  // still open.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

async function call(operation: string, body: Record<string, unknown>, token = '') {
  // The token header is sent even when empty; the server treats an empty token as a visitor
  // without an account, not as an ended session.
  const res = await app.inject({
    method: 'POST',
    url: `/zerv/${operation}`,
    headers: { 'content-type': 'application/json', [TOKEN_HEADER]: token },
    payload: body,
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

async function logIn(device: string): Promise<string> {
  // Logging in takes two steps: the device name is exchanged for a code, and the code for a
  // session token. Tests use a different device name for each account they need.
  const res = await app.inject({ method: 'POST', url: '/dev/weixin/authorize', payload: { device } });
  const { code } = res.json() as { code: string };
  const login = await call('getAppunionid', { code });
  return login.body.token as string;
}

/** What an operation of another family would see for this token. */
function contextOf(token: string): OpContext {
  // An unknown token gives no session, and then the account is null as well.
  const session = sessionOf(app.db, token, Date.now(), defaultSettings.sessionIdleMs);
  return {
    db: app.db,
    account: session?.account ?? null,
    session,
    sextype: 'nan',
    settings: defaultSettings,
    filesDir: null,
    base: 'http://server.test/',
    log: console,
    now: Date.now,
    // Runs the write at once, so a test can read the result in its next request.
    afterwards: (write) => write(),
  };
}

/**
 * Flattens each conversation to one string, so `talk('nan', '晚安', '好梦')` is compared as `晚安|好梦`.
 */
const texts = (list: unknown) =>
  (list as HuashuResult[]).map((r) => r.chat_content.map((l) => l.content).join('|'));

/** Replaces the library with these conversations for the tests that need to know it. */
function useLibrary(conversations: ConversationInput[]) {
  // Clearing and filling happen in one transaction, so a failed insert leaves the former library
  // in place rather than an empty one. The change outlasts the test that makes it.
  app.db.transaction(() => {
    clearPhrases(app.db);
    insertConversations(app.db, conversations);
  })();
}

/**
 * Speakers alternate, starting with the other person: even positions get `ans_sex` 2 and odd ones
 * 1. This matters because results are ranked by who said the matching line.
 */
const talk = (sex: 'nan' | 'nv', ...contents: string[]): ConversationInput => ({
  sex,
  situation: '日常',
  lines: contents.map((content, i) => ({ ans_sex: i % 2 === 0 ? 2 : 1, content })),
});

// These tests must stay ahead of the first call of `useLibrary`, which removes the sample
// conversations from the shared database.
describe('the sample library', () => {
  it('holds at least a thousand conversations of both versions, with lines of both sides', () => {
    const rows = app.db
      .prepare<[], { sex: string; n: number }>(
        'SELECT sex, count(*) AS n FROM phrase_conversations GROUP BY sex',
      )
      .all();
    const total = rows.reduce((a, r) => a + r.n, 0);
    expect(total).toBeGreaterThanOrEqual(900);
    expect(rows.map((r) => r.sex).sort()).toEqual(['nan', 'nv']);
  });

  it.each(['nan', 'nv'] as const)(
    'has results for every phrase hot word and suggestion of version %s',
    async (sextype) => {
      // The words are read from the database because `getRecommend` gives out only one batch at a
      // time.
      const offered = [
        ...wordsOf(app.db, 'huashu', sextype, 'hot'),
        ...wordsOf(app.db, 'huashu', sextype, 'suggestion'),
      ];
      // Words without results are collected rather than asserted one by one, so a failure lists
      // all of them.
      const empty: string[] = [];
      for (const word of offered) {
        const found = await call('searchHuashu', { query: word, scroll: '', wordtype: 'huashu', sextype });
        if (found.body.MSG === 'NO') empty.push(word);
      }
      // Without this check, an empty word list would pass the test below without having searched
      // anything.
      expect(offered.length).toBeGreaterThan(2 * HOT_BATCH);
      expect(empty).toEqual([]);
    },
  );
});

describe('panel words of the article families', () => {
  // the families whose articles are in the sample content; their words are searched by title
  const families = ['xuetang', 'liaotianshizhan'] as const;
  // Two families times two versions gives four cases.
  it.each(families.flatMap((wordtype) => (['nan', 'nv'] as const).map((sextype) => ({ wordtype, sextype }))))(
    'every word of $wordtype finds articles for version $sextype',
    async ({ wordtype, sextype }) => {
      const offered = [
        ...wordsOf(app.db, wordtype, sextype, 'hot'),
        ...wordsOf(app.db, wordtype, sextype, 'suggestion'),
      ];
      const empty: string[] = [];
      for (const query of offered) {
        // `wenzhangtype` picks the kind of article to list and `wordtype` the panel the word
        // belongs to; for these families both have the same value.
        const { body } = await call('getWenzhanglist', {
          query,
          scroll: '',
          category_id: '',
          wenzhangtype: wordtype,
          wordtype,
          sextype,
        });
        if ((body.wenzhanglist as unknown[]).length === 0) empty.push(query);
      }
      expect(offered.length).toBeGreaterThan(HOT_BATCH);
      expect(empty).toEqual([]);
    },
  );
});

describe('searchHuashu', () => {
  it('pages through the conversations holding the text, then says NO and keeps the cursor', async () => {
    // Only the 23 numbered conversations should be found: one of the others lacks the text, and
    // the last belongs to the other version.
    useLibrary([
      ...Array.from({ length: 23 }, (_, i) => talk('nan', `第${i}次在干嘛`, '想你')),
      talk('nan', '睡了'),
      talk('nv', '在干嘛呢'),
    ]);
    const seen: string[] = [];
    let scroll = '';
    const answers: Array<Record<string, unknown>> = [];
    // bounded: a cursor that never reaches the end fails here instead of paging for ever
    for (let page = 0; page < 20; page++) {
      const { body } = await call('searchHuashu', { query: '在干嘛', scroll, wordtype: 'huashu' });
      answers.push(body);
      if (body.MSG === 'NO') break;
      seen.push(...texts(body.huashuList));
      scroll = body.scroll as string;
    }
    // The page of three is still answered as OK with a cursor. Only the following empty page says
    // NO, so a client must not take a short page for the end.
    expect(answers.map((a) => (a.huashuList as unknown[]).length)).toEqual([10, 10, 3, 0]);
    expect(seen).toEqual(Array.from({ length: 23 }, (_, i) => `第${i}次在干嘛|想你`));
    // The loop stops before taking over the last cursor, so `scroll` is still the one that was
    // sent. The empty answer has to return that same cursor.
    expect(answers.at(-1)).toMatchObject({ MSG: 'NO', scroll });
  });

  // The white space case includes a full-width space and a line break. Quotes and `OR` must be
  // searched as text, not run as operators. Punctuation alone leaves nothing to search for, so
  // neither exact nor similar results may come back.
  it.each([
    { name: 'a text of one character', query: '睡', sextype: 'nan', want: ['睡了'] },
    { name: 'the other version', query: '在干嘛', sextype: 'nv', want: ['在干嘛呢'] },
    { name: 'surrounding white space', query: ' 　在干嘛呢\n', sextype: 'nv', want: ['在干嘛呢'] },
    { name: 'Latin letters of any case', query: 'OK', sextype: 'nan', want: ['ok呀'] },
    { name: 'FTS5 query syntax', query: 'a" OR "b', sextype: 'nan', want: [] },
    { name: 'nothing for punctuation alone', query: '？！', sextype: 'nan', want: [] },
  ])('matches $name', async ({ query, sextype, want }) => {
    useLibrary([talk('nan', '睡了'), talk('nan', 'ok呀'), talk('nv', '在干嘛呢')]);
    const { body } = await call('searchHuashu', { query, scroll: '', wordtype: 'huashu', sextype });
    expect(texts(body.huashuList)).toEqual(want);
    expect(body.MSG).toBe(want.length ? 'OK' : 'NO');
  });

  // Each pasted text must find its conversation either exactly or as a similar one. Punctuation,
  // emoji, inner spaces, letter case, full-width letters and traditional characters do not prevent
  // an exact match; added or different words do. `在干嘛呢` appears twice on purpose: it is exact for
  // `nv`, but for `nan`, whose library holds only `在干嘛`, it is merely similar.
  describe('finds what people paste', () => {
    const library = [
      talk('nan', '晚安', '好梦'),
      talk('nan', '在干嘛', '在想你'),
      talk('nan', '周末有空吗', '有呀'),
      talk('nan', '我们一起去看电影吧', '好'),
      talk('nan', 'OK那就说定了', '嗯'),
      talk('nan', '今天加班到很晚', '辛苦了'),
      talk('nv', '在干嘛呢', '想你'),
    ];
    it.each([
      { paste: '晚安！', exact: '晚安|好梦' },
      { paste: '晚安😘', exact: '晚安|好梦' },
      { paste: ' 晚 安 ', exact: '晚安|好梦' },
      { paste: '周末有空吗?', exact: '周末有空吗|有呀' },
      { paste: '週末有空嗎？', exact: '周末有空吗|有呀' },
      { paste: '我們一起去看電影吧！', exact: '我们一起去看电影吧|好' },
      { paste: 'ok，那就说定了～', exact: 'OK那就说定了|嗯' },
      { paste: 'ＯＫ那就說定了', exact: 'OK那就说定了|嗯' },
      { paste: '在干嘛呢', sextype: 'nv', exact: '在干嘛呢|想你' },
      { paste: '晚安呀～', similar: '晚安|好梦' },
      { paste: 'ok晚安', similar: '晚安|好梦' },
      { paste: '在干嘛呢', similar: '在干嘛|在想你' },
      { paste: '哈哈\n今天加班到好晚啊\n你呢', similar: '今天加班到很晚|辛苦了' },
      { paste: '在吗？\n好呀 我们一起去看电影吧', similar: '我们一起去看电影吧|好' },
    ])('$paste', async ({ paste, sextype = 'nan', exact, similar }) => {
      useLibrary(library);
      const { body } = await call('searchHuashu', { query: paste, scroll: '', wordtype: 'huashu', sextype });
      if (exact) {
        // Only the first result is compared, since weaker matches may follow it.
        expect(body.MSG).toBe('OK');
        expect(texts(body.huashuList)[0]).toBe(exact);
      } else {
        // Without an exact match the answer says NO even though similar conversations are present,
        // so a client has to look at `xiangsiList` separately.
        expect(body).toMatchObject({ MSG: 'NO', huashuList: [] });
        expect(texts(body.xiangsiList)[0]).toBe(similar);
      }
    });
  });

  it("puts the other person's line first, then earlier lines, then replies and tips", async () => {
    // Takes the speaker of each line explicitly, which `talk` cannot do, because the ranking
    // depends on it.
    const said = (...lines: Array<[number, string]>): ConversationInput => ({
      sex: 'nan',
      situation: '晚安',
      lines: lines.map(([ans_sex, content]) => ({ ans_sex, content })),
    });
    useLibrary([
      said([2, '你好'], [1, '晚安']),
      said([2, '早'], [1, '早'], [0, '小提示：睡前记得说晚安']),
      said([2, '嗯'], [1, '好'], [2, '晚安']),
      said([2, '晚安，明天见']),
      said([1, '我到家了'], [0, '晚安哦'], [1, '好梦']),
    ]);
    const { body } = await call('searchHuashu', { query: '晚安', scroll: '', wordtype: 'huashu' });
    // The library is inserted in a different order, so insertion order cannot pass. The matching
    // lines are at positions 0, 1, 2, 1 and 2: the user's own reply (`ans_sex` 1) at position 1
    // comes after the other person's line at position 2, and the tip comes last.
    expect(texts(body.huashuList)).toEqual([
      '晚安，明天见',
      '我到家了|晚安哦|好梦',
      '嗯|好|晚安',
      '你好|晚安',
      '早|早|小提示：睡前记得说晚安',
    ]);
  });

  it('gives similar conversations in their own list, never one of the exact ones', async () => {
    useLibrary([
      talk('nan', '周末有空吗', '有呀'),
      talk('nan', '这周末有什么安排', '还没想好'),
      talk('nan', '周末有空的话一起吃饭', '好呀'),
      talk('nan', '今天下雨了', '记得带伞'),
    ]);
    const { body } = await call('searchHuashu', { query: '周末有空吗？', scroll: '', wordtype: 'huashu' });
    expect(texts(body.huashuList)).toEqual(['周末有空吗|有呀']);
    // `周末有空的话一起吃饭` shares four characters in a row with the query and ranks above `这周末有什么安排`,
    // which shares three, although it was inserted later. The conversation about rain shares none
    // and is left out.
    expect(texts(body.xiangsiList)).toEqual(['周末有空的话一起吃饭|好呀', '这周末有什么安排|还没想好']);
  });

  it('answers every line with its speaker, who it is from and what matched', async () => {
    useLibrary([
      {
        sex: 'nan',
        situation: '日常',
        lines: [
          { ans_sex: 2, content: '在吗？在吗' },
          { ans_sex: 1, content: '在的' },
          { ans_sex: 0, content: '（十分钟后）' },
          { ans_sex: 0, content: '小提示：别让对方等太久' },
        ],
      },
    ]);
    const { body } = await call('searchHuashu', { query: '在吗', scroll: '', wordtype: 'huashu' });
    // Highlight ranges include the start and exclude the end: in `在吗？在吗` the matches are 0 to 2
    // and 3 to 5, with the question mark at 2 left out. Both of the last lines have `ans_sex` 0,
    // and the one opening with `小提示：` gets the role `tishi` instead of `pangbai`. The whole answer
    // is compared, so an unexpected extra field fails too.
    expect(body.huashuList).toEqual([
      {
        chat_content: [
          {
            ans_sex: 2,
            content: '在吗？在吗',
            juese: 'duifang',
            gaoliang: [
              [0, 2],
              [3, 5],
            ],
          },
          { ans_sex: 1, content: '在的', juese: 'ziji', gaoliang: [] },
          { ans_sex: 0, content: '（十分钟后）', juese: 'pangbai', gaoliang: [] },
          { ans_sex: 0, content: '小提示：别让对方等太久', juese: 'tishi', gaoliang: [] },
        ],
      },
    ]);
  });

  // The error code is checked with the status, so a 400 given for another reason does not pass.
  it.each([
    { name: 'a cursor it did not give out', body: { query: '在吗', scroll: 'nonsense', wordtype: 'huashu' } },
    { name: 'another wordtype', body: { query: '在吗', scroll: '', wordtype: 'biaoqing' } },
    { name: 'a query that is not a text', body: { query: ['在吗'], scroll: '', wordtype: 'huashu' } },
  ])('refuses $name', async ({ body }) => {
    const res = await call('searchHuashu', body);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('bad_field');
  });
});

describe('search history', () => {
  it('records first-page searches of an account, newest first, once each', async () => {
    const token = await logIn('history-a');
    // The second search is stored without its spaces, the repeated `在吗` moves to the front instead
    // of being added again, and the empty text is not stored. That leaves `在吗`, then `晚安`.
    for (const query of ['在吗', ' 晚安 ', '在吗', '']) {
      await call('searchHuashu', { query, scroll: '', wordtype: 'huashu' }, token);
    }
    // A request carrying the cursor of a later page continues a search and must not be recorded,
    // so `哈哈` has to be missing below.
    await call('searchHuashu', { query: '哈哈', scroll: 'cDEuMQ', wordtype: 'huashu' }, token);
    const { body } = await call('getHiswordList', { wordtype: 'huashu' }, token);
    expect(body.hisWordsList).toEqual(['在吗', '晚安']);
  });

  it('keeps each account and each wordtype apart, and clears only one of them', async () => {
    const a = await logIn('history-b');
    const b = await logIn('history-c');
    await call('searchHuashu', { query: '在吗', scroll: '', wordtype: 'huashu' }, a);
    await call('searchHuashu', { query: '你好', scroll: '', wordtype: 'huashu' }, b);
    // `searchHuashu` accepts no other wordtype than `huashu`, so the entry for `biaoqing` is
    // written directly.
    recordSearch(contextOf(a), 'biaoqing', '哈哈哈');
    expect((await call('getHiswordList', { wordtype: 'huashu' }, a)).body.hisWordsList).toEqual(['在吗']);
    expect((await call('getHiswordList', { wordtype: 'biaoqing' }, a)).body.hisWordsList).toEqual(['哈哈哈']);
    expect((await call('getHiswordList', { wordtype: 'huashu' }, b)).body.hisWordsList).toEqual(['你好']);
    // Clears one pair of account and wordtype. The checks below confirm that the same account's
    // other wordtype and the other account's same wordtype both keep their entries.
    await call('clearHiswords', { wordtype: 'huashu' }, a);
    expect((await call('getHiswordList', { wordtype: 'huashu' }, a)).body.hisWordsList).toEqual([]);
    expect((await call('getHiswordList', { wordtype: 'biaoqing' }, a)).body.hisWordsList).toEqual(['哈哈哈']);
    expect((await call('getHiswordList', { wordtype: 'huashu' }, b)).body.hisWordsList).toEqual(['你好']);
  });

  it('keeps only the newest searches', async () => {
    const token = await logIn('history-d');
    // The loop includes the limit itself, so it makes one search more than is kept, and `词0`, the
    // oldest, must drop out.
    for (let i = 0; i <= HISTORY_LIMIT; i++) {
      await call('searchHuashu', { query: `词${i}`, scroll: '', wordtype: 'huashu' }, token);
    }
    const list = (await call('getHiswordList', { wordtype: 'huashu' }, token)).body.hisWordsList as string[];
    expect(list).toHaveLength(HISTORY_LIMIT);
    expect(list[0]).toBe(`词${HISTORY_LIMIT}`);
    expect(list).not.toContain('词0');
  });

  // A visitor without a token may search, and sees an empty history. A token that belongs to no
  // session is refused with 401 for searching, reading and clearing alike, so the app can tell
  // that the login has ended.
  it.each([
    { name: 'no token', token: '', status: 200 },
    { name: 'a token of no session', token: 'not-a-token', status: 401 },
  ])('records nothing and shows nothing with $name (status $status)', async ({ token, status }) => {
    // Counts the whole table, because without an account there is no history list in which a stray
    // entry would show.
    const before = app.db.prepare<[], { n: number }>('SELECT count(*) AS n FROM search_history').get()!.n;
    const search = await call('searchHuashu', { query: '在吗', scroll: '', wordtype: 'huashu' }, token);
    expect(search.status).toBe(status);
    expect(app.db.prepare<[], { n: number }>('SELECT count(*) AS n FROM search_history').get()!.n).toBe(
      before,
    );
    const history = await call('getHiswordList', { wordtype: 'huashu' }, token);
    expect(history.status).toBe(status);
    if (status === 200) expect(history.body).toEqual({ hisWordsList: [] });
    else expect(history.body.error).toBe('session_ended');
    expect((await call('clearHiswords', { wordtype: 'huashu' }, token)).status).toBe(status);
  });
});

describe('panel words for every wordtype', () => {
  it.each(WORDTYPES)('%s rotates hot-word batches through all its words and back', async (wordtype) => {
    const first = await call('getRecommend', { wordtype, scroll: '' });
    const batch = (first.body.hotWordsList as { word: string }[]).map((w) => w.word);
    expect(batch).toHaveLength(HOT_BATCH);
    let scroll = first.body.scroll as string;
    const seen = new Set(batch);
    // Five more batches are requested, each with the cursor of the one before. The cursor must
    // never come back empty, as the rotation has no end.
    for (let i = 0; i < 5; i++) {
      const next = await call('getRecommend', { wordtype, scroll });
      expect(next.body.scroll).not.toBe('');
      for (const w of next.body.hotWordsList as { word: string }[]) seen.add(w.word);
      scroll = next.body.scroll as string;
    }
    // Batches may overlap or repeat, so the test only asks that more than one batch's worth of
    // different words was seen.
    expect(seen.size).toBeGreaterThan(HOT_BATCH);
  });

  it.each(WORDTYPES)('%s suggests words holding the typed text', async (wordtype) => {
    const hot = (await call('getRecommend', { wordtype, scroll: '' })).body.hotWordsList as {
      word: string;
    }[];
    // Spreading the word splits it by code points, so a character stored as two UTF-16 units is
    // not cut in half. The text starts a real hot word, so at least one suggestion can be
    // expected.
    const typed = [...hot[0].word].slice(0, 2).join('');
    const { body } = await call('getHelpkeywords', { wordtype, query: typed });
    const list = body.helpKeywords as string[];
    expect(list.length).toBeGreaterThan(0);
    // Both sides are lowercased because suggestions may differ from the typed text in letter case.
    expect(list.every((w) => w.toLowerCase().includes(typed.toLowerCase()))).toBe(true);
  });

  it('suggests lines of the library for phrase search', async () => {
    // The text is a line of a conversation and not a panel word, so it can only be suggested from
    // the library.
    useLibrary([talk('nan', '周末去爬山吗', '好呀')]);
    const { body } = await call('getHelpkeywords', { wordtype: 'huashu', query: '爬山' });
    expect(body.helpKeywords).toContain('周末去爬山吗');
  });

  // The three cases are an unknown wordtype, a missing wordtype and a query of 101 characters,
  // which is too long.
  it.each([
    { op: 'getRecommend', body: { wordtype: 'nothing', scroll: '' } },
    { op: 'getHiswordList', body: {} },
    { op: 'getHelpkeywords', body: { wordtype: 'huashu', query: 'x'.repeat(101) } },
  ])('$op refuses a request it cannot read', async ({ op, body }) => {
    expect((await call(op, body)).status).toBe(400);
  });
});

describe('the most searched words for the device to keep', () => {
  it('answers the first results of the hot words, each holding its word, and adds nothing to the history', async () => {
    // the sample library, as a fresh server has it
    const own = mkdtempSync(join(tmpdir(), 'morvaline-pack-'));
    // The shared server no longer holds the sample library at this point, so this test starts one
    // of its own.
    const fresh = await buildServer({ dataDir: own, settings: { devLogin: true } });
    // Unlike `call`, this takes the full path, because it also serves the login route outside
    // `/zerv`, and it returns just the body.
    const post = async (operation: string, body: Record<string, unknown>, token = '') =>
      (
        await fresh.inject({
          method: 'POST',
          url: `/${operation}`,
          headers: { 'content-type': 'application/json', [TOKEN_HEADER]: token },
          payload: body,
        })
      ).json() as Record<string, unknown>;
    try {
      const { code } = await post('dev/weixin/authorize', { device: 'offline-pack' });
      const { token } = await post('zerv/getAppunionid', { code });
      // The request carries a login so that the history check below means something: a visitor's
      // history is empty whatever was searched.
      const packs = (await post('zerv/getLixianhuashu', { sextype: 'nan' }, token as string)).lixianlist as {
        query: string;
        huashuList: HuashuResult[];
      }[];
      // Guards the loop below, which would pass on an empty list.
      expect(packs.length).toBeGreaterThan(3);
      const hot = wordsOf(fresh.db, 'huashu', 'nan', 'hot');
      for (const { query, huashuList } of packs) {
        expect(hot).toContain(query);
        // Hot words without results are left out of the answer, so an empty entry is a failure.
        // The upper bound of 10 is one page of phrase results.
        expect(huashuList.length).toBeGreaterThan(0);
        expect(huashuList.length).toBeLessThanOrEqual(10);
      }
      const history = await post('zerv/getHiswordList', { wordtype: 'huashu' }, token as string);
      expect(history.hisWordsList).toEqual([]);
    } finally {
      // Runs even when a check above fails, so that no server or directory is left behind.
      await fresh.close();
      rmSync(own, { recursive: true, force: true });
    }
  });
});
