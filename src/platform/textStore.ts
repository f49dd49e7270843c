// Persistent per-app text storage behind the local store. It must answer synchronously.
// Browser: localStorage. App: Capacitor Preferences (SharedPreferences / UserDefaults), which
// the system does not evict the way it may evict a WebView's localStorage; it is read into
// memory once before the app mounts and every write goes through to it.
import { Preferences } from '@capacitor/preferences';
import { isNative, platformName } from './native';
import { webTextStore, type TextStore } from './webTextStore';

export { webTextStore, type TextStore };

/**
 * Entries that the first paint (src/firstPaint.ts) reads before any script of the app has run, when
 * only the WebView's own storage answers: the reading settings, the catalog choice (the strip) and
 * the home screen's description. In the app they are copied there too, and removed from there
 * with the entry.
 */
export const FIRST_PAINT_ENTRIES: readonly string[] = ['~data', '~selectedCatalogs', '~firstPaint'];

/**
 * Entries that must not leave the phone in a backup: the letter draft holds its writer's name,
 * phone and address. Android keeps the whole app out of backups (allowBackup="false"); on iOS
 * Preferences are UserDefaults, which iCloud and computer backups copy, so there these entries
 * live in one file of the Library folder that backups skip instead.
 */
export const DEVICE_ONLY_ENTRIES: readonly string[] = ['~mailboxDraft'];
const DEVICE_ONLY_FILE = 'device-only-entries.json';

/** The iOS file of the device-only entries: read once at start, rewritten after each change. */
async function deviceOnlyFile() {
  const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
  const where = { path: DEVICE_ONLY_FILE, directory: Directory.LibraryNoCloud, encoding: Encoding.UTF8 };
  return {
    async read(): Promise<Record<string, string>> {
      try {
        const { data } = await Filesystem.readFile(where);
        const parsed: unknown = JSON.parse(typeof data === 'string' ? data : '');
        return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : {};
      } catch {
        // No file yet, or a damaged one: the entries start empty, as on a first start.
        return {};
      }
    },
    write: (entries: Record<string, string>) => Filesystem.writeFile({ ...where, data: JSON.stringify(entries), recursive: true }),
  };
}

type DeviceOnlyFile = Awaited<ReturnType<typeof deviceOnlyFile>>;

function mirror(job: (storage: Storage) => void) {
  try {
    job(window.localStorage);
  } catch {
    // Without the copy the next start paints the plain shell first; nothing else depends on it.
  }
}

function preferencesStore(memory: Map<string, string>, deviceOnly: DeviceOnlyFile | null): TextStore {
  // Writes are queued so that they reach the native store in the order they were made.
  let queue: Promise<unknown> = Promise.resolve();
  const later = (job: () => Promise<unknown>) => {
    queue = queue.then(job).catch(() => undefined);
  };
  const inFile = (key: string) => deviceOnly !== null && DEVICE_ONLY_ENTRIES.includes(key);
  const writeFile = () => {
    const entries = Object.fromEntries(DEVICE_ONLY_ENTRIES.flatMap((k) => (memory.has(k) ? [[k, memory.get(k)!]] : [])));
    later(() => deviceOnly!.write(entries));
  };
  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem: (key, value) => {
      memory.set(key, value);
      if (FIRST_PAINT_ENTRIES.includes(key)) mirror((s) => s.setItem(key, value));
      if (inFile(key)) writeFile();
      else later(() => Preferences.set({ key, value }));
    },
    removeItem: (key) => {
      memory.delete(key);
      if (FIRST_PAINT_ENTRIES.includes(key)) mirror((s) => s.removeItem(key));
      if (inFile(key)) writeFile();
      else later(() => Preferences.remove({ key }));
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
  const deviceOnly = platformName() === 'ios' ? await deviceOnlyFile() : null;
  const moved: string[] = [];
  if (deviceOnly) {
    const kept = await deviceOnly.read();
    for (const key of DEVICE_ONLY_ENTRIES) {
      // An entry that an earlier version kept in Preferences moves to the file.
      if (memory.has(key)) moved.push(key);
      else if (typeof kept[key] === 'string') memory.set(key, kept[key]);
    }
  }
  current = preferencesStore(memory, deviceOnly);
  for (const key of moved) {
    current.setItem(key, memory.get(key)!);
    void Preferences.remove({ key }).catch(() => undefined);
  }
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
