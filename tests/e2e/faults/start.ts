// Start-up's rows: the site lookup and the member lookup of the side menu. Neither has a screen
// of its own; a fault must leave the first screen whole, and the next request (or, for the
// member, the next start) asks again.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { pullToRefresh, TEST_TIMEOUT_MS, type CaseContext, type Endpoint, type ScreenRows } from './matrix';

const patient = { timeout: TEST_TIMEOUT_MS + 5000 };
const rows = (page: Page) => page.locator('.catalog-slide.is-current .article-row');
const openHome = async ({ open }: CaseContext) => void (await open('/'));
const storedSite = (page: Page) => page.evaluate(() => localStorage.getItem('~selectSite'));

async function firstScreen({ page }: CaseContext) {
  await expect(page.locator('.catalog-title')).toHaveCount(4);
  await expect(rows(page)).toHaveCount(10);
}

async function sideMenuShown({ page }: CaseContext) {
  await page.locator('.nav-menu-button').first().click();
  await expect(page.locator('ion-menu')).toContainText('示范市人民政府');
  await page.keyboard.press('Escape');
}

const siteLookup: Endpoint = {
  name: 'site lookup',
  path: '/app/site/getAllSite',
  trigger: openHome,
  shows: async (c) => {
    await firstScreen(c);
    await c.page.waitForTimeout(TEST_TIMEOUT_MS + 500);
    expect(await storedSite(c.page)).toBeNull();
  },
  // Any later request looks the site up again while none is stored.
  recover: async ({ page, portal }) =>
    pullToRefresh(page, page.locator('.catalog-slide.is-current ion-content.catalog-page'), { portal, path: '/app/site/getAllSite' }),
  recovered: async (c) => {
    await firstScreen(c);
    await expect.poll(() => storedSite(c.page), patient).not.toBeNull();
  },
};

const memberLookup: Endpoint = {
  name: 'member lookup',
  path: '/app/member/getOnlineMemberInfo',
  trigger: openHome,
  shows: async (c) => {
    await firstScreen(c);
    await sideMenuShown(c);
  },
  recover: async ({ page }) => void (await page.reload()),
  recovered: async (c) => {
    await firstScreen(c);
    await sideMenuShown(c);
  },
};

export const startRows: ScreenRows = {
  screen: 'start',
  endpoints: [siteLookup, memberLookup],
  offline: {
    arrive: async (c) => {
      await openHome(c);
      await firstScreen(c);
    },
    trigger: async (c) => sideMenuShown(c),
    shows: firstScreen,
    recover: async ({ page }) => pullToRefresh(page, page.locator('.catalog-slide.is-current ion-content.catalog-page')),
    recovered: firstScreen,
  },
};
