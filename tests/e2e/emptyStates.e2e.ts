// What a screen says when there is nothing to show: a record the portal does not know, a list
// with no entries, a list or slideshow without the network.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { goOffline, pullToRefresh, useTestTimeout } from './faults/matrix';

/**
 * Several pages can be unhidden at once, for instance one nested in another. The last in document
 * order is taken, which is the inner or later one.
 */
const inView = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * The :visible filter lets a retry line that is in the DOM but not displayed count as absent, so
 * the zero counts below speak of what the reader sees.
 */
const retryLine = (page: Page) => inView(page).locator('.load-failed:visible', { hasText: '加载失败，点击重试' });
const missingNote = (page: Page) => inView(page).locator('.missing-note');

/**
 * Each kind has an address with an id the portal does not know and one it does. Both ask the same
 * path, so the two tests differ only in the answer: no such record, or no proper answer at all.
 */
const MISSING = [
  { kind: 'service guide', address: '/workBusinessInfo/no-such-guide', path: '/app/workBusiness/getWorkBusinessInfo', known: '/workBusinessInfo/wb-002' },
  { kind: 'authority item', address: '/authority/no-such-item', path: '/app/workBusiness/getAuthority', known: '/authority/au-002' },
  { kind: 'double publicity record', address: '/sgsInfo/no-such-record', path: '/app/publicinfo/sgs/getSgsInfo', known: '/sgsInfo/sgs-001' },
  { kind: 'article', address: '/article/no-such-article/~', path: '/app/catalog/article/getArticleDetails', known: '/article/art-news-02/~' },
];

test.describe('a record or article the portal does not know', () => {
  for (const m of MISSING) {
    test(`${m.kind}: says it does not exist, offers the way back and no retry`, async ({ open, portal }) => {
      const page = await open(m.address);
      // Waits for the note before the zero counts, which would pass at once on a page that is
      // still loading.
      await expect(missingNote(page)).toContainText('该信息不存在或已被删除');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(retryLine(page)).toHaveCount(0);
      // Nothing of the record's frame is left standing round the word: no bare labels, no table.
      await expect(inView(page).locator('.record-meta, .record-row:visible, .article-meta, .guide-tab:visible')).toHaveCount(0);
      // One request only: the answer that there is no such record is final, so the page must not
      // ask again by itself.
      expect(await portal.requests(m.path)).toHaveLength(1);
      // Nothing to keep or pass on: a favourite of it would have no title.
      await expect(inView(page).locator('.foot-favorite')).toHaveAttribute('disabled', '');
      await expect(inView(page).locator('.foot-share')).toHaveAttribute('disabled', '');
      await missingNote(page).getByRole('button', { name: '返回' }).click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
    });

    test(`${m.kind}: a failure that is no answer still says so, with the retry`, async ({ open, portal }) => {
      // The fault is used up by the first request. The address is a known one so that the retry
      // can succeed; with an unknown id it would end on the missing note instead.
      await portal.control('/__test/fault', { path: m.path, status: 500, times: 1 });
      const page = await open(m.known);
      await expect(retryLine(page)).toBeVisible();
      await expect(missingNote(page)).toHaveCount(0);
      await retryLine(page).click();
      await expect(retryLine(page)).toHaveCount(0);
      // The retry line going away does not prove that anything came, so a heading with text is
      // asked for as well.
      await expect(inView(page).locator('.record-heading, .article-heading').first()).not.toHaveText('');
    });
  }
});

