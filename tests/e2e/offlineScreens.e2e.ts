/*
 * Covers screens whose code is loaded separately: once fetched in the background they open without
 * a network, and when the fetch fails the user gets a toast and stays put. The tests control the
 * network through Playwright, by going offline or aborting one file.
 */
import { test, expect } from './fixtures';

/**
 * Looks for the chunk in the browser's own list of fetched resources, so the test goes offline
 * only after the code has arrived.
 */
const loaded = (page: import('@playwright/test').Page, chunk: string) =>
  page.evaluate((name) => performance.getEntriesByType('resource').some((e) => e.name.includes('/assets/' + name + '-')), chunk);

test('screens never opened before still open once the network is gone', async ({ open, page }) => {
  await open('/');
  await expect(page.locator('.article-row').first()).toBeVisible();
  // The remaining screens' code arrives in the background after the first screen.
  await expect.poll(() => loaded(page, 'about'), { timeout: 15000 }).toBe(true);
  await expect.poll(() => loaded(page, 'favorite'), { timeout: 15000 }).toBe(true);
  await page.context().setOffline(true);
  await page.locator('.nav-menu-button').first().click();
  await page.locator('ion-menu ion-item', { hasText: '关于我们' }).click();
  await expect(page).toHaveURL(/\/about$/);
  await expect(page.locator('.about-name')).toBeVisible();
});

test('a screen whose code cannot be fetched says so and leaves the user where they were', async ({ open, page }) => {
  // Must be in place before the app opens, or the background loading could fetch this chunk first.
  await page.route(/\/assets\/favorite-/, (route) => route.abort('internetdisconnected'));
  await open('/');
  await expect(page.locator('.article-row').first()).toBeVisible();
  await page.locator('.nav-menu-button').first().click();
  await page.locator('ion-menu ion-item', { hasText: '我的收藏' }).click();
  await expect(page.locator('ion-toast').last()).toContainText('页面加载失败，请检查网络连接后重试');
  await expect(page).toHaveURL(/\/tabs\/home$/);
});
