// The text generator behind the answer streams.

export const STREAM_PATHS = ['getHuashujianpan', 'getstreamText', 'getstreamChuangzuo'] as const;
/** The stream's path under /chatgpt/: the phrase keyboard, the mentor chat, the writing assistant. */
export type StreamPath = (typeof STREAM_PATHS)[number];

export interface Question {
  /** The user's text as typed. */
  query: string;
  /** The keyboard's reply style. */
  fangshi?: string;
  /** The writing assistant's kind. */
  querytype?: string;
  /** The sex version the asking account last used, for content chosen by it. */
  sextype: 'nan' | 'nv';
}

export interface TextGenerator {
  /** The answer in pieces, in order; stops early when `signal` aborts. */
  stream(question: Question, path: StreamPath, signal?: AbortSignal): AsyncIterable<string>;
}
