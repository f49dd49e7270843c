/*
 * Drives the article screen in a real browser against a test portal, from reading and downloads to
 * zoom, text size, sharing and tables. Most tests enter through openArticle, which waits for the
 * body and for the loading overlay to go, so later clicks and measurements meet a settled screen.
 * What the app did is read from three places: the page itself, the portal's request log, and
 * app:file events recorded in the page. Anything that hooks the page with an init script, and any
 * fault meant for the first load, has to be set up before the article opens.
 */
import { test, expect, pressBack } from './fixtures';
import type { CDPSession, Page } from '@playwright/test';

/** The demo article with pictures, a server video, and attachment links (a relative "/upload/a.pdf" among them). */
const RICH = 'art-news-01';

/**
 * Only the action is required, because the steps carry different details: the tests look for url,
 * path and ok on a download, and for path and mimeType on an open.
 */
interface FileEvent {
  action: string;
  url?: string;
  path?: string;
  mimeType?: string;
  ok?: boolean;
}

/** Collects what the file layer is asked to do, from the first script of the page on. */
async function recordFileEvents(page: Page) {
  // Call this before the page is opened, or the listener is missing. It runs again in each new
  // document, so a reload or a full navigation starts with an empty list.
  await page.addInitScript(() => {
    const seen: unknown[] = [];
    (window as unknown as { fileEvents: unknown[] }).fileEvents = seen;
    window.addEventListener('app:file', (e) => seen.push((e as CustomEvent).detail));
  });
  // Hands back a reader rather than the list. Each call fetches a copy as it stands, so a caller
  // can note the length, act, and look only at what was added.
  return () => page.evaluate(() => (window as unknown as { fileEvents: FileEvent[] }).fileEvents);
}

