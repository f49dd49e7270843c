// The home screen's rows: catalogs, the current page's articles (and slideshow, on the same path),
// the notices and a slideshow picture.
import type { Page } from '@playwright/test';
import { expect, type Portal } from '../fixtures';
import { dismissAlert, lastToast, manyRows, pullToRefresh, retryLine, TEST_TIMEOUT_MS, type CaseContext, type Endpoint, type ScreenRows } from './matrix';

const SITE = '641a8f75d6d44ac09a68afc6aae73c23';
const current = (page: Page) => page.locator('.catalog-slide.is-current');
const rows = (page: Page) => current(page).locator('.article-row');
const notices = (page: Page) => current(page).locator('.notice-track .notice-title:not([aria-hidden])');
const slides = (page: Page) => current(page).locator('.pic-slide:not(.swiper-slide-duplicate)');
const ARTICLE_LIST = '/app/catalog/article/articleList';
/** The current page's pull-to-refresh, until its first page is asked again. */
const refresh = ({ page, portal }: CaseContext) => pullToRefresh(page, current(page).locator('ion-content.catalog-page'), { portal, path: ARTICLE_LIST });
/** Closing the customise panel re-initialises the screen. */
async function reinitialise({ page }: CaseContext) {
  await page.locator('.catalog-toggle').click();
  await expect(page.locator('.catalog-band-label')).toHaveText('切换栏目');
  await page.locator('.catalog-toggle').click();
}
const patient = { timeout: TEST_TIMEOUT_MS + 5000 };

/** The first screen as it is with every reply in order. */
async function homeShown({ page }: CaseContext) {
  await expect(page.locator('.catalog-title')).toHaveCount(4);
  await expect(rows(page)).toHaveCount(10);
  await expect(slides(page)).toHaveCount(4);
  await expect(notices(page).first()).toBeVisible();
}

