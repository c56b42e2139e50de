// POST <operations>/recognizeChatImage: the conversation a chat screenshot shows. The
// picture is read in memory only: it is never written to disk, and never logged.
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { OPERATIONS_BASE } from '../../contract/operations.ts';
import {
  MAX_PICTURE_BYTES,
  PICTURE_TYPES,
  RECOGNIZE_OPERATION,
  type RecognizedChat,
} from '../../contract/recognize.ts';
import { TOKEN_HEADER } from '../../contract/token.ts';
import type { Db } from '../db/index.ts';
import { sessionOf } from '../db/sessions.ts';
import { fail } from '../operations/errors.ts';
import { readConversation } from './layout.ts';
import { PictureReader, ReadError } from './reader.ts';

/**
 * Passed on to the session lookup; now is a function so that each request is judged by the time it
 * arrives.
 */
export interface RecognizeOptions {
  db: Db;
  sessionIdleMs: number;
  now: () => number;
}

const MB = `${MAX_PICTURE_BYTES / 1024 / 1024} MB`;

/**
 * One reader serves all requests to the app, so they share its single worker and its short queue.
 */
export async function registerRecognition(app: FastifyInstance, options: RecognizeOptions): Promise<void> {
  const reader = new PictureReader();
  app.addHook('onClose', () => reader.close());
  // A scope of its own keeps the error handler and the picture parser below from applying to other
  // routes.
  await app.register(async (scope) => {
    // what Fastify refuses before the handler, said of pictures; the rest goes to the server's own handler
    scope.setErrorHandler((error: FastifyError, _request, reply) => {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
        return reply.code(413).send(fail('picture_too_large', MB).toJSON());
      if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
        return reply.code(415).send(fail('not_a_picture').toJSON());
      throw error;
    });
    // Hands the body over as raw bytes. Without a parser for these types Fastify would refuse them
    // before the handler runs.
    scope.addContentTypeParser(
      [...PICTURE_TYPES],
      { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES },
      (_request: FastifyRequest, body: Buffer, done: (e: Error | null, body?: Buffer) => void) =>
        done(null, body),
    );
    scope.post(
      `/${OPERATIONS_BASE}${RECOGNIZE_OPERATION}`,
      { bodyLimit: MAX_PICTURE_BYTES },
      async (request): Promise<RecognizedChat> => {
        // A header may be missing or a list; anything but a single string counts as no session.
        const token = request.headers[TOKEN_HEADER];
        const session =
          typeof token === 'string'
            ? sessionOf(options.db, token, options.now(), options.sessionIdleMs)
            : null;
        // Checked before the picture is queued, so a request without a session takes no place in
        // the reader.
        if (!session) throw fail('no_account');
        // Fastify can parse other types, such as JSON, by itself, so the body may be something
        // other than a buffer here.
        if (!Buffer.isBuffer(request.body) || request.body.length === 0) throw fail('not_a_picture');
        let found: Awaited<ReturnType<PictureReader['read']>>;
        try {
          found = await reader.read(request.body);
        } catch (e) {
          if (!(e instanceof ReadError)) throw e;
          if (e.reason === 'not_image') throw fail('not_a_picture');
          // The figure repeats MAX_SIDE of ocr-worker.mjs; change both together.
          if (e.reason === 'too_large') throw fail('picture_too_large', '4096 pixels a side');
          if (e.reason === 'busy')
            throw fail('busy', 'The server is reading other pictures; try again in a moment.');
          // What remains is 'failed': the worker died, was closed or threw while reading.
          throw fail('unavailable', 'The picture could not be read just now.');
        }
        const lines = readConversation(found);
        // Also reached when text was found but all of it was dropped as title, time stamps or
        // notes.
        if (lines.length === 0) throw fail('no_text');
        return { lines };
      },
    );
  });
}
