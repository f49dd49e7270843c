/*
 * Checks the early picture of the home screen, drawn in `#first-paint` before the app in `#app`
 * has its rows, and its handover to the real screen. A repeat start paints from the `~firstPaint`
 * record an earlier visit stored; a first start has no record and paints from replies it requests
 * itself. The tests stretch the short moment between the two by delaying a server reply or the
 * app's script, look at the early rows, then wait for `#first-paint` to go. Delays and listeners
 * are therefore set before the navigation they are meant for.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

const ARTICLE_LIST = '/app/catalog/article/articleList';
/**
 * Both screens use the same class names for rows and titles, so each locator is tied to its root;
 * an unscoped one would mix the two while both are in the document.
 */
const early = (page: Page) => page.locator('#first-paint');
const earlyRows = (page: Page) => page.locator('#first-paint .article-row');
const realRows = (page: Page) => page.locator('#app .catalog-slide.is-current .article-row');

/**
 * Holds the app's script back, so that a first start's first paint stays long enough to be looked
 * at (the page's load waits for it: go to it without waiting for the load).
 */
async function holdApp(page: Page) {
  // Matches just the entry script with a hash in its name, such as index-a1B2.js. Data requests
  // are not held, so a first start can still fetch what it paints.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
}

/** One visit, so that the home screen has stored what the next start paints first. */
async function visitOnce(page: Page, url: string) {
  await page.goto(url);
  await expect(realRows(page)).toHaveCount(10);
  // The record may be written a little after the rows appear. A reload before that would find
  // nothing to paint.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('~firstPaint') !== null)).toBe(true);
}

/**
 * Gives the first five boxes as whole pixels, so 0, 88.4, 390, 96.2 becomes "0,88,390,96" and tiny
 * fractions do not count as movement. `evaluateAll` does not wait, so the rows must be there
 * before the call.
 */
const boxes = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els.slice(0, 5).map((el) => {
      const r = el.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map(Math.round).join(',');
    }),
  );

