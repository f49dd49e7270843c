/*
 * Drives the settings screen as a reader would, reaching it from the menu or by its address. The
 * checks read two places that can differ: the classes on the ion-app element show what applies
 * now, while localStorage decides what a restart brings back. A restart here is a reload or a
 * fresh navigation, so a choice that outlives it must have been stored. Clearing empties the store
 * while the running page keeps its look, so that test looks at both sides of a restart. The last
 * group sets the browser's theme or font size before the first load, because a first start takes
 * its defaults from them.
 */
import { test, expect, pressBack } from './fixtures';
import type { Page } from '@playwright/test';

const VERSION_FILE = '/mobile/cms/update/version.json';

/**
 * Screens left behind can stay in the DOM with the hidden class. When several pages still match,
 * such as a shell and the tab inside it, last() takes the later one in document order.
 */
const visiblePage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const root = (page: Page) => page.locator('ion-app');

/**
 * Needs a screen that shows the menu button. It returns only once the list is visible, so callers
 * can use the entries straight away.
 */
async function openSettingsFromMenu(page: Page) {
  await page.locator('.nav-menu-button').first().click();
  await page.locator('ion-menu ion-item', { hasText: '系统设置' }).click();
  await expect(page).toHaveURL(/\/setting$/);
  await expect(page.locator('.setting-list')).toBeVisible();
}

/**
 * A single snapshot without retries: wait for a visible result of the action first, or the keys
 * may be read too early.
 */
async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).sort());
}

test('the screen lists its entries with icons; the browser build has no update entry and never asks for the version file', async ({ open, portal }) => {
  const page = await open('/');
  await expect(page.locator('.article-row').first()).toBeVisible();
  await openSettingsFromMenu(page);
  await expect(visiblePage(page).locator('ion-title')).toHaveText('设置');
  const entries = page.locator('.setting-entry');
  // An array makes toHaveText check count and order too. The patterns are anchored at the start
  // only, so an entry may carry more text after its label; the first includes 大中小 because the
  // options of its select count as text.
  await expect(entries).toHaveText(['字体大小大中小', '夜间模式', '跟随系统', '信件回复提醒', '清除缓存', '帮助导航', '关于我们'].map((t) => new RegExp('^\\s*' + t)));
  await expect(page.locator('.setting-entry ion-icon[slot="start"]')).toHaveCount(7);
  await expect(page.locator('.setting-select option')).toHaveText(['大', '中', '小']);
  await expect(page.locator('.setting-select')).toHaveValue('中');
  await page.locator('.setting-about').click();
  await expect(page).toHaveURL(/\/about$/);
  // Read after the about screen has opened, so the empty log covers both screens.
  expect(await portal.requests(VERSION_FILE)).toEqual([]);
});

test('size and night mode apply at once, on this screen and the others, and are kept for the next start', async ({ open, portal }) => {
  const page = await open('/setting');
  await page.locator('.setting-select').selectOption('大');
  await expect(root(page)).toHaveClass(/\bbig\b/);
  // The computed size is a string such as "18px"; parseFloat leaves 18. The reads below don't
  // retry, so the class on the root is awaited before each one.
  const labelSize = () => page.locator('.setting-clear ion-label').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(await labelSize()).toBe(18);
  await page.locator('.setting-select').selectOption('小');
  await expect(root(page)).toHaveClass(/\bsmall\b/);
  expect(await labelSize()).toBe(14);
  await page.locator('.setting-toggle').click();
  await expect(root(page)).toHaveClass(/\bnight\b/);
  // Loads the app anew. Whatever the page held in memory is gone, so night and small can only come
  // back from the store.
  await page.goto(portal.url + '/setting');
  await expect(root(page)).toHaveClass(/\bnight\b/);
  await expect(root(page)).toHaveClass(/\bsmall\b/);
  await expect(page.locator('.setting-select')).toHaveValue('小');
  await expect(page.locator('.setting-toggle')).toHaveJSProperty('checked', true);
  await page.locator('.setting-select').selectOption('中');
  // 中 is the absence of both size classes, not a class of its own.
  await expect(root(page)).not.toHaveClass(/\b(small|big)\b/);
});

