/*
 * Checks the built app as it first appears: it lands on the home tab, shows four tab buttons and
 * logs no console error. The second test turns the visible icons into plain records and filters
 * out the faulty ones. Comparing that list with an empty one makes a failure print the offending
 * icons.
 */
import { test, expect } from './fixtures';

test('the built app starts on the home tab with no console error', async ({ open, consoleErrors }) => {
  const page = await open('/');
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('ion-title').filter({ hasText: '门户网站' }).first()).toBeVisible();
  await expect(page.locator('ion-tab-button')).toHaveCount(4);
  expect(consoleErrors).toEqual([]);
});

/** Every icon on the screen: drawn (a shape in its shadow), and by the app's element, not the library's. */
const icons = (page: import('@playwright/test').Page) =>
  page.locator('ion-icon:visible').evaluateAll((els) =>
    els.map((el) => ({
      drawn: !!el.shadowRoot?.querySelector('svg path, svg circle, svg rect'),
      library: 'componentOnReady' in el,
      size: Math.round(el.getBoundingClientRect().width),
    })),
  );

test("the app's icons and the framework's own (list chevrons) are drawn by the app's icon element", async ({ open }) => {
  const page = await open('/');
  const home = await icons(page);
  // Header (2), strip toggle, notice, four tabs.
  expect(home.length).toBeGreaterThanOrEqual(8);
  // The componentOnReady method is found on elements built with Stencil, as Ionic's are, so its
  // presence gives away the library's icon.
  expect(home.filter((i) => !i.drawn || i.library || i.size === 0)).toEqual([]);

  await page.goto(page.url().replace(/\/tabs\/home$/, '/setting'));
  const chevrons = page.locator('.setting-entry ion-icon.item-detail-icon');
  await expect(chevrons.first()).toBeVisible();
  expect((await icons(page)).filter((i) => !i.drawn || i.library)).toEqual([]);
});
