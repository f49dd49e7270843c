// The search screen's row: the one search request. A failed first page reads as nothing found.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { lastToast, TEST_TIMEOUT_MS, type CaseContext, type ScreenRows } from './matrix';

const patient = { timeout: TEST_TIMEOUT_MS + 5000 };
const rows = (page: Page) => page.locator('.search-page .search-row');
const searchFor = async ({ page }: CaseContext) => {
  await page.locator('.search-page .search-input').fill('档案');
  await page.locator('.search-page .search-go').click();
};
const openSearch = async ({ open }: CaseContext) => void (await open('/search/~/~/~/~/~/~'));
const found = async ({ page }: CaseContext) => {
  await expect(rows(page)).toHaveCount(10, patient);
  await expect(page.locator('.search-loading')).toHaveCount(0);
};

export const searchRows: ScreenRows = {
  screen: 'search',
  endpoints: [
    {
      name: 'search',
      path: '/search/SolrSearch/appSearchBySolr',
      arrive: openSearch,
      trigger: searchFor,
      shows: async ({ page }) => {
        await expect(page.locator('.search-placeholder')).toHaveText('没有搜索到内容', patient);
        await expect(rows(page)).toHaveCount(0);
      },
      recover: searchFor,
      recovered: found,
    },
  ],
  offline: {
    arrive: async (c) => {
      await openSearch(c);
      await searchFor(c);
      await found(c);
    },
    trigger: async ({ page }) => page.locator('.search-page .search-go').click(),
    shows: async ({ page }) => {
      await expect(lastToast(page)).toContainText('网络不可用，请检查网络连接');
      await expect(page.locator('.search-placeholder, .search-row').first()).toBeVisible(patient);
    },
    recover: async ({ page }) => page.locator('.search-page .search-go').click(),
    recovered: found,
  },
};
