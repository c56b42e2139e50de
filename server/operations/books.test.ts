/*
 * Asks a server built on a new temporary data folder for the study list and for the text of each
 * book in it. Requests are injected into the server, so no port is opened. The folder and the
 * server are shared by the tests, which only read.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type MorvalineServer } from '../http.ts';

let server: MorvalineServer;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'morvaline-books-'));
  server = await buildServer({ dataDir: dir });
});
afterAll(async () => {
  // The server closes before its data folder is removed, so the files do not vanish while it still
  // runs.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Hands back the status with the body, so refusals can be checked as easily as answers.
 */
async function post(operation: string, body: object) {
  const res = await server.inject({ method: 'POST', url: `/zerv/${operation}`, payload: body });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

describe('the study list and books', () => {
  it('lists the sample courses and books with cover addresses, and the reader gets each one whole', async () => {
    const list = await post('getXuetanglist', {});
    expect(list.status).toBe(200);
    const courses = list.body.jiaochenglist as Array<{ id: number; title: string; image: string }>;
    expect(courses.map((c) => c.title)).toContain('心动的开场');
    for (const c of courses) expect(c.image).toMatch(/^http:\/\/[^/]+\/zervdata\/kecheng\/c\d\.jpg$/);
    const books = list.body.xiaoshuolist as Array<{ id: number; title: string; image_x: string }>;
    expect(books.length).toBeGreaterThanOrEqual(3);
    for (const b of books) expect(b.image_x).toMatch(/^http:\/\/[^/]+\/zervdata\/book_\d\.jpg$/);
    const lengths: number[] = [];
    for (const b of books) {
      // The list gives the id as a number and this sends it as text; both forms must be accepted.
      const { status, body } = await post('getXiaoshuo', { id: String(b.id) });
      expect(status).toBe(200);
      expect(body.content).toMatch(/^<h3>/);
      lengths.push((body.content as string).length);
    }
    // one under a page, one of a few pages, one of a couple of hundred pages (a phone page
    // holds about 550 characters at the default type size)
    expect(Math.min(...lengths)).toBeLessThan(400);
    expect(lengths.some((n) => n > 1000 && n < 5000)).toBe(true);
    // At about 550 characters a page, 100,000 characters are some 180 pages.
    expect(Math.max(...lengths)).toBeGreaterThan(100_000);
  });

  // A well-formed id without a book is a 404, while a text that is no id at all is a 400.
  it.each([
    { name: 'an unknown book', id: 999, status: 404 },
    { name: 'an id that is not a number', id: 'abc', status: 400 },
  ])('answers $name with $status', async ({ id, status }) => {
    expect((await post('getXiaoshuo', { id })).status).toBe(status);
  });
});
