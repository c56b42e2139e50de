/*
 * Tests the phrase library on in-memory SQLite databases. The largest group fills one with random
 * conversations from a fixed seed and compares the pages of findExact, joined by found, with the
 * answer that oracle works out from the input arrays. oracle takes normalForm and lineRoles from
 * the tested modules, so it checks the lookup and its order, while the roles have their own table
 * of cases. The other groups use small hand-written conversations for loading, replies, content
 * file checks and the upgrade of a first-schema database.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../test-support.ts';
import { migrate } from './migrate.ts';
import { normalForm } from './normal-form.ts';
import { findExact, findReplies, lineRoles } from './phrase-index.ts';
import {
  type ConversationInput,
  clearPhrases,
  conversationsByIds,
  family,
  insertConversations,
} from './phrases.ts';
import type { SexType } from './types.ts';

// Chinese in both scripts, Latin letters of both cases and widths, digits, punctuation of both
// widths, FTS5 query syntax characters, spaces, emoji and a character outside the basic plane.
const ALPHABET = [...'你好在吗干嘛哈晚安我是不們說OKokAbZzＯｋ12，。？！?!"\'*^-+:() 　😀😘'];
// Lines are mostly made of these, so that longer texts repeat too.
const PIECES = [
  '你好',
  '在吗',
  '在干嘛',
  '在幹嘛',
  '哈哈',
  'OK',
  'ok',
  '晚安',
  '？',
  '"',
  '😀',
  ' ',
  '我是',
  '我們',
];

/**
 * Draws 1 to 5 lines per conversation and 1 to 4 pieces per line, about seven in ten of them from
 * PIECES. ans_sex comes out as 0, 1 or 2, so lines that name no speaker occur too.
 */
function library(rand: (n: number) => number, count: number): ConversationInput[] {
  return Array.from({ length: count }, () => ({
    sex: rand(2) === 0 ? 'nan' : 'nv',
    situation: '测试',
    lines: Array.from({ length: 1 + rand(5) }, () => ({
      ans_sex: rand(3),
      content: Array.from({ length: 1 + rand(4) }, () =>
        rand(10) < 7 ? PIECES[rand(PIECES.length)] : ALPHABET[rand(ALPHABET.length)],
      ).join(''),
    })),
  }));
}

function openLibrary(conversations: ConversationInput[]) {
  const db = new Database(':memory:');
  // The empty content list gives migrate no content kind to load, so the conversations passed in
  // are the whole library.
  migrate(db, [{ ...family, content: [] }]);
  // insertConversations has to run inside a transaction; db.transaction only wraps the function,
  // and the last pair of parentheses runs it.
  db.transaction(() => insertConversations(db, conversations))();
  return db;
}

/**
 * Every conversation of the version whose lines hold the text in normal form, by brute force
 * over the normal forms of the lines: those where the other person's line holds it first,
 * then by the position of the first such line, then in stored order.
 */
function oracle(conversations: ConversationInput[], text: string, sex: SexType): number[] {
  const needle = normalForm(text);
  // Every string includes the empty text, so without this return such a query would match every
  // conversation.
  if (needle === '') return [];
  const stored = conversations.filter((c) => c.sex === sex);
  return stored
    .map((c, i) => {
      const roles = lineRoles(c.lines, sex);
      const ranks = c.lines
        .map((l, p) => (normalForm(l.content).includes(needle) ? (roles[p] === 'duifang' ? 0 : 64) + p : -1))
        .filter((r) => r >= 0);
      // Math.min of no numbers is Infinity, which the filter below would keep, so -1 marks a
      // conversation without a match.
      return { i, rank: ranks.length > 0 ? Math.min(...ranks) : -1 };
    })
    .filter((x) => x.rank >= 0)
    .sort((a, b) => a.rank - b.rank || a.i - b.i)
    .map(({ i }) => i);
}

/** The conversations found for a text, as the search asks for them: page by page of `page`. */
function found(db: Database.Database, text: string, sex: SexType, page = 10_000): number[] {
  const ids: number[] = [];
  // The loop has no end condition: it stops at the first empty page, one call after the last page
  // with hits.
  for (let after = 0; ; ) {
    const hits = findExact(db, normalForm(text), sex, after, page);
    if (hits.length === 0) return ids;
    ids.push(...hits.map((h) => h.id));
    // The cursor is the sort key and not the id, because hits are ordered by rank first and their
    // ids can go down from one hit to the next.
    after = hits[hits.length - 1].key;
  }
}

