// Lists of every content kind, paged by an opaque cursor, and one article to read.
import { isFileAddress } from '../content/records.ts';
import { extraOf, readArticle } from '../db/articles.ts';
import { totalsOf } from '../db/likes.ts';
import { WORDTYPES, type Wordtype } from '../db/words.ts';
import { cursor, nextCursor } from './cursor.ts';
import { fail } from './errors.ts';
import { id, optionalId, text } from './fields.ts';
import { defaultLister, extraItem, listKinds } from './list-kinds.ts';
import { defineOperations, type OpContext } from './types.ts';
import { fileUrl } from './urls.ts';
import { recordSearch } from './words.ts';

/**
 * Handed as the limit to whichever lister is chosen, so the kinds share one page size.
 */
export const PAGE_SIZE = 10;

export const articles = defineOperations({
  getWenzhanglist: {
    fields: {
      wenzhangtype: text(40),
      scroll: cursor(),
      query: text(100),
      category_id: optionalId(),
      wordtype: text(40),
    },
    run(request, ctx) {
      const { wenzhangtype, scroll: after, wordtype } = request;
      // Trimmed once, so the search history and the lister get the same text; a query of blanks
      // becomes the empty text.
      const query = request.query.trim();
      // the first page of a search goes into the history of the screen's search words
      if (after === 0 && (WORDTYPES as readonly string[]).includes(wordtype)) {
        // The cast holds because the condition has just found the value in WORDTYPES.
        recordSearch(ctx, wordtype as Wordtype, query);
      }
      // A plain lookup would also find names inherited from Object, such as "constructor", and
      // call them as listers. With the own-key check such a name goes to the default lister, as
      // any unknown kind does.
      const lister = Object.hasOwn(listKinds, wenzhangtype) ? listKinds[wenzhangtype] : defaultLister;
      const page = lister(
        { wenzhangtype, after, query, categoryId: request.category_id, limit: PAGE_SIZE },
        ctx,
      );
      return { wenzhanglist: page.items, scroll: nextCursor(page.positions, after) };
    },
  },

  getWenzhang: {
    fields: { wenzhangid: id() },
    run({ wenzhangid }, ctx) {
      const row = readArticle(ctx.db, wenzhangid);
      if (!row) throw fail('not_found', 'The article');
      const totals = totalsOf(ctx.db, 'wenzhang', wenzhangid);
      // The extra fields are spread last, so one that shares a name with a field before it would
      // replace it.
      return {
        wenzhang: {
          wenzhangid,
          title: row.title,
          content: withServerPictures(ctx, row.content),
          image: fileUrl(ctx, row.image),
          hits: row.hits,
          category_name: row.category_name,
          dianzan: totals.dianzan,
          shoucang: totals.shoucang,
          ...extraItem(ctx, extraOf(row)),
        },
      };
    },
  },
});

/** Pictures inside an article that name a server file are answered as full addresses. */
function withServerPictures(ctx: OpContext, html: string): string {
  // Group 1 runs from the tag's start through the equals sign, group 2 is the opening quote, which
  // must come again at the end, and group 3 is the address. In <img alt="" src="zervdata/a.jpg">
  // only zervdata/a.jpg is exchanged; the rest is put back as it was. A src without quotes does
  // not match and stays unchanged.
  return html.replace(
    /(<img\b[^>]*?\bsrc\s*=\s*)(["'])([^"']*)\2/gi,
    (_all, head: string, quote: string, src: string) =>
      `${head}${quote}${isFileAddress(src) ? fileUrl(ctx, src) : src}${quote}`,
  );
}
