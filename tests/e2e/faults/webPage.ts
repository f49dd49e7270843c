// The web page screen's row: the framed page itself. The screen has no message of its own: the
// frame shows what the browser makes of the failure, and the screen's header stays usable.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { TEST_TIMEOUT_MS, type CaseContext, type Endpoint, type ScreenRows } from './matrix';

const PAGE = '/pages/service/index.html';
const patient = { timeout: TEST_TIMEOUT_MS + 5000 };

const openPage = async ({ open, portal }: CaseContext) => void (await open('/openJsonpath/' + encodeURIComponent(portal.url + PAGE)));
const framed = (page: Page) => page.frameLocator('iframe.web-frame');

async function screenShown({ page }: CaseContext) {
  await expect(page.locator('ion-title').last()).toHaveText('示范市人民政府');
  await expect(page.locator('iframe.web-frame')).toBeVisible();
  await expect(page.locator('.frame-refresh')).toBeVisible();
}

async function pageShown(c: CaseContext) {
  await screenShown(c);
  await expect(framed(c.page).locator('a[href]').first()).toBeVisible(patient);
}

const framedPage: Endpoint = {
  name: 'framed page',
  path: PAGE,
  trigger: openPage,
  shows: async (c) => {
    await screenShown(c);
    if (c.fault === 'delay') await expect(framed(c.page).locator('a[href]').first()).toBeVisible(patient);
  },
  recover: async ({ page }) => page.locator('.frame-refresh').click(),
  recovered: pageShown,
};

export const webPageRows: ScreenRows = {
  screen: 'web page',
  endpoints: [framedPage],
  offline: {
    arrive: async (c) => {
      await openPage(c);
      await pageShown(c);
    },
    trigger: async ({ page }) => page.locator('.frame-refresh').click(),
    shows: screenShown,
    recover: async ({ page }) => page.locator('.frame-refresh').click(),
    recovered: pageShown,
  },
};
