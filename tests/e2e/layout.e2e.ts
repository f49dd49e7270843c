// What floats or sits beside the text never covers or breaks it: the catalog panel's tiles and
// badges, the go-top and home buttons at the end of every screen that has them, the find-in-page
// bar, and the guide's two-pair row.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Edges in viewport pixels, as getBoundingClientRect gives them. A plain object of numbers, so it
 * can be passed into a page callback and returned from one.
 */
type Box = { left: number; top: number; right: number; bottom: number };

/**
 * Has to be called before `open`: an init script runs ahead of the page's own scripts on every
 * load, so the reading is already in localStorage when the app starts. The time stamp is taken in
 * the page at that moment.
 */
const readAt = (page: Page, reading: { night: boolean; wsize: string }) =>
  page.addInitScript((r) => localStorage.setItem('~data', JSON.stringify({ ttl: Date.now(), val: r })), reading);

/** Shared area of two boxes, in square pixels (a touching edge is no overlap). */
const overlap = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) * Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));

test.describe('catalog panel', () => {
  // Names as city portals give them: six characters are common, a few are longer.
  const CATALOGS = ['政务要闻动态', '部门工作动态', '通知公告', '便民服务', '政策解读信息', '视频新闻', '区县工作动态', '人民政府领导之窗'].map(
    (name, i) => ({ id: `cat-long-${i}`, name, appViewType: '' }),
  );

  // Each text size is paired with one theme, so two runs cover both sizes and both themes without
  // trying all four combinations.
  for (const reading of [
    { night: false, wsize: '中' },
    { night: true, wsize: '大' },
  ]) {
    test(`six-character names stay on one line and no badge covers a character (${reading.wsize})`, async ({ open, page, portal }) => {
      await portal.fault({ path: '/app/catalog/catalog/pubCatelogs', json: CATALOGS });
      await readAt(page, reading);
      await open('/');
      await page.locator('.catalog-toggle').click();
      const tiles = page.locator('.catalog-tiles.chosen .catalog-tile');
      // `evaluateAll` below takes whatever tiles exist at that moment and does not wait, so the
      // full count has to be reached first.
      await expect(tiles).toHaveCount(CATALOGS.length);
      // getBoundingClientRect includes a running transform while clientWidth ignores it, so tile
      // widths and the quarter can be compared only once the panel has no animation left.
      await expect.poll(() => page.locator('.catalog-panel').evaluate((el) => el.getAnimations().length)).toBe(0);
      // Everything is read in one synchronous pass in the page, so all boxes belong to the same
      // layout. Only plain values come back, and the comparing is done in the test, where
      // `overlap` is in reach.
      const measured = await tiles.evaluateAll((els) =>
        els.map((tile) => {
          // Looks only at the tile's direct children, so text inside the badge element is not
          // taken for the name, and whitespace between elements is passed over.
          const text = [...tile.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())!;
          const range = document.createRange();
          range.selectNodeContents(text);
          // One box per line the name takes; each character's own box, to compare with the badge.
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
          const chars: DOMRect[] = [];
          const content = text.textContent ?? '';
          for (let i = 0; i < content.length; i++) {
            // A blank has nothing a badge could hide, so it gets no box.
            if (!content[i]!.trim()) continue;
            const one = document.createRange();
            one.setStart(text, i);
            one.setEnd(text, i + 1);
            chars.push(one.getBoundingClientRect());
          }
          const box = tile.getBoundingClientRect();
          const badge = tile.querySelector('.tile-badge')!.getBoundingClientRect();
          return {
            name: content.trim(),
            lines,
            inside: chars.every((c) => c.left >= box.left && c.right <= box.right && c.top >= box.top && c.bottom <= box.bottom),
            chars: chars.map((c) => ({ left: c.left, top: c.top, right: c.right, bottom: c.bottom })),
            badge: { left: badge.left, top: badge.top, right: badge.right, bottom: badge.bottom },
            width: box.width,
            quarter: (document.querySelector('.catalog-tiles.chosen') as HTMLElement).clientWidth / 4,
          };
        }),
      );
      // The soft expects let the loop run on after a failure, so one run reports every name that
      // breaks a rule.
      for (const t of measured) {
        // Spreading counts characters, not UTF-16 units. Of the names above only the
        // eight-character one is let off this check; it may wrap, but must still stay inside its
        // tile and clear of the badge.
        if ([...t.name].length <= 6) expect.soft(t.lines, `"${t.name}" on one line`).toBe(1);
        expect.soft(t.inside, `"${t.name}" inside its tile`).toBe(true);
        expect.soft(t.chars.filter((c) => overlap(c, t.badge) > 0), `badge over "${t.name}"`).toEqual([]);
        // Ten pixels of slack: with a row 360 wide the quarter is 90, and a tile passes from 80
        // up.
        expect.soft(t.width, `"${t.name}" at least a quarter wide`).toBeGreaterThanOrEqual(t.quarter - 10);
      }
    });
  }
});

