// The articles the sample home screen names by id are the encyclopedia articles they mean:
// ids follow the content files' order, so a collection added before them moves them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, testServer } from '../test-support.ts';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

describe('the home screen’s article links', () => {
  it.each(['nan', 'nv'] as const)('open an encyclopedia article of its own version (%s)', async (sextype) => {
    const res = await s.app.inject({ method: 'POST', url: '/zerv/getShouye', payload: { sextype } });
    const home = res.json() as Record<string, { page?: string; url?: string }[]>;
    const targets = [
      ...home.tubiao1,
      ...home.tubiao2,
      ...home.quweitubiao1,
      ...home.quweitubiao2,
      ...home.lunbotu,
    ]
      .map((item) => item.page ?? item.url ?? '')
      .flatMap((target) => /wenzhang\?wenzhangid=(\d+)/.exec(target)?.[1] ?? []);
    expect(targets.length).toBeGreaterThan(0);
    for (const id of targets) {
      const row = s.app.db
        .prepare<[number], { wenzhangtype: string; sex: string }>(
          'SELECT wenzhangtype, sex FROM articles WHERE id = ?',
        )
        .get(Number(id));
      expect(row?.wenzhangtype, `article ${id}`).toBe('xuetang');
      expect(['all', sextype], `article ${id}`).toContain(row?.sex);
    }
  });
});
