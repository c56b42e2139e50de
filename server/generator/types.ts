// The text generator behind the answer streams.

import type { StreamPath } from '../../contract/answer-stream.ts';
import type { Exchange } from './history.ts';

export interface Question {
  /** The user's text as typed. */
  query: string;
  /** The keyboard's reply style. */
  fangshi?: string;
  /** The keyboard's conversation around the message, one "对方：…" or "我：…" line a message. */
  shangxiawen?: string;
  /** The writing assistant's kind. */
  querytype?: string;
  /** The sex version the asking account last used, for content chosen by it. */
  sextype: 'nan' | 'nv';
  /** The account's earlier questions on this path (and writing kind) and their answers, oldest first. */
  history?: Exchange[];
}

export interface TextGenerator {
  /** The answer in pieces, in order; stops early when `signal` aborts. */
  stream(question: Question, path: StreamPath, signal?: AbortSignal): AsyncIterable<string>;
}
