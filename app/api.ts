import {
  type Answers,
  type OperationName,
  operationNames,
  type Requests,
  readAnswer,
} from '../contract/operations.ts';
import { TOKEN_HEADER } from '../contract/token.ts';
import type { HttpClient } from '../platform/types.ts';
import type { AppConfig } from './config.ts';
import type { LocalStore } from './store.ts';

export const REQUEST_TIMEOUT_MS = 60_000;

export type ServerApi = {
  readonly [K in OperationName]: (record: Requests[K]) => Promise<Answers[K] | null>;
} & { readonly openData: string };

/**
 * Posts a record to a server operation. The stored account id and sex version travel in
 * every request, the token in a header. Completes with the answer record, or with null
 * when the call failed in any way (no connection, time-out, an error status, an answer
 * that is not a JSON object): callers drop a null and keep what they showed.
 */
export async function wxRequestPost(
  http: HttpClient,
  store: LocalStore,
  url: string,
  record: object,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<Record<string, unknown> | null> {
  const body = JSON.stringify({ unionid: store.text('unionid'), sextype: store.text('sextype'), ...record });
  let answer: { status: number; body: string };
  try {
    answer = await http.post(url, body, {
      timeoutMs,
      headers: { 'content-type': 'application/json', [TOKEN_HEADER]: store.text('token') },
    });
  } catch {
    return null;
  }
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

export function createServerApi(config: AppConfig, store: LocalStore, http: HttpClient): ServerApi {
  const api: Record<string, unknown> = { openData: config.openData };
  for (const name of operationNames) {
    api[name] = async (record: object) => {
      const raw = await wxRequestPost(http, store, config.apiMain + name, record);
      return raw === null ? null : readAnswer(name, raw);
    };
  }
  return api as ServerApi;
}
