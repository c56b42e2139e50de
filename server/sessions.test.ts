// Sessions per device: each login is a session of its own, ended on its device alone, by
// expiry or with its account; answer streams check theirs at every question.
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { END_MARKER } from '../contract/answer-stream.ts';
import { type Device, device, logIn } from '../contract/testing.ts';
import { SESSION_ENDED_CLOSE } from '../contract/token.ts';
import { family as accounts } from './db/accounts.ts';
import { openDatabase } from './db/index.ts';
import { migrate } from './db/migrate.ts';
import { hashSecret } from './db/secrets.ts';
import { MAX_SESSIONS_PER_ACCOUNT } from './db/sessions.ts';
import { type TestServer, tempDir, testServer } from './test-support.ts';

const DAY = 24 * 60 * 60_000;
const IDLE = 30 * DAY;

/**
 * The server reads the time through `now: () => clock`, so a test passes days by adding to this
 * variable and waits for nothing. It is set back to the same date before each test.
 */
let clock: number;
let server: TestServer;
let wsBase: string;
beforeEach(async () => {
  clock = Date.UTC(2026, 0, 1);
  server = await testServer({ now: () => clock, settings: { sessionIdleMs: IDLE } });
  // The WebSocket clients need a real listener, while the plain requests go through `inject`. Port
  // 0 lets the system pick a free port, which is then read back for `wsBase`.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  wsBase = `ws://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/chatgpt/`;
});
afterEach(() => server.close());

/** A phone logged in with an identity: two phones of one person share their account. */
async function phone(identity = 'the-same-person'): Promise<Device> {
  const d = device(server.app, { sextype: 'nan' });
  await logIn(server.app, d, identity);
  return d;
}

/**
 * Posts through `inject` rather than the device's `api`, because the tests compare the HTTP status
 * and the error name. On success the body has no `error`, so it comes back undefined.
 */
async function search(d: Device, query: string) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/zerv/searchHuashu',
    headers: { 'x-morvaline-token': d.store.text('token') },
    payload: { query, scroll: '', wordtype: 'huashu' },
  });
  return { status: res.statusCode, error: (res.json() as { error?: string }).error };
}

/**
 * An open socket together with the code it will be closed with. `closed` is a promise, so a test
 * may await it late and still get the code.
 */
interface Stream {
  ws: WebSocket;
  closed: Promise<number>;
}

/**
 * The token travels as a second WebSocket subprotocol, `token.` followed by its text. Resolves
 * once the connection is open; an error before that rejects, and one after it no longer changes
 * the settled promise.
 */
