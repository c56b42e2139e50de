// The assistants' own content: the keyboard's reply styles, the mentor's suggested openers,
// and the writing kinds in their groups, each with its openers.
import type { ChatEntry, ChuangzuoGroup } from '../../contract/operations.ts';
import { contentKind } from '../content/kinds.ts';
import { FieldReader } from '../content/records.ts';
import type { Db, TableFamily } from './family.ts';

/**
 * A writing kind's `type` names the stored key of its conversation on the device, so every
 * kind carries this prefix, which no other stored key of the app has.
 */
export const KIND_TYPE = /^xiezuo_[a-z0-9_]{1,40}$/;

/**
 * The `type` ties a kind to its openers: writing_openers refers to it and writingOpeners uses it
 * as the key of its answer. It must therefore be unique across the groups, not just within one.
 */
export interface WritingKind {
  name: string;
  type: string;
  icon: string;
  openers: string[];
}
export interface AssistantContent {
  styles: string[];
  mentor: string[];
  groups: { name: string; kinds: WritingKind[] }[];
}

const asReader = (v: unknown) =>
  v !== null && typeof v === 'object' && !Array.isArray(v)
    ? new FieldReader(v as Record<string, unknown>)
    : null;

/**
 * Spreading the string counts code points, so an emoji such as 😀 counts as 1 where `length` would
 * give 2. Blank text is refused, but accepted text keeps its outer spaces.
 */
const line = (max: number) => (v: unknown) =>
  typeof v === 'string' && v.trim() !== '' && [...v].length <= max ? v : undefined;

function readKind(v: unknown): WritingKind | undefined {
  const r = asReader(v);
  if (!r) return undefined;
  // The limit of 47 for `type` is the 7 characters of "xiezuo_" plus the 40 that KIND_TYPE allows
  // after them, so the two have to change together.
  const kind = {
    name: r.text('name', 12, { nonEmpty: true }),
    type: r.text('type', 47, { nonEmpty: true }),
    icon: r.file('icon'),
    openers: r.list('openers', 20, line(200)),
  };
  return r.wrong.length === 0 && KIND_TYPE.test(kind.type) ? kind : undefined;
}

function readGroup(v: unknown): AssistantContent['groups'][number] | undefined {
  const r = asReader(v);
  if (!r) return undefined;
  const group = { name: r.text('name', 12, { nonEmpty: true }), kinds: r.list('kinds', 40, readKind) };
  return r.wrong.length === 0 ? group : undefined;
}

/**
 * Gives back the occurrences after the first: a, b, a, a yields a, a, so a value given three times
 * is reported twice.
 */
function duplicates(values: string[]): string[] {
  return values.filter((v, i) => values.indexOf(v) !== i);
}

const assistantContent = contentKind<AssistantContent>({
  kind: 'assistant',
  read(data, file, problems) {
    const r = asReader(data);
    if (!r) {
      problems.push(`${file}: expected an object with styles, mentor and groups`);
      return [];
    }
    const record: AssistantContent = {
      styles: r.list('styles', 60, line(12)),
      mentor: r.list('mentor', 60, line(200)),
      groups: r.list('groups', 20, readGroup),
    };
    const wrong = [...r.wrong];
    for (const d of duplicates(record.styles)) wrong.push(`style "${d}" is given twice`);
    // Types are compared over the whole file at once because the column is UNIQUE for the table,
    // not per group. The `?.` steps keep an undefined group or kind from throwing here.
    for (const d of duplicates(record.groups.flatMap((g) => g?.kinds.map((k) => k?.type) ?? []))) {
      wrong.push(`kind type "${d}" is given twice`);
    }
    if (wrong.length > 0) {
      problems.push(
        `${file}: ${wrong.join('; ')} (a kind's type is "xiezuo_" and lower-case letters or digits)`,
      );
      return [];
    }
    return [record];
  },
  replace(db, records) {
    // Openers are deleted before the kinds they refer to, and the loop below inserts in the
    // opposite order, so the foreign key holds throughout.
    db.exec(
      'DELETE FROM writing_openers; DELETE FROM writing_kinds; DELETE FROM mentor_openers; DELETE FROM reply_styles;',
    );
    const style = db.prepare('INSERT OR IGNORE INTO reply_styles (style) VALUES (?)');
    const mentor = db.prepare('INSERT INTO mentor_openers (content) VALUES (?)');
    // read() sees one file at a time, so a type can still repeat across files. The later kind then
    // replaces the earlier one and takes a new position; with foreign keys enforced, the cascade
    // removes the earlier kind's openers.
    const kind = db.prepare(
      'INSERT OR REPLACE INTO writing_kinds (group_name, name, type, icon) VALUES (?, ?, ?, ?)',
    );
    const opener = db.prepare('INSERT INTO writing_openers (type, content) VALUES (?, ?)');
    for (const rec of records) {
      for (const s of rec.styles) style.run(s);
      for (const m of rec.mentor) mentor.run(m);
      for (const g of rec.groups) {
        for (const k of g.kinds) {
          kind.run(g.name, k.name, k.type, k.icon);
          for (const o of k.openers) opener.run(k.type, o);
        }
      }
    }
  },
});

