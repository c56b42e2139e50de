/*
 * Starts the server twice on one temporary folder and checks that the second run still serves what
 * the first one stored. The first device's `unionid` and `token` are handed to a new device, so
 * the runs are linked by nothing but the folder and those two texts. Each test gets a fresh
 * folder, removed afterwards.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { device, logIn } from '../contract/testing.ts';
import { buildServer } from './http.ts';
import { tempDir } from './test-support.ts';

let tmp: ReturnType<typeof tempDir>;
beforeEach(() => {
  tmp = tempDir();
});
afterEach(() => tmp.remove());

it('keeps accounts, their choices and the content across a stop and a start on the same folder', async () => {
  const first = await buildServer({ dataDir: tmp.dir, settings: { devLogin: true } });
  const d = device(first, { sextype: 'nv' });
  await logIn(first, d, 'phone-a');
  const home = await d.api.getShouye({});
  const articles = first.db.prepare('SELECT count(*) AS n FROM articles').get();
  // Closed before the second start, so the two servers never hold the folder open together.
  await first.close();

  const second = await buildServer({ dataDir: tmp.dir, settings: { devLogin: true } });
  try {
    const again = device(second, {
      sextype: 'nv',
      unionid: d.store.text('unionid'),
      token: d.store.text('token'),
    });
    expect(
      await again.api.checkAppunionid({ unionid: d.store.text('unionid'), token: d.store.text('token') }),
    ).toEqual({
      MSG: 'OK',
    });
    const account = second.db
      .prepare('SELECT sextype FROM accounts WHERE unionid = ?')
      .get(d.store.text('unionid'));
    expect(account).toEqual({ sextype: 'nv' });
    // the sample content is loaded on the first start only
    expect(second.db.prepare('SELECT count(*) AS n FROM articles').get()).toEqual(articles);
    expect(await again.api.getShouye({})).toEqual(home);
  } finally {
    await second.close();
  }
});
