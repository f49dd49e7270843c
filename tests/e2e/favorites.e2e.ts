/*
 * Runs favourites through the browser: adding and removing them from the article footer, listing
 * them from the side menu, sizing their text, and reading them without a network. What the page
 * shows is checked against two stores, the `~favorite` record in localStorage and the `kept-files`
 * cache that holds bodies and pictures. Storage belongs to the origin, so a page is opened before
 * records are seeded or read, and a new navigation then lets the app start from them. The offline
 * tests need the copies to be in the cache before the network is cut.
 */
import { test, expect, pressBack } from './fixtures';
import type { Page } from '@playwright/test';

const DETAILS = '/app/catalog/article/getArticleDetails';

/**
 * Gives null while nothing was ever written, otherwise the `val` inside the stored wrapper. The
 * type stays `unknown` because `val` is an array while entries are managed one by one, but an
 * empty string after "清空".
 */
const stored = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('~favorite');
    return text === null ? null : (JSON.parse(text) as { val: unknown }).val;
  });

/**
 * Waits for the text and presses nothing: the caller picks the button, since some alerts offer
 * two. The whole message has to match.
 */
async function answerAlert(page: Page, message: string) {
  await expect(page.locator('ion-alert .alert-message')).toHaveText(message);
}

/**
 * Ends on the address and the title, so that a caller expecting no rows is looking at the
 * favourites screen; a count of zero would hold on any other screen too.
 */
async function openFromMenu(page: Page) {
  await page.locator('.nav-menu-button').first().click();
  await page.locator('ion-menu ion-item', { hasText: '我的收藏' }).click();
  await expect(page).toHaveURL(/\/favorite$/);
  await expect(page.locator('.favorite-page ion-title')).toHaveText('我的收藏');
}

const favoriteButton = (page: Page) => page.locator('.article-page .foot-favorite');
const loaded = async (page: Page) => {
  // No spinner is also true before one has appeared, so this check alone proves little; the
  // visible paragraph after it shows that the body has arrived.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('.article-body p').first()).toBeVisible();
};
const rows = (page: Page) => page.locator('.favorite-page .favorite-row');

