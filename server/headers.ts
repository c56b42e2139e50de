// The headers every answer carries: what the browser may load and run for the app, that
// content types are not guessed, how much of an address leaves as a referrer, how long
// files are kept, and compression by what the client accepts. The built app's files are
// compressed at build time (.br and .gz beside each); other answers above a small size are
// compressed as they are sent.
import { constants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The build's files under /assets/ have a content hash in their names and never change. */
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

/**
 * The app's own document: script only from its own files (no inline script, no eval);
 * pictures and media from anywhere on the web, as the content names them; frames of web
 * pages for the web screen; connections to this server only; and the app framed by no other
 * site (only by itself: WeChat's QR login sends its frame back to the app).
 */
export function appPolicy(host: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' blob: http: https:",
    `connect-src 'self' ws://${host} wss://${host}`,
    'frame-src http: https:',
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/**
 * A page of the content (the agreements, the guide): no script at all, its own styles and
 * pictures, in an origin of its own even when opened directly, framed only by the app.
 */
export const CONTENT_PAGE_POLICY = [
  'sandbox allow-popups allow-popups-to-escape-sandbox',
  "default-src 'none'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: http: https:",
  "media-src 'self' http: https:",
  "font-src 'self' data:",
  "frame-ancestors 'self'",
].join('; ');

/** Answers that are data (operations, errors, pictures) are no documents at all. */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";

const APP_DOCUMENTS = new Set(['/', '/index.html']);
/** Files a browser could open as a document of the server's origin that runs script. */
const CONTENT_DOCUMENT = /\.(html?|svg|xml)$/i;

function commonHeaders(reply: FastifyReply): void {
  reply.header('x-content-type-options', 'nosniff');
  reply.header('referrer-policy', 'strict-origin-when-cross-origin');
}

/** The headers of an answer that is data (an operation's answer, an error). */
export function dataHeaders(reply: FastifyReply): void {
  commonHeaders(reply);
  reply.header('content-security-policy', DATA_POLICY);
}

/**
 * Chosen by the address, not by the answer: a 304 of a page carries no content type, and the
 * browser takes the headers of the 304 for the page it keeps.
 */
export async function registerHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    // a quick setting: answers are made per request, and the build's files come compressed already
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload) => {
    const path = request.url.split('?')[0];
    if (APP_DOCUMENTS.has(path)) {
      commonHeaders(reply);
      reply.header('content-security-policy', appPolicy(request.host));
    } else if (CONTENT_DOCUMENT.test(path)) {
      commonHeaders(reply);
      reply.header('content-security-policy', CONTENT_PAGE_POLICY);
    } else if (String(reply.getHeader('content-type') ?? '').startsWith('application/json')) {
      dataHeaders(reply);
    } else {
      commonHeaders(reply);
    }
    // a new build must reach the phone on its next start: the page is asked for again each time
    reply.header('cache-control', cacheControlFor(path, reply.statusCode));
    // a file may be answered by one of its compressed copies: caches on the way keep them apart
    const vary = String(reply.getHeader('vary') ?? '');
    if (!/accept-encoding/i.test(vary))
      reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
    return payload;
  });
}