describe('finding conversations by the text of a line, in normal form', () => {
  // The library and the queries draw from this one generator in turn, so an added or removed draw
  // changes all data after it.
  const rand = seededRandom(7);
  const conversations = library(rand, 1500);
  const db = openLibrary(conversations);
  // the stored ids of each version in order, so an oracle position maps to an id
  const idsOf = (sex: SexType) =>
    db
      .prepare<[string], { id: number }>('SELECT id FROM phrase_conversations WHERE sex = ? ORDER BY id')
      .all(sex)
      .map((r) => r.id);
  // The mapping works because insertConversations numbers each version on its own, counting up in
  // input order: the third 'nv' conversation of the input is stored.nv[2].
  const stored = { nan: idsOf('nan'), nv: idsOf('nv') };

  const fromLines: string[] = [];
  for (let i = 0; i < 300; i++) {
    const c = conversations[rand(conversations.length)];
    // Spreading splits by code point, so a cut never leaves half an emoji. The slice below may run
    // past the end and is then just shorter, but it holds at least one character because start is
    // below the length.
    const chars = [...c.lines[rand(c.lines.length)].content];
    const start = rand(chars.length);
    fromLines.push(chars.slice(start, start + 1 + rand(6)).join(''));
  }
  const made = Array.from({ length: 200 }, () =>
    Array.from({ length: 1 + rand(5) }, () => ALPHABET[rand(ALPHABET.length)]).join(''),
  );
  // Cut texts mostly hit and made ones mostly miss. The variants change case, add punctuation or
  // put spaces between characters, and the fixed ones include FTS5 syntax, which must be searched
  // as plain text.
  const cases = [
    ...fromLines,
    ...made,
    ...fromLines.slice(0, 50).map((q) => q.toUpperCase()),
    ...fromLines.slice(0, 50).map((q) => `${q}！😘`),
    ...fromLines.slice(0, 50).map((q) => [...q].join(' ')),
    '"',
    '""',
    '*',
    'OR',
    'NEAR(',
    '你 好',
    '😀',
    'ok？',
    '不存在的一句话',
  ].filter((q) => q.trim() !== '');

  it.each(['nan', 'nv'] as const)('finds exactly the oracle conversations (%s)', (sex) => {
    // Mismatches are gathered instead of asserted one by one, so a failed run shows up to ten
    // queries with both counts. The comparison covers order as well as membership.
    const wrong: string[] = [];
    for (const q of cases) {
      const want = oracle(conversations, q, sex).map((i) => stored[sex][i]);
      const got = found(db, q, sex);
      if (JSON.stringify(got) !== JSON.stringify(want))
        wrong.push(`${JSON.stringify(q)}: ${got.length} for ${want.length}`);
    }
    expect(wrong.slice(0, 10)).toEqual([]);
  });

  it('covers one-, two- and longer-character queries that match and that do not', () => {
    // Guards the test data itself: lengths of 3 and above count as 3, and 0 stands for queries
    // whose normal form is empty. A new seed that lost one of these groups would fail here.
    const lengths = new Set(cases.map((q) => Math.min([...normalForm(q)].length, 3)));
    expect(lengths).toEqual(new Set([0, 1, 2, 3]));
    const hits = cases.map((q) => oracle(conversations, q, 'nan').length);
    expect(hits.some((n) => n === 0)).toBe(true);
    expect(hits.some((n) => n > 20)).toBe(true);
  });

  // for each length, the query that matches the most conversations
  const busiest = [1, 2, 3].map((n) =>
    cases
      .filter((q) => Math.min([...normalForm(q)].length, 3) === n)
      .reduce((a, b) =>
        oracle(conversations, b, 'nv').length > oracle(conversations, a, 'nv').length ? b : a,
      ),
  );

  it.each(busiest)('pages through %j without a gap or a repeat', (q) => {
    const want = oracle(conversations, q, 'nv').map((i) => stored.nv[i]);
    // More than 14 hits means that pages of 7 need at least three, for example 7, 7 and 1, so the
    // cursor is carried over more than once.
    expect(want.length).toBeGreaterThan(14);
    expect(found(db, q, 'nv', 7)).toEqual(want);
  });

  it('keeps each version to its own conversations', () => {
    const nan = new Set(found(db, '哈', 'nan'));
    const nv = found(db, '哈', 'nv');
    expect(nv.some((id) => nan.has(id))).toBe(false);
  });

  it('gives back every line of a conversation in order', () => {
    const first = stored.nan[0];
    const original = conversations.filter((c) => c.sex === 'nan')[0];
    expect(conversationsByIds(db, [first])).toEqual([{ id: first, lines: original.lines }]);
  });
});

