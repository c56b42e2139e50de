// The import command's checks and its all-or-nothing load.
import { execFile } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentKinds } from '../db/index.ts';
import { buildServer } from '../http.ts';
import { contentFolder, FIXTURE_CHANNELS, type TestServer, tempDir, testServer } from '../test-support.ts';
import { importContent } from './kinds.ts';

/**
 * A record that passes the checks as it stands. Tests spread it and break one field, so that a
 * problem can come from that field alone; category_id 1 has to be among FIXTURE_CHANNELS.
 */
const good = (title: string) => ({
  category_id: 1,
  sex: 'all',
  title,
  image: 'zervdata/cover_1.jpg',
  hits: 3,
  content: '<p>正文</p>',
});
/**
 * Wraps articles into the content of one file. They are typed unknown so that broken records can
 * be passed in too.
 */
const xuetang = (articles: unknown[]) => ({ wenzhangtype: 'xuetang', channels: FIXTURE_CHANNELS, articles });
/**
 * Sorted by id, so the titles come in the order in which the articles were loaded.
 */
const titles = (s: TestServer) =>
  s.app.db
    .prepare<[], { title: string }>('SELECT title FROM articles ORDER BY id')
    .all()
    .map((r) => r.title);

let server: TestServer;
// Each test gets a server of its own, because an import replaces the content that another test
// would compare with.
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
    // The count for articles is 1 although the file holds two of them, so it does not count single
    // articles. The text file under files/ is neither counted nor reported as a problem.
    expect(report).toEqual({ problems: [], loaded: { articles: 1, videos: 1 } });
    // The list is compared as a whole, so it also proves that none of the earlier articles is
    // left.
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
    // The order is part of the expectation: the unreadable file and the unknown folder come first,
    // then the records. Articles are counted from 1, so the good one is article 1 and the one with
    // empty content is article 2.
    expect(report.problems).toEqual([
      expect.stringMatching(/^articles\/b\.json: not readable as JSON \(.+\)$/),
      'strange/c.json: "strange" is not a content kind',
      'articles/a.json, article 2: content is empty',
      "articles/a.json, article 3: image must be a path under the server's files or an http(s) address",
      "articles/a.json, article 4: category_id 99 is not one of the file's channels",
      'articles/a.json, article 5: sex must be one of "nan", "nv", "all"',
    ]);
    // The file also held one good article; it must not have been loaded either.
    expect(titles(server)).toEqual(before);
  });

  // Starts the real command twice in child processes, which is why the test gets 30 seconds. The
  // path server/main.ts is relative, so the tests have to run from the project's root.
  it('is the command `import` of main.ts, which exits with 1 on problems', async () => {
    const run = promisify(execFile);
    // Points the command at this test's own data folder; the rest of the environment is passed on
    // so that npx can be found.
    const env = { ...process.env, MORVALINE_DATA: server.dir };
    const ok = contentFolder(join(server.dir, 'ok'), { 'articles/a.json': xuetang([good('命令行')]) });
    const { stdout } = await run('npx', ['tsx', 'server/main.ts', 'import', ok], { env });
    expect(stdout).toContain('articles: 1 record(s) imported');
    const bad = contentFolder(join(server.dir, 'no'), { 'articles/a.json': xuetang([{ title: '' }]) });
    // The promisified execFile rejects on a non-zero exit, and its error carries the exit code and
    // the collected stderr that are matched here.
    await expect(run('npx', ['tsx', 'server/main.ts', 'import', bad], { env })).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('Nothing was imported'),
    });
  }, 30_000);

  it.each([
    { name: 'an empty folder', files: {} },
    { name: 'a folder of pictures only', files: { 'files/zervdata/x.txt': 'not content' } },
    { name: 'a folder whose kind folders are empty', files: { 'articles/readme.txt': 'no json here' } },
  ])('refuses $name: nothing to import is an error', ({ files }) => {
    const before = titles(server);
    const folder = contentFolder(join(server.dir, `empty-${Math.random()}`), files);
    // Makes sure the folder exists even in the case that has no files to write, so that the
    // refusal is about an empty folder and not a missing one.
    mkdirSync(folder, { recursive: true });
    const report = importContent(server.app.db, contentKinds, folder);
    // Just one problem, naming the folder itself, since there is no file or record to blame.
    expect(report.problems).toEqual([`${folder}: no content files found`]);
    expect(titles(server)).toEqual(before);
  });

  it('keeps an operator’s content over a restart: the sample content is not loaded again', async () => {
    // Uses a folder of its own, because the test has to close a server and build another on the
    // same data.
    const data = tempDir();
    try {
      const first = await buildServer({ dataDir: data.dir });
      const folder = contentFolder(join(data.dir, 'mine'), {
        'articles/a.json': xuetang([good('运营者的文章')]),
      });
      expect(importContent(first.db, contentKinds, folder).problems).toEqual([]);
      // Closed before the second server opens the same data, as a restart would do.
      await first.close();
      // A start is when sample content could be loaded again. The exact list compared below would
      // show both added sample articles and a lost operator's article.
      const second = await buildServer({ dataDir: data.dir });
      const rows = second.db.prepare<[], { title: string }>('SELECT title FROM articles').all();
      await second.close();
      expect(rows).toEqual([{ title: '运营者的文章' }]);
    } finally {
      // Runs when an expectation fails as well, so the folder is not left behind.
      data.remove();
    }
  });
});

