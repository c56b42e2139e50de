/*
 * Drives the video, course and media-file requests against one real server that is started once
 * and shared by the tests. Operations go through `post`, while files are fetched with plain GET
 * requests so that status, headers and bytes can be checked. No test replaces the sample content,
 * and the expected titles and lessons are taken from it. List tests go through `allVideos`, which
 * feeds each answer's cursor into the next request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { videoChannels } from '../db/videos.ts';
import { postOperation, type TestServer, testServer } from '../test-support.ts';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

const post = (operation: string, body: object) => postOperation(s.app, operation, body);

interface Video {
  id: number;
  src: string;
  image: string;
  title: string;
}

/** Every page of a video list, followed by its cursor to the end. */
async function allVideos(request: object, sextype = 'nan'): Promise<Video[]> {
  // An empty `scroll` asks for the first page. The end shows only as an empty page, so a list of
  // 30 videos takes four requests: three full pages and the empty one.
  const out: Video[] = [];
  let scroll = '';
  // bounded: a cursor that never reaches the end fails here instead of paging for ever
  for (let page = 0; page < 100; page++) {
    // `scroll` and `sextype` come after the spread, so a request object cannot override them.
    const { body } = await post('getDouyinlist', { ...request, scroll, sextype });
    if ((body.shipinlist as Video[]).length === 0) return out;
    out.push(...body.shipinlist);
    scroll = body.scroll;
  }
  throw new Error('the video list did not end within 100 pages');
}

describe('videos', () => {
  it('pages through the sex version’s feed once, each video with its file and poster', async () => {
    const nan = await allVideos({});
    const nv = await allVideos({}, 'nv');
    // With pages of 10, thirty videos need at least three pages, so the cursor is followed more
    // than once.
    expect(nan.length).toBeGreaterThanOrEqual(30);
    // A video served on two pages would make the set smaller than the list.
    expect(new Set(nan.map((v) => v.id)).size).toBe(nan.length);
    expect(nan.map((v) => v.title)).toContain('城市夜色里的第一次约会');
    expect(nv.map((v) => v.title)).not.toContain('城市夜色里的第一次约会');
    for (const v of nan) {
      expect(v.src).toMatch(/^http:\/\/[^/]+\/zervdata\/douyin\/v\d+\.mp4$/);
      expect(v.image).toMatch(/\.jpg$/);
    }
    // The single answer must equal the list item field for field, as both are built by
    // `videoItem`.
    const one = await post('getDouyin', { id: nan[3].id });
    expect(one.body.douyin).toEqual(nan[3]);
  });

  it('lists a channel of the video channels, and finds videos by the words of their titles', async () => {
    const channels = videoChannels(s.app.db);
    expect(channels.map((c) => c.category_name)).toContain('聊天技巧');
    const chat = channels.find((c) => c.category_name === '聊天技巧')!;
    // The channel's id is looked up by name because ids are given by the database, not fixed by
    // the sample content.
    const inChannel = await allVideos({ query: '', category_id: chat.category_id, wordtype: 'douyin' });
    expect(inChannel.length).toBeGreaterThan(3);
    expect(inChannel.map((v) => v.title)).toContain('三句话让冷场变热聊');
    expect(inChannel.map((v) => v.title)).not.toContain('路灯下的那句告白');
    // The two words stand in the title in the opposite order, so this passes only if each word is
    // matched on its own. An empty `category_id` means no channel filter.
    const found = await allVideos({ query: '约会 第一次', category_id: '', wordtype: 'douyin' });
    expect(found.map((v) => v.title)).toEqual(['城市夜色里的第一次约会']);
    // A channel that does not exist is an empty list, not an error.
    expect(await allVideos({ query: '', category_id: 999, wordtype: 'douyin' })).toEqual([]);
  });

  // An id that is well formed but matches nothing gives 404; a cursor that cannot be read gives
  // 400.
  it.each([
    { name: 'an unknown video', operation: 'getDouyin', body: { id: 99_999 }, status: 404 },
    {
      name: 'a cursor it did not give out',
      operation: 'getDouyinlist',
      body: { scroll: 'nonsense' },
      status: 400,
    },
    { name: 'an unknown course', operation: 'getJiaocheng', body: { id: 99_999 }, status: 404 },
  ])('answers $name with $status', async ({ operation, body, status }) => {
    expect((await post(operation, body)).status).toBe(status);
  });
});

describe('courses', () => {
  it('gives a course with its banner, introduction and lessons in playing order', async () => {
    const { body } = await post('getXuetanglist', {});
    // The id comes from the course list, so the test does not depend on how courses are numbered.
    const first = (body.jiaochenglist as Array<{ id: number }>)[0];
    const { body: answer } = await post('getJiaocheng', { id: first.id });
    const course = answer.jiaocheng as {
      title: string;
      bg: string;
      jieshao: string;
      children: Array<{ title: string; coverImgUrl: string; src: string }>;
    };
    expect(course.title).toBe('心动的开场');
    expect(course.bg).toMatch(/^http:.*c1-bg\.jpg$/);
    expect(course.jieshao).toMatch(/^http:.*c1-jieshao\.jpg$/);
    // Comparing the whole array checks the order and the number of lessons as well as their
    // titles.
    expect(course.children.map((l) => l.title)).toEqual([
      '第一句话说什么',
      '把话题接下去',
      '学会倾听',
      '恰到好处地结束',
    ]);
    for (const l of course.children) expect(l.src).toMatch(/^http:.*\.mp3$/);
  });
});

describe('media files', () => {
  const URL = '/zervdata/douyin/v01.mp4';

  async function get(range?: string) {
    return s.app.inject({ method: 'GET', url: URL, headers: range ? { range } : {} });
  }

  it('serves a whole file and says it takes ranges', async () => {
    const res = await get();
    expect(res.statusCode).toBe(200);
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.headers['content-type']).toBe('video/mp4');
  });

  // A negative `from` counts back from the end of the file, and a `to` of -1 stands for its last
  // byte, so the table needs no file size.
  it.each([
    { name: 'the first bytes', range: 'bytes=0-99', from: 0, to: 99 },
    { name: 'a middle part', range: 'bytes=1000-1999', from: 1000, to: 1999 },
    { name: 'the rest from a position', range: 'bytes=5000-', from: 5000, to: -1 },
    { name: 'the last bytes', range: 'bytes=-500', from: -500, to: -1 },
    { name: 'a range past the end, cut at the end', range: 'bytes=100-999999999', from: 100, to: -1 },
  ])('answers a range of $name with 206 and that part', async ({ range, from, to }) => {
    const whole = (await get()).rawPayload;
    const size = whole.length;
    // For a file of 8000 bytes, `bytes=-500` gives start 7500 and end 7999, which is a length of
    // 500.
    const start = from < 0 ? size + from : from;
    const end = to < 0 ? size - 1 : to;
    const res = await get(range);
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`);
    expect(res.headers['content-length']).toBe(String(end - start + 1));
    // The end of an HTTP range is included but the end of `subarray` is not, hence the added one.
    expect(res.rawPayload.equals(whole.subarray(start, end + 1))).toBe(true);
  });

  it('refuses a range that starts beyond the file with 416 and the file’s size', async () => {
    // Bytes are counted from 0, so the position equal to the size is the first one past the end.
    const size = (await get()).rawPayload.length;
    const res = await get(`bytes=${size}-`);
    expect(res.statusCode).toBe(416);
    expect(res.headers['content-range']).toBe(`bytes */${size}`);
  });
});
