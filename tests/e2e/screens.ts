// The app's screens, popups and panels, each with the way to reach it and what shows it is ready:
// the one list the checks that walk every screen go through.
import type { Page } from '@playwright/test';
import { expect, pressBack } from './fixtures';
import { fakeSpeechNow } from './speechFake';
import { keepReceipts } from './letterReceipts';

/**
 * Entries are data only, so checks can share them. `path` and `ready` describe the freshly loaded
 * screen and `then` goes on from there, which is why several entries repeat the same pair and
 * differ only in their steps.
 */
export interface Screen {
  /**
   * Tells entries apart, which `path` cannot do: six of them open '/'. Keep each name different
   * from the rest.
   */
  name: string;
  /**
   * Written as it goes into the address. Chinese text and slashes inside a segment are encoded
   * first, so '/pages/service.html' becomes '%2Fpages%2Fservice.html' and stays one segment.
   */
  path: string;
  /** What shows that the screen has its content. */
  ready: string;
  /** Steps from the loaded screen to the state checked (a popup, a panel, a mode). */
  then?: (page: Page) => Promise<void>;
  /** Stored favourites, for the screens that list them. */
  favourites?: boolean;
}

/**
 * `first()` allows a selector that matches several elements, which Playwright would otherwise
 * refuse as ambiguous. The check retries until its timeout, so it also serves as the wait between
 * steps. Callers must await the promise it returns.
 */
export const visible = (page: Page, selector: string) => expect(page.locator(selector).first()).toBeVisible();

/** The screen in view: pages left behind stay in the document, hidden. */
export const inView = '.ion-page:not(.ion-page-hidden)';

/**
 * Two different types, so a favourites list has a row of each. The ids are the ones the article
 * and service guide entries below open.
 */
export const FAVOURITES = [
  { id: 'art-news-01', title: '示范市召开全市经济工作会议', pubTime: '2026-01-05', type: 'article' },
  { id: 'wb-001', title: '企业投资项目备案', pubTime: '2026-01-06', type: 'workBusinessInfo' },
];

/**
 * Every `then` assumes its own freshly loaded `path`. Some steps block requests, replace browser
 * properties or write to storage, and these effects outlast the step, so entries should not be run
 * one after another on the same page.
 */
export const SCREENS: Screen[] = [
  { name: 'home', path: '/', ready: '.article-row' },
  {
    name: 'catalog panel',
    path: '/',
    ready: '.article-row',
    then: async (page) => {
      await page.locator('.catalog-toggle').click();
      // Waits for a tile and not just for the panel, so the state checked has its content.
      await visible(page, '.catalog-tiles.available .catalog-tile');
    },
  },
  {
    name: 'side menu',
    path: '/',
    ready: '.article-row',
    then: async (page) => {
      // More than one such button can be in the document, and a click on an ambiguous locator
      // fails.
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
  {
    name: 'home with a row new since the last visit',
    path: '/',
    ready: '.article-row',
    then: async (page) => {
      // Sets the last visit to the start of 10 January 2026, in milliseconds. With slashes the
      // date is read as local time, while '2026-01-10' would be read as UTC.
      await page.evaluate(() => localStorage.setItem('~lastSeencat-news', JSON.stringify({ ttl: Date.now(), val: new Date('2026/01/10').getTime() })));
      // The value is written under a running screen, so the app is started again to read it.
      await page.reload();
      await visible(page, '.article-row .article-new');
    },
  },
  {
    name: 'home offline, with its stored copy',
    path: '/',
    ready: '.article-row',
    then: async (page) => {
      // Comes after a normal load, which is what leaves a stored copy to show. Only addresses
      // containing /app/ are cut, so the reload can still fetch the page itself.
      await page.route(/\/app\//, (route) => route.abort('internetdisconnected'));
      // An init script runs in each new document before the page's own scripts, so the reloaded
      // app finds itself offline from its first line. The document already open is not changed.
      await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
      await page.reload();
      await visible(page, '.offline-line');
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
      // There is no `first()` here, so a second popup open at the same time would fail the check
      // as well.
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
  {
    name: 'article read aloud',
    path: '/article/art-news-01/~',
    ready: '.article-body p',
    then: async (page) => {
      // The fake has to be in place before the tap below, because that tap starts the reading.
      await fakeSpeechNow(page);
      await page.locator('.foot-listen').click();
      await visible(page, '.read-bar .read-pause');
    },
  },
  { name: 'article with attachment chips', path: '/article/art-news-01/~', ready: '.article-body .attachment-chip' },
  {
    name: 'favourite article read offline',
    path: '/article/art-news-01/~',
    ready: '.article-body p',
    then: async (page) => {
      await page.locator('.foot-favorite').click();
      // The alert must have exactly one button for this click to be accepted.
      await page.locator('ion-alert button').click();
      // Polls until all three files are in the cache. Going offline earlier could leave the reload
      // with only part of them. Opening a cache that does not exist yet creates it empty, so early
      // rounds count 0 and do not throw. The number is exact: it changes if the article's files
      // do.
      await expect.poll(() => page.evaluate(async () => (await (await caches.open('kept-files')).keys()).length)).toBe(3);
      // Uploaded files are cut off too, so they can only come from the kept copies.
      await page.route(/\/(app|upload)\//, (route) => route.abort('internetdisconnected'));
      await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
      await page.reload();
      await visible(page, '.kept-line');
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
      // Set once the first level is showing, so only the level opened by the next tap fails.
      await page.route(/\/getPublicCatalogs\?/, (route) => route.abort('failed'));
      await page.locator('.public-catalog-row', { hasText: '部门文件' }).first().click();
      // The first level stays in the document, hidden, so the selector is limited to the screen in
      // view.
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
  {
    name: 'search with nothing found',
    path: '/search/~/~/~/~/~/~',
    ready: `${inView} .search-input`,
    then: async (page) => {
      await page.locator('.search-page .search-input').fill('疫苗');
      await page.locator('.search-page .search-go').click();
      // The placeholder is also there before a search, with a prompt in it, so its text and not
      // its visibility shows that the search has ended.
      await expect(page.locator('.search-page .search-placeholder')).toHaveText('没有搜索到内容');
    },
  },
  { name: 'article with search hits', path: '/article/art-news-01/~?hl=' + encodeURIComponent('政府工作报告'), ready: '.search-hits-bar' },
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
      // Submitted with nothing filled in, which is what brings up the alert.
      await page.locator('.mail-submit').click();
      await visible(page, 'ion-alert.app-alert-validation');
    },
  },
  { name: 'letter query', path: '/mailCodeSearch', ready: `${inView} input` },
  {
    name: 'letter query with an answered receipt, the tab marked',
    path: '/tabs/interactionList',
    ready: '.interaction-entry',
    then: async (page) => {
      // Kept before the app starts, as a sent letter's receipt is. Written under the running screen,
      // it could be taken by that screen's own start-up check, which counts its ask before the
      // answer: the reload would drop the answer, and the next start rightly not ask again for 12 hours.
      await keepReceipts(page);
      await page.reload();
      // The mark shows that the answer has arrived, so the query screen is opened only after it.
      await visible(page, '.main-tab-bar .tab-reply-mark');
      await page.locator('.entry-query').click();
      await visible(page, '.mail-receipt-replied');
    },
  },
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
      // Needs the stored favourites: an empty list has no row to carry a remove button.
      await page.locator('.favorite-delete-mode').click();
      await visible(page, '.favorite-remove');
    },
  },
];
