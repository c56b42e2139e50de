// Articles: every content kind that the app lists through `getWenzhanglist` and reads
// through `getWenzhang`, told apart by `wenzhangtype`, each in its channels (categories).
import { contentKind } from '../content/kinds.ts';
import { FieldReader, isFileAddress, readRecords } from '../content/records.ts';
import type { Db, TableFamily } from './family.ts';

export const ARTICLE_SEXES = ['nan', 'nv', 'all'] as const;
export type ArticleSex = (typeof ARTICLE_SEXES)[number];

/** One file of articles: one kind, its channels, its articles. */
export interface ArticleFile {
  wenzhangtype: string;
  channels: { category_id: number; category_name: string }[];
  articles: ArticleInput[];
}

/** One line of a short chat (a pick-up line): said by the user (1, on the right) or the other (2). */
export interface ChatLine {
  ans_sex: 1 | 2;
  content: string;
  /** A picture shown in the line, when it has one. */
  image?: string;
}

/** What some kinds hold beyond an article's text: the pictures of a set, a chat's lines. */
export interface ArticleExtra {
  /** The pictures of a picture set (outfits, photo editing, make-up), the first its cover. */
  image_list?: string[];
  /** The pictures of a copywriting entry. */
  img_list?: string[];
  /** The lines of a pick-up line, drawn as a chat. */
  chat_content?: ChatLine[];
}

export interface ArticleInput {
  category_id: number;
  sex: ArticleSex;
  title: string;
  image: string;
  hits: number;
  content: string;
  extra: ArticleExtra;
}

export interface ArticleRow extends Omit<ArticleInput, 'extra'> {
  id: number;
  wenzhangtype: string;
  category_name: string;
  /** `ArticleExtra` as JSON. */
  extra: string;
}

export function extraOf(row: { extra: string }): ArticleExtra {
  return JSON.parse(row.extra) as ArticleExtra;
}

function readFile(element: unknown): string | undefined {
  return typeof element === 'string' && isFileAddress(element) ? element : undefined;
}

function readChatLine(element: unknown): ChatLine | undefined {
  if (element === null || typeof element !== 'object' || Array.isArray(element)) return undefined;
  const r = new FieldReader(element as Record<string, unknown>);
  const line: ChatLine = {
    ans_sex: r.whole('ans_sex', 1, 2) as 1 | 2,
    content: r.text('content', 500, { optional: true }),
  };
  const image = r.file('image', { optional: true });
  if (image !== '') line.image = image;
  return r.wrong.length === 0 && (line.content !== '' || image !== '') ? line : undefined;
}

/** The optional extra fields of an article record; only those present are kept. */
function readExtra(r: FieldReader): ArticleExtra {
  const extra: ArticleExtra = {};
  if (r.value.image_list !== undefined) extra.image_list = r.list('image_list', 20, readFile);
  if (r.value.img_list !== undefined) extra.img_list = r.list('img_list', 9, readFile);
  if (r.value.chat_content !== undefined) extra.chat_content = r.list('chat_content', 30, readChatLine);
  return extra;
}

function readArticleFile(data: unknown, file: string, problems: string[]): ArticleFile[] {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    problems.push(`${file}: expected an object with "wenzhangtype", "channels" and "articles"`);
    return [];
  }
  const head = new FieldReader(data as Record<string, unknown>);
  const wenzhangtype = head.text('wenzhangtype', 40, { nonEmpty: true });
  if (head.wrong.length > 0) {
    problems.push(`${file}: ${head.wrong.join('; ')}`);
    return [];
  }
  const channels = readRecords(data, file, 'channels', 'channel', problems, (r) => ({
    category_id: r.whole('category_id', 1, 1_000_000),
    category_name: r.text('category_name', 40, { nonEmpty: true }),
  }));
  const ids = new Set<number>();
  for (const c of channels) {
    if (ids.has(c.category_id)) problems.push(`${file}: channel ${c.category_id} is listed twice`);
    ids.add(c.category_id);
  }
  const articles = readRecords(data, file, 'articles', 'article', problems, (r) => {
    const a = {
      category_id: r.whole('category_id', 1, 1_000_000),
      sex: r.oneOf('sex', ARTICLE_SEXES),
      title: r.text('title', 200, { nonEmpty: true }),
      image: r.file('image'),
      hits: r.whole('hits', 0, 1_000_000_000, 0),
      content: r.text('content', 200_000, { nonEmpty: true }),
      extra: readExtra(r),
    };
    if (r.wrong.length === 0 && !ids.has(a.category_id)) {
      r.wrong.push(`category_id ${a.category_id} is not one of the file's channels`);
    }
    return a;
  });
  return [{ wenzhangtype, channels, articles }];
}

