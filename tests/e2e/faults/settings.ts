// The settings screen's rows. In the browser build its one request is the site lookup that follows
// "清除缓存": whatever the lookup meets, the fresh home screen opens with nothing left spinning, and
// a later request looks the site up again.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { dismissAlert, lastToast, pullToRefresh, retryLine, TEST_TIMEOUT_MS, type CaseContext, type Endpoint, type ScreenRows } from './matrix';

const patient = { timeout: TEST_TIMEOUT_MS + 5000 };
const rows = (page: Page) => page.locator('.catalog-slide.is-current .article-row');
const storedSite = (page: Page) => page.evaluate(() => localStorage.getItem('~selectSite'));

async function homeShown({ page }: CaseContext) {
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('.catalog-title')).toHaveCount(4);
  await expect(rows(page)).toHaveCount(10);
}

/** Home first, then settings from the side menu, as a user gets there. */
async function openSettings({ open, page }: CaseContext) {
  await open('/');
  await expect(rows(page)).toHaveCount(10);
  await page.locator('.nav-menu-button').first().click();
  await page.locator('ion-menu ion-item', { hasText: '系统设置' }).click();
  await expect(page.locator('.setting-clear')).toBeVisible();
}

async function clearCache({ page }: CaseContext) {
  await page.locator('.setting-clear').click();
  // Offline, the home screen's own alert follows at once, so only this alert is waited away.
  const cleared = page.locator('ion-alert.app-alert', { hasText: '清除成功！' });
  await cleared.locator('button').click();
  await expect(cleared).toHaveCount(0);
}

const siteLookupAfterClearing: Endpoint = {
  name: 'site lookup after clearing',
  path: '/app/site/getAllSite',
  arrive: openSettings,
  trigger: clearCache,
  shows: async (c) => {
    await homeShown(c);
    expect(await storedSite(c.page)).toBeNull();
  },
  recover: async ({ page, portal }) =>
    pullToRefresh(page, page.locator('.catalog-slide.is-current ion-content.catalog-page'), { portal, path: '/app/site/getAllSite' }),
  recovered: async (c) => {
    await homeShown(c);
    await expect.poll(() => storedSite(c.page), patient).not.toBeNull();
  },
};

export const settingsRows: ScreenRows = {
  screen: 'settings',
  endpoints: [siteLookupAfterClearing],
  offline: {
    arrive: openSettings,
    trigger: clearCache,
    // The store is empty and nothing can be fetched: the home screen says so and offers to try again.
    shows: async ({ page }) => {
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(lastToast(page)).toContainText('网络不可用，请检查网络连接');
      await dismissAlert(page, '该站点暂无数据！');
      await expect(retryLine(page)).toBeVisible();
    },
    recover: async ({ page }) => retryLine(page).click(),
    recovered: async (c) => {
      await homeShown(c);
      await expect.poll(() => storedSite(c.page), patient).not.toBeNull();
    },
  },
};
