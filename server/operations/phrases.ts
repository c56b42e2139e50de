// Phrase search: the conversations of the library that hold the text the user copied.
import { conversationsByIds, findConversationIds } from '../db/phrases.ts';
import { cursor, encodeCursor, nextCursor } from './cursor.ts';
import { oneOf, text } from './fields.ts';
import { defineOperations } from './types.ts';
import { recordSearch } from './words.ts';

export const PHRASE_PAGE = 10;
/** Clipboard texts arrive whole, so the limit is far above what the box lets the user type. */
export const MAX_PHRASE_QUERY = 2000;

export const phrases = defineOperations({
  searchHuashu: {
    fields: { wordtype: oneOf(['huashu'], 'huashu'), query: text(MAX_PHRASE_QUERY), scroll: cursor() },
    run(request, ctx) {
      // the text is matched without the white space around it, as the message it was copied from
      const query = request.query.trim();
      const after = request.scroll;
      if (after === 0) recordSearch(ctx, 'huashu', query);
      const ids = query === '' ? [] : findConversationIds(ctx.db, query, ctx.sextype, after, PHRASE_PAGE);
      if (ids.length === 0) return { MSG: 'NO', huashuList: [], scroll: nextCursor([], after) };
      return {
        MSG: 'OK',
        huashuList: conversationsByIds(ctx.db, ids).map((c) => ({ chat_content: c.lines })),
        scroll: encodeCursor(ids[ids.length - 1]),
      };
    },
  },
});
