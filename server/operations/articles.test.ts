/*
 * Reads articles and routine topics through a device that talks to a test server. The server and
 * the device are made once and shared, so articles a test loads and reads it counts stay in place
 * for the tests after it. Calls go through the device's api, except the one for a missing article,
 * which is injected into the app directly because it checks the status code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Device, device } from '../../contract/testing.ts';
import { article, loadArticles, type TestServer, testServer } from '../test-support.ts';

let server: TestServer;
let phone: Device;

beforeAll(async () => {
  server = await testServer();
  phone = device(server.app);
});
afterAll(() => server.close());

describe('reading an article', () => {
  it('answers the article with its channel, its totals and server pictures as full addresses; a read counts', async () => {
    // Two of the pictures differ in quotes as well as address: the server file in double quotes
    // must gain a host, the outside one in single quotes must keep both its address and its
    // quotes.
    loadArticles(server.app, server.dir, [
      article(1, {
        hits: 5,
        content:
          '<p>正文</p><img src="zervdata/wenzhang/tu_1.jpg" alt=""><img src=\'https://pictures.test/a.jpg\'><img src="javascript:x">',
      }),
    ]);
    const first = await phone.api.getWenzhang({ wenzhangid: 1 });
    expect(first?.wenzhang).toMatchObject({
      title: '测试文章1',
      category_name: '聊天技巧',
      dianzan: 0,
      shoucang: 0,
    });
    expect(first?.wenzhang.content).toMatch(/src="http:\/\/[^"/]+\/zervdata\/wenzhang\/tu_1\.jpg"/);
    expect(first?.wenzhang.content).toContain("src='https://pictures.test/a.jpg'");
    expect(first?.wenzhang.content).toContain('src="javascript:x"');
    // The id goes as text this time and must reach the same article. Comparing the two answers
    // leaves open whether the first read already shows itself in its own count.
    const second = await phone.api.getWenzhang({ wenzhangid: '1' });
    expect(Number(second?.wenzhang.hits)).toBe(Number(first?.wenzhang.hits) + 1);
  });

  it('answers 404 for an article that does not exist', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/zerv/getWenzhang',
      payload: { wenzhangid: 999 },
    });
    expect(res.statusCode).toBe(404);
  });
});

describe('routines', () => {
  it('groups the sample topics, lists the picture topics and pages a topic’s dialogues', async () => {
    const list = await phone.api.getTaolulist({});
    expect(list?.taolulist.length).toBeGreaterThanOrEqual(3);
    const group = list?.taolulist[0] as { name: string; children: { id: number; name: string }[] };
    expect(group.children.length).toBeGreaterThan(0);
    expect(list?.imagelist.every((t) => String(t.image).startsWith('http'))).toBe(true);
    const topic = group.children[0].id;
    const page = await phone.api.getTaolu({ category_id: topic, scroll: '' });
    expect(page?.huashuList.length).toBeGreaterThan(0);
    for (const line of page?.huashuList[0].chat_content ?? []) expect([1, 2]).toContain(line.ans_sex);
    // The cursor of the first page leads past the topic's last dialogue. The empty page hands the
    // same cursor back, so a client that asks again stays at the end instead of starting over.
    const next = await phone.api.getTaolu({ category_id: topic, scroll: page?.scroll ?? '' });
    expect(next?.huashuList).toEqual([]);
    expect(next?.scroll).toBe(page?.scroll);
  });
});
