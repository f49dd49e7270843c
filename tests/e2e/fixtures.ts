// Each test worker runs its own demo portal (test mode) serving the built app on one origin.
import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createPortal } from '../../portal/server';
import { portalClient, type PortalClient, type RecordedRequest } from '../../portal/testClient';

export type Portal = PortalClient;
export type { RecordedRequest };

interface Fixtures {
  portal: Portal;
  consoleErrors: string[];
  open: (path?: string) => Promise<Page>;
}

export const test = base.extend<Fixtures, { workerPortal: Portal }>({
  workerPortal: [
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'portal-e2e-'));
      const server = await createPortal({ testMode: true, dataDir, appDir: 'dist-e2e' });
      await server.listen({ port: 0, host: '127.0.0.1' });
      const address = server.server.address();
      if (!address || typeof address === 'string') throw new Error('portal did not bind');
      await use(portalClient(`http://127.0.0.1:${address.port}`));
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  portal: async ({ workerPortal }, use) => {
    await workerPortal.reset();
    await use(workerPortal);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    await use(errors);
  },
  open: async ({ page, portal, context }, use) => {
    await context.grantPermissions(['notifications'], { origin: portal.url });
    await use(async (path = '/') => {
      await page.goto(portal.url + path);
      // The app is up once the home screen has taken over from index.html's first paint (or
      // another screen has dropped it), so that a test never taps the first paint's copy of a control.
      await page.locator('#first-paint').waitFor({ state: 'detached', timeout: 15000 });
      return page;
    });
  },
});

export { expect };

/** What the app asked the file layer to do (download, open, hand on), as the web half reports it. */
export interface FileEvent {
  action: string;
  url?: string;
  path?: string;
  mimeType?: string;
  ok?: boolean;
}

/** Collects the file layer's events from the first script of the page on; the returned call reads them. */
export async function recordFileEvents(page: Page): Promise<() => Promise<FileEvent[]>> {
  await page.addInitScript(() => {
    const seen: unknown[] = [];
    (window as unknown as { fileEvents: unknown[] }).fileEvents = seen;
    window.addEventListener('app:file', (e) => seen.push((e as CustomEvent).detail));
  });
  return () => page.evaluate(() => (window as unknown as { fileEvents: FileEvent[] }).fileEvents);
}

/** Presses the device's back button the way the platform layer reports it. */
export async function pressBack(page: Page): Promise<void> {
  // Ionic starts listening for the key a moment after the app shows; until then a press is
  // lost, as it would be on a phone, so the test presses again until the app hears it.
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            new Promise<boolean>((resolve) => {
              const heard = () => resolve(true);
              document.addEventListener('ionBackButton', heard, { once: true });
              document.dispatchEvent(new Event('backbutton'));
              setTimeout(() => {
                document.removeEventListener('ionBackButton', heard);
                resolve(false);
              }, 150);
            }),
        ),
      { timeout: 5000 },
    )
    .toBe(true);
}

/** A finger drag, as the touch screen reports it: press, optional hold, move in steps, release. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  options: { holdMs?: number; steps?: number; beforeRelease?: () => Promise<void> } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  if (options.holdMs) await page.waitForTimeout(options.holdMs);
  const steps = options.steps ?? 12;
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) });
    await page.waitForTimeout(16);
  }
  await options.beforeRelease?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Keeps hold of every notification the page raises, so that a test can read and tap them as a user would. */
export async function recordNotifications(page: Page): Promise<{ titles: () => Promise<{ title: string; body: string }[]>; tap: (title: string) => Promise<void> }> {
  await page.addInitScript(() => {
    const Native = window.Notification;
    const raised: Notification[] = [];
    class Recorded extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        raised.push(this);
      }
    }
    Object.defineProperty(Recorded, 'permission', { get: () => Native.permission });
    Object.assign(window, { Notification: Recorded, raisedNotifications: raised });
  });
  type Raised = { raisedNotifications: Notification[] };
  return {
    titles: () => page.evaluate(() => (window as unknown as Raised).raisedNotifications.map((n) => ({ title: n.title, body: n.body }))),
    tap: (title) =>
      page.evaluate((t) => {
        (window as unknown as Raised).raisedNotifications.find((n) => n.title === t)?.dispatchEvent(new Event('click'));
      }, title),
  };
}

/** The app comes back to the front, as the phone reports it when the user returns to it. */
export async function comeBackToFront(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}
