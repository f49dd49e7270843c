/*
 * Drives the screen that shows a web page inside an iframe, and checks how its arrow, its home
 * button and the device back move through that page's history. Each test opens the screen, moves
 * inside the frame with real clicks or injected script, then compares the frame's address with the
 * app's own. The two are separate: frame steps change only the former, and leaving the screen
 * changes the latter. Other tests cover which addresses the frame accepts and the backdrop it
 * gives a page.
 */
import type { Frame, Page } from '@playwright/test';
import sharp from 'sharp';
import { test, expect, pressBack } from './fixtures';

/**
 * Looks the iframe up anew on each call, so a caller gets the frame of the screen now open, not
 * one kept from a screen already left.
 */
async function webFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('iframe.web-frame').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no frame');
  return frame;
}

/**
 * The click does not wait for the frame to move, so the old address is noted first and polled
 * until it differs. The first link must therefore lead to another address, or the poll times out.
 */
async function followFirstLink(page: Page) {
  const frame = await webFrame(page);
  const before = frame.url();
  await frame.locator('a[href]').first().click();
  await expect.poll(async () => (await webFrame(page)).url()).not.toBe(before);
  await (await webFrame(page)).waitForLoadState('load');
}

test('back steps the frame one page at a time, home returns at once, and the device back leaves the screen', async ({ open, portal }) => {
  const start = `${portal.url}/pages/service/index.html`;
  const page = await open('/tabs/home');
  await page.locator('ion-tab-button', { hasText: '办事服务' }).click();
  await expect(page).toHaveURL(/\/openJsonpath\//);
  await expect(page.locator('ion-title').last()).toHaveText('示范市人民政府');
  await expect.poll(async () => (await webFrame(page)).url()).toBe(start);
  // Taps land where the link is only once the screen has finished sliding in.
  await expect(page.locator('ion-router-outlet#main-content > .ion-page:has(ion-tabs)')).toHaveClass(/ion-page-hidden/);
  const height = await page.locator('iframe.web-frame').evaluate((f) => f.getBoundingClientRect().height);
  expect(height).toBe(844 - 99);

  await followFirstLink(page);
  const second = (await webFrame(page)).url();
  await followFirstLink(page);
  expect((await webFrame(page)).url()).not.toBe(second);

  await page.locator('.frame-back').click();
  await expect.poll(async () => (await webFrame(page)).url()).toBe(second);
  await page.locator('.frame-back').click();
  await expect.poll(async () => (await webFrame(page)).url()).toBe(start);
  // At the first page the arrow leaves the screen, the one way out where there is no back key.
  await expect(page.locator('.frame-back')).toHaveAttribute('aria-label', '返回');
  await page.locator('.frame-back').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await page.locator('ion-tab-button', { hasText: '办事服务' }).click();
  await expect.poll(async () => (await webFrame(page)).url()).toBe(start);
  await expect(page.locator('ion-router-outlet#main-content > .ion-page:has(ion-tabs)')).toHaveClass(/ion-page-hidden/);

  // Two pages deep on purpose: a home button that merely stepped back once would stop at the
  // second page and fail here.
  await followFirstLink(page);
  await followFirstLink(page);
  await page.locator('.frame-home').click();
  await expect.poll(async () => (await webFrame(page)).url()).toBe(start);

  // With a page still to step back to, a device back that moved the frame would leave the app's
  // address unchanged.
  await followFirstLink(page);
  await pressBack(page);
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('ion-tab-button.tab-selected')).toContainText('首页');
});

test.describe('only web addresses reach the frame', () => {
  for (const address of ['javascript:window.parent.__ran=1', 'data:text/html,<script>parent.__ran=1</script>']) {
    test(address.slice(0, 11), async ({ open }) => {
      // Encoding keeps the slashes and angle brackets of the address inside one path segment.
      const page = await open('/openJsonpath/' + encodeURIComponent(address));
      await expect(page.locator('iframe.web-frame')).toHaveAttribute('src', 'about:blank');
      // That a script did not run cannot be polled for, so it gets a moment in which it could have
      // set the marker.
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    });
  }
});

test('the frame\'s back arrow follows anchors and script steps too, and the device back still leaves at once', async ({ open, portal }) => {
  const start = `${portal.url}/pages/service/index.html`;
  const page = await open('/tabs/home');
  await page.locator('ion-tab-button', { hasText: '办事服务' }).click();
  await expect.poll(async () => (await webFrame(page)).url()).toBe(start);
  await expect(page.locator('ion-router-outlet#main-content > .ion-page:has(ion-tabs)')).toHaveClass(/ion-page-hidden/);

  // An anchor, then a script step (pushState): new entries without a load; back undoes them in turn.
  const frame = await webFrame(page);
  await frame.evaluate(() => {
    const a = document.createElement('a');
    a.href = '#end';
    a.id = 'to-end';
    a.textContent = '到页尾';
    document.body.prepend(a);
  });
  await frame.locator('#to-end').click();
  await expect.poll(async () => (await webFrame(page)).url()).toBe(start + '#end');
  // An empty URL keeps the address at #end, so only history.state tells the two entries apart: it
  // is { step: 2 } now and null again after one step back.
  await (await webFrame(page)).evaluate(() => history.pushState({ step: 2 }, ''));
  await page.locator('.frame-back').click();
  await expect.poll(async () => (await webFrame(page)).evaluate(() => history.state as unknown)).toBeNull();
  expect((await webFrame(page)).url()).toBe(start + '#end');
  await page.locator('.frame-back').click();
  await expect.poll(async () => (await webFrame(page)).url()).toBe(start);
  await expect(page).toHaveURL(/\/openJsonpath\//);

  // A link, an anchor and a script step, then one press of the device back leaves the screen.
  await followFirstLink(page);
  const linked = await webFrame(page);
  await linked.evaluate(() => {
    location.hash = 'top';
    history.pushState({ step: 3 }, '');
  });
  await pressBack(page);
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('ion-tab-button.tab-selected')).toContainText('首页');
});

test.describe('an outside page without a background of its own', () => {
  for (const night of [false, true]) {
    test(`is drawn on white, its text readable (${night ? 'night' : 'day'})`, async ({ open, page, portal }) => {
      // Must be registered before the screen opens: init scripts run ahead of the page's own, so
      // the setting is already stored when the app starts.
      await page.addInitScript((n) => localStorage.setItem('~data', JSON.stringify({ ttl: Date.now(), val: { night: n, wsize: '中' } })), night);
      await open('/openJsonpath/' + encodeURIComponent(`${portal.url}/pages/bulletin.html`));
      const frame = await webFrame(page);
      await frame.waitForLoadState('load');
      // The page sets no background: what shows behind its text is the frame's.
      expect(await frame.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
      const clip = await page.locator('iframe.web-frame').boundingBox();
      if (!clip) throw new Error('no frame');
      const { data } = await sharp(await page.screenshot({ clip, animations: 'disabled' }))
        .greyscale()
        .raw()
        .toBuffer({ resolveWithObject: true });
      // The comparator matters, since a plain sort compares numbers as text and puts 100 before
      // 20. Of 1000 sorted values, index 500 is the median and index 10 the dark end: a dark
      // backdrop fails the first check, pale text on white the second.
      const values = [...data].sort((a, b) => a - b);
      // Mostly white, with dark text on it.
      expect(values[Math.floor(values.length / 2)]).toBeGreaterThan(240);
      expect(values[Math.floor(values.length * 0.01)]).toBeLessThan(100);
    });
  }
});
