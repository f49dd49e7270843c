import { test, expect, type Portal } from './fixtures';
import type { Locator, Page } from '@playwright/test';

const ARTICLE_LIST = '/app/catalog/article/articleList';
const LETTERS = '/app/mailbox/mailboxList';
const SEARCH = '/search/SolrSearch/appSearchBySolr';

/** The screen in view (screens left behind stay in the document, hidden). */
const inView = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

interface PagedScreen {
  name: string;
  arrive: (open: (path?: string) => Promise<Page>) => Promise<Page>;
  /** Where the list and its foot are: the page of the list in view. */
  area: (page: Page) => Locator;
  row: string;
  endClass: string;
  path: string;
  /** Which page a request asked for, or null for a request of another list. */
  pageOf: (query: Record<string, string>) => string | null;
  /** Rows once the retried page has come. */
  after: number;
  /** The retried page is the last. */
  ends: boolean;
}

const SCREENS: PagedScreen[] = [
  {
    name: 'home feed',
    arrive: (open) => open('/'),
    area: (page) => page.locator('.catalog-slide.is-current'),
    row: '.article-row',
    endClass: '.list-end',
    path: ARTICLE_LIST,
    pageOf: (q) => (q['catalog.id'] === 'cat-news' && q.withPic === 'false' ? q.offset! : null),
    after: 20,
    ends: false,
  },
  {
    name: 'catalog article list',
    arrive: (open) => open('/articleList/pc-szfwj/' + encodeURIComponent('市政府文件')),
    area: (page) => inView(page),
    row: '.document-row',
    endClass: '.info-end',
    path: ARTICLE_LIST,
    pageOf: (q) => (q['catalog.id'] === 'pc-szfwj' ? q.offset! : null),
    // Its second page is empty: the retry brings the end, with the ten rows kept.
    after: 10,
    ends: true,
  },
  {
    name: 'letter list',
    arrive: (open) => open('/mailboxIndex'),
    area: (page) => page.locator('.mail-slide[data-type="1"]'),
    row: '.mail-row',
    endClass: '.mail-list-end',
    path: LETTERS,
    pageOf: (q) => (q.type === '1' ? q.offset! : null),
    after: 13,
    ends: true,
  },
  {
    name: 'search results',
    arrive: async (open) => {
      const page = await open('/search/~/~/~/~/~/~');
      await page.locator('.search-page .search-input').fill('档案');
      await page.locator('.search-page .search-go').click();
      return page;
    },
    area: (page) => page.locator('.search-page'),
    row: '.search-row',
    endClass: '.search-end',
    path: SEARCH,
    pageOf: (q) => (q.q === '档案' ? q.page! : null),
    // Its second page is the empty end.
    after: 10,
    ends: true,
  },
];

const askedPages = async (portal: Portal, s: PagedScreen) =>
  (await portal.requests(s.path)).map((r) => s.pageOf(r.query)).filter((p) => p !== null);

test.describe('the foot of a paged list', () => {
  for (const s of SCREENS) {
    test(`${s.name}: a later page that fails says so, never with the end marker; a tap asks that page again and keeps the rows`, async ({ open, portal }) => {
      const page = await s.arrive(open);
      const area = s.area(page);
      const rows = area.locator(s.row);
      const failed = area.locator('.load-failed');
      const end = area.locator(s.endClass);
      await expect(rows).toHaveCount(10);
      // Load-more is offered once the page has settled.
      await expect(area.locator('ion-infinite-scroll')).toHaveCount(1, { timeout: 3000 });
      const before = await askedPages(portal, s);

      await portal.control('/__test/fault', { path: s.path, status: 500, times: 1 });
      await area.locator('ion-content').first().evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
      await expect(failed).toHaveText('加载失败，点击重试');
      await expect(end).toHaveCount(0);
      await expect(area.locator('ion-infinite-scroll, .load-more')).toHaveCount(0);
      await expect(rows).toHaveCount(10);
      const later = (await askedPages(portal, s)).slice(before.length);
      expect(later).toHaveLength(1);

      await failed.click();
      await expect(rows).toHaveCount(s.after);
      await expect(failed).toHaveCount(0);
      // The page that failed, and no other, was asked again.
      expect((await askedPages(portal, s)).slice(before.length)).toEqual([later[0], later[0]]);
      if (s.ends) await expect(end).toHaveText('没有更多数据可以加载了');
      else await expect(area.locator('ion-infinite-scroll')).toHaveCount(1);
    });
  }
});
