// Pull to refresh, as a finger does it: one refresh, on release past the threshold, never while the
// finger is still down; what the pull uncovers in the screen's own palette.
import type { CDPSession, Page } from '@playwright/test';
import sharp from 'sharp';
import { test, expect, type Portal } from './fixtures';

const LEADERS = '/app/leader/getLeaders';
const PUBLIC_LIST = '/app/catalog/article/articlePublicList';
const ARTICLE_LIST = '/app/catalog/article/articleList';

const inView = '.ion-page:not(.ion-page-hidden)';

const LISTS = [
  { name: 'leader list', path: '/leader/~', ready: '.leader-row', request: LEADERS },
  { name: 'document list', path: '/publicArticleList/pc-zfwj/' + encodeURIComponent('政府文件'), ready: '.document-row', request: PUBLIC_LIST },
  { name: 'catalog article list', path: '/articleList/pc-szfwj/' + encodeURIComponent('市政府文件'), ready: '.document-row', request: ARTICLE_LIST },
];

/** A finger on the list, pulled down by `distance` in small steps; the returned call lifts it. */
async function pullDown(page: Page, distance: number): Promise<{ hold: (ms: number) => Promise<void>; release: () => Promise<void> }> {
  // The refresher's code comes after the first screen: a finger put down before it has set up its
  // gesture pulls nothing.
  await expect(page.locator(`${inView} ion-refresher.hydrated`)).toBeAttached();
  const box = await page.locator(`${inView} ion-content`).first().boundingBox();
  if (!box) throw new Error('no list');
  const x = box.x + box.width / 2;
  const top = box.y + 30;
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', top);
  const steps = Math.max(4, Math.round(distance / 15));
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', top + (distance * i) / steps);
    await page.waitForTimeout(16);
  }
  return {
    // A finger held still is never quite still: it keeps moving a few pixels.
    hold: async (ms) => {
      for (let t = 0; t < ms; t += 100) {
        await touch('touchMove', top + distance + ((t / 100) % 2 ? 6 : 0));
        await page.waitForTimeout(100);
      }
    },
    release: async () => {
      await touch('touchEnd', top + distance);
      await cdp.detach();
    },
  };
}

const asked = async (portal: Portal, path: string) => (await portal.requests(path)).length;

test.describe('pull to refresh', () => {
  for (const list of LISTS) {
    test(`${list.name}: a long pull held down refreshes once, on release; the arrow and the text agree`, async ({ open, page, portal }) => {
      await open(list.path);
      await expect(page.locator(`${inView} ${list.ready}`).first()).toBeVisible();
      const before = await asked(portal, list.request);

      const finger = await pullDown(page, 300);
      await finger.hold(2500);
      // Past the threshold and still down: nothing is asked yet, and the screen says to pull.
      expect(await asked(portal, list.request)).toBe(before);
      const refresher = page.locator(`${inView} ion-refresher`);
      await expect(refresher).toHaveClass(/refresher-ready/);
      await expect(refresher.locator('.refresher-pulling-text')).toHaveText('下拉刷新');
      // The arrow points the way the text says, down (the icon drawn is the down arrow).
      expect(await refresher.locator('.refresher-pulling-icon').evaluate((el) => getComputedStyle(el).transform)).toBe('none');

      await finger.release();
      await expect.poll(() => asked(portal, list.request)).toBe(before + 1);
      await expect(refresher).not.toHaveClass(/refresher-active/, { timeout: 5000 });
      await page.waitForTimeout(800);
      expect(await asked(portal, list.request)).toBe(before + 1);
      await expect(page.locator(`${inView} ${list.ready}`).first()).toBeVisible();
    });
  }

  test('a pull let go before the threshold refreshes nothing', async ({ open, page, portal }) => {
    await open('/leader/~');
    await expect(page.locator(`${inView} .leader-row`).first()).toBeVisible();
    const before = await asked(portal, LEADERS);
    const finger = await pullDown(page, 60);
    await expect(page.locator(`${inView} ion-refresher`)).toHaveClass(/refresher-pulling/);
    await finger.release();
    await page.waitForTimeout(1000);
    expect(await asked(portal, LEADERS)).toBe(before);
  });

  /** The middle brightness (0 black, 255 white) of what the pull uncovers. */
  async function uncoveredBrightness(page: Page): Promise<number> {
    const clip = await page.locator(`${inView} ion-refresher`).boundingBox();
    if (!clip || clip.height === 0) throw new Error('no refresher');
    const shot = await page.screenshot({ clip, animations: 'disabled' });
    const { data } = await sharp(shot).greyscale().raw().toBuffer({ resolveWithObject: true });
    const values = [...data].sort((a, b) => a - b);
    return values[Math.floor(values.length / 2)];
  }

  for (const list of LISTS) {
    for (const night of [true, false]) {
      test(`${list.name}, ${night ? 'night' : 'day'}: the pull uncovers the screen's own background`, async ({ open, page }) => {
        await page.addInitScript((n) => localStorage.setItem('~data', JSON.stringify({ ttl: Date.now(), val: { night: n, wsize: '中' } })), night);
        await open(list.path);
        await expect(page.locator(`${inView} ${list.ready}`).first()).toBeVisible();
        const finger = await pullDown(page, 110);
        await finger.hold(300);
        await expect(page.locator(`${inView} .refresher-pulling-text`)).toBeVisible();
        const brightness = await uncoveredBrightness(page);
        if (night) expect(brightness).toBeLessThan(50);
        else expect(brightness).toBeGreaterThan(230);
        await finger.release();
      });
    }
  }
});
