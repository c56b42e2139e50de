// The phrase searches kept on the device, so that a paste finds its conversations without a
// connection: the first page of each recent search and, fetched once a day, of the most
// searched words; the oldest are given up first. Offline, a text searched before finds its
// own page again; any other text finds the kept conversations that hold it in a line.

import type { AppContext } from '../../app/screen.ts';
import type { HuashuResult } from '../../contract/operations.ts';
import type { OfflineStore } from '../../platform/types.ts';

export const PHRASES_SHELF = 'phrases';
/** Searches kept on the device. */
export const PHRASES_KEPT = 80;
/** The most conversations a search on the device shows. */
export const DEVICE_RESULTS_MAX = 20;

interface KeptSearch {
  query: string;
  huashuList: HuashuResult[];
}

/** The server matches a text without the white space around it; so does the device. */
const keyOf = (query: string) => query.trim();

export function keepSearch(store: OfflineStore, query: string, huashuList: HuashuResult[]): void {
  const key = keyOf(query);
  if (key === '' || huashuList.length === 0) return;
  void store.put(PHRASES_SHELF, key, { query: key, huashuList } satisfies KeptSearch, PHRASES_KEPT);
}

export async function searchOnDevice(store: OfflineStore, query: string): Promise<HuashuResult[]> {
  const key = keyOf(query);
  if (key === '') return [];
  const same = await store.get<KeptSearch>(PHRASES_SHELF, key);
  if (same) return same.huashuList;
  const found = new Map<string, HuashuResult>();
  for (const kept of await store.all<KeptSearch>(PHRASES_SHELF)) {
    for (const result of kept.huashuList) {
      // kept as the server sent them: a malformed one is passed over
      const lines = Array.isArray(result?.chat_content) ? result.chat_content : [];
      if (!lines.some((line) => typeof line?.content === 'string' && line.content.includes(key))) continue;
      found.set(JSON.stringify(result.chat_content), result);
      if (found.size === DEVICE_RESULTS_MAX) return [...found.values()];
    }
  }
  return [...found.values()];
}

/** The stored day (days since the epoch) on which the most searched words were last kept. */
export const HOT_WORDS_DAY_KEY = 'lixianhuashu';
const DAY_MS = 24 * 3600 * 1000;

/** Keeps the results of the most searched words, at most once a day and only while online. */
export async function keepHotWords(ctx: AppContext): Promise<void> {
  const { store, platform, api } = ctx;
  const today = Math.floor(platform.timers.now() / DAY_MS);
  if (!platform.connection.online() || store.get(HOT_WORDS_DAY_KEY) === today) return;
  const answer = await api.getLixianhuashu({});
  if (!answer) return;
  store.set(HOT_WORDS_DAY_KEY, today);
  for (const word of answer.lixianlist) {
    if (typeof word?.query === 'string' && Array.isArray(word.huashuList))
      keepSearch(platform.offline, word.query, word.huashuList);
  }
}
