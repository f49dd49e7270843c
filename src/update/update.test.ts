/*
 * Runs both version checks, the download and the progress display of `./update` against the demo
 * portal. A test sets the portal's version file or a fault, supplies the installed version through
 * `readInstalledVersion`, starts a check without awaiting it, answers the alerts, and then awaits
 * the check. That order matters, because a check that opens an alert settles after the alert has
 * closed. File events caught on `window` show whether the package went to the installer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { portal, type Fault } from '@/test/portal';
import { Orvane } from '@/core/Orvane';
import type { InstalledVersion } from '@/platform/device';
import { downloadDirectory } from '@/platform/downloads';
import { FILE_EVENT, type FileEvent } from '@/platform/fileLog';
import { downloadedBlob } from '@/platform/webDownloads';
import { hideLoading, isLoadingShown, loadingText, showLoading } from '@/shell/ui';
import { answer, openAlert, shown } from '@/test/alerts';
import {
  checkUpdate,
  checkUpdateUtil,
  PACKAGE_NAME,
  PACKAGE_TYPE,
  readInstalledVersion,
  showProgress,
  versionCodeOf,
} from './update';

// The Android flow against the demo portal's version file and package, with real Ionic alerts
// answered as a user would. Only the installed version is given by the test, as the phone would.

const VERSION_FILE = Orvane.updateCheckFile;
const PACKAGE = Orvane.updateFile;

/**
 * Replaced by a fresh array before each test; `listen` and `handedOver` read the variable when
 * called, so they follow the replacement.
 */
let events: FileEvent[] = [];
const listen = (e: Event) => events.push((e as CustomEvent<FileEvent>).detail);
const handedOver = () => events.filter((e) => e.action === 'open');

/**
 * The name follows the code: 10005 gives "1.0.5".
 */
function installed(code: number): Promise<InstalledVersion> {
  return Promise.resolve({ name: '1.0.' + (code - 10000), code });
}

