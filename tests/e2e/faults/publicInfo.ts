// Public information: the documents browser (catalog levels and the question which way), the
// document list, the leaders and their detail, and the departments.
import type { Page } from '@playwright/test';
import { expect, pressBack } from '../fixtures';
import { lastToast, pullToRefresh, TEST_TIMEOUT_MS, type CaseContext, type Endpoint, type ScreenRows } from './matrix';

const patient = { timeout: TEST_TIMEOUT_MS + 5000 };
const screen = (page: Page, cls: string) => page.locator(`.ion-page.${cls}:not(.ion-page-hidden)`);
const catalogRows = (page: Page) => screen(page, 'public-catalog-page').locator('.public-catalog-row');
const documentRows = (page: Page) => screen(page, 'catalog-list-page').locator('.document-row');
const TOP_LEVEL = ['政府文件', '部门文件', '人事信息', '规划计划'];

const fromTab = async ({ open, page }: CaseContext) => {
  await open('/tabs/public');
  await expect(page.locator('.public-entry')).toHaveCount(5);
};
const openBrowser = async ({ page }: CaseContext) => page.locator('.public-entry', { hasText: '政府文件' }).click();
const browserShown = async ({ page }: CaseContext) => {
  await expect(catalogRows(page)).toHaveText(TOP_LEVEL, patient);
  await expect(screen(page, 'public-catalog-page').locator('.info-loading')).toHaveCount(0);
};

const catalogLevels: Endpoint = {
  name: 'catalog levels',
  path: '/app/catalog/catalog/getPublicCatalogs',
  arrive: fromTab,
  trigger: openBrowser,
  // A failure says so with a button that loads again; an empty level says it has nothing.
  shows: async ({ page, fault }) => {
    const empty = screen(page, 'public-catalog-page').locator('.public-catalog-empty');
    await expect(empty).toContainText(fault === 'empty' ? '该栏目下暂无内容' : '栏目加载失败，请稍后重试', patient);
  },
  // An empty level has no button of its own: the user leaves and comes back.
  recover: async (c) => {
    if (c.fault !== 'empty') return screen(c.page, 'public-catalog-page').locator('.level-retry').click();
    await pressBack(c.page);
    await openBrowser(c);
  },
  recovered: browserShown,
};

const whichWay: Endpoint = {
  name: 'catalog children and documents',
  path: '/app/catalog/catalog/hasArticleAndHasChild',
  arrive: async (c) => {
    await fromTab(c);
    await openBrowser(c);
    await browserShown(c);
  },
  trigger: async ({ page }) => catalogRows(page).filter({ hasText: '部门文件' }).click(),
  // Without an answer the catalog opens its next level.
  shows: async ({ page }) => {
    await expect(catalogRows(page).first()).toHaveText('返回上一级', patient);
  },
  recover: async ({ page }) => {
    await catalogRows(page).first().click();
    await expect(catalogRows(page)).toHaveText(TOP_LEVEL, patient);
    await catalogRows(page).filter({ hasText: '部门文件' }).click();
  },
  recovered: async ({ page }) => {
    await expect(catalogRows(page)).toHaveText(['返回上一级', '市发展和改革委员会', '市教育局'], patient);
  },
};

const documentListAddress = '/articleList/pc-szfwj/' + encodeURIComponent('市政府文件');
const documentsShown = async ({ page }: CaseContext) => {
  await expect(documentRows(page)).toHaveCount(10, patient);
  await expect(screen(page, 'catalog-list-page').locator('.info-failure')).toHaveCount(0);
};
const pullDocuments = ({ page, portal }: CaseContext) =>
  pullToRefresh(page, screen(page, 'catalog-list-page').locator('ion-content'), { portal, path: '/app/catalog/article/articleList' });

const documentList: Endpoint = {
  name: 'document list',
  path: '/app/catalog/article/articleList',
  trigger: async ({ open }) => void (await open(documentListAddress)),
  shows: async ({ page, fault }) => {
    const list = screen(page, 'catalog-list-page');
    await expect(list.locator(fault === 'empty' ? '.info-end' : '.info-failure').first()).toBeVisible(patient);
    await expect(documentRows(page)).toHaveCount(0);
  },
  recover: pullDocuments,
  recovered: documentsShown,
};