describe('loading', () => {
  // Speakers alternate from 2. In 'nan' that makes the first line the other person's, in 'nv' the
  // user's.
  const talk = (sex: SexType, ...contents: string[]): ConversationInput => ({
    sex,
    situation: '日常',
    lines: contents.map((content, i) => ({ ans_sex: i % 2 === 0 ? 2 : 1, content })),
  });

  it('keeps a cursor valid when conversations are added: nothing is sent twice', () => {
    const db = openLibrary([talk('nan', '在干嘛呢'), talk('nan', '在干嘛')]);
    const first = findExact(db, '在干嘛', 'nan', 0, 1);
    db.transaction(() => insertConversations(db, [talk('nan', '你在干嘛')]))();
    const rest = findExact(db, '在干嘛', 'nan', first[0].key, 10).map((h) => h.id);
    expect(rest).toHaveLength(2);
    expect(rest).not.toContain(first[0].id);
  });

  it('forgets every conversation and index entry when cleared', () => {
    const db = openLibrary([talk('nan', '在干嘛呢'), talk('nv', '嗯')]);
    clearPhrases(db);
    expect(found(db, '在干嘛', 'nan')).toEqual([]);
    expect(found(db, '嗯', 'nv')).toEqual([]);
    // With the tables empty, numbering starts over and this conversation gets the id of the
    // deleted 'nv' one. An index entry left behind would then point at a live conversation.
    db.transaction(() => insertConversations(db, [talk('nv', '嗯嗯')]))();
    expect(found(db, '嗯', 'nv')).toHaveLength(1);
  });

  it('refuses a conversation with too many lines', () => {
    const db = openLibrary([]);
    // One line over the limit. Line ids are id * 64 + position, so a 65th line of conversation 1
    // would get 128, the id of the first line of conversation 2.
    const long = talk('nan', ...Array.from({ length: 65 }, (_, i) => `第${i}句`));
    expect(() => insertConversations(db, [long])).toThrow(/1 to 64 lines/);
  });
});

describe('replies for the text generator', () => {
  it('answers with the next line of the other side, once each', () => {
    const db = openLibrary([
      {
        sex: 'nan',
        situation: '日常',
        lines: [
          { ans_sex: 2, content: '在干嘛' },
          { ans_sex: 0, content: '提示' },
          { ans_sex: 1, content: '想你呀' },
        ],
      },
      {
        sex: 'nan',
        situation: '日常',
        lines: [
          { ans_sex: 2, content: '你在干嘛呢' },
          { ans_sex: 1, content: '想你呀' },
        ],
      },
      {
        sex: 'nan',
        situation: '日常',
        lines: [
          { ans_sex: 2, content: '在干嘛' },
          { ans_sex: 1, content: '在等你消息' },
        ],
      },
      { sex: 'nan', situation: '日常', lines: [{ ans_sex: 2, content: '在干嘛' }] },
    ]);
    // The first conversation skips its ans_sex 0 line and gives 想你呀, the second has the same
    // reply, which may appear only once, and the fourth ends on the matching line and has none to
    // give.
    expect(findReplies(db, ' 在干嘛 ', 5)).toEqual(['想你呀', '在等你消息']);
    expect(findReplies(db, '在干嘛', 1)).toEqual(['想你呀']);
    expect(findReplies(db, '没有的话', 5)).toEqual([]);
  });
});