/**
 * The inserts leave `position` out, so SQLite numbers the rows as they arrive. The order of the
 * content is thus the order the queries below return.
 */
export const family: TableFamily = {
  name: 'assistant',
  migrations: [
    `CREATE TABLE reply_styles (
      position INTEGER PRIMARY KEY,
      style TEXT NOT NULL UNIQUE
    ) STRICT;
    CREATE TABLE mentor_openers (
      position INTEGER PRIMARY KEY,
      content TEXT NOT NULL
    ) STRICT;
    CREATE TABLE writing_kinds (
      position INTEGER PRIMARY KEY,
      group_name TEXT NOT NULL,
      name TEXT NOT NULL,
      type TEXT NOT NULL UNIQUE,
      icon TEXT NOT NULL
    ) STRICT;
    CREATE TABLE writing_openers (
      position INTEGER PRIMARY KEY,
      type TEXT NOT NULL REFERENCES writing_kinds (type) ON DELETE CASCADE,
      content TEXT NOT NULL
    ) STRICT;`,
  ],
  content: [assistantContent],
};

const said = (content: string): ChatEntry => ({ content, ans_sex: 2 });

export function replyStyles(db: Db): string[] {
  return db
    .prepare<[], { style: string }>('SELECT style FROM reply_styles ORDER BY position')
    .all()
    .map((r) => r.style);
}

export function mentorOpeners(db: Db): ChatEntry[] {
  return db
    .prepare<[], { content: string }>('SELECT content FROM mentor_openers ORDER BY position')
    .all()
    .map((r) => said(r.content));
}

/** The kinds under their groups, groups in the order of their first kind; `icon` as stored. */
export function writingGroups(db: Db): ChuangzuoGroup[] {
  const rows = db
    .prepare<[], { group_name: string; name: string; type: string; icon: string }>(
      'SELECT group_name, name, type, icon FROM writing_kinds ORDER BY position',
    )
    .all();
  // A Map keeps insertion order, so rows of groups A, B, A give A with two kinds, then B. A group
  // without kinds has no row and does not appear.
  const groups = new Map<string, ChuangzuoGroup>();
  for (const r of rows) {
    let g = groups.get(r.group_name);
    if (!g) {
      g = { name: r.group_name, list: [] };
      groups.set(r.group_name, g);
    }
    g.list.push({ name: r.name, type: r.type, icon: r.icon });
  }
  return [...groups.values()];
}

/**
 * A kind without openers has no key in the answer, so callers must allow for a missing entry.
 */
export function writingOpeners(db: Db): Record<string, ChatEntry[]> {
  const out: Record<string, ChatEntry[]> = {};
  const rows = db
    .prepare<[], { type: string; content: string }>(
      'SELECT type, content FROM writing_openers ORDER BY position',
    )
    .all();
  for (const r of rows) {
    out[r.type] ??= [];
    out[r.type].push(said(r.content));
  }
  return out;
}
