// The server: operations at POST /zerv/<operation>, the answer streams under /chatgpt/ (both
// named in contract/),
// the development login, the built web app and the static files.
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { MAX_FRAME_BYTES, STREAM_PROTOCOL } from '../contract/answer-stream.ts';
import { LOGIN_PATHS_ADDRESS } from '../contract/login.ts';
import { OPERATIONS_BASE, type OperationName, operationNames } from '../contract/operations.ts';
import { SESSION_ENDED, TOKEN_HEADER } from '../contract/token.ts';
import { SAMPLE_ROOT } from './content/kinds.ts';
import { issueLoginCode, rememberSextype } from './db/accounts.ts';
import { type Db, openDatabase } from './db/index.ts';
import { sessionOf, touchSession } from './db/sessions.ts';
import { isBusy, transaction, waitOutsideSqlite } from './db/transaction.ts';
import { createGenerator, type TextGenerator } from './generator/index.ts';
import { dataHeaders, registerHeaders } from './headers.ts';
import { capConnections, clientTimeouts, RateLimit } from './limits.ts';
import { fail, ServerError } from './operations/errors.ts';
import { readFields, text } from './operations/fields.ts';
import { operations } from './operations/index.ts';
import type { OpContext } from './operations/types.ts';
import { registerRecognition } from './recognize/route.ts';
import { defaultSettings, type Settings } from './settings.ts';
import { registerStreams } from './streams.ts';
import { loginPaths } from './weixin/paths.ts';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const BODY_LIMIT = 256 * 1024;

export interface ServerOptions {
  /** The data folder; the database is `morvaline.sqlite` in it, the operator's files in `files/`. */
  dataDir?: string;
  /** The database file, in place of the one in `dataDir`. */
  dbPath?: string;
  settings?: Partial<Settings>;
  /** The built web app (default: `dist/` of the repository, when it exists). */
  distDir?: string;
  /** Fastify's logger options; off unless asked for. */
  logger?: FastifyServerOptions['logger'];
  /** The answer streams' generator, in place of the one the settings choose. */
  generator?: TextGenerator;
  now?: () => number;
}

export interface MorvalineServer extends FastifyInstance {
  db: Db;
}

const knownOperations = new Set<string>(operationNames);
/** Operations served whatever the state of the token in the header. */
const TOKEN_BLIND = new Set<string>([
  'getAppunionid',
  'getQuickunionid',
  'checkAppunionid',
  'tuichuDenglu',
] satisfies OperationName[]);

function requestBase(request: FastifyRequest, settings: Settings): string {
  return settings.publicUrl || `${request.protocol}://${request.host}/`;
}

function headerToken(request: FastifyRequest): string {
  const v = request.headers[TOKEN_HEADER];
  return typeof v === 'string' ? v : '';
}

/** Maps what Fastify rejects before an operation runs onto the error table. */
function toServerError(error: FastifyError): ServerError | null {
  if (error instanceof ServerError) return error;
  if (isBusy(error)) return fail('unavailable', 'The database is busy; try again in a moment.');
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return fail('too_large', `${BODY_LIMIT / 1024} kB`);
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return fail('wrong_content_type');
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return fail('not_json');
  }
  if (error instanceof SyntaxError && error.statusCode === 400) return fail('not_json');
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return new ServerError('bad_request', error.message);
  }
  return null;
}

