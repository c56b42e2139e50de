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
    expect(replies.length).toBeGreaterThan(0);
    const lines = server.app.db
      .prepare<[], { content: string }>('SELECT content FROM phrase_lines')
      .all()
      .map((r) => r.content);
    expect(replies.every((r) => lines.includes(r))).toBe(true);
  });

  it.each([
    { type: 'xiezuo_qingshu', name: '情书' },
    { type: 'xiezuo_unknown', name: 'xiezuo_unknown' },
  ])('names the writing kind $type', ({ type, name }) => {
    expect(contentSource(server.app.db).kindName(type)).toBe(name);
  });
});