async function openArticle(open: (path?: string) => Promise<Page>, id: string): Promise<Page> {
  const page = await open(`/article/${id}/~`);
  // The wait is for a paragraph, so an article whose body has no p element would time out here.
  await expect(page.locator('.article-body p').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return page;
}

/**
 * Looks at the first match only and turns a computed "18px" into 18. It does not wait for a size
 * to change; callers wrap it in a poll where the change may take a moment.
 */
const px = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/**
 * The class keeps this apart from the size and share popups, which are ion-alert elements too and
 * can be open at the same time.
 */
const alertMessage = (page: Page) => page.locator('ion-alert.app-alert .alert-message');

test.describe('article screen', () => {
  test('shows title, date, source, the server video and the body with its pictures from the server', async ({ open, portal, consoleErrors }) => {
    const page = await openArticle(open, RICH);
    await expect(page.locator('.article-heading')).toHaveText('示范市第十六届人民代表大会第五次会议隆重开幕');
    await expect(page.locator('.article-meta')).toHaveText(['发布时间：2026年1月12日', '来源：示范日报']);

    const player = page.locator('.article-video video');
    await expect(player).toHaveAttribute('src', portal.url + '/upload/video/briefing.mp4');
    await expect(player).toHaveAttribute('width', '300');
    await expect(player).toHaveAttribute('autoplay', '');
    await expect(page.locator('.article-video iframe')).toHaveCount(0);

    const pictures = page.locator('.article-body img');
    await expect(pictures).toHaveCount(2);
    for (const img of await pictures.all()) {
      expect(await img.getAttribute('src')).toMatch(new RegExp('^' + portal.url + '/upload/images/'));
      // The natural width stays 0 until the picture has loaded, so this shows the file arrived and
      // could be read, which the src alone does not.
      await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    }
    // Editor sizes are gone: the body follows the reading size.
    expect(await px(page, '.article-body p')).toBe(16);

    // Takes the first logged call. Query values are text, so hasPublic is compared with 'false'
    // and not with a boolean.
    const [details] = await portal.requests('/app/catalog/article/getArticleDetails');
    expect(details?.query).toEqual({ articleId: RICH, hasPublic: 'false' });
    expect(consoleErrors).toEqual([]);
  });

  test('a body link downloads its file inside the app and never navigates the app', async ({ open, page, portal }) => {
    // Has to come before the article opens, since the recorder is an init script.
    const fileEvents = await recordFileEvents(page);
    await openArticle(open, RICH);
    // The links have no href left, so the browser has nothing of its own to follow on a click; the
    // app's handler does the work.
    await expect(page.locator('.article-body a[href]')).toHaveCount(0);
    const address = page.url();

    const cases = [
      // A server path is fetched from the server base; the name starts at its last "/".
      { text: '示范市2026年政府工作报告', url: portal.url + '/upload/a.pdf', path: 'downloads/a.pdf', mimeType: 'application/pdf' },
      // A full address is fetched as it is.
      { text: '大会秘书处通知', url: portal.url + '/upload/files/notice-attachment.pdf', path: 'downloads/notice-attachment.pdf', mimeType: 'application/pdf' },
      { text: '重点工作任务分解表', url: portal.url + '/upload/files/key-tasks-2026.docx', path: 'downloads/key-tasks-2026.docx', mimeType: 'application/msword' },
    ];
    for (const c of cases) {
      // Events pile up over the loop. Noting the length before the click lets the slice below hold
      // just the events of this link.
      const before = (await fileEvents()).length;
      await page.locator('.article-body a', { hasText: c.text }).click();
      // Polls for the exact pair, so the order counts: the file is downloaded first and opened
      // after. A further event in the list would not match.
      await expect.poll(async () => (await fileEvents()).slice(before).map((e) => e.action)).toEqual(['download', 'open']);
      const [download, opened] = (await fileEvents()).slice(before);
      expect(download).toMatchObject({ url: c.url, path: c.path, ok: true });
      expect(opened).toMatchObject({ path: c.path, mimeType: c.mimeType });
    }
    expect(page.url()).toBe(address);
  });

  test('each file link shows its type and size from one HEAD request; other links, and files on other hosts, show none', async ({ open, page, portal, consoleErrors }) => {
    await openArticle(open, RICH);
    // The [1] picks the element directly after the link, and only then is its class tested. A chip
    // that follows later and belongs to another link cannot be mistaken for this one.
    const chipAfter = (text: string) => page.locator('.article-body a', { hasText: text }).locator('xpath=following-sibling::*[1][contains(@class, "attachment-chip")]');
    const cases = [
      ['示范市2026年政府工作报告', 'PDF · 1.7 KB'],
      ['重点工作任务分解表', 'DOCX · 1.2 KB'],
      ['一般公共预算支出表', 'XLS · 5.5 KB'],
      ['滨江生态廊道效果图', 'JPG · 2.5 KB'],
      ['大会秘书处通知', 'PDF · 1.3 KB'],
      // Archives and sound are downloaded too (the browser takes them over afterwards): worth a size.
      ['申报材料', 'ZIP · 481 B'],
      ['音频解读', 'MP3 · 16 KB'],
    ];
    // The link text is passed as the message too, so a failure in the loop names the link it was
    // about.
    for (const [text, chip] of cases) await expect(chipAfter(text as string), text).toHaveText(chip as string);
    // Comparing the whole list of methods proves two things at once: the file was asked for a
    // single time, and its content was not fetched to learn the size.
    expect((await portal.requests('/upload/files/application-materials.zip')).map((r) => r.method)).toEqual(['HEAD']);
    expect((await portal.requests('/upload/a.pdf')).map((r) => r.method)).toEqual(['HEAD']);

    // Another host (the same portal under another name) is never asked; a size the server refuses leaves no chip.
    const otherHost = portal.url.replace('127.0.0.1', 'localhost');
    // The first load already used one good HEAD for this file; from the refresh on, the same
    // question is answered with 500.
    await portal.fault({ path: '/upload/a.pdf', status: 500 });
    // The replaced article has one link of each kind: another host, a file whose size is refused,
    // and one that works. The last gives the test something to wait for.
    await portal.fault({
      path: '/app/catalog/article/getArticleDetails',
      json: {
        article: {
          title: '附件',
          content: `<p><a href="${otherHost}/upload/files/elsewhere.jpg">外站图片.jpg</a></p><p><a href="/upload/a.pdf">报告.pdf</a></p><p><a href="/upload/files/budget-2026.xls">预算.xls</a></p>`,
        },
        pubtime: '2026-01-12',
      },
    });
    await page.locator('.article-refresh').click();
    // Waiting for the chip that must appear comes first. Checking the absent ones straight after
    // the refresh could pass simply because no chip had been added yet.
    await expect(chipAfter('预算')).toHaveText('XLS · 5.5 KB');
    // Two requests: one from the first load and one from the refresh. Only after the refused
    // request has been made does a missing chip mean anything.
    await expect.poll(async () => (await portal.requests('/upload/a.pdf')).length).toBe(2);
    await expect(chipAfter('报告')).toHaveCount(0);
    await expect(chipAfter('外站图片')).toHaveCount(0);
    expect(await portal.requests('/upload/files/elsewhere.jpg')).toEqual([]);
    // The browser itself logs the refused request as an error containing 500; those entries are
    // expected, and anything else still fails.
    expect(consoleErrors.filter((e) => !e.includes('500'))).toEqual([]);
  });

  test('the short-title rule hides the video; a web address plays in a frame', async ({ open, portal, consoleErrors }) => {
    // block is the number of video blocks expected, and frame the address of the iframe, or null
    // where there must be none.
    const cases = [
      { id: 'art-video-02', block: 0, frame: null },
      { id: 'art-video-01', block: 1, frame: portal.url + '/pages/video.html' },
    ];
    for (const c of cases) {
      const page = await openArticle(open, c.id);
      await expect(page.locator('.article-video'), c.id).toHaveCount(c.block);
      // Neither article may use a video element: one has no block at all, and the other plays in
      // an iframe.
      await expect(page.locator('.article-video video'), c.id).toHaveCount(0);
      if (c.frame) await expect(page.locator('.article-video iframe')).toHaveAttribute('src', c.frame);
    }
    expect(consoleErrors).toEqual([]);
  });

  test.describe('pinch zoom', () => {
    async function pincher(page: Page) {
      // Playwright's own touchscreen offers only taps, so the two fingers are sent through a
      // DevTools session. The article must be open already, because the position is taken from its
      // first paragraph.
      const cdp: CDPSession = await page.context().newCDPSession(page);
      const box = (await page.locator('.article-body p').first().boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      /** One pinch: two fingers down, one move apart (out) or together (in), both up. */
      return async (direction: 'out' | 'in', times = 1) => {
        // Distances of each finger from the centre. Outwards they start at 30 and end at 70, so
        // the gap grows from 60 to 140 px; inwards it shrinks from 140 to 60.
        const [from, to] = direction === 'out' ? [30, 70] : [70, 30];
        for (let i = 0; i < times; i++) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x - from, y, id: 0 }, { x: x + from, y, id: 1 }] });
          // The ids 0 and 1 are the same as at the start, which makes this a move of those two
          // fingers rather than a new touch.
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - to, y, id: 0 }, { x: x + to, y, id: 1 }] });
          // An empty list means that no finger is left on the screen, which ends the gesture
          // before the next round.
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        }
      };
    }
    /** The body text size at zoom step n over the 16 px base. */
    const atStep = (n: number) => 16 + n / 6;
    const bodySize = (page: Page) => px(page, '.article-body p');

    test('steps stay within 0 to 20, and a refresh keeps the step', async ({ open }) => {
      const page = await openArticle(open, RICH);
      const pinch = await pincher(page);

      // Three pinches inwards at step 0 must leave it at 0 and the text at 16 px.
      await pinch('in', 3);
      expect(await bodySize(page)).toBe(atStep(0));
      // One step up gives 16 + 1/6, about 16.167 px. If the inward pinches had been counted below
      // zero, this one would not show.
      await pinch('out');
      expect(await bodySize(page)).toBeCloseTo(atStep(1), 3);

      // From step 1, 25 more would reach 26. The limit holds it at 20, which is 16 + 20/6, about
      // 19.333 px.
      await pinch('out', 25);
      expect(await bodySize(page)).toBeCloseTo(atStep(20), 3);
      // Every element of the body grows, not only paragraphs.
      expect(await px(page, '.article-body strong')).toBeCloseTo(atStep(20), 3);

      await page.locator('.article-refresh').click();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('.article-body p').first()).toBeVisible();
      // The new body shows its own sizes until the next pinch, which goes on from step 20.
      expect(await bodySize(page)).toBe(atStep(0));
      // Step 19 is about 19.167 px. Had the refresh reset the step, a pinch inwards would have
      // left the text at 16.
      await pinch('in');
      expect(await bodySize(page)).toBeCloseTo(atStep(19), 3);

      // A new reading size: the zoom goes on over the new layer's 18 px.
      await page.locator('.foot-size').click();
      await page.locator('ion-alert.size-popup .alert-radio-button', { hasText: '大' }).click();
      await page.locator('ion-alert.size-popup button', { hasText: '确定' }).click();
      // The kept step 19 is added to the new base: 18 + 19/6, about 21.167 px. It is polled
      // because the size changes only after the popup's answer is handled.
      await expect.poll(() => bodySize(page)).toBeCloseTo(18 + 19 / 6, 3);
    });
  });

  test('the size popup opens on the size in force; "大" sizes every screen and survives a reload', async ({ open, page, portal }) => {
    await openArticle(open, RICH);
    const popup = page.locator('ion-alert.size-popup');
    // A locator is evaluated anew at each use, so this one follows the choice through every later
    // opening of the popup.
    const checked = popup.locator('.alert-radio-button[aria-checked="true"]');

    await page.locator('.foot-size').click();
    await expect(popup.locator('.alert-title')).toHaveText('修改字体大小');
    await expect(popup.locator('.alert-radio-label')).toHaveText(['大', '中', '小']);
    await expect(checked).toHaveText('中');
    // A pick stays the screen's choice on "取消", without changing the app's size.
    await popup.locator('.alert-radio-button', { hasText: '小' }).click();
    await popup.locator('button', { hasText: '取消' }).click();
    await expect(popup).toHaveCount(0);
    // The pick of "小" has not reached the article: the body is still at the 16 px of "中".
    expect(await px(page, '.article-body p')).toBe(16);
    await page.locator('.foot-size').click();
    await expect(checked).toHaveText('小');
    // The back button closes it (once it is on screen: the element exists a moment before it is presented).
    await expect(popup).toBeVisible();
    await pressBack(page);
    await expect(popup).toHaveCount(0);
    await expect(page).toHaveURL(/\/article\//);

    await page.locator('.foot-size').click();
    await popup.locator('.alert-radio-button', { hasText: '大' }).click();
    await popup.locator('button', { hasText: '确定' }).click();
    // The heading is polled first because the change follows the popup's closing. Once it shows 22
    // px, the body is read directly.
    await expect.poll(() => px(page, '.article-heading')).toBe(22);
    expect(await px(page, '.article-body p')).toBe(18);

    // A reload drops everything the page held in memory, so the sizes below can only come from
    // what the app stored.
    await page.reload();
    await expect(page.locator('.article-body p').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await px(page, '.article-heading')).toBe(22);
    expect(await px(page, '.article-body p')).toBe(18);
    // A newly opened screen opens the popup on the size in force, so "确定" keeps it.
    await page.locator('.foot-size').click();
    await expect(checked).toHaveText('大');
    await popup.locator('button', { hasText: '取消' }).click();

    // A full load of a different screen, to show that the stored size is not tied to the article.
    await page.goto(portal.url + '/tabs/home');
    // The real screen's rows, not the first paint's (which goes while it is measured).
    await expect(page.locator('#app .article-row .article-title').first()).toBeVisible();
    expect(await px(page, '#app .article-row .article-title')).toBe(18);
    // The header title keeps the toolkit's 20 px: the large layer never draws a text smaller.
    expect(await px(page, 'ion-header ion-title')).toBe(20);
  });

  test('sharing: QQ and Weibo say they are missing; the popup stays open', async ({ open }) => {
    const page = await openArticle(open, RICH);
    await page.locator('.foot-share').click();
    const popup = page.locator('ion-alert.share-popup');
    await expect(popup.locator('.alert-title')).toHaveText('分享到');
    await expect(popup.locator('.share-choice')).toHaveText(['微信好友', '朋友圈', '新浪微博', 'qq好友', 'qq空间', 'qq收藏']);
    // The article was the first screen loaded, so the alert's own styles came after ours: still
    // two rows of three, each choice with its client's icon above its label.
    const boxes = await popup.locator('.share-choice').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        // The icon is drawn on a pseudo-element, which has no node to locate, so its computed mask
        // is read. Either the plain or the prefixed property may hold it.
        const icon = getComputedStyle(el.querySelector('.alert-button-inner')!, '::before');
        return { top: Math.round(r.top), left: Math.round(r.left), icon: icon.maskImage || icon.webkitMaskImage };
      }),
    );
    // Different tops count rows and different lefts count columns; six choices with 2 and 3 form a
    // full grid.
    expect(new Set(boxes.map((b) => b.top)).size).toBe(2);
    expect(new Set(boxes.map((b) => b.left)).size).toBe(3);
    for (const b of boxes) expect(b.icon).toMatch(/^url\(/);

    const cases = [
      ['qq空间', '检测到您未安装qq客户端'],
      ['新浪微博', '检测到您未安装新浪微博客户端'],
    ];
    for (const [choice, message] of cases) {
      await popup.locator('.share-choice', { hasText: choice }).click();
      await expect(alertMessage(page)).toHaveText(message);
      // The message lies over the share popup and has to be gone before the next choice can be
      // clicked.
      await page.locator('ion-alert.app-alert button', { hasText: '确定' }).click();
      await expect(alertMessage(page)).toHaveCount(0);
      await expect(popup).toBeVisible();
    }
    await popup.locator('button', { hasText: '取消' }).click();
    await expect(popup).toHaveCount(0);
  });

  test('sharing to WeChat through a browser share sheet sends the title and the article page', async ({ open, page, portal }) => {
    // A browser with a share sheet; it records what it was given and reports success.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      // Defining the property on navigator itself works whether or not the browser has a share
      // function of its own. It returns a promise without a value, as the real one does.
      Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data) });
    });
    await openArticle(open, RICH);
    await page.locator('.foot-share').click();
    await page.locator('ion-alert.share-popup .share-choice', { hasText: '微信好友' }).click();
    await expect(alertMessage(page)).toHaveText('分享成功！');
    // The whole array is compared, so a second call to share would fail as well. Title and text
    // are both the article's title here.
    expect(await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([
      {
        title: '示范市第十六届人民代表大会第五次会议隆重开幕',
        text: '示范市第十六届人民代表大会第五次会议隆重开幕',
        url: `${portal.url}/mobile/cms/www/index.html#/article/${RICH}/`,
      },
    ]);
  });

  test('"复制链接" puts the article’s shared page on the clipboard and says so; without a share sheet there is no "更多"', async ({ open, page, portal, context }) => {
    // Without this permission the test could not read the clipboard back below. It is granted for
    // the portal's address only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: portal.url });
    await openArticle(open, RICH);
    await page.locator('.foot-share').click();
    const popup = page.locator('ion-alert.share-popup');
    // An exact list, so a "更多" entry would fail. No share function is put in place in this test,
    // unlike in the one for "更多".
    await expect(popup.locator('.share-action')).toHaveText(['复制链接']);
    // Alone in its row, across the popup under the six clients.
    const [copy, lastClient] = await Promise.all([popup.locator('.share-copy').boundingBox(), popup.locator('.share-qq-favorite').boundingBox()]);
    // The button must start below the bottom edge of the last client; the 1 px allows for
    // rounding.
    expect(copy!.y).toBeGreaterThan(lastClient!.y + lastClient!.height - 1);
    // More than 2.5 times a client's width means it spans the three columns and not just one or
    // two.
    expect(copy!.width).toBeGreaterThan(lastClient!.width * 2.5);
    await popup.locator('.share-copy').click();
    await expect(page.locator('ion-toast').last()).toContainText('链接已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${portal.url}/mobile/cms/www/index.html#/article/${RICH}/`);
    await expect(popup).toBeVisible();
  });

  test('"更多" opens the browser’s share sheet with the title, the abstract and the page, and reports a back-out', async ({ open, page, portal }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(navigator, 'share', {
        value: async (data: unknown) => {
          shared.push(data);
          // The first call succeeds and any later one fails with AbortError, the error browsers
          // give when the user closes the share sheet. One stub thus serves both outcomes, in this
          // order.
          if (shared.length > 1) throw new DOMException('closed', 'AbortError');
        },
      });
    });
    await openArticle(open, RICH);
    await page.locator('.foot-share').click();
    const popup = page.locator('ion-alert.share-popup');
    await expect(popup.locator('.share-action')).toHaveText(['复制链接', '更多']);
    const [copy, more] = await Promise.all([popup.locator('.share-copy').boundingBox(), popup.locator('.share-more').boundingBox()]);
    // Equal tops put the two actions side by side, where "复制链接" alone takes the full row.
    expect(Math.round(copy!.y)).toBe(Math.round(more!.y));
    await popup.locator('.share-more').click();
    await expect(alertMessage(page)).toHaveText('分享成功！');
    await page.locator('ion-alert.app-alert button', { hasText: '确定' }).click();
    await expect(alertMessage(page)).toHaveCount(0);
    await popup.locator('.share-more').click();
    await expect(alertMessage(page)).toHaveText('分享失败：已取消分享');
    // Only the first call is compared, the one that succeeded. Its text is the abstract, whereas
    // sharing to WeChat sends the title there.
    expect((await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))[0]).toEqual({
      title: '示范市第十六届人民代表大会第五次会议隆重开幕',
      text: '1月12日上午，示范市第十六届人民代表大会第五次会议在市人民会堂隆重开幕，市长王志远作政府工作报告。',
      url: `${portal.url}/mobile/cms/www/index.html#/article/${RICH}/`,
    });
  });

  test('scrolled down, the go-top button returns to the top and home leaves for the home tab', async ({ open }) => {
    const page = await openArticle(open, RICH);
    const content = page.locator('.article-page ion-content');
    // At the top of the article the buttons are not in the document at all, so the scrolling below
    // is what brings them.
    await expect(page.locator('.scroll-top-buttons')).toHaveCount(0);
    await content.evaluate((c) => (c as HTMLIonContentElement).scrollToPoint(0, 900));
    await page.locator('.go-top').click();
    // ion-content scrolls an inner element, which has to be asked for. Polling allows for a scroll
    // that takes time to arrive.
    await expect.poll(() => content.evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop)).toBe(0);
    // Back at the top the buttons are not offered, so the page is scrolled down once more to reach
    // the home button.
    await content.evaluate((c) => (c as HTMLIonContentElement).scrollToPoint(0, 900));
    await page.locator('.go-home').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
});

