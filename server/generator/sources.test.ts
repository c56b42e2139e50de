/*
 * Exercises contentSource against the database of one test server, started before all cases and
 * closed after them. Replies are compared with the stored phrase lines. Tips, passages and kind
 * names are checked both for input that matches and for input that matches nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, testServer } from '../test-support.ts';
import { contentSource } from './sources.ts';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());

describe("the embedded generator's content", () => {
  it('draws replies from the phrase library of the asker’s version', () => {
    const source = contentSource(server.app.db);
    const replies = source.replies('在干嘛', 'nan', 3);
    // Needed before the check below, because every() is true for an empty list.
    expect(replies.length).toBeGreaterThan(0);
    const lines = server.app.db
      .prepare<[], { content: string }>('SELECT content FROM phrase_lines')
      .all()
      .map((r) => r.content);
    expect(replies.every((r) => lines.includes(r))).toBe(true);
  });

  it.each([
    { question: '吵架之后怎么主动和好', about: '吵架' },
    { question: '第一次见面去哪里比较好', about: '第一次' },
  ])(
    'finds tips and passages about "$question", and nothing for a question about nothing it holds',
    ({ question, about }) => {
      const source = contentSource(server.app.db);
      const tips = source.tips(question, 'nan', 2);
      expect(tips.length).toBeGreaterThan(0);
      expect(tips.some((t) => t.includes(about))).toBe(true);
      expect(tips.every((t) => !t.startsWith('小提示'))).toBe(true);
      expect(source.passages(question, 'nan', 1)[0].sentences.join('')).toContain(about);
      // Tips and article sentences need at least two shared character pairs, so an unrelated
      // question gives an empty list, not a weak match.
      expect(source.tips('量子计算机的原理', 'nan', 2)).toEqual([]);
      expect(source.passages('量子计算机的原理', 'nan', 1)).toEqual([]);
    },
  );

  it.each([
    { type: 'xiezuo_qingshu', name: '情书' },
    { type: 'xiezuo_unknown', name: 'xiezuo_unknown' },
  ])('names the writing kind $type', ({ type, name }) => {
    expect(contentSource(server.app.db).kindName(type)).toBe(name);
  });
});
