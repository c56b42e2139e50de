/*
 * Runs the like and favourite operations against a test server with two logged-in accounts, and
 * checks that flags stay per account while totals are counted from them. Most calls go through the
 * typed client of a device; `post` sends raw requests where the status or a missing token matters.
 * The server and its database are shared by all cases and not reset between them. Later cases
 * therefore build on flags left by earlier ones, and the order of the cases matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Device, device, logIn } from '../../contract/testing.ts';
import { article, loadArticles, type TestServer, testServer } from '../test-support.ts';

let server: TestServer;
let alice: Device;
let bob: Device;

// The articles must be loaded before any toggle, because setting flags on an unknown document is
// answered with 404. Each device logs in under its own name, which gives two separate accounts.
beforeAll(async () => {
  server = await testServer();
  loadArticles(server.app, server.dir, [article(1), article(2, { category_id: 2 }), article(3)]);
  alice = device(server.app);
  bob = device(server.app);
  await logIn(server.app, alice, 'alice-phone');
  await logIn(server.app, bob, 'bob-phone');
});
afterAll(() => server.close());

/**
 * Sets both flags of one article at once; a flag is a state and not a step, so sending 1 twice
 * leaves it at 1. `totals` stands for the numbers a client claims, which the server must ignore.
 */
const toggle = (
  d: Device,
  docid: number,
  flags: { dianzan: number; shoucang: number },
  totals = { dianzanshu: 0, shoucangshu: 0 },
) => d.api.setDianzanshoucangshu({ doctype: 'wenzhang', typename: '聊天技巧', docid, ...totals, ...flags });

/**
 * Reads an article's totals as alice. They cover all accounts, so it does not matter who asks; an
 * empty answer gives undefined values, which fail the comparisons.
 */
const totals = async (docid: number) => {
  const answer = await alice.api.getWenzhang({ wenzhangid: docid });
  return { dianzan: answer?.wenzhang.dianzan, shoucang: answer?.wenzhang.shoucang };
};

/**
 * Sends a request without the typed client, so a test can read the HTTP status and send bodies the
 * client's types would not allow. The default empty token stands for a request without an account.
 */
