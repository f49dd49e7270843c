/*
 * Checks what a user meets when the code of a screen that is loaded on demand is, or is not, at
 * hand. One test waits until code fetched in the background has arrived, cuts the network and
 * opens a screen for the first time; the others abort requests for one asset and expect a toast
 * while the address stays on the home tab. The blocking routes are set before the app is opened,
 * because the background fetch starts soon after the first screen and would otherwise get the
 * asset first.
 */
import { test, expect } from './fixtures';

/**
 * The callback runs inside the page and cannot see this closure, so the chunk name goes in as an
 * argument. The '-' after the name ends the match there: 'about' finds /assets/about-x.js but not
 * /assets/aboutus-x.js.
 */
const loaded = (page: import('@playwright/test').Page, chunk: string) =>
  page.evaluate((name) => performance.getEntriesByType('resource').some((e) => e.name.includes('/assets/' + name + '-')), chunk);

test('screens never opened before still open once the network is gone', async ({ open, page }) => {
  await open('/');
  await expect(page.locator('.article-row').first()).toBeVisible();
  // The remaining screens' code arrives in the background after the first screen.
  await expect.poll(() => loaded(page, 'about'), { timeout: 15000 }).toBe(true);
  await expect.poll(() => loaded(page, 'favorite'), { timeout: 15000 }).toBe(true);
  // Must come after both polls: a chunk still on its way when the network goes would not arrive.
  await page.context().setOffline(true);
  await page.locator('.nav-menu-button').first().click();
  await page.locator('ion-menu ion-item', { hasText: '关于我们' }).click();
  await expect(page).toHaveURL(/\/about$/);
  await expect(page.locator('.about-name')).toBeVisible();
});

test('a screen whose code cannot be fetched says so and leaves the user where they were', async ({ open, page }) => {
  await page.route(/\/assets\/favorite-/, (route) => route.abort('internetdisconnected'));
  await open('/');
  await expect(page.locator('.article-row').first()).toBeVisible();
  await page.locator('.nav-menu-button').first().click();
  await page.locator('ion-menu ion-item', { hasText: '我的收藏' }).click();
  // Several toasts may be in the document at once, and a locator that matches more than one
  // element would fail the assertion.
  await expect(page.locator('ion-toast').last()).toContainText('页面加载失败，请检查网络连接后重试');
  await expect(page).toHaveURL(/\/tabs\/home$/);
});

test.describe('a screen whose script or style sheet does not arrive', () => {
  type Page = import('@playwright/test').Page;
  // A style sheet is fetched again on the next attempt. A script the browser failed to fetch stays
  // failed for the page's life (its module map keeps the failure): the screen says so each time.
  const cases: [string, RegExp, (page: Page) => Promise<void>, RegExp, string, 'opens' | 'says so again'][] = [
    ['the article, its style sheet', /\/assets\/article-[^/]*\.css/, (page) => page.locator('#app .article-row').first().click(), /\/article\//, '.article-heading', 'opens'],
    ['the settings screen, its style sheet', /\/assets\/setting-[^/]*\.css/, async (page) => {
      await page.locator('.nav-menu-button').first().click();
      await page.locator('ion-menu ion-item', { hasText: '系统设置' }).click();
    }, /\/setting$/, '.setting-list', 'opens'],
    ['the public-information tab, its script', /\/assets\/public-[^/]*\.js/, (page) => page.locator('ion-tab-button', { hasText: '信息公开' }).click(), /\/tabs\/public$/, '.public-entry', 'says so again'],
  ];

  for (const [name, asset, openIt, address, shown, later] of cases) {
    test(`${name}: says so and raises no error; once it can be fetched, it ${later}`, async ({ open, page }) => {
      // Filled by the listener below, which is attached before the app opens so that errors during
      // start-up count too.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      const failed = () => page.locator('ion-toast', { hasText: '页面加载失败，请检查网络连接后重试' });
      // Before the app starts, so that the background fetch of the screens' code fails too.
      await page.route(asset, (route) => route.abort('internetdisconnected'));
      await open('/');
      await expect(page.locator('#app .article-row').first()).toBeVisible();
      await openIt(page);
      // Exactly one: the failed background fetch of the same asset must not have put up a toast of
      // its own.
      await expect(failed()).toHaveCount(1);
      await expect(page).toHaveURL(/\/tabs\/home$/);
      // An uncaught error may surface a little after the toast, and an empty array would pass at
      // once without this pause.
      await page.waitForTimeout(500);
      expect(errors).toEqual([]);

      await page.unroute(asset);
      // The first toast has to be gone before the second attempt, or the count of 1 expected below
      // could be met by the old one.
      await expect(failed()).toHaveCount(0, { timeout: 10000 });
      await openIt(page);
      if (later === 'opens') {
        await expect(page).toHaveURL(address);
        await expect(page.locator(shown).first()).toBeVisible();
        // The style sheet arrived with the screen.
        expect(await page.evaluate((pattern) => [...document.styleSheets].some((s) => new RegExp(pattern).test(s.href ?? '')), asset.source)).toBe(true);
      } else {
        await expect(failed()).toHaveCount(1);
        await expect(page).toHaveURL(/\/tabs\/home$/);
      }
      await page.waitForTimeout(500);
      expect(errors).toEqual([]);
    });
  }
});
