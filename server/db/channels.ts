// The channels each account chose for its tabs, per sex version, and the curated choice
// an account starts with. The channels themselves are the article kinds' categories.
import { contentKind } from '../content/kinds.ts';
import { FieldReader } from '../content/records.ts';
import type { Db, TableFamily } from './family.ts';
import type { SexType } from './types.ts';

/**
 * Works out which article channels an account sees in its tabs and which it is offered besides.
 * Content files supply a curated choice per kind and sex version, and saveChoice stores an
 * account's own. choiceOf joins the two with the current categories on each read, so stored ids
 * may go stale without being cleaned up. Both tables hold bare category ids in order; names come
 * from article_categories.
 */
export interface Channel {
  category_id: number;
  category_name: string;
}

export interface ChannelChoice {
  yixuan: Channel[];
  weixuan: Channel[];
}

/** The curated choice of one kind: the chosen channels per sex version, in tab order. */
export interface ChannelDefaults {
  wenzhangtype: string;
  chosen: Record<SexType, number[]>;
}

const SEXES: readonly SexType[] = ['nan', 'nv'];

function readDefaults(data: unknown, file: string, problems: string[]): ChannelDefaults[] {
  // The `?.` covers null, and other values without a `defaults` list end in the same problem
  // message.
  const list = (data as { defaults?: unknown } | null)?.defaults;
  if (!Array.isArray(list)) {
    problems.push(`${file}: expected an object with a list "defaults"`);
    return [];
  }
  return list.flatMap((entry, i) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
      problems.push(`${file}, default ${i + 1}: expected an object`);
      return [];
    }
    const r = new FieldReader(entry as Record<string, unknown>);
    const wenzhangtype = r.text('wenzhangtype', 40, { nonEmpty: true });
    const chosenRecord = (entry as { chosen?: unknown }).chosen;
    const chosen = { nan: [] as number[], nv: [] as number[] };
    for (const sex of SEXES) {
      const ids = new FieldReader((chosenRecord ?? {}) as Record<string, unknown>).list(sex, 200, (v) =>
        typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : undefined,
      );
      if (ids.length === 0) r.wrong.push(`chosen.${sex} must list at least one channel id`);
      // For 3, 5, 3 the set has 2 members against a length of 3. The table would not catch this,
      // since its primary key holds the position and not the category id.
      if (new Set(ids).size !== ids.length) r.wrong.push(`chosen.${sex} names a channel twice`);
      chosen[sex] = ids;
    }
    if (r.wrong.length > 0) {
      problems.push(`${file}, default ${i + 1}: ${r.wrong.join('; ')}`);
      return [];
    }
    return [{ wenzhangtype, chosen }];
  });
}

const defaultsContent = contentKind<ChannelDefaults>({
  kind: 'channels',
  read: readDefaults,
  replace(db, records) {
    db.exec('DELETE FROM channel_defaults');
    const insert = db.prepare(
      'INSERT INTO channel_defaults (wenzhangtype, sextype, position, category_id) VALUES (?, ?, ?, ?)',
    );
    for (const d of records) {
      // Positions start at 0 for each kind and sex, so a wenzhangtype may come in one record only;
      // a second would collide on the primary key and the insert would throw.
      for (const sex of SEXES)
        for (const [i, id] of d.chosen[sex].entries()) insert.run(d.wenzhangtype, sex, i, id);
    }
  },
});

/**
 * Neither `category_id` column refers to article_categories, so ids of removed channels can stay
 * in these tables; choiceOf filters them out. An account's choices do go with the account.
 */
export const family: TableFamily = {
  name: 'channels',
  migrations: [
    `CREATE TABLE channel_defaults (
      wenzhangtype TEXT NOT NULL,
      sextype TEXT NOT NULL CHECK (sextype IN ('nan', 'nv')),
      position INTEGER NOT NULL,
      category_id INTEGER NOT NULL,
      PRIMARY KEY (wenzhangtype, sextype, position)
    ) STRICT;
    CREATE TABLE channel_choices (
      account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      wenzhangtype TEXT NOT NULL,
      sextype TEXT NOT NULL CHECK (sextype IN ('nan', 'nv')),
      list TEXT NOT NULL CHECK (list IN ('yixuan', 'weixuan')),
      position INTEGER NOT NULL,
      category_id INTEGER NOT NULL,
      PRIMARY KEY (account_id, wenzhangtype, sextype, list, position)
    ) STRICT;`,
  ],
  content: [defaultsContent],
};

