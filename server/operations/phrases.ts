// Phrase search: the conversations of the library that hold the text the user copied, as
// the user means it (normal-form.ts), and when those do not fill a page, the most similar.

import { normalForm } from '../db/normal-form.ts';
import { findExact, findSimilar, foundConversations } from '../db/phrase-index.ts';
import { encodeCursor, nextCursor, readCursor } from './cursor.ts';
import type { OperationModule } from './types.ts';
import { oneOf, text } from './validate.ts';
import { recordSearch } from './words.ts';

export const PHRASE_PAGE = 10;
/** Clipboard texts arrive whole, so the limit is far above what the box lets the user type. */
export const MAX_PHRASE_QUERY = 2000;

export const phrases: OperationModule = {
  searchHuashu(request, ctx) {
    oneOf(request, 'wordtype', ['huashu'], 'huashu');
    const query = text(request, 'query', MAX_PHRASE_QUERY).trim();
    const after = readCursor(request, 'scroll');
    if (after === 0) recordSearch(ctx, 'huashu', query);
    const norm = normalForm(query);
    const hits = findExact(ctx.db, norm, ctx.sextype, after, PHRASE_PAGE);
    const cards = (ids: number[], norms: string[], pairs: boolean) =>
      foundConversations(ctx.db, ids, norms, pairs).map((c) => ({
        chat_content: c.lines.map(({ ranges, role, ...line }) => ({
          ...line,
          juese: role,
          gaoliang: ranges,
        })),
      }));
    const similar =
      after === 0 && hits.length < PHRASE_PAGE && query !== ''
        ? findSimilar(ctx.db, query, ctx.sextype, new Set(hits.map((h) => h.id)), PHRASE_PAGE)
        : { hits: [], norms: [] };
    const xiangsiList = cards(similar.hits, similar.norms, true);
    if (hits.length === 0) return { MSG: 'NO', huashuList: [], scroll: nextCursor([], after), xiangsiList };
    return {
      MSG: 'OK',
      huashuList: cards(
        hits.map((h) => h.id),
        [norm],
        false,
      ),
      scroll: encodeCursor(hits[hits.length - 1].key),
      xiangsiList,
    };
  },
};
