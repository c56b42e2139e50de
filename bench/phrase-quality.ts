// Phrase search quality: texts as people paste them, made from lines of the sample library
// (decorated as sent from another chat app, or said a little differently), each asked through
// `searchHuashu`. Prints the share whose own conversation is on the first page of the answer
// (exact or similar), beside what matching the text exactly as written found before.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HuashuResult } from '../contract/operations.ts';
import { TOKEN_HEADER } from '../contract/token.ts';
import { lineRoles } from '../server/db/phrase-index.ts';
import { conversationsByIds, type PhraseLine } from '../server/db/phrases.ts';
import type { SexType } from '../server/db/types.ts';
import { buildServer } from '../server/http.ts';
import { seededRandom } from '../server/test-support.ts';
import { decorated, rewritten } from './support/pastes.ts';

const PER_SET = 1500;
const PAGE = 10;

const dir = mkdtempSync(join(tmpdir(), 'morvaline-quality-'));
const app = await buildServer({ dataDir: dir });
try {
  const rand = seededRandom(20261224);
  const library = app.db
    .prepare<[], { id: number; sex: SexType }>('SELECT id, sex FROM phrase_conversations ORDER BY id')
    .all()
    .map(({ id, sex }) => ({ id, sex, lines: conversationsByIds(app.db, [id])[0].lines }));
  const key = (lines: PhraseLine[]) => JSON.stringify(lines.map((l) => l.content));

  // what a user copies: a line somebody says, long enough to be a message of its own
  const said = library.flatMap((c) => {
    const roles = lineRoles(c.lines, c.sex);
    return c.lines
      .filter((l, i) => (roles[i] === 'duifang' || roles[i] === 'ziji') && [...l.content].length >= 2)
      .map((l) => ({ conversation: c, line: l.content }));
  });
  const sample = (n: number) => Array.from({ length: n }, () => said[rand(said.length)]);
  const sets = {
    decorated: sample(PER_SET).map((s) => ({ ...s, paste: decorated(s.line, rand) })),
    rewritten: sample(PER_SET).map((s) => ({ ...s, paste: rewritten(s.line, rand) })),
  };

  /** The first page as the search matched before: the text as written, in library order. */
  const writtenPage = (text: string, sex: SexType) =>
    library
      .filter((c) => c.sex === sex && c.lines.some((l) => l.content.includes(text)))
      .slice(0, PAGE)
      .map((c) => key(c.lines));

  console.log(
    `${'pastes'.padEnd(12)}${'found'.padStart(8)}${'exact'.padStart(8)}${'similar'.padStart(9)}` +
      `${'as written'.padStart(12)}${'target'.padStart(8)}   (${PER_SET} each, ${library.length} conversations)`,
  );
  const targets = { decorated: 0.98, rewritten: 0.8 };
  let missed = false;
  for (const [name, set] of Object.entries(sets) as Array<[keyof typeof sets, typeof sets.decorated]>) {
    let exact = 0;
    let similar = 0;
    let before = 0;
    const misses: string[] = [];
    for (const { conversation, paste } of set) {
      const res = await app.inject({
        method: 'POST',
        url: '/zerv/searchHuashu',
        headers: { [TOKEN_HEADER]: '' },
        payload: { query: paste, scroll: '', wordtype: 'huashu', sextype: conversation.sex },
      });
      const body = res.json() as { huashuList: HuashuResult[]; xiangsiList: HuashuResult[] };
      const want = key(conversation.lines);
      const has = (list: HuashuResult[]) =>
        list.some((r) => JSON.stringify(r.chat_content.map((l) => l.content)) === want);
      if (has(body.huashuList)) exact++;
      else if (has(body.xiangsiList)) similar++;
      else if (misses.length < 5) misses.push(paste);
      if (writtenPage(paste.trim(), conversation.sex).includes(want)) before++;
    }
    const share = (n: number) => `${((100 * n) / set.length).toFixed(1)}%`;
    const found = (exact + similar) / set.length;
    if (found < targets[name]) missed = true;
    console.log(
      `${name.padEnd(12)}${share(exact + similar).padStart(8)}${share(exact).padStart(8)}` +
        `${share(similar).padStart(9)}${share(before).padStart(12)}${`${targets[name] * 100}%`.padStart(8)}`,
    );
    console.log(`  not found, for example: ${misses.map((m) => JSON.stringify(m)).join(' ')}`);
  }
  if (missed) process.exitCode = 1;
} finally {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
