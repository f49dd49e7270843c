// The search screen's rows: its one request, asked for the first page and for further pages. The
// advanced form and the hits in an article send nothing of their own.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { lastToast, manyRows, TEST_TIMEOUT_MS, type CaseContext, type Endpoint, type ScreenRows } from './matrix';

const PATH = '/search/SolrSearch/appSearchBySolr';
const patient = { timeout: TEST_TIMEOUT_MS + 5000 };
/** Fills exactly one page; the page after it is empty. */
const KEYWORD = '档案';

const screen = (page: Page) => page.locator('.search-page:not(.ion-page-hidden)');
const rows = (page: Page) => screen(page).locator('.search-row');
const searchButton = (page: Page) => screen(page).locator('.search-go');

async function searchFor({ page }: CaseContext, keyword = KEYWORD) {
  await screen(page).locator('.search-input').fill(keyword);
  await searchButton(page).click();
}

const openSearch = async (c: CaseContext) => {
  await c.open('/search/~/~/~/~/~/~');
  await expect(screen(c.page).locator('.search-placeholder')).toContainText('请输入关键词');
};

/** A full first page, with load-more still to come. */
async function pageShown({ page }: CaseContext) {
  await expect(rows(page)).toHaveCount(10, patient);
  await expect(screen(page).locator('.search-end')).toHaveCount(0);
  await expect(screen(page).locator('.search-placeholder')).toHaveCount(0);
}

const nothingFound = async ({ page }: CaseContext) => {
  await expect(screen(page).locator('.search-placeholder')).toHaveText('没有搜索到内容', patient);
  await expect(rows(page)).toHaveCount(0);
};

const scrollToEnd = async ({ page }: CaseContext) =>
  screen(page)
    .locator('ion-content')
    .evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));

const firstPage: Endpoint = {
  name: 'search, first page',
  path: PATH,
  arrive: openSearch,
  trigger: (c) => searchFor(c),
  // A failed search reads as one that found nothing; no status, no error text.
  shows: nothingFound,
  recover: async ({ page }) => searchButton(page).click(),
  recovered: pageShown,
  extra: [
    {
      name: 'rows of odd shapes, highlighting that is no map',
      reply: async () => ({
        results: [{ articleTitle: 7, serviceType: 3, articlePublishTime: null }, null, '行', { id: 'x', articleTitle: '无类型的行' }],
        highlighting: [{ x: { articleTitle: ['<hl>无</hl>'] } }],
      }),
      shows: async ({ page }) => {
        await expect(rows(page)).toHaveCount(2, patient);
        await expect(rows(page).nth(0)).toContainText('7');
        await expect(rows(page).nth(1)).toContainText('无类型的行');
        await expect(rows(page).locator('.search-row-title span')).toHaveCount(0);
        await expect(rows(page).filter({ hasText: '类型：文章' })).toHaveCount(2);
        await expect(screen(page).locator('.search-end')).toHaveText('没有更多数据可以加载了');
      },
    },
    {
      name: 'extracts and titles with unfinished markup',
      reply: async () => ({
        results: [{ id: 'x', articleTitle: '档案', serviceType: 'article', articleRelId: 'art-news-01' }],
        highlighting: { x: { articleTitle: ['<b>标题<hl>档案'], articleContent: ['<a href="https://elsewhere.example/" title="<hl>档案</hl>', 12], articleTag: [5] } },
      }),
      shows: async ({ page }) => {
        await expect(rows(page)).toHaveCount(1, patient);
        await expect(rows(page).locator('.search-row-title')).toHaveText('标题档案');
        // The extract was nothing but a cut-off tag: no line is left for it.
        await expect(rows(page).locator('.search-row-extract')).toHaveCount(0);
        await expect(rows(page).locator('a')).toHaveCount(0);
        await expect(rows(page)).toContainText('类型：文章');
      },
    },
    {
      // Tags are text with hit markers, as titles and extracts are: no picture, no fetch.
      name: 'tag chips with markup in them',
      reply: async () => ({
        results: [{ id: 'x', articleTitle: '档案', serviceType: 'article', articleRelId: 'art-news-01' }],
        highlighting: { x: { articleTag: ['<img src="/upload/tag-probe.png" onerror="document.title=1"><hl>档案</hl><b>馆</b>', '政务'] } },
      }),
      shows: async ({ page, portal }) => {
        await expect(rows(page)).toHaveCount(1, patient);
        await expect(rows(page).locator('.search-tag')).toHaveText(['档案馆', '政务']);
        await expect(rows(page).locator('.search-tag span')).toHaveText(['档案']);
        await expect(rows(page).locator('.search-tag img, .search-tag b')).toHaveCount(0);
        expect(await portal.requests('/upload/tag-probe.png')).toEqual([]);
      },
    },
    {
      name: 'a reply of 90 000 rows',
      reply: async () => ({
        results: manyRows(90000, (i) => ({ id: 'r' + i, articleTitle: '档案' + i, serviceType: 'sgs', articleId: 's' })),
        highlighting: {},
      }),
      shows: pageShown,
    },
  ],
};

const furtherPage: Endpoint = {
  name: 'search, further page',
  path: PATH,
  arrive: async (c) => {
    await openSearch(c);
    await searchFor(c);
    await pageShown(c);
  },
  trigger: scrollToEnd,
  // The rows shown stay. An empty page ends the list; a failure says so instead, never with the
  // end marker, and a tap on it or a new search is the way on.
  shows: async ({ page, fault }) => {
    const end = screen(page).locator('.search-end');
    if (fault === 'empty') {
      await expect(end).toHaveText('没有更多数据可以加载了', patient);
      await expect(screen(page).locator('.load-failed')).toHaveCount(0);
    } else {
      await expect(screen(page).locator('.load-failed')).toHaveText('加载失败，点击重试', patient);
      await expect(end).toHaveCount(0);
    }
    await expect(rows(page)).toHaveCount(10);
  },
  recover: async ({ page }) => searchButton(page).click(),
  recovered: pageShown,
};

export const searchRows: ScreenRows = {
  screen: 'search',
  endpoints: [firstPage, furtherPage],
  offline: {
    arrive: openSearch,
    trigger: (c) => searchFor(c),
    shows: async (c) => {
      await expect(lastToast(c.page)).toContainText('网络不可用，请检查网络连接');
      await nothingFound(c);
    },
    recover: async ({ page }) => searchButton(page).click(),
    recovered: pageShown,
  },
};
