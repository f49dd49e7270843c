// The picture viewer: a tap on a body picture opens it full screen among the body's pictures.
import AxeBuilder from '@axe-core/playwright';
import { test, expect, pressBack, touchDrag } from './fixtures';
import type { Page } from '@playwright/test';

/** The editor's page: four pictures that load and two the server lost. */
const PRICES = 'art-policy-13';

/**
 * Stores the reading settings before any script of the page runs, so the app already finds them
 * when it starts, then opens the article and waits for its text and for the loading overlay to go.
 * It returns a locator for the pictures that can be opened, in body order.
 */
async function openPrices(page: Page, open: (path?: string) => Promise<Page>, mode = { night: false, wsize: '中' }) {
  await page.addInitScript((m) => localStorage.setItem('~data', JSON.stringify({ ttl: Date.now(), val: m })), mode);
  await open(`/article/${PRICES}/~`);
  await expect(page.locator('.article-body p').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The pictures that loaded are the ones to open; the lost ones are placeholders.
  const pictures = page.locator('.article-body img[role="button"]');
  // With the two lost pictures left out, indexes 0 to 3 here correspond to '1/4' to '4/4' in the
  // viewer.
  await expect(pictures).toHaveCount(4);
  return pictures;
}

const viewer = (page: Page) => page.locator('.picture-viewer');
const count = (page: Page) => viewer(page).locator('.picture-viewer-count');
/**
 * Reads the attribute once and does not retry until it has a certain value, so callers first wait
 * for the count to show the slide they expect.
 */
const shownSrc = (page: Page) => viewer(page).locator('.swiper-slide-active img').getAttribute('src');

/**
 * Drags one finger 270 px across a 390 px wide screen. 'left' moves on to the next picture and
 * 'right' goes back, as the finger carries the slide with it.
 */
async function swipe(page: Page, direction: 'left' | 'right') {
  // A finger that lands while the last slide still glides is not a new swipe: wait for it to rest.
  await expect.poll(() => viewer(page).locator('.swiper-slide-active').evaluate((el) => Math.round(el.getBoundingClientRect().x))).toBe(0);
  const y = 420;
  const [from, to] = direction === 'left' ? [330, 60] : [60, 330];
  await touchDrag(page, { x: from, y }, { x: to, y }, { steps: 8 });
}

test.describe('picture viewer', () => {
  test('a tapped picture opens full screen with its count; swipes, buttons and keys move between the body\'s pictures', async ({ open, page, consoleErrors }) => {
    const scripts: string[] = [];
    // Attached before the article opens, so the list also holds the scripts of the app's start and
    // can prove that the viewer's was not among them.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    const pictures = await openPrices(page, open);
    // The viewer's code comes with the first tap, not before.
    expect(scripts.filter((s) => s.includes('pictureViewer'))).toEqual([]);
    // The src property gives the absolute address, so the viewer's src attribute has to be
    // absolute as well to equal it.
    const sources = await pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));

    // Index 1 is the second picture, hence '2/4' and sources[1] below.
    await pictures.nth(1).tap();
    await expect(viewer(page)).toBeVisible();
    expect(scripts.filter((s) => s.includes('pictureViewer'))).toHaveLength(1);
    await expect(viewer(page)).toHaveAttribute('role', 'dialog');
    await expect(count(page)).toHaveText('2/4');
    expect(await shownSrc(page)).toBe(sources[1]);
    // It covers the whole screen.
    expect(await viewer(page).boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });

    // From 2/4, left leads to 3/4, then two swipes right lead through 2/4 to 1/4. At the first
    // picture there is nothing before it, so the previous button is hidden.
    await swipe(page, 'left');
    await expect(count(page)).toHaveText('3/4');
    expect(await shownSrc(page)).toBe(sources[2]);
    await swipe(page, 'right');
    await expect(count(page)).toHaveText('2/4');
    await swipe(page, 'right');
    await expect(count(page)).toHaveText('1/4');
    await expect(viewer(page).locator('.picture-viewer-previous')).toBeHidden();
    await viewer(page).locator('.picture-viewer-next').click();
    await expect(count(page)).toHaveText('2/4');
    await page.keyboard.press('ArrowRight');
    await expect(count(page)).toHaveText('3/4');

    // The close button leaves, and the reader is back at the picture they opened.
    await viewer(page).getByRole('button', { name: '关闭' }).click();
    await expect(viewer(page)).toHaveCount(0);
    await expect(page.locator('.article-body')).toBeVisible();
    // The two pictures the server lost log 404 errors of their own, which belong to this article
    // and are left out.
    expect(consoleErrors.filter((e) => !e.includes('404'))).toEqual([]);
  });

  test('the back key closes the viewer and leaves the article where it was; Escape does too', async ({ open, page }) => {
    const pictures = await openPrices(page, open);
    const address = page.url();
    await pictures.first().tap();
    await expect(count(page)).toHaveText('1/4');
    // The viewer has to use up the back press itself; if the router took it, the article would be
    // left and the address would differ.
    await pressBack(page);
    await expect(viewer(page)).toHaveCount(0);
    expect(page.url()).toBe(address);
    await expect(page.locator('.article-body')).toBeVisible();

    // From the keyboard: Enter on a focused picture opens it, Escape closes it and focus comes back.
    await pictures.nth(2).focus();
    await page.keyboard.press('Enter');
    await expect(count(page)).toHaveText('3/4');
    // Focus moves into the dialog on opening, so the keyboard does not stay on the article behind
    // it.
    await expect(viewer(page).getByRole('button', { name: '关闭' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(viewer(page)).toHaveCount(0);
    await expect(pictures.nth(2)).toBeFocused();
  });

  test('two fingers spread zoom the picture in; a swipe is a pan while zoomed', async ({ open, page }) => {
    const pictures = await openPrices(page, open);
    await pictures.first().tap();
    await expect(count(page)).toHaveText('1/4');
    // Reads the horizontal scale from the computed transform matrix. A picture with no transform
    // gives the identity matrix, so it reads 1 before the pinch.
    const scale = () =>
      viewer(page).locator('.swiper-slide-active img').evaluate((img) => new DOMMatrixReadOnly(getComputedStyle(img).transform).a);
    expect(await scale()).toBe(1);
    // Playwright's own touchscreen only taps, so the two-finger gesture is sent through the
    // Chromium DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const [x, y] = [195, 422];
    // The fingers land 40 px apart, at x 175 and 215, and the loop spreads them to 240 px, six
    // times as far. The ids keep each finger the same one from event to event. The check below
    // asks only for more than 1.5, which leaves room for an upper limit on the zoom.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x - 20, y, id: 0 }, { x: x + 20, y, id: 1 }] });
    for (let d = 30; d <= 120; d += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - d, y, id: 0 }, { x: x + d, y, id: 1 }] });
      await page.waitForTimeout(16);
    }
    // An empty list of touch points means that both fingers have been lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(scale).toBeGreaterThan(1.5);
    await expect(viewer(page).locator('.swiper-slide-active')).toHaveClass(/swiper-slide-zoomed/);
    // The same drag that changed the picture in the first test must leave the count at 1/4 here.
    // The zoom transforms the image and not the slide, so swipe() still finds the slide resting at
    // x 0.
    await swipe(page, 'left');
    await expect(count(page)).toHaveText('1/4');
    await cdp.detach();
  });

  // meta is the font size in pixels expected of the count at that reading size: 14 at 中 and 18 at
  // 大.
  for (const mode of [{ night: false, wsize: '中', meta: 14 }, { night: true, wsize: '大', meta: 18 }]) {
    test(`passes the accessibility check with 44 px targets and follows the reading size, ${mode.night ? 'night' : 'day'} ${mode.wsize}`, async ({ open, page }) => {
      const pictures = await openPrices(page, open, { night: mode.night, wsize: mode.wsize });
      await pictures.nth(1).tap();
      await expect(count(page)).toHaveText('2/4');
      // The checker judges contrast from the styles of that moment, so a transition still running
      // could change its result.
      await page.waitForTimeout(400);
      const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
      // Only serious and critical findings fail the test. Each becomes a line with the rule's id
      // and the selectors it hit, so a failure shows where to look.
      const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
      expect(serious).toEqual([]);
      const targets = await viewer(page).locator('button:visible').evaluateAll((buttons) => buttons.map((b) => [b.getBoundingClientRect().width, b.getBoundingClientRect().height]));
      // Without a minimum, an empty list would let the loop below pass with nothing measured. The
      // second picture was opened because it has a neighbour on either side.
      expect(targets.length).toBeGreaterThanOrEqual(2);
      for (const [w, h] of targets) expect(Math.min(w!, h!)).toBeGreaterThanOrEqual(44);
      expect(await count(page).evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBe(mode.meta);
      // Nothing behind the viewer can be reached while it is up.
      expect(await page.locator('ion-router-outlet').evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    });
  }
});
