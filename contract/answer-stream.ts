// The answer streams as both sides speak them: the app connects to `socketMain` followed by
// `STREAM_BASE` and a path, offering the sub-protocol and its login token; it sends one
// question as a JSON text frame and receives the answer in text frames until the end marker.

/** Where the stream paths live under the server's address. */
export const STREAM_BASE = 'chatgpt/';
/** The phrase keyboard, the mentor chat and the writing assistant, in this order. */
export const STREAM_PATHS = ['getHuashujianpan', 'getstreamText', 'getstreamChuangzuo'] as const;
export type StreamPath = (typeof STREAM_PATHS)[number];

/** The sub-protocol the server selects; the login token travels as a second one. */
export const STREAM_PROTOCOL = 'morvaline';
/** The second sub-protocol is this prefix followed by the stored token. */
export const TOKEN_PROTOCOL_PREFIX = 'token.';
/** The frame that ends an answer; only a frame of exactly this text counts. */
export const END_MARKER = 'jieshule';

/** The keys of each path's question besides `unionid` and `query`. */
export const QUESTION_KEYS = {
  getHuashujianpan: ['fangshi'],
  getstreamText: [],
  getstreamChuangzuo: ['querytype'],
} as const satisfies Record<StreamPath, readonly string[]>;

/**
 * Keys a question of the path may carry besides: the keyboard's `shangxiawen` is the
 * conversation around the message to answer (as read from a chat screenshot), one line a
 * message, "对方：" or "我：" before each.
 */
export const OPTIONAL_QUESTION_KEYS = {
  getHuashujianpan: ['shangxiawen'],
  getstreamText: [],
  getstreamChuangzuo: [],
} as const satisfies Record<StreamPath, readonly string[]>;

/** What a screen asks on a path: the query and the path's own keys (`unionid` is added by the client). */
export type QuestionFields<P extends StreamPath> = P extends StreamPath
  ? { query: string } & { [K in (typeof QUESTION_KEYS)[P][number]]: string } & {
      [K in (typeof OPTIONAL_QUESTION_KEYS)[P][number]]?: string;
    }
  : never;

/** The longest query the server answers from its generator, in characters. */
export const MAX_QUERY_CHARS = 2000;
/** The longest value of a path's own key, in characters. */
export const MAX_KEY_CHARS = 100;
/** Frames larger than this many bytes are not read as questions. */
export const MAX_FRAME_BYTES = 8 * 1024;

/**
 * The close code with which the server turns a stream away because the account or the
 * address has as many open as it may; the app tries again later, not at once.
 */
export const STREAMS_FULL_CLOSE = 4429;
