// Phrase search: the conversations of the library that hold the text the user copied.
import { conversationsByIds, findConversationIds } from '../db/phrases.ts';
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
    // the text is matched without the white space around it, as the message it was copied from
    const query = text(request, 'query', MAX_PHRASE_QUERY).trim();
    const after = readCursor(request, 'scroll');
    if (after === 0) recordSearch(ctx, 'huashu', query);
    const ids = query === '' ? [] : findConversationIds(ctx.db, query, ctx.sextype, after, PHRASE_PAGE);
    if (ids.length === 0) return { MSG: 'NO', huashuList: [], scroll: nextCursor([], after) };
    return {
      MSG: 'OK',
      huashuList: conversationsByIds(ctx.db, ids).map((c) => ({ chat_content: c.lines })),
      scroll: encodeCursor(ids[ids.length - 1]),
    };
  },
};
