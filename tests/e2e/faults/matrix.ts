// The fault matrix: every endpoint a screen asks × every way a reply can go wrong. Each screen
// lists its rows in one file beside this one (one object, exported as that screen's rows);
// faults.e2e.ts turns the table into one browser test per case.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, touchDrag, type Portal } from '../fixtures';

/**
 * How a reply goes wrong. The demo portal's test mode injects all but the last; offline is the
 * browser's own network switch, with the app already open.
 */
export const FAULT_CLASSES = ['status500', 'status404', 'delay', 'malformed', 'wrongShape', 'empty', 'drop', 'offline'] as const;
export type FaultClass = (typeof FAULT_CLASSES)[number];

/** The request time-out of the app under test (a test-build setting); the app's own is 20 s. */
export const TEST_TIMEOUT_MS = 3000;
/** A held-back reply answers this long after it was asked: well past the time-out. */
const DELAY_MS = TEST_TIMEOUT_MS + 2500;
const TEST_TIMEOUT_KEY = 'orvane-test:timeoutMs';

/** The demo portal's fault for each class that it injects. */
export const PORTAL_FAULTS: Record<Exclude<FaultClass, 'offline'>, Record<string, unknown>> = {
  status500: { status: 500 },
  status404: { status: 404 },
  delay: { delayMs: DELAY_MS },
  malformed: { body: 'malformed' },
  wrongShape: { body: 'wrongShape' },
  empty: { body: 'empty' },
  drop: { drop: true },
};

export interface CaseContext {
  page: Page;
  context: BrowserContext;
  portal: Portal;
  /** Opens an address of the app (the portal serves it) with the short time-out in force. */
  open: (path?: string) => Promise<Page>;
  fault: FaultClass | string;
}

type Step = (c: CaseContext) => Promise<void>;

export interface Endpoint {
  /** What the row is called in the report: the request, in the screen's words. */
  name: string;
  /** The server path the fault is put on (every request to it, until it is cleared). */
  path: string;
  /** The classes this endpoint takes (default: all portal-injected ones). Offline is the screen's. */
  classes?: readonly Exclude<FaultClass, 'offline'>[];
  /** Gets to the point where the next step asks the endpoint (default: nothing). */
  arrive?: Step;
  /** Makes the screen ask the endpoint, with the fault in place. */
  trigger: Step;
  /** What must be on screen after the fault: the screen's message, its stored copy, or its empty list. */
  shows: Step;
  /** The screen's own refresh (or retry line) once the fault is gone. */
  recover: Step;
  /** What the refresh brings back. */
  recovered: Step;
  /** Further cases of this endpoint: a reply or a stored value of the test's own making. */
  extra?: ExtraCase[];
}

export interface ExtraCase {
  name: string;
  /** How many requests get the reply (default: all, until it is cleared). */
  times?: number;
  /** A reply the portal sends instead of the real one (see PORTAL_FAULTS for the shapes). */
  reply?: (portal: Portal) => Promise<unknown>;
  /** Local-store values written before the app starts: key → value. */
  stored?: Record<string, unknown>;
  /** What must be on screen; the endpoint's `recovered` when absent. */
  shows?: Step;
  /** The way back once the portal is mended; the endpoint's `recover` when absent, none when false. */
  recover?: Step | false;
}

export interface OfflineCase {
  /** Opens the screen online, so the app and the screen's stored copies are on the phone. */
  arrive: Step;
  /** With the network gone: what the user does next (a refresh, a page switch). */
  trigger: Step;
  shows: Step;
  recover: Step;
  recovered: Step;
}

export interface ScreenRows {
  screen: string;
  endpoints: Endpoint[];
  offline: OfflineCase;
}

// ----- helpers the screens share -----

/**
 * The short time-out, set before the app's first script runs, and the switch that takes the
 * portal away (see goOffline). Init scripts run in frames too, where a sandboxed page has no
 * storage: only the app's own window is touched.
 */
export async function useTestTimeout(page: Page, timeoutMs = TEST_TIMEOUT_MS): Promise<void> {
  await page.addInitScript(([key, ms]) => {
    if (window !== window.top) return;
    localStorage.setItem(key, ms);
    const flags = window as unknown as { __offline?: boolean };
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !flags.__offline });
  }, [TEST_TIMEOUT_KEY, String(timeoutMs)] as const);
}

/** The portal's paths; the app's own files stay reachable, as they are on the phone. */
const PORTAL_PATHS = /^https?:\/\/[^/]+\/(app|search|upload|pages|mobile)\//;

/** The network goes: the device says it is offline and nothing reaches the portal. */
export async function goOffline(page: Page): Promise<void> {
  await page.route(PORTAL_PATHS, (route) => route.abort('internetdisconnected'));
  await page.evaluate(() => {
    (window as unknown as { __offline?: boolean }).__offline = true;
    window.dispatchEvent(new Event('offline'));
  });
}

export async function goOnline(page: Page): Promise<void> {
  await page.unroute(PORTAL_PATHS);
  await page.evaluate(() => {
    (window as unknown as { __offline?: boolean }).__offline = false;
    window.dispatchEvent(new Event('online'));
  });
}

/** A value in the app's local store before it starts, in the store's own format. */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (window !== window.top || sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, val] of Object.entries(entries)) localStorage.setItem('~' + key, JSON.stringify({ ttl: Date.now(), val }));
  }, values);
}

/** Nothing spins and no overlay is up once a held-back request has timed out. */
export async function nothingSpins(page: Page): Promise<void> {
  const timeout = TEST_TIMEOUT_MS + 5000;
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout });
  await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0, { timeout });
  await expect(page.locator('ion-spinner:visible')).toHaveCount(0, { timeout });
  await expect(page.locator('.page-loading:visible')).toHaveCount(0, { timeout });
}

/** The last toast the app showed. */
export const lastToast = (page: Page) => page.locator('ion-toast').last();

/** Pull-to-refresh on a scroll area, with a finger; when `asks` is given, until that path is asked again. */
export async function pullToRefresh(page: Page, content: ReturnType<Page['locator']>, asks?: { portal: Portal; path: string }): Promise<void> {
  const count = async () => (asks ? (await asks.portal.requests(asks.path)).length : 0);
  const before = await count();
  await expect(async () => {
    const box = await content.boundingBox();
    if (!box) throw new Error('no scroll area to pull');
    const x = box.x + box.width / 2;
    await touchDrag(page, { x, y: box.y + 30 }, { x, y: box.y + 330 }, { steps: 20 });
    if (asks) await expect.poll(count, { timeout: 1500 }).toBeGreaterThan(before);
  }).toPass({ timeout: 10000 });
}

/** The alert titled "提示" with this message; closed by its button. */
export async function dismissAlert(page: Page, message: string): Promise<void> {
  const alert = page.locator('ion-alert.app-alert');
  await expect(alert).toContainText(message, { timeout: TEST_TIMEOUT_MS + 5000 });
  await alert.locator('button').first().click();
  await expect(alert).toHaveCount(0);
}

/**
 * A list reply far longer than any the app asks for: `count` rows made by `row`, about 80 bytes
 * each (90 000 make 7.5 MB, under the app's 8 MiB reply cap).
 */
export function manyRows(count: number, row: (i: number) => Record<string, unknown>): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => row(i));
}

/** The retry line a screen shows after a load that brought nothing. */
export const retryLine = (page: Page) => page.locator('.load-failed:visible', { hasText: '加载失败，点击重试' });

/** What a record or article screen says when the portal has nothing under its id. */
export const missingNote = (page: Page) => page.locator('.missing-note:visible', { hasText: '该信息不存在或已被删除' });
