// Lists of every content kind, paged by an opaque cursor.
import { cursor, nextCursor } from './cursor.ts';
import { optionalId, text } from './fields.ts';
import { defaultLister, listKinds } from './list-kinds.ts';
import { defineOperations } from './types.ts';

export const PAGE_SIZE = 10;

export const articles = defineOperations({
  getWenzhanglist: {
    fields: { wenzhangtype: text(40), scroll: cursor(), query: text(100), category_id: optionalId() },
    run(request, ctx) {
      const { wenzhangtype, scroll: after } = request;
      const lister = Object.hasOwn(listKinds, wenzhangtype) ? listKinds[wenzhangtype] : defaultLister;
      const page = lister(
        {
          wenzhangtype,
          after,
          query: request.query.trim(),
          categoryId: request.category_id,
          limit: PAGE_SIZE,
        },
        ctx,
      );
      return { wenzhanglist: page.items, scroll: nextCursor(page.positions, after) };
    },
  },
});