test.describe('go-top and home buttons over the end of a screen', () => {
  /** The scroll area of the screen in view (on the home and letter screens: of the page in view). */
  const inView = '.ion-page:not(.ion-page-hidden) :is(.catalog-slide.is-current, .mail-slide[aria-hidden="false"], :not(.catalog-slide, .mail-slide)) > ion-content';
  // Each screen at the sizes where its demo content is long enough to bring the buttons.
  const BOTH = ['中', '大'];
  const screens = [
    { name: 'home feed', path: '/tabs/home', ready: '.catalog-slide.is-current .article-row', sizes: BOTH },
    { name: 'article with attachment chips', path: '/article/art-news-01/~', ready: '.article-body p', sizes: BOTH },
    { name: 'document with tables', path: '/article/doc-szfbgswj-05/~', ready: '.article-body p', sizes: BOTH },
    { name: 'document list', path: '/publicArticleList/pc-zfwj/' + encodeURIComponent('政府文件'), ready: '.document-row', sizes: BOTH },
    { name: 'authority item', path: '/authority/au-001', ready: '.record-body', sizes: BOTH },
    { name: 'search results', path: '/search/true/' + encodeURIComponent('示范市') + '/~/~/~/~', ready: '.search-row', sizes: BOTH },
    { name: 'letter list', path: '/mailboxIndex', ready: '.mail-row', sizes: ['大'] },
    { name: 'letter reply', path: '/mailboxReply/mail-1-01', ready: '.mail-letter-content', sizes: ['大'] },
  ];
  for (const reading of [
    { night: false, wsize: '中' },
    { night: true, wsize: '大' },
  ]) {
    // Six screens run at 中 and all eight at 大, fourteen tests in all; the size in the title keeps
    // the names distinct.
    for (const s of screens.filter((one) => one.sizes.includes(reading.wsize))) {
      test(`${s.name} (${reading.wsize}): reached in one move, its end is clear of the buttons`, async ({ open, page }) => {
        await readAt(page, reading);
        await open(s.path);
        // Before the first content is drawn there may be no loading marker either, and the poll
        // below would then pass at once on an empty screen.
        await expect(page.locator(s.ready).first()).toBeVisible();
        // The selector can match more than one scroll area, and `evaluate` on a locator accepts a
        // single element, so the last in document order is taken.
        const content = page.locator(inView).last();
        // Lists page on until their end marker, one that stays (a full page shows it, busy, until it
        // offers more); then back to the top and down to the end in one move, as a fling or the
        // keyboard's End gets there.
        await expect
          .poll(async () => {
            await content.evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
            return content.locator('ion-infinite-scroll, .load-more, .list-loading, [aria-busy="true"]').count();
          }, { timeout: 20000 })
          .toBe(0);
        await content.evaluate((c) => (c as HTMLIonContentElement).scrollToTop(0));
        // Gives the page time to handle the scroll to the top, so that the way down counts as a
        // move of its own.
        await page.waitForTimeout(300);
        await content.evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
        const buttons = page.locator('.ion-page:not(.ion-page-hidden) .scroll-top-buttons');
        const long = await content.evaluate(async (c) => {
          // ion-content scrolls an inner element, so the heights have to be read from that one and
          // not from the host. With 1100 of content in a view of 800, 300 is left to scroll and
          // the screen qualifies; exactly 250 does not.
          const s = await (c as HTMLIonContentElement).getScrollElement();
          return s.scrollHeight - s.clientHeight > 250;
        });
        expect(long, 'long enough for the buttons').toBe(true);
        await expect(buttons).toBeVisible();
        // An element counts as visible even at zero opacity or while still moving, so its box is
        // read a little later.
        await page.waitForTimeout(300);
        // Holds only for the present scroll position; nothing may scroll between this and the
        // check below.
        const box = (await buttons.evaluate((el) => el.getBoundingClientRect().toJSON())) as Box;
        // Everything a reader reads or taps: text, pictures, and boxes drawn round them (chips, cells).
        const covered = await content.evaluate((c, b) => {
          const skip = 'ion-refresher, ion-infinite-scroll, .scroll-top-buttons';
          const hits: string[] = [];
          // Walks the light DOM only; what components draw inside their shadow roots is not looked
          // at.
          for (const el of c.querySelectorAll<HTMLElement>('*')) {
            if (el.closest(skip)) continue;
            const style = getComputedStyle(el);
            const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
            const drawn = parseFloat(style.borderBottomWidth) > 0 || style.backgroundColor !== 'rgba(0, 0, 0, 0)';
            if (!ownText && !drawn && !['IMG', 'VIDEO', 'IFRAME', 'TD', 'TH'].includes(el.tagName)) continue;
            // A tall container with a background would always reach under the buttons. Its
            // children are still tested one by one, so their text is not missed.
            if (el.children.length > 0 && !ownText && el.getBoundingClientRect().height > 200) continue; // a page-sized frame
            const r = el.getBoundingClientRect();
            if (r.width === 0 || r.height === 0) continue;
            // Same sum as `overlap`, written out because this callback runs in the page and cannot
            // see the test's functions.
            const area = Math.max(0, Math.min(r.right, b.right) - Math.max(r.left, b.left)) * Math.max(0, Math.min(r.bottom, b.bottom) - Math.max(r.top, b.top));
            // Up to one square pixel is let pass as rounding: 0.5 by 1.5 gives 0.75 and is
            // ignored, while a strip 40 wide and 0.5 high gives 20 and is reported.
            if (area > 1) hits.push(`${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 20)}"`);
          }
          return hits;
        }, box);
        expect(covered).toEqual([]);
      });
    }
  }

  test('the find-in-page bar takes its own room: the article scrolls above it, at its top and at its end', async ({ open, page }) => {
    await open('/article/art-news-01/~?hl=' + encodeURIComponent('示范市'));
    const bar = page.locator('.search-hits-bar');
    // Any total will do, but the first hit must be the current one; the boxes are measured only
    // after the bar shows its count.
    await expect(bar.locator('.search-hits-count')).toHaveText(/^第 1\/\d+ 处$/);
    const content = page.locator('.article-page ion-content');
    // Measures anew on each call, since a box read at the top says nothing about the layout after
    // scrolling.
    const boxes = async () => ({
      bar: (await bar.evaluate((el) => el.getBoundingClientRect().toJSON())) as Box,
      view: (await content.evaluate((el) => el.getBoundingClientRect().toJSON())) as Box,
    });
    const atTop = await boxes();
    expect(overlap(atTop.bar, atTop.view)).toBe(0);
    await content.evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
    const atEnd = await boxes();
    expect(overlap(atEnd.bar, atEnd.view)).toBe(0);
    // Directly above the footer bar, not over it.
    const foot = (await page.locator('.article-page .article-foot, .article-page ion-footer').first().evaluate((el) => el.getBoundingClientRect().toJSON())) as Box;
    // Half a pixel allows for fractional layout: with the footer at 700, a bar ending at 700.4
    // passes and one ending at 701 fails.
    expect(atEnd.bar.bottom).toBeLessThanOrEqual(foot.top + 0.5);
  });
});

