// Helpers for the server's tests: a server on a temporary data folder and small content
// fixtures. The app's side of a test (a device with the real ServerApi) is in
// contract/testing.ts.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { importContent } from './content/kinds.ts';
import type { ArticleExtra, ArticleInput } from './db/articles.ts';
import { contentKinds } from './db/index.ts';
import { buildServer, type MorvalineServer, type ServerOptions } from './http.ts';

export function tempDir(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'morvaline-test-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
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
    settings: { streamPaceMs: 0, devLogin: true, ...options.settings },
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

/** Posts an operation to `app` as the app sends it: the answer's status and record. */
export async function postOperation(app: MorvalineServer, operation: string, body: object) {
  const res = await app.inject({ method: 'POST', url: `/zerv/${operation}`, payload: body });
  // biome-ignore lint/suspicious/noExplicitAny: each test reads the answer fields it checks
  return { status: res.statusCode, body: res.json() as Record<string, any> };
}

/** An article as a content file holds it: the extra fields beside the others. */
export type FixtureArticle = Omit<ArticleInput, 'extra'> & ArticleExtra & { wenzhangtype: string };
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
