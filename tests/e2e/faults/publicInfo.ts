// The public-information screens' rows: the documents browser (levels and a catalog's flags), the two
// document lists, the leader list with its portraits, the leader detail and the department groups.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { lastToast, manyRows, pullToRefresh, retryLine, TEST_TIMEOUT_MS, type CaseContext, type Endpoint, type ScreenRows } from './matrix';

const patient = { timeout: TEST_TIMEOUT_MS + 5000 };
const OFFLINE = '网络不可用，请检查网络连接';

/** The screen in view (pages left behind stay in the document, hidden). */
const screen = (page: Page, cls: string) => page.locator(`.ion-page.${cls}:not(.ion-page-hidden)`);

// ----- documents browser -----

const LEVELS = '/app/catalog/catalog/getPublicCatalogs';
const FLAGS = '/app/catalog/catalog/hasArticleAndHasChild';
const TOP = ['政府文件', '部门文件', '人事信息', '规划计划'];
const browser = (page: Page) => screen(page, 'public-catalog-page');
const levelRows = (page: Page) => browser(page).locator('.public-catalog-row');
const openBrowser = async ({ open }: CaseContext) => void (await open('/publicCatalogList'));
const topShown = async ({ page }: CaseContext) => expect(levelRows(page)).toHaveText(TOP, patient);

const levelEndpoint: Endpoint = {
  name: 'catalog level',
  path: LEVELS,
  trigger: openBrowser,
  // An empty reply is an empty level; every other fault is a failure with the line that tries again.
  shows: async ({ page, fault }) => {
    await expect(levelRows(page)).toHaveCount(0);
    if (fault === 'empty') await expect(browser(page).locator('.public-catalog-empty')).toContainText('该栏目下暂无内容', patient);
    else await expect(retryLine(page)).toBeVisible(patient);
  },
  recover: async ({ page, fault }) => browser(page).locator(fault === 'empty' ? '.level-retry' : '.load-failed').click(),
  recovered: topShown,
};

const flagsEndpoint: Endpoint = {
  name: 'catalog flags',
  path: FLAGS,
  arrive: async (c) => {
    await openBrowser(c);
    await topShown(c);
  },
  // 政府文件 has sub-catalogs and documents: without its flags the browser goes down a level.
  trigger: async ({ page }) => levelRows(page).filter({ hasText: '政府文件' }).click(),
  shows: async ({ page }) => {
    await expect(levelRows(page)).toHaveText(['返回上一级', '市政府文件', '市政府办公室文件', '规范性文件'], patient);
    await expect(page.locator('ion-alert.next-step-popup')).toHaveCount(0);
  },
  recover: async ({ page }) => {
    await levelRows(page).filter({ hasText: '返回上一级' }).click();
    await expect(levelRows(page)).toHaveText(TOP);
    await levelRows(page).filter({ hasText: '政府文件' }).click();
  },
  // With its flags it asks which way to go.
  recovered: async ({ page }) => {
    const popup = page.locator('ion-alert.next-step-popup');
    await expect(popup.locator('.alert-title')).toHaveText('选择下一步', patient);
    await popup.locator('button', { hasText: '取消' }).click();
    await expect(popup).toHaveCount(0);
  },
};

const publicCatalogRows: ScreenRows = {
  screen: 'public documents browser',
  endpoints: [levelEndpoint, flagsEndpoint],
  offline: {
    arrive: async (c) => {
      await openBrowser(c);
      await topShown(c);
    },
    // Neither the flags nor the level below come: an empty level, with the ways on.
    trigger: async ({ page }) => levelRows(page).filter({ hasText: '部门文件' }).click(),
    shows: async ({ page }) => {
      await expect(lastToast(page)).toContainText(OFFLINE);
      await expect(retryLine(page)).toBeVisible(patient);
      await expect(browser(page).locator('.level-up')).toBeVisible();
    },
    recover: async ({ page }) => retryLine(page).click(),
    recovered: async ({ page }) => expect(levelRows(page)).toHaveText(['返回上一级', '市发展和改革委员会', '市教育局'], patient),
  },
};

// ----- the two document lists -----

const list = (page: Page) => screen(page, 'catalog-list-page');
const documentRows = (page: Page) => list(page).locator('.document-row');