test('a search hit whose highlighted title cleans to nothing shows its plain title', async ({ open, portal }) => {
  const results = [
    { id: 'article_pic', articleTitle: '市档案馆开放民生档案查阅窗口', articlePublishTime: '2026-01-06 10:00:00', serviceType: 'article', articleRelId: 'art-news-05' },
    { id: 'article_txt', articleTitle: '档案数字化工作通过省级验收', articlePublishTime: '2026-01-04 15:20:00', serviceType: 'article', articleRelId: 'art-news-07' },
  ];
  // Highlighted titles come apart from the results, keyed by the hit's id, each as a list of HTML
  // fragments with the match between hl tags.
  const highlighting = {
    // The hit is inside the link's attribute; its text is a non-breaking space.
    article_pic: { articleTitle: ['<a href="/pages/topic.html" title="<hl>档案</hl>">&nbsp;</a>'] },
    article_txt: { articleTitle: ['<hl>档案</hl>数字化工作通过省级验收'] },
  };
  await portal.control('/__test/fault', { path: '/search/SolrSearch/appSearchBySolr', json: { results, highlighting, total: 2, page: 1, rows: 10 } });
  const page = await open('/search/~/~/~/~/~/~');
  await page.locator('.search-page .search-input').fill('档案');
  await page.locator('.search-page .search-go').click();
  const titles = page.locator('.search-page .search-row .search-row-title');
  // For article_pic the fragment's only text is a non-breaking space, which trims to nothing, so
  // the plain articleTitle is shown. For article_txt the text is left once the tags are gone, and
  // it equals the plain title.
  await expect(titles).toHaveText(['市档案馆开放民生档案查阅窗口', '档案数字化工作通过省级验收']);
  // The hit of a title that has text is still marked.
  await expect(titles.nth(1).locator('span')).toHaveText('档案');
  await expect(page.locator('.search-page .search-row img')).toHaveCount(0);
});

test.describe('favourites with nothing in them', () => {
  const note = (page: Page) => page.locator('.favorite-page .favorite-empty');
  // Three stored forms that must look the same to the reader. Null stands for a key that was never
  // written; the other two are values inside the stored wrapper.
  for (const c of [
    { name: 'never used', stored: null },
    { name: 'emptied by "清空"', stored: '' },
    { name: 'an empty list', stored: [] },
  ]) {
    test(`${c.name}: says there are none and how to add one`, async ({ open, page }) => {
      if (c.stored !== null) {
        // Runs before the page's own scripts, so the app finds the value on its first read. Values
        // are kept as an object with ttl and val, the form the seeding test below uses too.
        await page.addInitScript((val) => localStorage.setItem('~favorite', JSON.stringify({ ttl: Date.now(), val })), c.stored);
      }
      await open('/favorite');
      await expect(note(page)).toContainText('暂无收藏');
      await expect(note(page)).toContainText('点击底部的');
      await expect(note(page).locator('ion-icon[aria-label="收藏"]')).toBeVisible();
      await expect(page.locator('.favorite-page .favorite-row')).toHaveCount(0);
    });
  }

  test('the word goes once there is a favourite, and comes back after "清空"', async ({ open, page }) => {
    await page.addInitScript(() => {
      // An init script runs again on every document load. Without this mark, which lasts as long
      // as the tab's session, a reload after clearing would put the favourite back.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('~favorite', JSON.stringify({ ttl: Date.now(), val: [{ id: 'art-news-02', title: '示范文章', pubTime: '2026年1月9日', type: 'article' }] }));
    });
    await open('/favorite');
    await expect(page.locator('.favorite-page .favorite-row')).toHaveCount(1);
    await expect(note(page)).toHaveCount(0);
    // Delete mode is switched on first, and the clear button is pressed after it.
    await page.locator('.favorite-delete-mode').click();
    await page.locator('.favorite-clear').click();
    await expect(note(page)).toContainText('暂无收藏');
  });
});

