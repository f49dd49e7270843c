/*
 * Drives the home screen in a real browser against the worker's demo portal and checks two things
 * side by side: what the page shows, and which article requests reached the portal. The small
 * helpers look inside the catalog slide marked current, so a test can choose another catalog and
 * go on using the same calls. Taking the open fixture also resets the portal first, and the exact
 * request lists rely on that. State from an earlier visit is made by writing the app's stored
 * entries and reloading, or by an init script that runs before the app starts.
 */
import { test, expect, pressBack, touchDrag } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Serves both to pick list requests out of the portal's record and to name the path that a test
 * slows down.
 */
const ARTICLE_LIST = '/app/catalog/article/articleList';
/**
 * A locator is looked up afresh at each use, so the same call follows the current mark to another
 * slide once a catalog has been chosen.
 */
const activePage = (page: Page) => page.locator('.catalog-slide.is-current');
const rows = (page: Page) => activePage(page).locator('.article-row');

/**
 * Jumps to the end with a zero duration. It does not wait for the rows this loads, so a caller
 * must await the new row count before scrolling again.
 */
async function scrollToEnd(page: Page) {
  await activePage(page)
    .locator('ion-content.catalog-page')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

/**
 * The click matches part of a title, while the check wants the whole text of the active one. It
 * returns once the title is active, which says nothing about the rows: callers wait for those
 * themselves.
 */
async function selectCatalog(page: Page, name: string) {
  await page.locator('.catalog-title', { hasText: name }).click();
  await expect(page.locator('.catalog-title.active')).toHaveText(name);
}

/**
 * Gives the offsets one catalog asked for, in the order the portal returns its record. The same
 * path is also filtered on withPic, so that requests with another value do not mix into the paging
 * sequence.
 */
const offsets = async (portal: { requests: (p: string) => Promise<{ query: Record<string, string> }[]> }, catalogId: string) =>
  (await portal.requests(ARTICLE_LIST))
    .filter((r) => r.query['catalog.id'] === catalogId && r.query.withPic === 'false')
    .map((r) => Number(r.query.offset));

test.describe('home feed', () => {
  // Pages hold ten rows, so 23 articles arrive as 10, 10 and 3. The short third page ends the
  // list.
  test('a catalog of 23 articles pages at offsets 0, 10 and 20 and then ends', async ({ open, portal }) => {
    const page = await open('/');
    await expect(rows(page)).toHaveCount(10);
    await expect(activePage(page).locator('.list-end')).toHaveCount(0);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(23);
    await expect(activePage(page).locator('.list-end')).toHaveText('没有更多数据可以加载了');
    // With the loader gone from the page, more scrolling has nothing to trigger, and the request
    // list below stays without an offset of 30.
    await expect(activePage(page).locator('ion-infinite-scroll')).toHaveCount(0);
    expect(await offsets(portal, 'cat-news')).toEqual([0, 10, 20]);
  });

  // A full first page cannot tell whether more follows. The loader therefore stays, and the end
  // shows after the request at offset 10 has brought no further rows.
  test('a catalog of exactly 10 offers more, then ends; two pictures make two slides and two dots', async ({ open, portal }) => {
    const page = await open('/');
    await expect(rows(page)).toHaveCount(10);
    await selectCatalog(page, '部门动态');
    await expect(rows(page)).toHaveCount(10);
    // Swiper may add copies of slides to loop; leaving out the duplicate class counts the real
    // pictures.
    await expect(activePage(page).locator('.pic-slide:not(.swiper-slide-duplicate)')).toHaveCount(2);
    await expect(activePage(page).locator('.pic-slide-dots .swiper-pagination-bullet')).toHaveCount(2);
    await expect(activePage(page).locator('ion-infinite-scroll')).toHaveCount(1);
    await scrollToEnd(page);
    await expect(activePage(page).locator('.list-end')).toBeVisible();
    await expect(rows(page)).toHaveCount(10);
    expect(await offsets(portal, 'cat-dept')).toEqual([0, 10]);
  });

  test('a swipe on the list turns to the next catalog; a swipe on the slideshow only changes the picture', async ({ open }) => {
    const page = await open('/');
    await expect(rows(page)).toHaveCount(10);
    const slides = activePage(page).locator('.pic-slides');
    await expect(slides.locator('.swiper-pagination-bullet')).toHaveCount(4);
    const box = await slides.boundingBox();
    if (!box) throw new Error('no slideshow');
    const y = box.y + box.height / 2;
    // Drags leftwards at mid height, from 30 pixels inside the right edge to 30 pixels inside the
    // left one, so the whole gesture stays on the slideshow.
    await touchDrag(page, { x: box.x + box.width - 30, y }, { x: box.x + 30, y });
    // The title is already the expected one, so the next check would pass at once. The pause gives
    // an unwanted page turn time to show.
    await page.waitForTimeout(500);
    await expect(page.locator('.catalog-title.active')).toHaveText('要闻动态');
    const row = await rows(page).nth(1).boundingBox();
    if (!row) throw new Error('no row');
    // The same leftward drag, now on the second row of the list and so outside the slideshow, has
    // to turn the page.
    await touchDrag(page, { x: row.x + row.width - 20, y: row.y + 20 }, { x: row.x + 20, y: row.y + 20 });
    await expect(page.locator('.catalog-title.active')).toHaveText('部门动态');
    await expect(activePage(page).locator('.pic-slide:not(.swiper-slide-duplicate)')).toHaveCount(2);
  });

  test('switching away and back shows the first page again', async ({ open, portal }) => {
    const page = await open('/');
    await expect(rows(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(20);
    await selectCatalog(page, '通知公告');
    await expect(rows(page)).toHaveCount(7);
    await selectCatalog(page, '要闻动态');
    await expect(rows(page)).toHaveCount(10);
    // The last 0 shows that coming back asks for the first page again instead of keeping the 20
    // rows or going on at offset 20.
    expect(await offsets(portal, 'cat-news')).toEqual([0, 10, 0]);
  });

  test('rows without a picture show the catalog\'s first character on a tile, day and night', async ({ open, page }) => {
    await open('/');
    await expect(rows(page)).toHaveCount(10);
    const tiles = activePage(page).locator('.article-row .article-thumb-tile');
    await expect(tiles.first()).toHaveText('要');
    // Every thumbnail is either the row's own picture or the tile: no generic picture is left.
    await expect(activePage(page).locator('img.article-thumb[src$="placeholder.svg"]')).toHaveCount(0);
    // Ten rows and ten thumbnails: together with the check above, each is a picture of the
    // article's own or a tile.
    expect(await activePage(page).locator('.article-thumb').count()).toBe(10);
    // Returns background colour, text colour and rounded height, in that order; the comparisons
    // below go by index.
    const look = () => tiles.first().evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color, Math.round(el.getBoundingClientRect().height)]);
    const day = await look();
    // Written after the day look was taken. The reload starts the app anew with the night setting
    // in its store.
    await page.evaluate(() => localStorage.setItem('~data', JSON.stringify({ ttl: Date.now(), val: { night: true, wsize: '中' } })));
    await page.reload();
    await expect(tiles.first()).toHaveText('要');
    const night = await look();
    // Night has to change the tile's background and leave its height as it was.
    expect(night[0]).not.toBe(day[0]);
    expect(night[2]).toBe(day[2]);
  });

  test('a row that links to a web page opens the web page screen; others open the article', async ({ open, portal }) => {
    const page = await open('/');
    await selectCatalog(page, '便民服务');
    // Choosing a catalog waits for its title alone; a visible thumbnail shows that this page has
    // rows to tap.
    await expect(activePage(page).locator('.article-thumb').first()).toBeVisible();
    await rows(page).first().click();
    // The target address is encoded within the route, so the URL is decoded before comparing.
    // Polling covers the time the app needs to change screens.
    await expect.poll(() => decodeURIComponent(page.url())).toBe(`${portal.url}/openJsonpath/${portal.url}/pages/guide.html`);
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await selectCatalog(page, '通知公告');
    await expect(activePage(page).locator('.article-thumb')).toHaveCount(0);
    await rows(page).first().click();
    await expect(page).toHaveURL(/\/article\/[^/]+\/~$/);
  });

  test('pull-to-refresh reloads the page and keeps the notices', async ({ open, portal }) => {
    const page = await open('/');
    await expect(rows(page)).toHaveCount(10);
    const notices = activePage(page).locator('.notice-track .notice-title:not([aria-hidden])');
    await expect(notices.first()).toBeVisible();
    const before = await notices.allTextContents();
    // Adds a notice the page has not loaded. If the refresh fetched notices too, the titles would
    // differ from those read just before.
    await portal.control('/__test/notice', { id: 'pulled-1', title: '刷新后才出现的通知', summary: '' });
    const content = activePage(page).locator('ion-content.catalog-page');
    await expect(activePage(page).locator('ion-refresher.hydrated')).toBeAttached();
    const box = await content.boundingBox();
    if (!box) throw new Error('no page');
    const x = box.x + box.width / 2;
    // Pulls down 300 pixels in 20 steps of 15. The text is checked before release, while the
    // finger is still down and the refresher is in its pulling state.
    await touchDrag(page, { x, y: box.y + 30 }, { x, y: box.y + 330 }, {
      steps: 20,
      beforeRelease: () => expect(activePage(page).locator('ion-refresher-content')).toContainText('下拉刷新'),
    });
    // One request from opening the screen and one from the pull make two. Waiting for the second
    // keeps the notice checks below from running before the refresh.
    await expect.poll(async () => (await offsets(portal, 'cat-news')).length).toBe(2);
    await expect(rows(page)).toHaveCount(10);
    expect(await notices.allTextContents()).toEqual(before);
    // Requests flagged appMsgPush are set aside; the one left is the load made when the screen
    // opened.
    const noticeRequests = (await portal.requests('/app/catalog/article/getNoticeArticleList')).filter((r) => r.query.appMsgPush !== 'true');
    expect(noticeRequests).toHaveLength(1);
  });

  // Each case pairs a stored text size with the font size in pixels that the refresher's texts
  // must have.
  for (const reading of [
    { night: false, wsize: '中', px: 16 },
    { night: true, wsize: '大', px: 18 },
  ]) {
    test(`pull-to-refresh shows its arrow and texts while pulling and refreshing (${reading.night ? 'night' : 'day'}, ${reading.wsize})`, async ({ open, page, portal }) => {
      // Runs before the app's own scripts, so the first drawing already uses these settings.
      await page.addInitScript((r) => localStorage.setItem('~data', JSON.stringify({ ttl: Date.now(), val: { night: r.night, wsize: r.wsize } })), reading);
      const px = (selector: string) => activePage(page).locator(selector).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      await open('/');
      await expect(rows(page)).toHaveCount(10);
      // What the finger uncovers draws the refresher: the same spot with the refresher hidden looks
      // different. (A background over it would look the same either way.)
      const uncovered = async (selector: string) => {
        // Hiding by visibility keeps the layout, so both pictures cover the same spot, and stopped
        // animations leave the hiding as the intended difference. An element without a box or
        // height counts as not uncovered, which lets the caller's poll try again. The inline style
        // is cleared before the result is returned.
        const target = activePage(page).locator(selector);
        const clip = await target.boundingBox();
        if (!clip || clip.height === 0) return false;
        const shown = await page.screenshot({ clip, animations: 'disabled' });
        await target.evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
        const hidden = await page.screenshot({ clip, animations: 'disabled' });
        await target.evaluate((el) => ((el as HTMLElement).style.visibility = ''));
        return !shown.equals(hidden);
      };
      // Set after the first rows are in, so the single delay falls on the refresh. It holds the
      // refreshing state for 1.5 seconds, long enough to read its text and take the screenshots.
      await portal.fault({ path: ARTICLE_LIST, delayMs: 1500, times: 1 });
      // The refresher comes after the first screen is up (its code is not in the first chunk): a
      // finger put down before it is there pulls nothing.
      await expect(activePage(page).locator('ion-refresher.hydrated')).toBeAttached();
      const box = await activePage(page).locator('.article-row').first().boundingBox();
      if (!box) throw new Error('no row');
      const x = box.x + box.width / 2;
      await touchDrag(page, { x, y: box.y }, { x, y: box.y + 96 }, {
        steps: 8,
        beforeRelease: async () => {
          await expect(activePage(page).locator('.refresher-pulling-text')).toHaveText('下拉刷新');
          expect(await px('.refresher-pulling-text')).toBe(reading.px);
          await expect.poll(() => uncovered('.refresher-pulling-text')).toBe(true);
          await expect.poll(() => uncovered('.refresher-pulling-icon ion-icon')).toBe(true);
        },
      });
      await expect(activePage(page).locator('.refresher-refreshing-text')).toHaveText('正在刷新...');
      expect(await px('.refresher-refreshing-text')).toBe(reading.px);
      await expect.poll(() => uncovered('.refresher-refreshing-text')).toBe(true);
      await expect(activePage(page).locator('ion-refresher.refresher-active')).toHaveCount(0, { timeout: 5000 });
    });
  }

  test('offline after an online run: stored pages, slides and notices, and no load-more', async ({ page, open }) => {
    const online = await open('/');
    await expect(rows(online)).toHaveCount(10);
    await expect(activePage(online).locator('.notice-track .notice-title').first()).toBeVisible();
    await selectCatalog(online, '部门动态');
    await expect(rows(online)).toHaveCount(10);
    // An offline start: the app's own files are on the phone, the portal cannot be reached.
    await page.route(/\/app\//, (route) => route.abort('internetdisconnected'));
    // Init scripts apply from the next load on, so the reload below is the first start that finds
    // the browser offline.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    await page.reload();
    await expect(rows(page)).toHaveCount(10);
    await expect(activePage(page).locator('.pic-slide:not(.swiper-slide-duplicate)')).toHaveCount(4);
    await expect(activePage(page).locator('.notice-track .notice-title').first()).toBeVisible();
    await expect(activePage(page).locator('.list-end')).toBeVisible();
    await expect(activePage(page).locator('ion-infinite-scroll')).toHaveCount(0);
    await expect(page.locator('ion-toast').first()).toContainText('网络不可用，请检查网络连接');
    await selectCatalog(page, '部门动态');
    await expect(rows(page)).toHaveCount(10);
    // This catalog was not opened during the online run, so there is no stored page to show,
    // unlike the two before it.
    await selectCatalog(page, '通知公告');
    await expect(rows(page)).toHaveCount(0);
  });
});

test.describe('since the last visit', () => {
  const newMarks = (page: Page) => activePage(page).locator('.article-row .article-new');

  test('a row published between two visits carries "新" until its page is left; old rows never do', async ({ open, page, portal }) => {
    await open('/');
    await expect(rows(page)).toHaveCount(10);
    // The first visit has nothing to compare with.
    await expect(newMarks(page)).toHaveCount(0);
    // Published after the first visit's rows were shown; the reload then counts as the second
    // visit.
    await portal.article({ catalogId: 'cat-news', id: 'art-added-1', title: '两次访问之间发布的文章' });
    await page.reload();
    await expect(rows(page).first()).toContainText('两次访问之间发布的文章');
    await expect(newMarks(page)).toHaveCount(1);
    await expect(rows(page).first().locator('.article-new')).toHaveText('新');
    // Another page chosen and this one again: a new visit, which has seen the row.
    await selectCatalog(page, '部门动态');
    await expect(newMarks(page)).toHaveCount(0);
    await selectCatalog(page, '要闻动态');
    await expect(rows(page).first()).toContainText('两次访问之间发布的文章');
    await expect(newMarks(page)).toHaveCount(0);
    // Kept under the local store's prefix, which "清除缓存" empties.
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('~lastSeen')));
    expect(stored).toContain('~lastSeencat-news');
  });

  test('the stored copy shows how old it is, and the line goes when fresh rows arrive', async ({ open, page }) => {
    // Runs at every load and takes its state from sessionStorage, which outlives a reload: the
    // first start is online, the next one offline. The getter reads the flag at each call, so the
    // test can later go online without reloading.
    await page.addInitScript(() => {
      const w = window as unknown as { __offline?: boolean };
      w.__offline = sessionStorage.getItem('offline') === '1';
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !w.__offline });
    });
    await open('/');
    await expect(rows(page)).toHaveCount(10);
    await expect(activePage(page).locator('.offline-line')).toHaveCount(0);
    // The copy was saved three hours ago.
    const savedAt = Date.now() - 3 * 3600 * 1000 - 60000;
    await page.evaluate((at) => {
      localStorage.setItem('~articleListcat-news@savedAt', JSON.stringify({ ttl: Date.now(), val: at }));
      sessionStorage.setItem('offline', '1');
    }, savedAt);
    await page.route(/\/app\//, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(rows(page)).toHaveCount(10);
    // The network named, and when the copy was saved.
    const saved = new Date(savedAt);
    const hhmm = `${String(saved.getHours()).padStart(2, '0')}:${String(saved.getMinutes()).padStart(2, '0')}`;
    // The label depends on the clock. At 14:30 the copy dates from 11:29 today; at 02:00 it dates
    // from 22:59 the day before, and the expected text names month and day instead. Months count
    // from 0, hence the added 1.
    const day = saved.toDateString() === new Date().toDateString() ? '今天' : `${saved.getMonth() + 1}月${saved.getDate()}日`;
    await expect(activePage(page).locator('.offline-line')).toHaveText(`网络未连接 · 显示${day} ${hhmm} 保存的内容`);
    // The stored copy is still the plain list of rows.
    const copy = await page.evaluate(() => JSON.parse(localStorage.getItem('~articleListcat-news') ?? 'null') as { val: unknown });
    expect(Array.isArray(copy.val)).toBe(true);

    // The portal must be reachable again before the online event is sent, or requests the app
    // makes in answer would still be aborted.
    await page.unroute(/\/app\//);
    await page.evaluate(() => {
      sessionStorage.setItem('offline', '0');
      (window as unknown as { __offline?: boolean }).__offline = false;
      window.dispatchEvent(new Event('online'));
    });
    // Leaving the catalog and returning makes it load again, which is what replaces the stored
    // rows.
    await selectCatalog(page, '部门动态');
    await selectCatalog(page, '要闻动态');
    await expect(rows(page)).toHaveCount(10);
    await expect(activePage(page).locator('.offline-line')).toHaveCount(0);
  });
});

