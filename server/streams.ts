// The answer streams: one WebSocket per screen, one question frame at a time, answered with
// text pieces and the end marker. The login token travels as the second sub-protocol; a
// connection without a valid one is refused at upgrade.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import {
  END_MARKER,
  MAX_FRAME_BYTES,
  MAX_KEY_CHARS,
  MAX_QUERY_CHARS,
  QUESTION_KEYS,
  STREAM_BASE,
  STREAM_PATHS,
  STREAM_PROTOCOL,
  type StreamPath,
  TOKEN_PROTOCOL_PREFIX,
} from '../contract/answer-stream.ts';
import { accountByToken, sextypeOf } from './db/accounts.ts';
import type { Db } from './db/index.ts';
import type { Account, SexType } from './db/types.ts';
import type { TextGenerator } from './generator/index.ts';
import type { Question } from './generator/types.ts';
import { fail } from './operations/errors.ts';

const FALLBACK_ANSWER = '抱歉，现在有点忙，请稍后再试一次。';
const BLANK_ANSWER = '先写下你想说的内容吧，我在这里等你~';

export function offeredProtocols(request: FastifyRequest): string[] {
  const header = request.headers['sec-websocket-protocol'];
  return typeof header === 'string' ? header.split(',').map((p) => p.trim()) : [];
}

/** The question of a frame, or null when the frame is not exactly the path's question record. */
export function readQuestion(path: StreamPath, raw: string, sextype: SexType): Question | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const own: readonly string[] = QUESTION_KEYS[path];
  const keys = ['unionid', 'query', ...own];
  const record = value as Record<string, unknown>;
  const given = Object.keys(record);
  if (given.length !== keys.length || !keys.every((k) => typeof record[k] === 'string')) return null;
  const query = record.query as string;
  if ([...query].length > MAX_QUERY_CHARS) return null;
  const question: Question = { query, sextype };
  for (const key of own) {
    const v = record[key] as string;
    if ([...v].length > MAX_KEY_CHARS) return null;
    (question as unknown as Record<string, string>)[key] = v;
  }
  return question;
}

function frameText(data: Buffer | ArrayBuffer | Buffer[]): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.isBuffer(data) ? data : Buffer.from(data);
}

export function registerStreams(app: FastifyInstance, db: Db, generator: TextGenerator): void {
  const accounts = new WeakMap<FastifyRequest, Account>();
  for (const path of STREAM_PATHS) {
    app.get(
      `/${STREAM_BASE}${path}`,
      {
        websocket: true,
        preValidation: async (request, reply) => {
          const offered = offeredProtocols(request);
          const token =
            offered.find((p) => p.startsWith(TOKEN_PROTOCOL_PREFIX))?.slice(TOKEN_PROTOCOL_PREFIX.length) ??
            '';
          const account = offered.includes(STREAM_PROTOCOL) ? accountByToken(db, token) : null;
          if (!account) {
            const error = fail('no_account');
            return reply.code(error.status).send(error.toJSON());
          }
          accounts.set(request, account);
        },
      },
      (socket, request) => serve(socket, path, { db, generator, request, account: accounts.get(request)! }),
    );
  }
}

interface Connection {
  db: Db;
  generator: TextGenerator;
  request: FastifyRequest;
  account: Account;
}

function serve(socket: WebSocket, path: StreamPath, { db, generator, request, account }: Connection): void {
  // a new question ends the answer still streaming on this connection
  let current: AbortController | null = null;
  socket.on('message', (data, isBinary) => {
    if (isBinary) return;
    const bytes = frameText(data);
    if (bytes.length > MAX_FRAME_BYTES) return;
    // read per question: the version may have changed since the connection was made
    const question = readQuestion(path, bytes.toString('utf8'), sextypeOf(db, account.id));
    if (!question) return;
    current?.abort();
    const controller = new AbortController();
    current = controller;
    // a question of spaces only gets a word back, so the app's input lock ends with it
    const pieces =
      question.query.trim() === '' ? blank() : generator.stream(question, path, controller.signal);
    void answer(socket, pieces, controller.signal, request);
  });
  socket.on('close', () => current?.abort());
}

async function* blank(): AsyncIterable<string> {
  yield BLANK_ANSWER;
}

async function answer(
  socket: WebSocket,
  pieces: AsyncIterable<string>,
  signal: AbortSignal,
  request: FastifyRequest,
): Promise<void> {
  const live = () => !signal.aborted && socket.readyState === socket.OPEN;
  let sent = false;
  try {
    for await (const piece of pieces) {
      if (!live()) return;
      socket.send(piece);
      sent = true;
    }
  } catch (e) {
    if (!live()) return;
    request.log.error({ reason: (e as Error).message }, 'the text generator failed');
    if (!sent) socket.send(FALLBACK_ANSWER);
  }
  if (live()) socket.send(END_MARKER);
}
