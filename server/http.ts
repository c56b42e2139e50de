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
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { MAX_FRAME_BYTES, STREAM_PROTOCOL } from '../contract/answer-stream.ts';
import { OPERATIONS_BASE, type OperationName, operationNames } from '../contract/operations.ts';
import { TOKEN_HEADER } from '../contract/token.ts';
import { SAMPLE_ROOT } from './content/kinds.ts';
import { accountByToken, issueLoginCode, rememberSextype } from './db/accounts.ts';
import { type Db, openDatabase } from './db/index.ts';
import { isBusy, transaction, waitOutsideSqlite } from './db/transaction.ts';
import { createGenerator, type TextGenerator } from './generator/index.ts';
import { registerHeaders } from './headers.ts';
import { fail, ServerError } from './operations/errors.ts';
import { readFields, text } from './operations/fields.ts';
import { operations } from './operations/index.ts';
import type { OpContext } from './operations/types.ts';
import { defaultSettings, type Settings } from './settings.ts';
import { registerStreams } from './streams.ts';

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
  if (isBusy(error)) return fail('busy');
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
  if (options.dataDir) mkdirSync(options.dataDir, { recursive: true });
  const db = openDatabase(options.dbPath ?? join(options.dataDir!, 'morvaline.sqlite'));
  waitOutsideSqlite(db);

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
  }) as unknown as MorvalineServer;
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });
  await registerHeaders(app);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const known = toServerError(error);
    if (known) return reply.code(known.status).send(known.toJSON());
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(fail('internal').toJSON());
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(fail('not_found', `${request.method} ${request.url.split('?')[0]}`).toJSON()),
  );

  app.post<{ Params: { operation: string } }>(`/${OPERATIONS_BASE}:operation`, async (request) => {
    const name = request.params.operation;
    const operation = knownOperations.has(name) ? operations.get(name as OperationName) : undefined;
    if (!operation) throw fail('unknown_operation', name);
    const body = request.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw fail('not_an_object');
    // every declared field is read before anything runs: a bad one is a 400 that changes nothing
    const fields = readFields(operation.fields, body as Record<string, unknown>);
    const account = accountByToken(db, headerToken(request));
    const ctx: OpContext = {
      db,
      account,
      sextype: (body as Record<string, unknown>).sextype === 'nv' ? 'nv' : 'nan',
      settings,
      base: requestBase(request, settings),
      now,
    };
    // Every operation is one transaction: a fault leaves the database as it was.
    return transaction(db, () => {
      if (account) rememberSextype(db, account, ctx.sextype);
      const answer = operation.run(fields, ctx);
      if (answer instanceof Promise)
        throw new Error(`"${name}" answered with a promise; handlers are synchronous`);
      return answer;
    });
  });

  // DEVELOPMENT ONLY: stands in for WeChat's authorisation so that the app can log in on a
  // machine without WeChat. Switched off with MORVALINE_DEV_LOGIN=0.
  if (settings.devLogin) {
    app.post('/dev/weixin/authorize', async (request) => {
      const body = request.body;
      if (body === null || typeof body !== 'object' || Array.isArray(body)) throw fail('not_an_object');
      const { device } = readFields({ device: text(200) }, body as Record<string, unknown>);
      if (device.trim() === '') throw fail('bad_field', 'device', 'a text naming the device');
      return { code: await transaction(db, () => issueLoginCode(db, 'dev', device, now())) };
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
    registerStreams(scope, db, options.generator ?? createGenerator(settings, db));
  });

  await registerStatic(app, options);
  return app;
}

async function registerStatic(app: FastifyInstance, options: ServerOptions): Promise<void> {
  const dist = options.distDir ?? join(REPO_ROOT, 'dist');
  const roots = [
    dist,
    ...(options.dataDir ? [join(options.dataDir, 'files')] : []),
    join(SAMPLE_ROOT, 'files'),
  ].filter((d) => existsSync(d));
  // the build writes .br and .gz beside its files; the caching headers are set in headers.ts
  const files = { dotfiles: 'ignore', preCompressed: true, cacheControl: false } as const;
  await app.register(fastifyStatic, { ...files, root: roots, prefix: '/', index: ['index.html'] });
  const staticRoots = [join(dist, 'static'), join(REPO_ROOT, 'static')].filter((d) => existsSync(d));
  await app.register(fastifyStatic, {
    ...files,
    root: staticRoots,
    prefix: '/static/',
    decorateReply: false,
  });
}