test.describe('a label without its value is left out', () => {
  for (const c of [
    { name: 'department list (rows without an index number)', address: '/articleList/0aaed216da704558878d107178954763/' + encodeURIComponent('直属事业单位'), index: false },
    { name: 'public-information list (rows with one)', address: '/publicArticleList/pc-zfwj/' + encodeURIComponent('政府文件'), index: true },
  ]) {
    test(c.name, async ({ open }) => {
      const page = await open(c.address);
      const rows = inView(page).locator('.document-row');
      // evaluateAll does not wait and gives an empty array when nothing matches, which would let
      // the loop below pass without checking a single row.
      await expect(rows.first()).toBeVisible();
      const metas = await rows.evaluateAll((els) => els.map((el) => [...el.querySelectorAll('.document-meta')].map((p) => p.textContent?.trim() ?? '')));
      for (const lines of metas) {
        // A line that ends in the full-width colon after trimming is a label with no value: "索引号："
        // alone fails, "索引号：" with a number behind it passes.
        expect(lines.every((line) => !/：$/.test(line))).toBe(true);
        // Checked in both directions for each row: one list must show the index number on every
        // row, the other on none.
        expect(lines.some((line) => line.startsWith('索引号：'))).toBe(c.index);
        expect(lines.some((line) => line.startsWith('发布时间：'))).toBe(true);
      }
    });
  }
});

