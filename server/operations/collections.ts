// The picture collections: the diary card drawn from a text, stickers found by a word,
// couple avatars by category.
import { join } from 'node:path';
import { avatarCategories, avatarPairs, findStickers } from '../db/collections.ts';
import { DiaryCards, MAX_LINES } from '../render/diary-card.ts';
import { cursor, nextCursor } from './cursor.ts';
import { fail } from './errors.ts';
import { id, oneOf, text } from './fields.ts';
import { defineOperations } from './types.ts';
import { fileUrl } from './urls.ts';
import { recordSearch } from './words.ts';

/**
 * The largest number of stickers asked for in one request. The page size is fixed here, so a
 * client can only choose where a page starts.
 */
export const STICKER_PAGE = 15;
export const AVATAR_PAGE = 10;
/** Where drawn diary cards are kept, under the files of the data folder and the `zervdata/` address. */
export const DIARY_CARD_FOLDER = 'tiangouriji';

export const collections = defineOperations({
  getTiangourijiimage: {
    fields: { wenan: text(1000) },
    run({ wenan }, ctx) {
      // Without a data folder there is nowhere to keep a drawn card, so the request ends as a 503
      // before any drawing starts.
      if (ctx.filesDir === null) throw fail('unavailable', 'Drawing pictures needs a data folder.');
      const card = new DiaryCards(join(ctx.filesDir, 'zervdata', DIARY_CARD_FOLDER)).cardFor(wenan);
      if (card.ok) return { tiangourijiurl: `${DIARY_CARD_FOLDER}/${card.file}` };
      if (card.reason === 'no_font') {
        throw fail('unavailable', 'The server has no Chinese font to draw with (install fonts-noto-cjk).');
      }
      // The remaining reasons come from the text itself, so they are a 400 on `wenan`: 'empty'
      // gets its own wording, and any other reason is told as too many lines.
      throw fail(
        'bad_field',
        'wenan',
        card.reason === 'empty'
          ? 'a text that is not empty'
          : `a text that fits on one card (${MAX_LINES} lines)`,
      );
    },
  },
  searchBiaoqing: {
    fields: { query: text(100), scroll: cursor(), wordtype: oneOf(['biaoqing'], 'biaoqing') },
    run({ query, scroll }, ctx) {
      const q = query.trim();
      // Only the first page has position 0, so scrolling on through the same results does not
      // record the word again.
      if (scroll === 0) recordSearch(ctx, 'biaoqing', q);
      const rows = findStickers(ctx.db, q, scroll, STICKER_PAGE);
      // The cursor is taken from the last row's id, so rows must come in rising id order. A page
      // ending at id 40 yields a cursor that reads back as 40; an empty page after it repeats that
      // cursor.
      return {
        biaoqingList: rows.map((r) => fileUrl(ctx, r.image)),
        scroll: nextCursor(
          rows.map((r) => r.id),
          scroll,
        ),
      };
    },
  },
  getQinglvtouxianglist: {
    fields: {},
    run(_request, ctx) {
      return {
        qinglvtouxianglist: avatarCategories(ctx.db).map((c) => ({ ...c, image: fileUrl(ctx, c.image) })),
      };
    },
  },
  getQinglvtouxiang: {
    fields: { cid: id(), scroll: cursor() },
    run({ cid, scroll }, ctx) {
      const rows = avatarPairs(ctx.db, cid, scroll, AVATAR_PAGE);
      return {
        qinglvtouxiang: rows.map((r) => ({ image: fileUrl(ctx, r.image), image2: fileUrl(ctx, r.image2) })),
        scroll: nextCursor(
          rows.map((r) => r.id),
          scroll,
        ),
      };
    },
  },
});
