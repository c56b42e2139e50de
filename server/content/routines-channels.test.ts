// The routine and channel-default kinds: what the import accepts and what it reports.
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentKinds } from '../db/index.ts';
import { routineTopics } from '../db/routines.ts';
import { contentFolder, type TestServer, testServer } from '../test-support.ts';
import { importContent } from './kinds.ts';

/**
 * Shorthand for one dialogue line, so a test can state a faulty one briefly, as `line(1, '')` does
 * for a missing text.
 */
const line = (ans_sex: number, content: string) => ({ ans_sex, content });
/**
 * `fields` is spread last and so replaces the defaults: `topic(1, { dialogues: [[]] })` keeps its
 * name but loses both lines, which leaves one fault per failing case.
 */
const topic = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `话题${id}`,
  dialogues: [[line(1, '你好'), line(2, '你好呀')]],
  ...fields,
});

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(() => server.close());

/**
 * The random folder name keeps the files of separate calls apart under the same server directory.
 */
const load = (files: Record<string, unknown>) =>
  importContent(server.app.db, contentKinds, contentFolder(join(server.dir, `c-${Math.random()}`), files));

describe('routine and channel content', () => {
  it('loads routine groups in order, a picture only where a topic names one', () => {
    const report = load({
      'routines/r.json': {
        groups: [
          { name: '开场', topics: [topic(3, { image: 'zervdata/taolu_1.jpg' }), topic(1)] },
          { name: '邀约', topics: [topic(2)] },
        ],
      },
    });
    // Checked before the rows, so a rejected import fails with its messages rather than with a
    // bare row mismatch.
    expect(report.problems).toEqual([]);
    // The ids 3, 1, 2 are out of numeric order on purpose: sorting by id would fail here, while
    // file order passes.
    expect(routineTopics(server.app.db).map((t) => [t.id, t.group_name, t.image])).toEqual([
      [3, '开场', 'zervdata/taolu_1.jpg'],
      [1, '开场', ''],
      [2, '邀约', ''],
    ]);
  });

  it.each([
    {
      name: 'a topic id twice',
      groups: [{ name: 'a', topics: [topic(1), topic(1)] }],
      says: 'topic 1 is listed twice',
    },
    {
      name: 'an empty dialogue',
      groups: [{ name: 'a', topics: [topic(1, { dialogues: [[]] })] }],
      says: 'dialogues[0]',
    },
    {
      name: 'a line without a text',
      groups: [{ name: 'a', topics: [topic(1, { dialogues: [[line(1, '')]] })] }],
      says: 'dialogues[0]',
    },
    {
      name: 'a picture outside the files',
      groups: [{ name: 'a', topics: [topic(1, { image: '../x.jpg' })] }],
      says: 'image',
    },
  ])('reports $name and writes nothing', ({ groups, says }) => {
    // Comparing with a snapshot, not with an empty list, keeps the check independent of what a new
    // server's database holds.
    const before = routineTopics(server.app.db);
    const report = load({ 'routines/r.json': { groups } });
    // Joined into one string because `toContain` on an array needs a whole element to match, and
    // `says` is only a fragment.
    expect(report.problems.join('\n')).toContain(says);
    expect(routineTopics(server.app.db)).toEqual(before);
  });

  it.each([
    { name: 'an empty chosen list', chosen: { nan: [], nv: [1] }, says: 'chosen.nan' },
    { name: 'a channel named twice', chosen: { nan: [1, 1], nv: [1] }, says: 'names a channel twice' },
    { name: 'a missing sex version', chosen: { nan: [1] }, says: 'chosen.nv' },
  ])('reports a channel default with $name', ({ chosen, says }) => {
    // Only the messages are checked here, not the stored defaults.
    const report = load({ 'channels/c.json': { defaults: [{ wenzhangtype: 'xuetang', chosen }] } });
    expect(report.problems.join('\n')).toContain(says);
  });
});
