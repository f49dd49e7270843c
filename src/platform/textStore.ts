// Persistent per-app text storage behind the local store. It must answer synchronously.
// Browser: localStorage. App: Capacitor Preferences (SharedPreferences / UserDefaults), which
// the system does not evict the way it may evict a WebView's localStorage; it is read into
// memory once before the app mounts and every write goes through to it.
import { Preferences } from '@capacitor/preferences';
import { isNative } from './native';
import { webTextStore, type TextStore } from './webTextStore';

export { webTextStore, type TextStore };

/**
 * Entries that the first paint (src/firstPaint.ts) reads before any script of the app has run, when
 * only the WebView's own storage answers: the reading settings, the catalog choice (the strip) and
 * the home screen's description. In the app they are copied there too, and removed from there
 * with the entry.
 */
export const FIRST_PAINT_ENTRIES: readonly string[] = ['~data', '~selectedCatalogs', '~firstPaint'];

function mirror(job: (storage: Storage) => void) {
  try {
    job(window.localStorage);
  } catch {
    // Without the copy the next start paints the plain shell first; nothing else depends on it.
  }
}

function preferencesStore(memory: Map<string, string>): TextStore {
  // Writes are queued so that they reach the native store in the order they were made.
  let queue: Promise<unknown> = Promise.resolve();
  const later = (job: () => Promise<unknown>) => {
    queue = queue.then(job).catch(() => undefined);
  };
  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem: (key, value) => {
      memory.set(key, value);
      if (FIRST_PAINT_ENTRIES.includes(key)) mirror((s) => s.setItem(key, value));
      later(() => Preferences.set({ key, value }));
    },
    removeItem: (key) => {
      memory.delete(key);
      if (FIRST_PAINT_ENTRIES.includes(key)) mirror((s) => s.removeItem(key));
      later(() => Preferences.remove({ key }));
    },
    keys: () => [...memory.keys()],
  };
}

let current: TextStore | null = null;

/** Must be awaited once before anything reads the store. */
export async function openTextStore(): Promise<TextStore> {
  if (current) return current;
  if (!isNative()) {
    current = webTextStore();
    return current;
  }
  const memory = new Map<string, string>();
  const { keys } = await Preferences.keys();
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key });
      if (value !== null) memory.set(key, value);
    }),
  );
  // The copies follow the native store, should the system have evicted the WebView's storage.
  for (const key of FIRST_PAINT_ENTRIES) {
    const value = memory.get(key);
    mirror((s) => (value === undefined ? s.removeItem(key) : s.setItem(key, value)));
  }
  current = preferencesStore(memory);
  return current;
}

/** The opened store; in the browser it is available at once. */
export function textStore(): TextStore {
  if (!current) {
    if (isNative()) throw new Error('text store used before openTextStore()');
    current = webTextStore();
  }
  return current;
}
