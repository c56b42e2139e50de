// Lists of every content kind, paged by an opaque cursor, and one article to read.
import { isFileAddress } from '../content/records.ts';
import { readArticle } from '../db/articles.ts';
import { totalsOf } from '../db/likes.ts';
import { WORDTYPES, type Wordtype } from '../db/words.ts';
import { nextCursor, readCursor } from './cursor.ts';
import { fail } from './errors.ts';
import { defaultLister, listKinds } from './list-kinds.ts';
import type { OpContext, OperationModule } from './types.ts';
import { fileUrl } from './urls.ts';
import { id, optionalId, text } from './validate.ts';
import { recordSearch } from './words.ts';

export const PAGE_SIZE = 10;

export const articles: OperationModule = {
  getWenzhanglist(request, ctx) {
    const wenzhangtype = text(request, 'wenzhangtype', 40);
    const after = readCursor(request, 'scroll');
    const query = text(request, 'query', 100).trim();
    const wordtype = text(request, 'wordtype', 40);
    if (after === 0 && (WORDTYPES as readonly string[]).includes(wordtype)) {
      recordSearch(ctx, wordtype as Wordtype, query);
    }
    const lister = Object.hasOwn(listKinds, wenzhangtype) ? listKinds[wenzhangtype] : defaultLister;
    const page = lister(
      {
        wenzhangtype,
        after,
        query,
        categoryId: optionalId(request, 'category_id'),
        limit: PAGE_SIZE,
      },
      ctx,
    );
    return { wenzhanglist: page.items, scroll: nextCursor(page.positions, after) };
  },

  getWenzhang(request, ctx) {
    const wenzhangid = id(request, 'wenzhangid');
    const row = readArticle(ctx.db, wenzhangid);
    if (!row) throw fail('not_found', 'The article');
    const totals = totalsOf(ctx.db, 'wenzhang', wenzhangid);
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
      },
    };
  },
};

/** Pictures inside an article that name a server file are answered as full addresses. */
function withServerPictures(ctx: OpContext, html: string): string {
  return html.replace(
    /(<img\b[^>]*?\bsrc\s*=\s*)(["'])([^"']*)\2/gi,
    (_all, head: string, quote: string, src: string) =>
      `${head}${quote}${isFileAddress(src) ? fileUrl(ctx, src) : src}${quote}`,
  );
}