describe('reading phrase content files', () => {
  const kind = family.content![0];
  // The parameters are unknown so that the cases can pass values of the wrong type.
  const conversation = (lines: unknown, sex: unknown = 'nan') => ({ sex, lines });
  const line = (content: unknown, ans_sex: unknown = 2) => ({ ans_sex, content });

  it('accepts conversations of both versions, with lines that name no speaker', () => {
    // The line without ans_sex is read as 0. records counts conversations, not files or lines.
    const checked = kind.check([
      {
        name: 'a.json',
        data: {
          situation: '开场白',
          conversations: [
            conversation([line('在吗'), { content: '提示' }]),
            conversation([line('嗯', 1)], 'nv'),
          ],
        },
      },
    ]);
    expect(checked).toMatchObject({ problems: [], records: 2 });
  });

  // Each case breaks a single rule, since the test expects exactly one problem. The situation
  // belongs to the file, not to a conversation, so it stands beside the list.
  it.each([
    { name: 'no situation', data: { conversations: [conversation([line('在吗')])] }, says: '"situation"' },
    {
      name: 'an unknown version',
      data: { situation: '日常', conversations: [conversation([line('在吗')], 'x')] },
      says: 'sex',
    },
    {
      name: 'no lines',
      data: { situation: '日常', conversations: [conversation([])] },
      says: 'lines must be',
    },
    {
      name: 'too many lines',
      data: {
        situation: '日常',
        conversations: [conversation(Array.from({ length: 65 }, () => line('嗯')))],
      },
      says: '1 to 64 lines',
    },
    {
      name: 'an empty line',
      data: { situation: '日常', conversations: [conversation([line('  ')])] },
      says: 'content',
    },
    {
      name: 'a speaker that is not a number',
      data: { situation: '日常', conversations: [conversation([line('嗯', '2')])] },
      says: 'ans_sex',
    },
  ])('reports $name and loads nothing', ({ data, says }) => {
    const checked = kind.check([{ name: 'b.json', data }]);
    expect(checked.problems).toHaveLength(1);
    expect(checked.problems[0]).toContain('b.json');
    expect(checked.problems[0]).toContain(says);
  });
});

describe('who a line is from', () => {
  const lines = (...specs: Array<[number, string]>) =>
    specs.map(([ans_sex, content]) => ({ ans_sex, content }));
  // A line with ans_sex 0 gets its role from its text or its neighbours: in 'nan', 1, 0, 1 makes
  // the middle line duifang, while 2, 0, 1 leaves it weizhi.
  it.each([
    {
      name: 'speakers as given',
      sex: 'nan',
      lines: lines([2, '在吗'], [1, '在']),
      roles: ['duifang', 'ziji'],
    },
    {
      name: 'the other version',
      sex: 'nv',
      lines: lines([2, '在吗'], [1, '在']),
      roles: ['ziji', 'duifang'],
    },
    {
      name: 'a tip and a note',
      sex: 'nan',
      lines: lines([2, '在吗'], [0, '（十分钟后）'], [0, '小提示：别让对方等太久']),
      roles: ['duifang', 'pangbai', 'tishi'],
    },
    {
      name: "a line between the user's lines is the other person's",
      sex: 'nan',
      lines: lines([1, '我到了'], [0, '哈哈 好'], [1, '晚安']),
      roles: ['ziji', 'duifang', 'ziji'],
    },
    {
      name: 'a last line after the other person is the user’s',
      sex: 'nv',
      lines: lines([1, '你猜'], [0, '猜不到']),
      roles: ['duifang', 'ziji'],
    },
    {
      name: 'a line between both sides stays unknown',
      sex: 'nan',
      lines: lines([2, '嗯'], [0, '好吧'], [1, '怎么了']),
      roles: ['duifang', 'weizhi', 'ziji'],
    },
  ] as const)('$name', ({ sex, lines: given, roles }) => {
    expect(lineRoles(given, sex)).toEqual(roles);
  });
});

describe('a library of the first schema', () => {
  it('is searched in normal form after the upgrade', () => {
    const db = new Database(':memory:');
    // Stops after the first migration, so the second migrate call below has the upgrade step left
    // to run on existing rows.
    migrate(db, [{ ...family, migrations: family.migrations.slice(0, 1), content: [] }]);
    // Written as plain SQL because the first schema has no norm, role or sort_key columns. Line
    // ids 64 and 65 are positions 0 and 1 of conversation 1.
    db.exec(`INSERT INTO phrase_conversations (id, sex, situation) VALUES (1, 'nan', '晚安');
      INSERT INTO phrase_lines (id, ans_sex, content) VALUES (64, 1, '早点睡'), (65, 2, '晚安！');`);
    migrate(db, [{ ...family, content: [] }]);
    // The key holds the rank above the low 32 bits and the conversation id in them. The match is
    // the other person's line at position 1, so rank 1 and id 1 give 4294967297.
    expect(findExact(db, '晚安', 'nan', 0, 10)).toEqual([{ id: 1, key: 1 * 2 ** 32 + 1 }]);
  });
});
