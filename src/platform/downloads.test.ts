/*
 * Runs downloadFile and openFile against a real HTTP server on a loopback port and checks the
 * result from two sides: the blob kept in memory and the FILE_EVENT events fired on the window.
 * One server serves the whole run, while the collected events and the request log are emptied
 * before each test, so assertions on them cover that test's calls alone. The hooks do not clear
 * downloaded blobs, so the target path a test picks matters.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { downloadDirectory, downloadFile, openFile, type DownloadProgress } from './downloads';
import { browserViewType, downloadedBlob } from './webDownloads';
import { FILE_EVENT, type FileEvent } from './fileLog';
import { fileBody, startFileServer, type FileServer } from './downloads.fixture';

let server: FileServer;
let events: FileEvent[] = [];
/**
 * Kept as one constant because removeEventListener detaches only the same function that was added.
 * It reads events when called, so it pushes into the fresh array each test gets.
 */
const listen = (e: Event) => events.push((e as CustomEvent<FileEvent>).detail);

beforeAll(async () => {
  server = await startFileServer();
});
afterAll(() => server.close());
beforeEach(() => {
  events = [];
  // Emptied in place: the server's handler pushes into this very array and would not see a
  // replacement.
  server.requests.length = 0;
  window.addEventListener(FILE_EVENT, listen);
});
afterEach(() => window.removeEventListener(FILE_EVENT, listen));

describe('downloading in the browser', () => {
  it('keeps the file under its path in a virtual download directory, a later download replacing it', async () => {
    const dir = await downloadDirectory();
    expect(dir).toBe('downloads/');
    const first = await downloadFile(`${server.origin}/files/a.pdf`, dir + 'x.pdf');
    const second = await downloadFile(`${server.origin}/files/b.pdf`, dir + 'x.pdf');
    expect(first).toEqual({ ok: true, localRef: 'downloads/x.pdf' });
    expect(second).toEqual(first);
    expect(await downloadedBlob('downloads/x.pdf')?.text()).toBe(fileBody('/files/b.pdf'));
    expect(downloadedBlob('downloads/x.pdf')?.type).toBe('application/pdf');
  });

  it.each([
    ['with a length', 'sized', 8 * 1024],
    ['without a length', 'unsized', null],
  ])('reports progress %s up to the whole file', async (_name, kind, total) => {
    const reports: DownloadProgress[] = [];
    const outcome = await downloadFile(`${server.origin}/${kind}/8`, 'downloads/big.bin', (p) => reports.push(p));
    expect(outcome.ok).toBe(true);
    // The server writes 8 chunks of 1 KB about 5 ms apart. Some may be read together, so the exact
    // number of reports is open, but loaded must grow strictly up to 8192.
    expect(reports.length).toBeGreaterThan(1);
    expect(reports.every((r, i) => r.total === total && (i === 0 || r.loaded > reports[i - 1]!.loaded))).toBe(true);
    expect(reports.at(-1)?.loaded).toBe(8 * 1024);
    expect(downloadedBlob('downloads/big.bin')?.size).toBe(8 * 1024);
  });

  it.each([
    ['an error status', '/status/404'],
    ['a server error', '/status/500'],
    ['a dropped connection', '/drop'],
  ])('fails on %s and keeps nothing', async (_name, path) => {
    // Stripping non-word characters turns /status/404 into downloads/failed-status404.pdf, a
    // separate target for each case.
    const target = `downloads/failed-${path.replace(/\W/g, '')}.pdf`;
    expect(await downloadFile(server.origin + path, target)).toEqual({ ok: false });
    expect(downloadedBlob(target)).toBeUndefined();
    expect(events).toEqual([{ action: 'download', url: server.origin + path, path: target, ok: false }]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:application/pdf;base64,JVBER', '/files/a.pdf', 'ftp://127.0.0.1/a.pdf'])(
    'never fetches %s',
    async (url) => {
      expect(await downloadFile(url, 'downloads/a.pdf')).toEqual({ ok: false });
      // An empty log shows that no request reached the server, even for the relative /files/a.pdf,
      // a path it would answer.
      expect(server.requests).toEqual([]);
    },
  );
});

describe('opening in the browser', () => {
  // Columns: case name, the caller's type, the type the server sent, and the expected view type,
  // where null means no tab. For video the served type decides: video/x-msvideo served as
  // video/mp4 is shown as video/mp4, but served as text/html gives null.
  it.each([
    ['a PDF', 'application/pdf', 'application/octet-stream', 'application/pdf'],
    ['a PNG handed over as JPEG', 'image/jpeg', 'image/png', 'image/jpeg'],
    ['an MP4 handed over as AVI', 'video/x-msvideo', 'video/mp4', 'video/mp4'],
    ['a real AVI', 'video/x-msvideo', 'video/x-msvideo', null],
    ['a Word file', 'application/msword', 'application/msword', null],
    ['SVG, which runs script in the app origin', 'image/svg+xml', 'image/svg+xml', null],
    ['HTML', 'text/html', 'text/html', null],
    ['HTML passed off as a video', 'video/x-msvideo', 'text/html', null],
    ['an install package', 'application/vnd.android.package-archive', 'application/vnd.android.package-archive', null],
  ])('shows %s in a tab only under a type the browser displays without running it', (_name, mimeType, served, shown) => {
    expect(browserViewType(mimeType, served)).toBe(shown);
  });

  it('saves the file when the browser gives no tab for it, and tells when there is no such file', async () => {
    await downloadFile(`${server.origin}/files/a.pdf`, 'downloads/open.pdf');
    // jsdom opens no windows, just as a browser that blocks a tab opened long after the tap.
    await openFile('downloads/open.pdf', 'application/pdf');
    await openFile('downloads/never-downloaded.pdf', 'application/pdf');
    // slice(1) skips the download event, leaving the two openings in call order.
    expect(events.slice(1).map((e) => [e.action, e.path, e.shown])).toEqual([
      ['open', 'downloads/open.pdf', 'save'],
      ['open', 'downloads/never-downloaded.pdf', 'none'],
    ]);
  });
});