for (const closeWith of ['its button', 'the back key'] as const) {
  test(`clearing the cache, closed with ${closeWith}: a fresh home screen with no way back, favourites and catalog choice gone, night mode kept until restart`, async ({ open, portal }) => {
    const page = await open('/');
    await page.evaluate(() =>
      localStorage.setItem('~favorite', JSON.stringify({ ttl: Date.now(), val: [{ id: 'art-news-02', title: '一条收藏', pubTime: '2026年1月11日', type: 'article' }] })),
    );
    await expect(page.locator('.article-row').first()).toBeVisible();
    // A fifth catalog chosen, and the panel left open behind the settings screen.
    await page.locator('.catalog-toggle').click();
    // Four catalogs are chosen at the start, so one more makes five. The return to four titles
    // after clearing shows that the choice was dropped.
    await page.locator('.catalog-tiles.available .catalog-tile').first().click();
    await expect(page.locator('.catalog-tiles.chosen .catalog-tile')).toHaveCount(5);
    await openSettingsFromMenu(page);
    await page.locator('.setting-toggle').click();
    await expect(root(page)).toHaveClass(/\bnight\b/);
    // The request log keeps growing, so the count before clearing is the baseline; a higher one
    // later proves that home looked the sites up again.
    const lookupsBefore = (await portal.requests('/app/site/getAllSite')).length;

    await page.locator('.setting-clear').click();
    const alert = page.locator('ion-alert.app-alert');
    await expect(alert).toContainText('提示');
    await expect(alert).toContainText('清除成功！');
    // Must be read while the alert is still open: once it closes, the new home screen writes
    // ~selectSite and the store is no longer empty.
    expect(await storedKeys(page)).toEqual([]);
    if (closeWith === 'its button') await alert.locator('button', { hasText: '确定' }).click();
    else await pressBack(page);

    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('.catalog-title')).toHaveText(['要闻动态', '部门动态', '通知公告', '便民服务']);
    // The panel was left open on the old home screen, so its absence shows a newly built one.
    await expect(page.locator('.catalog-panel')).toHaveCount(0);
    await expect(page.locator('.article-row').first()).toBeVisible();
    expect((await portal.requests('/app/site/getAllSite')).length).toBeGreaterThan(lookupsBefore);
    expect(await storedKeys(page)).toContain('~selectSite');
    // The class outlives the stored ~data entry: night mode now exists only in the running page,
    // which is why the restart below loses it.
    await expect(root(page)).toHaveClass(/\bnight\b/);
    expect(await storedKeys(page)).not.toContain('~data');

    // Home is the first screen: back asks whether to leave instead of returning to settings.
    await pressBack(page);
    await expect(page.locator('ion-alert.app-confirm')).toContainText('你确定要退出应用吗?');
    await page.locator('ion-alert.app-confirm button', { hasText: '取消' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);

    await page.locator('.nav-menu-button').first().click();
    await page.locator('ion-menu ion-item', { hasText: '我的收藏' }).click();
    await expect(page).toHaveURL(/\/favorite$/);
    await expect(page.locator('.favorite-row')).toHaveCount(0);

    // The next start has the default reading settings again.
    await page.goto(portal.url + '/setting');
    // Wait for the list first. A check that a class is absent would pass at once on a page that
    // has not started yet.
    await expect(page.locator('.setting-list')).toBeVisible();
    await expect(root(page)).not.toHaveClass(/\bnight\b/);
    await expect(page.locator('.setting-toggle')).toHaveJSProperty('checked', false);
  });
}

