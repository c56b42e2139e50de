import {
  type Answers,
  type OperationName,
  operationNames,
  type Requests,
  readAnswer,
} from '../contract/operations.ts';
import { RECOGNIZE_OPERATION, type RecognizedLine } from '../contract/recognize.ts';
import { SESSION_ENDED, TOKEN_HEADER } from '../contract/token.ts';
import type { HttpClient, PickedPicture } from '../platform/types.ts';
import type { AppConfig } from './config.ts';
import { type OfflineServices, withDeviceCopy } from './offline.ts';
import type { LocalStore } from './store.ts';

export const REQUEST_TIMEOUT_MS = 60_000;

export type ServerApi = {
  readonly [K in OperationName]: (record: Requests[K]) => Promise<Answers[K] | null>;
} & {
  readonly openData: string;
  /** Reads a chat screenshot: its conversation, or why it could not be read. */
  recognizeChatImage(picture: PickedPicture): Promise<Recognition>;
};

/** What reading a screenshot came to: the lines read, a refusal for a reason, or no answer at all. */
export type Recognition =
  | { kind: 'read'; lines: RecognizedLine[] }
  | { kind: 'refused'; reason: 'no_text' | 'not_a_picture' | 'too_large' | 'busy' | 'no_account' }
  | { kind: 'failed' };

const REFUSALS: Record<number, Extract<Recognition, { kind: 'refused' }>['reason']> = {
  401: 'no_account',
  413: 'too_large',
  415: 'not_a_picture',
  422: 'no_text',
  429: 'busy',
};

/** The lines of a recognition answer, read as defensively as every other answer. */
function recognizedLines(body: string): RecognizedLine[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  const lines = (parsed as { lines?: unknown } | null)?.lines;
  if (!Array.isArray(lines)) return null;
  return lines.flatMap((l): RecognizedLine[] => {
    const { text, side, box } = (l ?? {}) as Partial<RecognizedLine>;
    if (typeof text !== 'string' || text === '' || (side !== 'left' && side !== 'right')) return [];
    const fourNumbers = Array.isArray(box) && box.length === 4 && box.every((n) => typeof n === 'number');
    return [{ text, side, box: fourNumbers ? box : [0, 0, 0, 0] }];
  });
}

async function postPicture(
  http: HttpClient,
  store: LocalStore,
  url: string,
  picture: PickedPicture,
  onSessionEnded?: (token: string) => void,
): Promise<Recognition> {
  const token = store.text('token');
  let answer: { status: number; body: string };
  try {
    answer = await http.post(url, picture.bytes, {
      timeoutMs: REQUEST_TIMEOUT_MS,
      headers: { 'content-type': picture.type, [TOKEN_HEADER]: token },
    });
  } catch {
    return { kind: 'failed' };
  }
  if (answer.status === 401 && token !== '' && errorOf(answer.body) === SESSION_ENDED)
    onSessionEnded?.(token);
  const reason = REFUSALS[answer.status];
  if (reason) return { kind: 'refused', reason };
  const lines = answer.status === 200 ? recognizedLines(answer.body) : null;
  return lines ? { kind: 'read', lines } : { kind: 'failed' };
}

/**
 * Posts a record to a server operation. The stored account id and sex version travel in
 * every request, the token in a header. Completes with the answer record, or with null
 * when the call failed in any way (no connection, time-out, an error status, an answer
 * that is not a JSON object): callers drop a null and keep what they showed. When the
 * server refuses the token sent because its session has ended, `onSessionEnded` is told
 * which token it was.
 */
export async function wxRequestPost(
  http: HttpClient,
  store: LocalStore,
  url: string,
  record: object,
  timeoutMs = REQUEST_TIMEOUT_MS,
  onSessionEnded?: (token: string) => void,
): Promise<Record<string, unknown> | null> {
  const body = JSON.stringify({ unionid: store.text('unionid'), sextype: store.text('sextype'), ...record });
  const token = store.text('token');
  let answer: { status: number; body: string };
  try {
    answer = await http.post(url, body, {
      timeoutMs,
      headers: { 'content-type': 'application/json', [TOKEN_HEADER]: token },
    });
  } catch {
    return null;
  }
  if (answer.status === 401 && token !== '' && errorOf(answer.body) === SESSION_ENDED)
    onSessionEnded?.(token);
  if (answer.status < 200 || answer.status >= 300) return null;
  try {
    const parsed: unknown = JSON.parse(answer.body);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function errorOf(body: string): unknown {
  try {
    return (JSON.parse(body) as { error?: unknown } | null)?.error;
  } catch {
    return undefined;
  }
}

export function createServerApi(
  config: AppConfig,
  store: LocalStore,
  http: HttpClient,
  onSessionEnded?: (token: string) => void,
  offline?: OfflineServices,
): ServerApi {
  const api: Record<string, unknown> = {
    openData: config.openData,
    recognizeChatImage: (picture: PickedPicture) =>
      postPicture(http, store, config.apiMain + RECOGNIZE_OPERATION, picture, onSessionEnded),
  };
  for (const name of operationNames) {
    api[name] = async (record: object) => {
      const ask = () =>
        wxRequestPost(http, store, config.apiMain + name, record, REQUEST_TIMEOUT_MS, onSessionEnded);
      const request = JSON.stringify({
        unionid: store.text('unionid'),
        sextype: store.text('sextype'),
        ...record,
      });
      const raw = offline ? await withDeviceCopy(offline, name, request, ask) : await ask();
      return raw === null ? null : readAnswer(name, raw);
    };
  }
  return api as ServerApi;
}
