// Routines: phrase dialogues by topic, the topics in groups, some of them with a picture.
import { contentKind } from '../content/kinds.ts';
import { FieldReader, readRecords } from '../content/records.ts';
import type { Db, TableFamily } from './family.ts';

/**
 * Stored as JSON in routine_dialogues.lines and cast back without a check, so after a renamed
 * field the rows already stored keep the old name until the content is replaced.
 */
export interface RoutineLine {
  /** 1 a man's line, 2 a woman's. */
  ans_sex: number;
  content: string;
}

export interface RoutineTopic {
  /**
   * Comes from the content file and is the primary key of routine_topics, so it must be unique
   * across all groups.
   */
  id: number;
  name: string;
  /** A picture for the row of picture topics; the empty text for a button only. */
  image: string;
  /**
   * May be empty, but each dialogue in it has at least one line.
   */
  dialogues: RoutineLine[][];
}

/**
 * Has no table of its own: name and position are copied to each topic row, so a group without
 * topics leaves nothing in the database.
 */
export interface RoutineGroup {
  name: string;
  topics: RoutineTopic[];
}

/** Reads one topic; what is wrong with it is added to `wrong`, named by where it is. */
function readTopic(value: unknown, at: string, wrong: string[]): RoutineTopic | undefined {
  // typeof null is 'object' and so is that of an array, hence the two extra tests.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    wrong.push(`${at} is not an object`);
    return undefined;
  }
  const r = new FieldReader(value as Record<string, unknown>);
  const id = r.whole('id', 1, 1_000_000);
  const name = r.text('name', 20, { nonEmpty: true });
  const image = r.file('image', { optional: true });
  const raw = (value as { dialogues?: unknown }).dialogues;
  const dialogues: RoutineLine[][] = [];
  if (!Array.isArray(raw) || raw.length > 1000)
    r.wrong.push('dialogues must be a list of at most 1000 dialogues');
  else {
    raw.forEach((d, i) => {
      if (!Array.isArray(d) || d.length === 0) {
        r.wrong.push(`dialogues[${i}] must be a list of lines`);
        // Skips this dialogue only; the later ones are still checked, so one pass reports them
        // all.
        return;
      }
      const lines = d.map((l, j) => {
        // A null line is read as an empty object, so that its fields are checked like those of any
        // other line.
        const lr = new FieldReader((l ?? {}) as Record<string, unknown>);
        const line = {
          ans_sex: lr.whole('ans_sex', 0, 2),
          content: lr.text('content', 500, { nonEmpty: true }),
        };
        for (const w of lr.wrong) r.wrong.push(`dialogues[${i}][${j}]: ${w}`);
        return line;
      });
      dialogues.push(lines);
    });
  }
  // Each level puts its place in front: a fault in the fourth line of the first dialogue of the
  // third topic arrives as "topics[2]: dialogues[0][3]: ...".
  for (const w of r.wrong) wrong.push(`${at}: ${w}`);
  return r.wrong.length === 0 ? { id, name, image, dialogues } : undefined;
}

const routineContent = contentKind<RoutineGroup>({
  kind: 'routines',
  read(data, file, problems) {
    const groups = readRecords(data, file, 'groups', 'group', problems, (r) => {
      const list = (r.value as { topics?: unknown }).topics;
      if (!Array.isArray(list)) r.wrong.push('topics must be a list');
      // A missing list counts as empty here, so the group's name is still checked. A failed topic
      // is undefined despite the cast below; the t.id loop relies on readRecords leaving out
      // groups that have entries in r.wrong.
      const topics = (Array.isArray(list) ? list : []).map((t, i) => readTopic(t, `topics[${i}]`, r.wrong));
      return { name: r.text('name', 20, { nonEmpty: true }), topics: topics as RoutineTopic[] };
    });
    // Shared by all groups of the file, because a topic repeated in another group would collide on
    // the primary key in replace.
    const ids = new Set<number>();
    for (const t of groups.flatMap((g) => g.topics)) {
      if (ids.has(t.id)) problems.push(`${file}: topic ${t.id} is listed twice`);
      ids.add(t.id);
    }
    return groups;
  },
  replace(db, groups) {
    // Dialogues reference topics, so they are deleted first and, below, inserted after their
    // topic.
    db.exec('DELETE FROM routine_dialogues; DELETE FROM routine_topics;');
    const topic = db.prepare(
      'INSERT INTO routine_topics (id, group_name, group_position, position, name, image) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const dialogue = db.prepare('INSERT INTO routine_dialogues (topic_id, lines) VALUES (?, ?)');
    // The indexes become the stored positions, so display order follows the content file and not
    // the topic ids.
    for (const [g, group] of groups.entries()) {
      for (const [i, t] of group.topics.entries()) {
        topic.run(t.id, group.name, g, i, t.name, t.image);
        // SQLite numbers the dialogues in insertion order, which routineDialogues pages by. After
        // the delete above the numbers start again at 1, so an afterId from before a reload can
        // point at another dialogue.
        for (const d of t.dialogues) dialogue.run(t.id, JSON.stringify(d));
      }
    }
  },
});

export const family: TableFamily = {
  name: 'routines',
  migrations: [
    `CREATE TABLE routine_topics (
      id INTEGER PRIMARY KEY,
      group_name TEXT NOT NULL,
      group_position INTEGER NOT NULL,
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      image TEXT NOT NULL
    ) STRICT;
    CREATE TABLE routine_dialogues (
      id INTEGER PRIMARY KEY,
      topic_id INTEGER NOT NULL REFERENCES routine_topics (id),
      lines TEXT NOT NULL
    ) STRICT;
    CREATE INDEX routine_dialogues_by_topic ON routine_dialogues (topic_id, id);`,
  ],
  content: [routineContent],
};

/**
 * Field names match the selected columns, since rows are returned as they come.
 */
export interface TopicRow {
  id: number;
  group_name: string;
  name: string;
  image: string;
}

/** Every topic, group by group, in content order. */
export function routineTopics(db: Db): TopicRow[] {
  return db
    .prepare<[], TopicRow>(
      'SELECT id, group_name, name, image FROM routine_topics ORDER BY group_position, position',
    )
    .all();
}

/** A page of a topic's dialogues after the dialogue `afterId`. */
export function routineDialogues(
  db: Db,
  topicId: number,
  afterId: number,
  limit: number,
): Array<{ id: number; lines: RoutineLine[] }> {
  // An afterId of 0 gives the first page, and the last id of a page is the afterId of the next.
  // The index on (topic_id, id) yields the rows already in order; an unknown topic gives an empty
  // list.
  return db
    .prepare<[number, number, number], { id: number; lines: string }>(
      'SELECT id, lines FROM routine_dialogues WHERE topic_id = ? AND id > ? ORDER BY id LIMIT ?',
    )
    .all(topicId, afterId, limit)
    .map((r) => ({ id: r.id, lines: JSON.parse(r.lines) as RoutineLine[] }));
}
