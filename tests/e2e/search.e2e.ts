/*
 * Drives the search screen, the advanced form, the marked hits in an article and the form's radio
 * buttons, checking both what is shown and what was asked of the server. The tests type and tap in
 * the page, then read back the requests the portal recorded, so a wrong query fails even where the
 * rows look right. The portal can also be told to fail a request. Requests add up over a test, so
 * one sent too many early on upsets the later checks. Screens left behind stay in the document,
 * hidden, so many locators are narrowed to the one in view.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { test, expect, pressBack } from './fixtures';

/**
 * Used both to pick out recorded requests and to aim faults. It must match the address the app
 * calls: otherwise the list stays empty, and a check that nothing was sent would pass for the
 * wrong reason.
 */
const PATH = '/search/SolrSearch/appSearchBySolr';
/**
 * '~' marks a value not given. The segments are, in order, a flag that is 'true' when coming from
 * the form, the keyword, the field searched, the kind, and the start and end times.
 */
const EMPTY_SEARCH = '/search/~/~/~/~/~/~';

/**
 * Returns once the button is tapped, without waiting for an answer, so callers wait for what they
 * need. The locators take hidden pages in as well, so it works only while a single search page is
 * in the document.
 */
async function search(page: Page, keyword: string) {
  await page.locator('.search-page .search-input').fill(keyword);
  await page.locator('.search-page .search-go').click();
}

/** The on-screen back button of the screen in view (the device's is ignored just after the keyboard hides). */
const backButton = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .screen-back-button').last();

/**
 * A locator is looked up afresh at each use, so this can be called before a search and checked
 * after it.
 */
const rows = (page: Page) => page.locator('.search-page .search-row');
/**
 * Oldest first, and every value is a string: page one is '1', not 1.
 */
const queries = async (portal: { requests: (p: string) => Promise<{ query: Record<string, string> }[]> }) =>
  (await portal.requests(PATH)).map((r) => r.query);

