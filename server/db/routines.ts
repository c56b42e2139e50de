// Routines: phrase dialogues by topic, the topics in groups, some of them with a picture.
import { contentKind } from '../content/kinds.ts';
import { FieldReader, readRecords } from '../content/records.ts';
import type { Db, TableFamily } from './family.ts';

export interface RoutineLine {
  /** 1 a man's line, 2 a woman's. */
  ans_sex: number;
  content: string;
}

export interface RoutineTopic {
  id: number;
  name: string;
  /** A picture for the row of picture topics; the empty text for a button only. */
  image: string;
  dialogues: RoutineLine[][];
}

export interface RoutineGroup {
  name: string;
  topics: RoutineTopic[];
}

function readLine(value: unknown): RoutineLine | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const r = new FieldReader(value as Record<string, unknown>);
  const line = { ans_sex: r.whole('ans_sex', 0, 2), content: r.text('content', 500, { nonEmpty: true }) };
  return r.wrong.length === 0 ? line : undefined;
}

function readTopic(value: unknown): RoutineTopic | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const r = new FieldReader(value as Record<string, unknown>);
  const topic = {
    id: r.whole('id', 1, 1_000_000),
    name: r.text('name', 20, { nonEmpty: true }),
    image: r.file('image', { optional: true }),
    dialogues: r.list('dialogues', 1000, (d) => {
      if (!Array.isArray(d) || d.length === 0) return undefined;
      const lines = d.map(readLine);
      return lines.every((l) => l !== undefined) ? (lines as RoutineLine[]) : undefined;
    }),
  };
  return r.wrong.length === 0 ? topic : undefined;
}

const routineContent = contentKind<RoutineGroup>({
  kind: 'routines',
  read(data, file, problems) {
    const groups = readRecords(data, file, 'groups', 'group', problems, (r) => ({
      name: r.text('name', 20, { nonEmpty: true }),
      topics: r.list('topics', 200, readTopic),
    }));
    const ids = new Set<number>();
    for (const t of groups.flatMap((g) => g.topics)) {
      if (t && ids.has(t.id)) problems.push(`${file}: topic ${t.id} is listed twice`);
      if (t) ids.add(t.id);
    }
    return groups;
  },
  replace(db, groups) {
    db.exec('DELETE FROM routine_dialogues; DELETE FROM routine_topics;');
    const topic = db.prepare(
      'INSERT INTO routine_topics (id, group_name, group_position, position, name, image) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const dialogue = db.prepare('INSERT INTO routine_dialogues (topic_id, lines) VALUES (?, ?)');
    for (const [g, group] of groups.entries()) {
      for (const [i, t] of group.topics.entries()) {
        topic.run(t.id, group.name, g, i, t.name, t.image);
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
  return db
    .prepare<[number, number, number], { id: number; lines: string }>(
      'SELECT id, lines FROM routine_dialogues WHERE topic_id = ? AND id > ? ORDER BY id LIMIT ?',
    )
    .all(topicId, afterId, limit)
    .map((r) => ({ id: r.id, lines: JSON.parse(r.lines) as RoutineLine[] }));
}