function openStream(d: Device): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${wsBase}getstreamText`, ['morvaline', `token.${d.store.text('token')}`]);
    // Listens from the start, before the socket opens: the server may close it right after the
    // handshake, and a listener added later could miss the code.
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
    ws.once('open', () => resolve({ ws, closed }));
    ws.once('error', reject);
  });
}

/** Asks one question; resolves with whether the answer ended with the marker, or the close code. */
function ask(stream: Stream, query: string): Promise<'answered' | number> {
  return new Promise((resolve) => {
    const onMessage = (data: Buffer) => {
      // Pieces of the answer are skipped; these tests ask whether an answer completes, not what it
      // says.
      if (data.toString('utf8') !== END_MARKER) return;
      stream.ws.off('message', onMessage);
      resolve('answered');
    };
    stream.ws.on('message', onMessage);
    // The first outcome wins, as a promise settles once. If the server closes the stream instead
    // of answering, the close code becomes the result, for example `SESSION_ENDED_CLOSE`.
    void stream.closed.then(resolve);
    stream.ws.send(JSON.stringify({ unionid: '', query }));
  });
}

describe('sessions per device', () => {
  it('keeps two phones of one account searching and streaming; logging one out leaves the other working', async () => {
    const a = await phone();
    const b = await phone();
    // One account, two tokens: without both checks the rest of the test could pass on two separate
    // accounts or on one shared session.
    expect(a.store.text('unionid')).toBe(b.store.text('unionid'));
    expect(a.store.text('token')).not.toBe(b.store.text('token'));
    const streamA = await openStream(a);
    const streamB = await openStream(b);
    for (const d of [a, b]) expect(await search(d, '在干嘛')).toEqual({ status: 200, error: undefined });
    expect(await ask(streamA, '第一次约会聊什么')).toBe('answered');
    expect(await ask(streamB, '第一次约会聊什么')).toBe('answered');

    expect(await a.api.tuichuDenglu({})).toEqual({});
    expect(await search(a, '在干嘛')).toEqual({ status: 401, error: 'session_ended' });
    // the stream opened before the logout is ended at its next question
    expect(await ask(streamA, '还在吗')).toBe(SESSION_ENDED_CLOSE);
    expect(await search(b, '在干嘛')).toEqual({ status: 200, error: undefined });
    expect(await ask(streamB, '还在吗')).toBe('answered');
    expect(
      await b.api.checkAppunionid({ unionid: b.store.text('unionid'), token: b.store.text('token') }),
    ).toMatchObject({ MSG: 'OK' });
    // The account still exists and the other phone has just been accepted with the same `unionid`,
    // so the refusal here comes from the token of the ended session.
    expect(
      await a.api.checkAppunionid({ unionid: a.store.text('unionid'), token: a.store.text('token') }),
    ).toMatchObject({ MSG: 'NO' });
    streamB.ws.close();
  });

  it('ends a new stream at once when its token has no session', async () => {
    const a = await phone();
    await a.api.tuichuDenglu({});
    // The handshake itself succeeds even without a session; the refusal arrives as a close code
    // right after, with no question asked.
    const stream = await openStream(a);
    expect(await stream.closed).toBe(SESSION_ENDED_CLOSE);
  });

  // With a limit of 30 days, login on day 0 and use on day 20, the first case searches again on
  // day 49 (29 days idle) and passes. The second does so on day 50 (30 days idle) and is refused,
  // so reaching the limit exactly already ends the session.
  it.each([
    { name: 'used within the idle time stays', idleDays: 29, status: 200 },
    { name: 'unused for the idle time ends', idleDays: 30, status: 401 },
  ])('a session $name', async ({ idleDays, status }) => {
    const a = await phone();
    // used on day 20: the idle time counts from the last use, not from the login
    clock += 20 * DAY;
    // This search is what moves the last use to day 20. Without it the first case would be 49 days
    // idle and fail.
    expect((await search(a, '早安')).status).toBe(200);
    clock += idleDays * DAY;
    expect((await search(a, '早安')).status).toBe(status);
    // The quick login follows the same rule: it returns the token of a live session and an empty
    // text for an ended one.
    expect(
      (await a.api.getQuickunionid({ token: a.store.text('token'), options: '', systeminfo: {} }))?.token,
    ).toBe(status === 200 ? a.store.text('token') : '');
  });

  // The two named phones plus `MAX_SESSIONS_PER_ACCOUNT - 1` more make one session over the
  // maximum, so exactly one has to go. That is `first`, the one unused for longest, while `kept`,
  // ten seconds younger, survives. The clock moves before each login so that no two sessions share
  // a time of use.
  it('keeps the most recently used sessions when an account logs in on too many devices', async () => {
    const first = await phone();
    clock += 10_000;
    const kept = await phone();
    for (let i = 0; i < MAX_SESSIONS_PER_ACCOUNT - 1; i++) {
      clock += 10_000;
      await phone();
    }
    expect((await search(first, '在吗')).status).toBe(401);
    expect((await search(kept, '在吗')).status).toBe(200);
  });

  it('logging out without a session, or twice, is no fault', async () => {
    const a = await phone();
    expect(await a.api.tuichuDenglu({})).toEqual({});
    expect(await a.api.tuichuDenglu({})).toEqual({});
    // A device that never logged in has no token to end, and gets the same empty answer.
    expect(await device(server.app).api.tuichuDenglu({})).toEqual({});
  });
});

describe('deleting the account', () => {
  it('removes every record of the account in one go; the same identity then starts a new, empty account', async () => {
    const a = await phone();
    const b = await phone();
    const other = await phone('someone-else');
    // Gives both accounts a search history, so that the deletion has records to remove and the
    // other account has records to lose.
    for (const d of [a, other]) await search(d, '周末有空吗');
    // Read before the deletion: afterwards no account row is left to look the id up by, and
    // `rowsOfAccount` needs it.
    const id = server.app.db
      .prepare<[string], { id: number }>('SELECT id FROM accounts WHERE unionid = ?')
      .get(a.store.text('unionid'))!.id;

    expect(await a.api.zhuxiaoZhanghu({})).toMatchObject({ MSG: 'OK' });

    expect(rowsOfAccount(server.app.db, id)).toEqual([]);
    // the account's other phone is logged out with it
    expect((await search(b, '在吗')).error).toBe('session_ended');
    // Logs in with the default identity of `phone`, the one just deleted. A different `unionid`
    // and an empty history show that the old account was not revived.
    const again = await phone();
    expect(again.store.text('unionid')).not.toBe(a.store.text('unionid'));
    expect(await again.api.getHiswordList({ wordtype: 'huashu' })).toEqual({ hisWordsList: [] });
    // nobody else's records are touched
    expect(await other.api.getHiswordList({ wordtype: 'huashu' })).toEqual({ hisWordsList: ['周末有空吗'] });
  });

  it('needs the token of the account: a stranger naming its unionid deletes nothing', async () => {
    const a = await phone();
    // Carries the victim's `unionid` but no token. The call gives null, and the victim's next
    // search proves that account and session are still there.
    const stranger = device(server.app, { unionid: a.store.text('unionid') });
    expect(await stranger.api.zhuxiaoZhanghu({})).toBeNull();
    expect((await search(a, '在吗')).status).toBe(200);
  });

  it('reaches every table that keeps records of an account: each deletes them with the account', () => {
    const db = server.app.db;
    // The tables are taken from the live schema rather than from a list, so a table added later
    // with an `account_id` column is checked without touching this test.
    const tables = db
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_schema WHERE type = 'table' AND name <> 'accounts'",
      )
      .all()
      .map((t) => t.name);
    const perAccount = tables.filter((t) =>
      db
        .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${t}')`)
        .all()
        .some((c) => c.name === 'account_id'),
    );
    // Guards the loop below, which would pass without checking anything if the column search found
    // no tables. Further tables are allowed.
    expect(perAccount).toEqual(expect.arrayContaining(['identities', 'sessions', 'search_history']));
    for (const t of perAccount) {
      const keys = db
        .prepare<[], { table: string; from: string; on_delete: string }>(
          `SELECT * FROM pragma_foreign_key_list('${t}')`,
        )
        .all();
      // The second argument of `expect` puts the table's name into the failure message.
      expect(keys, t).toContainEqual(
        expect.objectContaining({ table: 'accounts', from: 'account_id', on_delete: 'CASCADE' }),
      );
    }
  });
});

