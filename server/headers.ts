// The headers of every answer, in one place: how long a browser (and the app's service
// worker) may keep each kind of file, and compression by what the client accepts. The built
// app's files are compressed at build time (.br and .gz beside each); other answers above a
// small size are compressed as they are sent.
import { constants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Build files whose names carry a hash of their content never change under that name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page and the service worker name the hashed files: always asked again, answered 304 when unchanged. */
export const REVALIDATE = 'no-cache';
/** Pictures and content files: kept a while, then asked again. */
export const SHORT = 'public, max-age=3600';
/** Answers of operations and errors are per account and per moment. */
export const NEVER = 'no-store';

/** Answers smaller than this are sent as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

export function cacheControlFor(path: string, status: number): string {
  if (status >= 400) return NEVER;
  if (path.startsWith('/assets/')) return IMMUTABLE;
  if (path.endsWith('/') || /\.(html?|webmanifest)$/.test(path) || /^\/(sw|registerSW)\.js$/.test(path))
    return REVALIDATE;
  if (/^\/(zerv|dev|chatgpt)\//.test(path)) return NEVER;
  return SHORT;
}

export async function registerHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    // a quick setting: answers are made per request, and the build's files come compressed already
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) {
      reply.header('cache-control', cacheControlFor(request.url.split('?')[0], reply.statusCode));
    }
    // a file may be answered by one of its compressed copies: caches on the way keep them apart
    const vary = String(reply.getHeader('vary') ?? '');
    if (!/accept-encoding/i.test(vary))
      reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
    return payload;
  });
}
