/*
 * Exercises the server calls at two levels. The wxRequestPost tests go over real HTTP to a small
 * Node server that beforeAll starts in this process, so headers, status codes and time-outs are
 * the real ones. The ServerApi tests put a ScriptedServer in place of the HTTP client and look at
 * the requests it recorded and at how loose answers are normalised. The AppConfig tests call
 * buildAppConfig directly and need no server. The HTTP tests share one server and its base
 * address, while each call to store() starts from fresh storage.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operationNames } from '../contract/operations.ts';
import { TOKEN_HEADER } from '../contract/token.ts';
import { MemoryStorage, ScriptedServer } from '../platform/memory/index.ts';
import { webHttp } from '../platform/web/services.ts';
import { createServerApi, REQUEST_TIMEOUT_MS, wxRequestPost } from './api.ts';
import { buildAppConfig } from './config.ts';
import { LocalStore } from './store.ts';
import { TEST_SETTINGS } from './testing.ts';

/**
 * The channel comes back as pinpaitype in the config. The socket cases override platform with
 * 'iOS' to show that it is lower-cased.
 */
const baseSystem = {
  windowWidth: 375,
  windowHeight: 768,
  screenWidth: 375,
  screenHeight: 812,
  statusBarHeight: 0,
  pixelRatio: 2,
  platform: 'android',
  model: 'x',
  channel: 'xiaomi',
};

type Reply = (req: IncomingMessage, body: string, res: ServerResponse) => void;
/**
 * Keys are compared with the whole req.url, so they carry the /zerv/ prefix and a query string
 * would miss. A path without an entry gets no response at all, just like the silent one.
 */
const replies: Record<string, Reply> = {
  '/zerv/echo': (req, body, res) => {
    res.setHeader('content-type', 'application/json');
    // Node gives incoming header names in lower case, so this lookup finds the token only while
    // TOKEN_HEADER is lower case too.
    res.end(JSON.stringify({ body: JSON.parse(body), token: req.headers[TOKEN_HEADER], method: req.method }));
  },
  '/zerv/html': (_req, _body, res) => res.end('<html>upgrading</html>'),
  '/zerv/list': (_req, _body, res) => res.end('[1,2]'),
  '/zerv/broken': (_req, _body, res) => {
    // The body is a valid JSON object on purpose: only the status can turn this answer into null.
    res.statusCode = 500;
    res.end('{"error":"internal"}');
  },
  '/zerv/silent': () => {
    // never answers
  },
};

let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => {
      body += c;
    });
    // Replies run once the request has ended, because the echo parses the complete body.
    req.on('end', () => replies[req.url ?? '']?.(req, body, res));
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // base is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/zerv/`;
});
afterAll(() => {
  // close() stops new connections but lets active ones finish, and the silent route never ends its
  // response. Cutting the connections first keeps the shutdown from waiting on them.
  server.closeAllConnections();
  server.close();
});

function store(values: Record<string, unknown> = {}) {
  const s = new LocalStore(new MemoryStorage());
  for (const [k, v] of Object.entries(values)) s.set(k, v);
  return s;
}

