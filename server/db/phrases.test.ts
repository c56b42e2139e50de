import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../test-support.ts';
import { migrate } from './migrate.ts';
import {
  type ConversationInput,
  clearPhrases,
  conversationsByIds,
  family,
  findConversationIds,
  findReplies,
  insertConversations,
} from './phrases.ts';
import type { SexType } from './types.ts';

// Chinese, Latin letters of both cases, digits, punctuation of both widths, FTS5 query
// syntax characters, spaces and a character outside the basic plane.
const ALPHABET = [...'你好在吗干嘛哈晚安我是不OKokAbZz12，。？！?!"\'*^-+:() 　😀'];
// Lines are mostly made of these, so that longer texts repeat too.
const PIECES = ['你好', '在吗', '在干嘛', '哈哈', 'OK', 'ok', '晚安', '？', '"', '😀', ' ', '我是'];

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
  migrate(db, [{ ...family, content: [] }]);
  db.transaction(() => insertConversations(db, conversations))();
  return db;
}

/** Every conversation of the version whose lines hold the text, by brute force, in stored order. */
function oracle(conversations: ConversationInput[], text: string, sex: SexType): number[] {
  const stored = conversations.filter((c) => c.sex === sex);
  return stored
    .map((c, i) => ({ c, i }))
    .filter(({ c }) => c.lines.some((l) => l.content.includes(text)))
    .map(({ i }) => i);
}

describe('finding conversations by the text of a line', () => {
  const rand = seededRandom(7);
  const conversations = library(rand, 1500);
  const db = openLibrary(conversations);
  // the stored ids of each version in order, so an oracle position maps to an id
  const idsOf = (sex: SexType) =>
    db
      .prepare<[string], { id: number }>('SELECT id FROM phrase_conversations WHERE sex = ? ORDER BY id')
      .all(sex)
      .map((r) => r.id);
  const stored = { nan: idsOf('nan'), nv: idsOf('nv') };

  const fromLines: string[] = [];
  for (let i = 0; i < 300; i++) {
    const c = conversations[rand(conversations.length)];
    const chars = [...c.lines[rand(c.lines.length)].content];
    const start = rand(chars.length);
    fromLines.push(chars.slice(start, start + 1 + rand(6)).join(''));
  }
  const made = Array.from({ length: 200 }, () =>
    Array.from({ length: 1 + rand(5) }, () => ALPHABET[rand(ALPHABET.length)]).join(''),
  );
  const cases = [
    ...fromLines,
    ...made,
    ...fromLines.slice(0, 50).map((q) => q.toUpperCase()),
    ...fromLines.slice(0, 50).map((q) => q.toLowerCase()),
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
    const wrong: string[] = [];
    for (const q of cases) {
      const want = oracle(conversations, q, sex).map((i) => stored[sex][i]);
      const got = findConversationIds(db, q, sex, 0, 10_000);
      if (JSON.stringify(got) !== JSON.stringify(want))
        wrong.push(`${JSON.stringify(q)}: ${got.length} for ${want.length}`);
    }
    expect(wrong.slice(0, 10)).toEqual([]);
  });

  it('covers one-, two- and longer-character queries that match and that do not', () => {
    const lengths = new Set(cases.map((q) => Math.min([...q].length, 3)));
    expect(lengths).toEqual(new Set([1, 2, 3]));
    const hits = cases.map((q) => oracle(conversations, q, 'nan').length);
    expect(hits.some((n) => n === 0)).toBe(true);
    expect(hits.some((n) => n > 20)).toBe(true);
  });

  // for each length, the query that matches the most conversations
  const busiest = [1, 2, 3].map((n) =>
    cases
      .filter((q) => Math.min([...q].length, 3) === n)
      .reduce((a, b) =>
        oracle(conversations, b, 'nv').length > oracle(conversations, a, 'nv').length ? b : a,
      ),
  );

  it.each(busiest)('pages through %j without a gap or a repeat', (q) => {
    const want = oracle(conversations, q, 'nv').map((i) => stored.nv[i]);
    const seen: number[] = [];
    let after = 0;
    for (;;) {
      const page = findConversationIds(db, q, 'nv', after, 7);
      if (page.length === 0) break;
      seen.push(...page);
      after = page[page.length - 1];
    }
    expect(want.length).toBeGreaterThan(14);
    expect(seen).toEqual(want);
  });

  it('keeps each version to its own conversations', () => {
    const nan = new Set(findConversationIds(db, '哈', 'nan', 0, 10_000));
    const nv = findConversationIds(db, '哈', 'nv', 0, 10_000);
    expect(nv.some((id) => nan.has(id))).toBe(false);
  });

  it('gives back every line of a conversation in order', () => {
    const first = stored.nan[0];
    const original = conversations.filter((c) => c.sex === 'nan')[0];
    expect(conversationsByIds(db, [first])).toEqual([{ id: first, lines: original.lines }]);
  });
});

describe('loading', () => {
  const talk = (sex: SexType, ...contents: string[]): ConversationInput => ({
    sex,
    situation: '日常',
    lines: contents.map((content, i) => ({ ans_sex: i % 2 === 0 ? 2 : 1, content })),
  });

  it('places later conversations after the earlier ones, so a cursor stays valid', () => {
    const db = openLibrary([talk('nan', '在干嘛呢'), talk('nan', '在干嘛')]);
    const first = findConversationIds(db, '在干嘛', 'nan', 0, 1);
    db.transaction(() => insertConversations(db, [talk('nan', '你在干嘛')]))();
    const rest = findConversationIds(db, '在干嘛', 'nan', first[0], 10);
    expect(rest).toHaveLength(2);
    expect(Math.min(...rest)).toBeGreaterThan(first[0]);
  });

  it('forgets every conversation and index entry when cleared', () => {
    const db = openLibrary([talk('nan', '在干嘛呢'), talk('nv', '嗯')]);
    clearPhrases(db);
    expect(findConversationIds(db, '在干嘛', 'nan', 0, 10)).toEqual([]);
    expect(findConversationIds(db, '嗯', 'nv', 0, 10)).toEqual([]);
    db.transaction(() => insertConversations(db, [talk('nv', '嗯嗯')]))();
    expect(findConversationIds(db, '嗯', 'nv', 0, 10)).toHaveLength(1);
  });

  it('refuses a conversation with too many lines', () => {
    const db = openLibrary([]);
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
    expect(findReplies(db, ' 在干嘛 ', 5)).toEqual(['想你呀', '在等你消息']);
    expect(findReplies(db, '在干嘛', 1)).toEqual(['想你呀']);
    expect(findReplies(db, '没有的话', 5)).toEqual([]);
  });
});

describe('reading phrase content files', () => {
  const kind = family.content![0];
  const conversation = (lines: unknown, sex: unknown = 'nan') => ({ sex, lines });
  const line = (content: unknown, ans_sex: unknown = 2) => ({ ans_sex, content });

  it('accepts conversations of both versions, with lines that name no speaker', () => {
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
