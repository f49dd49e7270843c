// Attachments linked from article bodies: each is downloaded into the app's own storage and
// opened with a viewer of the phone chosen by its extension; kinds we have no viewer for go to
// the system browser. Link names and addresses come from server HTML, so both are narrowed here
// before they reach the file system or the browser.
import { webAddress } from '@/core/addresses';
import { downloadDirectory, downloadFile, openFile } from '@/platform/downloads';
import { openInSystemBrowser } from '@/platform/systemLinks';
import { DEFAULT_LOADING_TEXT, hideLoading, showLoading, toast } from '@/shell/ui';

export const DOWNLOAD_FAILED_MESSAGE = '下载失败';
/** An installer from article content is refused; the user is told why instead of a silent tap. */
export const INSTALL_PACKAGE_REFUSED_MESSAGE = '安装包不能在应用内下载，请前往官方渠道获取';

/** What the caller derived from a link: the name from its last "/" on, and the part after the name's last ".". */
export interface DownloadFile {
  name: string;
  extension: string;
}

/** The download a link target asks for: the name from its last "/" on, the extension after the name's last ".". */
export function linkDownload(target: string, directory: string): { file: DownloadFile; url: string; targetPath: string } {
  const slash = target.lastIndexOf('/');
  const name = slash >= 0 ? target.slice(slash) : target;
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1) : name;
  return { file: { name, extension }, url: target, targetPath: directory + name };
}

const LONG_NAME = 80;
const KEPT_OF_LONG_NAME = 77;

/** Names above 80 characters keep their first 77, then "...", then the extension (the last dot serves as its separator). */
export function shortenName(name: string, extension: string): string {
  // Counted in characters, not UTF-16 units, so a cut never splits a character in two.
  const chars = [...name];
  return chars.length > LONG_NAME ? chars.slice(0, KEPT_OF_LONG_NAME).join('') + '...' + extension : name;
}

// Substring tests, first row wins: docx/xlsx/pptx land in the first row, rmvb in the last,
// and every picture is handed over as JPEG. Viewers on the phone go by the type, not the bytes.
const OPEN_TYPES: ReadonlyArray<readonly [readonly string[], string]> = [
  [['doc', 'xls', 'txt', 'ppt'], 'application/msword'],
  [['pdf'], 'application/pdf'],
  [['jpg', 'png', 'gif', 'bmp', 'jpeg'], 'image/jpeg'],
  [['mp4', 'rm', 'avi', 'swf'], 'video/x-msvideo'],
];

/** The MIME type the downloaded file is opened with, or null when the remote address goes to the system browser instead. */
export function mimeTypeFor(extension: string): string | null {
  const ext = extension.toLowerCase();
  for (const [parts, type] of OPEN_TYPES) {
    if (parts.some((part) => ext.includes(part))) return type;
  }
  return null;
}

/** Install packages are never fetched from article content, neither by the app nor through the browser. */
function isInstallPackage(extension: string): boolean {
  return extension.toLowerCase().includes('apk');
}

/** Decodes percent escapes where they decode; a stray "%" or a broken sequence stays as it is. */
function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

