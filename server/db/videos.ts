// Short videos: the home screen's video strip and the video lists.
import { contentKind } from '../content/kinds.ts';
import { readRecords } from '../content/records.ts';
import { ARTICLE_SEXES, type ArticleSex } from './articles.ts';
import type { Db, TableFamily } from './family.ts';
import type { SexType } from './types.ts';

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
    db.exec('DELETE FROM videos');
    const insert = db.prepare(
      'INSERT INTO videos (sex, category, title, image, src, hits) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const v of records) insert.run(v.sex, v.category, v.title, v.image, v.src, v.hits);
  },
});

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
  ],
  content: [videoContent],
};

export function firstVideos(db: Db, sex: SexType, limit: number): VideoRow[] {
  return db
    .prepare<[string, number], VideoRow>("SELECT * FROM videos WHERE sex IN (?, 'all') ORDER BY id LIMIT ?")
    .all(sex, limit);
}
