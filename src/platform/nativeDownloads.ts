// The phone's half of downloads: real files in a directory the phone's viewers may read, fetched by
// the transfer plugin and handed to the system's opener.
//
// The app speaks in plain paths ("/storage/…/files/a.pdf"); only this module turns them into the
// file URIs the native plugins want.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { DownloadOutcome, DownloadPlace, DownloadProgress } from './downloadPlace';
import { recordFileEvent } from './fileLog';
import { platformName } from './native';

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

const withSlash = (path: string) => (path.endsWith('/') ? path : path + '/');

let directory: Promise<string> | null = null;

function downloadDirectory(): Promise<string> {
  // Android: the app's own directory on shared storage, which other apps' viewers may read
  // through the opener and which needs no storage permission; iOS: the app's Documents.
  const place = platformName() === 'ios' ? Directory.Data : Directory.External;
  directory ??= Filesystem.getUri({ directory: place, path: '' }).then(
    ({ uri }) => withSlash(uriToPath(uri)),
    (error: unknown) => {
      directory = null;
      throw error;
    },
  );
  return directory;
}

async function download(url: string, targetPath: string, onProgress?: (p: DownloadProgress) => void): Promise<DownloadOutcome> {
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

export const nativeDownloads: DownloadPlace = {
  directory: downloadDirectory,
  fetch: download,
  async open(localRef, mimeType) {
    recordFileEvent({ action: 'open', path: localRef, mimeType, shown: 'app' });
    // No app for the type, or the user backing out of the chooser, is nothing to tell the user about.
    await FileOpener.open({ filePath: pathToUri(localRef), contentType: mimeType }).catch(() => undefined);
  },
  // Read back through the web view's own file address, which carries the bytes as they are (no
  // base64 round trip through the bridge).
  async bytes(localRef) {
    const res = await fetch(Capacitor.convertFileSrc(pathToUri(localRef)));
    return res.ok ? res.arrayBuffer() : null;
  },
  async remove(localRef) {
    await Filesystem.deleteFile({ path: pathToUri(localRef) }).catch(() => undefined);
  },
};
