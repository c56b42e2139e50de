// Every hot word and suggestion a search screen offers finds something there: a tapped word
// that ends on "nothing found" sends the user away from the content.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, testServer } from '../test-support.ts';

/**
 * A set with `sex` is searched in that version alone; one without it has to find something in
 * both.
 */
interface WordSet {
  wordtype: string;
  sex?: 'nan' | 'nv';
  hot: string[];
  suggestions: string[];
}

const { wordsets } = JSON.parse(
  readFileSync(join(import.meta.dirname, 'searchwords/searchwords.json'), 'utf8'),
) as {
  wordsets: WordSet[];
};

/** The search each screen's hot words are sent to, and the lists of its answer. */
const SEARCHES: Record<string, (query: string) => [string, object]> = {
  douyin: (query) => ['getDouyinlist', { query, scroll: '', category_id: '', wordtype: 'douyin' }],
  xinliceshilist: (query) => [
    'getXinliceshiList',
    { query, scroll: '', category_id: '', wordtype: 'xinliceshilist' },
  ],
  biaoqing: (query) => ['searchBiaoqing', { query, scroll: '', wordtype: 'biaoqing' }],
  huashu: (query) => ['searchHuashu', { query, scroll: '', wordtype: 'huashu' }],
};
/**
 * Takes over for a wordtype that SEARCHES does not list: the word doubles as the article kind, so
 * a set for `xuetang` posts both `wenzhangtype` and `wordtype` as `xuetang`.
 */
const articles =
  (wordtype: string) =>
  (query: string): [string, object] => [
    'getWenzhanglist',
    { query, scroll: '', category_id: '', wenzhangtype: wordtype, wordtype },
  ];

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(async () => {
  await s.close();
});

describe('the hot words and suggestions of the sample content', () => {
  it.each(wordsets.map((set) => [`${set.wordtype}${set.sex ? ` (${set.sex})` : ''}`, set] as const))(
    '%s: each finds something in every version it is shown to',
    async (_name, set) => {
      const search = SEARCHES[set.wordtype] ?? articles(set.wordtype);
      const nothing: string[] = [];
      for (const sextype of set.sex ? [set.sex] : (['nan', 'nv'] as const))
        for (const word of [...set.hot, ...set.suggestions]) {
          const [operation, body] = search(word);
          const res = await s.app.inject({
            method: 'POST',
            url: `/zerv/${operation}`,
            payload: { ...body, sextype },
          });
          // A failed request stops the test here, so that it is not counted below as a word
          // without results.
          expect(res.statusCode).toBe(200);
          const answer = res.json() as Record<string, unknown>;
          // The operations name their lists differently, so a non-empty array under whichever key
          // counts as a find; a `scroll` text does not.
          const found = Object.values(answer).some((v) => Array.isArray(v) && v.length > 0);
          // Gathered instead of asserted at once: one run then names every word that found
          // nothing, with its version.
          if (!found) nothing.push(`${word} (${sextype})`);
        }
      expect(nothing).toEqual([]);
    },
  );
});