test('a failing cache service says "清除失败！" and the user stays on the settings screen, the store emptied all the same', async ({ page, open }) => {
  // Has to be registered before open, so that the app finds the rejecting keys() from its first
  // script on.
  await page.addInitScript(() => {
    CacheStorage.prototype.keys = () => Promise.reject(new DOMException('refused', 'SecurityError'));
  });
  await open('/');
  await expect(page.locator('.article-row').first()).toBeVisible();
  await openSettingsFromMenu(page);
  await page.locator('.setting-clear').click();
  const alert = page.locator('ion-alert.app-alert');
  await expect(alert).toContainText('清除失败！');
  expect(await storedKeys(page)).toEqual([]);
  await alert.locator('button', { hasText: '确定' }).click();
  // The alert must be gone before the back key is pressed, or the key could close the alert
  // instead of leaving the screen.
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(/\/setting$/);
  await pressBack(page);
  await expect(page).toHaveURL(/\/tabs\/home$/);
});

test.describe('the phone’s own theme and text size', () => {
  // Applies before the page is created and to the whole group, the font size tests included.
  test.use({ colorScheme: 'dark' });

  test('a first start follows the dark setting and its switches; the reader’s own choice wins and is kept; "跟随系统" offers the phone’s theme again', async ({ open, page }) => {
    await open('/setting');
    await expect(root(page)).toHaveClass(/\bnight\b/);
    await expect(page.locator('.setting-toggle')).toHaveJSProperty('checked', true);
    await expect(page.locator('.setting-follow-toggle')).toHaveJSProperty('checked', true);
    // Changes the media query in the running page, without a reload, so the app has to react to
    // the change itself.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(root(page)).not.toHaveClass(/\bnight\b/);
    await expect(page.locator('.setting-toggle')).toHaveJSProperty('checked', false);

    // The reader switches night mode on in a light phone: that holds through the phone's switches and a restart.
    await page.locator('.setting-toggle').click();
    await expect(root(page)).toHaveClass(/\bnight\b/);
    await expect(page.locator('.setting-follow-toggle')).toHaveJSProperty('checked', false);
    // Ends on light again. Night mode still being on can then only be the reader's choice, not the
    // phone's theme.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(root(page)).toHaveClass(/\bnight\b/);
    await page.reload();
    await expect(page.locator('.setting-list')).toBeVisible();
    await expect(root(page)).toHaveClass(/\bnight\b/);
    await expect(page.locator('.setting-follow-toggle')).toHaveJSProperty('checked', false);

    // Following again drops the reader's choice at once: the phone is light at this point, so
    // night goes off without a restart.
    await page.locator('.setting-follow-toggle').click();
    await expect(root(page)).not.toHaveClass(/\bnight\b/);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(root(page)).toHaveClass(/\bnight\b/);
    await page.reload();
    await expect(page.locator('.setting-list')).toBeVisible();
    await expect(root(page)).toHaveClass(/\bnight\b/);
    await expect(page.locator('.setting-follow-toggle')).toHaveJSProperty('checked', true);
  });

  for (const [standard, size, layer] of [
    [20, '大', /\bbig\b/],
    [12, '小', /\bsmall\b/],
  ] as const) {
    test(`a browser whose default font size is ${standard} px starts at ${size}; a size chosen in the popup is kept after a restart`, async ({ open, page }) => {
      // The browser's own font setting, as its reader sets it in the browser's preferences.
      const cdp = await page.context().newCDPSession(page);
      // The font size goes through the DevTools protocol, which needs Chromium, and must be set
      // before open because the app picks its starting size on load.
      await cdp.send('Page.enable');
      await cdp.send('Page.setFontSizes', { fontSizes: { standard } });
      await open('/article/art-news-01/~');
      await expect(root(page)).toHaveClass(layer);
      await page.locator('.foot-size').click();
      const popup = page.locator('ion-alert.size-popup');
      await popup.locator('.alert-radio-button', { hasText: '中' }).click();
      await popup.locator('button', { hasText: '确定' }).click();
      await expect(root(page)).not.toHaveClass(/\b(small|big)\b/);
      await page.reload();
      // The body proves that the app is up before the absence of a class is checked. Without a
      // stored choice, a 20 px browser would start at 大 again here.
      await expect(page.locator('.article-body p').first()).toBeVisible();
      await expect(root(page)).not.toHaveClass(/\b(small|big)\b/);
    });
  }
});
