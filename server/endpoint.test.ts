// The operation endpoint's rules: bad requests get a clear 4xx and change nothing; a fault
// inside an operation is a 5xx without its stack, logged on the server.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { device } from '../contract/testing.ts';
import { BODY_LIMIT } from './http.ts';
import { authorize, type TestServer, testServer } from './test-support.ts';

let server: TestServer;
let logs: string[];
beforeEach(async () => {
  // A fresh array for each test, so a log line found later can only come from that test's own
  // server.
  logs = [];
  server = await testServer({ logger: { level: 'error', stream: { write: (l: string) => logs.push(l) } } });
});
afterEach(() => server.close());

/**
 * One row with both totals, so a single comparison before and after a request shows whether it
 * created or removed an account or a login code.
 */
const counts = (s: TestServer) =>
  s.app.db
    .prepare(
      'SELECT (SELECT count(*) FROM accounts) AS accounts, (SELECT count(*) FROM login_codes) AS codes',
    )
    .get();

describe('the operation endpoint', () => {
  // The bodies are raw strings, not objects, so that broken JSON and bodies that are not objects
  // can be sent as they are. CODE marks the place where each run puts a real login code. The
  // oversized case pads with BODY_LIMIT characters, so the JSON around the padding alone takes it
  // past the limit.
  it.each([
    {
      name: 'an unknown operation',
      url: '/zerv/getNothing',
      body: '{"code":"CODE"}',
      status: 404,
      error: 'unknown_operation',
    },
    {
      name: 'a prototype name',
      url: '/zerv/constructor',
      body: '{"code":"CODE"}',
      status: 404,
      error: 'unknown_operation',
    },
    {
      name: 'a list body',
      url: '/zerv/getAppunionid',
      body: '["CODE"]',
      status: 400,
      error: 'not_an_object',
    },
    { name: 'a text body', url: '/zerv/getAppunionid', body: '"CODE"', status: 400, error: 'not_an_object' },
    { name: 'a null body', url: '/zerv/getAppunionid', body: 'null', status: 400, error: 'not_an_object' },
    {
      name: 'broken JSON',
      url: '/zerv/getAppunionid',
      body: '{"code":"CODE"',
      status: 400,
      error: 'not_json',
    },
    {
      name: 'a body over the limit',
      url: '/zerv/getAppunionid',
      body: JSON.stringify({ code: 'CODE', pad: 'x'.repeat(BODY_LIMIT) }),
      status: 413,
      error: 'too_large',
    },
    {
      name: 'a field of the wrong type',
      url: '/zerv/getAppunionid',
      body: '{"code":{"v":"CODE"}}',
      status: 400,
      error: 'bad_field',
    },
    {
      name: 'a text field too long',
      url: '/zerv/getAppunionid',
      body: `{"code":"CODE${'x'.repeat(300)}"}`,
      status: 400,
      error: 'bad_field',
    },
    {
      name: 'a forged cursor',
      url: '/zerv/getWenzhanglist',
      body: '{"scroll":"42","code":"CODE"}',
      status: 400,
      error: 'bad_field',
    },
  ])('rejects $name with $status and changes nothing', async ({ url, body, status, error }) => {
    const { app } = server;
    const code = await authorize(app, 'phone-a');
    // Taken after authorize, so anything that step stores is already counted and only the rejected
    // request can make a difference.
    const before = counts(server);
    const res = await app.inject({
      method: 'POST',
      url,
      payload: body.replaceAll('CODE', code),
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(status);
    // toEqual allows no further fields, so a stack or other detail added to the answer would fail
    // here.
    expect(res.json()).toEqual({ error, message: expect.any(String) });
    expect(counts(server)).toEqual(before);
    // the code was not spent: it still logs in
    const login = await device(app).api.getAppunionid({
      oaid: '',
      imei: '',
      idfa: '',
      options: '',
      code,
      systeminfo: {},
    });
    expect(login?.unionid).not.toBe('');
  });

  // The unionid is sent as a list to provoke a type error, and the message has to quote the
  // field's name so that a caller can find it.
  it('names the field that is wrong', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/zerv/checkAppunionid',
      payload: { unionid: [1] },
    });
    expect(res.json().message).toContain('"unionid"');
  });

  it('answers a fault inside an operation with 500, no stack, and logs it', async () => {
    // Damages stored JSON directly in the database, behind the operation's back. The request
    // itself is valid, so the failure has to count as the server's fault and not as a 4xx.
    server.app.db.prepare("UPDATE home_sections SET items = '{broken' WHERE section = 'lunbotu'").run();
    const res = await server.app.inject({ method: 'POST', url: '/zerv/getShouye', payload: {} });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({
      error: 'internal',
      message: 'The server could not complete the operation.',
    });
    // The pattern looks for the marks of a leaked stack: the "at " of its frames, a source file
    // name and the error's class.
    expect(res.body).not.toMatch(/at |\.ts|SyntaxError/);
    // The detail withheld from the client must still reach the log, or the fault could not be
    // traced.
    expect(logs.join('')).toContain('SyntaxError');
  });

  it('serves requests without a valid token as no account, whatever unionid they name', async () => {
    const { app } = server;
    const me = device(app);
    const login = await me.api.getAppunionid({
      oaid: '',
      imei: '',
      idfa: '',
      options: '',
      code: await authorize(app, 'phone-me'),
      systeminfo: {},
    });
    // Combines the unionid of an account that really exists with a token that was never issued, so
    // the test fails if the name alone were enough to be recognised.
    const stranger = device(app, { unionid: login!.unionid, token: 'guess' });
    expect(await stranger.api.getQuickunionid({ token: 'guess', options: '', systeminfo: {} })).toMatchObject(
      {
        unionid: '',
      },
    );
  });
});

describe('static files', () => {
  // The third value is a piece of text expected in the page; it is null for images, whose bytes
  // are not searched. The content type is matched by containment, which leaves room for a charset
  // after it.
  it.each([
    ['/qeyinsixieyi.html', 'text/html', '隐私协议'],
    ['/qeyonghuxieyi.html', 'text/html', '用户协议'],
    ['/logo.jpg', 'image/jpeg', null],
    ['/shouye/bg_nan.jpg', 'image/jpeg', null],
    ['/shouye/bg_nv.jpg', 'image/jpeg', null],
    ['/zervdata/banner_1.jpg', 'image/jpeg', null],
    ['/static/love.png', 'image/png', null],
  ])('serves %s', async (url, type, text) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    if (text) expect(res.body).toContain(text);
  });

  // The paths try to climb out with plain dots, with percent-encoded dots and from inside a served
  // folder, since each form may be resolved at a different stage.
  it.each([
    '/../package.json',
    '/zervdata/../../kinds.ts',
    '/%2e%2e/package.json',
    '/static/../server/http.ts',
  ])('serves nothing outside its folders for %s', async (url) => {
    const res = await server.app.inject({ method: 'GET', url });
    // Any error status will do, because the exact one may differ by path. The body is checked as
    // well, so an error answer that still carried a file's content would fail.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('buildServer');
    expect(res.body).not.toContain('"dependencies"');
  });
});
