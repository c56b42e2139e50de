// The server under load and faults, on loopback only: clients log in, search and stream
// answers while the server process is killed (SIGKILL, as a crash or a power cut) and
// started again on the same data folder. Afterwards every write the server acknowledged
// must be there (each login's session, each account's latest searches) and the database
// must pass SQLite's integrity check. Then the same load while slow clients (a body sent a
// byte at a time) keep trying to hold thousands of connections. Printed side by side: the
// load on a steady server, through the crashes and beside the slow clients (requests per
// second, p50, p99, errors). The phones share the loopback address 127.0.0.1, so its login
// limit is raised to what many phones behind one address would need; the slow clients come
// from 127.0.0.2.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { freePort } from '../server/http-support.ts';

const CLIENTS = 24;
const SLOW_CLIENTS = 2_000;
const STREAMERS = 6;
const PHASE_MS = 6_000;
const CRASHES = 3;
/** How many of each account's latest searches the server keeps (its history limit is higher). */
const CHECKED_SEARCHES = 10;
const REQUEST_TIMEOUT_MS = 5_000;
const QUERIES = ['在干嘛', '晚安', '想你了', '周末有空吗', '哈哈', '你好呀', '吃饭了吗', '生日快乐'];

const dataDir = mkdtempSync(join(tmpdir(), 'morvaline-bench-load-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}/`;

// ---- the server process ---------------------------------------------------------------

let server: ChildProcess | null = null;

async function startServer(): Promise<void> {
  server = spawn('npx', ['tsx', 'server/main.ts', 'start'], {
    env: {
      ...process.env,
      PORT: String(port),
      MORVALINE_DATA: dataDir,
      MORVALINE_STREAM_PACE_MS: '2',
      MORVALINE_LOG_LEVEL: 'fatal',
      MORVALINE_DEV_LOGIN: '1',
      MORVALINE_LOGINS_PER_MINUTE: '10000',
    },
    stdio: 'ignore',
    detached: true,
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`${base}zerv/getConfig`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await sleep(50);
  }
  throw new Error('the server did not start within 30 s');
}

/** Ends the server's whole process group: SIGKILL for a crash, SIGTERM for a clean stop. */
async function stopServer(signal: 'SIGKILL' | 'SIGTERM'): Promise<void> {
  const child = server;
  server = null;
  if (!child?.pid) return;
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  try {
    process.kill(-child.pid, signal);
  } catch {
    return;
  }
  await exited;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// ---- clients ----------------------------------------------------------------------------

interface Figures {
  latencies: number[];
  errors: number;
  streamsAnswered: number;
  streamErrors: number;
}
const newFigures = (): Figures => ({ latencies: [], errors: 0, streamsAnswered: 0, streamErrors: 0 });

async function post(
  path: string,
  body: object,
  token = '',
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-morvaline-token': token },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

interface Account {
  device: string;
  unionid: string;
  token: string;
  /** Searches the server acknowledged, oldest first. */
  searches: string[];
}

async function logIn(device: string): Promise<Account> {
  const { json: auth } = await post('dev/weixin/authorize', { device });
  const { json } = await post('zerv/getAppunionid', {
    oaid: '',
    imei: '',
    idfa: '',
    options: '',
    code: auth.code,
    systeminfo: {},
  });
  if (typeof json.token !== 'string' || json.token === '') throw new Error('login refused');
  return { device, unionid: String(json.unionid), token: json.token, searches: [] };
}

/** One client: logs in (again after a failure), then searches until `until`. */
async function searcher(n: number, until: number, figures: Figures, accounts: Account[]): Promise<void> {
  let account: Account | null = null;
  let i = 0;
  while (Date.now() < until) {
    const started = performance.now();
    try {
      if (!account) {
        account = await logIn(`bench-device-${n}-${accounts.length}-${Date.now()}`);
        accounts.push(account);
      }
      const query = `${QUERIES[i % QUERIES.length]}${n}x${i}`;
      i++;
      const { status } = await post(
        'zerv/searchHuashu',
        { query, scroll: '', wordtype: 'huashu', unionid: account.unionid, sextype: 'nan' },
        account.token,
      );
      if (status !== 200) throw new Error(`status ${status}`);
      account.searches.push(query);
      figures.latencies.push(performance.now() - started);
    } catch {
      figures.errors++;
      await sleep(50);
    }
  }
}

/** One streaming client: asks questions one after another on a connection, reconnecting when it drops. */
async function streamer(account: Account, until: number, figures: Figures): Promise<void> {
  while (Date.now() < until) {
    try {
      await new Promise<void>((resolve, reject) => {
        const ws = new WebSocket(`ws://127.0.0.1:${port}/chatgpt/getstreamText`, [
          'morvaline',
          `token.${account.token}`,
        ]);
        const ask = () => ws.send(JSON.stringify({ unionid: account.unionid, query: '第一次约会聊什么' }));
        ws.once('open', ask);
        ws.on('message', (data: Buffer) => {
          if (data.toString('utf8') !== 'jieshule') return;
          figures.streamsAnswered++;
          if (Date.now() < until) ask();
          else {
            ws.close();
            resolve();
          }
        });
        ws.once('error', reject);
        ws.once('close', () => reject(new Error('closed')));
      });
    } catch {
      figures.streamErrors++;
      await sleep(100);
    }
  }
}

async function load(ms: number, figures: Figures, accounts: Account[], during?: () => Promise<void>) {
  const until = Date.now() + ms;
  const streamAccounts = await Promise.all(
    Array.from({ length: STREAMERS }, (_, i) => logIn(`bench-streamer-${i}-${Date.now()}`)),
  );
  const work = [
    ...Array.from({ length: CLIENTS }, (_, n) => searcher(n, until, figures, accounts)),
    ...streamAccounts.map((a) => streamer(a, until, figures)),
  ];
  if (during) work.push(during());
  await Promise.all(work);
  return ms / 1000;
}

/**
 * Slow clients until `until`: each sends a request's headers and then its body a byte every
 * second, and connects again when the server cuts it off. Counts the connections cut off.
 */
async function slowClients(count: number, until: number): Promise<number> {
  let cutOff = 0;
  const sockets = new Set<Socket>();
  const open = () => {
    if (Date.now() >= until) return;
    // from another loopback address: the slow clients are one stranger, not the phones
    const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' }, () => {
      socket.write(
        'POST /zerv/searchHuashu HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
      );
    });
    socket.resume();
    sockets.add(socket);
    const drip = setInterval(() => socket.writable && socket.write(' '), 1_000);
    socket.on('error', () => undefined);
    socket.once('close', () => {
      clearInterval(drip);
      sockets.delete(socket);
      cutOff++;
      setTimeout(open, 50);
    });
  };
  for (let i = 0; i < count; i++) open();
  await sleep(until - Date.now());
  for (const s of sockets) s.destroy();
  return cutOff;
}

// ---- checks ------------------------------------------------------------------------------

async function lostWrites(accounts: Account[]): Promise<string[]> {
  const lost: string[] = [];
  for (const a of accounts) {
    const { json } = await post('zerv/checkAppunionid', { unionid: a.unionid, token: a.token }, a.token);
    if (json.MSG !== 'OK') lost.push(`the session of ${a.device}`);
    const { json: history } = await post('zerv/getHiswordList', { wordtype: 'huashu' }, a.token);
    const kept = new Set(history.hisWordsList as string[]);
    for (const q of a.searches.slice(-CHECKED_SEARCHES)) if (!kept.has(q)) lost.push(`${a.device}: "${q}"`);
  }
  return lost;
}

function integrity(): string {
  const db = new Database(join(dataDir, 'morvaline.sqlite'), { readonly: true });
  try {
    return (db.pragma('integrity_check', { simple: true }) as string) ?? 'no answer';
  } finally {
    db.close();
  }
}

const quantile = (sorted: number[], q: number) =>
  sorted.length === 0 ? Number.NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

function row(name: string, f: Figures, seconds: number) {
  const sorted = [...f.latencies].sort((a, b) => a - b);
  return {
    phase: name,
    'requests/s': Math.round(sorted.length / seconds),
    'p50 ms': Number(quantile(sorted, 0.5).toFixed(1)),
    'p99 ms': Number(quantile(sorted, 0.99).toFixed(1)),
    errors: f.errors,
    'answers streamed': f.streamsAnswered,
    'stream errors': f.streamErrors,
  };
}

// ---- the run -----------------------------------------------------------------------------

let failed = false;
try {
  await startServer();
  const accounts: Account[] = [];

  const steady = newFigures();
  const steadySeconds = await load(PHASE_MS, steady, accounts);

  const crashing = newFigures();
  const crashes = async () => {
    for (let c = 0; c < CRASHES; c++) {
      await sleep(PHASE_MS / (CRASHES + 1));
      await stopServer('SIGKILL');
      await startServer();
    }
  };
  const crashSeconds = await load(PHASE_MS * 1.5, crashing, accounts, crashes);

  const slow = newFigures();
  let cutOff = 0;
  const slowSeconds = await load(PHASE_MS, slow, accounts, async () => {
    cutOff = await slowClients(SLOW_CLIENTS, Date.now() + PHASE_MS);
  });

  const lost = await lostWrites(accounts);
  await stopServer('SIGTERM');
  const check = integrity();

  console.log(
    `${CLIENTS} searching clients and ${STREAMERS} streaming clients; the server killed ${CRASHES} times in the second phase; ${SLOW_CLIENTS} slow clients in the third`,
  );
  console.table([
    row('steady server', steady, steadySeconds),
    row('killed and restarted', crashing, crashSeconds),
    row(`beside ${SLOW_CLIENTS} slow clients`, slow, slowSeconds),
  ]);
  console.log(`slow clients' connections cut off by the server: ${cutOff}`);
  console.log(
    `acknowledged writes checked: ${accounts.length} logins, ${accounts.reduce((n, a) => n + Math.min(CHECKED_SEARCHES, a.searches.length), 0)} searches; lost: ${lost.length}`,
  );
  for (const l of lost.slice(0, 10)) console.log(`  LOST ${l}`);
  console.log(`integrity check: ${check}`);
  console.log(
    'targets: no acknowledged write lost, integrity "ok", no errors on the steady server nor beside the slow clients',
  );
  failed = lost.length > 0 || check !== 'ok' || steady.errors > 0 || slow.errors > 0;
} finally {
  await stopServer('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