const articleContent = contentKind<ArticleFile>({
  kind: 'articles',
  read: readArticleFile,
  replace(db, files) {
    db.exec('DELETE FROM articles; DELETE FROM article_categories;');
    const channel = db.prepare(
      `INSERT INTO article_categories (wenzhangtype, category_id, name, position) VALUES (?, ?, ?, ?)
       ON CONFLICT (wenzhangtype, category_id) DO UPDATE SET name = excluded.name`,
    );
    const insert = db.prepare(
      `INSERT INTO articles (wenzhangtype, category_id, sex, title, image, hits, content, extra)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const f of files) {
      for (const [i, c] of f.channels.entries())
        channel.run(f.wenzhangtype, c.category_id, c.category_name, i);
      for (const a of f.articles) {
        insert.run(
          f.wenzhangtype,
          a.category_id,
          a.sex,
          a.title,
          a.image,
          a.hits,
          a.content,
          JSON.stringify(a.extra),
        );
      }
    }
  },
});

export const family: TableFamily = {
  name: 'articles',
  migrations: [
    `CREATE TABLE article_categories (
      wenzhangtype TEXT NOT NULL,
      category_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      position INTEGER NOT NULL,
      PRIMARY KEY (wenzhangtype, category_id)
    ) STRICT;
    CREATE TABLE articles (
      id INTEGER PRIMARY KEY,
      wenzhangtype TEXT NOT NULL,
      category_id INTEGER NOT NULL,
      sex TEXT NOT NULL CHECK (sex IN ('nan', 'nv', 'all')),
      title TEXT NOT NULL,
      image TEXT NOT NULL,
      hits INTEGER NOT NULL DEFAULT 0,
      content TEXT NOT NULL,
      FOREIGN KEY (wenzhangtype, category_id) REFERENCES article_categories (wenzhangtype, category_id)
    ) STRICT;
    CREATE INDEX articles_by_kind ON articles (wenzhangtype, id);`,
    `ALTER TABLE articles ADD COLUMN extra TEXT NOT NULL DEFAULT '{}';`,
  ],
  content: [articleContent],
};

export interface ArticleQuery {
  wenzhangtype: string;
  sex: 'nan' | 'nv';
  categoryId: number | null;
  /** Words the title must hold; the empty text matches every article. */
  query: string;
  /** Words found in the content count too. */
  inContent?: boolean;
  /** Only articles after this id (the paging position). */
  afterId: number;
  limit: number;
}

/** A text for a LIKE pattern with `ESCAPE '\\'`: its own wildcards match only themselves. */
export const likeEscape = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`);

/** A page of articles of one kind in id order: later inserts land after every earlier page. */
export function listArticles(db: Db, q: ArticleQuery): ArticleRow[] {
  const where = ['a.wenzhangtype = ?', "a.sex IN (?, 'all')", 'a.id > ?'];
  const args: unknown[] = [q.wenzhangtype, q.sex, q.afterId];
  if (q.categoryId !== null) {
    where.push('a.category_id = ?');
    args.push(q.categoryId);
  }
  for (const word of q.query.split(/\s+/).filter(Boolean)) {
    const like = `%${likeEscape(word)}%`;
    if (q.inContent) {
      where.push("(a.title LIKE ? ESCAPE '\\' OR a.content LIKE ? ESCAPE '\\')");
      args.push(like, like);
    } else {
      where.push("a.title LIKE ? ESCAPE '\\'");
      args.push(like);
    }
  }
  args.push(q.limit);
  return db
    .prepare<unknown[], ArticleRow>(
      `SELECT a.id, a.wenzhangtype, a.category_id, c.name AS category_name, a.sex, a.title, a.image,
              a.hits, a.content, a.extra
       FROM articles a
       JOIN article_categories c ON c.wenzhangtype = a.wenzhangtype AND c.category_id = a.category_id
       WHERE ${where.join(' AND ')}
       ORDER BY a.id LIMIT ?`,
    )
    .all(...args);
}

/** One article with its channel's name; reading it counts one read. */
export function readArticle(db: Db, id: number): ArticleRow | undefined {
  db.prepare('UPDATE articles SET hits = hits + 1 WHERE id = ?').run(id);
  return db
    .prepare<[number], ArticleRow>(
      `SELECT a.id, a.wenzhangtype, a.category_id, c.name AS category_name, a.sex, a.title, a.image,
              a.hits, a.content, a.extra
       FROM articles a
       JOIN article_categories c ON c.wenzhangtype = a.wenzhangtype AND c.category_id = a.category_id
       WHERE a.id = ?`,
    )
    .get(id);
}
