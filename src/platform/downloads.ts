// Files on the phone that the user asked for: the download directory, downloading a web address
// into it, opening a downloaded file with a viewer, its checksum and its removal. The phone's and
// the browser's halves (nativeDownloads.ts, webDownloads.ts) do the work; the one for this
// platform is picked once, here.
import { webAddress } from '@/core/addresses';
import type { DownloadOutcome, DownloadPlace, DownloadProgress } from './downloadPlace';
import { recordFileEvent } from './fileLog';
import { isNative } from './native';
import { nativeDownloads } from './nativeDownloads';
import { webDownloads } from './webDownloads';

export type { DownloadOutcome, DownloadProgress } from './downloadPlace';

const place: DownloadPlace = isNative() ? nativeDownloads : webDownloads;

/** The directory downloads go to, ending with "/". Rejects when the phone cannot name it. */
export function downloadDirectory(): Promise<string> {
  return place.directory();
}

/**
 * Downloads url to targetPath (a plain path, usually in downloadDirectory()). Resolves to the
 * reference openFile takes, or to { ok: false } for any failure: not a web address, no
 * connection, an error status, no space.
 */
export async function downloadFile(url: string, targetPath: string, onProgress?: (p: DownloadProgress) => void): Promise<DownloadOutcome> {
  const address = webAddress(url);
  const outcome: DownloadOutcome = address ? await place.fetch(address, targetPath, onProgress) : { ok: false };
  recordFileEvent({ action: 'download', url: address ?? url, path: targetPath, ok: outcome.ok });
  return outcome;
}

/**
 * Hands a downloaded file to a viewer: on the phone the system picks an app for mimeType (the
 * promise resolves once it is handed over, whatever comes of it); in the browser a tab shows it
 * when the browser can, otherwise it is saved under its name.
 */
export function openFile(localRef: string, mimeType: string): Promise<void> {
  return place.open(localRef, mimeType);
}

function hex(digest: ArrayBuffer): string {
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The SHA-256 of a downloaded file as 64 lower-case hex digits, or null when it cannot be read. */
export async function fileSha256(localRef: string): Promise<string | null> {
  try {
    const bytes = await place.bytes(localRef);
    return bytes ? hex(await crypto.subtle.digest('SHA-256', new Uint8Array(bytes))) : null;
  } catch {
    return null;
  }
}

/** Removes a downloaded file; a file that is not there is nothing to report. */
export function removeFile(localRef: string): Promise<void> {
  return place.remove(localRef);
}
