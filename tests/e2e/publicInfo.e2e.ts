/*
 * Walks through the public-information tab: its catalog tree, the document lists the tree leads
 * to, and the leader and department screens. The tests act as a user in the page and use the
 * portal fixture from the other side, making chosen paths fail or answer empty and reading back
 * the requests that were sent. Catalog levels replace one another within one screen and one
 * address, so the tests tell levels apart by their rows, while lists and articles have addresses
 * of their own. Pages left behind stay in the document, which is why rows are looked up in the
 * page in view.
 */
import { test, expect, pressBack, touchDrag, type Portal } from './fixtures';
import type { Locator, Page } from '@playwright/test';

/**
 * Two paths serve document lists. The load-more test expects a catalog opened at /articleList to
 * use ARTICLE_LIST and never this one.
 */
const PUBLIC_LIST = '/app/catalog/article/articlePublicList';
const ARTICLE_LIST = '/app/catalog/article/articleList';
const LEADERS = '/app/leader/getLeaders';

/** The screen in view (pages left behind stay in the document, hidden). */
const screen = (page: Page, cls: string) => page.locator(`.ion-page.${cls}:not(.ion-page-hidden)`);
/**
 * A locator is resolved anew at each use, so the same call reads whichever level is shown at that
 * moment.
 */
const catalogRows = (page: Page) => screen(page, 'public-catalog-page').locator('.public-catalog-row');
const documentRows = (page: Page) => screen(page, 'catalog-list-page').locator('.document-row');

/**
 * Expects the public tab to be in view. It returns only when the four top-level catalogs stand
 * there, so a fault set after it cannot hit the loading of that level.
 */
async function openBrowser(page: Page) {
  await page.locator('.public-entry', { hasText: '政府文件' }).click();
  await expect(page).toHaveURL(/\/publicCatalogList$/);
  await expect(catalogRows(page)).toHaveText(['政府文件', '部门文件', '人事信息', '规划计划']);
}

/**
 * Puts a finger down 30 px below the top of the content, halfway across, and draws it 300 px down
 * in 20 steps. The list has to be scrolled to its top for this to count as a pull.
 */
async function pullToRefresh(page: Page, content: Locator) {
  const box = await content.boundingBox();
  // There is no box when the element is not visible, and a drag would then have no coordinates to
  // start from.
  if (!box) throw new Error('no content');
  const x = box.x + box.width / 2;
  await touchDrag(page, { x, y: box.y + 30 }, { x, y: box.y + 330 }, { steps: 20 });
}

/** Offsets asked of a list path for one catalog (the home screen asks the same path for its own). */
const offsets = async (portal: Portal, path: string, catalogId: string) =>
  (await portal.requests(path)).filter((r) => (r.query['catalog.id'] ?? r.query.catalogId) === catalogId).map((r) => Number(r.query.offset));

