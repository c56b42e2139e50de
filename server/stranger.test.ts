// An account id is no credential: a stranger who sends the victim's `unionid` without the
// victim's token reads nothing of the victim's and changes nothing of it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Device, device, logIn } from '../contract/testing.ts';
import { type TestServer, testServer } from './test-support.ts';

/**
 * One server and one victim serve all the tests here, set up once. The tests therefore must leave
 * the victim's records as they are; the last one still expects the single search made in the
 * setup.
 */
let server: TestServer;
let victim: Device;
let articleId: number;
beforeAll(async () => {
  server = await testServer();
  victim = device(server.app, { sextype: 'nan' });
  await logIn(server.app, victim, 'the-victim');
  articleId = (server.app.db.prepare('SELECT id FROM articles ORDER BY id LIMIT 1').get() as { id: number })
    .id;
  // the victim's own records: a search, a like and favourite, a channel choice
  await victim.api.searchHuashu({ query: '我的秘密', scroll: '', wordtype: 'huashu' });
  await victim.api.setDianzanshoucangshu({
    doctype: 'wenzhang',
    typename: '聊天技巧',
    docid: articleId,
    dianzanshu: 1,
    shoucangshu: 1,
    dianzan: 1,
    shoucang: 1,
  });
  const { category_list } = (await victim.api.getPindao({}))! as {
    category_list: Record<string, { yixuan: unknown[]; weixuan: unknown[] }>;
  };
  const nan = category_list.nan;
  // Keeps the first chosen channel and moves the others to the front of the unchosen ones: chosen
  // [a, b, c] and unchosen [d] become [a] and [b, c, d]. The victim's channels then differ from
  // those of a device without an account.
  await victim.api.setPindao({
    category_list: {
      nan: { yixuan: nan.yixuan.slice(0, 1), weixuan: [...nan.yixuan.slice(1), ...nan.weixuan] },
    } as never,
  });
});
afterAll(() => server.close());

/**
 * One record is a function because `it.each` reads this table before `beforeAll` has run, when
 * `articleId` is not yet set. `read` calls it at test time.
 */
const reads = [
  { op: 'getHiswordList', record: { wordtype: 'huashu' } },
  { op: 'getDianzanshoucangList', record: {} },
  { op: 'getDianzanshoucang', record: () => ({ doctype: 'wenzhang', docid: articleId }) },
  { op: 'getPindao', record: {} },
] as const;

async function read(d: Device, op: (typeof reads)[number]['op'], record: object | (() => object)) {
  const body = typeof record === 'function' ? record() : record;
  return (d.api[op] as (r: object) => Promise<unknown>)(body);
}

describe('a stranger with the victim’s account id', () => {
  it.each(reads)(
    'reads nothing of the victim’s with $op: the answer of no account',
    async ({ op, record }) => {
      // The two devices differ in the `unionid` alone. Both send the same `sextype`, so a
      // difference between their answers could come from nothing but the victim's account id.
      const stranger = device(server.app, { unionid: victim.store.text('unionid'), sextype: 'nan' });
      const nobody = device(server.app, { sextype: 'nan' });
      const mine = await read(victim, op, record);
      const theirs = await read(stranger, op, record);
      expect(theirs).toEqual(await read(nobody, op, record));
      // the victim's answer is a different one, so the check above could fail
      expect(theirs).not.toEqual(mine);
    },
  );

  it('with a made-up token is refused, and the victim’s records stay', async () => {
    const stranger = device(server.app, { unionid: victim.store.text('unionid'), token: 'made-up' });
    // Tries two destructive calls, clearing the history and deleting the account. The victim's own
    // read afterwards shows that neither took effect.
    expect(await stranger.api.clearHiswords({ wordtype: 'huashu' })).toBeNull();
    expect(await stranger.api.zhuxiaoZhanghu({})).toBeNull();
    expect(await victim.api.getHiswordList({ wordtype: 'huashu' })).toEqual({ hisWordsList: ['我的秘密'] });
  });
});