async function catalogs(portal: Portal, limit?: number): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${portal.url}/app/catalog/catalog/pubCatelogs?siteId=${SITE}${limit ? '&limit=' + limit : ''}`);
  return (await res.json()) as Record<string, unknown>[];
}

const openHome = async ({ open }: CaseContext) => void (await open('/'));

const catalogEndpoint: Endpoint = {
  name: 'catalogs',
  path: '/app/catalog/catalog/pubCatelogs',
  trigger: openHome,
  // The alert of a site without catalogs, then the line that tries again.
  shows: async ({ page }) => {
    await dismissAlert(page, '该站点暂无数据！');
    await expect(page.locator('.catalog-title')).toHaveCount(0);
    await expect(retryLine(page)).toBeVisible();
  },
  recover: async ({ page }) => retryLine(page).click(),
  recovered: homeShown,
  extra: [
    {
      // The request for the first four is the first one the screen makes.
      name: 'first record without an id',
      times: 1,
      reply: async (portal) => [{ name: '无编号栏目', appViewType: 'index,pic' }, ...(await catalogs(portal, 4))],
      shows: async (c) => {
        await homeShown(c);
        await expect(c.page.locator('.catalog-title').first()).toHaveText('要闻动态');
      },
      // Restarting shows the same, from the stored choice.
      recover: async ({ page }) => void (await page.reload()),
    },
    {
      name: 'view flags that are a number or null',
      times: 1,
      reply: async (portal) => (await catalogs(portal, 4)).map((cat, i) => ({ ...cat, appViewType: i === 0 ? 7 : i === 1 ? null : cat.appViewType })),
      shows: async ({ page }) => {
        await expect(page.locator('.catalog-title')).toHaveCount(4);
        await expect(rows(page)).toHaveCount(10);
        // Start-up went on to the customise panel, which is filled.
        await page.locator('.catalog-toggle').click();
        await expect(page.locator('.catalog-tiles.available .catalog-tile')).toHaveCount(3);
        await page.locator('.catalog-toggle').click();
        await expect(page.locator('.catalog-title')).toHaveCount(4);
      },
      recover: false,
    },
    {
      name: 'a stored choice of [null, 5, "x"]',
      stored: { selectedCatalogs: [null, 5, 'x'] },
      recover: false,
    },
  ],
};

const articleListEndpoint: Endpoint = {
  name: 'article list (rows and slideshow)',
  path: '/app/catalog/article/articleList',
  trigger: openHome,
  // A failed first page: the Part's empty page with its end marker (no stored copy on a first start).
  shows: async ({ page }) => {
    await expect(page.locator('.catalog-title')).toHaveCount(4);
    await expect(current(page).locator('.list-end, .load-failed').first()).toBeVisible(patient);
    await expect(rows(page)).toHaveCount(0);
    await expect(slides(page)).toHaveCount(0);
  },
  recover: refresh,
  recovered: homeShown,
  extra: [
    {
      // A first start: the first paint and then the app take the page they asked for, and a row opens.
      name: 'a first page of 90 000 rows',
      reply: async () => manyRows(90000, (i) => ({ id: 'art-' + i, title: '文章' + String(i).padStart(5, '0'), pubtime: '2026-01-12', content: '' })),
      shows: async ({ page }) => {
        await expect(rows(page)).toHaveCount(10, patient);
        await expect(slides(page)).toHaveCount(4);
        await rows(page).nth(2).click();
        await expect(page).toHaveURL(/\/article\/art-2\//);
      },
      recover: false,
    },
    {
      // Past the reply cap, the reading stops there: the page has failed, as with no reply at all.
      name: 'a first page past the reply cap',
      reply: async () => manyRows(120000, (i) => ({ id: 'art-' + i, title: '文章' + String(i).padStart(5, '0'), pubtime: '2026-01-12 09:00:00' })),
      shows: async ({ page }) => {
        await expect(page.locator('.catalog-title')).toHaveCount(4);
        await expect(current(page).locator('.list-end, .load-failed').first()).toBeVisible(patient);
        await expect(rows(page)).toHaveCount(0);
      },
    },
    {
      // The last visit showed rows up to 10 January: the one published later is new to this one.
      name: 'a last visit stored as 2026-01-10',
      stored: { 'lastSeencat-news': new Date('2026/01/10 00:00:00').getTime() },
      shows: async (c) => {
        await homeShown(c);
        await expect(rows(c.page).locator('.article-new')).toHaveCount(1);
        await expect(rows(c.page).first().locator('.article-new')).toHaveText('新');
      },
      recover: false,
    },
    {
      name: 'a last visit and a copy time stored as texts',
      stored: { 'lastSeencat-news': 'gestern', 'articleListcat-news@savedAt': 'gestern' },
      shows: async (c) => {
        await homeShown(c);
        await expect(rows(c.page).locator('.article-new')).toHaveCount(0);
        await expect(current(c.page).locator('.offline-line')).toHaveCount(0);
      },
      recover: false,
    },
  ],
};

const noticeEndpoint: Endpoint = {
  name: 'notices',
  path: '/app/catalog/article/getNoticeArticleList',
  trigger: openHome,
  // The notice row shows no titles; the page itself is whole.
  shows: async ({ page }) => {
    await expect(rows(page)).toHaveCount(10);
    await expect(current(page).locator('.notice-row')).toBeVisible();
    await page.waitForTimeout(TEST_TIMEOUT_MS + 500);
    await expect(notices(page)).toHaveCount(0);
  },
  // An empty list is an answer: the notices are not asked for again until the screen is set up anew.
  recover: async (c) => (c.fault === 'empty' ? reinitialise(c) : refresh(c)),
  recovered: homeShown,
};

/** The first slide's picture, as the portal names it. */
let slidePicture = '';
const pictureEndpoint: Endpoint = {
  name: 'slideshow picture',
  get path() {
    return slidePicture;
  },
  classes: ['status500', 'status404', 'delay', 'malformed', 'empty', 'drop'],
  arrive: async ({ portal }) => {
    const res = await fetch(`${portal.url}/app/catalog/article/articleList?siteid=${SITE}&catalog.id=cat-news&withPic=true&offset=0&limit=4`);
    slidePicture = ((await res.json()) as { pic: string }[])[0]!.pic;
  },
  trigger: openHome,
  shows: async ({ page }) => {
    await expect(rows(page)).toHaveCount(10);
    await expect(slides(page)).toHaveCount(4);
  },
  recover: refresh,
  recovered: async (c) => {
    await homeShown(c);
    const img = current(c.page).locator(`.pic-slide:not(.swiper-slide-duplicate) img[src$="${slidePicture}"]`).first();
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth), patient).toBeGreaterThan(0);
  },
};

export const homeRows: ScreenRows = {
  screen: 'home',
  endpoints: [catalogEndpoint, articleListEndpoint, noticeEndpoint, pictureEndpoint],
  offline: {
    arrive: async (c) => {
      await openHome(c);
      await homeShown(c);
    },
    trigger: async ({ page }) => pullToRefresh(page, current(page).locator('ion-content.catalog-page')),
    // The stored first page, slideshow and notices, with the end marker and no load-more.
    shows: async (c) => {
      await expect(lastToast(c.page)).toContainText('网络不可用，请检查网络连接');
      await homeShown(c);
      await expect(current(c.page).locator('.list-end')).toBeVisible();
      await expect(current(c.page).locator('ion-infinite-scroll')).toHaveCount(0);
      // The network named, and the time the online visit a moment ago saved the copy.
      await expect(current(c.page).locator('.offline-line')).toHaveText(/^网络未连接 · 显示今天 \d\d:\d\d 保存的内容$/);
    },
    recover: refresh,
    recovered: async (c) => {
      await homeShown(c);
      await expect(current(c.page).locator('ion-infinite-scroll')).toHaveCount(1);
      await expect(current(c.page).locator('.offline-line')).toHaveCount(0);
    },
  },
};
