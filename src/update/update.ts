// Updating the Android app from the portal server: the version file, the silent check at start,
// the interactive check of the settings screen, and the package download handed to the system
// installer. iOS and the browser never run any of it.
import { Orvane } from '@/core/Orvane';
import { asRecord } from '@/core/replies';
import { request } from '@/core/request';
import { installedVersion, type InstalledVersion } from '@/platform/device';
import { downloadDirectory, downloadFile, fileSha256, openFile, removeFile, type DownloadProgress } from '@/platform/downloads';
import { AppState } from '../shell/appState';
import { alert, confirm, hideLoading, showLoading } from '../shell/ui';

export const PACKAGE_NAME = 'orvaneCms.apk';
export const PACKAGE_TYPE = 'application/vnd.android.package-archive';
export const UP_TO_DATE_MESSAGE = '当前已是最新版本';
export const CHECK_FAILED_MESSAGE = '检测新版本发生错误，状态：';
export const DOWNLOAD_FAILED_MESSAGE = '下载失败';

/** What the app reads of the version file. */
export interface VersionFile {
  versionCode: number;
  /** SHA-256 of the package, when the server publishes it. */
  sha256?: string;
}

export type VersionOutcome = { ok: true; file: VersionFile } | { ok: false; status: number };

/**
 * A version code as the version file gives it: a whole number, or its decimal digits as text.
 * Number() alone would take "0x2712" as 10002 and "1e4" as 10000.
 */
export function versionCodeOf(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) && raw >= 0 ? raw : null;
  if (typeof raw === 'string' && /^\s*\d+\s*$/.test(raw)) return Number(raw.trim());
  return null;
}

/**
 * The version file. A reply without a usable version code cannot be compared with anything, so
 * it counts as a failed check (with the status it came with) rather than as "nothing newer".
 */
export async function getRemoteVersion(): Promise<VersionOutcome> {
  const outcome = await request({ method: 'GET', path: Orvane.updateCheckFile });
  if (!outcome.ok) return outcome;
  const reply = asRecord(outcome.reply);
  const versionCode = versionCodeOf(reply?.versionCode);
  if (!reply || versionCode === null) return { ok: false, status: 200 };
  const file: VersionFile = { versionCode };
  if (reply.sha256 !== undefined && reply.sha256 !== null && reply.sha256 !== '') file.sha256 = String(reply.sha256);
  return { ok: true, file };
}

// The installed version code is known only once the app-version facility has answered. Until
// then Orvane.versionCode holds its default, and comparing against it would offer an older
// package to a newer app; both checks wait for this instead.
let installedRead: Promise<boolean> = Promise.resolve(false);

/**
 * Start-up on Android: asks for the installed version name and code; the name becomes the
 * version shown on the about screen, the code replaces Orvane.versionCode. Resolves true when
 * the code is known.
 */
export function readInstalledVersion(read: () => Promise<InstalledVersion | null> = installedVersion): Promise<boolean> {
  installedRead = read().then(
    (v) => {
      if (!v) return false;
      if (v.name) AppState.appVersion = v.name;
      if (!Number.isFinite(v.code)) return false;
      Orvane.versionCode = v.code;
      return true;
    },
    () => false,
  );
  return installedRead;
}

/** The silent check at start: an offer when the server has a newer package, otherwise nothing. */
export async function checkUpdateUtil(): Promise<void> {
  const [outcome, known] = await Promise.all([getRemoteVersion(), installedRead]);
  if (!outcome.ok || !known) return;
  if (Orvane.versionCode < outcome.file.versionCode) await showUpdateConfirm(outcome.file);
}

/** The check the settings screen runs: an offer, or an alert saying why there is none. */
export async function checkUpdate(): Promise<void> {
  void showLoading();
  const [outcome] = await Promise.all([getRemoteVersion(), installedRead]);
  await hideLoading();
  if (!outcome.ok) return alert(CHECK_FAILED_MESSAGE + outcome.status);
  if (Orvane.versionCode < outcome.file.versionCode) return showUpdateConfirm(outcome.file);
  return alert(UP_TO_DATE_MESSAGE);
}

/** The offer; accepted, the package is downloaded and handed to the system installer. */
export async function showUpdateConfirm(file: VersionFile): Promise<void> {
  const accepted = await confirm({ title: '更新', message: '发现新版本', okText: '立即更新', cancelText: '以后再说' });
  if (accepted) await downloadUpdate(file);
}

/**
 * What one progress report does to the overlay: the whole percentage beside the spinner, the
 * overlay closed above 99 %, and nothing at all for a report without a total size.
 */
export function showProgress(report: DownloadProgress): void {
  if (!report.total) return;
  const share = (report.loaded / report.total) * 100;
  if (share > 99) void hideLoading();
  else void showLoading(`${Math.floor(share)}%`);
}

const HEX_SHA256 = /^[0-9a-f]{64}$/i;

async function downloadUpdate(file: VersionFile): Promise<void> {
  void showLoading('');
  const failed = async () => {
    // The overlay goes with the failure: left up, it would sit behind the alert until its time limit.
    await hideLoading();
    await alert(DOWNLOAD_FAILED_MESSAGE);
  };
  let directory: string;
  try {
    directory = await downloadDirectory();
  } catch {
    return failed();
  }
  const path = directory + PACKAGE_NAME;
  let running = true;
  const outcome = await downloadFile(Orvane.HOST + Orvane.updateFile, path, (report) => {
    // A report that arrives after the end must not bring the closed overlay back.
    if (running) showProgress(report);
  });
  running = false;
  if (!outcome.ok) return failed();
  if (file.sha256 !== undefined) {
    const actual = await fileSha256(outcome.localRef);
    if (!HEX_SHA256.test(file.sha256) || actual !== file.sha256.toLowerCase()) {
      // A package that is not the one the server announced never reaches the installer.
      await removeFile(outcome.localRef);
      return failed();
    }
  }
  void openFile(outcome.localRef, PACKAGE_TYPE);
  await hideLoading();
}
