// Where downloads go and how they are opened: what each platform's half provides. The phone's half
// (nativeDownloads.ts) keeps real files; the browser's (webDownloads.ts) keeps each file as a Blob
// in memory. downloads.ts picks one of them, once.

export type DownloadOutcome = { ok: true; localRef: string } | { ok: false };

/** total is null when the server did not say how large the file is. */
export interface DownloadProgress {
  loaded: number;
  total: number | null;
}

export interface DownloadPlace {
  /** The directory downloads go to, ending with "/". Rejects when the phone cannot name it. */
  directory(): Promise<string>;
  /** Fetches a web address to targetPath; any failure is { ok: false }. */
  fetch(address: string, targetPath: string, onProgress?: (p: DownloadProgress) => void): Promise<DownloadOutcome>;
  /** Hands the file to a viewer, and records what came of it. */
  open(localRef: string, mimeType: string): Promise<void>;
  /** The file's bytes, or null when there is no such file. */
  bytes(localRef: string): Promise<ArrayBuffer | null>;
  /** Removes the file; a file that is not there is nothing to report. */
  remove(localRef: string): Promise<void>;
}
