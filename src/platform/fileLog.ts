// What the file layer was asked to do and what came of it: every download, opening and hand-over
// to the system is announced here, for the record and for tests.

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

export function recordFileEvent(event: FileEvent): void {
  fileLog.push(event);
  if (fileLog.length > 50) fileLog.shift();
  window.dispatchEvent(new CustomEvent<FileEvent>(FILE_EVENT, { detail: event }));
}
