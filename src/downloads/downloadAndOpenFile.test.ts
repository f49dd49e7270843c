/*
 * Exercises the attachment flow end to end: a link becomes a name and extension, the file is
 * fetched over HTTP, and the outcome is read from what the file layer announces. One server and
 * one directory serve all tests, while the event list and the server's request record are emptied
 * before each. A test awaits downloadAndOpenFile, then compares the ordered events, the stored
 * bytes, the requests, the overlay or the toasts. The pure helpers for long names and percentages
 * are also checked directly.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OrvaneConfig } from '@/core/OrvaneConfig';
import { FILE_EVENT, type FileEvent } from '@/platform/fileLog';
import { downloadedBlob } from '@/platform/webDownloads';
import { fileBody, startFileServer, type FileServer } from '@/platform/downloads.fixture';
import { hideLoading, isLoadingShown, openPopups, toastLog } from '@/shell/ui';
import { downloadAndOpenFile, getExternalDataDirectory, INSTALL_PACKAGE_REFUSED_MESSAGE, linkDownload, progressPercent, shortenName, type DownloadFile } from './downloadAndOpenFile';

let server: FileServer;
let dir: string;
let events: FileEvent[] = [];
/**
 * Reads the variable on each event, so it fills whichever array beforeEach assigned last. Kept as
 * one named function because removeEventListener needs the same reference that was added.
 */
const listen = (e: Event) => events.push((e as CustomEvent<FileEvent>).detail);

beforeAll(async () => {
  server = await startFileServer();
  dir = await getExternalDataDirectory();
});
afterAll(() => server.close());
beforeEach(() => {
  events = [];
  // The server outlives the single test; without this, the exact comparisons of requests would
  // also see the downloads of earlier tests.
  server.requests.length = 0;
  window.addEventListener(FILE_EVENT, listen);
});
afterEach(() => {
  window.removeEventListener(FILE_EVENT, listen);
  // The overlay is shared state: one left up by a failing test would also break the isLoadingShown
  // checks of the next.
  void hideLoading();
});

/** The DownloadFile the article screen builds for a link. */
const linkFile = (target: string): DownloadFile => linkDownload(target, '').file;

/**
 * A marker, not a MIME type: the tables put it where a type would stand, and it reads as part of
 * the test title.
 */
const BROWSER = 'the system browser';

/** What the file layer was asked, without how this browser displayed the file (and under which blob address). */
const asked = () => events.map(({ action, url, path, mimeType, ok }) => (action === 'open' ? { action, path, mimeType } : { action, url, path, ok }));

describe('long names', () => {
  // The limit is 80 characters before shortening, and the result may exceed it: 77 + ".pdf" is 81,
  // which becomes 77 + "...pdf", or 83. In the last row 40 pairs make 80 characters plus 4; the
  // first 77 are 38 pairs and one more "图".
  it.each([
    ['81 characters lose all but 77, then "..." and the extension', 'a'.repeat(77) + '.pdf', 'a'.repeat(77) + '...pdf'],
    ['exactly 80 stay as they are', 'b'.repeat(76) + '.pdf', 'b'.repeat(76) + '.pdf'],
    ['the leading "/" of a link name counts', '/' + 'c'.repeat(76) + '.pdf', '/' + 'c'.repeat(76) + '...pdf'],
    ['characters outside the basic plane count once and are never cut in half', '图😀'.repeat(40) + '.pdf', '图😀'.repeat(38) + '图...pdf'],
  ])('%s', (_name, name, expected) => {
    expect(shortenName(name, 'pdf')).toBe(expected);
  });

  it('stores the file under the shortened name in the download directory and opens it as PDF', async () => {
    const name = 'a'.repeat(77) + '.pdf';
    const url = `${server.origin}/files/report.pdf`;
    await downloadAndOpenFile({ name, extension: 'pdf' }, url, dir + name);
    const path = dir + 'a'.repeat(77) + '...pdf';
    expect(asked()).toEqual([
      { action: 'download', url, path, ok: true },
      { action: 'open', path, mimeType: 'application/pdf' },
    ]);
    expect(await downloadedBlob(path)?.text()).toBe(fileBody('/files/report.pdf'));
  });
});

