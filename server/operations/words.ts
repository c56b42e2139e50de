// The search panel's words: hot words in rotating batches, suggestions for typed text, and
// the account's history per search family. Every search operation of a family records its
// query through `recordSearch`.
import { normalForm } from '../db/normal-form.ts';
import { findExact } from '../db/phrase-index.ts';
import { conversationsByIds } from '../db/phrases.ts';
import { addToHistory, clearHistory, historyOf, WORDTYPES, type Wordtype, wordsOf } from '../db/words.ts';
import { encodeCursor, readCursor } from './cursor.ts';
import type { OpContext, OperationModule } from './types.ts';
import { oneOf, text } from './validate.ts';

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
  if (ctx.account && word !== '') addToHistory(ctx.db, ctx.account.id, wordtype, word);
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

export const words: OperationModule = {
  getRecommend(request, ctx) {
    const wordtype = oneOf(request, 'wordtype', WORDTYPES);
    const position = readCursor(request, 'scroll');
    const all = wordsOf(ctx.db, wordtype, ctx.sextype, 'hot');
    if (all.length <= HOT_BATCH)
      return { hotWordsList: all.map((word) => ({ word })), scroll: encodeCursor(0) };
    const start = position % all.length;
    const batch = Array.from({ length: HOT_BATCH }, (_, i) => all[(start + i) % all.length]);
    return {
      hotWordsList: batch.map((word) => ({ word })),
      scroll: encodeCursor((start + HOT_BATCH) % all.length),
    };
  },

  getHelpkeywords(request, ctx) {
    const wordtype = oneOf(request, 'wordtype', WORDTYPES);
    const typed = text(request, 'query', 100).trim();
    return { helpKeywords: typed === '' ? [] : suggestions(ctx, wordtype, typed) };
  },

  getHiswordList(request, ctx) {
    const wordtype = oneOf(request, 'wordtype', WORDTYPES);
    return { hisWordsList: ctx.account ? historyOf(ctx.db, ctx.account.id, wordtype) : [] };
  },

  clearHiswords(request, ctx) {
    const wordtype = oneOf(request, 'wordtype', WORDTYPES);
    if (ctx.account) clearHistory(ctx.db, ctx.account.id, wordtype);
    return {};
  },
};
