// Records kept on the device for use without a connection, in IndexedDB: one store of
// records keyed by shelf and key, with the time each was last written, so that a shelf past
// its size gives up its oldest records.
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import type { Connection, OfflineStore } from '../types.ts';

interface Kept {
  shelf: string;
  key: string;
  value: unknown;
  written: number;
}

interface Schema extends DBSchema {
  records: { key: [string, string]; value: Kept; indexes: { byShelf: [string, number] } };
}

const DB_NAME = 'morvaline-offline';
/** A record whose JSON text is longer than this is not kept: one answer must not fill the device. */
export const MAX_RECORD_CHARS = 2 * 1024 * 1024;

/** IndexedDB, or nothing kept at all where the browser offers none (some private modes). */
export function webOfflineStore(): OfflineStore {
  let opened: Promise<IDBPDatabase<Schema> | null> | null = null;
  const database = () => {
    opened ??= openDB<Schema>(DB_NAME, 1, {
      upgrade(db) {
        const records = db.createObjectStore('records', { keyPath: ['shelf', 'key'] });
        records.createIndex('byShelf', ['shelf', 'written']);
      },
    }).catch(() => null);
    return opened;
  };
  const shelfRange = (shelf: string) => IDBKeyRange.bound([shelf, -Infinity], [shelf, Infinity]);

  return {
    async get<T>(shelf: string, key: string): Promise<T | undefined> {
      try {
        const kept = await (await database())?.get('records', [shelf, key]);
        return kept?.value as T | undefined;
      } catch {
        return undefined;
      }
    },

    async all<T>(shelf: string): Promise<T[]> {
      try {
        const kept =
          (await (await database())?.getAllFromIndex('records', 'byShelf', shelfRange(shelf))) ?? [];
        return kept.reverse().map((k) => k.value as T);
      } catch {
        return [];
      }
    },

    async put(shelf: string, key: string, value: unknown, keep: number): Promise<void> {
      if (JSON.stringify(value).length > MAX_RECORD_CHARS) return;
      try {
        const db = await database();
        if (!db) return;
        const tx = db.transaction('records', 'readwrite');
        await tx.store.put({ shelf, key, value, written: Date.now() });
        const index = tx.store.index('byShelf');
        let extra = (await index.count(shelfRange(shelf))) - keep;
        for (let cursor = await index.openCursor(shelfRange(shelf)); cursor && extra > 0; extra--) {
          await cursor.delete();
          cursor = await cursor.continue();
        }
        await tx.done;
      } catch {
        // a full or refused store keeps what it had; the app works on without the copy
      }
    },
  };
}

/** The browser's own idea of the connection: `navigator.onLine` and its events. */
export const webConnection: Connection = {
  online: () => navigator.onLine !== false,
  watch(listener) {
    const up = () => listener(true);
    const down = () => listener(false);
    window.addEventListener('online', up);
    window.addEventListener('offline', down);
    return () => {
      window.removeEventListener('online', up);
      window.removeEventListener('offline', down);
    };
  },
};