test.describe('service guide', () => {
  for (const wsize of ['小', '中', '大']) {
    test(`the 并联审批/需现场勘查 row lines up with the rows around it (${wsize})`, async ({ open, page }) => {
      await readAt(page, { night: false, wsize });
      await open('/workBusinessInfo/wb-001');
      const section = page.locator('.guide-section:visible');
      // Also makes the test wait for the rows, which `evaluateAll` below would not do, and ensures
      // that `pair` is found.
      await expect(section.locator('.record-row-pairs')).toHaveCount(1);
      // `label` holds the right edge of the label and `value` the left edge of the value. In the
      // two-pair row querySelector finds the first of each, so it is the first pair that is
      // compared.
      const lefts = await section.locator('.record-row').evaluateAll((rows) =>
        rows.map((row) => ({
          pairs: row.classList.contains('record-row-pairs'),
          label: row.querySelector('.record-label')!.getBoundingClientRect().right,
          value: row.querySelector('.record-value')?.getBoundingClientRect().left ?? null,
        })),
      );
      const single = lefts.filter((r) => !r.pairs && r.value !== null);
      const pair = lefts.find((r) => r.pairs)!;
      // An empty list gives size 0 and fails here, so `single[0]` exists in the lines below.
      expect(new Set(single.map((r) => Math.round(r.value!))).size).toBe(1);
      // With precision 0 the two edges must differ by less than half a pixel.
      expect(pair.value).toBeCloseTo(single[0]!.value!, 0);
      expect(pair.label).toBeCloseTo(single[0]!.label, 0);
    });
  }
});
