// The answer streams: one WebSocket per screen, one question frame at a time, answered with
// text pieces and the end marker. The login token travels as the second sub-protocol; a
// connection without one is refused at upgrade. A token whose session has ended (at the
// connection or at any later question) ends the connection with SESSION_ENDED_CLOSE, which
// the app, unlike an HTTP status at upgrade, can read.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import {
  END_MARKER,
  MAX_FRAME_BYTES,
  MAX_KEY_CHARS,
  MAX_QUERY_CHARS,
  OPTIONAL_QUESTION_KEYS,
  QUESTION_KEYS,
  STREAM_BASE,
  STREAM_PATHS,
  STREAM_PROTOCOL,
  STREAMS_FULL_CLOSE,
  type StreamPath,
  TOKEN_PROTOCOL_PREFIX,
} from '../contract/answer-stream.ts';
import { SESSION_ENDED_CLOSE } from '../contract/token.ts';
import type { Db } from './db/index.ts';
import { type Session, sessionOf, touchSession } from './db/sessions.ts';
import type { SexType } from './db/types.ts';
import { ConversationHistory } from './generator/history.ts';
import type { TextGenerator } from './generator/index.ts';
import type { Question } from './generator/types.ts';
import { OpenCount, RateLimit } from './limits.ts';
import { fail } from './operations/errors.ts';
import { isBrokenText } from './operations/fields.ts';
import type { Limits } from './settings.ts';

const FALLBACK_ANSWER = '抱歉，现在有点忙，请稍后再试一次。';
const BLANK_ANSWER = '先写下你想说的内容吧，我在这里等你~';
/** Every refused question is answered, so that the app's input lock ends with the end marker. */
export const TOO_LONG_ANSWER = `这段话太长了，请精简到${MAX_QUERY_CHARS}字以内再问我吧。`;
export const UNREADABLE_ANSWER = '没有看懂这个问题，请重新输入后再试。';
export const TOO_MANY_ANSWER = '问得有点快啦，请休息一分钟再来问我吧。';

export function offeredProtocols(request: FastifyRequest): string[] {
  const header = request.headers['sec-websocket-protocol'];
  return typeof header === 'string' ? header.split(',').map((p) => p.trim()) : [];
}

/**
 * The question of a frame, or the short answer that refuses it: a frame that is not exactly
 * the path's question record, whose texts are too long, or hold NUL characters or unpaired
 * surrogates.
 */
export function readQuestion(
  path: StreamPath,
  raw: string,
  sextype: SexType,
): Question | { refused: string } {
  const unreadable = { refused: UNREADABLE_ANSWER };
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return unreadable;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return unreadable;
  const own: readonly string[] = QUESTION_KEYS[path];
  const optional: readonly string[] = OPTIONAL_QUESTION_KEYS[path];
  const keys = ['unionid', 'query', ...own];
  const record = value as Record<string, unknown>;
  const given = Object.keys(record);
  const extra = given.filter((k) => !keys.includes(k));
  if (!keys.every((k) => typeof record[k] === 'string')) return unreadable;
  if (!extra.every((k) => optional.includes(k) && typeof record[k] === 'string')) return unreadable;
  if (given.some((k) => isBrokenText(record[k] as string))) return unreadable;
  const query = record.query as string;
  if ([...query].length > MAX_QUERY_CHARS) return { refused: TOO_LONG_ANSWER };
  const question: Question = { query, sextype };
  for (const key of extra) {
    const v = record[key] as string;
    if ([...v].length > MAX_QUERY_CHARS) return { refused: TOO_LONG_ANSWER };
    (question as unknown as Record<string, string>)[key] = v;
  }
  for (const key of own) {
    const v = record[key] as string;
    if ([...v].length > MAX_KEY_CHARS) return unreadable;
    (question as unknown as Record<string, string>)[key] = v;
  }
  return question;
}

function frameText(data: Buffer | ArrayBuffer | Buffer[]): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.isBuffer(data) ? data : Buffer.from(data);
}

export interface StreamOptions {
  db: Db;
  generator: TextGenerator;
  sessionIdleMs: number;
  limits: Limits;
  now(): number;
}

/** How many streams are open and questions asked, per account and per address. */
interface StreamLimits {
  accounts: OpenCount;
  addresses: OpenCount;
  questions: RateLimit;
}

