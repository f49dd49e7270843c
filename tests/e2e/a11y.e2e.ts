// Every screen, popup and panel checked with axe (WCAG 2.0/2.1/2.2 A and AA rules) in day mode and
// in night mode at the largest text size; any serious or critical finding fails.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, pressBack } from './fixtures';

interface Screen {
  name: string;
  path: string;
  /** What shows that the screen has its content. */
  ready: string;
  /** Steps from the loaded screen to the state checked (a popup, a panel, a mode). */
  then?: (page: Page) => Promise<void>;
  /** Stored favourites, for the screens that list them. */
  favourites?: boolean;
}

const visible = (page: Page, selector: string) => expect(page.locator(selector).first()).toBeVisible();

/** The screen in view: pages left behind stay in the document, hidden. */
const inView = '.ion-page:not(.ion-page-hidden)';

const FAVOURITES = [
  { id: 'art-news-01', title: '示范市召开全市经济工作会议', pubTime: '2026-01-05', type: 'article' },
  { id: 'wb-001', title: '企业投资项目备案', pubTime: '2026-01-06', type: 'workBusinessInfo' },
];

const SCREENS: Screen[] = [
  { name: 'home', path: '/', ready: '.article-row' },
  {
    name: 'catalog panel',
    path: '/',
    ready: '.article-row',
    then: async (page) => {
      await page.locator('.catalog-toggle').click();
      await visible(page, '.catalog-tiles.available .catalog-tile');
    },
  },
  {
    name: 'side menu',
    path: '/',
    ready: '.article-row',
    then: async (page) => {
      await page.locator('.nav-menu-button').first().click();
      await visible(page, 'ion-menu .side-menu-close');
    },
  },
  {
    name: 'exit confirm',
    path: '/',
    ready: '.article-row',
    then: async (page) => {
      await pressBack(page);
      await visible(page, 'ion-alert.app-confirm');
    },
  },
  { name: 'about', path: '/about', ready: '.about-name' },
  { name: 'web page', path: '/openJsonpath/' + encodeURIComponent('/pages/service.html'), ready: 'iframe' },
  { name: 'article', path: '/article/art-news-01/~', ready: '.article-body p' },
  {
    name: 'size popup',
    path: '/article/art-news-01/~',
    ready: '.article-body p',
    then: async (page) => {
      await page.locator('.foot-size').click();
      await expect(page.locator('ion-alert.size-popup')).toBeVisible();
    },
  },
  {
    name: 'share popup',
    path: '/article/art-news-01/~',
    ready: '.article-body p',
    then: async (page) => {
      await page.locator('.foot-share').click();
      await expect(page.locator('ion-alert.share-popup')).toBeVisible();
    },
  },
  { name: 'public information tab', path: '/tabs/public', ready: '.public-entry' },
  { name: 'documents browser', path: '/publicCatalogList', ready: '.public-catalog-row' },
  {
    name: 'next-step popup',
    path: '/publicCatalogList',
    ready: '.public-catalog-row',
    then: async (page) => {
      await page.locator('.public-catalog-row', { hasText: '政府文件' }).first().click();
      await visible(page, 'ion-alert.next-step-popup');
    },
  },
  {
    name: 'documents browser, a level that failed',
    path: '/publicCatalogList',
    ready: '.public-catalog-row',
    then: async (page) => {
      await page.route(/\/getPublicCatalogs\?/, (route) => route.abort('failed'));
      await page.locator('.public-catalog-row', { hasText: '部门文件' }).first().click();
      await visible(page, `${inView} .public-catalog-empty .level-up`);
    },
  },
  { name: 'document list', path: '/publicArticleList/pc-zfwj/' + encodeURIComponent('政府文件'), ready: '.document-row' },
  { name: 'catalog article list', path: '/articleList/pc-szfwj/' + encodeURIComponent('市政府文件'), ready: '.document-row' },
  { name: 'leaders', path: '/leader/~', ready: '.leader-row' },
  { name: 'leader detail', path: '/leaderDetail/ld-chenliqun', ready: '.leader-detail-name' },
  { name: 'leaders, none', path: '/leader/dept-dag', ready: '.leader-no-data' },
  { name: 'leader detail, none', path: '/leaderDetail/nobody', ready: '.leader-detail-missing .detail-retry' },
  { name: 'department', path: '/department', ready: '.department-row' },
  { name: 'search', path: '/search/~/~/~/~/~/~', ready: `${inView} .search-input` },
  {
    name: 'search with results',
    path: '/search/~/~/~/~/~/~',
    ready: `${inView} .search-input`,
    then: async (page) => {
      await page.locator('.search-page .search-input').fill('档案');
      await page.locator('.search-page .search-go').click();
      await visible(page, '.search-page .search-row');
    },
  },
  { name: 'advanced search', path: '/searchEx', ready: '.search-ex-kind' },
  {
    name: 'date-time sheet',
    path: '/searchEx',
    ready: '.search-ex-kind',
    then: async (page) => {
      await page.locator('.search-ex-time-text').first().click();
      await visible(page, 'ion-modal.date-picker-modal .date-picker-ok');
    },
  },
  { name: 'service guide', path: '/workBusinessInfo/wb-001', ready: '.guide-tab' },
  { name: 'authority item', path: '/authority/au-001', ready: `${inView} .record-body` },
  { name: 'double publicity record', path: '/sgsInfo/sgs-001', ready: `${inView} .record-body` },
  { name: 'interaction tab', path: '/tabs/interactionList', ready: '.interaction-entry' },
  { name: 'letter list', path: '/mailboxIndex', ready: '.mail-row' },
  { name: 'letter reply', path: '/mailboxReply/mail-1-01', ready: '.mail-letter-content' },
  { name: 'letter form', path: '/mailboxAdd', ready: '#mail-addressee' },
  {
    name: 'addressee picker',
    path: '/mailboxAdd',
    ready: '#mail-addressee',
    then: async (page) => {
      await page.locator('#mail-addressee').click();
      await visible(page, 'ion-modal.addressee-picker .picker-row');
    },
  },
  {
    name: 'validation alert',
    path: '/mailboxAdd',
    ready: '#mail-addressee',
    then: async (page) => {
      await page.locator('.mail-submit').click();
      await visible(page, 'ion-alert.app-alert-validation');
    },
  },
  { name: 'letter query', path: '/mailCodeSearch', ready: `${inView} input` },
  { name: 'settings', path: '/setting', ready: '.setting-entry' },
  {
    name: 'cache cleared alert',
    path: '/setting',
    ready: '.setting-entry',
    then: async (page) => {
      await page.locator('.setting-clear').click();
      await visible(page, 'ion-alert.app-alert');
    },
  },
  { name: 'favourites', path: '/favorite', ready: '.favorite-row', favourites: true },
  {
    name: 'favourites in delete mode',
    path: '/favorite',
    ready: '.favorite-row',
    favourites: true,
    then: async (page) => {
      await page.locator('.favorite-delete-mode').click();
      await visible(page, '.favorite-remove');
    },
  },
];

const MODES = [
  { name: 'day 中', night: false, wsize: '中' },
  { name: 'night 大', night: true, wsize: '大' },
] as const;

for (const mode of MODES) {
  test.describe(`accessibility, ${mode.name}`, () => {
    for (const screen of SCREENS) {
      test(screen.name, async ({ open, page }) => {
        await page.addInitScript((data) => {
          localStorage.setItem('~data', JSON.stringify({ ttl: Date.now(), val: { night: data.night, wsize: data.wsize } }));
          if (data.favourites) localStorage.setItem('~favorite', JSON.stringify({ ttl: Date.now(), val: data.favourites }));
        }, { night: mode.night, wsize: mode.wsize, favourites: screen.favourites ? FAVOURITES : null });
        await open(screen.path);
        await visible(page, screen.ready);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await screen.then?.(page);
        // Let transitions end, so colours are measured as they stay.
        await page.waitForTimeout(400);
        const result = await new AxeBuilder({ page })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
          .analyze();
        const serious = result.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${v.id} (${v.nodes.length}): ${v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} ${n.any[0]?.message ?? ''}`).join(' | ')}`);
        expect(serious, 'serious or critical findings').toEqual([]);
      });
    }
  });
}
