// Helpers for the server's tests: a server on a temporary data folder, the app's real
// ServerApi talking to it in-process, and small content fixtures.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServerApi, type ServerApi } from '../app/api.ts';
import { buildAppConfig } from '../app/config.ts';
import { LocalStore } from '../app/store.ts';
import { TEST_SETTINGS } from '../app/testing.ts';
import { MemoryStorage, PHONE } from '../platform/memory/index.ts';
import type { HttpClient } from '../platform/types.ts';
import { importContent } from './content/kinds.ts';
import type { ArticleInput } from './db/articles.ts';
import { contentKinds } from './db/index.ts';
import { buildServer, type MorvalineServer, type ServerOptions } from './http.ts';

export function tempDir(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'morvaline-test-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The app's HTTP client, answered by the server in-process. */
export function injectClient(app: MorvalineServer): HttpClient {
  return {
    async post(url, body, options) {
      const { pathname } = new URL(url);
      const res = await app.inject({
        method: 'POST',
        url: pathname,
        payload: body,
        headers: options.headers,
      });
      return { status: res.statusCode, body: res.body };
    },
    async download() {
      throw new Error('no downloads in server tests');
    },
  };
}

export interface Device {
  store: LocalStore;
  api: ServerApi;
}

/** One app install: its own store and the real ServerApi against the server. */
export function device(app: MorvalineServer, stored: Record<string, string> = {}): Device {
  const store = new LocalStore(new MemoryStorage());
  for (const [k, v] of Object.entries(stored)) store.set(k, v);
  const config = buildAppConfig(PHONE, TEST_SETTINGS, 'http://server.test/');
  return { store, api: createServerApi(config, store, injectClient(app)) };
}

/** A login code from the development identity provider. */
export async function authorize(app: MorvalineServer, deviceId: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/dev/weixin/authorize',
    payload: { device: deviceId },
  });
  return (res.json() as { code: string }).code;
}

/** Logs a device in as the login screen does, storing the account. */
export async function logIn(app: MorvalineServer, d: Device, deviceId: string): Promise<void> {
  const answer = await d.api.getAppunionid({
    oaid: '',
    imei: '',
    idfa: '',
    options: '',
    code: await authorize(app, deviceId),
    systeminfo: {},
  });
  if (!answer?.token) throw new Error('login failed');
  d.store.set('unionid', answer.unionid);
  d.store.set('token', answer.token);
}

export interface TestServer {
  app: MorvalineServer;
  dir: string;
  close(): Promise<void>;
}

/** A server on a new temporary data folder; answers stream without pauses. */
export async function testServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const tmp = tempDir();
  const app = await buildServer({
    dataDir: tmp.dir,
    ...options,
    settings: { streamPaceMs: 0, ...options.settings },
  });
  return {
    app,
    dir: tmp.dir,
    close: async () => {
      await app.close();
      tmp.remove();
    },
  };
}

export type FixtureArticle = ArticleInput & { wenzhangtype: string };
export const FIXTURE_CHANNELS = [
  { category_id: 1, category_name: '聊天技巧' },
  { category_id: 2, category_name: '约会' },
];

/** An article record for fixtures; fields not given get plain values. */
export function article(n: number, fields: Partial<FixtureArticle> = {}): FixtureArticle {
  return {
    wenzhangtype: 'xuetang',
    category_id: 1,
    sex: 'all',
    title: `测试文章${n}`,
    image: `zervdata/cover_${(n % 16) + 1}.jpg`,
    hits: n * 10,
    content: `<p>第${n}篇文章的正文内容。</p>`,
    ...fields,
  };
}

/** Writes content files into `<dir>/<kind>/<file>` and returns `dir`. */
export function contentFolder(dir: string, files: Record<string, unknown>): string {
  for (const [path, data] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), typeof data === 'string' ? data : JSON.stringify(data));
  }
  return dir;
}

/** Replaces the server's articles with these, one file per kind, in the fixture channels. */
export function loadArticles(app: MorvalineServer, dir: string, articles: FixtureArticle[]): void {
  const files: Record<string, unknown> = {};
  for (const kind of new Set(articles.map((a) => a.wenzhangtype))) {
    files[`articles/${kind}.json`] = {
      wenzhangtype: kind,
      channels: FIXTURE_CHANNELS,
      articles: articles.filter((a) => a.wenzhangtype === kind).map(({ wenzhangtype: _, ...a }) => a),
    };
  }
  const folder = contentFolder(join(dir, `fixture-${Date.now()}-${Math.random()}`), files);
  const report = importContent(app.db, contentKinds, folder);
  if (report.problems.length > 0) throw new Error(report.problems.join('\n'));
}

/** A small seeded generator of whole numbers below `n`, so every run builds the same data. */
export function seededRandom(seed: number) {
  let s = seed >>> 0;
  return (n: number) => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) % n;
  };
}
