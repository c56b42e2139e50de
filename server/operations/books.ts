// The study list of courses and books, and the reader's book text.
import { bookContentOf, bookList } from '../db/books.ts';
import { courseList } from '../db/courses.ts';
import { fail } from './errors.ts';
import { id } from './fields.ts';
import { defineOperations } from './types.ts';
import { fileUrl } from './urls.ts';

export const books = defineOperations({
  getXuetanglist: {
    fields: {},
    // The fields are picked one by one, so whatever else a row holds stays out of the answer. A
    // course's picture goes out as `image`, a book's as `image_x`.
    run(_request, ctx) {
      return {
        jiaochenglist: courseList(ctx.db).map((c) => ({
          id: c.id,
          title: c.title,
          image: fileUrl(ctx, c.image),
        })),
        xiaoshuolist: bookList(ctx.db).map((b) => ({
          id: b.id,
          title: b.title,
          image_x: fileUrl(ctx, b.image),
        })),
      };
    },
  },
  getXiaoshuo: {
    fields: { id: id() },
    run(request, ctx) {
      const content = bookContentOf(ctx.db, request.id);
      // Compared with undefined, so a book whose text is empty is answered as it is and not as
      // missing.
      if (content === undefined) throw fail('not_found', 'The book');
      return { content };
    },
  },
});
