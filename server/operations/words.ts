// The search panel's words: hot words in rotating batches, suggestions for typed text, and
// the account's history per search family. Every search operation of a family records its
// query through `recordSearch`.
import { normalForm } from '../db/normal-form.ts';
import { findExact } from '../db/phrase-index.ts';
import { conversationsByIds } from '../db/phrases.ts';
import { addToHistory, clearHistory, historyOf, WORDTYPES, type Wordtype, wordsOf } from '../db/words.ts';
import { cursor, encodeCursor } from './cursor.ts';
import { oneOf, text } from './fields.ts';
import { defineOperations, type OpContext } from './types.ts';

export const HOT_BATCH = 8;
export const SUGGESTION_LIMIT = 10;
/** Lines of the phrase library offered as suggestions are short enough to read at a glance. */
const SUGGESTED_LINE_MAX = 24;

/**
 * Adds a search to the history of the account that sent it: the first page of a search for
 * a text that is not empty. A request without a valid token records nothing.
 */
export function recordSearch(ctx: OpContext, wordtype: Wordtype, query: string): void {
  const word = query.trim();
  const account = ctx.account;
  if (account && word !== '') ctx.afterwards(() => addToHistory(ctx.db, account.id, wordtype, word));
}

function suggestions(ctx: OpContext, wordtype: Wordtype, typed: string): string[] {
  // words of the content are offered whatever the case of their Latin letters
  const needle = typed.toLowerCase();
  const out = new Set<string>();
  for (const kind of ['suggestion', 'hot'] as const) {
    for (const w of wordsOf(ctx.db, wordtype, ctx.sextype, kind)) {
      if (out.size === SUGGESTION_LIMIT) return [...out];
      if (w.toLowerCase().includes(needle)) out.add(w);
    }
  }
  if (wordtype === 'huashu') {
    // lines are offered as the phrase search finds them, in normal form
    const norm = normalForm(typed);
    const hits = findExact(ctx.db, norm, ctx.sextype, 0, SUGGESTION_LIMIT * 2);
    for (const c of conversationsByIds(
      ctx.db,
      hits.map((h) => h.id),
    )) {
      for (const line of c.lines) {
        if (out.size === SUGGESTION_LIMIT) return [...out];
        if ([...line.content].length <= SUGGESTED_LINE_MAX && normalForm(line.content).includes(norm)) {
          out.add(line.content);
        }
      }
    }
  }
  return [...out];
}

const wordtype = oneOf(WORDTYPES);

export const words = defineOperations({
  getRecommend: {
    fields: { wordtype, scroll: cursor() },
    run(request, ctx) {
      const all = wordsOf(ctx.db, request.wordtype, ctx.sextype, 'hot');
      if (all.length <= HOT_BATCH)
        return { hotWordsList: all.map((word) => ({ word })), scroll: encodeCursor(0) };
      const start = request.scroll % all.length;
      const batch = Array.from({ length: HOT_BATCH }, (_, i) => all[(start + i) % all.length]);
      return {
        hotWordsList: batch.map((word) => ({ word })),
        scroll: encodeCursor((start + HOT_BATCH) % all.length),
      };
    },
  },

  getHelpkeywords: {
    fields: { wordtype, query: text(100) },
    run(request, ctx) {
      const typed = request.query.trim();
      return { helpKeywords: typed === '' ? [] : suggestions(ctx, request.wordtype, typed) };
    },
  },

  getHiswordList: {
    fields: { wordtype },
    run(request, ctx) {
      return { hisWordsList: ctx.account ? historyOf(ctx.db, ctx.account.id, request.wordtype) : [] };
    },
  },

  clearHiswords: {
    fields: { wordtype },
    run(request, ctx) {
      if (ctx.account) clearHistory(ctx.db, ctx.account.id, request.wordtype);
      return {};
    },
  },
});