// One long story on one store: each step starts from what the step before left in `~favorite`, so
// steps can't be moved or dropped singly.
test('favourites: added from the footer, asked about when present, listed, opened and deleted from the side menu', async ({ open, portal }) => {
  const page = await open('/');
  await openFromMenu(page);
  await expect(rows(page)).toHaveCount(0);
  await pressBack(page);

  // The details request fails: the footer still works, with the id alone.
  await portal.control('/__test/fault', { path: DETAILS, status: 500, times: 1 });
  await page.goto(portal.url + '/article/art-news-02/~');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('.article-heading')).toHaveText('');
  await favoriteButton(page).click();
  await answerAlert(page, '收藏成功！');
  await page.locator('ion-alert button', { hasText: '确定' }).click();
  // Only the id is known from the address. Title, date and type are stored as empty strings, not
  // left out.
  expect(await stored(page)).toEqual([{ id: 'art-news-02', title: '', pubTime: '', type: '' }]);
  await expect(favoriteButton(page)).toHaveClass(/favored/);

  // Loaded now, the entry is of type "article"; the stored one of no type has the same id, so it counts.
  await page.locator('.article-refresh').click();
  await loaded(page);
  await favoriteButton(page).click();
  await expect(page.locator('ion-alert.app-confirm .alert-title')).toHaveText('已收藏');
  await answerAlert(page, '是否取消？');
  await page.locator('ion-alert button', { hasText: '以后再说' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Declining must neither remove the entry nor add a second one for the same id.
  expect(await stored(page)).toHaveLength(1);
  await favoriteButton(page).click();
  await page.locator('ion-alert button', { hasText: '取消收藏' }).click();
  await expect(favoriteButton(page)).not.toHaveClass(/favored/);
  // Removing the last entry leaves an empty array, unlike "清空" further down, which leaves an empty
  // string.
  expect(await stored(page)).toEqual([]);

  // Three articles in turn: the list keeps the order they were added in.
  const added: string[] = [];
  // The list is empty again here, so each of the three counts as new and brings up the success
  // message, art-news-02 included.
  for (const id of ['art-news-02', 'art-news-03', 'art-news-05']) {
    await page.goto(`${portal.url}/article/${id}/~`);
    await loaded(page);
    // The heading is read from the page, so the list is later compared with what the reader saw
    // and not with a title fixed in the test.
    added.push((await page.locator('.article-heading').textContent()) ?? '');
    await favoriteButton(page).click();
    await answerAlert(page, '收藏成功！');
    await page.locator('ion-alert button', { hasText: '确定' }).click();
    await expect(favoriteButton(page)).toHaveClass(/favored/);
  }

  await page.goto(portal.url + '/');
  await openFromMenu(page);
  // An array makes this check the number of rows and their order as well as their texts.
  await expect(rows(page).locator('.list-row-heading')).toHaveText(added);
  await expect(rows(page).first().locator('.list-row-line')).toHaveText(/^\d{4}年\d{1,2}月\d{1,2}日$/);

  // A row opens its article; coming back builds the list anew.
  await rows(page).nth(1).click();
  // Index 1 is the second row, which is art-news-03, the second one added.
  await expect(page).toHaveURL(/\/article\/art-news-03\/~$/);
  await loaded(page);
  await pressBack(page);
  await expect(page).toHaveURL(/\/favorite$/);

  await expect(page.locator('.favorite-remove')).toHaveCount(0);
  await expect(page.locator('.favorite-clear')).toHaveCount(0);
  await page.locator('.favorite-delete-mode').click();
  await expect(page.locator('.favorite-remove')).toHaveCount(3);
  await page.locator('.favorite-remove').nth(1).click();
  // The remove button sits in a row that opens its article when tapped; staying on this address
  // shows that the tap did not open it.
  await expect(page).toHaveURL(/\/favorite$/);
  // Taking index 1 out of 02, 03, 05 leaves the first and third headings, and the store must agree
  // with the screen.
  await expect(rows(page).locator('.list-row-heading')).toHaveText([added[0]!, added[2]!]);
  expect(((await stored(page)) as { id: string }[]).map((e) => e.id)).toEqual(['art-news-02', 'art-news-05']);

  await page.locator('.favorite-clear').click();
  await expect(rows(page)).toHaveCount(0);
  expect(await stored(page)).toBe('');
  // Delete mode ends with the header button, and starts off on the next visit.
  await page.locator('.favorite-delete-mode').click();
  await expect(page.locator('.favorite-clear')).toHaveCount(0);
});

test('favourite rows follow the reading size, the footer button too: nothing under 18 px at 大', async ({ open, portal }) => {
  const page = await open('/');
  // Both records are written while the home screen is open, in the same `ttl` and `val` wrapper
  // the app reads. The `goto` that follows loads the app afresh, so it starts with the large size
  // and one favourite.
  await page.evaluate(() => {
    const at = Date.now();
    localStorage.setItem('~data', JSON.stringify({ ttl: at, val: { wsize: '大', night: false } }));
    localStorage.setItem('~favorite', JSON.stringify({ ttl: at, val: [{ id: 'art-news-02', title: '一条收藏', pubTime: '2026年1月11日', type: 'article' }] }));
  });
  await page.goto(portal.url + '/favorite');
  // Turns a computed size such as "18px" into the number 18. It reads once without retrying, hence
  // the wait for the row before it is first used.
  const size = (selector: string) => page.locator(selector).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  await expect(rows(page)).toHaveCount(1);
  expect(await size('.favorite-row .list-row-heading')).toBe(18);
  expect(await size('.favorite-row .list-row-line')).toBe(18);
  await page.locator('.favorite-delete-mode').click();
  expect(await size('.favorite-clear')).toBe(18);
});

test.describe('favourites readable offline', () => {
  const RICH = 'art-news-01';
  // Cuts off data and uploads but lets the app's own scripts load. The `onLine` override takes
  // effect from the next document on, so a reload or `goto` has to follow the call.
  const offline = async (page: Page) => {
    await page.route(/\/(app|upload)\//, (route) => route.abort('internetdisconnected'));
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  };
  // Opening a cache that does not exist creates an empty one, so this gives an empty list and does
  // not fail when nothing was kept.
  const keptFiles = (page: Page) => page.evaluate(async () => (await (await caches.open('kept-files')).keys()).map((r) => r.url));

  test('a favourite opens without a network with its body and pictures; removing it removes the copy', async ({ open, page, consoleErrors }) => {
    await open(`/article/${RICH}/~`);
    await loaded(page);
    await favoriteButton(page).click();
    await answerAlert(page, '收藏成功！');
    await page.locator('ion-alert button').click();
    // The body and both pictures.
    await expect.poll(() => keptFiles(page)).toHaveLength(3);

    await offline(page);
    await page.reload();
    await loaded(page);
    await expect(page.locator('.article-heading')).toHaveText('示范市第十六届人民代表大会第五次会议隆重开幕');
    // Offline, the app's one offline wording, with the time the copy was kept.
    await expect(page.locator('.kept-line')).toHaveText(/^网络未连接 · 显示今天 \d\d:\d\d 收藏时保存的内容$/);
    const pictures = page.locator('.article-body img');
    // `all()` below does not wait for elements, so the count has to settle first; otherwise the
    // loop could run over no pictures and pass.
    await expect(pictures).toHaveCount(2);
    for (const img of await pictures.all()) {
      // A blob address means the picture comes from bytes held in the browser, and a natural width
      // above zero that those bytes really decode.
      expect(await img.getAttribute('src')).toMatch(/^blob:/);
      await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    }
    // The kept body is sanitised again when shown: no script, no handler, no address on a link.
    await expect(page.locator('.article-body a[href], .article-body script')).toHaveCount(0);
    await expect(page.locator('.attachment-chip')).toHaveCount(0);

    // Removed from the footer: the copy goes.
    await favoriteButton(page).click();
    await page.locator('ion-alert button', { hasText: '取消收藏' }).click();
    await expect.poll(() => keptFiles(page)).toEqual([]);
    // Still offline and now without a copy, the article can only report the failure.
    await page.reload();
    await expect(page.locator('.load-failed')).toBeVisible();
    await expect(page.locator('.kept-line')).toHaveCount(0);
    // The aborted requests log errors of their own, which are expected; anything else on the
    // console fails the test.
    expect(consoleErrors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e))).toEqual([]);
  });

  test('"清空" removes every kept copy, and a kept body is shown through the sanitiser once more', async ({ open, page, portal }) => {
    // A copy written by hand, with what the sanitiser must take out.
    await open('/');
    // Three records have to agree on the id: the cached body, the entry in `~favoriteCopies` that
    // names its file, and the favourite itself.
    await page.evaluate(async (id) => {
      const body = { id, title: '手写副本', pubtime: '2026年1月1日', source: '测试', content: '<p onclick="alert(1)">正文<script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2"></p>' };
      const cache = await caches.open('kept-files');
      // The file listed as article/art-kept-x/body has its slashes written as ~2f~ in the cache
      // key, giving article~2f~art-kept-x~2f~body.
      await cache.put(`https://kept.invalid/article~2f~${id}~2f~body`, new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }));
      localStorage.setItem('~favoriteCopies', JSON.stringify({ ttl: Date.now(), val: [{ id, keptAt: Date.now(), bytes: 200, files: [`article/${id}/body`], pictures: [] }] }));
      localStorage.setItem('~favorite', JSON.stringify({ ttl: Date.now(), val: [{ id, title: '手写副本', pubTime: '', type: 'article' }] }));
    }, 'art-kept-x');
    await offline(page);
    await page.goto(portal.url + '/article/art-kept-x/~');
    // The full text must be just these two characters, so the script's source may not be left
    // behind as text either.
    await expect(page.locator('.article-body p')).toHaveText('正文');
    await expect(page.locator('.article-body [onclick], .article-body [onerror], .article-body script')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();

    await page.goto(portal.url + '/favorite');
    await page.locator('.favorite-delete-mode').click();
    await page.locator('.favorite-clear').click();
    await expect.poll(() => keptFiles(page)).toEqual([]);
    // The record itself stays, with an empty list in it.
    expect(await page.evaluate(() => localStorage.getItem('~favoriteCopies'))).toContain('"val":[]');
  });

  test('"清除缓存" removes the kept copies with the favourites', async ({ open, page }) => {
    await open(`/article/${RICH}/~`);
    await loaded(page);
    await favoriteButton(page).click();
    await page.locator('ion-alert button').click();
    // Without waiting for all three files, the check for an empty cache at the end could pass
    // before anything had been kept.
    await expect.poll(() => keptFiles(page)).toHaveLength(3);
    // Everything from /article/ on is replaced, so /article/art-news-01/~ becomes /setting on the
    // same origin.
    await page.goto(page.url().replace(/\/article\/.*$/, '/setting'));
    await page.locator('.setting-clear').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('清除成功！');
    await expect.poll(() => keptFiles(page)).toEqual([]);
  });
});