test.describe('catalog bar', () => {
  test('the panel drops down; a drag reorders the chosen tiles and the order survives a restart', async ({ open, page }) => {
    await open('/');
    await expect(rows(page)).toHaveCount(10);
    await page.locator('.catalog-toggle').click();
    await expect(page.locator('.catalog-band-label')).toHaveText('切换栏目');
    const chosen = page.locator('.catalog-tiles.chosen .catalog-tile');
    await expect(chosen).toHaveCount(4);
    await expect(page.locator('.catalog-banner')).toHaveText('栏目列表');
    await expect(page.locator('.catalog-tiles.available .catalog-tile')).toHaveCount(3);
    const a = await chosen.nth(0).boundingBox();
    const b = await chosen.nth(2).boundingBox();
    if (!a || !b) throw new Error('no tiles');
    // The hold comes first because a tap removes a tile and a long press picks it up. The drop
    // point is three quarters across the third tile, past its middle, so the first tile moves
    // behind and the second becomes first.
    await touchDrag(page, { x: a.x + a.width / 2, y: a.y + a.height / 2 }, { x: b.x + b.width * 0.75, y: b.y + b.height / 2 }, { holdMs: 350 });
    await expect(chosen.nth(0)).toContainText('部门动态');
    // The pages keep their order until the panel closes.
    await expect(page.locator('.catalog-slide').first().locator('.pic-slides')).toHaveCount(1);
    await page.locator('.catalog-toggle').click();
    await expect(page.locator('.catalog-title').first()).toHaveText('部门动态');
    // Reads the titles at once, without waiting, so the check above must first have seen the new
    // order. After the reload, the array form compares both number and order.
    const order = await page.locator('.catalog-title').allTextContents();
    await page.reload();
    await expect(page.locator('.catalog-title')).toHaveText(order);
  });

  test('the strip fades a title its edge would cut; the panel reaches the window\'s bottom with a one-line hint', async ({ open, page }) => {
    await open('/');
    await expect(rows(page)).toHaveCount(10);
    const strip = page.locator('.catalog-strip');
    const mask = () => strip.evaluate((el) => getComputedStyle(el).maskImage || getComputedStyle(el).webkitMaskImage);
    // Four titles of a quarter width each do not fit beside the toggle: the last one fades out.
    await expect.poll(mask).toMatch(/gradient/);
    // The browser limits the scroll to its furthest position; there the last title is fully in
    // view and the fade has to go.
    await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect.poll(mask).toBe('none');

    await page.locator('.catalog-toggle').click();
    const panel = page.locator('.catalog-panel');
    await expect(panel).toBeVisible();
    // Measured during the drop-down, the panel's edges would be somewhere on their way; the exact
    // comparisons below need it at rest.
    await expect.poll(() => panel.evaluate((el) => el.getAnimations().length)).toBe(0);
    // Takes the measurements in one call, so they belong to the same layout. The onTop value asks
    // which element lies 10 pixels inside the tab bar's corner: one within the panel means the
    // panel covers the bar.
    const m = await panel.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const toggle = document.querySelector('.catalog-toggle')!.getBoundingClientRect();
      const hint = el.querySelector('.catalog-hint')!;
      const tabBar = document.querySelector('ion-tab-bar')!.getBoundingClientRect();
      return {
        top: r.top, bottom: r.bottom, toggleBottom: toggle.bottom, inner: window.innerHeight,
        hint: hint.textContent,
        onTop: el.contains(document.elementFromPoint(tabBar.left + 10, tabBar.top + 10)),
      };
    });
    expect(m.top).toBe(m.toggleBottom);
    expect(m.bottom).toBe(m.inner);
    expect(m.hint).toBe('点按栏目即可移除，长按可拖动排序');
    expect(m.onTop).toBe(true);
    await expect(page.locator('.catalog-hint')).toHaveCSS('white-space', 'nowrap');
  });

  test('a site without catalogs says so; back closes only that alert', async ({ open, portal }) => {
    // Has to come after the fixtures have reset the portal and before the app starts and asks for
    // its catalogs.
    await portal.control('/__test/catalogs', { count: 0 });
    const page = await open('/');
    const alert = page.locator('ion-alert.app-alert');
    await expect(alert).toContainText('该站点暂无数据！');
    await expect(alert).toContainText('提示');
    await pressBack(page);
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // On home, back can also raise the question whether to leave the app. No alert at all shows
    // that this press was used up by closing the first one.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
