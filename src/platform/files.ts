// Files on the phone: the download directory, downloading a URL into it, opening a downloaded
// file with a viewer of the phone, and handing an address to the system browser.
//
// The app speaks in plain paths ("/storage/…/files/a.pdf"); only this module turns them into the
// file URIs the native plugins want. The browser has no file system, so there the download
// directory is a virtual one and each downloaded file is a Blob kept in memory under its path.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { webAddress } from '@/core/addresses';
import { isNative, platformName } from './native';

export type DownloadOutcome = { ok: true; localRef: string } | { ok: false };

/** total is null when the server did not say how large the file is. */
export interface DownloadProgress {
  loaded: number;
  total: number | null;
}

/**
 * One thing the file layer was asked to do and what came of it.
 * - download: url fetched to path, ok its outcome;
 * - open: path handed over with mimeType; shown says what the browser made of it
 *   ("tab": a new tab that can display it, "save": a download with the file's name,
 *   "kept": the file stays in memory because this browser cannot give it an address,
 *   "none": no such file; "app": handed to the phone's opener);
 * - browser: url handed to the system browser;
 * - system: a mail or phone address handed to the system.
 */
export interface FileEvent {
  action: 'download' | 'open' | 'browser' | 'system';
  url?: string;
  path?: string;
  mimeType?: string;
  ok?: boolean;
  shown?: 'tab' | 'save' | 'kept' | 'none' | 'app';
}

/** Name of the window event that announces every FileEvent. */
export const FILE_EVENT = 'app:file';

/** The file layer's recent calls, newest last, for the record and for tests. */
export const fileLog: FileEvent[] = [];

function record(event: FileEvent): void {
  fileLog.push(event);
  if (fileLog.length > 50) fileLog.shift();
  window.dispatchEvent(new CustomEvent<FileEvent>(FILE_EVENT, { detail: event }));
}

function withSlash(path: string): string {
  return path.endsWith('/') ? path : path + '/';
}

// ---------------------------------------------------------------------------------------------
// Native half

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** file:///a%20b/c → /a b/c; anything that is not a file URI stays as it is. */
function uriToPath(uri: string): string {
  if (!uri.startsWith('file:')) return uri;
  try {
    return decodeURIComponent(new URL(uri).pathname);
  } catch {
    return uri;
  }
}

