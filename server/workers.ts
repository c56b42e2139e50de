// Several server processes on one port over the one database. The first process brings the
// database up to date once, then starts the workers; each builds its own server and listens,
// and Node's cluster hands each new connection to one of them. SQLite in WAL mode lets all
// of them read while one writes, and the busy time-out makes a second writer wait its turn.
// A connection stays with the worker that took it, so an answer stream keeps its process.
import cluster, { type Worker } from 'node:cluster';
import { availableParallelism } from 'node:os';

type Env = Record<string, string | undefined>;

/** `MORVALINE_WORKERS`: how many server processes; the cores available when not set. */
export function workerCount(env: Env): number {
  const v = env.MORVALINE_WORKERS?.trim();
  if (v === undefined || v === '') return availableParallelism();
  const n = Number(v);
  if (!Number.isInteger(n) || n < 1) throw new Error('MORVALINE_WORKERS must be a whole number, 1 or more');
  return n;
}

/** True in a process that the first one started as a worker. */
export const isWorker = cluster.isWorker;

/** A worker that stops without being asked to is started again after this pause. */
const RESTART_DELAY_MS = 1000;

export interface ClusterOptions {
  workers: number;
  /** Runs once before any worker starts (migrations, sample content). */
  prepare(): void;
  /** Told once, when every worker listens: the port they share. */
  listening(port: number): void;
  stopped(): void;
}

/**
 * Starts the workers and keeps them running until SIGINT or SIGTERM, which each worker also
 * receives and answers by finishing its requests and closing. A worker that fails before it
 * ever listened (a port in use, a broken setting) stops them all: starting it again would
 * fail the same way.
 */
export function runCluster(options: ClusterOptions): void {
  options.prepare();
  let stopping = false;
  let exitCode = 0;
  let announced = false;
  const listened = new Set<number>();

  const fork = (): Worker => {
    const worker = cluster.fork();
    worker.on('listening', (address) => {
      listened.add(worker.id);
      if (!announced && listened.size >= options.workers) {
        announced = true;
        options.listening(address.port);
      }
    });
    return worker;
  };

  cluster.on('exit', (worker, code, signal) => {
    const live = Object.keys(cluster.workers ?? {}).length;
    if (stopping) {
      if (live === 0) {
        if (exitCode === 0) options.stopped();
        process.exit(exitCode);
      }
      return;
    }
    if (!listened.has(worker.id)) {
      console.error(`A server worker could not start (exit ${signal ?? code}); stopping.`);
      stop(1);
      return;
    }
    listened.delete(worker.id);
    console.error(`A server worker stopped (exit ${signal ?? code}); starting another.`);
    setTimeout(() => {
      if (!stopping) fork();
    }, RESTART_DELAY_MS);
  });

  const stop = (code = 0) => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(code);
    for (const worker of workers) worker?.process.kill('SIGTERM');
  };
  process.on('SIGINT', () => stop());
  process.on('SIGTERM', () => stop());

  for (let i = 0; i < options.workers; i++) fork();
}