test('a failed attachment download closes the overlay at once, says "下载失败", and the back key works again', async ({ open, portal, page }) => {
  // Enters through the list on the home tab rather than by address, so the back key at the end has
  // a screen to return to.
  await open('/tabs/home');
  await page.locator('.article-row', { hasText: '示范市第十六届人民代表大会第五次会议隆重开幕' }).first().click();
  await expect(page).toHaveURL(new RegExp(`/article/${RICH}/`));
  await expect(page.locator('.article-body p').first()).toBeVisible();
  // Set before the click, so the download meets the failure while the article itself has loaded
  // normally.
  await portal.control('/__test/fault', { path: '/upload/a.pdf', status: 500 });
  await page.locator('.article-body a', { hasText: '示范市2026年政府工作报告' }).click();
  await expect(page.locator('ion-toast').last()).toContainText('下载失败');
  // The overlay has to be gone before the back key is pressed, as the step after this expects the
  // key to leave the article.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await pressBack(page);
  await expect(page).toHaveURL(/\/tabs\/home$/);
});

test('tables in the body: a wide one scrolls sideways in its own box, a narrow one is as wide as its grid', async ({ open, portal, page }) => {
  // Builds n cells with a running number: 2 and '甲' give cells reading 甲0 and 甲1. Twelve date-like
  // cells make the second table wider than the screen.
  const cells = (n: number, text: string) => Array.from({ length: n }, (_, i) => `<td>${text}${i}</td>`).join('');
  const content =
    `<table class="narrow" border="1"><tbody><tr>${cells(2, '甲')}</tr></tbody></table>` +
    `<table class="wide" border="1"><tbody><tr>${cells(12, '2026-01-0')}</tr></tbody></table>` +
    '<p>表后正文</p>';
  // Has to be set before the article opens, since it replaces the answer of the first load.
  await portal.fault({ path: '/app/catalog/article/getArticleDetails', json: { article: { title: '表格', source: '测试', content }, pubtime: '2026-01-12 09:00:00' } });
  await open('/article/art-news-01/~');
  await expect(page.locator('.article-body p')).toHaveText('表后正文');
  const m = await page.locator('.article-body').evaluate((body) => {
    const narrow = body.querySelector<HTMLElement>('table.narrow')!;
    const wide = body.querySelector<HTMLElement>('table.wide')!;
    // The content sent has no wrapper around the table, so this parent is either the box the app
    // added or the body itself; the scroll check tells which.
    const box = wide.parentElement!;
    return {
      body: body.clientWidth,
      narrow: narrow.getBoundingClientRect().width,
      narrowGrid: narrow.querySelector('tr')!.getBoundingClientRect().width,
      boxWidth: box.getBoundingClientRect().width,
      boxScrolls: box.scrollWidth > box.clientWidth && getComputedStyle(box).overflowX === 'auto',
      wide: wide.getBoundingClientRect().width,
      pageWidens: document.scrollingElement!.scrollWidth > window.innerWidth,
    };
  });
  // Two short cells need little room, so a width of half the body or more would mean the table had
  // been stretched.
  expect(m.narrow).toBeLessThan(m.body / 2);
  // The border is the grid's own: no wider frame around a narrower table.
  expect(Math.abs(m.narrow - m.narrowGrid)).toBeLessThanOrEqual(2);
  expect(m.boxWidth).toBeLessThanOrEqual(m.body);
  // The table keeps its full width beyond the body, while the box above stays within it. Together
  // with the two checks below, this means the box scrolls and the page does not.
  expect(m.wide).toBeGreaterThan(m.body);
  expect(m.boxScrolls).toBe(true);
  expect(m.pageWidens).toBe(false);
});