export function registerStreams(app: FastifyInstance, options: StreamOptions): void {
  const tokens = new WeakMap<FastifyRequest, string>();
  const history = new ConversationHistory();
  const { limits } = options;
  const counts: StreamLimits = {
    accounts: new OpenCount(limits.streamsPerAccount),
    addresses: new OpenCount(limits.streamsPerAddress),
    questions: new RateLimit(limits.questionsPerAccountPerMinute, 60_000),
  };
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
          if (!offered.includes(STREAM_PROTOCOL) || token === '') {
            const error = fail('no_account');
            return reply.code(error.status).send(error.toJSON());
          }
          tokens.set(request, token);
        },
      },
      (socket, request) => serve(socket, path, request, tokens.get(request)!, options, history, counts),
    );
  }
}

function serve(
  socket: WebSocket,
  path: StreamPath,
  request: FastifyRequest,
  token: string,
  { db, generator, sessionIdleMs, now }: StreamOptions,
  history: ConversationHistory,
  counts: StreamLimits,
): void {
  /** The token's session, checked again for every question: it may have ended since. */
  const liveSession = (): Session | null => {
    const session = sessionOf(db, token, now(), sessionIdleMs);
    if (!session) socket.close(SESSION_ENDED_CLOSE, 'session ended');
    else touchSession(db, session, now());
    return session;
  };
  const first = liveSession();
  if (!first) return;
  const account = String(first.account.id);
  if (!counts.addresses.enter(request.ip)) {
    socket.close(STREAMS_FULL_CLOSE, 'too many streams from this address');
    return;
  }
  if (!counts.accounts.enter(account)) {
    counts.addresses.leave(request.ip);
    socket.close(STREAMS_FULL_CLOSE, 'too many streams of this account');
    return;
  }
  socket.once('close', () => {
    counts.addresses.leave(request.ip);
    counts.accounts.leave(account);
  });
  // a new question ends the answer still streaming on this connection
  let current: AbortController | null = null;
  socket.on('message', (data, isBinary) => {
    const bytes = frameText(data);
    const session = liveSession();
    if (!session) return;
    // the sex version of the account's latest request: it may have changed since the connection was made
    const question = !counts.questions.take(account, now())
      ? { refused: TOO_MANY_ANSWER }
      : isBinary
        ? { refused: UNREADABLE_ANSWER }
        : // a question's keys are short, so a text frame this large holds a query far too long
          bytes.length > MAX_FRAME_BYTES
          ? { refused: TOO_LONG_ANSWER }
          : readQuestion(path, bytes.toString('utf8'), session.account.sextype);
    current?.abort();
    const controller = new AbortController();
    current = controller;
    // a refused question and one of spaces only get a short word back, so the app's input
    // lock ends with it; a question answered whole joins the account's conversation
    if ('refused' in question || question.query.trim() === '') {
      void answer(
        socket,
        said('refused' in question ? question.refused : BLANK_ANSWER),
        controller.signal,
        request,
      );
      return;
    }
    const conversation = `${session.account.id}|${path}|${question.querytype ?? ''}`;
    const asked = { ...question, history: history.of(conversation) };
    void answer(socket, generator.stream(asked, path, controller.signal), controller.signal, request).then(
      (text) => {
        if (text !== null) history.add(conversation, { question: question.query, answer: text });
      },
    );
  });
  socket.on('close', () => current?.abort());
}

async function* said(text: string): AsyncIterable<string> {
  yield text;
}

/** Sends the pieces and the end marker; the whole answer's text, or null when it was cut short. */
async function answer(
  socket: WebSocket,
  pieces: AsyncIterable<string>,
  signal: AbortSignal,
  request: FastifyRequest,
): Promise<string | null> {
  const live = () => !signal.aborted && socket.readyState === socket.OPEN;
  let text = '';
  let whole = true;
  try {
    for await (const piece of pieces) {
      if (!live()) return null;
      socket.send(piece);
      text += piece;
    }
  } catch (e) {
    if (!live()) return null;
    request.log.error({ reason: (e as Error).message }, 'the text generator failed');
    if (text === '') socket.send(FALLBACK_ANSWER);
    whole = false;
  }
  if (!live()) return null;
  socket.send(END_MARKER);
  return whole ? text : null;
}
