// The browser's half of downloads. The browser has no file system: the download directory is a
// virtual one and each downloaded file is a Blob kept in memory under its path, shown in a tab of
// its own where the browser can display it and saved under its name otherwise.
import type { DownloadOutcome, DownloadPlace, DownloadProgress } from './downloadPlace';
import { recordFileEvent } from './fileLog';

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

function revokeAll(file: WebFile): void {
  for (const address of file.addresses) URL.revokeObjectURL(address);
  file.addresses = [];
}

async function download(url: string, targetPath: string, onProgress?: (p: DownloadProgress) => void): Promise<DownloadOutcome> {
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

function open(localRef: string, mimeType: string): void {
  const file = webFiles.get(localRef);
  if (!file) {
    recordFileEvent({ action: 'open', path: localRef, mimeType, shown: 'none' });
    return;
  }
  // jsdom and some embedded browsers have no object URLs: the file stays in memory, unopened.
  if (typeof URL.createObjectURL !== 'function') {
    recordFileEvent({ action: 'open', path: localRef, mimeType, shown: 'kept' });
    return;
  }
  const viewType = browserViewType(mimeType, file.blob.type);
  if (viewType) {
    const address = URL.createObjectURL(new Blob([file.blob], { type: viewType }));
    file.addresses.push(address);
    // A tab opened long after the tap may be blocked; then the file is saved instead.
    if (window.open(address, '_blank')) {
      recordFileEvent({ action: 'open', url: address, path: localRef, mimeType, shown: 'tab' });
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
  recordFileEvent({ action: 'open', url: address, path: localRef, mimeType, shown: 'save' });
}

export const webDownloads: DownloadPlace = {
  directory: () => Promise.resolve(WEB_DOWNLOAD_DIRECTORY),
  fetch: download,
  open: (localRef, mimeType) => Promise.resolve(open(localRef, mimeType)),
  bytes: async (localRef) => (await webFiles.get(localRef)?.blob.arrayBuffer()) ?? null,
  remove: (localRef) => {
    const file = webFiles.get(localRef);
    if (file) revokeAll(file);
    webFiles.delete(localRef);
    return Promise.resolve();
  },
};