/**
 * A promise settled by hand. The executor runs at once, so `resolve` is assigned before the
 * return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(async () => {
  await portal.reset();
  // `readInstalledVersion` overwrites this shared value, so a code read in one test would
  // otherwise carry into the next. The module's pending read is not reset here, which is why tests
  // that run a check start a read of their own first.
  Orvane.versionCode = 10001;
  events = [];
  window.addEventListener(FILE_EVENT, listen);
  // `openAlert` takes the first match in the document, so an alert left by a failed test would be
  // answered in place of the new one.
  document.querySelectorAll('ion-alert').forEach((el) => el.remove());
});
afterEach(async () => {
  window.removeEventListener(FILE_EVENT, listen);
  // The overlay's flag, text and timer are module state, and the progress tests can end with it
  // still up.
  await hideLoading();
});

describe('the silent check at start', () => {
  it.each([
    ['the same version code', 'no offer', 10001, 10001],
    ['one higher on the server', 'the offer', 10001, 10002],
    ['an installed app newer than the server', 'no offer', 10005, 10003],
  ])('%s: %s', async (_name, outcome, installedCode, serverCode) => {
    const offered = outcome === 'the offer';
    await portal.version({ versionCode: serverCode });
    // Needs no await: the call stores its promise at once, and the check started next waits for
    // that promise.
    void readInstalledVersion(() => installed(installedCode));
    const check = checkUpdateUtil();
    if (offered) {
      expect(await answer('以后再说')).toEqual(['更新', '发现新版本']);
    }
    await check;
    expect(openAlert()).toBeNull();
    // Proves that the check did ask the server, so a missing offer comes from the comparison.
    expect(await portal.requests(VERSION_FILE)).toHaveLength(1);
  });

  it('a missing version file (404) shows nothing', async () => {
    await portal.fault({ path: VERSION_FILE, status: 404 });
    void readInstalledVersion(() => installed(10001));
    await checkUpdateUtil();
    expect(openAlert()).toBeNull();
  });

  it('compares only once the installed code is read: a newer app read late is not offered an older package', async () => {
    await portal.version({ versionCode: 10003 });
    const read = deferred<InstalledVersion>();
    void readInstalledVersion(() => read.promise);
    let settled = false;
    const check = checkUpdateUtil().then(() => (settled = true));
    // The version file has arrived while the installed code is still unknown (default 10001).
    await vi.waitFor(async () => expect(await portal.requests(VERSION_FILE)).toHaveLength(1));
    // The portal counts a request before the client has handled the reply; the pause gives a
    // comparison made too early time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    // With 10005 known, the server's 10003 is older; against the default 10001 it would have been
    // offered.
    read.resolve({ name: '1.0.5', code: 10005 });
    await check;
    expect(openAlert()).toBeNull();
    expect(Orvane.versionCode).toBe(10005);
  });

  it('an installed code that cannot be read offers nothing', async () => {
    await portal.version({ versionCode: 10009 });
    // A null answer leaves `Orvane.versionCode` at 10001, below the server's 10009, so it is the
    // read's false result that holds the offer back.
    void readInstalledVersion(() => Promise.resolve(null));
    await checkUpdateUtil();
    expect(openAlert()).toBeNull();
  });

  it('declining brings no change: the next start offers again', async () => {
    await portal.version({ versionCode: 10002 });
    for (let start = 0; start < 2; start++) {
      void readInstalledVersion(() => installed(10001));
      const check = checkUpdateUtil();
      expect(await answer('以后再说')).toEqual(['更新', '发现新版本']);
      await check;
    }
    expect(await portal.requests(PACKAGE)).toHaveLength(0);
  });
});

describe("the version file's version code", () => {
  // Text must be decimal digits, with blanks allowed around them, so a sign, a dot or a letter
  // gives null. A number must be whole and not negative.
  it.each<[unknown, number | null]>([
    [10002, 10002],
    ['10002', 10002],
    [' 10002 ', 10002],
    ['0x2712', null],
    ['1e4', null],
    ['10002.5', null],
    [10002.5, null],
    ['', null],
    ['-1', null],
    [null, null],
    [true, null],
  ])('%j reads as %j', (raw, expected) => {
    expect(versionCodeOf(raw)).toBe(expected);
  });
});

describe('the check from the settings screen', () => {
  beforeEach(() => void readInstalledVersion(() => installed(10001)));

  // A null version code leaves the version file as the reset made it. The last row reports status
  // 200 because the request itself succeeded and the reply lacked a usable code.
  it.each<[string, number | null, Partial<Fault> | null, [string, string]]>([
    ['the same version code', 10001, null, ['提示', '当前已是最新版本']],
    ['one higher on the server', 10002, null, ['更新', '发现新版本']],
    ['a missing version file', null, { status: 404 }, ['提示', '检测新版本发生错误，状态：404']],
    ['a server error', null, { status: 503 }, ['提示', '检测新版本发生错误，状态：503']],
    ['a version file without a version code', null, { body: 'wrongShape' }, ['提示', '检测新版本发生错误，状态：200']],
  ])('%s', async (_name, versionCode, fault, expected) => {
    if (versionCode) await portal.version({ versionCode });
    if (fault) await portal.fault({ path: VERSION_FILE, ...fault });
    const check = checkUpdate();
    // The offer is declined so that no download begins; the other outcomes are plain alerts with
    // one button.
    const button = expected[0] === '更新' ? '以后再说' : '确定';
    expect(await answer(button)).toEqual(expected);
    await check;
    expect(isLoadingShown()).toBe(false);
  });
});

describe('the download and the hand-over to the installer', () => {
  beforeEach(() => void readInstalledVersion(() => installed(10001)));

  // Awaiting the check covers the download too, so the package is stored on return. This suits
  // successful downloads: a failure opens a second alert, which nobody here would answer.
  async function acceptOffer(): Promise<void> {
    const check = checkUpdate();
    expect(await answer('立即更新')).toEqual(['更新', '发现新版本']);
    await check;
  }

  it.each([
    ['the hash the server announces', 'as served'],
    ['that hash written in capitals', 'capitals'],
    ['no hash announced', 'none'],
  ] as const)('with %s, the package is stored as orvaneCms.apk and handed to the installer', async (_name, hash) => {
    await portal.version({ versionCode: 10002 });
    if (hash === 'none') await portal.version({ sha256: null });
    if (hash === 'capitals') {
      // The hash is read from the served file and sent back in capitals; the update code
      // lower-cases it before comparing.
      const announced = (await (await fetch(Orvane.HOST + VERSION_FILE)).json()) as { sha256: string };
      await portal.version({ sha256: announced.sha256.toUpperCase() });
    }
    await acceptOffer();
    const path = (await downloadDirectory()) + PACKAGE_NAME;
    expect(handedOver()).toEqual([expect.objectContaining({ path, mimeType: PACKAGE_TYPE })]);
    expect(downloadedBlob(path)?.size).toBeGreaterThan(0);
    expect(isLoadingShown()).toBe(false);
  });

  // The first hash is well formed and fails the comparison; the second already fails the pattern
  // of 64 hex digits.
  it.each([
    ['the hash of another file', '0'.repeat(64)],
    ['a text that is no hash at all', 'not-a-hash'],
  ])('a package checked against %s is removed and never handed over', async (_name, sha256) => {
    await portal.version({ versionCode: 10002, sha256 });
    const check = checkUpdate();
    await answer('立即更新');
    expect(await answer('确定')).toEqual(['提示', '下载失败']);
    await check;
    expect(handedOver()).toEqual([]);
    expect(downloadedBlob((await downloadDirectory()) + PACKAGE_NAME)).toBeUndefined();
  });

  it('a failed download closes the overlay before it says "下载失败"', async () => {
    await portal.version({ versionCode: 10002 });
    await portal.fault({ path: PACKAGE, status: 500 });
    const check = checkUpdate();
    await answer('立即更新');
    // The overlay is examined while the failure alert is still open, which is what proves the
    // order.
    const failure = await shown();
    expect(isLoadingShown()).toBe(false);
    expect(failure.message).toBe('下载失败');
    await answer('确定');
    await check;
    expect(handedOver()).toEqual([]);
  });
});

describe('progress on the overlay', () => {
  // Shares are rounded down, so 378 of 1000 gives 37. The limit is exclusive: 99 of 100 is still
  // shown, while 995 of 1000 is 99.5 and closes the overlay, leaving null as its text.
  it.each([
    ['37.8 % shows the whole percentage', [{ loaded: 378, total: 1000 }], '37%'],
    ['a report without a total changes nothing', [{ loaded: 500, total: null }], ''],
    ['a later report without a total keeps the last figure', [{ loaded: 12, total: 100 }, { loaded: 50, total: null }], '12%'],
    ['exactly 99 % is still shown', [{ loaded: 99, total: 100 }], '99%'],
    ['above 99 % closes the overlay', [{ loaded: 40, total: 100 }, { loaded: 995, total: 1000 }], null],
  ])('%s', async (_name, reports, expected) => {
    // Needs no await: showing and hiding both set the flag and text before their first wait, so
    // `loadingText` is current straight after each call.
    void showLoading('');
    for (const report of reports) showProgress(report);
    expect(loadingText()).toBe(expected);
  });
});
