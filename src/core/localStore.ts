// The local store's records: JSON values with their saving time, under "~"-prefixed storage keys.
// Free of the device layer, so that the first paint (src/firstPaint.ts) reads the very same records
// before the app is up.
import type { TextStore } from '@/platform/webTextStore';

/** Entries saved 365 days ago or earlier read as absent. */
export const ENTRY_LIFETIME_MS = 60 * 60 * 24 * 365 * 1000;

export interface StoredRecord {
  ttl: number;
  val: unknown;
}

export function storageKey(key: string): string {
  return key.startsWith('&') ? key : '~' + key;
}

export interface LocalStore {
  save(key: string, value: unknown): StoredRecord | false;
  /** The saved value, or false when absent, expired, unreadable or a stored null. */
  load<T = unknown>(key: string): T | false;
  /** Forgets one entry. */
  remove(key: string): void;
  clear(): void;
}

export function createLocCache(store: () => TextStore, now: () => number = Date.now): LocalStore {
  return {
    save(key, value) {
      try {
        const record: StoredRecord = { ttl: Math.floor(now()), val: value };
        if (JSON.stringify(value) === undefined) return false;
        store().setItem(storageKey(key), JSON.stringify(record));
        return record;
      } catch {
        return false;
      }
    },
    load<T>(key: string): T | false {
      try {
        const text = store().getItem(storageKey(key));
        if (text === null) return false;
        const record = JSON.parse(text) as Partial<StoredRecord> | null;
        if (!record || typeof record.ttl !== 'number' || record.val === undefined || record.val === null) return false;
        if (!(record.ttl > now() - ENTRY_LIFETIME_MS)) return false;
        return record.val as T;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        store().removeItem(storageKey(key));
      } catch {
        // Nothing stored can be read back from a storage that fails here either.
      }
    },
    clear() {
      try {
        const s = store();
        for (const key of s.keys()) if (key.startsWith('~')) s.removeItem(key);
      } catch {
        // A storage that cannot be listed has nothing we could remove.
      }
    },
  };
}