test.describe('search screen', () => {
  // One screen is followed from its opening to the end of its list. The second page is asked for
  // because the first came back full, and the list ends when that page turns out empty.
  test('sends nothing until the button, pages a full page to its empty end, and shows rows by their highlighting', async ({ open, portal, consoleErrors }) => {
    const page = await open('/tabs/home');
    await page.locator('.header-search-button').first().click();
    await expect(page.locator('.search-placeholder')).toContainText('请输入关键词，搜索您感兴趣的内容');
    // Something that must not happen cannot be polled for, so a stray request gets a moment to
    // show up before the list is checked.
    await page.waitForTimeout(300);
    expect(await queries(portal)).toEqual([]);

    // An empty keyword is still sent.
    await page.locator('.search-page .search-go').click();
    // The request follows the tap after some delay, so the count is polled. Only then is it
    // certain that there is a first entry to read.
    await expect.poll(async () => (await queries(portal)).length).toBe(1);
    // Only the listed fields are compared, so further parameters in the request do not matter.
    expect((await queries(portal))[0]).toMatchObject({ q: '', type: '', serviceType: '', page: '1', rows: '10' });

    await search(page, '档案');
    // Ten rows are exactly what `rows: '10'` asks for. A full page may have more behind it, so the
    // end line must not show yet.
    await expect(rows(page)).toHaveCount(10);
    await expect(page.locator('.search-end')).toHaveCount(0);

    const bare = rows(page).filter({ hasText: '某文献服务有限公司行政许可' });
    // This result comes without highlighting: its title still shows, but with no marked words and
    // with no tag or extract elements left empty.
    await expect(bare.locator('.search-row-title span')).toHaveCount(0);
    await expect(bare.locator('.search-row-tags, .search-row-extract')).toHaveCount(0);
    await expect(bare).toContainText('类型：双公示');
    await expect(bare).toContainText('发布时间：2025-11-18 08:30:00');

    const special = rows(page).filter({ hasText: '“城市记忆”档案专题展' });
    // The locator must match one element only, so this also proves that the title has a single
    // hit.
    await expect(special.locator('.search-row-title span')).toHaveText('档案');
    await expect(special.locator('.search-tag')).toHaveText('档案');
    await expect(special).toContainText('类型：文章');
    // The extract cut inside a tag keeps its text and its hits, and takes no part of the row with it.
    const cut = rows(page).filter({ hasText: '市档案馆开放民生档案查阅窗口' });
    await expect(cut.locator('.search-row-extract')).toHaveText(/^为方便群众办事，市档案馆.*详见$/);
    // A list must match in number and order: exactly three hits.
    await expect(cut.locator('.search-row-extract span')).toHaveText(['档案', '档案', '档案']);
    // Links and pictures in the extract must not reach the row as elements.
    await expect(cut.locator('.search-row-extract a, .search-row-extract img')).toHaveCount(0);
    await expect(cut).toContainText('发布时间：2026-01-06 10:00:00');

    await rows(page).last().scrollIntoViewIfNeeded();
    // The content component scrolls in an inner element of its own, so it is asked to do it. A
    // duration of 0 jumps there without animation.
    await page.locator('.search-page ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
    await expect(page.locator('.search-end')).toHaveText('没有更多数据可以加载了');
    // The first '1' is the empty keyword, the second '1' and the '2' belong to 档案. Waiting for the
    // end line first means that the request for page 2 has been made.
    expect((await queries(portal)).map((q) => q.page)).toEqual(['1', '1', '2']);
    await expect(rows(page)).toHaveCount(10);

    // A kind the app does not know opens nothing.
    const url = page.url();
    await special.click();
    // A pause again, because a screen that opened late would otherwise go unnoticed.
    await page.waitForTimeout(400);
    expect(page.url()).toBe(url);
    expect(consoleErrors).toEqual([]);
  });

  test('a short first page ends at once; results open their record screens and the list is kept on return', async ({ open }) => {
    const page = await open(EMPTY_SEARCH);
    await search(page, '许可');
    await expect(page.locator('.search-end')).toBeVisible();
    // Counted only after the end line shows, when no more rows can come in. The number is used
    // again after the return from a record.
    const count = await rows(page).count();
    // Both bounds matter: no rows would be the nothing-found case, and ten would be a full page
    // that asks for another.
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThan(10);

    const sgs = rows(page).filter({ hasText: '类型：双公示' }).first();
    await sgs.click();
    await expect(page).toHaveURL(/\/sgsInfo\/sgs-00\d$/);
    await backButton(page).click();
    await expect(page).toHaveURL(/\/search\//);
    await expect(rows(page)).toHaveCount(count);
    await expect(page.locator('.search-page .search-input')).toHaveValue('许可');

    // Clicked straight from the list that was returned to, with no new search.
    await rows(page).filter({ hasText: '类型：办事服务' }).first().click();
    await expect(page).toHaveURL(/\/workBusinessInfo\/wb-00\d$/);
    await backButton(page).click();
    await rows(page).filter({ hasText: '类型：权责清单' }).first().click();
    await expect(page).toHaveURL(/\/authority\/au-00\d$/);
  });

  test('a failed first page reads as nothing found, the spinner ends, and a failed further page ends the list', async ({ open, portal }) => {
    const page = await open(EMPTY_SEARCH);
    // The delay keeps the loading line up long enough to be seen. `times: 1` uses the fault up on
    // this request, so the retry below gets a real answer.
    await portal.control('/__test/fault', { path: PATH, status: 500, delayMs: 600, times: 1 });
    await search(page, '档案');
    await expect(page.locator('.search-loading')).toHaveText('努力加载中...');
    await expect(page.locator('.search-placeholder')).toHaveText('没有搜索到内容');
    await expect(page.locator('.search-loading')).toHaveCount(0);

    // The keyword is still in the field, so tapping the button is enough to search again.
    await page.locator('.search-page .search-go').click();
    await expect(rows(page)).toHaveCount(10);
    // Set only after the first page is shown. Any earlier, that page would use up the single fault
    // instead of the further one.
    await portal.control('/__test/fault', { path: PATH, drop: true, times: 1 });
    await page.locator('.search-page ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
    await expect(page.locator('.search-end')).toHaveText('没有更多数据可以加载了');
    // The rows already loaded must survive the failure.
    await expect(rows(page)).toHaveCount(10);
  });

  test('recent keywords: newest first, without repeats, each removable, tapped to search again', async ({ open, portal }) => {
    const page = await open('/tabs/home');
    await page.locator('.header-search-button').first().click();
    // 档案 is searched twice on purpose. The repeat moves it to the front and adds no third entry,
    // so the list below reads 档案, 许可.
    for (const k of ['档案', '许可', '档案']) await search(page, k);
    await expect(rows(page).first()).toBeVisible();
    // Leaves and opens the search again, because the recent words are checked on a screen that has
    // no results yet.
    await backButton(page).click();
    await page.locator('.header-search-button').first().click();
    const words = page.locator('.search-page:not(.ion-page-hidden) .search-recent-word');
    await expect(words).toHaveText(['档案', '许可']);
    // The first button belongs to the newest word, 档案, so 许可 is what remains.
    await page.locator('.search-page:not(.ion-page-hidden) .search-recent-remove').first().click();
    await expect(words).toHaveText(['许可']);
    await words.first().click();
    await expect(page.locator('.search-page:not(.ion-page-hidden) .search-input')).toHaveValue('许可');
    // Only the latest request counts here, as the three earlier searches are in the list too. `?.`
    // covers an empty list.
    await expect.poll(async () => (await queries(portal)).at(-1)?.q).toBe('许可');
  });
});

test.describe('advanced search', () => {
  test('its values reach the search through the address, odd characters and all; a new keyword keeps the rest', async ({ open, portal }) => {
    const page = await open('/tabs/home');
    await page.locator('.header-search-button').first().click();
    await page.locator('.search-advanced').click();
    const form = page.locator('.search-ex-page:not(.ion-page-hidden)');
    await expect(form.locator('.search-ex-type')).toHaveValue('');
    await expect(form.locator('input[value="article"]')).toBeChecked();

    // Each odd character could be lost on the way: '~' is the address's own mark for no value, and
    // '/', '%', '#', '+' and the space have meanings in an address. The server must receive the
    // keyword unchanged.
    const keyword = '~C++ / 50% #1 a+b';
    await form.locator('.search-input').fill(keyword);
    await form.locator('.search-ex-type').selectOption('articleTitle');
    await form.locator('label', { hasText: '双公示' }).click();

    // The picker opens from the icon, writes into its field, and cancel leaves the other alone.
    await form.locator('.search-ex-articlePublishTimeStart .search-ex-time-icon').click();
    // Serves both times the sheet is opened. It must match a single sheet, so the first has to be
    // gone before the second is used.
    const sheet = page.locator('ion-modal.date-picker-modal');
    // One column for each part of the time, from year to second.
    await expect(sheet.locator('ion-picker-column')).toHaveCount(6);
    // The years run from 20 back to one ahead of the current one: in 2026, from 2006年 to 2027年.
    await expect(sheet.locator('.date-picker-year ion-picker-column-option').first()).toHaveText(`${new Date().getFullYear() - 20}年`);
    await expect(sheet.locator('.date-picker-year ion-picker-column-option').last()).toHaveText(`${new Date().getFullYear() + 1}年`);
    await expect(sheet.locator('.date-picker-second ion-picker-column-option')).toHaveCount(60);
    // Confirmed without turning a column, so the field takes the time the sheet opened with.
    await sheet.locator('.date-picker-ok').click();
    await expect(sheet).toBeHidden();
    // Read from the field and not worked out, because it depends on when the test runs. A missing
    // text becomes '', which the pattern below rejects.
    const start = (await form.locator('.search-ex-articlePublishTimeStart .search-ex-time-text').textContent())?.trim() ?? '';
    expect(start).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await form.locator('.search-ex-articlePublishTimeEnd .search-ex-time-text').click();
    // The sheet must be up before back is pressed, or the press would reach the form instead.
    await expect(sheet.locator('ion-picker-column')).toHaveCount(6);
    // The device's back button closes the sheet first, as "取消" does.
    await pressBack(page);
    await expect(sheet).toBeHidden();
    await expect(form).toBeVisible();
    // Still the prompt to choose, so the cancelled sheet wrote nothing.
    await expect(form.locator('.search-ex-articlePublishTimeEnd .search-ex-time-text')).toHaveText('请选择');

    await form.locator('.search-ex-submit').click();
    // Two search pages are in the document now: the one the form was opened from, hidden, and this
    // one.
    const results = page.locator('.search-page:not(.ion-page-hidden)');
    await expect(results.locator('.search-input')).toHaveValue(keyword);
    // The results screen searches by itself on opening, with no tap, and does so once.
    await expect.poll(async () => (await queries(portal)).length).toBe(1);
    // Shared by both requests, so the second check proves that only the keyword changed. The end
    // time that was never chosen is sent as ''.
    const expected = { type: 'articleTitle', serviceType: 'sgs', articlePublishTimeStart: start, articlePublishTimeEnd: '' };
    expect((await queries(portal))[0]).toMatchObject({ q: keyword, ...expected });

    await results.locator('.search-input').fill('许可');
    await results.locator('.search-go').click();
    await expect.poll(async () => (await queries(portal)).length).toBe(2);
    expect((await queries(portal))[1]).toMatchObject({ q: '许可', ...expected });

    // Back on the form: built anew.
    await results.locator('.screen-back-button').click();
    const again = page.locator('.search-ex-page:not(.ion-page-hidden)');
    await expect(again.locator('.search-input')).toHaveValue('');
    await expect(again.locator('.search-ex-type')).toHaveValue('');
    await expect(again.locator('input[value="article"]')).toBeChecked();
    await expect(again.locator('.search-ex-articlePublishTimeStart .search-ex-time-text')).toHaveText('请选择');
  });

  // Each field checked after the clearing is first moved off its default, otherwise the checks
  // would pass even if the button did nothing.
  test('"清空" resets the form and leaves the search screen beneath alone', async ({ open }) => {
    const page = await open(EMPTY_SEARCH);
    await page.locator('.search-page .search-input').fill('档案');
    await page.locator('.search-advanced').click();
    const form = page.locator('.search-ex-page:not(.ion-page-hidden)');
    await form.locator('.search-input').fill('许可');
    await form.locator('.search-ex-type').selectOption('articleContent');
    await form.locator('label', { hasText: '权责清单' }).click();
    await form.locator('.search-ex-articlePublishTimeStart .search-ex-time-text').click();
    await page.locator('ion-modal.date-picker-modal .date-picker-ok').click();
    await form.locator('.search-ex-clear').click();
    await expect(form.locator('.search-input')).toHaveValue('');
    await expect(form.locator('.search-ex-type')).toHaveValue('');
    await expect(form.locator('input[value="article"]')).toBeChecked();
    await expect(form.locator('.search-ex-articlePublishTimeStart .search-ex-time-text')).toHaveText('请选择');
    await form.locator('.screen-back-button').click();
    // The form's keyword field has the same class as this one, so clearing by class across the
    // whole document would empty this field too.
    await expect(page.locator('.search-page .search-input')).toHaveValue('档案');
  });

  // As a segment of an address these two mean "here" and "one level up", and browsers resolve them
  // even when percent-encoded. '/search/true/../~/article' would turn into '/search/~/article',
  // losing a segment and shifting the others.
  for (const keyword of ['.', '..']) {
    test(`a keyword "${keyword}" keeps its own screen: back from the form finds the results, history back walks the screens`, async ({ open, portal, consoleErrors }) => {
      // Starting from home builds the history that is walked back later: home, search, form,
      // results.
      const page = await open('/tabs/home');
      await page.locator('.header-search-button').first().click();
      await page.locator('.search-advanced').click();
      await page.locator('.search-ex-page:not(.ion-page-hidden) .search-input').fill(keyword);
      await page.locator('.search-ex-page:not(.ion-page-hidden) .search-ex-submit').click();
      const results = page.locator('.search-page:not(.ion-page-hidden)');
      await expect(results.locator('.search-input')).toHaveValue(keyword);
      // Compares the whole list, so it also proves that the keyword was searched once only.
      await expect.poll(async () => (await queries(portal)).map((q) => q.q)).toEqual([keyword]);
      // The keyword may be written in any form, but it must fill exactly one segment that is not
      // empty, with the others in their places.
      await expect(page).toHaveURL(/\/search\/true\/[^/]+\/~\/article\/~\/~$/);
      const resultsAddress = page.url();

      await results.locator('.search-advanced').click();
      await expect(page).toHaveURL(/\/searchEx$/);
      await page.locator('.search-ex-page:not(.ion-page-hidden) .screen-back-button').click();
      // A string must match the address in full, so this is the same results screen and not merely
      // another search.
      await expect(page).toHaveURL(resultsAddress);
      await expect(results.locator('.search-input')).toHaveValue(keyword);
      // Either one will do: what matters is that the screen has content again, not whether the
      // keyword finds anything.
      await expect(results.locator('.search-placeholder, .search-row').first()).toBeVisible();

      // The browser's own back walks the same way: the first form, then the first search screen.
      // (Each step once the one before has ended: a step back while a transition runs can leave
      // the toolkit's outlet showing no page at all.)
      await expect(page.locator('.search-ex-page')).toHaveCount(0);
      // The zero count above includes hidden pages, so no form is left in the document before this
      // step, and the one seen after it has been built again.
      await page.goBack();
      await expect(page).toHaveURL(/\/searchEx$/);
      await expect(page.locator('.search-ex-page:not(.ion-page-hidden) .search-ex-submit')).toBeVisible();
      await expect(page.locator('.search-page:not(.ion-page-hidden)')).toHaveCount(0);
      await page.goBack();
      // The path holds no characters with a special meaning in a pattern, so it can be used
      // without escaping.
      await expect(page).toHaveURL(new RegExp(EMPTY_SEARCH + '$'));
      // The prompt, and not a result, shows that this first screen still has no search run on it.
      await expect(page.locator('.search-page:not(.ion-page-hidden) .search-placeholder')).toContainText('请输入关键词');
      expect(consoleErrors).toEqual([]);
    });
  }
});

test.describe('hits in the article', () => {
  test('an article opened from a result shows its hits with a bar that walks them; a body without the keyword shows none', async ({ open }) => {
    const page = await open(EMPTY_SEARCH);
    await search(page, '政府工作报告');
    await rows(page).filter({ hasText: '示范市第十六届人民代表大会第五次会议隆重开幕' }).click();
    const article = page.locator('.article-page:not(.ion-page-hidden)');
    const marks = article.locator('.article-body mark.search-hit');
    await expect(marks.first()).toBeVisible();
    // Taken from the page, so the test does not depend on how often the article uses the phrase.
    // It must be more than one for the walk below to have a second hit.
    const total = await marks.count();
    expect(total).toBeGreaterThan(1);
    await expect(marks.first()).toHaveText('政府工作报告');
    const bar = article.locator('.search-hits-bar');
    await expect(bar.locator('.search-hits-count')).toHaveText(`第 1/${total} 处`);
    await bar.locator('.search-hits-next').click();
    await expect(bar.locator('.search-hits-count')).toHaveText(`第 2/${total} 处`);
    await expect(marks.nth(1)).toHaveClass(/search-hit-current/);
    // Moving to a hit must also scroll it into view, not just change the counter.
    await expect(marks.nth(1)).toBeInViewport();
    // From the second hit, one step back gives the first, and another goes round to the last. With
    // three hits the counter reads 2/3, 1/3, 3/3.
    await bar.locator('.search-hits-prev').click();
    await bar.locator('.search-hits-prev').click();
    await expect(bar.locator('.search-hits-count')).toHaveText(`第 ${total}/${total} 处`);
    await bar.locator('.search-hits-close').click();
    await expect(bar).toHaveCount(0);
    await expect(marks).toHaveCount(0);
    // Removing the marks must leave their words behind: this sentence contains the keyword and has
    // to read whole again.
    await expect(article.locator('.article-body')).toContainText('市长王志远代表市人民政府向大会作政府工作报告');

    await backButton(page).click();
    // The keyword is in this article's title, which makes it a result, but not in its body, so
    // there is nothing to mark.
    await search(page, '发布会');
    await rows(page).filter({ hasText: '示范市2025年经济运行情况新闻发布会举行' }).click();
    const other = page.locator('.article-page:not(.ion-page-hidden)');
    await expect(other.locator('.article-body p').first()).toBeVisible();
    // Gives a late bar or mark time to appear before both are checked to be absent.
    await page.waitForTimeout(300);
    await expect(other.locator('.search-hits-bar')).toHaveCount(0);
    await expect(other.locator('mark')).toHaveCount(0);
  });
});

test.describe('the advanced form’s kind radios', () => {
  /** The drawn colour at the centre of an element, and the brightest and darkest of its ring (0 to 255). */
  async function drawn(page: Page, selector: string) {
    // Null when the element is not visible, hence the error naming the selector.
    const box = await page.locator(selector).boundingBox();
    if (!box) throw new Error('no ' + selector);
    // `scale: 'css'` gives one image pixel for each CSS pixel, so the sums below hold on dense
    // screens too.
    const shot = await page.screenshot({ clip: box, animations: 'disabled', scale: 'css' });
    // Without alpha each pixel is three bytes, which the index below relies on.
    const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const at = (x: number, y: number) => {
      // Pixels are stored row by row: in an image 20 wide, the pixel at x 10, y 10 starts at (10 *
      // 20 + 10) * 3 = 630.
      const i = (y * info.width + x) * 3;
      return [data[i], data[i + 1], data[i + 2]];
    };
    // Brightness as the eye weighs it. The weights add up to 1, so the result stays within 0 to
    // 255.
    const grey = ([r, g, b]: number[]) => 0.299 * r + 0.587 * g + 0.114 * b;
    const middle = Math.floor(info.height / 2);
    // A single row through the middle crosses the ring on both sides, which is enough to find its
    // lightest and darkest points.
    const row = Array.from({ length: info.width }, (_, x) => grey(at(x, middle)));
    // Both extremes are returned because the ring is lighter than the disc at night and darker by
    // day.
    return { centre: at(Math.floor(info.width / 2), middle), ring: Math.min(...row), ringLight: Math.max(...row) };
  }

  for (const night of [true, false]) {
    test(`take the ${night ? 'night' : 'day'} palette: an empty disc in the page's tone with a visible ring, the chosen one red`, async ({ open, page }) => {
      // Stored before the app starts, so the first drawing already uses the palette. The function
      // runs in the browser and cannot see `night`, so the value is passed in as `n`.
      await page.addInitScript((n) => localStorage.setItem('~data', JSON.stringify({ ttl: Date.now(), val: { night: n, wsize: '中' } })), night);
      await open('/searchEx');
      const kinds = page.locator('.search-ex-kind input[type=radio]');
      await expect(kinds).toHaveCount(4);
      await expect(kinds.first()).toBeChecked();
      // Let the screen finish sliding in before it is photographed.
      await page.waitForTimeout(500);
      // The second kind is not chosen and the first is, by default. `nth-child` counts all
      // siblings, so another element placed before the kinds would shift both selectors.
      const empty = await drawn(page, '.search-ex-kind:nth-child(2) input');
      const chosen = await drawn(page, '.search-ex-kind:nth-child(1) input');
      const [r, g, b] = empty.centre;
      const centre = 0.299 * r + 0.587 * g + 0.114 * b;
      if (night) {
        // Dark inside, with a ring much lighter than the disc.
        expect(centre).toBeLessThan(60);
        // With a disc at 30, the lightest point of the ring has to be above 100.
        expect(empty.ringLight - centre).toBeGreaterThan(70);
      } else {
        // By day it is the other way round: a nearly white disc, so at 250 the darkest point of
        // the ring has to be below 180.
        expect(centre).toBeGreaterThan(230);
        expect(centre - empty.ring).toBeGreaterThan(70);
      }
      const [cr, cg, cb] = chosen.centre;
      // Red must stand well above the stronger of the other two: (200, 30, 40) gives 160, while
      // any grey or white gives 0.
      expect(cr - Math.max(cg, cb)).toBeGreaterThan(100);
      // A tap still chooses, and the form's value follows.
      await page.locator('.search-ex-kind', { hasText: '权责清单' }).click();
      // `nth` counts from 0, so this is the third kind.
      await expect(kinds.nth(2)).toBeChecked();
      await expect(kinds.first()).not.toBeChecked();
    });
  }
});