describe('viewer chosen by extension', () => {
  // Matching is by lower-cased substring: "DOCX" contains "doc" and "rmvb" contains "rm", while
  // "mp3", "html" and the empty extension contain none of the listed parts and go to the browser.
  it.each([
    ['DOCX', 'application/msword'],
    ['TXT', 'application/msword'],
    ['xlsx', 'application/msword'],
    ['pptx', 'application/msword'],
    ['pdf', 'application/pdf'],
    ['jpeg', 'image/jpeg'],
    ['png', 'image/jpeg'],
    ['GIF', 'image/jpeg'],
    ['mp4', 'video/x-msvideo'],
    ['rmvb', 'video/x-msvideo'],
    ['mp3', BROWSER],
    ['zip', BROWSER],
    ['', BROWSER],
    ['html', BROWSER],
  ])('"%s": downloaded first, then %s', async (extension, expected) => {
    const name = extension ? `/notice.${extension}` : '/notice';
    const url = `${server.origin}/files${name}`;
    await downloadAndOpenFile({ name, extension }, url, dir + name);
    // The directory already ends with "/", and the stored name has lost the link's leading one.
    const path = dir + name.slice(1);
    expect(asked()).toEqual([
      { action: 'download', url, path, ok: true },
      expected === BROWSER ? { action: 'browser', url } : { action: 'open', path, mimeType: expected },
    ]);
    // Exactly one fetch, in the browser rows too: those hand over the remote address after the
    // download instead of requesting it again.
    expect(server.requests).toEqual([`/files${name}`]);
    expect(isLoadingShown()).toBe(false);
  });
});

/**
 * Resolved from this module's own location, so the tests do not depend on the directory they are
 * started in.
 */
const PORTAL_MEDIA = join(dirname(fileURLToPath(import.meta.url)), '../../portal/media');

describe("the demo portal's attachments", () => {
  it.each([
    ['/upload/a.pdf', 'application/pdf'],
    ['/upload/files/key-tasks-2026.docx', 'application/msword'],
    ['/upload/files/budget-2026.xls', 'application/msword'],
    ['/upload/files/site-photo.jpg', 'image/jpeg'],
    ['/upload/files/policy-briefing.mp3', BROWSER],
  ])('%s arrives byte for byte, then %s', async (link, expected) => {
    const url = OrvaneConfig.HOST + link;
    const file = linkFile(link);
    await downloadAndOpenFile(file, url, dir + file.name);
    const path = dir + file.name.slice(1);
    expect(asked()).toEqual([
      { action: 'download', url, path, ok: true },
      expected === BROWSER ? { action: 'browser', url } : { action: 'open', path, mimeType: expected },
    ]);
    // Compared as bytes, since decoding binary files as text could hide differences. A missing
    // blob counts as zero bytes, which fails the comparison instead of throwing.
    const stored = Buffer.from((await downloadedBlob(path)?.arrayBuffer()) ?? new ArrayBuffer(0));
    expect(stored.equals(readFileSync(join(PORTAL_MEDIA, link)))).toBe(true);
  });
});

describe('names from links never leave the download directory', () => {
  // Names are percent-decoded once, so "%252e" becomes "%2e" and its "%" then "_". With no dot,
  // the whole name including its "/" doubles as the extension: shortening appends it after "...",
  // the last segment is again 299 letters, and the length limit cuts that to 120. The 76 "长" take
  // 228 bytes, plus 6 for "...pdf", which stays within the 240-byte limit.
  it.each<[string, DownloadFile, string]>([
    ['"/.."', { name: '/..', extension: '' }, 'download'],
    ['".."', { name: '..', extension: '' }, 'download'],
    ['an encoded "../"', linkFile('/upload/%2e%2e%2f'), 'download'],
    ['encoded separators', linkFile('/upload/..%2F..%2Fetc%2Fpasswd'), 'passwd'],
    ['a double-encoded "../"', linkFile('/upload/%252e%252e%252f.pdf'), '_2e_2e_2f.pdf'],
    ['an encoded NUL as the whole stem', linkFile('/upload/%00.pdf'), 'download.pdf'],
    ['a NUL inside', linkFile('/upload/a\u0000b.pdf'), 'ab.pdf'],
    ['a right-to-left override', linkFile('/upload/invoice\u202efdp.jpg'), 'invoicefdp.jpg'],
    ['a Windows path', linkFile('/upload/C:\\x\\..\\y.pdf'), 'y.pdf'],
    ['a hidden file', linkFile('/upload/.profile'), 'download.profile'],
    ['300 characters', linkFile('/upload/' + '长'.repeat(295) + '.pdf'), '长'.repeat(76) + '...pdf'],
    ['300 characters without a dot', linkFile('/upload/' + 'a'.repeat(299)), 'a'.repeat(120)],
  ])('%s', async (_name, file, expected) => {
    // The caller's path is ignored: only the download directory is ever written to.
    await downloadAndOpenFile(file, `${server.origin}/files/attachment.bin`, '/data/../../elsewhere' + file.name);
    const download = events.find((e) => e.action === 'download');
    expect(download?.path).toBe(dir + expected);
    // Checks the table itself: no expected name may hold a separator or control character, or
    // start with a dot.
    expect(expected).not.toMatch(/[/\\\u0000-\u001f]|^\./);
  });
});

