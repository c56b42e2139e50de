/*
 * Runs the channel operations with two logged-in devices, so that a choice saved by one account
 * can be seen not to reach the other. The accounts are shared and the order of the tests matters:
 * the first needs the curated choice untouched, and the second changes it. Accepted calls go
 * through the device's api, refused ones through a raw request that shows status and message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChannelSet } from '../../contract/operations.ts';
import { type Device, device, logIn } from '../../contract/testing.ts';
import { type TestServer, testServer } from '../test-support.ts';

let server: TestServer;
let alice: Device;
let bob: Device;

beforeAll(async () => {
  server = await testServer();
  alice = device(server.app);
  bob = device(server.app, { sextype: 'nv' });
  await logIn(server.app, alice, 'alice-phone');
  await logIn(server.app, bob, 'bob-phone');
});
afterAll(() => server.close());

const ids = (list: { category_id: unknown }[]) => list.map((c) => Number(c.category_id));
/**
 * Without a wordtype the answer is a set per sex version and not the plain list, so the cast
 * holds.
 */
async function channelSet(d: Device): Promise<ChannelSet> {
  return (await d.api.getPindao({}))?.category_list as ChannelSet;
}

/**
 * An empty token makes the request one without an account.
 */
async function post(body: unknown, token: string) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/zerv/setPindao',
    payload: JSON.stringify(body),
    headers: { 'content-type': 'application/json', 'x-morvaline-token': token },
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

describe('channels', () => {
  it('starts every account on the curated choice of each sex version, every channel in one list', async () => {
    const set = await channelSet(alice);
    expect(ids(set.nan.yixuan)).toEqual([1, 2, 5, 3, 4, 9, 10, 6]);
    expect(ids(set.nv.yixuan)).toEqual([1, 3, 2, 6, 7, 9, 10, 8]);
    for (const sex of ['nan', 'nv']) {
      // Both lists joined and sorted must give 1 to 10, so no channel is missing or in both. The
      // comparator is needed because the default sort compares as text and puts 10 before 2.
      const all = [...ids(set[sex].yixuan), ...ids(set[sex].weixuan)].sort((a, b) => a - b);
      expect(all).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    }
    expect(set.nan.yixuan[0]).toEqual({ category_id: 1, category_name: '聊天技巧' });
  });

  it('keeps an account’s saved choice for itself, in its order', async () => {
    const set = await channelSet(alice);
    // Moves the first channel not chosen to the end of the chosen ones: eight chosen and two
    // others become nine and one.
    const edited = {
      nan: { yixuan: [...set.nan.yixuan, set.nan.weixuan[0]], weixuan: set.nan.weixuan.slice(1) },
      nv: set.nv,
    };
    await alice.api.setPindao({ category_list: edited });
    const after = await channelSet(alice);
    expect(ids(after.nan.yixuan)).toEqual([...ids(set.nan.yixuan), ids(set.nan.weixuan)[0]]);
    expect(ids(after.nan.weixuan)).toEqual(ids(set.nan.weixuan).slice(1));
    // Alice's lists from before her edit serve as the expected value, since both accounts began
    // with the same curated choice.
    expect(ids((await channelSet(bob)).nan.yixuan)).toEqual(ids(set.nan.yixuan));
  });

  it.each([
    { name: 'a channel that does not exist', nan: { yixuan: [1, 777], weixuan: [] }, field: 'yixuan[1]' },
    { name: 'a channel named twice', nan: { yixuan: [1, 2, 2], weixuan: [] }, field: 'yixuan[2]' },
    { name: 'a channel in both lists', nan: { yixuan: [1, 2], weixuan: [3, 2] }, field: 'weixuan[1]' },
    { name: 'an empty chosen list', nan: { yixuan: [], weixuan: [1, 2] }, field: 'yixuan' },
    { name: 'an id that is not a number', nan: { yixuan: [1, 'x'], weixuan: [] }, field: 'yixuan[1]' },
  ])('refuses $name with nothing changed', async ({ nan, field }) => {
    // Read anew for each case, because an earlier test has already changed this account's choice.
    const before = await channelSet(alice);
    const asRecords = (list: unknown[]) => list.map((category_id) => ({ category_id, category_name: '' }));
    // The part for `nv` is valid and comes first. Saving each part as soon as it was checked would
    // change it before the fault in `nan` is found, and the last comparison would fail.
    const res = await post(
      {
        category_list: {
          nv: { yixuan: asRecords([5]), weixuan: [] },
          nan: { yixuan: asRecords(nan.yixuan), weixuan: asRecords(nan.weixuan) },
        },
      },
      alice.store.text('token'),
    );
    expect(res.status).toBe(400);
    // Places count from zero and name the repeat, not the first use: for 1, 2, 2 that is
    // yixuan[2]. With 2 in both lists it is weixuan[1], since the chosen list is checked first.
    expect(String(res.body.message)).toContain(`category_list.nan.${field}`);
    expect(await channelSet(alice)).toEqual(before);
  });

  it('refuses a set without an account', async () => {
    const set = await channelSet(alice);
    // The set is a valid one, because the channels are checked before the account and a bad set
    // would give 400 instead.
    expect((await post({ category_list: set }, '')).status).toBe(401);
  });

  it('answers the copywriting channels as one plain list', async () => {
    const answer = await alice.api.getPindao({ wordtype: 'wenansucai' });
    expect(Array.isArray(answer?.category_list)).toBe(true);
  });
});