/** The channels of a kind, in their own order. */
export function channelsOf(db: Db, wenzhangtype: string): Channel[] {
  return db
    .prepare<[string], Channel>(
      `SELECT category_id, name AS category_name FROM article_categories
       WHERE wenzhangtype = ? ORDER BY position, category_id`,
    )
    .all(wenzhangtype);
}

/**
 * The SQL passed in must select a column named category_id, and its ORDER BY decides the order of
 * the result.
 */
function ids(db: Db, sql: string, ...args: unknown[]): number[] {
  return db
    .prepare<unknown[], { category_id: number }>(sql)
    .all(...args)
    .map((r) => r.category_id);
}

/**
 * An account's choice for one sex version: what it saved, else the curated choice, else
 * every channel. Channels that no longer exist drop out; channels added since are offered
 * at the end of the other list.
 */
export function choiceOf(
  db: Db,
  accountId: number | null,
  wenzhangtype: string,
  sex: SexType,
): ChannelChoice {
  const all = channelsOf(db, wenzhangtype);
  const byId = new Map(all.map((c) => [c.category_id, c]));
  const saved = (list: 'yixuan' | 'weixuan') =>
    accountId === null
      ? []
      : ids(
          db,
          `SELECT category_id FROM channel_choices
           WHERE account_id = ? AND wenzhangtype = ? AND sextype = ? AND list = ? ORDER BY position`,
          accountId,
          wenzhangtype,
          sex,
          list,
        );
  let chosen = saved('yixuan');
  // A saved choice with an empty `yixuan` counts as none saved here, though its `weixuan` is still
  // used below.
  if (chosen.length === 0) {
    chosen = ids(
      db,
      'SELECT category_id FROM channel_defaults WHERE wenzhangtype = ? AND sextype = ? ORDER BY position',
      wenzhangtype,
      sex,
    );
  }
  // This tests what is left after removed channels drop out. If an account saved 7 and 8 and both
  // are gone, it gets every channel, not the curated choice.
  if (chosen.filter((id) => byId.has(id)).length === 0) chosen = all.map((c) => c.category_id);
  const yixuan = chosen.filter((id) => byId.has(id));
  const taken = new Set(yixuan);
  // With channels 1 to 5, `yixuan` 3, 1 and a saved `weixuan` of 5, 3, the 3 drops out as taken
  // and 5 stays first. The loop then adds 2 and 4, giving 5, 2, 4, so the two lists together cover
  // each channel of the kind.
  const weixuan = saved('weixuan').filter((id) => byId.has(id) && !taken.has(id));
  for (const id of weixuan) taken.add(id);
  for (const c of all) if (!taken.has(c.category_id)) weixuan.push(c.category_id);
  // The cast holds because both lists contain only ids found in `byId`.
  const channel = (id: number) => byId.get(id) as Channel;
  return { yixuan: yixuan.map(channel), weixuan: weixuan.map(channel) };
}

/** Stores an account's choice for one sex version, replacing the earlier one. */
export function saveChoice(
  db: Db,
  accountId: number,
  wenzhangtype: string,
  sex: SexType,
  choice: { yixuan: number[]; weixuan: number[] },
): void {
  // Both lists are cleared first, so positions can restart at 0 without meeting old rows. Ids are
  // stored as given, unchecked against the categories.
  db.prepare('DELETE FROM channel_choices WHERE account_id = ? AND wenzhangtype = ? AND sextype = ?').run(
    accountId,
    wenzhangtype,
    sex,
  );
  const insert = db.prepare(
    `INSERT INTO channel_choices (account_id, wenzhangtype, sextype, list, position, category_id)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const list of ['yixuan', 'weixuan'] as const) {
    for (const [i, id] of choice[list].entries()) insert.run(accountId, wenzhangtype, sex, list, i, id);
  }
}
