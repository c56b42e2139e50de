// Courses of the study list: a title, a cover and an introduction. Their lessons are kept
// beside them by the course player's tables.
import { contentKind } from '../content/kinds.ts';
import { readRecords } from '../content/records.ts';
import type { Db, TableFamily } from './family.ts';

export interface CourseInput {
  title: string;
  image: string;
  /** A few paragraphs, as HTML. */
  introduction: string;
}

export interface CourseRow extends CourseInput {
  id: number;
}

const courseContent = contentKind<CourseInput>({
  kind: 'courses',
  read: (data, file, problems) =>
    readRecords(data, file, 'courses', 'course', problems, (r) => ({
      title: r.text('title', 100, { nonEmpty: true }),
      image: r.file('image'),
      introduction: r.text('introduction', 20_000, { nonEmpty: true }),
    })),
  replace(db, records) {
    db.exec('DELETE FROM courses');
    const insert = db.prepare('INSERT INTO courses (title, image, introduction) VALUES (?, ?, ?)');
    for (const c of records) insert.run(c.title, c.image, c.introduction);
  },
});

export const family: TableFamily = {
  name: 'courses',
  migrations: [
    `CREATE TABLE courses (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      image TEXT NOT NULL,
      introduction TEXT NOT NULL
    ) STRICT;`,
  ],
  content: [courseContent],
};

export function courseList(db: Db): CourseRow[] {
  return db.prepare<[], CourseRow>('SELECT id, title, image, introduction FROM courses ORDER BY id').all();
}

export function courseById(db: Db, id: number): CourseRow | undefined {
  return db
    .prepare<[number], CourseRow>('SELECT id, title, image, introduction FROM courses WHERE id = ?')
    .get(id);
}
