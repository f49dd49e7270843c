// The installable web app: manifest and worker, an offline start from the worker's copy, pictures
// kept but never the portal's replies, and the offer to switch to a newly deployed build.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { createPortal } from '../../portal/server';
import { test, expect } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const rows = (page: Page) => page.locator('.catalog-slide.is-current .article-row');

/** Waits until the worker has installed (with every app file precached) and is active. */
async function workerActive(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()));
    }
    return worker?.state ?? 'none';
  });
}

test('Chromium finds the manifest and the worker and can install the app', async ({ page, open, portal }) => {
  await open('/');
  await expect(rows(page).first()).toBeVisible();
  expect(await workerActive(page)).toBe('activated');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await page.request.get(portal.url + href)).json()) as { name: string; display: string; icons: { src: string; sizes: string }[] };
  expect(manifest).toMatchObject({ name: '城市门户', display: 'standalone', start_url: '/', theme_color: '#ffffff' });
  for (const icon of manifest.icons) {
    const res = await page.request.get(portal.url + icon.src);
    expect([res.status(), res.headers()['content-type']], icon.src).toEqual([200, 'image/png']);
  }
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
  // Test browsers run in a private profile, which is the one thing Chromium holds against installing.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
});

test('offline, a reload opens the home screen from the worker with the stored first page', async ({ page, open, context }) => {
  await open('/');
  await expect(rows(page)).toHaveCount(10);
  const firstTitle = await rows(page).first().innerText();
  expect(await workerActive(page)).toBe('activated');
  // The worker takes over the page it was installed from; the pictures shown from then on are kept.
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  await page.reload();
  await expect(rows(page)).toHaveCount(10);
  await expect.poll(() => page.evaluate(async () => (await (await caches.open('pictures')).keys()).length)).toBeGreaterThan(0);
  await context.setOffline(true);
  await page.reload();
  // Chromium forgets the emulated offline state of navigator.onLine when a page served by a worker is
  // reloaded (its requests still fail): told again, the new page learns that the device is offline
  // as a phone's page would.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(rows(page)).toHaveCount(10);
  await expect.poll(() => rows(page).first().innerText()).toBe(firstTitle);
  await expect(page.locator('ion-toast').first()).toContainText('网络不可用，请检查网络连接');
  // The worker kept the app's files and the pictures, and not one reply of the portal.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    return urls;
  });
  expect(cached).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
  expect(cached.some((path) => path.startsWith('/upload/'))).toBe(true);
  expect(cached.filter((path) => /^\/(app|search\/SolrSearch|mobile)\//.test(path))).toEqual([]);
});

/** Whether every picture in sight on the home screen (the slideshow's, the rows') has drawn. */
const picturesDrawn = (page: Page) =>
  page.evaluate(() => {
    const inSight = (img: HTMLImageElement) => {
      const r = img.getBoundingClientRect();
      return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    };
    const pictures = [...document.querySelectorAll<HTMLImageElement>('.catalog-slide.is-current .article-thumb, .pic-slide-image')].filter(inSight);
    return pictures.length >= 3 && pictures.every((img) => img.complete && img.naturalWidth > 0);
  });

test("a first visit's pictures are kept: offline, the next start shows them without a visit in between", async ({ page, open, context }) => {
  await open('/');
  await expect(rows(page)).toHaveCount(10);
  await expect.poll(() => picturesDrawn(page)).toBe(true);
  expect(await workerActive(page)).toBe('activated');
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  // The slideshow's first picture was loaded before the worker ran the page.
  const first = await page.locator('.pic-slide-image').first().getAttribute('src');
  await expect.poll(() => page.evaluate(async (src) => Boolean(await (await caches.open('pictures')).match(new URL(src!, location.href).href)), first)).toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(rows(page)).toHaveCount(10);
  await expect.poll(() => picturesDrawn(page)).toBe(true);
});

test('clearing the cache empties the picture cache and spares the app itself: it still starts offline', async ({ page, open, context }) => {
  await open('/');
  await expect(rows(page)).toHaveCount(10);
  expect(await workerActive(page)).toBe('activated');
  await expect.poll(() => page.evaluate(async () => (await (await caches.open('pictures')).keys()).length)).toBeGreaterThan(0);
  await page.locator('.nav-menu-button').first().click();
  await page.locator('ion-menu ion-item', { hasText: '系统设置' }).click();
  await page.locator('.setting-clear').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('清除成功！');
  const left = await page.evaluate(async () => Promise.all((await caches.keys()).map(async (name) => [name, (await (await caches.open(name)).keys()).length] as const)));
  expect(left.map(([name]) => name)).not.toContain('pictures');
  expect(left.find(([name]) => name.includes('precache'))?.[1]).toBeGreaterThan(0);
  await alert.locator('button', { hasText: '确定' }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(rows(page)).toHaveCount(10);
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(rows(page)).toHaveCount(10);
});

test.describe('a newly deployed build', () => {
  // A portal of its own, serving a copy of the build that the test can redeploy.
  let appDir: string;
  let dataDir: string;
  let close: () => Promise<void>;
  let origin: string;

  test.beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'webapp-build-'));
    dataDir = mkdtempSync(join(tmpdir(), 'webapp-data-'));
    cpSync('dist-e2e', appDir, { recursive: true });
    const server = await createPortal({ testMode: true, dataDir, appDir });
    await server.listen({ port: 0, host: '127.0.0.1' });
    const address = server.server.address();
    if (!address || typeof address === 'string') throw new Error('portal did not bind');
    origin = `http://127.0.0.1:${address.port}`;
    close = () => server.close();
  });
  test.afterAll(async () => {
    await close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('is offered once, and a tap on the offer reloads into it', async ({ page }) => {
    // A citizen who has used the web app before: its worker is installed and runs the page.
    await page.goto(origin + '/');
    expect(await workerActive(page)).toBe('activated');
    await page.reload();
    await expect(rows(page).first()).toBeVisible();
    // A new build: the worker script changes with the files it lists.
    const sw = join(appDir, 'sw.js');
    writeFileSync(sw, readFileSync(sw, 'utf8') + '\n// build 2\n');
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    const offer = page.locator('ion-toast.offer-toast');
    await expect(offer).toHaveCount(1);
    await expect(offer).toContainText('发现新版本，点击刷新');
    // Yet another build while the offer stands: it replaces the waiting worker, and is not offered again.
    writeFileSync(sw, readFileSync(sw, 'utf8') + '\n// build 3\n');
    const replaced = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const before = registration.waiting;
      await registration.update();
      for (let i = 0; i < 100 && (registration.waiting === before || registration.installing); i++) await new Promise((r) => setTimeout(r, 50));
      return registration.waiting !== before;
    });
    expect(replaced).toBe(true);
    await expect(offer).toHaveCount(1);
    const reloaded = page.waitForEvent('load');
    await offer.locator('.toast-message').click();
    await reloaded;
    await expect(rows(page).first()).toBeVisible();
    const state = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return { waiting: Boolean(registration?.waiting), controlled: Boolean(navigator.serviceWorker.controller) };
    });
    expect(state).toEqual({ waiting: false, controlled: true });
    await expect(page.locator('ion-toast.offer-toast')).toHaveCount(0);
  });
});