function listEndpoint(name: string, path: string, address: string): Endpoint {
  return {
    name,
    path,
    trigger: async ({ open }) => void (await open(address)),
    // No rows: an empty list ends, a failure says so instead (never both) and tries again on a tap.
    shows: async ({ page, fault }) => {
      const end = list(page).locator('.info-end');
      if (fault === 'empty') {
        await expect(end).toHaveText('没有更多数据可以加载了', patient);
        await expect(retryLine(page)).toHaveCount(0);
      } else {
        await expect(retryLine(page)).toBeVisible(patient);
        await expect(end).toHaveCount(0);
      }
      await expect(documentRows(page)).toHaveCount(0);
    },
    recover: async ({ page, portal, fault }) => {
      if (fault === 'empty') await pullToRefresh(page, list(page).locator('ion-content'), { portal, path });
      else await retryLine(page).click();
    },
    recovered: async ({ page }) => {
      await expect(documentRows(page)).toHaveCount(10, patient);
      await expect(retryLine(page)).toHaveCount(0);
    },
  };
}

const PUBLIC_LIST = '/app/catalog/article/articlePublicList';

const documentListRows: ScreenRows = {
  screen: 'document lists',
  endpoints: [
    listEndpoint('public-information list', PUBLIC_LIST, '/publicArticleList/pc-zfwj/政府文件'),
    listEndpoint('catalog article list', '/app/catalog/article/articleList', '/articleList/pc-szfwj/市政府文件'),
  ],
  offline: {
    arrive: async ({ open, page }) => {
      await open('/publicArticleList/pc-zfwj/政府文件');
      await expect(documentRows(page)).toHaveCount(10);
    },
    trigger: async ({ page }) => pullToRefresh(page, list(page).locator('ion-content')),
    // The rows shown stay; the toast says why nothing new came.
    shows: async ({ page }) => {
      await expect(lastToast(page)).toContainText(OFFLINE);
      await expect(documentRows(page)).toHaveCount(10);
    },
    recover: async ({ page, portal }) => pullToRefresh(page, list(page).locator('ion-content'), { portal, path: PUBLIC_LIST }),
    recovered: async ({ page }) => {
      await expect(documentRows(page)).toHaveCount(10, patient);
      await expect(retryLine(page)).toHaveCount(0);
    },
  },
};

// ----- leaders and departments -----

const LEADERS = '/app/leader/getLeaders';
const leaders = (page: Page) => screen(page, 'leader-page');
const leaderItems = (page: Page) => leaders(page).locator('.leader-row');
const openLeaders = async ({ open }: CaseContext) => void (await open('/leader/~'));
const leadersShown = async ({ page }: CaseContext) => {
  await expect(leaderItems(page)).toHaveCount(6, patient);
  await expect(retryLine(page)).toHaveCount(0);
};

const leaderListEndpoint: Endpoint = {
  name: 'leader list',
  path: LEADERS,
  trigger: openLeaders,
  shows: async ({ page, fault }) => {
    if (fault === 'empty') await expect(leaders(page).locator('.leader-no-data')).toHaveText('暂无数据', patient);
    else await expect(retryLine(page)).toBeVisible(patient);
    await expect(leaderItems(page)).toHaveCount(0);
  },
  recover: async ({ page, portal, fault }) => {
    if (fault === 'empty') await pullToRefresh(page, leaders(page).locator('ion-content'), { portal, path: LEADERS });
    else await retryLine(page).click();
  },
  recovered: leadersShown,
  extra: [
    {
      // A list asked for whole takes a small fixed number of rows, and the screen stays at hand.
      name: 'a reply of 100 000 rows',
      reply: async () => manyRows(100000, (i) => ({ id: 'ld-' + i, name: '领导' + i, duty: '副市长', division: '分管工作' })),
      shows: async ({ page }) => {
        await expect(leaderItems(page)).toHaveCount(100, patient);
        await leaderItems(page).nth(2).click();
        await expect(page).toHaveURL(/\/leaderDetail\/ld-2$/);
      },
      recover: false,
    },
  ],
};

const PORTRAIT = '/upload/leader/chen-liqun.png';
const portrait = (page: Page) => leaders(page).locator('.leader-row', { hasText: '陈立群' }).locator('.leader-portrait');
const drawn = (page: Page) => portrait(page).evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);