describe('wxRequestPost against an HTTP server', () => {
  it('posts the record intact, adds the account and sex version, and sends the token in a header', async () => {
    const record = {
      category_list: { nan: { yixuan: [{ category_id: 1, category_name: '聊天技巧' }], weixuan: [] } },
      DianzanshoucangList: [{ doctype: 'wenzhang', docid: 7, dianzan: 1, shoucang: 0 }],
      scroll: '',
    };
    const answer = await wxRequestPost(
      webHttp,
      store({ unionid: 'u1', sextype: 'nv', token: 't1' }),
      `${base}echo`,
      record,
    );
    // The token shows up only as the header value, not in the body. The empty list and the empty
    // scroll text must survive as they are.
    expect(answer).toEqual({
      body: { unionid: 'u1', sextype: 'nv', ...record },
      token: 't1',
      method: 'POST',
    });
  });

  it('keeps the account values the account operations pass themselves', async () => {
    const answer = await wxRequestPost(webHttp, store({ unionid: 'stored' }), `${base}echo`, {
      unionid: 'stored',
      token: 'from-record',
    });
    // The record is spread after the stored values, so its own fields win and its token stays in
    // the body. No sextype was stored, and it is sent as the empty text.
    expect(answer?.body).toEqual({ unionid: 'stored', sextype: '', token: 'from-record' });
  });

  // Each case leaves wxRequestPost by a different way: the page fails JSON.parse, the list parses
  // but is an array, the 500 is dropped before parsing, and the refused connection makes the post
  // itself reject.
  it.each([
    { name: 'an answer that is not JSON', path: 'html' },
    { name: 'JSON that is not a record', path: 'list' },
    { name: 'an error status', path: 'broken' },
    { name: 'an address nobody serves', path: 'nothing-here' },
  ])('completes with a failure for $name', async ({ path }) => {
    const url = path === 'nothing-here' ? 'http://127.0.0.1:1/zerv/x' : `${base}${path}`;
    expect(await wxRequestPost(webHttp, store(), url, {}, 2000)).toBeNull();
  });

  it('completes with a failure when the answer does not come in time', async () => {
    const started = Date.now();
    // With 150 ms passed in, finishing under 2000 ms shows that the argument is used and not the
    // 60000 ms default.
    expect(await wxRequestPost(webHttp, store(), `${base}silent`, {}, 150)).toBeNull();
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('ServerApi', () => {
  // The page origin given here is not used, because TEST_SETTINGS has a server base of its own and
  // buildAppConfig falls back to the origin only when that is empty.
  const config = buildAppConfig(baseSystem, TEST_SETTINGS, 'http://ignored.test/');

  it('has one entry per operation, posting to apiMain followed by its name with the 60000 ms time-out', async () => {
    const server = new ScriptedServer().on('getHiswordList', { hisWordsList: ['在干嘛'] });
    const api = createServerApi(config, store(), server);
    expect(operationNames.every((name) => typeof api[name] === 'function')).toBe(true);
    expect(api.openData).toBe('http://server.test/');
    expect(await api.getHiswordList({ wordtype: 'huashu' })).toMatchObject({ hisWordsList: ['在干嘛'] });
    expect(server.requests[0].url).toBe('http://server.test/zerv/getHiswordList');
    expect(server.requests[0].timeoutMs).toBe(REQUEST_TIMEOUT_MS);
  });

  it('reads a missing list as empty and a missing text as the empty text', async () => {
    // A value of the wrong type is treated like a missing one for lists, so 'not a list' becomes
    // [], while the number 5 is turned into the text '5'.
    const server = new ScriptedServer().on('getShouye', { lunbotu: 'not a list', scroll: 5 });
    const answer = await createServerApi(config, store(), server).getShouye({});
    expect(answer).toMatchObject({ lunbotu: [], tubiao1: [], wenzhanglist: [], scroll: '5' });
    const check = await createServerApi(
      config,
      store(),
      new ScriptedServer().on('checkAppunionid', {}),
    ).checkAppunionid({ unionid: 'u', token: 't' });
    expect(check?.MSG).toBe('');
  });
});

describe('AppConfig', () => {
  it.each([
    { page: 'http://127.0.0.1:8080/', socket: 'ws://127.0.0.1:8080/' },
    { page: 'https://app.morvaline.test/', socket: 'wss://app.morvaline.test/' },
  ])('follows the page scheme for sockets: $page', ({ page, socket }) => {
    // Emptying serverBase makes the page origin the server address. Only the scheme changes for
    // sockets; the host and port 8080 stay.
    const config = buildAppConfig(
      { ...baseSystem, platform: 'iOS' },
      { ...TEST_SETTINGS, serverBase: '' },
      page,
    );
    expect(config).toMatchObject({
      openData: page,
      apiMain: `${page}zerv/`,
      socketMain: socket,
      platform: 'ios',
    });
  });

  it('keeps the fields in their order with the build values', () => {
    const config = buildAppConfig(baseSystem, TEST_SETTINGS, 'http://x.test/');
    // Object.keys follows the order of the literal in buildAppConfig, so moving a field there
    // fails this test. The slice leaves out the three fields after yonghuxieyi: socketMain,
    // productSite and filingLookupUrl.
    expect(Object.keys(config).slice(0, 13)).toEqual([
      'iv',
      'key',
      'openData',
      'apiMain',
      'apptype',
      'nametype',
      'pinpaitype',
      'version',
      'xianshiversion',
      'systeminfo',
      'platform',
      'yinsixieyi',
      'yonghuxieyi',
    ]);
    expect(config).toMatchObject({
      apptype: 'app',
      version: 'a.7.0',
      xianshiversion: '10.7.0',
      pinpaitype: 'xiaomi',
      yinsixieyi: 'qeyinsixieyi.html',
      yonghuxieyi: 'qeyonghuxieyi.html',
    });
    expect(config.key).toHaveLength(16);
    expect(config.iv).toHaveLength(16);
  });
});
