// Kept files: copies the app keeps of its own accord (favourites readable offline), each under a
// key of the caller's. On the phone they are files in the app's private data directory; in the
// browser they live in Cache Storage, which holds bytes with their type, survives a restart, lets
// one entry go at a time and needs no schema of ours (IndexedDB would need all three built). The
// half for this platform is picked once.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { webAddress } from '@/core/addresses';
import { isNative } from './native';

/** Where kept files live; each works with the safe file names of the keys. */
interface KeptPlace {
  put(name: string, blob: Blob): Promise<boolean>;
  /** Null when there is nothing under the name; rejects when it cannot be read. */
  get(name: string): Promise<Blob | null>;
  drop(names: readonly string[]): Promise<void>;
  names(): Promise<string[]>;
}

/** Keys become one safe file name each: letters, digits and "-_." stay, the rest is escaped. */
function keptName(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, (c) => '~' + c.codePointAt(0)!.toString(16) + '~');
}

function keyOf(name: string): string {
  return name.replace(/~([0-9a-f]+)~/g, (_m, hex: string) => String.fromCodePoint(parseInt(hex, 16)));
}

// ----- the phone: a file with the bytes and one beside it with their type

const KEPT_DIRECTORY = 'kept/';

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function base64ToBlob(data: string, type: string): Blob {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type });
}

const nativeKept: KeptPlace = {
  async put(name, blob) {
    await Filesystem.writeFile({ path: KEPT_DIRECTORY + name, data: await blobToBase64(blob), directory: Directory.Data, recursive: true });
    await Filesystem.writeFile({ path: KEPT_DIRECTORY + name + '.type', data: blob.type, directory: Directory.Data, encoding: Encoding.UTF8 });
    return true;
  },
  async get(name) {
    const path = KEPT_DIRECTORY + name;
    const [{ data }, type] = await Promise.all([
      Filesystem.readFile({ path, directory: Directory.Data }),
      Filesystem.readFile({ path: path + '.type', directory: Directory.Data, encoding: Encoding.UTF8 }).then((r) => String(r.data), () => ''),
    ]);
    return typeof data === 'string' ? base64ToBlob(data, type) : data;
  },
  async drop(names) {
    for (const name of names) {
      const path = KEPT_DIRECTORY + name;
      await Filesystem.deleteFile({ path, directory: Directory.Data }).catch(() => undefined);
      await Filesystem.deleteFile({ path: path + '.type', directory: Directory.Data }).catch(() => undefined);
    }
  },
  async names() {
    const { files } = await Filesystem.readdir({ path: KEPT_DIRECTORY, directory: Directory.Data });
    return files.map((f) => f.name).filter((n) => !n.endsWith('.type'));
  },
};

// ----- the browser: one Cache Storage entry per name

const KEPT_CACHE = 'kept-files';
/** Cache Storage is keyed by address: each name becomes one below this made-up base. */
const KEPT_BASE = 'https://kept.invalid/';

function keptCache(): Promise<Cache> | null {
  return typeof caches === 'undefined' ? null : caches.open(KEPT_CACHE);
}

const webKept: KeptPlace = {
  async put(name, blob) {
    const cache = await keptCache();
    if (!cache) return false;
    await cache.put(KEPT_BASE + name, new Response(blob, { headers: { 'content-type': blob.type, 'content-length': String(blob.size) } }));
    return true;
  },
  async get(name) {
    const cache = await keptCache();
    const res = cache ? await cache.match(KEPT_BASE + name) : undefined;
    return res ? await res.blob() : null;
  },
  async drop(names) {
    const cache = await keptCache()?.catch(() => null);
    if (cache) await Promise.all(names.map((name) => cache.delete(KEPT_BASE + name).catch(() => false)));
  },
  async names() {
    const cache = await keptCache();
    return cache ? (await cache.keys()).map((r) => r.url.slice(KEPT_BASE.length)) : [];
  },
};

const place: KeptPlace = isNative() ? nativeKept : webKept;

/** Keeps a blob under the key; resolves to whether it was kept. */
export async function keepBlob(key: string, blob: Blob): Promise<boolean> {
  return place.put(keptName(key), blob).catch(() => false);
}

/** The kept blob under the key, or null when there is none (or it cannot be read). */
export async function keptBlob(key: string): Promise<Blob | null> {
  return place.get(keptName(key)).catch(() => null);
}

/** Forgets the kept files under these keys; a key with nothing kept is no failure. */
export function dropKept(keys: readonly string[]): Promise<void> {
  return place.drop(keys.map(keptName));
}

/** The keys with something kept under them (for tidying up what no list names any more). */
export async function keptKeys(): Promise<string[]> {
  try {
    return (await place.names()).map(keyOf);
  } catch {
    return [];
  }
}

/**
 * Fetches a picture to keep: its bytes when it came whole and within maxBytes, else null. Only
 * web addresses; the limit is checked against the declared size first and the bytes as they come.
 */
export async function fetchForKeeping(url: string, maxBytes: number, timeoutMs: number): Promise<Blob | null> {
  const address = webAddress(url);
  if (!address) return null;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await fetch(address, { credentials: 'include', signal: controller.signal });
    if (!res.ok || Number(res.headers.get('content-length')) > maxBytes) return null;
    const type = res.headers.get('content-type') ?? '';
    if (!/^image\//i.test(type)) return null;
    const blob = await res.blob();
    return blob.size > 0 && blob.size <= maxBytes ? blob : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
