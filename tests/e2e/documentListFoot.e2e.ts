// The document lists (public-information list, and the catalog article list the department rows
// open) through a failed page: the failure line alone (never above the end marker), and the retry
// asks the page that failed and no other.
import { test, expect, type Portal } from './fixtures';
import type { Page } from '@playwright/test';
import { goOffline, goOnline, pullToRefresh, useTestTimeout } from './faults/matrix';

/**
 * Both lists run through the same four tests. idKey is the query parameter that carries the
 * catalog id, and it differs between the two addresses. A total of 12 with ten rows to a page
 * gives two pages, at offsets 0 and 10, the second with two rows, so a single load-more reaches
 * the end marker.
 */
const LISTS = [
  { name: 'public-information list', address: '/publicArticleList/pc-zfwj/' + encodeURIComponent('政府文件'), path: '/app/catalog/article/articlePublicList', catalogId: 'pc-zfwj', idKey: 'catalogId', total: 12 },
  { name: 'department list', address: '/articleList/826d10aa613a4fc49844ac74bae5cb01/' + encodeURIComponent('市政府工作部门'), path: '/app/catalog/article/articleList', catalogId: '826d10aa613a4fc49844ac74bae5cb01', idKey: 'catalog.id', total: 12 },
];

/**
 * Ionic keeps a page that was left in the DOM and marks it ion-page-hidden, so every locator below
 * starts from the list page that is showing.
 */
const list = (page: Page) => page.locator('.ion-page.catalog-list-page:not(.ion-page-hidden)');
const rows = (page: Page) => list(page).locator('.document-row');
const failed = (page: Page) => list(page).locator('.load-failed');
const end = (page: Page) => list(page).locator('.info-end');
/**
 * A duration of 0 jumps without animation, and evaluate waits for the promise, so the list is at
 * its foot when this returns.
 */
const toEnd = (page: Page) => list(page).locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));

type Case = (typeof LISTS)[number];
/**
 * Offsets of this catalog's requests, in the order the portal lists them. The filter on the id
 * keeps out requests that share the path but ask for another catalog.
 */
const asked = async (portal: Portal, l: Case) =>
  (await portal.requests(l.path)).filter((r) => r.query[l.idKey] === l.catalogId).map((r) => Number(r.query.offset));

/** The failure line, alone at the foot: no end marker, no load-more. */
async function failureAlone(page: Page) {
  // The text comes first because it waits for the failure to arrive. The zero counts below would
  // also pass on a page that has not answered yet.
  await expect(failed(page)).toHaveText('加载失败，点击重试');
  await expect(end(page)).toHaveCount(0);
  await expect(list(page).locator('ion-infinite-scroll, .load-more')).toHaveCount(0);
}

for (const l of LISTS) {
  test.describe(l.name, () => {
    test('a later page that fails: the failure line alone; the retry asks that page only, and the list ends', async ({ open, portal }) => {
      const page = await open(l.address);
      await expect(rows(page)).toHaveCount(10);
      await expect(list(page).locator('ion-infinite-scroll')).toHaveCount(1, { timeout: 3000 });
      // Armed only once the first page is in, so the single fault falls on offset 10 and the retry
      // after it gets a real answer.
      await portal.control('/__test/fault', { path: l.path, status: 500, times: 1 });
      await toEnd(page);
      await failureAlone(page);
      await expect(rows(page)).toHaveCount(10);
      await failed(page).click();
      await expect(rows(page)).toHaveCount(l.total);
      await expect(end(page)).toHaveText('没有更多数据可以加载了');
      await expect(failed(page)).toHaveCount(0);
      // First page, the failed second page, its retry. A retry that started the list over would
      // show 0 in the third place.
      expect(await asked(portal, l)).toEqual([0, 10, 10]);
    });

    test('a first page that fails: the failure line alone, no rows; the retry brings the first page', async ({ open, portal }) => {
      await portal.control('/__test/fault', { path: l.path, status: 500, times: 1 });
      const page = await open(l.address);
      await failureAlone(page);
      await expect(rows(page)).toHaveCount(0);
      await failed(page).click();
      await expect(rows(page)).toHaveCount(10);
      await expect(failed(page)).toHaveCount(0);
      expect(await asked(portal, l)).toEqual([0, 0]);
    });

    test('a refresh that fails keeps the rows with the failure line alone; the retry asks the first page, then the list goes on', async ({ open, portal }) => {
      const page = await open(l.address);
      await expect(rows(page)).toHaveCount(10);
      await portal.control('/__test/fault', { path: l.path, status: 500, times: 1 });
      await pullToRefresh(page, list(page).locator('ion-content'), { portal, path: l.path });
      await failureAlone(page);
      // Ten rows are there before and after the retry, so the count alone cannot show which page
      // was asked; the offsets at the end do.
      await expect(rows(page)).toHaveCount(10);
      await failed(page).click();
      await expect(failed(page)).toHaveCount(0);
      await expect(list(page).locator('ion-infinite-scroll')).toHaveCount(1, { timeout: 3000 });
      await toEnd(page);
      await expect(rows(page)).toHaveCount(l.total);
      // Opening, failed refresh, retry, then the next page. The 10 at the end shows that paging
      // resumes behind the refreshed first page.
      expect(await asked(portal, l)).toEqual([0, 0, 0, 10]);
    });

    test('a refresh without the network keeps the list as it was, with the offline line; online again, it goes on', async ({ open, page, portal }) => {
      await useTestTimeout(page);
      await open(l.address);
      await expect(rows(page)).toHaveCount(10);
      await expect(list(page).locator('ion-infinite-scroll')).toHaveCount(1, { timeout: 3000 });
      await goOffline(page);
      await pullToRefresh(page, list(page).locator('ion-content'));
      await expect(list(page).locator('.offline-line')).toHaveText('网络未连接');
      await expect(rows(page)).toHaveCount(10);
      // Not the end: the next page is still to come.
      await expect(end(page)).toHaveCount(0);
      await goOnline(page);
      await toEnd(page);
      await expect(rows(page)).toHaveCount(l.total);
      await expect(end(page)).toHaveText('没有更多数据可以加载了');
      await expect(list(page).locator('.offline-line')).toHaveCount(0);
      // The offline pull leaves no request at the portal, and the next page continues at 10
      // without asking the first one again.
      expect(await asked(portal, l)).toEqual([0, 10]);
    });
  });
}
