// Brings every table family to its newest schema. Each family has its own row in
// `schema_version`, so families upgrade independently; each step runs in a transaction
// together with its version bump, and a family created from nothing gets its sample
// content in the same transaction.
import { sampleFiles } from '../content/kinds.ts';
import type { Db, TableFamily } from './family.ts';

export function migrate(db: Db, families: readonly TableFamily[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    family TEXT PRIMARY KEY,
    version INTEGER NOT NULL
  ) STRICT`);
  const read = db.prepare<[string], { version: number }>(
    'SELECT version FROM schema_version WHERE family = ?',
  );
  const write = db.prepare(
    `INSERT INTO schema_version (family, version) VALUES (?, ?)
     ON CONFLICT (family) DO UPDATE SET version = excluded.version`,
  );
  const names = new Set<string>();
  for (const family of families) {
    if (names.has(family.name)) throw new Error(`Two table families are named "${family.name}"`);
    names.add(family.name);
    const current = read.get(family.name)?.version ?? 0;
    const target = family.migrations.length;
    if (current > target) {
      throw new Error(
        `The database holds version ${current} of "${family.name}", newer than this server knows (${target}); ` +
          'start a newer server on it.',
      );
    }
    db.transaction(() => {
      for (let v = current; v < target; v++) {
        const step = family.migrations[v];
        if (typeof step === 'string') db.exec(step);
        else step(db);
        write.run(family.name, v + 1);
      }
      if (current === 0) {
        for (const kind of family.content ?? []) {
          const checked = kind.check(sampleFiles(kind.kind));
          if (checked.problems.length > 0) {
            throw new Error(`Sample content "${kind.kind}" is broken:\n${checked.problems.join('\n')}`);
          }
          checked.load(db);
        }
      }
    })();
  }
}
