// Articles: every content kind that the app lists through `getWenzhanglist` and reads
// through `getWenzhang`, told apart by `wenzhangtype`, each in its channels (categories).
import { contentKind } from '../content/kinds.ts';
import { readRecords } from '../content/records.ts';
import type { Db, TableFamily } from './family.ts';

export const ARTICLE_SEXES = ['nan', 'nv', 'all'] as const;
export type ArticleSex = (typeof ARTICLE_SEXES)[number];

export interface ArticleInput {
  wenzhangtype: string;
  category: string;
  sex: ArticleSex;
  title: string;
  image: string;
  hits: number;
  content: string;
}

export interface ArticleRow {
  id: number;
  wenzhangtype: string;
  category_id: number;
  category_name: string;
  sex: ArticleSex;
  title: string;
  image: string;
  hits: number;
  content: string;
}

const articleContent = contentKind<ArticleInput>({
  kind: 'articles',
  read: (data, file, problems) =>
    readRecords(data, file, 'articles', 'article', problems, (r) => ({
      wenzhangtype: r.text('wenzhangtype', 40, { nonEmpty: true }),
      category: r.text('category', 40, { nonEmpty: true }),
      sex: r.oneOf('sex', ARTICLE_SEXES),
      title: r.text('title', 200, { nonEmpty: true }),
      image: r.file('image'),
      hits: r.whole('hits', 0, 1_000_000_000, 0),
      content: r.text('content', 200_000, { nonEmpty: true }),
    })),
  replace(db, records) {
    db.exec('DELETE FROM articles; DELETE FROM article_categories;');
    const category = db.prepare<[string, string], { id: number }>(
      `INSERT INTO article_categories (wenzhangtype, name) VALUES (?, ?)
       ON CONFLICT (wenzhangtype, name) DO UPDATE SET name = excluded.name RETURNING id`,
    );
    const insert = db.prepare(
      `INSERT INTO articles (wenzhangtype, category_id, sex, title, image, hits, content)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const a of records) {
      const { id } = category.get(a.wenzhangtype, a.category)!;
      insert.run(a.wenzhangtype, id, a.sex, a.title, a.image, a.hits, a.content);
    }
  },
});

export const family: TableFamily = {
  name: 'articles',
  migrations: [
    `CREATE TABLE article_categories (
      id INTEGER PRIMARY KEY,
      wenzhangtype TEXT NOT NULL,
      name TEXT NOT NULL,
      UNIQUE (wenzhangtype, name)
    ) STRICT;
    CREATE TABLE articles (
      id INTEGER PRIMARY KEY,
      wenzhangtype TEXT NOT NULL,
      category_id INTEGER NOT NULL REFERENCES article_categories (id),
      sex TEXT NOT NULL CHECK (sex IN ('nan', 'nv', 'all')),
      title TEXT NOT NULL,
      image TEXT NOT NULL,
      hits INTEGER NOT NULL DEFAULT 0,
      content TEXT NOT NULL
    ) STRICT;
    CREATE INDEX articles_by_kind ON articles (wenzhangtype, id);`,
  ],
  content: [articleContent],
};

export interface ArticleQuery {
  wenzhangtype: string;
  sex: 'nan' | 'nv';
  categoryId: number | null;
  /** Words the title must hold; the empty text matches every article. */
  query: string;
  /** Only articles after this id (the paging position). */
  afterId: number;
  limit: number;
}

const likeEscape = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`);

/** A page of articles of one kind in id order: later inserts land after every earlier page. */
export function listArticles(db: Db, q: ArticleQuery): ArticleRow[] {
  const where = ['a.wenzhangtype = ?', "a.sex IN (?, 'all')", 'a.id > ?'];
  const args: unknown[] = [q.wenzhangtype, q.sex, q.afterId];
  if (q.categoryId !== null) {
    where.push('a.category_id = ?');
    args.push(q.categoryId);
  }
  for (const word of q.query.split(/\s+/).filter(Boolean)) {
    where.push("a.title LIKE ? ESCAPE '\\'");
    args.push(`%${likeEscape(word)}%`);
  }
  args.push(q.limit);
  return db
    .prepare<unknown[], ArticleRow>(
      `SELECT a.id, a.wenzhangtype, a.category_id, c.name AS category_name, a.sex, a.title, a.image,
              a.hits, a.content
       FROM articles a JOIN article_categories c ON c.id = a.category_id
       WHERE ${where.join(' AND ')}
       ORDER BY a.id LIMIT ?`,
    )
    .all(...args);
}
