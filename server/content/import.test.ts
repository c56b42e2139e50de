// The import command's checks and its all-or-nothing load.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentKinds } from '../db/index.ts';
import { contentFolder, FIXTURE_CHANNELS, type TestServer, testServer } from '../test-support.ts';
import { importContent } from './kinds.ts';

const good = (title: string) => ({
  category_id: 1,
  sex: 'all',
  title,
  image: 'zervdata/cover_1.jpg',
  hits: 3,
  content: '<p>正文</p>',
});
const xuetang = (articles: unknown[]) => ({ wenzhangtype: 'xuetang', channels: FIXTURE_CHANNELS, articles });
const titles = (s: TestServer) =>
  s.app.db
    .prepare<[], { title: string }>('SELECT title FROM articles ORDER BY id')
    .all()
    .map((r) => r.title);

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(() => server.close());

describe('import', () => {
  it('replaces a kind’s content with the files of an operator folder', () => {
    const folder = contentFolder(join(server.dir, 'mine'), {
      'articles/a.json': xuetang([good('一'), good('二')]),
      'videos/v.json': {
        videos: [{ sex: 'nv', category: '故事', title: '片', image: 'zervdata/video_1.jpg' }],
      },
      'files/zervdata/readme.txt': 'pictures live here',
    });
    const report = importContent(server.app.db, contentKinds, folder);
    expect(report).toEqual({ problems: [], loaded: { articles: 1, videos: 1 } });
    expect(titles(server)).toEqual(['一', '二']);
  });

  it('reports every wrong record and writes nothing', () => {
    const before = titles(server);
    const folder = contentFolder(join(server.dir, 'bad'), {
      'articles/a.json': xuetang([
        good('对的'),
        { ...good('没有正文'), content: '' },
        { ...good('坏图'), image: '../../etc/passwd' },
        { ...good('没这个频道'), category_id: 99 },
        { ...good('性别'), sex: 'both' },
      ]),
      'articles/b.json': '{ not json',
      'strange/c.json': [],
    });
    const report = importContent(server.app.db, contentKinds, folder);
    expect(report.problems).toEqual([
      expect.stringMatching(/^articles\/b\.json: not readable as JSON \(.+\)$/),
      'strange/c.json: "strange" is not a content kind',
      'articles/a.json, article 2: content is empty',
      "articles/a.json, article 3: image must be a path under the server's files or an http(s) address",
      "articles/a.json, article 4: category_id 99 is not one of the file's channels",
      'articles/a.json, article 5: sex must be one of "nan", "nv", "all"',
    ]);
    expect(titles(server)).toEqual(before);
  });

  it('is the command `import` of main.ts, which exits with 1 on problems', async () => {
    const run = promisify(execFile);
    const env = { ...process.env, MORVALINE_DATA: server.dir };
    const ok = contentFolder(join(server.dir, 'ok'), { 'articles/a.json': xuetang([good('命令行')]) });
    const { stdout } = await run('npx', ['tsx', 'server/main.ts', 'import', ok], { env });
    expect(stdout).toContain('articles: 1 record(s) imported');
    const bad = contentFolder(join(server.dir, 'no'), { 'articles/a.json': xuetang([{ title: '' }]) });
    await expect(run('npx', ['tsx', 'server/main.ts', 'import', bad], { env })).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('Nothing was imported'),
    });
  }, 30_000);
});