test.describe('public information', () => {
  test('the tab shows its five entries; the two announcement pages open in the web page screen', async ({ open, portal }) => {
    const page = await open('/tabs/public');
    await expect(page.locator('ion-title').first()).toHaveText('信息公开');
    await expect(page.locator('.public-entry')).toHaveText(['领导', '机构', '政府文件', '双公示', '权责清单']);
    await expect(page.locator('.public-banner')).toBeVisible();
    for (const [label, address] of [
      ['双公示', '/pages/credit/index.html'],
      ['权责清单', '/pages/authority/index.html'],
    ]) {
      await page.locator('.public-entry', { hasText: label }).click();
      await expect(page.locator('iframe.web-frame')).toHaveAttribute('src', portal.url + address);
      // Goes back to the tab so that the next round of the loop finds the entries again.
      await pressBack(page);
      await expect(page).toHaveURL(/\/tabs\/public$/);
    }
  });

  test('a catalog with children and documents asks which way; the choice is kept on "取消" and reset after "确定"', async ({ open }) => {
    const page = await open('/tabs/public');
    await openBrowser(page);
    const popup = page.locator('ion-alert.next-step-popup');
    // Looks up the selected option at each use, so it can be read again whenever the popup is
    // reopened.
    const checked = popup.locator('.alert-radio-button[aria-checked="true"]');

    await catalogRows(page).filter({ hasText: '政府文件' }).click();
    await expect(popup.locator('.alert-title')).toHaveText('选择下一步');
    await expect(popup.locator('.alert-radio-label')).toHaveText(['进入子栏目', '进入信息列表']);
    await expect(checked).toHaveText('进入子栏目');
    // Picks the option that is not preselected; otherwise a kept choice could not be told from the
    // default when the popup opens again.
    await popup.locator('.alert-radio-button', { hasText: '进入信息列表' }).click();
    await popup.locator('button', { hasText: '取消' }).click();
    await expect(popup).toHaveCount(0);
    await expect(page).toHaveURL(/\/publicCatalogList$/);

    // The same row is asked again: the pick made before "取消" is still selected, though nothing was
    // opened with it.
    await catalogRows(page).filter({ hasText: '政府文件' }).click();
    await expect(checked).toHaveText('进入信息列表');
    // The device's back button closes the popup and stays on the screen.
    await expect(popup).toBeVisible();
    await pressBack(page);
    await expect(popup).toHaveCount(0);
    await expect(page).toHaveURL(/\/publicCatalogList$/);

    await catalogRows(page).filter({ hasText: '政府文件' }).click();
    await expect(checked).toHaveText('进入信息列表');
    // Confirming acts on the kept pick, so the document list opens under the catalog's own id and
    // title.
    await popup.locator('button', { hasText: '确定' }).click();
    await expect(page).toHaveURL(/\/publicArticleList\/pc-zfwj\//);
    await expect(screen(page, 'catalog-list-page').locator('ion-title')).toHaveText('政府文件');
    // One page of the list holds 10 documents.
    await expect(documentRows(page)).toHaveCount(10);
    await expect(documentRows(page).first()).toContainText('索引号：11330100002495891D/2026-00001');
    await expect(documentRows(page).first()).toContainText('发布时间：2026-01-09');

    // Back in the tree, the popup starts from "进入子栏目" again, because the pick was used up by "确定".
    await screen(page, 'catalog-list-page').locator('.screen-back-button').click();
    await expect(page).toHaveURL(/\/publicCatalogList$/);
    await catalogRows(page).filter({ hasText: '政府文件' }).click();
    await expect(checked).toHaveText('进入子栏目');
    await popup.locator('button', { hasText: '确定' }).click();
    // Going down a level swaps the rows but not the address, and "返回上一级" is put before the
    // children as the way up.
    await expect(catalogRows(page)).toHaveText(['返回上一级', '市政府文件', '市政府办公室文件', '规范性文件']);
    await expect(page).toHaveURL(/\/publicCatalogList$/);
  });

  test('a pick in "选择下一步" stays when the popup is closed by the back key or a tap outside, and "确定" then acts on it', async ({ open }) => {
    const page = await open('/tabs/public');
    await openBrowser(page);
    const popup = page.locator('ion-alert.next-step-popup');
    const checked = popup.locator('.alert-radio-button[aria-checked="true"]');
    // Opens the popup and waits for its title, so that the steps after it do not touch a popup
    // that is still on its way.
    const ask = async () => {
      await catalogRows(page).filter({ hasText: '政府文件' }).click();
      await expect(popup.locator('.alert-title')).toHaveText('选择下一步');
    };

    await ask();
    await popup.locator('.alert-radio-button', { hasText: '进入信息列表' }).click();
    // Closing by the back key is neither "取消" nor "确定", yet the pick has to survive it just the
    // same.
    await pressBack(page);
    await expect(popup).toHaveCount(0);
    await expect(page).toHaveURL(/\/publicCatalogList$/);
    await ask();
    await expect(checked).toHaveText('进入信息列表');

    // Now changes from the kept pick to the other option. If the tap outside dropped the change,
    // the next popup would show "进入信息列表" again.
    await popup.locator('.alert-radio-button', { hasText: '进入子栏目' }).click();
    // A tap outside the popup, on the dimmed screen above it.
    await page.mouse.click(195, 60);
    await expect(popup).toHaveCount(0);
    await expect(page).toHaveURL(/\/publicCatalogList$/);
    await ask();
    await expect(checked).toHaveText('进入子栏目');
    // Ends on the option that is not the default, so the address reached at the end shows that
    // "确定" used the kept pick.
    await popup.locator('.alert-radio-button', { hasText: '进入信息列表' }).click();
    await pressBack(page);
    await expect(popup).toHaveCount(0);

    await ask();
    await popup.locator('button', { hasText: '确定' }).click();
    await expect(page).toHaveURL(/\/publicArticleList\/pc-zfwj\//);
  });

  test('"返回上一级" on a failed level goes up the tree, also after the server\'s own row led up to it', async ({ open, portal }) => {
    const page = await open('/tabs/public');
    await openBrowser(page);
    // Without the flags each catalog is entered as one with children.
    await portal.control('/__test/fault', { path: '/app/catalog/catalog/hasArticleAndHasChild', status: 500 });
    // The flags request keeps failing for the whole test, so this row goes straight to its
    // children and no popup comes up.
    await catalogRows(page).filter({ hasText: '部门文件' }).click();
    await expect(catalogRows(page)).toHaveText(['返回上一级', '市发展和改革委员会', '市教育局']);
    await catalogRows(page).filter({ hasText: '市教育局' }).click();
    await expect(catalogRows(page)).toHaveText(['返回上一级', '基础教育']);

    // The server's row leads up to 部门文件, which fails this time.
    await portal.control('/__test/fault', { path: '/app/catalog/catalog/getPublicCatalogs', status: 500, times: 1 });
    // This row is part of the level and asks for pc-bmwj again. With times: 1 only this request
    // fails, so the next one can succeed.
    await catalogRows(page).filter({ hasText: '返回上一级' }).click();
    const empty = screen(page, 'public-catalog-page').locator('.public-catalog-empty');
    await expect(empty.locator('.load-failed')).toHaveText('加载失败，点击重试');
    // This way up belongs to the failed level itself, which has no rows of its own to offer one.
    await empty.locator('.level-up').click();
    // Up from 部门文件 is the top, not 市教育局 that was shown before it.
    await expect(catalogRows(page)).toHaveText(['政府文件', '部门文件', '人事信息', '规划计划']);
    // The parent ids in the order they were asked for, the failed request included: top, 部门文件,
    // 市教育局, 部门文件 again, then top. A browser that went back to the level last shown would end with
    // pc-bmwj-jyj instead of the empty id.
    const asked = (await portal.requests('/app/catalog/catalog/getPublicCatalogs')).map((r) => r.query.parentId);
    expect(asked).toEqual(['', 'pc-bmwj', 'pc-bmwj-jyj', 'pc-bmwj', '']);
  });

  test('documents without children open the catalog article list: 10 rows, load-more after 1000 ms, then the end; a row opens its article', async ({ open, portal }) => {
    const page = await open('/tabs/public');
    await openBrowser(page);
    await catalogRows(page).filter({ hasText: '政府文件' }).click();
    await page.locator('ion-alert.next-step-popup button', { hasText: '确定' }).click();
    // A child catalog that has documents but no children opens its list directly, with no popup
    // between.
    await catalogRows(page).filter({ hasText: '市政府文件' }).click();
    await expect(page).toHaveURL(/\/articleList\/pc-szfwj\//);
    const list = screen(page, 'catalog-list-page');
    await expect(documentRows(page)).toHaveCount(10);
    // The end marker stands until the page has settled, then load-more takes its place.
    await expect(list.locator('.info-end')).toHaveText('没有更多数据可以加载了');
    // The longer timeout covers the delay before load-more is offered.
    await expect(list.locator('ion-infinite-scroll')).toHaveCount(1, { timeout: 3000 });
    await expect(list.locator('.info-end')).toHaveCount(0);
    // A duration of 0 jumps to the bottom without an animation, which brings load-more into view
    // and sets off the next request.
    await list.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect(list.locator('.info-end')).toBeVisible();
    await expect(list.locator('ion-infinite-scroll')).toHaveCount(0);
    await expect(documentRows(page)).toHaveCount(10);
    // The second request starts at offset 10, after the rows already shown. It brings nothing, so
    // the count stays at 10 and the end marker returns for good.
    expect(await offsets(portal, ARTICLE_LIST, 'pc-szfwj')).toEqual([0, 10]);
    expect(await portal.requests(PUBLIC_LIST)).toEqual([]);

    // The home screen uses this path too, so the requests are narrowed to this catalog before the
    // first one is taken. Query values arrive as text, hence '10' and 'false'.
    const [first] = (await portal.requests(ARTICLE_LIST)).filter((r) => r.query['catalog.id'] === 'pc-szfwj');
    expect(first?.query).toMatchObject({ withPic: 'false', limit: '10' });
    await documentRows(page).first().click();
    await expect(page).toHaveURL(/\/article\/doc-szfwj-01\/~$/);
  });

  test('a list left before its first page has settled never offers load-more behind the next screen', async ({ open, page }) => {
    // The title is a segment of the address and has to be encoded.
    await open('/articleList/pc-szfwj/' + encodeURIComponent('市政府文件'));
    await documentRows(page).first().click();
    await expect(page).toHaveURL(/\/article\/doc-szfwj-01\/~$/);
    // Longer than the 1000 ms after which load-more would appear, so a timer left running by the
    // list would have fired by now.
    await page.waitForTimeout(1500);
    // Looks in the whole document and not through screen(), because the list is now a hidden page
    // and screen() would leave it out.
    await expect(page.locator('.catalog-list-page ion-infinite-scroll')).toHaveCount(0);
  });

  test('a level that cannot be reached says so and offers the way back up', async ({ open, portal }) => {
    const page = await open('/tabs/public');
    await openBrowser(page);
    await portal.control('/__test/fault', { path: '/app/catalog/catalog/hasArticleAndHasChild', status: 500 });
    // Set after the top level has loaded and for one request only: entering 部门文件 fails, and the
    // retry gets through.
    await portal.control('/__test/fault', { path: '/app/catalog/catalog/getPublicCatalogs', status: 500, times: 1 });
    await catalogRows(page).filter({ hasText: '部门文件' }).click();
    const empty = screen(page, 'public-catalog-page').locator('.public-catalog-empty');
    await expect(empty.locator('.load-failed')).toHaveText('加载失败，点击重试');
    await expect(empty.locator('.level-up')).toHaveText('返回上一级');
    // The loading sign must not stay beside the failure message.
    await expect(screen(page, 'public-catalog-page').locator('.info-loading')).toHaveCount(0);
    // A tap on the message asks for the same level again, so the children of 部门文件 appear and not
    // the top.
    await empty.locator('.load-failed').click();
    await expect(catalogRows(page)).toHaveText(['返回上一级', '市发展和改革委员会', '市教育局']);

    // An empty answer is not a failure: it has its own text and no error, but the way up is
    // offered in the same place.
    await portal.control('/__test/fault', { path: '/app/catalog/catalog/getPublicCatalogs', body: 'empty', times: 1 });
    await catalogRows(page).filter({ hasText: '市教育局' }).click();
    await expect(empty).toContainText('该栏目下暂无内容');
    await empty.locator('.level-up').click();
    // Up from 市教育局 is 部门文件, one level and not the top.
    await expect(catalogRows(page)).toHaveText(['返回上一级', '市发展和改革委员会', '市教育局']);
  });
});

test.describe('leaders and departments', () => {
  test('the leader list from the tab: no department, portraits or the placeholder, 22-character divisions; a row opens the leader', async ({ open, portal }) => {
    const page = await open('/tabs/public');
    await page.locator('.public-entry', { hasText: '领导' }).click();
    const list = screen(page, 'leader-page');
    await expect(list.locator('ion-title')).toHaveText('领导信息');
    await expect(list.locator('.leader-name')).toHaveText(['王志远', '陈立群', '刘文静', '赵海峰', '孙明远', '周晓东']);
    // Reached from the tab, the list belongs to no department, so the parameter is sent with an
    // empty value at the end of the address rather than left out.
    const [sent] = await portal.requests(LEADERS);
    expect(sent?.url).toMatch(/&departmentId=$/);
    expect(sent?.method).toBe('POST');

    const chen = list.locator('.leader-row', { hasText: '陈立群' });
    await expect(chen.locator('.leader-duty')).toHaveText('常务副市长');
    // The text is cut after 22 characters and three dots follow.
    await expect(chen.locator('.leader-division')).toHaveText('负责市政府常务工作。负责发展改革、财政、税务...');
    // The dots do not depend on a cut: this text has 15 characters, is shown whole and still gets
    // them.
    await expect(list.locator('.leader-row', { hasText: '孙明远' }).locator('.leader-division')).toHaveText('负责公安、司法行政、信访工作。...');
    // Every portrait shows a picture, the one without a photo the placeholder.
    await expect
      .poll(() => list.locator('.leader-portrait').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true, true, true, true, true]);
    // The placeholder is told apart by its address, which does not lie under the portal's /upload/
    // folder where the photos are.
    await expect(list.locator('.leader-row', { hasText: '孙明远' }).locator('.leader-portrait')).not.toHaveAttribute('src', /\/upload\//);
    await expect(chen.locator('.leader-portrait')).toHaveAttribute('src', `${portal.url}/upload/leader/chen-liqun.png`);

    // The row carries the leader's id into the address, and the detail screen takes its title from
    // the name.
    await chen.click();
    await expect(page).toHaveURL(/\/leaderDetail\/ld-chenliqun$/);
    const detail = screen(page, 'leader-detail-page');
    await expect(detail.locator('ion-title')).toHaveText('陈立群');
    await expect(detail.locator('.leader-detail-duty')).toHaveText('职务：常务副市长');
    await expect(detail.locator('.leader-detail-heading')).toHaveText(['工作分工', '简历']);
    await expect(detail.locator('.leader-detail-text').last()).toContainText('1971年9月生');
  });

  test('an empty leader list says "暂无数据", and keeps saying it above the leaders a refresh brings', async ({ open, portal }) => {
    // Has to be in place before the screen opens, since the list loads at once. It covers one
    // request, so the refresh further down gets the real leaders.
    await portal.control('/__test/fault', { path: LEADERS, body: 'empty', times: 1 });
    const page = await open('/leader/~');
    const list = screen(page, 'leader-page');
    await expect(list.locator('.leader-no-data')).toHaveText('暂无数据');
    await expect(list.locator('.leader-row')).toHaveCount(0);
    await pullToRefresh(page, list.locator('ion-content'));
    await expect(list.locator('.leader-row')).toHaveCount(6);
    // A refresh that brings leaders does not take the marker away: both stand on the screen
    // together.
    await expect(list.locator('.leader-no-data')).toHaveText('暂无数据');
    await expect(list.locator('.info-loading')).toHaveCount(0);
    // The marker stands above the leaders.
    const [marker, first] = await Promise.all([list.locator('.leader-no-data').boundingBox(), list.locator('.leader-row').first().boundingBox()]);
    expect(marker!.y).toBeLessThan(first!.y);
  });

  test('the department rows open their lists even when the groups request fails', async ({ open, portal }) => {
    // No times is given, so the request fails however often it is sent.
    await portal.control('/__test/fault', { path: '/app/leader/getDepartsGropType', status: 500 });
    const page = await open('/tabs/public');
    await page.locator('.public-entry', { hasText: '机构' }).click();
    const departments = screen(page, 'department-page');
    await expect(departments.locator('ion-title')).toHaveText('机构');
    await expect(departments.locator('.department-row')).toHaveText(['市政府工作部门', '市政府派出机构', '直属事业单位']);
    // The three rows and their ids do not come from the failed request, so a tap still leads to a
    // list under the department's own catalog id.
    await departments.locator('.department-row', { hasText: '市政府派出机构' }).click();
    await expect(page).toHaveURL(/\/articleList\/ac6dc02507a04f7c99a8ec1831f7a185\//);
    await expect(screen(page, 'catalog-list-page').locator('ion-title')).toHaveText('市政府派出机构');
    await expect(documentRows(page)).toHaveCount(3);
    // Three documents are fewer than a page of 10.
    await expect(screen(page, 'catalog-list-page').locator('.info-end')).toBeVisible();
    // Shows that the screen did send the request that fails, and that it did not repeat it.
    expect(await portal.requests('/app/leader/getDepartsGropType')).toHaveLength(1);
  });
});