const leaderRows = (page: Page) => screen(page, 'leader-page').locator('.leader-row');
const leaders: Endpoint = {
  name: 'leader list',
  path: '/app/leader/getLeaders',
  trigger: async ({ open }) => void (await open('/leader/~')),
  shows: async ({ page, fault }) => {
    await expect(screen(page, 'leader-page').locator(fault === 'empty' ? '.leader-no-data' : '.info-failure')).toBeVisible(patient);
    await expect(leaderRows(page)).toHaveCount(0);
  },
  recover: ({ page, portal }) => pullToRefresh(page, screen(page, 'leader-page').locator('ion-content'), { portal, path: '/app/leader/getLeaders' }),
  recovered: async ({ page }) => expect(leaderRows(page)).toHaveCount(6, patient),
};

const detail = (page: Page) => screen(page, 'leader-detail-page');
const leaderDetail: Endpoint = {
  name: 'leader detail',
  path: '/app/leader/getLeaderById',
  trigger: async ({ open }) => void (await open('/leaderDetail/ld-chenliqun')),
  shows: async ({ page, fault }) => {
    await expect(detail(page).locator('.info-empty')).toContainText(fault === 'empty' ? '暂无数据' : '加载失败，请稍后重试', patient);
  },
  recover: async ({ page }) => detail(page).locator('.info-empty .info-action').click(),
  recovered: async ({ page }) => expect(detail(page).locator('.leader-detail-duty')).toHaveText('职务：常务副市长', patient),
};

const departmentRows = (page: Page) => screen(page, 'department-page').locator('.department-row');
const departments: Endpoint = {
  name: 'department groups',
  path: '/app/leader/getDepartsGropType',
  trigger: async ({ open }) => void (await open('/department')),
  // The three entries are the app's own; a row opens its list whatever the groups request did.
  shows: async ({ page }) => {
    await expect(departmentRows(page)).toHaveText(['市政府工作部门', '市政府派出机构', '直属事业单位']);
  },
  recover: async ({ page }) => departmentRows(page).filter({ hasText: '市政府派出机构' }).click(),
  recovered: async ({ page }) => expect(documentRows(page)).toHaveCount(3, patient),
};

export const publicInfoScreens: ScreenRows[] = [
  {
    screen: 'documents browser',
    endpoints: [catalogLevels, whichWay],
    offline: {
      arrive: async (c) => {
        await fromTab(c);
        await openBrowser(c);
        await browserShown(c);
      },
      trigger: async ({ page }) => catalogRows(page).filter({ hasText: '部门文件' }).click(),
      shows: async ({ page }) => {
        await expect(lastToast(page)).toContainText('网络不可用，请检查网络连接');
        await expect(screen(page, 'public-catalog-page').locator('.public-catalog-empty, .public-catalog-row').first()).toBeVisible(patient);
      },
      recover: async ({ page }) => {
        const retry = screen(page, 'public-catalog-page').locator('.level-retry');
        if (await retry.count()) await retry.click();
        else await catalogRows(page).filter({ hasText: '部门文件' }).click();
      },
      recovered: async ({ page }) => {
        await expect(catalogRows(page).filter({ hasText: '市发展和改革委员会' })).toBeVisible(patient);
      },
    },
  },
  {
    screen: 'document list',
    endpoints: [documentList],
    offline: {
      arrive: async (c) => {
        await documentList.trigger(c);
        await documentsShown(c);
      },
      trigger: ({ page }) => pullToRefresh(page, screen(page, 'catalog-list-page').locator('ion-content')),
      // The stored first page.
      shows: async (c) => {
        await expect(lastToast(c.page)).toContainText('网络不可用，请检查网络连接');
        await expect(documentRows(c.page)).toHaveCount(10);
      },
      recover: pullDocuments,
      recovered: documentsShown,
    },
  },
  {
    screen: 'leaders',
    endpoints: [leaders, leaderDetail],
    offline: {
      arrive: async (c) => {
        await leaders.trigger(c);
        await leaders.recovered(c);
      },
      trigger: ({ page }) => pullToRefresh(page, screen(page, 'leader-page').locator('ion-content')),
      shows: async (c) => {
        await expect(lastToast(c.page)).toContainText('网络不可用，请检查网络连接');
        await expect(screen(c.page, 'leader-page').locator('.leader-row, .info-failure').first()).toBeVisible(patient);
      },
      recover: leaders.recover,
      recovered: leaders.recovered,
    },
  },
  {
    screen: 'departments',
    endpoints: [departments],
    offline: {
      arrive: async (c) => {
        await departments.trigger(c);
        await departments.shows(c);
      },
      trigger: departments.recover,
      shows: async ({ page }) => {
        await expect(lastToast(page)).toContainText('网络不可用，请检查网络连接');
        await expect(screen(page, 'catalog-list-page').locator('.document-row, .info-failure, .info-end').first()).toBeVisible(patient);
      },
      recover: pullDocuments,
      recovered: departments.recovered,
    },
  },
];
