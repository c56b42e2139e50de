// The server under load: `getShouye` and `searchHuashu` from 200 clients at once, each sending
// its next request as soon as its last one is answered, against the real server started as
// `npm run serve` would (on a temporary data folder) with one worker and with the default
// count. Prints requests per second, p50 and p99 side by side. The clients run in threads of
// their own so that the load does not wait on one core.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { TOKEN_HEADER } from '../contract/token.ts';
import { devAccount, startServerProcess } from '../server/http-support.ts';

const CLIENTS = 200;
const CLIENT_THREADS = Math.min(4, Math.max(1, availableParallelism() >> 2));
const WARM_UP_MS = 1500;
const MEASURE_MS = Number(process.env.BENCH_SERVER_MS ?? 6000);
const TARGET_RATIO = 3;
const TARGET_P99_MS = 50;
const QUERIES = ['在干嘛', '晚安', '哈哈', '想你', '周末', '吃饭', '睡了吗', '加班', '电影', '你好'];

// One thread of clients: each client sends, waits for the whole answer, and sends again.
// Latencies are kept only between the end of the warm-up and the end of the measurement.
const CLIENT_THREAD = `
const { workerData, parentPort } = require('node:worker_threads');
const http = require('node:http');
const { url, token, clients, bodies, warmUpMs, measureMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
const target = new URL(url);
const start = performance.now();
const from = start + warmUpMs;
const until = from + measureMs;
const latencies = [];
let errors = 0;
function send(body) {
  return new Promise((done) => {
    const req = http.request(
      { host: target.hostname, port: target.port, path: target.pathname, method: 'POST', agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), '${TOKEN_HEADER}': token } },
      (res) => { res.on('data', () => {}); res.on('end', () => done(res.statusCode === 200)); });
    req.on('error', () => done(false));
    req.end(body);
  });
}
async function client(i) {
  for (let n = i; performance.now() < until; n++) {
    const t0 = performance.now();
    const ok = await send(bodies[n % bodies.length]);
    const t1 = performance.now();
    if (t0 >= from && t1 <= until) { if (ok) latencies.push(t1 - t0); else errors++; }
  }
}
Promise.all(Array.from({ length: clients }, (_, i) => client(i))).then(() => {
  agent.destroy();
  parentPort.postMessage({ latencies, errors });
});
`;

interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

async function load(url: string, token: string, bodies: string[]): Promise<Figures> {
  const perThread = Math.ceil(CLIENTS / CLIENT_THREADS);
  const results = await Promise.all(
    Array.from(
      { length: CLIENT_THREADS },
      (_, t) =>
        new Promise<{ latencies: number[]; errors: number }>((done, fail) => {
          const worker = new Worker(CLIENT_THREAD, {
            eval: true,
            workerData: {
              url,
              token,
              clients: Math.min(perThread, CLIENTS - t * perThread),
              bodies,
              warmUpMs: WARM_UP_MS,
              measureMs: MEASURE_MS,
            },
          });
          worker.once('message', done);
          worker.once('error', fail);
        }),
    ),
  );
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    perSecond: latencies.length / (MEASURE_MS / 1000),
    p50: at(0.5),
    p99: at(0.99),
    errors: results.reduce((n, r) => n + r.errors, 0),
  };
}

const CASES = {
  getShouye: [JSON.stringify({ unionid: '', sextype: 'nan' })],
  searchHuashu: QUERIES.map((query) =>
    JSON.stringify({ unionid: '', sextype: 'nan', query, scroll: '', wordtype: 'huashu' }),
  ),
} as const;

const defaultWorkers = String(availableParallelism());
const measured: Record<string, Record<string, Figures>> = {};
for (const workers of ['1', defaultWorkers]) {
  const server = await startServerProcess({ MORVALINE_WORKERS: workers, MORVALINE_LOG_LEVEL: 'error' });
  try {
    const token = (await devAccount(server.url, 'bench-server')).token as string;
    for (const [operation, bodies] of Object.entries(CASES)) {
      measured[operation] ??= {};
      measured[operation][workers] = await load(`${server.url}zerv/${operation}`, token, [...bodies]);
    }
  } finally {
    await server.stop();
  }
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
console.log(
  `\n${CLIENTS} clients, ${MEASURE_MS / 1000} s each; 1 worker beside the default (${defaultWorkers} workers, the cores available)`,
);
console.table(
  Object.entries(measured).map(([operation, by]) => {
    const one = by['1'];
    const all = by[defaultWorkers];
    return {
      operation,
      '1 worker req/s': Math.round(one.perSecond),
      '1 worker p50': ms(one.p50),
      '1 worker p99': ms(one.p99),
      [`${defaultWorkers} workers req/s`]: Math.round(all.perSecond),
      [`${defaultWorkers} workers p50`]: ms(all.p50),
      [`${defaultWorkers} workers p99`]: ms(all.p99),
      ratio: `${(all.perSecond / one.perSecond).toFixed(1)}×`,
      errors: one.errors + all.errors,
    };
  }),
);
for (const [operation, by] of Object.entries(measured)) {
  const ratio = by[defaultWorkers].perSecond / by['1'].perSecond;
  const p99 = by[defaultWorkers].p99;
  console.log(
    `${operation}: ${ratio.toFixed(1)}× one worker (target ≥ ${TARGET_RATIO}× on 8 cores), p99 ${ms(p99)} (target < ${TARGET_P99_MS} ms) — ${ratio >= TARGET_RATIO && p99 < TARGET_P99_MS ? 'within' : 'OUTSIDE'} the targets`,
  );
}
