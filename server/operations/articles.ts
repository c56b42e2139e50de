// Lists of every content kind, paged by an opaque cursor.
import { nextCursor, readCursor } from './cursor.ts';
import { defaultLister, listKinds } from './list-kinds.ts';
import type { OperationModule } from './types.ts';
import { optionalId, text } from './validate.ts';

export const PAGE_SIZE = 10;

export const articles: OperationModule = {
  getWenzhanglist(request, ctx) {
    const wenzhangtype = text(request, 'wenzhangtype', 40);
    const after = readCursor(request, 'scroll');
    const lister = Object.hasOwn(listKinds, wenzhangtype) ? listKinds[wenzhangtype] : defaultLister;
    const page = lister(
      {
        wenzhangtype,
        after,
        query: text(request, 'query', 100).trim(),
        categoryId: optionalId(request, 'category_id'),
        limit: PAGE_SIZE,
      },
      ctx,
    );
    return { wenzhanglist: page.items, scroll: nextCursor(page.positions, after) };
  },
};
