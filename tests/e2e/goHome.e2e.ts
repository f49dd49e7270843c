// The floating home button leaves any screen for the home tab, whichever tab the shell showed before.
import { test, expect, pressBack } from './fixtures';
import type { Page } from '@playwright/test';

const shown = (page: Page, cls: string) => page.locator(`.ion-page.${cls}:not(.ion-page-hidden)`);

/** Scrolls a list to its end, so that the floating buttons appear. */
async function scrollToEnd(page: Page, scroller: string) {
  await page.locator(scroller).evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
  await expect(page.locator('.go-home:visible')).toBeVisible();
}

const documentList = '.catalog-list-page:not(.ion-page-hidden) ion-content';

// Each starts on home and goes through a tab, so that home's page comes first in the tab outlet.
const ways: { name: string; tab: string; large?: boolean; walk: (page: Page) => Promise<string> }[] = [
  {
    // At 大 its ten short rows are long enough to scroll the buttons into view.
    name: '信息公开 → 机构 → a department list, at 大',
    tab: '信息公开',
    large: true,
    walk: async (page) => {
      await page.locator('.public-entry', { hasText: '机构' }).click();
      await shown(page, 'department-page').locator('.department-row').first().click();
      await expect(shown(page, 'catalog-list-page').locator('.document-row').first()).toBeVisible();
      return documentList;
    },
  },
  {
    name: '信息公开 → 政府文件 → a document list scrolled to its end',
    tab: '信息公开',
    walk: async (page) => {
      await page.locator('.public-entry', { hasText: '政府文件' }).click();
      await shown(page, 'public-catalog-page').locator('.public-catalog-row', { hasText: '政府文件' }).click();
      await page.locator('ion-alert.next-step-popup button', { hasText: '确定' }).click();
      await shown(page, 'public-catalog-page').locator('.public-catalog-row', { hasText: '市政府文件' }).click();
      await expect(shown(page, 'catalog-list-page').locator('.document-row')).toHaveCount(10);
      return documentList;
    },
  },
  {
    name: '交流互动 → 搜索 → 高级搜索 → the results',
    tab: '交流互动',
    walk: async (page) => {
      await page.locator('.interaction-page .header-search-button').click();
      await page.locator('.search-page .search-advanced').click();
      const form = page.locator('.search-ex-page:not(.ion-page-hidden)');
      await form.locator('.search-input').fill('示范市');
      await form.locator('.search-ex-submit').click();
      await expect(page.locator('.search-page:not(.ion-page-hidden) .search-row')).toHaveCount(10);
      return '.search-page:not(.ion-page-hidden) ion-content';
    },
  },
];

test.describe('the home button', () => {
  for (const way of ways) {
    test(`from ${way.name}: home is shown and the shell works on`, async ({ open, page, consoleErrors }) => {
      if (way.large) await page.addInitScript(() => localStorage.setItem('~data', JSON.stringify({ ttl: Date.now(), val: { night: false, wsize: '大' } })));
      await open('/');
      await page.locator('ion-tab-button', { hasText: way.tab }).click();
      await scrollToEnd(page, await way.walk(page));
      await page.locator('.go-home:visible').click();

      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('首页');
      const home = page.locator('.home-content');
      await expect(home.locator('.article-row').first()).toBeVisible();
      // The tab left behind is hidden, not drawn under or over home.
      await expect(page.locator('.public-page, .interaction-page')).toBeHidden();
      // Home is at its top: the screen left, scrolled down, does not bring its buttons along.
      await page.waitForTimeout(500);
      expect(await page.locator('.scroll-top-buttons:visible').count()).toBe(0);

      // The tabs answer again: away and back.
      await page.locator('ion-tab-button', { hasText: '信息公开' }).click();
      await expect(page).toHaveURL(/\/tabs\/public$/);
      await expect(page.locator('.public-entry').first()).toBeVisible();
      await page.locator('ion-tab-button', { hasText: '首页' }).click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(home.locator('.article-row').first()).toBeVisible();

      // Home is the root: the back key asks to leave, over home.
      await pressBack(page);
      await expect(page.locator('ion-alert .alert-title')).toHaveText('退出应用?');
      await expect(home).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });
  }
});