async function post(operation: string, body: unknown, token = '') {
  const res = await server.app.inject({
    method: 'POST',
    url: `/zerv/${operation}`,
    payload: JSON.stringify(body),
    headers: { 'content-type': 'application/json', 'x-morvaline-token': token },
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

describe('likes and favourites', () => {
  it('keeps each account’s flags apart and counts the totals from them', async () => {
    await toggle(alice, 1, { dianzan: 1, shoucang: 1 });
    await toggle(bob, 1, { dianzan: 1, shoucang: 0 });
    expect(await alice.api.getDianzanshoucang({ doctype: 'wenzhang', docid: 1 })).toMatchObject({
      dianzan: 1,
      shoucang: 1,
    });
    expect(await bob.api.getDianzanshoucang({ doctype: 'wenzhang', docid: 1 })).toMatchObject({
      dianzan: 1,
      shoucang: 0,
    });
    // Likes are 1 + 1 = 2 and favourites 1 + 0 = 1. After bob clears his flags below, only alice's
    // remain, so both totals are 1.
    expect(await totals(1)).toEqual({ dianzan: 2, shoucang: 1 });
    await toggle(bob, 1, { dianzan: 0, shoucang: 0 });
    expect(await totals(1)).toEqual({ dianzan: 1, shoucang: 1 });
  });

  it.each([
    { name: 'a huge total', sent: { dianzanshu: 999999, shoucangshu: 888888 } },
    { name: 'a negative total', sent: { dianzanshu: -1, shoucangshu: -1 } },
    { name: 'the same toggle sent twice', sent: { dianzanshu: 2, shoucangshu: 2 } },
  ])('totals are not settable by a client: $name', async ({ sent }) => {
    // The toggle is sent twice on purpose: if flags were added up or the sent totals stored, the
    // result would differ from 1 and 1. Alice's flags on article 3 stay set for the cases below.
    await toggle(alice, 3, { dianzan: 1, shoucang: 1 }, sent);
    await toggle(alice, 3, { dianzan: 1, shoucang: 1 }, sent);
    expect(await totals(3)).toEqual({ dianzan: 1, shoucang: 1 });
  });

  it.each([
    {
      doctype: 'xinliceshi',
      totals: async () =>
        (await bob.api.getXinliceshi({ ceshiid: 1 }))?.data as { dianzan: number; shoucang: number },
    },
    {
      doctype: 'douyinlist',
      totals: async () =>
        (await bob.api.getDouyin({ id: 1 }))?.douyin as { dianzan: number; shoucang: number },
    },
  ])(
    'a $doctype document’s totals are its content’s counts plus the accounts’ flags',
    async ({ doctype, totals: read }) => {
      // These kinds bring counts of their own with their content, so the test compares the
      // difference around a toggle and not fixed numbers. Bob reads while alice toggles, which
      // shows that the totals are not tied to the reader.
      const before = await read();
      await alice.api.setDianzanshoucangshu({
        doctype,
        typename: '',
        docid: 1,
        dianzanshu: 999,
        shoucangshu: 999,
        dianzan: 1,
        shoucang: 1,
      });
      const after = await read();
      expect([after.dianzan - before.dianzan, after.shoucang - before.shoucang]).toEqual([1, 1]);
      // Clearing must bring back the starting counts. It also matters for the next case, which
      // expects only articles in alice's list.
      await alice.api.setDianzanshoucangshu({
        doctype,
        typename: '',
        docid: 1,
        dianzanshu: 0,
        shoucangshu: 0,
        dianzan: 0,
        shoucang: 0,
      });
      expect(await read()).toMatchObject({ dianzan: before.dianzan, shoucang: before.shoucang });
    },
  );

  it('lists the account’s own liked and favourite documents with their titles, latest first', async () => {
    // Article 2 becomes alice's latest change, after article 3 and, before that, article 1; hence
    // the order 2, 3, 1. It is a favourite without a like, so one flag is enough to be listed.
    await toggle(alice, 2, { dianzan: 0, shoucang: 1 });
    const answer = await alice.api.getDianzanshoucangList({});
    expect(answer?.data.map((r) => [r.docid, r.dianzan, r.shoucang, r.title])).toEqual([
      [2, 0, 1, '测试文章2'],
      [3, 1, 1, '测试文章3'],
      [1, 1, 1, '测试文章1'],
    ]);
    expect(answer?.data[0]).toMatchObject({ doctype: 'wenzhang', typename: '聊天技巧' });
  });

  it('setDianzanshoucang changes only this account’s records', async () => {
    await toggle(bob, 2, { dianzan: 1, shoucang: 1 });
    const mine = (await alice.api.getDianzanshoucangList({}))?.data ?? [];
    // alice clears her favourites, and also sends a record she never had and bob's document
    const edited = [
      ...mine.map((r) => ({ ...r, shoucang: 0, xuanze: 1 })),
      { doctype: 'wenzhang', docid: 99, typename: 'x', dianzan: 1, shoucang: 1 },
    ];
    // Article 2 had only the favourite flag, so it ends with 0 and 0 and leaves the list. Articles
    // 3 and 1 keep their likes, and the record for 99 is not added because the operation only
    // updates records the account has.
    await alice.api.setDianzanshoucang({ DianzanshoucangList: edited });
    const after = (await alice.api.getDianzanshoucangList({}))?.data ?? [];
    expect(after.map((r) => [r.docid, r.dianzan, r.shoucang])).toEqual([
      [3, 1, 0],
      [1, 1, 0],
    ]);
    // Alice's edited list also held article 2, with both flags at 0; bob's flags on the same
    // article must not follow.
    expect(await bob.api.getDianzanshoucang({ doctype: 'wenzhang', docid: 2 })).toMatchObject({
      dianzan: 1,
      shoucang: 1,
    });
  });

  // Document 404 has a well-formed id, so it passes the field checks and is refused by the
  // handler's lookup. The other two break a field's declaration and get a 400 before the handler
  // runs.
  it.each([
    {
      name: 'an unknown document',
      body: { doctype: 'wenzhang', docid: 404, dianzan: 1, shoucang: 0 },
      status: 404,
    },
    { name: 'an unknown kind', body: { doctype: 'other', docid: 1, dianzan: 1, shoucang: 0 }, status: 400 },
    { name: 'a flag of 2', body: { doctype: 'wenzhang', docid: 1, dianzan: 2, shoucang: 0 }, status: 400 },
  ])('refuses $name', async ({ body, status }) => {
    // `body` is spread last, so each case overrides only what it tests and the other declared
    // fields stay valid.
    const res = await post(
      'setDianzanshoucangshu',
      { typename: '', dianzanshu: 0, shoucangshu: 0, ...body },
      alice.store.text('token'),
    );
    expect(res.status).toBe(status);
  });

  it('without an account: flags read 0, the list is empty, and nothing can be set', async () => {
    expect((await post('getDianzanshoucang', { doctype: 'wenzhang', docid: 1 })).body).toEqual({
      dianzan: 0,
      shoucang: 0,
    });
    expect((await post('getDianzanshoucangList', {})).body).toEqual({ data: [] });
    const res = await post('setDianzanshoucangshu', {
      doctype: 'wenzhang',
      typename: '',
      docid: 1,
      dianzanshu: 5,
      shoucangshu: 5,
      dianzan: 1,
      shoucang: 1,
    });
    expect(res.status).toBe(401);
    // Nothing was added by the refused request: the one like is alice's, and her favourite was
    // cleared two cases earlier.
    expect(await totals(1)).toEqual({ dianzan: 1, shoucang: 0 });
  });

  // The first record is valid and would clear alice's like on article 3. The second has a bad id,
  // and since the whole list is read before the handler runs, neither is applied.
  it('a malformed favourites list is refused whole, with nothing changed', async () => {
    const token = alice.store.text('token');
    const res = await post(
      'setDianzanshoucang',
      {
        DianzanshoucangList: [
          { doctype: 'wenzhang', docid: 3, typename: '', dianzan: 0, shoucang: 0 },
          { doctype: 'wenzhang', docid: 'x', typename: '', dianzan: 0, shoucang: 0 },
        ],
      },
      token,
    );
    expect(res.status).toBe(400);
    // List elements are counted from 0, so `[1]` names the second record, the one with the bad id.
    expect(String(res.body.message)).toContain('DianzanshoucangList[1]');
    expect(await alice.api.getDianzanshoucang({ doctype: 'wenzhang', docid: 3 })).toMatchObject({
      dianzan: 1,
    });
  });
});
