/*
 * Calls the assistant operations directly, with no server between, on an in-memory database that
 * the migration fills with the sample content. The sample is checked by lower bounds and shapes,
 * so it can grow without breaking the tests. The content checker gets small files built in the
 * code instead, first broken ones that it must refuse, then a valid one whose loading must show in
 * the operations' answers.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { family } from '../db/assistant.ts';
import { migrate } from '../db/migrate.ts';
import { assistant } from './assistant.ts';
import type { OpContext } from './types.ts';

/** A database holding the assistant tables with the shipped sample content. */
function sampleContext(): OpContext {
  // Each call opens a database of its own, so a test that loads other content does not disturb the
  // rest.
  const db = new Database(':memory:');
  migrate(db, [family]);
  // Only these four fields exist; the cast hides the others from the compiler. An operation that
  // starts to read another one finds undefined here. The expected icon addresses begin with this
  // base.
  return { db, base: 'http://server.test/', sextype: 'nan', account: null } as unknown as OpContext;
}

/**
 * A valid writing kind. The overrides are spread last, so a case can break one field and leave the
 * others right.
 */
const kind = (over: Record<string, unknown> = {}) => ({
  name: '情书',
  type: 'xiezuo_qingshu',
  icon: 'zervdata/chuangzuo/qingshu.svg',
  openers: ['写一封情书'],
  ...over,
});
/**
 * A valid content file around one kind. An override replaces a whole top-level field, which is why
 * the cases about kinds give the full groups list again.
 */
const file = (over: Record<string, unknown> = {}) => ({
  styles: ['幽默风趣'],
  mentor: ['怎么约她？'],
  groups: [{ name: '表白', kinds: [kind()] }],
  ...over,
});

describe('the shipped sample content', () => {
  // Shared by the tests of this suite, which only read from it.
  const ctx = sampleContext();

  it('offers at least eight reply styles, distinct', async () => {
    const { huashujianpanlist } = assistant.getHuashujianpanlist!.run({}, ctx);
    expect(huashujianpanlist.length).toBeGreaterThanOrEqual(8);
    // A Set drops repeats, so equal sizes mean that no style occurs twice.
    expect(new Set(huashujianpanlist).size).toBe(huashujianpanlist.length);
    expect(huashujianpanlist).toEqual(expect.arrayContaining(['幽默风趣', '温柔体贴', '委婉拒绝']));
  });

  it('gives the mentor openers as mentor entries', async () => {
    const { tuijianlist } = assistant.getShouyetuijianlist!.run({}, ctx);
    expect(tuijianlist.length).toBeGreaterThan(0);
    for (const entry of tuijianlist) expect(entry).toEqual({ content: expect.any(String), ans_sex: 2 });
  });

  it('groups at least ten writing kinds with prefixed types and full icon addresses', async () => {
    const { chuangzuolist } = assistant.getChuangzuolist!.run({}, ctx);
    const kinds = chuangzuolist.flatMap((g) => g.list);
    expect(chuangzuolist.length).toBeGreaterThan(1);
    expect(kinds.length).toBeGreaterThanOrEqual(10);
    for (const k of kinds) {
      expect(k.type).toMatch(/^xiezuo_[a-z0-9_]+$/);
      expect(k.icon).toMatch(/^http:\/\/server\.test\/zervdata\/chuangzuo\/\w+\.svg$/);
    }
  });

  it('has openers for every writing kind, under the kind type', async () => {
    const { chuangzuolist } = assistant.getChuangzuolist!.run({}, ctx);
    const { recommendlist } = assistant.getRecommendlist!.run({}, ctx);
    for (const k of chuangzuolist.flatMap((g) => g.list)) {
      // The second argument names the kind in a failure, since the loop runs over many.
      expect(recommendlist[k.type]?.length, k.type).toBeGreaterThan(0);
      expect(recommendlist[k.type][0]).toEqual({ content: expect.any(String), ans_sex: 2 });
    }
  });
});

describe('checking assistant content', () => {
  const [content] = family.content!;

  // Each row spoils one thing in a file that is otherwise valid, so exactly one problem is
  // expected and it can only come from that fault.
  it.each([
    {
      name: 'a type without the prefix',
      data: file({ groups: [{ name: '表白', kinds: [kind({ type: 'text' })] }] }),
    },
    {
      name: 'an upper-case type',
      data: file({ groups: [{ name: '表白', kinds: [kind({ type: 'xiezuo_QS' })] }] }),
    },
    {
      name: 'a type given twice',
      data: file({ groups: [{ name: 'a', kinds: [kind(), kind({ name: '又一个' })] }] }),
    },
    { name: 'a style given twice', data: file({ styles: ['幽默风趣', '幽默风趣'] }) },
    { name: 'an empty style', data: file({ styles: [' '] }) },
    {
      name: 'an icon outside the files',
      data: file({ groups: [{ name: 'a', kinds: [kind({ icon: '../x.svg' })] }] }),
    },
    { name: 'not an object', data: ['幽默风趣'] },
  ])('refuses $name', ({ data }) => {
    // A bad file is reported in the result, not thrown, and the message starts with the file's
    // name so that the faulty file can be found among several.
    const checked = content.check([{ name: 'assistant/x.json', data }]);
    expect(checked.problems).toHaveLength(1);
    expect(checked.problems[0]).toMatch(/^assistant\/x\.json: /);
  });

  it('replaces the earlier content when loaded', async () => {
    const ctx = sampleContext();
    // The database already holds the sample content here. The comparisons below cover whole
    // answers, so a single style or kind left over from the sample would fail them.
    content.check([{ name: 'mine.json', data: file() }]).load(ctx.db);
    expect(assistant.getHuashujianpanlist!.run({}, ctx)).toEqual({ huashujianpanlist: ['幽默风趣'] });
    expect(assistant.getRecommendlist!.run({}, ctx)).toEqual({
      recommendlist: { xiezuo_qingshu: [{ content: '写一封情书', ans_sex: 2 }] },
    });
    expect(assistant.getChuangzuolist!.run({}, ctx).chuangzuolist).toEqual([
      {
        name: '表白',
        list: [
          { name: '情书', type: 'xiezuo_qingshu', icon: 'http://server.test/zervdata/chuangzuo/qingshu.svg' },
        ],
      },
    ]);
  });
});

describe('jianchaNeirong', () => {
  it('answers each line with its note, or the empty text', () => {
    const { tixingList } = assistant.jianchaNeirong!.run(
      { lines: ['晚安，好梦', '你再不回我我就分手', ''] },
      sampleContext(),
    );
    // The answer keeps the places of the lines: one without a note gives an empty text and is not
    // dropped, so the note at index 1 belongs to the line at index 1.
    expect(tixingList).toEqual(['', expect.stringContaining('逼'), '']);
  });
});
