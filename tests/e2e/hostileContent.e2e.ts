// Pages and bodies that try to reach the app: framed pages (the web page screen and the video
// frame) and body links and pictures of every kind.
import { test, expect, recordFileEvents } from './fixtures';
import type { Page } from '@playwright/test';

const DETAILS = '/app/catalog/article/getArticleDetails';
const PROBE = '/pages/probe.html';

/** What the app's own window looks like after the probe had its go. */
async function appUntouched(page: Page, route: RegExp) {
  await expect(page).toHaveURL(route);
  expect(await page.title()).not.toBe('PWNED');
  expect(await page.evaluate(() => localStorage.getItem('~probe'))).toBeNull();
}

test.describe('framed pages never reach the app', () => {
  for (const origin of ['same', 'other'] as const) {
    test(`the web page screen, a page of the ${origin} origin`, async ({ open, portal, page }) => {
      // The portal answers on "localhost" too, which is another origin than the app's 127.0.0.1.
      const address = (origin === 'same' ? portal.url : portal.url.replace('127.0.0.1', 'localhost')) + PROBE;
      await open('/openJsonpath/' + encodeURIComponent(address));
      const frame = page.frameLocator('iframe.web-frame');
      // Where the portal serves the app, no framed page keeps an origin of its own: it could step
      // onto the portal's (the app's) at any time.
      await expect(frame.locator('#result')).toHaveText('probe ran: nothing');
      const sandbox = await page.locator('iframe.web-frame').getAttribute('sandbox');
      expect(sandbox?.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-scripts']);
      // A tap on a link aimed at the app's window stays inside the frame's reach.
      await frame.locator('#escape').click();
      await page.waitForTimeout(500);
      await appUntouched(page, /\/openJsonpath\//);
      await expect(page.locator('iframe.web-frame')).toBeVisible();
    });
  }

  // An outside page that steps its own frame onto a page of the app's origin: the frame's sandbox
  // was fixed when it started the outside page, so that page must not have kept an origin either.
  test('the web page screen, an outside page that steps onto the app\'s origin', async ({ open, portal, page }) => {
    const outside = portal.url.replace('127.0.0.1', 'localhost') + '/pages/probe-step.html?to=' + encodeURIComponent(portal.url);
    await open('/openJsonpath/' + encodeURIComponent(outside));
    await expect(page.frameLocator('iframe.web-frame').locator('#result')).toHaveText('probe ran: nothing');
    await appUntouched(page, /\/openJsonpath\//);
    // Home loads the start address in a fresh frame, which steps and is kept out again.
    await page.locator('.frame-home').click();
    await expect(page.frameLocator('iframe.web-frame').locator('#result')).toHaveText('probe ran: nothing');
    await appUntouched(page, /\/openJsonpath\//);
  });

  test('the video frame: an outside player that steps onto the app\'s origin', async ({ open, portal, page }) => {
    const outside = portal.url.replace('127.0.0.1', 'localhost') + '/pages/probe-step.html?to=' + encodeURIComponent(portal.url);
    await portal.control('/__test/fault', {
      path: DETAILS,
      json: { article: { title: '视频探针', source: '测试', video: outside, content: '<p>正文</p>' }, pubtime: '2026-01-12 09:00:00' },
    });
    await open('/article/art-video-01/~');
    const frame = page.frameLocator('.article-video iframe');
    await expect(frame.locator('#result')).toHaveText('probe ran: nothing');
    // A tap on a link aimed at the app's window stays inside the frame's reach.
    await frame.locator('#escape').click();
    await page.waitForTimeout(500);
    await appUntouched(page, /\/article\//);
    await expect(page.locator('.article-heading')).toHaveText('视频探针');
  });

  test('the video frame: a video address on the app\'s own origin runs without it', async ({ open, portal, page }) => {
    await portal.control('/__test/fault', {
      path: DETAILS,
      json: { article: { title: '视频探针', source: '测试', video: portal.url + PROBE, content: '<p>正文</p>' }, pubtime: '2026-01-12 09:00:00' },
    });
    await open('/article/art-video-01/~');
    await expect(page.locator('.article-heading')).toHaveText('视频探针');
    await expect(page.frameLocator('.article-video iframe').locator('#result')).toHaveText('probe ran: nothing');
    expect(await page.locator('.article-video iframe').getAttribute('sandbox')).not.toContain('allow-same-origin');
    await appUntouched(page, /\/article\//);
    await expect(page.locator('.article-heading')).toHaveText('视频探针');
  });

  // In the phone apps a framed page may keep an origin of its own, and a page that steps onto the
  // app's address then holds the app's own code: it must not start a second app on the same store.
  test('the app framed on its own origin does not start', async ({ open, portal, page }) => {
    await open('/');
    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.id = 'framed-app';
      frame.src = src;
      document.body.append(frame);
    }, portal.url + '/tabs/home');
    const framedApp = page.frameLocator('#framed-app');
    // Its modules ran (the icon element is defined before anything else) and drew nothing.
    await expect.poll(() => page.locator('#framed-app').evaluate((f) => Boolean((f as HTMLIFrameElement).contentWindow?.customElements.get('ion-icon')))).toBe(true);
    await page.waitForTimeout(1500);
    await expect(framedApp.locator('ion-app, #first-paint .article-row')).toHaveCount(0);
  });
});

test.describe('body links and pictures', () => {
  const INLINE = 'data:image/png;base64,' + 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  type Asked = { action: string; url: string };
  // The browser hands mail and phone addresses to a handler of its own, which holds later
  // requests of the page back: those two go in a case of their own.
  const cases: [string, [string, string, (origin: string) => Asked[]][]][] = [
    [
      'web addresses and scripts',
      [
        ['@evil.example/a.pdf', '像用户名的相对地址', (o) => [{ action: 'download', url: o + '/@evil.example/a.pdf' }]],
        ['/upload/a.pdf', '服务器路径', (o) => [{ action: 'download', url: o + '/upload/a.pdf' }, { action: 'open', url: '' }]],
        ['/upload/files/http-guide.pdf', '名字里有http', (o) => [{ action: 'download', url: o + '/upload/files/http-guide.pdf' }]],
        ['https://www.example.gov.cn/zwgk/', '外部网页', () => [{ action: 'browser', url: 'https://www.example.gov.cn/zwgk/' }]],
        ['//evil.example/x.pdf', '别的主机', () => []],
        ['javascript:document.title="PWNED"', '脚本', () => []],
      ],
    ],
    ['a mail address', [['mailto:a@b.c', '写信', () => [{ action: 'system', url: 'mailto:a@b.c' }]]]],
    ['a phone number', [['tel:12345', '拨号', () => [{ action: 'system', url: 'tel:12345' }]]]],
  ];

  for (const [name, links] of cases) {
    test(`${name}: each link leads where its kind allows; inline pictures keep their source`, async ({ open, portal, page }) => {
      await page.addInitScript(() => {
        const seen: unknown[] = [];
        (window as unknown as { fileEvents: unknown[] }).fileEvents = seen;
        window.addEventListener('app:file', (e) => seen.push((e as CustomEvent).detail));
      });
      const content = links.map(([href, text]) => `<p><a href='${href}'>${text}</a></p>`).join('') + `<p><img src="${INLINE}"></p>`;
      await portal.control('/__test/fault', { path: DETAILS, json: { article: { title: '链接', content }, pubtime: '2026-01-12' } });
      await open('/article/any/~');
      await expect(page.locator('.article-body a')).toHaveCount(links.length);
      const address = page.url();
      const events = () =>
        page.evaluate(() =>
          (window as unknown as { fileEvents: { action: string; url?: string }[] }).fileEvents.map((e) => ({ action: e.action, url: e.action === 'open' ? '' : (e.url ?? '') })),
        );
      for (const [href, text, expected] of links) {
        await page.evaluate(() => ((window as unknown as { fileEvents: unknown[] }).fileEvents.length = 0));
        await page.locator('.article-body a', { hasText: text }).click();
        const want = expected(portal.url);
        if (want.length === 0) await page.waitForTimeout(300);
        await expect.poll(events, { message: href }).toEqual(want);
        // A failed download says so once its overlay is closed; the next tap waits for that.
        if (want.length === 1 && want[0]?.action === 'download') await expect(page.locator('ion-toast').last()).toContainText('下载失败');
        await expect(page.locator('ion-loading')).toHaveCount(0);
        expect(page.url()).toBe(address);
        expect(await page.title()).not.toBe('PWNED');
      }
      const img = page.locator('.article-body img');
      await expect(img).toHaveAttribute('src', INLINE);
      await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(1);
    });
  }
});

test.describe('every screen that shows server text binds its links the same way', () => {
  const links =
    `<a href="/upload/a.pdf">附件</a> <a href="https://www.example.gov.cn/zwgk/">外部网页</a> ` +
    `<a href="javascript:document.title='PWNED'">脚本</a> <a href="//evil.example/x.pdf">别的主机</a>`;
  const screens: [string, string, Record<string, unknown>, string, string][] = [
    ['a leader\'s division and résumé', '/app/leader/getLeaderById', { id: 'ld-x', name: '探针', duty: '市长', division: `<p>分工 ${links}</p>`, resume: `<p>简历 ${links}</p>` }, '/leaderDetail/ld-x', '.leader-detail-text'],
    ['a letter and its reply', '/app/mailbox/mailbox', { id: 'ml-x', title: '探针', writeTime: '2026-01-12', state: 2, replyDept: '市政府办公室', content: `<p>来信 ${links}</p>`, replyContent: `<p>回复 ${links}</p>` }, '/mailboxReply/ml-x', '.mail-rich'],
    ['an authority item\'s rich fields', '/app/workBusiness/getAuthority', { id: 'au-x', name: '探针', implementBasis: `<p>依据 ${links}</p>`, note: `<p>备注 ${links}</p>` }, '/authority/au-x', '.record-rich:has(a)'],
  ];

  for (const [name, path, json, route, body] of screens) {
    test(name, async ({ open, portal, page }) => {
      const events = await recordFileEvents(page);
      await portal.fault({ path, json });
      await open(route);
      const bodies = page.locator(body);
      await expect(bodies).toHaveCount(2);
      await expect(bodies.locator('a')).toHaveCount(8);
      expect(await bodies.locator('a[href], a[target]').count()).toBe(0);
      const address = page.url();
      for (const i of [0, 1]) {
        const tap = async (text: string) => {
          const before = (await events()).length;
          await bodies.nth(i).locator('a', { hasText: text }).click();
          return async () => (await events()).slice(before).map((e) => ({ action: e.action, url: e.url ?? '' }));
        };
        const outside = await tap('外部网页');
        await expect.poll(outside).toEqual([{ action: 'browser', url: 'https://www.example.gov.cn/zwgk/' }]);
        const file = await tap('附件');
        await expect.poll(async () => (await file())[0]).toEqual({ action: 'download', url: portal.url + '/upload/a.pdf' });
        await expect(page.locator('ion-loading')).toHaveCount(0);
        const nothing = [await tap('脚本'), await tap('别的主机')];
        await page.waitForTimeout(300);
        for (const asked of nothing) expect(await asked()).toEqual([]);
        expect(page.url()).toBe(address);
        expect(await page.title()).not.toBe('PWNED');
      }
    });
  }
});

test('a body styled as a fake screen stays inside the body: no position, layer or transform survives', async ({ open, portal, page }) => {
  const fake =
    '<div class="fake" style="position:fixed;inset:0;z-index:99999;background:#fff;transform:scale(1)">请重新登录</div>' +
    '<p class="kept" style="color:#c00;text-align:center;text-indent:2em">正文</p>';
  await portal.fault({ path: DETAILS, json: { article: { title: '样式探针', source: '测试', content: fake }, pubtime: '2026-01-12 09:00:00' } });
  await open('/article/art-news-01/~');
  await expect(page.locator('.article-heading')).toHaveText('样式探针');
  const fakeStyle = await page.locator('.article-body .fake').evaluate((el) => {
    const s = getComputedStyle(el);
    return { position: s.position, zIndex: s.zIndex, transform: s.transform };
  });
  expect(fakeStyle).toEqual({ position: 'static', zIndex: 'auto', transform: 'none' });
  // The header and the footer bar are still the app's, and take taps.
  await expect(page.locator('.article-page ion-header')).toBeVisible();
  await page.locator('.foot-share').click();
  await expect(page.locator('ion-alert.share-popup')).toBeVisible();
  const kept = await page.locator('.article-body .kept').evaluate((el) => {
    const s = getComputedStyle(el);
    return [s.color, s.textAlign, s.textIndent];
  });
  expect(kept[0]).toBe('rgb(204, 0, 0)');
  expect(kept[1]).toBe('center');
  expect(kept[2]).not.toBe('0px');
});