const portraitEndpoint: Endpoint = {
  name: 'leader portrait',
  path: PORTRAIT,
  classes: ['status500', 'status404', 'malformed', 'empty', 'drop'],
  trigger: openLeaders,
  // A portrait that does not come shows the placeholder, never a broken picture.
  shows: async (c) => {
    await leadersShown(c);
    await expect(portrait(c.page)).not.toHaveAttribute('src', new RegExp(PORTRAIT + '$'), patient);
    await expect.poll(() => drawn(c.page), patient).toBe(true);
  },
  // The list is built anew on its next opening.
  recover: async ({ page }) => void (await page.reload()),
  recovered: async (c) => {
    await leadersShown(c);
    await expect(portrait(c.page)).toHaveAttribute('src', new RegExp(PORTRAIT + '$'));
    await expect.poll(() => drawn(c.page), patient).toBe(true);
  },
};

const detail = (page: Page) => screen(page, 'leader-detail-page');
const detailShown = async ({ page }: CaseContext) => {
  await expect(detail(page).locator('.leader-detail-name')).toHaveText('陈立群', patient);
  await expect(detail(page).locator('.leader-detail-duty')).toHaveText('职务：常务副市长');
};

const leaderDetailEndpoint: Endpoint = {
  name: 'leader detail',
  path: '/app/leader/getLeaderById',
  trigger: async ({ open }) => void (await open('/leaderDetail/ld-chenliqun')),
  // The empty reply names no leader; every other fault is a failure that can be tried again.
  shows: async ({ page, fault }) => {
    if (fault === 'empty') await expect(detail(page).locator('.leader-detail-missing')).toContainText('暂无数据', patient);
    else await expect(retryLine(page)).toBeVisible(patient);
    await expect(detail(page).locator('.leader-detail-name')).toHaveCount(0);
  },
  recover: async ({ page, fault }) => (fault === 'empty' ? detail(page).locator('.detail-retry') : retryLine(page)).click(),
  recovered: detailShown,
};

const GROUPS = '/app/leader/getDepartsGropType';
const departments = (page: Page) => screen(page, 'department-page');

const groupsEndpoint: Endpoint = {
  name: 'department groups',
  path: GROUPS,
  trigger: async ({ open }) => void (await open('/department')),
  // Nothing shows the groups: the three rows are there whatever the reply.
  shows: async ({ page }) => {
    await expect(departments(page).locator('.department-row')).toHaveText(['市政府工作部门', '市政府派出机构', '直属事业单位']);
  },
  recover: async ({ page }) => departments(page).locator('.department-row', { hasText: '直属事业单位' }).click(),
  recovered: async ({ page }) => {
    await expect(list(page).locator('ion-title')).toHaveText('直属事业单位');
    await expect(documentRows(page)).toHaveCount(5, patient);
  },
};

const leaderRows: ScreenRows = {
  screen: 'leaders',
  endpoints: [leaderListEndpoint, portraitEndpoint, leaderDetailEndpoint],
  offline: {
    arrive: async (c) => {
      await openLeaders(c);
      await leadersShown(c);
    },
    trigger: async ({ page }) => pullToRefresh(page, leaders(page).locator('ion-content')),
    // The leaders shown stay; the toast says why nothing new came.
    shows: async ({ page }) => {
      await expect(lastToast(page)).toContainText(OFFLINE);
      await expect(leaderItems(page)).toHaveCount(6);
    },
    recover: async ({ page, portal }) => pullToRefresh(page, leaders(page).locator('ion-content'), { portal, path: LEADERS }),
    recovered: leadersShown,
  },
};

const departmentRows: ScreenRows = {
  screen: 'departments',
  endpoints: [groupsEndpoint],
  offline: {
    arrive: async (c) => {
      await groupsEndpoint.trigger(c);
      await groupsEndpoint.shows(c);
    },
    // A row still opens its list; the list says why it is empty: the network, not the end of it.
    trigger: groupsEndpoint.recover,
    shows: async ({ page }) => {
      await expect(lastToast(page)).toContainText(OFFLINE);
      await expect(list(page).locator('.offline-line')).toHaveText('网络未连接', patient);
      await expect(list(page).locator('.info-end')).toHaveCount(0);
      await expect(documentRows(page)).toHaveCount(0);
    },
    recover: async ({ page, portal }) => pullToRefresh(page, list(page).locator('ion-content'), { portal, path: '/app/catalog/article/articleList' }),
    recovered: groupsEndpoint.recovered,
  },
};

export const publicInfoScreens: ScreenRows[] = [publicCatalogRows, documentListRows, leaderRows, departmentRows];