/** The rows of every table that name the account, as "table: n". */
function rowsOfAccount(db: Database.Database, id: number): string[] {
  const out: string[] = [];
  for (const { name } of db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_schema WHERE type = 'table'")
    .all()) {
    // The table name is written into the SQL text because SQLite cannot bind identifiers as
    // parameters; the names come from the schema itself. The account's id is bound as usual.
    const columns = db.prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${name}')`).all();
    const column =
      name === 'accounts' ? 'id' : columns.some((c) => c.name === 'account_id') ? 'account_id' : null;
    // Tables without an `account_id` column are left out, as they cannot name the account this
    // way.
    if (!column) continue;
    const n = db
      .prepare<[number], { n: number }>(`SELECT count(*) AS n FROM "${name}" WHERE ${column} = ?`)
      .get(id)!.n;
    if (n > 0) out.push(`${name}: ${n}`);
  }
  return out;
}

describe('the move to sessions', () => {
  it('keeps an older database’s logged-in accounts logged in', () => {
    const tmp = tempDir();
    try {
      const path = `${tmp.dir}/old.sqlite`;
      const old = new Database(path);
      // Running the accounts migrations alone leaves the database at a state where the login is
      // kept as `token_hash` in `accounts` and there is no session row for it yet.
      migrate(old, [accounts]);
      old
        .prepare(
          `INSERT INTO accounts (unionid, token_hash, nickname, headimgurl, created_at, login_at)
           VALUES ('mv-old', ?, '旧用户', '', 1, 2)`,
        )
        .run(hashSecret('old-token'));
      old.close();
      // Real time, not `clock`: `openDatabase` is called here without a clock of the test's own.
      const before = Date.now();
      const db = openDatabase(path);
      // The session takes over the token's hash, and its `created_at` is 2, the row's `login_at`,
      // not 1, its `created_at`.
      expect(db.prepare('SELECT token_hash, created_at FROM sessions').all()).toEqual([
        { token_hash: hashSecret('old-token'), created_at: 2 },
      ]);
      // its idle time counts from the upgrade
      const { used_at } = db.prepare<[], { used_at: number }>('SELECT used_at FROM sessions').get()!;
      // The second of slack lets a time cut down to whole seconds pass: an upgrade at 5.400 s
      // stamped as 5.000 s is still accepted.
      expect(used_at).toBeGreaterThanOrEqual(before - 1000);
      // The hash has moved rather than been copied, so the account row no longer holds a login
      // beside its session.
      expect(db.prepare('SELECT token_hash FROM accounts').all()).toEqual([{ token_hash: null }]);
      db.close();
    } finally {
      tmp.remove();
    }
  });
});