test.describe('first paint', () => {
  // A service worker could answer requests itself, past the route that holds the script; blocking
  // it keeps the requests where the tests can delay and count them.
  test.use({ serviceWorkers: 'block' });

  // The tests may run at the same time, so each makes the stored state it needs and none builds on
  // another.
  test.describe.configure({ mode: 'parallel' });

  for (const reading of [
    { night: false, wsize: '中' },
    { night: true, wsize: '大' },
  ]) {
    test(`a repeat start paints the stored rows and the real screen replaces them without moving a row (${reading.night ? 'night, 大' : 'day, 中'})`, async ({ page, portal }) => {
      await visitOnce(page, portal.url + '/');
      // Written after the visit, so the stored rows come from a start with the default reading
      // settings and the next start has to apply these to them.
      await page.evaluate((data) => localStorage.setItem('~data', JSON.stringify({ ttl: Date.now(), val: data })), reading);
      // The first page takes a while, so the first paint is on screen long enough to be looked at.
      await portal.fault({ path: ARTICLE_LIST, delayMs: 1500, times: 2 });
      await page.reload();
      await expect(earlyRows(page)).toHaveCount(10);
      // The second pattern matches a class list with "night" nowhere in it.
      await expect(early(page)).toHaveClass(reading.night ? /night/ : /^(?!.*night)/);
      await expect(early(page).locator('.catalog-title.active')).toHaveText('要闻动态');
      await expect(earlyRows(page).first()).toContainText('示范市第十六届人民代表大会第五次会议隆重开幕');
      // Has to be measured within the 1.5 s delay, since the early rows are removed once the real
      // ones are ready.
      const before = { rows: await boxes(page, '#first-paint .article-row'), strip: await boxes(page, '#first-paint .catalog-title') };

      await expect(early(page)).toHaveCount(0, { timeout: 10000 });
      await expect(realRows(page)).toHaveCount(10);
      const after = {
        rows: await boxes(page, '#app .catalog-slide.is-current .article-row'),
        strip: await boxes(page, '#app .catalog-title'),
      };
      // Equal strings mean that neither the rows nor the strip of titles shifted or changed size
      // in the handover.
      expect(after).toEqual(before);
    });
  }

  for (const start of ['repeat', 'first'] as const) {
    test(`a row tapped on the first paint opens that article once the real screen is up (${start} start)`, async ({ page, portal }) => {
      // The two starts are slowed differently: a repeat start has its rows in the store, so the
      // list reply is delayed, while a first start needs that reply to paint and has the app's
      // script held instead.
      if (start === 'repeat') {
        await visitOnce(page, portal.url + '/');
        await portal.fault({ path: ARTICLE_LIST, delayMs: 1500, times: 2 });
        await page.reload();
      } else {
        await holdApp(page);
        await page.goto(portal.url + '/', { waitUntil: 'commit' });
      }
      const tapped = earlyRows(page).nth(2);
      // Read before the tap, because the early row is gone by the time the article opens.
      const id = await tapped.getAttribute('data-id');
      expect(id).toBeTruthy();
      await tapped.click();
      // The app is not up yet, so the pressed look is the sign that the tap was noted for later.
      await expect(tapped).toHaveClass(/fp-pressed/);
      await expect(page).toHaveURL(new RegExp(`/article/${id}/`), { timeout: 10000 });
    });
  }

  test('a first start paints the first page from the replies it asked for, which the app takes over instead of asking again', async ({ page, portal }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      // Drops the site id so that the addresses can be compared with fixed ones:
      // ?siteid=ab12&limit=4 becomes ?limit=4. This fits an id that stands before other
      // parameters; after the last one, the & in front of it would remain.
      if (r.url().includes('/app/catalog/')) asked.push(new URL(r.url()).pathname + new URL(r.url()).search.replace(/siteid=\w+&?/i, ''));
    });
    await holdApp(page);
    await page.goto(portal.url + '/', { waitUntil: 'commit' });
    await expect(earlyRows(page)).toHaveCount(10);
    await expect(early(page).locator('.catalog-title')).toHaveText(['要闻动态', '部门动态', '通知公告', '便民服务']);
    await expect(early(page).locator('.pic-slide-caption')).toHaveText('示范市第十六届人民代表大会第五次会议隆重开幕');
    // Pairs a row's text with its picture address or, where it has no picture, with the text of
    // its tile.
    const shown = (selector: string) =>
      page.locator(selector).evaluateAll((els) => els.map((el) => [el.textContent?.trim(), el.querySelector('img')?.getAttribute('src') ?? el.querySelector('.article-thumb')?.textContent]));
    const before = { rows: await boxes(page, '#first-paint .article-row'), shown: await shown('#first-paint .article-row') };

    await expect(early(page)).toHaveCount(0, { timeout: 10000 });
    await expect(realRows(page)).toHaveCount(10);
    const after = { rows: await boxes(page, '#app .catalog-slide.is-current .article-row'), shown: await shown('#app .catalog-slide.is-current .article-row') };
    expect(after).toEqual(before);
    // A row without a picture shows the catalog's tile on both.
    expect(before.shown.some(([, thumb]) => thumb === '要')).toBe(true);
    for (const first of ['/app/catalog/catalog/pubCatelogs?limit=4', '/app/catalog/article/articleList?catalog.id=cat-news&withPic=false&offset=0&limit=10']) {
      // The count covers the early paint and the app together, so exactly one request means the
      // app used the reply already fetched.
      expect(asked.filter((a) => a === first)).toHaveLength(1);
    }
  });

  test('a tapped row that the fresh first page no longer has opens nothing', async ({ page, portal }) => {
    await visitOnce(page, portal.url + '/');
    // Ids run from fresh-0 to fresh-9 and titles from 1 to 10, so the stored row that gets tapped
    // has no counterpart in the new page.
    const fresh = Array.from({ length: 10 }, (_, i) => ({ id: `fresh-${i}`, title: `新到的第 ${i + 1} 条`, pubtime: '2026-02-01 09:00:00', pic: '', content: 'x' }));
    await portal.fault({ path: ARTICLE_LIST, delayMs: 1500, json: fresh, times: 2 });
    await page.reload();
    await earlyRows(page).first().click();
    await expect(early(page)).toHaveCount(0, { timeout: 10000 });
    await expect(realRows(page).first()).toContainText('新到的第 1 条');
    // Something that must not happen can't be waited for, so a late opening is given half a second
    // to show itself.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('a page kept for a catalog that is no longer the first chosen is not painted; the strip follows the stored choice', async ({ page, portal }) => {
    await visitOnce(page, portal.url + '/');
    await page.evaluate(() => {
      const choice = JSON.parse(localStorage.getItem('~selectedCatalogs') ?? '{}');
      // The last catalog becomes the first, while the kept page still belongs to the old first
      // one. The wrapper is written back with its `ttl` unchanged.
      choice.val.reverse();
      localStorage.setItem('~selectedCatalogs', JSON.stringify(choice));
    });
    const names = await page.evaluate(() => (JSON.parse(localStorage.getItem('~selectedCatalogs') ?? '{}').val as { name: string }[]).map((c) => c.name));
    await portal.fault({ path: ARTICLE_LIST, delayMs: 1500, times: 2 });
    await page.reload();
    await expect(early(page).locator('.catalog-title')).toHaveText(names);
    // Checked once the strip shows its names, so the missing rows are a choice of the early paint
    // and not a paint that has yet to start.
    await expect(earlyRows(page)).toHaveCount(0);
    await expect(early(page).locator('.notice-row')).toHaveCount(0);
    await expect(early(page)).toHaveCount(0, { timeout: 10000 });
    await expect(page.locator('#app .catalog-title')).toHaveText(names);
  });

  test('a dark phone: a first start paints in night mode, and a reader who chose day mode gets day at the next start', async ({ page, portal }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await holdApp(page);
    await page.goto(portal.url + '/', { waitUntil: 'commit' });
    await expect(early(page)).toHaveClass(/night/);
    await expect(realRows(page)).toHaveCount(10, { timeout: 10000 });
    await expect(page.locator('ion-app')).toHaveClass(/night/);
    // The reader's own choice is not the phone's any more.
    await page.evaluate(() => localStorage.setItem('~data', JSON.stringify({ ttl: Date.now(), val: { night: false, wsize: '中' } })));
    // The script is still being held by the same route, so this start can also be looked at before
    // the app takes over.
    await page.reload({ waitUntil: 'commit' });
    // The phone still reports dark here, so day mode can only come from the stored choice.
    await expect(early(page)).toHaveClass(/^(?!.*night)/);
  });

  test('a first start paints the shell while the server has not answered; stored text stays text and foreign pictures stay out', async ({ page, portal }) => {
    // With the catalog list delayed there is nothing to ask articles for, which leaves the title,
    // the band and the four tabs.
    await portal.fault({ path: '/app/catalog/catalog/pubCatelogs', delayMs: 1500, times: 1 });
    await page.goto(portal.url + '/');
    await expect(early(page).locator('.fp-title')).toHaveText(/门户网站$/);
    await expect(early(page).locator('.catalog-band')).toBeVisible();
    await expect(early(page).locator('.fp-tab')).toHaveCount(4);
    await expect(earlyRows(page)).toHaveCount(0);
    await expect(realRows(page)).toHaveCount(10, { timeout: 10000 });
    await expect(early(page)).toHaveCount(0);

    // A description that someone else wrote into the store.
    await page.evaluate(() =>
      localStorage.setItem(
        '~firstPaint',
        JSON.stringify({
          ttl: Date.now(),
          val: {
            v: 1,
            catalogId: JSON.parse(localStorage.getItem('~selectedCatalogs') ?? '{}').val[0].id,
            slides: false,
            thumbs: true,
            slide: null,
            notices: [],
            rows: [
              { id: 'a', titlenews: '', title: '<img src=x onerror="window.__hit=1">标题', pubtime: '', picture: 'http://198.51.100.7/p.png' },
              { id: 'b', titlenews: '', title: '本站图片', pubtime: '', picture: '/icon.png' },
            ],
          },
        }),
      ),
    );
    await portal.fault({ path: ARTICLE_LIST, delayMs: 1500, times: 2 });
    await page.reload();
    await expect(earlyRows(page)).toHaveCount(2);
    // The markup has to appear letter by letter in the row, which shows that the stored title was
    // put in as text.
    await expect(earlyRows(page).first()).toContainText('<img src=x onerror="window.__hit=1">标题');
    // The picture element exists but gets no address, as the stored one is on another host; the
    // second row's /icon.png resolves to the portal's own origin and is used.
    expect(await earlyRows(page).first().locator('img').getAttribute('src')).toBeNull();
    expect(await earlyRows(page).nth(1).locator('img').getAttribute('src')).toBe(portal.url + '/icon.png');
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  });
});