/** /a b/通知.pdf → file:///a%20b/%E9%80%9A%E7%9F%A5.pdf, which both plugins decode back on either platform. */
function pathToUri(path: string): string {
  if (HAS_SCHEME.test(path)) return path;
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

let nativeDirectory: Promise<string> | null = null;

function nativeDownloadDirectory(): Promise<string> {
  // Android: the app's own directory on shared storage, which other apps' viewers may read
  // through the opener and which needs no storage permission; iOS: the app's Documents.
  const directory = platformName() === 'ios' ? Directory.Data : Directory.External;
  nativeDirectory ??= Filesystem.getUri({ directory, path: '' }).then(
    ({ uri }) => withSlash(uriToPath(uri)),
    (error: unknown) => {
      nativeDirectory = null;
      throw error;
    },
  );
  return nativeDirectory;
}

async function nativeDownload(url: string, targetPath: string, onProgress?: (p: DownloadProgress) => void): Promise<DownloadOutcome> {
  let listener: PluginListenerHandle | null = null;
  try {
    if (onProgress) {
      listener = await FileTransfer.addListener('progress', (p) => {
        // One listener per download, and several downloads may run: keep to our own.
        if (p.type !== 'download' || p.url !== url) return;
        onProgress({ loaded: p.bytes, total: p.lengthComputable ? p.contentLength : null });
      });
    }
    await FileTransfer.downloadFile({ url, path: pathToUri(targetPath), progress: Boolean(onProgress) });
    return { ok: true, localRef: targetPath };
  } catch {
    return { ok: false };
  } finally {
    await listener?.remove().catch(() => undefined);
  }
}

// ---------------------------------------------------------------------------------------------
// Web half

/** The browser's stand-in for the download directory. */
export const WEB_DOWNLOAD_DIRECTORY = 'downloads/';

/** Same as the native transfer's default: a download that receives nothing for this long is given up. */
const IDLE_LIMIT_MS = 60000;

interface WebFile {
  blob: Blob;
  /** Object URLs handed out for this file, revoked when the file is replaced. */
  addresses: string[];
}

const webFiles = new Map<string, WebFile>();

/** The content of a file downloaded in the browser, or undefined when there is none under that reference. */
export function downloadedBlob(localRef: string): Blob | undefined {
  return webFiles.get(localRef)?.blob;
}

async function webDownload(url: string, targetPath: string, onProgress?: (p: DownloadProgress) => void): Promise<DownloadOutcome> {
  const controller = new AbortController();
  let idle: ReturnType<typeof setTimeout> | undefined;
  const stillAlive = () => {
    clearTimeout(idle);
    idle = setTimeout(() => controller.abort(), IDLE_LIMIT_MS);
  };
  try {
    stillAlive();
    const res = await fetch(url, { credentials: 'include', signal: controller.signal });
    if (!res.ok) return { ok: false };
    const declared = Number(res.headers.get('content-length'));
    const total = Number.isFinite(declared) && declared > 0 ? declared : null;
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let loaded = 0;
    if (res.body) {
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        stillAlive();
        chunks.push(value);
        loaded += value.byteLength;
        onProgress?.({ loaded, total });
      }
    }
    const blob = new Blob(chunks, { type: res.headers.get('content-type') ?? '' });
    const previous = webFiles.get(targetPath);
    if (previous) revokeAll(previous);
    webFiles.set(targetPath, { blob, addresses: [] });
    return { ok: true, localRef: targetPath };
  } catch {
    return { ok: false };
  } finally {
    clearTimeout(idle);
  }
}

function revokeAll(file: WebFile): void {
  for (const address of file.addresses) URL.revokeObjectURL(address);
  file.addresses = [];
}

/**
 * The type under which the browser may display a downloaded file in a tab of its own, or null
 * when it should be saved instead. A Blob URL carries the app's origin, so anything the browser
 * could run as a document (HTML, SVG, XML) is never displayed: only this fixed list is.
 */
export function browserViewType(mimeType: string, servedType: string): string | null {
  const served = servedType.split(';')[0]?.trim().toLowerCase() ?? '';
  if (mimeType === 'application/pdf') return 'application/pdf';
  // Browsers tell raster formats apart by their bytes, so every picture can be shown under one image type.
  if (/^image\/(jpeg|png|gif|bmp|webp)$/.test(mimeType)) return mimeType;
  // A video arrives under a catch-all type; the browser can play it only when it is one of its own formats.
  if (mimeType.startsWith('video/') && /^video\/(mp4|webm|ogg)$/.test(served)) return served;
  return null;
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'download';
}

function webOpen(localRef: string, mimeType: string): void {
  const file = webFiles.get(localRef);
  if (!file) {
    record({ action: 'open', path: localRef, mimeType, shown: 'none' });
    return;
  }
  // jsdom and some embedded browsers have no object URLs: the file stays in memory, unopened.
  if (typeof URL.createObjectURL !== 'function') {
    record({ action: 'open', path: localRef, mimeType, shown: 'kept' });
    return;
  }
  const viewType = browserViewType(mimeType, file.blob.type);
  if (viewType) {
    const address = URL.createObjectURL(new Blob([file.blob], { type: viewType }));
    file.addresses.push(address);
    // A tab opened long after the tap may be blocked; then the file is saved instead.
    if (window.open(address, '_blank')) {
      record({ action: 'open', url: address, path: localRef, mimeType, shown: 'tab' });
      return;
    }
  }
  const address = URL.createObjectURL(new Blob([file.blob], { type: 'application/octet-stream' }));
  file.addresses.push(address);
  const link = document.createElement('a');
  link.href = address;
  link.download = lastSegment(localRef);
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  record({ action: 'open', url: address, path: localRef, mimeType, shown: 'save' });
}

