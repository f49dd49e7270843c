// Each test worker runs its own demo portal (test mode) serving the built app on one origin.
import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createPortal } from '../../portal/server';

export interface Portal {
  url: string;
  reset(): Promise<void>;
  control(path: string, body?: unknown, method?: string): Promise<unknown>;
  requests(path: string): Promise<RecordedRequest[]>;
}

export interface RecordedRequest {
  method: string;
  url: string;
  query: Record<string, string>;
  body: string;
  contentType?: string;
  cookie?: string;
}

interface Fixtures {
  portal: Portal;
  consoleErrors: string[];
  open: (path?: string) => Promise<Page>;
}

export const test = base.extend<Fixtures, { workerPortal: Portal }>({
  workerPortal: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'portal-e2e-'));
      const server = await createPortal({ testMode: true, dataDir, appDir: 'dist-e2e' });
      await server.listen({ port: 0, host: '127.0.0.1' });
      const address = server.server.address();
      if (!address || typeof address === 'string') throw new Error('portal did not bind');
      const url = `http://127.0.0.1:${address.port}`;
      const control = async (path: string, body?: unknown, method = 'POST') => {
        const res = await fetch(url + path, {
          method,
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const text = await res.text();
        return text ? (JSON.parse(text) as unknown) : null;
      };
      await use({
        url,
        reset: async () => void (await control('/__test/reset')),
        control,
        requests: async (path) => (await control('/__test/requests?path=' + encodeURIComponent(path), undefined, 'GET')) as RecordedRequest[],
      });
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
      return page;
    });
  },
});

export { expect };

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