test.describe('the home slideshow with nothing to show', () => {
  const current = (page: Page) => page.locator('.catalog-slide.is-current');
  const slideshow = (page: Page) => current(page).locator('.pic-slides');
  const pull = (page: Page) => pullToRefresh(page, current(page).locator('ion-content.catalog-page'));

  test('offline, the stored slides whose pictures cannot come each say so: no grey box', async ({ open, page }) => {
    await useTestTimeout(page);
    await open('/');
    // The four slides must be there while online, as the offline pull has only what was stored to
    // show.
    await expect(slideshow(page).locator('.pic-slide-image')).toHaveCount(4);
    await goOffline(page);
    await pull(page);
    const missing = slideshow(page).locator('.pic-slide-missing');
    await expect(missing).toHaveCount(4);
    // The word is the style sheet's, written over the slide; the broken picture is not drawn.
    const drawn = await missing.evaluateAll((els) =>
      els.map((el) => [getComputedStyle(el, '::before').content, getComputedStyle(el.querySelector('img')!).visibility]),
    );
    // A computed content value keeps its quotation marks, so the expected string carries them
    // inside it.
    expect(drawn).toEqual(Array(4).fill(['"图片暂时无法显示"', 'hidden']));
    // The captions stay, and a slide still opens its article.
    await expect(slideshow(page).locator('.pic-slide-caption').first()).not.toHaveText('');
  });

  test('offline with no stored slides, the slideshow leaves no empty box', async ({ open, page }) => {
    await useTestTimeout(page);
    await open('/');
    await expect(slideshow(page)).toHaveCount(1);
    // Replaced after the online load has shown the slideshow and before the network goes, so the
    // pull falls back on an empty list.
    await page.evaluate(() => localStorage.setItem('~picArticleListcat-news', JSON.stringify({ ttl: Date.now(), val: [] })));
    await goOffline(page);
    await pull(page);
    await expect(current(page).locator('.offline-line')).toBeVisible();
    await expect(slideshow(page)).toHaveCount(0);
    // Only the slideshow goes; the article rows of the same catalog stay.
    await expect(current(page).locator('.article-row').first()).toBeVisible();
  });

  test('a slide whose article has an empty body opens on a word, with the summary', async ({ open, page, portal }) => {
    await open('/');
    await expect(slideshow(page).locator('.pic-slide-image')).toHaveCount(4);
    // Armed after the home page is up. The content is not an empty string: it holds two
    // paragraphs, one with a non-breaking space and one with a line break, so only looking at what
    // it would display shows that there is no body. The same answer serves whichever slide is
    // opened.
    await portal.control('/__test/fault', {
      path: '/app/catalog/article/getArticleDetails',
      json: { article: { title: '滨江生态廊道建设全面启动', content: '<p>&nbsp;</p><p><br></p>', summary: '滨江生态廊道一期工程开工。', source: '示范日报' }, pubtime: '2026-01-08 10:05:00' },
    });
    // Only the active slide is in view, so the click is aimed at that one.
    await slideshow(page).locator('.swiper-slide-active .pic-slide-open').click();
    await expect(page).toHaveURL(/\/article\//);
    const note = page.locator('.article-page .article-bodyless');
    await expect(note).toContainText('本文暂无正文内容');
    await expect(note).toContainText('滨江生态廊道一期工程开工。');
    await expect(page.locator('.article-page .article-heading')).toHaveText('滨江生态廊道建设全面启动');
    await expect(page.locator('.article-page .load-failed')).toHaveCount(0);
  });
});

test.describe('without the network, every screen says so in one wording', () => {
  const offlineLine = (page: Page) => inView(page).locator('.offline-line');
  /** Online once (the site is kept, the letters' first page stored), then the network goes and the screen is opened. */
  async function openOffline(page: Page, open: (path?: string) => Promise<Page>, address: string): Promise<void> {
    await page.addInitScript(() => {
      // Read once per document load. Setting the mark later changes nothing on the page already
      // open; it takes effect with the next load. The getter goes on the prototype, where browsers
      // define onLine.
      const off = sessionStorage.getItem('offline') === '1';
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !off });
    });
    await open('/mailboxIndex');
    // The letters must have arrived before the network goes, or there would be no saved first page
    // for the letter list to show.
    await expect(page.locator('.mail-slide[data-type="1"] .mail-row').first()).toBeVisible();
    await page.evaluate(() => sessionStorage.setItem('offline', '1'));
    // Only addresses under these path prefixes are cut off. Other requests still go through, so
    // the app itself can load and then find its data unreachable.
    await page.route(/^https?:\/\/[^/]+\/(app|search|upload|pages|mobile)\//, (route) => route.abort('internetdisconnected'));
    await open(address);
  }

  // The lists show the offline line without a retry, the two single-record screens show both. The
  // gone selectors name what would be untrue offline: that there is no data, that the list has
  // ended, or that the record does not exist. The letter list's line carries the time of saving,
  // so it is matched by an anchored pattern.
  const SCREENS = [
    { name: 'leader list', address: '/leader/~', line: '网络未连接', retry: false, gone: '.leader-no-data, .info-end' },
    { name: 'document list', address: '/publicArticleList/pc-zfwj/' + encodeURIComponent('政府文件'), line: '网络未连接', retry: false, gone: '.info-end' },
    { name: 'letter list (its stored first page)', address: '/mailboxIndex', line: /^网络未连接 · 显示今天 \d\d:\d\d 保存的内容$/, retry: false, gone: '' },
    { name: 'authority item', address: '/authority/au-001', line: '网络未连接', retry: true, gone: '.missing-note' },
    { name: 'article', address: '/article/art-news-01/~', line: '网络未连接', retry: true, gone: '.missing-note' },
  ];
  for (const s of SCREENS) {
    test(`${s.name}: the offline line${s.retry ? ' above the retry' : ''}`, async ({ open, page }) => {
      await openOffline(page, open, s.address);
      await expect(offlineLine(page).first()).toHaveText(s.line);
      // The text check looks at the first line only; this one makes sure the message is not said
      // twice.
      await expect(offlineLine(page)).toHaveCount(1);
      await expect(retryLine(page)).toHaveCount(s.retry ? 1 : 0);
      if (s.gone) await expect(inView(page).locator(s.gone)).toHaveCount(0);
    });
  }

  test('online, a failed leader list says the failure with its retry, and no offline line', async ({ open, portal, page }) => {
    await portal.control('/__test/fault', { path: '/app/leader/getLeaders', status: 500, times: 1 });
    await open('/leader/~');
    // Waiting for the failure first gives the next check its meaning, since a page still loading
    // has no offline line either.
    await expect(retryLine(page)).toBeVisible();
    await expect(offlineLine(page)).toHaveCount(0);
    await retryLine(page).click();
    await expect(inView(page).locator('.leader-row')).toHaveCount(6);
  });
});