// ---------------------------------------------------------------------------------------------
// The facility

/** The directory downloads go to, ending with "/". Rejects when the phone cannot name it. */
export function downloadDirectory(): Promise<string> {
  return isNative() ? nativeDownloadDirectory() : Promise.resolve(WEB_DOWNLOAD_DIRECTORY);
}

/**
 * Downloads url to targetPath (a plain path, usually in downloadDirectory()). Resolves to the
 * reference openFile takes, or to { ok: false } for any failure: not a web address, no
 * connection, an error status, no space.
 */
export async function downloadFile(url: string, targetPath: string, onProgress?: (p: DownloadProgress) => void): Promise<DownloadOutcome> {
  const address = webAddress(url);
  const outcome: DownloadOutcome = !address
    ? { ok: false }
    : isNative()
      ? await nativeDownload(address, targetPath, onProgress)
      : await webDownload(address, targetPath, onProgress);
  record({ action: 'download', url: address ?? url, path: targetPath, ok: outcome.ok });
  return outcome;
}

/**
 * Hands a downloaded file to a viewer: on the phone the system picks an app for mimeType (the
 * promise resolves once it is handed over, whatever comes of it); in the browser a tab shows it
 * when the browser can, otherwise it is saved under its name.
 */
export async function openFile(localRef: string, mimeType: string): Promise<void> {
  if (!isNative()) {
    webOpen(localRef, mimeType);
    return;
  }
  record({ action: 'open', path: localRef, mimeType, shown: 'app' });
  // No app for the type, or the user backing out of the chooser, is nothing to tell the user about.
  await FileOpener.open({ filePath: pathToUri(localRef), contentType: mimeType }).catch(() => undefined);
}

function hex(digest: ArrayBuffer): string {
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The SHA-256 of a downloaded file as 64 lower-case hex digits, or null when it cannot be read.
 * On the phone the file is read back through the web view's own file address, which carries
 * its bytes as they are (no base64 round trip through the bridge).
 */
export async function fileSha256(localRef: string): Promise<string | null> {
  try {
    let bytes: ArrayBuffer;
    if (isNative()) {
      const res = await fetch(Capacitor.convertFileSrc(pathToUri(localRef)));
      if (!res.ok) return null;
      bytes = await res.arrayBuffer();
    } else {
      const blob = webFiles.get(localRef)?.blob;
      if (!blob) return null;
      bytes = await blob.arrayBuffer();
    }
    return hex(await crypto.subtle.digest('SHA-256', new Uint8Array(bytes)));
  } catch {
    return null;
  }
}

/** Removes a downloaded file; a file that is not there is nothing to report. */
export async function removeFile(localRef: string): Promise<void> {
  if (!isNative()) {
    const file = webFiles.get(localRef);
    if (file) revokeAll(file);
    webFiles.delete(localRef);
    return;
  }
  await Filesystem.deleteFile({ path: pathToUri(localRef) }).catch(() => undefined);
}

/** Opens a web address outside the app. Anything but http(s) is ignored. */
export function openInSystemBrowser(url: string): void {
  const address = webAddress(url);
  if (!address) return;
  record({ action: 'browser', url: address });
  if (isNative()) {
    // The app's web view hands every window.open to the operating system, which opens the
    // default browser: no plugin is needed for it.
    window.open(address, '_blank');
    return;
  }
  window.open(address, '_blank', 'noopener');
}

/**
 * Hands a "mailto:" or "tel:" address to the system, which picks the mail or phone app. It goes
 * as a navigation of the app's window: the web view passes such schemes to the system (the
 * browser to its handler) and the app's page stays where it is.
 */
export function openSystemAddress(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return;
  }
  if (parsed.protocol !== 'mailto:' && parsed.protocol !== 'tel:') return;
  record({ action: 'system', url: parsed.href });
  window.location.assign(parsed.href);
}

