// The server's command line:
//   start            serve the app, the operations and the answer streams (PORT, MORVALINE_DATA)
//   import <path>    load content files into the database, all of them or none
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { importContent } from './content/kinds.ts';
import { contentKinds, openDatabase } from './db/index.ts';
import { describeGenerator } from './generator/index.ts';
import { buildServer } from './http.ts';
import { type Settings, settingsFromEnv } from './settings.ts';
import { describeLoginPaths } from './weixin/paths.ts';
import { isWorker, runCluster, workerCount } from './workers.ts';

const USAGE = 'usage: tsx server/main.ts start [--dev-login] | import <file or folder>';

/** The settings of the environment; `--dev-login` (what `npm start` passes) asks for the development login. */
function startSettings(flags: string[]): Settings {
  const settings = settingsFromEnv(process.env);
  // The flag can only switch the login on: it does not override a setting that is already true,
  // and leaving it out does not switch that setting off.
  const devLogin = settings.devLogin || flags.includes('--dev-login');
  // Checked on the combined value, so that neither the flag nor the environment gets past it. The
  // error reaches the catch at the end of the file, and the process exits with 1.
  if (devLogin && process.env.NODE_ENV === 'production') {
    throw new Error(
      'the development login is not for production: leave out --dev-login and MORVALINE_DEV_LOGIN',
    );
  }
  return { ...settings, devLogin };
}

/** The address to show: one the user can open, also when listening on every interface. */
function shownAddress(host: string, port: number): string {
  return `http://${host === '0.0.0.0' || host === '::' ? 'localhost' : host}:${port}/`;
}

/** One server process: builds the server, listens, and closes cleanly on SIGINT or SIGTERM. */
async function serveOne(dataDir: string, port: number, host: string, settings: Settings): Promise<number> {
  const app = await buildServer({
    dataDir,
    settings,
    logger: { level: process.env.MORVALINE_LOG_LEVEL ?? 'warn' },
  });
  let stopping = false;
  const stop = async () => {
    // A second signal during the close is ignored, so the app is closed once and the first close
    // can finish.
    if (stopping) return;
    stopping = true;
    await app.close();
    // A worker stays silent because the process that runs the cluster prints this line through its
    // `stopped` callback.
    if (!isWorker) console.log('Morvaline stopped.');
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  await app.listen({ port, host });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : port;
}

async function start(dataDir: string, flags: string[]): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  // Text such as "abc" becomes NaN and is refused here; 0 is allowed and lets the system choose
  // the port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number');
  const host = process.env.HOST ?? '127.0.0.1';
  const settings = startSettings(flags);
  const workers = workerCount(process.env);
  // Workers return before anything is printed, so the start message is not repeated by each of
  // them.
  if (isWorker) {
    await serveOne(dataDir, port, host, settings);
    return;
  }
  // Called only once a port is bound. startServerProcess in http-support.ts waits for the words
  // "Morvaline is running" on stdout, so changing them would leave it waiting.
  const running = (bound: number) => {
    console.log(
      `Morvaline is running: open ${shownAddress(host, bound)}  (data in ${dataDir}; ` +
        `${workers} worker${workers === 1 ? '' : 's'}; Ctrl-C stops)`,
    );
    console.log(describeLoginPaths(settings));
    console.log(describeGenerator(settings));
  };
  // Only a warning: without dist/ the server leaves out the build's files and still serves
  // operations and streams.
  if (!existsSync(join(resolve(import.meta.dirname, '..'), 'dist', 'index.html'))) {
    console.warn('The web app is not built (no dist/); `npm start` builds it first.');
  }
  if (workers === 1) {
    running(await serveOne(dataDir, port, host, settings));
    return;
  }
  runCluster({
    workers,
    prepare() {
      // SQLite creates a missing file but not a missing folder, so the folder comes first.
      mkdirSync(dataDir, { recursive: true });
      openDatabase(join(dataDir, 'morvaline.sqlite')).close();
    },
    listening: running,
    stopped: () => console.log('Morvaline stopped.'),
  });
}

/**
 * Returns the exit code: 2 without a path, 1 when the content has problems, 0 after an import. The
 * finally block closes the database on either of the last two returns and on a throw.
 */
function runImport(dataDir: string, path: string | undefined): number {
  if (!path) {
    console.error(USAGE);
    return 2;
  }
  const db = openDatabase(join(dataDir, 'morvaline.sqlite'));
  try {
    const report = importContent(db, contentKinds, resolve(path));
    if (report.problems.length > 0) {
      console.error(`Nothing was imported; ${report.problems.length} problem(s):`);
      for (const p of report.problems) console.error(`  ${p}`);
      return 1;
    }
    for (const [kind, n] of Object.entries(report.loaded)) console.log(`${kind}: ${n} record(s) imported`);
    return 0;
  } finally {
    db.close();
  }
}

const [command, ...args] = process.argv.slice(2);
const dataDir = resolve(process.env.MORVALINE_DATA ?? './data');
if (command === 'start') {
  await start(dataDir, args).catch((e: Error) => {
    console.error(`Morvaline could not start: ${e.message}`);
    // Exits explicitly, because a database or listener opened before the failure could keep the
    // process alive.
    process.exit(1);
  });
} else if (command === 'import') {
  mkdirSync(dataDir, { recursive: true });
  // Sets exitCode instead of calling exit, so that pending output is still written.
  process.exitCode = runImport(dataDir, args[0]);
} else {
  console.error(USAGE);
  process.exitCode = 2;
}
