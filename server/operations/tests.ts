// Love tests: the lists by channel and by search, one test, and its result, which the server
// works out by the test's own rules from the total score or from the option that ended it.

import { totalsOver } from '../db/likes.ts';
import { countTaken, listTests, type TestRow, testById } from '../db/tests.ts';
import { cursor, nextCursor } from './cursor.ts';
import { fail } from './errors.ts';
import { id, oneOf, optionalId, text, whole } from './fields.ts';
import { defineOperations } from './types.ts';
import { fileUrl } from './urls.ts';
import { recordSearch } from './words.ts';

export const TEST_PAGE_SIZE = 10;

/** The result a test gives: by the range holding the total, or by the option that ended it. */
export function resultOf(test: TestRow, score: number, optionId: number | null) {
  if (test.type === 'jump') {
    const result = optionId === null ? undefined : test.results.find((r) => r.optionIds?.includes(optionId));
    if (!result) throw fail('bad_field', 'optionId', 'an option that ends this test');
    return result;
  }
  // the ranges cover every total the test can give; a total beyond them gets the nearest
  const ranges = [...test.results].sort((a, b) => (a.minScore ?? 0) - (b.minScore ?? 0));
  return (
    ranges.find((r) => score >= (r.minScore ?? 0) && score <= (r.maxScore ?? 0)) ??
    (score < (ranges[0].minScore ?? 0) ? ranges[0] : ranges[ranges.length - 1])
  );
}

export const tests = defineOperations({
  getXinliceshiList: {
    fields: {
      scroll: cursor(),
      query: text(100),
      category_id: optionalId(),
      // sent by the test search only
      wordtype: oneOf(['', 'xinliceshilist'] as const, ''),
    },
    run(request, ctx) {
      const after = request.scroll;
      const query = request.query.trim();
      if (request.wordtype !== '' && after === 0) recordSearch(ctx, request.wordtype, query);
      const rows = listTests(ctx.db, {
        categoryId: request.category_id,
        query,
        afterId: after,
        limit: TEST_PAGE_SIZE,
      });
      return {
        // the search's sign that nothing more was found
        MSG: rows.length === 0 ? 'NO' : 'OK',
        xinliceshiList: rows.map((t) => ({
          id: t.id,
          title: t.title,
          count: t.count,
          image: fileUrl(ctx, t.image),
        })),
        scroll: nextCursor(
          rows.map((t) => t.id),
          after,
        ),
      };
    },
  },

  getXinliceshi: {
    fields: { ceshiid: id() },
    run(request, ctx) {
      const test = testById(ctx.db, request.ceshiid);
      if (!test) throw fail('not_found', 'The test');
      const totals = totalsOver(ctx.db, 'xinliceshi', test.id, test);
      return {
        data: {
          id: test.id,
          title: test.title,
          image: fileUrl(ctx, test.image),
          shortDescribe: test.shortDescribe,
          type: test.type,
          count: test.count,
          questions: test.questions,
          dianzan: totals.dianzan,
          shoucang: totals.shoucang,
        },
      };
    },
  },

  getCeshidaan: {
    // the test's own type decides how its result is found, whatever `ceshitype` the app sends
    fields: {
      ceshiid: id(),
      score: whole({ min: -1_000_000, max: 1_000_000, fallback: 0 }),
      optionId: optionalId(),
    },
    run(request, ctx) {
      const test = testById(ctx.db, request.ceshiid);
      if (!test) throw fail('not_found', 'The test');
      const result = resultOf(test, request.score, request.optionId);
      countTaken(ctx.db, test.id);
      return { data: { result: { title: result.title, content: result.content } } };
    },
  },
});
