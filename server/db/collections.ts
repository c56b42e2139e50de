// Stickers, found by their words, and couple avatars, pairs of pictures in categories.
//
// Content kind `stickers` (server/content/stickers/*.json):
//   { "stickers": [{ "image": "zervdata/biaoqing/biaoqing_1.jpg", "words": ["哈哈哈", "开心"] }] }
// Content kind `avatars` (server/content/avatars/*.json), ids given in file order:
//   { "categories": [{ "name": "卡通情侣", "image": "zervdata/touxiang/a.jpg",
//                      "pairs": [{ "image": "zervdata/touxiang/a.jpg", "image2": "zervdata/touxiang/b.jpg" }] }] }
import { contentKind } from '../content/kinds.ts';
import { FieldReader, isFileAddress, readRecords } from '../content/records.ts';
import type { Db, TableFamily } from './family.ts';

/**
 * Holds two picture collections that are filled from content files and read in pages. Stickers are
 * stored with their search words in a second table, which findStickers matches against a query.
 * Avatar pairs belong to categories, and avatarPairs pages through one category at a time. Both
 * paged queries take the last id already seen and return rows after it, so they rely on ids rising
 * in content order. An import empties a collection's tables and numbers it afresh.
 */
export interface StickerInput {
  image: string;
  words: string[];
}

export interface AvatarCategoryInput {
  name: string;
  image: string;
  pairs: { image: string; image2: string }[];
}

/**
 * Counted in code points before trimming, so spaces around a word use up the limit too. The
 * trimmed form is stored, since a stray space would spoil the text match in findStickers.
 */
const MAX_WORD = 20;

const stickerContent = contentKind<StickerInput>({
  kind: 'stickers',
  read: (data, file, problems) =>
    readRecords(data, file, 'stickers', 'sticker', problems, (r) => ({
      image: r.file('image'),
      words: r.list('words', 20, (w) =>
        typeof w === 'string' && w.trim() !== '' && [...w].length <= MAX_WORD ? w.trim() : undefined,
      ),
    })),
  replace(db, records) {
    // Words go first: they refer to stickers without a cascade, so the opposite order would break
    // the foreign key.
    db.exec('DELETE FROM sticker_words; DELETE FROM stickers;');
    const sticker = db.prepare('INSERT INTO stickers (image) VALUES (?)');
    // Two entries that differ only in outer spaces become the same word after trimming; OR IGNORE
    // keeps one instead of failing on the primary key.
    const word = db.prepare('INSERT OR IGNORE INTO sticker_words (sticker_id, word) VALUES (?, ?)');
    for (const s of records) {
      const id = sticker.run(s.image).lastInsertRowid;
      for (const w of s.words) word.run(id, w);
    }
  },
});

function readPair(element: unknown): { image: string; image2: string } | undefined {
  if (element === null || typeof element !== 'object' || Array.isArray(element)) return undefined;
  const r = new FieldReader(element as Record<string, unknown>);
  const pair = { image: r.file('image'), image2: r.file('image2') };
  // A pair is accepted only with both pictures in place; one bad address refuses the two together.
  return r.wrong.length === 0 && isFileAddress(pair.image) && isFileAddress(pair.image2) ? pair : undefined;
}

const avatarContent = contentKind<AvatarCategoryInput>({
  kind: 'avatars',
  read: (data, file, problems) =>
    readRecords(data, file, 'categories', 'category', problems, (r) => ({
      name: r.text('name', 40, { nonEmpty: true }),
      image: r.file('image'),
      pairs: r.list('pairs', 10_000, readPair),
    })),
  replace(db, records) {
    db.exec('DELETE FROM avatar_pairs; DELETE FROM avatar_categories;');
    const category = db.prepare('INSERT INTO avatar_categories (id, name, image) VALUES (?, ?, ?)');
    const pair = db.prepare('INSERT INTO avatar_pairs (category_id, image, image2) VALUES (?, ?, ?)');
    // Category ids are set from the record order, first record 1, so the pairs can use the same `i
    // + 1`. Pair ids are left to SQLite and run on across categories: if the first has 3 pairs,
    // the second starts at 4.
    records.forEach((c, i) => {
      category.run(i + 1, c.name, c.image);
      for (const p of c.pairs) pair.run(i + 1, p.image, p.image2);
    });
  },
});

export const family: TableFamily = {
  name: 'collections',
  migrations: [
    `CREATE TABLE stickers (
      id INTEGER PRIMARY KEY,
      image TEXT NOT NULL
    ) STRICT;
    CREATE TABLE sticker_words (
      sticker_id INTEGER NOT NULL REFERENCES stickers (id),
      word TEXT NOT NULL,
      PRIMARY KEY (sticker_id, word)
    ) STRICT;
    CREATE TABLE avatar_categories (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      image TEXT NOT NULL
    ) STRICT;
    CREATE TABLE avatar_pairs (
      id INTEGER PRIMARY KEY,
      category_id INTEGER NOT NULL REFERENCES avatar_categories (id),
      image TEXT NOT NULL,
      image2 TEXT NOT NULL
    ) STRICT;
    CREATE INDEX avatar_pairs_by_category ON avatar_pairs (category_id, id);`,
  ],
  content: [stickerContent, avatarContent],
};

/**
 * A page of stickers in id order whose words meet the query: a word that holds the query,
 * or a word held in it (so a copied chat line finds the stickers of the words it contains).
 * The empty query lists every sticker.
 */
export function findStickers(
  db: Db,
  query: string,
  afterId: number,
  limit: number,
): { id: number; image: string }[] {
  // EXISTS yields a sticker once even when several of its words match, so the limit counts
  // stickers and not matches. `instr` compares literally: case matters, and % or _ in a query is
  // plain text.
  return db
    .prepare<{ query: string; afterId: number; limit: number }, { id: number; image: string }>(
      `SELECT s.id, s.image FROM stickers s
       WHERE s.id > @afterId AND (@query = '' OR EXISTS (
         SELECT 1 FROM sticker_words w
         WHERE w.sticker_id = s.id AND (instr(w.word, @query) > 0 OR instr(@query, w.word) > 0)))
       ORDER BY s.id LIMIT @limit`,
    )
    .all({ query, afterId, limit });
}

export function avatarCategories(db: Db): { id: number; name: string; image: string }[] {
  return db
    .prepare<[], { id: number; name: string; image: string }>(
      'SELECT id, name, image FROM avatar_categories ORDER BY id',
    )
    .all();
}

/**
 * Ids start at 1, so 0 as `afterId` gives the first page. An unknown category gives an empty list.
 * The index on category and id serves both the filter and the order.
 */
export function avatarPairs(
  db: Db,
  categoryId: number,
  afterId: number,
  limit: number,
): { id: number; image: string; image2: string }[] {
  return db
    .prepare<[number, number, number], { id: number; image: string; image2: string }>(
      'SELECT id, image, image2 FROM avatar_pairs WHERE category_id = ? AND id > ? ORDER BY id LIMIT ?',
    )
    .all(categoryId, afterId, limit);
}