export async function buildServer(options: ServerOptions = {}): Promise<MorvalineServer> {
  const settings: Settings = { ...defaultSettings, ...options.settings };
  const now = options.now ?? Date.now;
  if (!options.dbPath && !options.dataDir) throw new Error('buildServer needs dataDir or dbPath');
  // the files folder exists from the start, so that files the server writes there are served
  const filesDir = options.dataDir ? join(options.dataDir, 'files') : null;
  if (filesDir) mkdirSync(filesDir, { recursive: true });
  const db = openDatabase(options.dbPath ?? join(options.dataDir!, 'morvaline.sqlite'));
  waitOutsideSqlite(db);

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    trustProxy: settings.trustProxy,
    ...clientTimeouts(settings.limits),
    // an address that cannot be decoded is answered from the error table too
    frameworkErrors: (error, request, raw) => {
      // answered before the hooks of the app, so its headers are set here
      const reply = raw as FastifyReply;
      dataHeaders(reply);
      const known = error.code === 'FST_ERR_BAD_URL' ? fail('bad_address') : toServerError(error);
      if (known) return reply.code(known.status).send(known.toJSON());
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(fail('internal').toJSON());
    },
  }) as unknown as MorvalineServer;
  app.decorate('db', db);
  capConnections(app.server, settings.limits.connectionsPerAddress);
  await registerHeaders(app);
  app.addHook('onClose', async () => {
    db.close();
  });

  app.setErrorHandler((error: FastifyError & { headers?: Record<string, string> }, request, reply) => {
    // a media range beyond the file: the answer names the file's size, as a player expects
    if (error.statusCode === 416) {
      const size = error.headers?.['Content-Range'];
      if (size) reply.header('content-range', size);
      return reply.code(416).send(fail('range_not_satisfiable').toJSON());
    }
    const known = toServerError(error);
    if (known) return reply.code(known.status).send(known.toJSON());
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(fail('internal').toJSON());
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(fail('not_found', `${request.method} ${request.url.split('?')[0]}`).toJSON()),
  );

  // logins cost the identity provider a call and make sessions: one address may make few
  // (the development codes are counted apart, so that a login through them counts once)
  const loginLimit = () => new RateLimit(settings.limits.loginsPerAddressPerMinute, 60_000);
  const logins = { exchange: loginLimit(), devCode: loginLimit() };
  const loginAllowed = (request: FastifyRequest, kind: keyof typeof logins) => {
    if (!logins[kind].take(request.ip, now())) throw fail('too_many_requests', 'logins from this address');
  };

  app.post<{ Params: { operation: string } }>(`/${OPERATIONS_BASE}:operation`, async (request) => {
    const name = request.params.operation;
    const operation = knownOperations.has(name) ? operations.get(name as OperationName) : undefined;
    if (!operation) throw fail('unknown_operation', name);
    if (name === 'getAppunionid') loginAllowed(request, 'exchange');
    const body = request.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw fail('not_an_object');
    // every declared field is read before anything runs: a bad one is a 400 that changes nothing
    const fields = readFields(operation.fields, body as Record<string, unknown>);
    const token = headerToken(request);
    const session = sessionOf(db, token, now(), settings.sessionIdleMs);
    // a token whose session has ended is refused, so that the app forgets it; the login
    // operations take tokens in their records and answer for them as data
    if (token !== '' && !session && !TOKEN_BLIND.has(name)) throw fail(SESSION_ENDED);
    const account = session?.account ?? null;
    const ctx: OpContext = {
      db,
      account,
      session,
      sextype: (body as Record<string, unknown>).sextype === 'nv' ? 'nv' : 'nan',
      settings,
      base: requestBase(request, settings),
      log: { warn: (message) => request.log.warn(message) },
      filesDir,
      now,
      afterwards: (write) => later.push(write),
    };
    const later: (() => void)[] = [];
    const prepared = operation.prepare ? await operation.prepare(fields, ctx) : undefined;
    // Every operation is one transaction: a fault leaves the database as it was.
    const answer = await transaction(db, () => {
      later.length = 0; // the work may run again from the start (see transaction.ts)
      if (session) {
        touchSession(db, session, ctx.now());
        rememberSextype(db, session.account, ctx.sextype);
      }
      const answer = operation.run(fields, ctx, prepared);
      if (answer instanceof Promise)
        throw new Error(`"${name}" answered with a promise; handlers are synchronous`);
      return answer;
    });
    if (later.length > 0) {
      await transaction(db, () => {
        for (const write of later) write();
      });
    }
    return answer;
  });

  // The login paths the app's WeChat login service can take here.
  app.get(`/${LOGIN_PATHS_ADDRESS}`, async () => loginPaths(settings));

  // DEVELOPMENT ONLY: stands in for WeChat's authorisation so that the app can log in on a
  // machine without WeChat. Switched off with MORVALINE_DEV_LOGIN=0.
  if (settings.devLogin) {
    app.post('/dev/weixin/authorize', async (request) => {
      loginAllowed(request, 'devCode');
      const body = request.body;
      if (body === null || typeof body !== 'object' || Array.isArray(body)) throw fail('not_an_object');
      const { device } = readFields({ device: text(200) }, body as Record<string, unknown>);
      if (device.trim() === '') throw fail('bad_field', 'device', 'a text naming the device');
      return { code: `dev.${await transaction(db, () => issueLoginCode(db, 'dev', device, now()))}` };
    });
  }

  await app.register(fastifyWebsocket, {
    options: {
      // larger frames are ignored one by one; far larger ones end their connection
      maxPayload: 8 * MAX_FRAME_BYTES,
      handleProtocols: (offered: Set<string>) => (offered.has(STREAM_PROTOCOL) ? STREAM_PROTOCOL : false),
    },
  });
  await app.register(async (scope) => {
    registerStreams(scope, {
      db,
      generator: options.generator ?? createGenerator(settings, db),
      sessionIdleMs: settings.sessionIdleMs,
      limits: settings.limits,
      now,
    });
  });

  await registerRecognition(app, { db, sessionIdleMs: settings.sessionIdleMs, now });
  await registerStatic(app, options);
  return app;
}

async function registerStatic(app: FastifyInstance, options: ServerOptions): Promise<void> {
  const dist = options.distDir ?? join(REPO_ROOT, 'dist');
  // the caching headers are set in headers.ts
  const files = { dotfiles: 'ignore', cacheControl: false } as const;
  // The build's files, each answered by the .br or .gz copy the build wrote beside it when the
  // client accepts one. Routes are made for the files there at start (a new build is served
  // after a restart), so that any other address falls through to the content's files.
  if (existsSync(dist)) {
    await app.register(fastifyStatic, {
      ...files,
      root: dist,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      wildcard: false,
    });
  }
  const roots = [
    ...(options.dataDir ? [join(options.dataDir, 'files')] : []),
    join(SAMPLE_ROOT, 'files'),
  ].filter((d) => existsSync(d));
  await app.register(fastifyStatic, { ...files, root: roots, prefix: '/', decorateReply: !existsSync(dist) });
  const staticRoots = [join(dist, 'static'), join(REPO_ROOT, 'static')].filter((d) => existsSync(d));
  await app.register(fastifyStatic, {
    ...files,
    root: staticRoots,
    prefix: '/static/',
    decorateReply: false,
  });
}
