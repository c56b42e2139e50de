// Audio courses of the study list: a banner, an introduction picture and the lessons in
// playing order.
//
// Content (`server/content/courses/*.json`):
//   { "courses": [{ "title", "image" (the study list's card), "bg" (the banner), "jieshao"
//     (the introduction as one tall picture), "intro" (its paragraphs as text, from which the
//     picture is drawn), "lessons": [{ "title", "coverImgUrl", "src" (the audio file),
//     "text" (what the lesson says) }] }] }
import { contentKind } from '../content/kinds.ts';
import { FieldReader, readRecords } from '../content/records.ts';
import type { Db, TableFamily } from './family.ts';

export interface LessonInput {
  title: string;
  coverImgUrl: string;
  src: string;
  text: string;
}
export interface CourseInput {
  title: string;
  image: string;
  bg: string;
  jieshao: string;
  intro: string[];
  lessons: LessonInput[];
}
export interface CourseRow extends CourseInput {
  id: number;
}

const readLesson = (v: unknown): LessonInput | undefined => {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const r = new FieldReader(v as Record<string, unknown>);
  const lesson = {
    title: r.text('title', 200, { nonEmpty: true }),
    coverImgUrl: r.file('coverImgUrl'),
    src: r.file('src'),
    text: r.text('text', 20_000, { optional: true }),
  };
  return r.wrong.length === 0 && lesson.src !== '' ? lesson : undefined;
};

const courseContent = contentKind<CourseInput>({
  kind: 'courses',
  read: (data, file, problems) =>
    readRecords(data, file, 'courses', 'course', problems, (r) => ({
      title: r.text('title', 200, { nonEmpty: true }),
      image: r.file('image'),
      bg: r.file('bg'),
      jieshao: r.file('jieshao'),
      intro: r.list('intro', 100, (e) => (typeof e === 'string' ? e : undefined)),
      lessons: r.list('lessons', 500, readLesson),
    })),
  replace(db, records) {
    db.exec('DELETE FROM courses');
    const insert = db.prepare(
      'INSERT INTO courses (title, image, bg, jieshao, intro, lessons) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const c of records) {
      insert.run(c.title, c.image, c.bg, c.jieshao, JSON.stringify(c.intro), JSON.stringify(c.lessons));
    }
  },
});

export const family: TableFamily = {
  name: 'courses',
  migrations: [
    `CREATE TABLE courses (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      image TEXT NOT NULL,
      bg TEXT NOT NULL,
      jieshao TEXT NOT NULL,
      intro TEXT NOT NULL,
      lessons TEXT NOT NULL
    ) STRICT;`,
  ],
  content: [courseContent],
};

export function courseList(db: Db): Array<{ id: number; title: string; image: string }> {
  return db
    .prepare<[], { id: number; title: string; image: string }>(
      'SELECT id, title, image FROM courses ORDER BY id',
    )
    .all();
}

export function courseById(db: Db, id: number): CourseRow | undefined {
  const row = db
    .prepare<[number], Omit<CourseRow, 'intro' | 'lessons'> & { intro: string; lessons: string }>(
      'SELECT * FROM courses WHERE id = ?',
    )
    .get(id);
  if (!row) return undefined;
  return {
    ...row,
    intro: JSON.parse(row.intro) as string[],
    lessons: JSON.parse(row.lessons) as LessonInput[],
  };
}