describe('links that are not followed at all', () => {
  const pdf = linkFile('/upload/a.pdf');
  it.each<[string, string, DownloadFile]>([
    ['a script address', 'javascript:alert(1)//a.pdf', pdf],
    ['a local file', 'file:///etc/passwd', linkFile('/etc/passwd')],
    ['a data address', 'data:text/html,<script>alert(1)</script>', linkFile('/x.html')],
    ['a relative address the caller did not complete', '/files/a.pdf', pdf],
    ['an address that is no address', 'http://', pdf],
  ])('%s: nothing is fetched, shown or opened', async (_name, url, file) => {
    await downloadAndOpenFile(file, url.replace('SERVER', server.origin), dir + file.name);
    // The address is rejected before the directory is asked for or the overlay shown, so no event
    // of any kind appears.
    expect(events).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(isLoadingShown()).toBe(false);
  });

  it.each<[string, string, DownloadFile]>([
    ['an install package', 'SERVER/files/orvaneCms.apk', linkFile('/upload/orvaneCms.apk')],
    ['an install package in capitals', 'SERVER/files/SETUP.APK', linkFile('/upload/SETUP.APK')],
  ])('%s: nothing is fetched, and a toast says why', async (_name, url, file) => {
    const toasts = toastLog.length;
    // The table is built before beforeAll has started the server, so its rows carry a placeholder
    // that is replaced by the real origin here.
    await downloadAndOpenFile(file, url.replace('SERVER', server.origin), dir + file.name);
    expect(events).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(isLoadingShown()).toBe(false);
    expect(toastLog.slice(toasts)).toEqual([INSTALL_PACKAGE_REFUSED_MESSAGE]);
  });
});

describe('a failed download', () => {
  it.each([
    ['an error status', '/status/404'],
    ['a server error', '/status/500'],
    ['a dropped connection', '/drop'],
  ])('on %s closes the overlay at once and says "下载失败" in a toast', async (_name, path) => {
    // The toast log keeps growing across tests; remembering its length lets the check below look
    // only at what this call added.
    const toasts = toastLog.length;
    // Cleared first, so that the null check at the end shows this failure raised no alert popup.
    openPopups.alertPopup = null;
    await downloadAndOpenFile(linkFile('/upload/a.pdf'), server.origin + path, dir + '/a.pdf');
    // The failed download is the sole event: no viewer or browser is opened after it.
    expect(asked()).toEqual([{ action: 'download', url: server.origin + path, path: dir + 'a.pdf', ok: false }]);
    expect(isLoadingShown()).toBe(false);
    expect(toastLog.slice(toasts)).toEqual(['下载失败']);
    expect(openPopups.alertPopup).toBeNull();
  });
});

describe('download progress', () => {
  // Fractions round down (42.9 gives 42) and surplus bytes are capped at 100. An unknown or zero
  // total gives null, so the overlay never shows a made-up figure.
  it.each([
    [0, 100, 0],
    [42.9, 100, 42],
    [100, 100, 100],
    [150, 100, 100],
    [10, null, null],
    [10, 0, null],
  ])('%d of %s bytes shows %s %', (loaded, total, percent) => {
    expect(progressPercent(loaded, total)).toBe(percent);
  });
});
