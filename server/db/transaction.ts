// One transaction for a piece of work, while other server processes use the same database.
// Reads run side by side in every process (WAL). When a piece of work wants to write while
// another process holds the one write lock, it waits in this process's queue of writers,
// and the queue commits together: once the lock is taken, each waiting piece runs inside a
// savepoint of its own (a fault undoes that piece only), then one commit ends them all and
// each is answered. A process asks for the lock once for many writes instead of once for
// each, and never waits asleep inside SQLite, which would hold up its other requests.
// Work is synchronous and touches nothing but the database, so running it again from the
// start (after a refused write) is safe.
import type { Db } from './family.ts';

/** How long a write may wait for its turn before the request fails as busy. */
export const WRITE_WAIT_MS = 5000;

export const isBusy = (e: unknown): boolean =>
  typeof (e as { code?: unknown } | null)?.code === 'string' &&
  (e as { code: string }).code.startsWith('SQLITE_BUSY');

/** Stops SQLite from waiting inside a statement: a locked database throws at once, and the queue waits. */
export function waitOutsideSqlite(db: Db): void {
  db.pragma('busy_timeout = 0');
}

interface Waiting {
  work: () => unknown;
  done: (result: unknown) => void;
  failed: (error: unknown) => void;
}

class WriteQueue {
  private waiting: Waiting[] = [];
  private running = false;

  constructor(private readonly db: Db) {}

  add<T>(work: () => T): Promise<T> {
    return new Promise<T>((done, failed) => {
      this.waiting.push({ work, done: done as (r: unknown) => void, failed });
      if (!this.running) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.running = true;
    try {
      await this.commitWaiting();
    } catch (e) {
      this.failAll(e);
    } finally {
      this.running = false;
    }
  }

  private async commitWaiting(): Promise<void> {
    const deadline = Date.now() + WRITE_WAIT_MS;
    while (this.waiting.length > 0) {
      if (!this.lock()) {
        if (Date.now() > deadline)
          this.failAll(Object.assign(new Error('the database stayed locked'), { code: 'SQLITE_BUSY' }));
        await new Promise((resume) => setTimeout(resume, 1));
        continue;
      }
      const batch = this.waiting;
      this.waiting = [];
      const results = batch.map((w) => this.runSaved(w.work));
      try {
        this.db.exec('COMMIT');
      } catch (e) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        for (const w of batch) w.failed(e);
        continue;
      }
      batch.forEach((w, i) => {
        const r = results[i];
        if (r.ok) w.done(r.value);
        else w.failed(r.error);
      });
    }
  }

  private lock(): boolean {
    try {
      this.db.exec('BEGIN IMMEDIATE');
      return true;
    } catch (e) {
      if (isBusy(e)) return false;
      throw e;
    }
  }

  private runSaved(work: () => unknown): { ok: true; value: unknown } | { ok: false; error: unknown } {
    this.db.exec('SAVEPOINT piece');
    try {
      const value = work();
      this.db.exec('RELEASE piece');
      return { ok: true, value };
    } catch (error) {
      this.db.exec('ROLLBACK TO piece');
      this.db.exec('RELEASE piece');
      return { ok: false, error };
    }
  }

  private failAll(error: unknown): void {
    const batch = this.waiting;
    this.waiting = [];
    for (const w of batch) w.failed(error);
  }
}

const queues = new WeakMap<Db, WriteQueue>();

export async function transaction<T>(db: Db, work: () => T): Promise<T> {
  try {
    db.exec('BEGIN');
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (e) {
    if (db.inTransaction) db.exec('ROLLBACK');
    if (!isBusy(e)) throw e;
  }
  let queue = queues.get(db);
  if (!queue) {
    queue = new WriteQueue(db);
    queues.set(db, queue);
  }
  return queue.add(work);
}