describe('navigation targets of the home content', () => {
  // The type decides what the url may be: "path" needs a page the app has, while "html" also takes
  // a web address or a page of the server.
  const banner = (type: string, url: string) => ({
    adurl: 'zervdata/banner_1.jpg',
    type,
    url,
    title: '横幅',
  });
  const shortcut = (page: string) => ({
    image: 'zervdata/tubiao_1.png',
    color: '#8c7cf0',
    title: '入口',
    page,
  });
  // Builds a complete home file in which the lists not given are empty, so that the entry under
  // test is the only one that can be refused.
  const home = (item: { lunbotu?: unknown[]; tubiao1?: unknown[]; quweitubiao1?: unknown[] }) => ({
    'home/nan.json': {
      sex: 'nan',
      lunbotu: item.lunbotu ?? [],
      tubiao1: item.tubiao1 ?? [],
      tubiao2: [],
      quweitubiao1: item.quweitubiao1 ?? [],
      quweitubiao2: [],
      gonggao: { gonggao1: '热门', gonggao2: '话题', lines: [] },
    },
  });

  it.each([
    {
      name: 'a web banner with a script address',
      files: home({ lunbotu: [banner('html', "javascript:alert('x')//")] }),
    },
    {
      name: 'a web banner with a data address',
      files: home({ lunbotu: [banner('html', 'data:text/html,<b>x</b>')] }),
    },
    {
      name: 'a page banner with a script address',
      files: home({ lunbotu: [banner('path', 'javascript:alert(1)')] }),
    },
    { name: 'a page banner naming no page', files: home({ lunbotu: [banner('path', '/pages/nosuchpage')] }) },
    {
      name: 'a picture banner with a script address',
      files: home({ lunbotu: [banner('image', 'javascript:1')] }),
    },
    {
      name: 'a shortcut with a script address',
      files: home({ tubiao1: [shortcut('javascript:alert(document.cookie)//')] }),
    },
    { name: 'a shortcut with a file address', files: home({ tubiao1: [shortcut('file:///etc/passwd')] }) },
    { name: 'a shortcut naming no page', files: home({ tubiao1: [shortcut('nosuchpage?x=1')] }) },
    {
      name: 'a fun tile with a script address',
      files: home({ quweitubiao1: [{ image: 'zervdata/quwei_1.jpg', page: 'vbscript:msgbox(1)' }] }),
    },
  ])('refuses $name and writes nothing', ({ files }) => {
    const before = server.app.db.prepare('SELECT * FROM home_sections').all();
    const report = importContent(
      server.app.db,
      contentKinds,
      contentFolder(join(server.dir, `t-${Math.random()}`), files),
    );
    // Expects a single problem, so the one bad target is reported once and nothing else in the
    // file is objected to.
    expect(report.problems).toEqual([expect.stringMatching(/^home\/nan\.json: .* is not valid$/)]);
    expect(server.app.db.prepare('SELECT * FROM home_sections').all()).toEqual(before);
  });

  // A page may be written as "huashusearch", "pages/xuetanglist" or "/pages/baikelist", and may
  // carry a query. The name itself is still checked: "nosuchpage?x=1" has the same form as
  // "wenzhang?wenzhangid=1" and is refused above.
  it('accepts pages of the app, web addresses and pages of the server', () => {
    const files = home({
      lunbotu: [
        banner('html', 'zhinan.html'),
        banner('html', 'https://example.test/guide?a=1'),
        banner('path', '/pages/chat'),
        banner('image', 'zervdata/banner_2.jpg'),
        banner('weixin', ''),
      ],
      tubiao1: [
        'huashusearch',
        '/pages/baikelist',
        'pages/xuetanglist',
        'wenzhang?wenzhangid=1',
        'zhinan.html',
        'http://example.test/x',
      ].map(shortcut),
    });
    // All the targets go in with one import, so a single refused one fails the test and is named
    // in the problems.
    const report = importContent(
      server.app.db,
      contentKinds,
      contentFolder(join(server.dir, 'ok-targets'), files),
    );
    expect(report.problems).toEqual([]);
  });
});