// ---------------------------------------------------------------------------------------------
// Kept files: copies the app keeps of its own accord (favourites readable offline), each under a
// key of the caller's. On the phone they are files in the app's private data directory; in the
// browser they live in Cache Storage, which holds bytes with their type, survives a restart, lets
// one entry go at a time and needs no schema of ours (IndexedDB would need all three built).

const KEPT_DIRECTORY = 'kept/';
const KEPT_CACHE = 'kept-files';
/** Cache Storage is keyed by address: each key becomes one below this made-up base. */
const KEPT_BASE = 'https://kept.invalid/';

/** Keys become one safe file name each: letters, digits and "-_." stay, the rest is escaped. */
function keptName(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, (c) => '~' + c.codePointAt(0)!.toString(16) + '~');
}

function keptCache(): Promise<Cache> | null {
  return typeof caches === 'undefined' ? null : caches.open(KEPT_CACHE);
}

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

/** Keeps a blob under the key; resolves to whether it was kept. */
export async function keepBlob(key: string, blob: Blob): Promise<boolean> {
  try {
    if (isNative()) {
      await Filesystem.writeFile({ path: KEPT_DIRECTORY + keptName(key), data: await blobToBase64(blob), directory: Directory.Data, recursive: true });
      await Filesystem.writeFile({ path: KEPT_DIRECTORY + keptName(key) + '.type', data: blob.type, directory: Directory.Data, encoding: Encoding.UTF8 });
      return true;
    }
    const cache = await keptCache();
    if (!cache) return false;
    await cache.put(KEPT_BASE + keptName(key), new Response(blob, { headers: { 'content-type': blob.type, 'content-length': String(blob.size) } }));
    return true;
  } catch {
    return false;
  }
}

/** The kept blob under the key, or null when there is none (or it cannot be read). */
export async function keptBlob(key: string): Promise<Blob | null> {
  try {
    if (isNative()) {
      const path = KEPT_DIRECTORY + keptName(key);
      const [{ data }, type] = await Promise.all([
        Filesystem.readFile({ path, directory: Directory.Data }),
        Filesystem.readFile({ path: path + '.type', directory: Directory.Data, encoding: Encoding.UTF8 }).then((r) => String(r.data), () => ''),
      ]);
      return typeof data === 'string' ? base64ToBlob(data, type) : data;
    }
    const cache = await keptCache();
    const res = cache ? await cache.match(KEPT_BASE + keptName(key)) : undefined;
    return res ? await res.blob() : null;
  } catch {
    return null;
  }
}

/** Forgets the kept files under these keys; a key with nothing kept is no failure. */
export async function dropKept(keys: readonly string[]): Promise<void> {
  if (isNative()) {
    for (const key of keys) {
      const path = KEPT_DIRECTORY + keptName(key);
      await Filesystem.deleteFile({ path, directory: Directory.Data }).catch(() => undefined);
      await Filesystem.deleteFile({ path: path + '.type', directory: Directory.Data }).catch(() => undefined);
    }
    return;
  }
  const cache = await keptCache()?.catch(() => null);
  if (cache) await Promise.all(keys.map((key) => cache.delete(KEPT_BASE + keptName(key)).catch(() => false)));
}

/** The keys with something kept under them (for tidying up what no list names any more). */
export async function keptKeys(): Promise<string[]> {
  const unescape = (name: string) => name.replace(/~([0-9a-f]+)~/g, (_m, hex: string) => String.fromCodePoint(parseInt(hex, 16)));
  try {
    if (isNative()) {
      const { files } = await Filesystem.readdir({ path: KEPT_DIRECTORY, directory: Directory.Data });
      return files.map((f) => f.name).filter((n) => !n.endsWith('.type')).map(unescape);
    }
    const cache = await keptCache();
    if (!cache) return [];
    return (await cache.keys()).map((r) => unescape(r.url.slice(KEPT_BASE.length)));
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
