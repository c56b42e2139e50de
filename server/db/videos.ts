// Short videos: the home screen's video strip, the swipe feed and the video lists. The
// video channels are the videos' categories, numbered in the order they first appear.
import { contentKind } from '../content/kinds.ts';
import { readRecords } from '../content/records.ts';
import { ARTICLE_SEXES, type ArticleSex, likeEscape } from './articles.ts';
import type { Db, TableFamily } from './family.ts';
import type { SexType } from './types.ts';

/**
 * A video as the content gives it. The category is kept as a plain name; its number exists only in
 * video_categories.
 */
export interface VideoInput {
  sex: ArticleSex;
  category: string;
  title: string;
  image: string;
  src: string;
  hits: number;
}

export interface VideoRow extends VideoInput {
  id: number;
  dianzan: number;
  shoucang: number;
}

/** Numbers the categories afresh: importing the same files again gives the same ids. */
function fillChannels(db: Db): void {
  // With the table emptied, new ids start at 1 again, and the order of the select decides who gets
  // which. Videos in the categories b, a, b give b the id 1 and a the id 2. The numbers therefore
  // depend on the order of the videos in the content.
  db.exec(`DELETE FROM video_categories;
    INSERT INTO video_categories (name) SELECT category FROM videos GROUP BY category ORDER BY MIN(id);`);
}

const videoContent = contentKind<VideoInput>({
  kind: 'videos',
  read: (data, file, problems) =>
    readRecords(data, file, 'videos', 'video', problems, (r) => ({
      sex: r.oneOf('sex', ARTICLE_SEXES),
      category: r.text('category', 40, { nonEmpty: true }),
      title: r.text('title', 200, { nonEmpty: true }),
      image: r.file('image'),
      src: r.file('src', { optional: true }),
      hits: r.whole('hits', 0, 1_000_000_000, 0),
    })),
  replace(db, records) {
    // Emptying the table first makes the ids restart at 1 in content order, the order that the
    // lists and the channel numbers are built on.
    db.exec('DELETE FROM videos');
    const insert = db.prepare(
      'INSERT INTO videos (sex, category, title, image, src, hits) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const v of records) insert.run(v.sex, v.category, v.title, v.image, v.src, v.hits);
    // Has to follow the inserts, because the channels are derived from the rows now in videos.
    fillChannels(db);
  },
});

/**
 * The last migration is a function: it numbers the categories of videos that were stored before
 * video_categories existed, so it must come after the step that creates that table.
 */
export const family: TableFamily = {
  name: 'videos',
  migrations: [
    `CREATE TABLE videos (
      id INTEGER PRIMARY KEY,
      sex TEXT NOT NULL CHECK (sex IN ('nan', 'nv', 'all')),
      category TEXT NOT NULL,
      title TEXT NOT NULL,
      image TEXT NOT NULL,
      src TEXT NOT NULL,
      hits INTEGER NOT NULL DEFAULT 0,
      dianzan INTEGER NOT NULL DEFAULT 0,
      shoucang INTEGER NOT NULL DEFAULT 0
    ) STRICT;`,
    `CREATE TABLE video_categories (
      category_id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE
    ) STRICT;
    CREATE INDEX videos_by_category ON videos (category, id);`,
    fillChannels,
  ],
  content: [videoContent],
};

/**
 * Videos marked 'all' belong to both sex versions, so they are mixed in by id with those of the
 * requested one.
 */
export function firstVideos(db: Db, sex: SexType, limit: number): VideoRow[] {
  return db
    .prepare<[string, number], VideoRow>("SELECT * FROM videos WHERE sex IN (?, 'all') ORDER BY id LIMIT ?")
    .all(sex, limit);
}

export function videoChannels(db: Db): { category_id: number; category_name: string }[] {
  return db
    .prepare<[], { category_id: number; category_name: string }>(
      'SELECT category_id, name AS category_name FROM video_categories ORDER BY category_id',
    )
    .all();
}

export function videoById(db: Db, id: number): VideoRow | undefined {
  return db.prepare<[number], VideoRow>('SELECT * FROM videos WHERE id = ?').get(id);
}

/**
 * A page of the sex version's videos in id order: of one channel or all, whose titles hold
 * every word of `query`. An unknown channel has no videos.
 */
export function listVideos(
  db: Db,
  q: { sex: SexType; categoryId: number | null; query: string; afterId: number; limit: number },
): VideoRow[] {
  // The two fixed conditions and their values come first; whatever is added below must push its
  // value in the same order as its placeholder.
  const where = ["v.sex IN (?, 'all')", 'v.id > ?'];
  const args: unknown[] = [q.sex, q.afterId];
  if (q.categoryId !== null) {
    // For an unknown id the subquery gives NULL, and a comparison with NULL is never true, so the
    // page is empty instead of falling back to all channels.
    where.push('v.category = (SELECT name FROM video_categories WHERE category_id = ?)');
    args.push(q.categoryId);
  }
  // Every word narrows the page further, and a query without words leaves it unfiltered.
  for (const word of q.query.split(/\s+/).filter(Boolean)) {
    where.push("v.title LIKE ? ESCAPE '\\'");
    args.push(`%${likeEscape(word)}%`);
  }
  args.push(q.limit);
  return db
    .prepare<unknown[], VideoRow>(
      `SELECT v.* FROM videos v WHERE ${where.join(' AND ')} ORDER BY v.id LIMIT ?`,
    )
    .all(...args);
}
