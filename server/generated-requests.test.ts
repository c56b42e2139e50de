// Generated bad requests against every operation of the contract: wrong types, missing and
// extra fields, huge, empty and odd texts. The server never fails with a 5xx; a request it
// refuses is a 4xx from the error table that wrote nothing, seen from a second connection.
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operationNames } from '../contract/operations.ts';
import { device, logIn } from '../contract/testing.ts';
import { errorTable } from './operations/errors.ts';
import { isBrokenText } from './operations/fields.ts';
import { operations } from './operations/index.ts';
import { DEFAULT_LIMITS } from './settings.ts';
import { type TestServer, testServer } from './test-support.ts';

let server: TestServer;
let token: string;
let watcher: Database.Database;
beforeAll(async () => {
  // generated logins are many: the address's login limit is not what is tested here
  server = await testServer({ settings: { limits: { ...DEFAULT_LIMITS, loginsPerAddressPerMinute: 1e6 } } });
  const d = device(server.app);
  await logIn(server.app, d, 'generated-requests');
  token = d.store.text('token');
  // a second connection sees a commit of the server's as a new data version
  watcher = new Database(`${server.dir}/morvaline.sqlite`, { readonly: true });
});
afterAll(async () => {
  watcher.close();
  await server.close();
});

const dataVersion = () => watcher.pragma('data_version', { simple: true }) as number;

/** Texts that have broken servers: empty, blank, huge, control characters, odd Unicode, markup, SQL. */
const oddText = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '\u3000\t\n',
    '%',
    '"',
    "'; DROP TABLE accounts; --",
    '<script>alert(1)</script>',
    '\u202e\u200b\ufeff',
    '😴🌙',
    'NaN',
    '-1',
    '1e309',
    '00000000000000000001',
    '__proto__',
    'constructor',
    'x'.repeat(5_000),
    '字'.repeat(3_000),
  ),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
);

/** Any JSON value, odd texts and numbers favoured. */
const value: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  any: fc.oneof(
    { depthSize: 'small' },
    oddText,
    fc.constantFrom(null, true, false, 0, -1, 1.5, 2 ** 53, -(2 ** 63), Number.MAX_VALUE),
    fc.integer(),
    fc.array(tie('any'), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 8 }), tie('any'), { maxKeys: 4 }),
  ),
})).any;

/** A request for an operation: some of its declared fields and some others, with any values. */
function requestFor(name: string): fc.Arbitrary<Record<string, unknown>> {
  const declared = Object.keys(operations.get(name as never)?.fields ?? {});
  const key =
    declared.length > 0
      ? fc.oneof(fc.constantFrom(...declared), fc.string({ maxLength: 10 }))
      : fc.string({ maxLength: 10 });
  return fc.dictionary(key, value, { maxKeys: declared.length + 3 });
}

async function post(name: string, payload: string, withToken: boolean) {
  const res = await server.app.inject({
    method: 'POST',
    url: `/zerv/${name}`,
    headers: { 'content-type': 'application/json', ...(withToken ? { 'x-morvaline-token': token } : {}) },
    payload,
  });
  return { status: res.statusCode, body: res.body };
}

const codes = new Set(Object.keys(errorTable));

function hasBrokenText(v: unknown): boolean {
  if (typeof v === 'string') return isBrokenText(v);
  if (Array.isArray(v)) return v.some(hasBrokenText);
  if (v !== null && typeof v === 'object')
    return Object.entries(v).some(([k, inner]) => isBrokenText(k) || hasBrokenText(inner));
  return false;
}

/** A refusal: a 4xx of the error table, and nothing written. */
function expectRefused(res: { status: number; body: string }, before: number): void {
  expect(res.status).toBeGreaterThanOrEqual(400);
  expect(res.status).toBeLessThan(500);
  const body = JSON.parse(res.body) as { error: string; message: string };
  expect(codes.has(body.error)).toBe(true);
  expect(typeof body.message).toBe('string');
  expect(dataVersion()).toBe(before);
}

describe.each(operationNames)('%s', (name) => {
  it('answers any generated request with an answer or a 4xx that wrote nothing, never a 5xx', async () => {
    await fc.assert(
      fc.asyncProperty(requestFor(name), fc.boolean(), async (request, withToken) => {
        const before = dataVersion();
        const res = await post(name, JSON.stringify(request), withToken);
        expect(res.status).toBeLessThan(500);
        if (res.status >= 400) expectRefused(res, before);
        else expect(JSON.parse(res.body)).toBeTypeOf('object');
      }),
      { numRuns: 25 },
    );
  });

  it('refuses a body that is not one JSON object', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          value
            .filter((v) => v === null || typeof v !== 'object' || Array.isArray(v))
            .map((v) => JSON.stringify(v) ?? 'null'),
          fc.string({ maxLength: 30 }).filter((s) => {
            try {
              const v = JSON.parse(s);
              return v === null || typeof v !== 'object' || Array.isArray(v);
            } catch {
              return true;
            }
          }),
        ),
        async (payload) => {
          const before = dataVersion();
          expectRefused(await post(name, payload, true), before);
        },
      ),
      { numRuns: 10 },
    );
  });
});

const withFields = operationNames.filter((n) => Object.keys(operations.get(n)?.fields ?? {}).length > 0);

describe.each(withFields)('%s, field by field', (name) => {
  const declared = Object.keys(operations.get(name)?.fields ?? {});
  it('refuses broken text in any declared field with a 400 naming it, however deep, and writes nothing', async () => {
    const broken = fc.constantFrom('\u0000', 'a\ud800', '\udc00b', '正常\u0000文本');
    const nest = (text: string, depth: number): unknown =>
      depth === 0 ? text : depth % 2 ? [nest(text, depth - 1)] : { k: nest(text, depth - 1) };
    await fc.assert(
      fc.asyncProperty(
        requestFor(name),
        fc.constantFrom(...declared),
        broken,
        fc.integer({ min: 0, max: 3 }),
        async (request, field, text, depth) => {
          // only this field holds broken text, so that it is the one named, and the body is
          // one the JSON reader takes (it refuses keys that would reach an object's prototype)
          fc.pre(
            !hasBrokenText(request) && !JSON.stringify(request).match(/"(__proto__|constructor|prototype)"/),
          );
          const before = dataVersion();
          const res = await post(name, JSON.stringify({ ...request, [field]: nest(text, depth) }), true);
          expectRefused(res, before);
          expect(JSON.parse(res.body)).toMatchObject({
            error: 'bad_field',
            message: expect.stringContaining(`"${field}`),
          });
        },
      ),
      { numRuns: 10 },
    );
  });
});
