// Phrase search: the conversations of the library that hold the text the user copied, as
// the user means it (normal-form.ts), and when those do not fill a page, the most similar.
import { MAX_PHRASE_QUERY } from '../../contract/operations.ts';
import { normalForm } from '../db/normal-form.ts';
import { findExact, findSimilar, foundConversations } from '../db/phrase-index.ts';
import { wordsOf } from '../db/words.ts';
import { respectNote } from '../respect.ts';
import { cursor, encodeCursor, nextCursor } from './cursor.ts';
import { oneOf, text } from './fields.ts';
import { defineOperations, type OpContext } from './types.ts';
import { recordSearch } from './words.ts';

export const PHRASE_PAGE = 10;
/** The most searched words whose results the device keeps for use offline. */
export const OFFLINE_WORDS = 12;

/** Result cards: each line with who it is from and the parts to highlight. */
function cards(ctx: OpContext, ids: number[], norms: string[], similar: boolean) {
  return foundConversations(ctx.db, ids, norms, similar).map((c) => ({
    chat_content: c.lines.map(({ ranges, role, ...line }) => {
      const tixing = respectNote(line.content);
      return { ...line, juese: role, gaoliang: ranges, ...(tixing ? { tixing } : {}) };
    }),
  }));
}

/** The first page of exact results for a text, as `searchHuashu` answers it. */
function firstPage(ctx: OpContext, query: string) {
  const norm = normalForm(query);
  const hits = findExact(ctx.db, norm, ctx.sextype, 0, PHRASE_PAGE);
  return cards(
    ctx,
    hits.map((h) => h.id),
    [norm],
    false,
  );
}

export const phrases = defineOperations({
  getLixianhuashu: {
    fields: {},
    run(_request, ctx) {
      // read only: these are not the user's searches, so nothing goes into the history
      const words = wordsOf(ctx.db, 'huashu', ctx.sextype, 'hot').slice(0, OFFLINE_WORDS);
      return {
        lixianlist: words
          .map((query) => ({ query, huashuList: firstPage(ctx, query) }))
          .filter((w) => w.huashuList.length > 0),
      };
    },
  },

  searchHuashu: {
    fields: { wordtype: oneOf(['huashu'], 'huashu'), query: text(MAX_PHRASE_QUERY), scroll: cursor() },
    run(request, ctx) {
      // the text is matched without the white space around it, as the message it was copied from
      const query = request.query.trim();
      const after = request.scroll;
      if (after === 0) recordSearch(ctx, 'huashu', query);
      const norm = normalForm(query);
      const hits = findExact(ctx.db, norm, ctx.sextype, after, PHRASE_PAGE);
      const similar =
        after === 0 && hits.length < PHRASE_PAGE && norm !== ''
          ? findSimilar(ctx.db, query, ctx.sextype, new Set(hits.map((h) => h.id)), PHRASE_PAGE)
          : { hits: [], norms: [] };
      const xiangsiList = cards(
        ctx,
        similar.hits.map((h) => h.id),
        similar.norms,
        true,
      );
      if (hits.length === 0) return { MSG: 'NO', huashuList: [], scroll: nextCursor([], after), xiangsiList };
      return {
        MSG: 'OK',
        huashuList: cards(
          ctx,
          hits.map((h) => h.id),
          [norm],
          false,
        ),
        scroll: encodeCursor(hits[hits.length - 1].key),
        xiangsiList,
      };
    },
  },
});