// Control and invisible formatting characters (including the right-to-left override that makes
// "fdp.exe" read as "exe.pdf") are dropped.
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g;
// Characters shared storage refuses in names, and those that would end a file URI's path
// ("%" would be decoded again by the plugins, "?" and "#" start a query or a fragment).
const RESERVED = /[:*?"<>|%#]/g;
const MAX_NAME_CHARS = 120;
const MAX_NAME_BYTES = 240;
const MAX_KEPT_EXTENSION = 16;

function fits(name: string): boolean {
  return [...name].length <= MAX_NAME_CHARS && new TextEncoder().encode(name).length <= MAX_NAME_BYTES;
}

/** Over-long names lose characters from the end of their stem, so that the extension survives. */
function limitLength(name: string): string {
  if (fits(name)) return name;
  const dot = name.lastIndexOf('.');
  const tail = dot > 0 && [...name.slice(dot + 1)].length <= MAX_KEPT_EXTENSION ? name.slice(dot) : '';
  const stem = [...name.slice(0, name.length - tail.length)].slice(0, MAX_NAME_CHARS - [...tail].length);
  while (stem.length > 0 && !fits(stem.join('') + tail)) stem.pop();
  return stem.join('') + tail;
}

/** The last segment of a path (either separator), with the characters above removed or replaced. */
function cleanSegment(text: string): string {
  const last = text.split(/[/\\]/).pop() ?? '';
  return last.normalize('NFC').replace(INVISIBLE, '').replace(RESERVED, '_').trim();
}

const FALLBACK_NAME = 'download';

/**
 * No leading dots: they would hide the file, and "." and ".." are not names at all. A name that
 * was nothing but dots and an extension (".pdf") keeps the extension behind a fallback stem.
 */
function withoutLeadingDots(name: string): string {
  const bare = /^\.+([^.]*)$/.exec(name);
  if (bare) return bare[1] ? `${FALLBACK_NAME}.${bare[1]}` : '';
  return name.replace(/^\.+/, '').trim();
}

/**
 * The one path segment a link's file is stored under: decoded, shortened by the 80-character
 * rule, then reduced to its last segment with nothing that could leave the download directory,
 * hide the file or upset the file system. A name with nothing left becomes "download" plus the
 * extension when that is a plain one.
 */
export function localFileName(file: DownloadFile): string {
  const extension = percentDecode(file.extension);
  const name = limitLength(withoutLeadingDots(cleanSegment(shortenName(percentDecode(file.name), extension))));
  if (name) return name;
  const ext = cleanSegment(extension).replace(/\./g, '');
  return /^[\p{L}\p{N}]{1,16}$/u.test(ext) ? `${FALLBACK_NAME}.${ext}` : FALLBACK_NAME;
}

/** Whole percent of a download, or null while its size is unknown. */
export function progressPercent(loaded: number, total: number | null): number | null {
  if (!total || total <= 0 || !Number.isFinite(loaded)) return null;
  return Math.max(0, Math.min(100, Math.floor((loaded / total) * 100)));
}

/**
 * The directory downloads go to, ending with "/": on Android the app's own data directory on
 * shared storage, on iOS the app's private data directory. The phone answers asynchronously.
 */
export function getExternalDataDirectory(): Promise<string> {
  return downloadDirectory();
}

/**
 * Downloads the file at url and opens it by its extension, or sends url to the system browser
 * when no viewer is known for the extension. Resolves when that is done; it never rejects. A
 * failed download closes the overlay at once and says so in a toast: left up until its own
 * limit, the overlay would hold the screen and the back key for 20 s with nothing to show.
 *
 * The file is always stored directly in the download directory under localFileName(file), so
 * the directory part of targetPath is not used: a path built from a link must not choose where
 * the app writes.
 */
export async function downloadAndOpenFile(file: DownloadFile, url: string, _targetPath: string): Promise<void> {
  const address = webAddress(url);
  if (!address) return;
  const name = localFileName(file);
  const ownExtension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '';
  if (isInstallPackage(file.extension) || isInstallPackage(ownExtension)) {
    toast(INSTALL_PACKAGE_REFUSED_MESSAGE);
    return;
  }
  let directory: string;
  try {
    directory = await getExternalDataDirectory();
  } catch {
    return;
  }
  void showLoading();
  // The overlay counts up while a file of known size comes in; each whole percent once.
  let shown = -1;
  const outcome = await downloadFile(address, directory + name, ({ loaded, total }) => {
    const percent = progressPercent(loaded, total);
    if (percent === null || percent === shown) return;
    shown = percent;
    void showLoading(`${DEFAULT_LOADING_TEXT} ${percent}%`);
  });
  void hideLoading();
  if (!outcome.ok) {
    toast(DOWNLOAD_FAILED_MESSAGE);
    return;
  }
  const mimeType = mimeTypeFor(file.extension);
  if (mimeType) await openFile(outcome.localRef, mimeType);
  else openInSystemBrowser(address);
}
