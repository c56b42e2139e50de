// Books of the study list, each one HTML text that the reader fetches whole.
import { contentKind } from '../content/kinds.ts';
import { readRecords } from '../content/records.ts';
import type { Db, TableFamily } from './family.ts';

/**
 * Takes books from content files into one table and serves them in two steps: a list without the
 * texts, then one text by id. An import replaces the whole table, so an id is good only until the
 * next one.
 */
export interface BookInput {
  title: string;
  image: string;
  content: string;
}

export interface BookRow extends BookInput {
  id: number;
}

/** A long novel fits; the request body limit does not apply to answers. */
const MAX_BOOK_CHARS = 5_000_000;

const bookContent = contentKind<BookInput>({
  kind: 'books',
  read: (data, file, problems) =>
    readRecords(data, file, 'books', 'book', problems, (r) => ({
      title: r.text('title', 200, { nonEmpty: true }),
      image: r.file('image'),
      content: r.text('content', MAX_BOOK_CHARS, { nonEmpty: true }),
    })),
  replace(db, records) {
    // In the emptied table SQLite numbers rows from 1 in record order: the third record gets id 3,
    // and moving it changes its id.
    db.exec('DELETE FROM books');
    const insert = db.prepare('INSERT INTO books (title, image, content) VALUES (?, ?, ?)');
    for (const b of records) insert.run(b.title, b.image, b.content);
  },
});

export const family: TableFamily = {
  name: 'books',
  migrations: [
    `CREATE TABLE books (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      image TEXT NOT NULL,
      content TEXT NOT NULL
    ) STRICT;`,
  ],
  content: [bookContent],
};

export function bookList(db: Db): Array<Omit<BookRow, 'content'>> {
  return db.prepare<[], Omit<BookRow, 'content'>>('SELECT id, title, image FROM books ORDER BY id').all();
}

/**
 * An unknown id gives undefined, as `get` finds no row.
 */
export function bookContentOf(db: Db, id: number): string | undefined {
  return db.prepare<[number], { content: string }>('SELECT content FROM books WHERE id = ?').get(id)?.content;
}
