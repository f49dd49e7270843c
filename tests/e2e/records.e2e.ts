/*
 * Drives the record screens (double publicity record, service guide, authority item) in a browser
 * against a test portal, checking rows, tabs, links, favourites, text sizes and how odd or failed
 * replies are shown. Tests mostly enter through openRecord, which returns once a load has ended
 * either way, and then look through screen and visibleRows at the page in front. Replies are
 * altered by posting a fault to the portal for one request path; this has to come before the load
 * it should affect. Favourites and text size are carried across page loads, so later steps of a
 * test build on earlier ones.
 */
import { test, expect, recordFileEvents, touchDrag } from './fixtures';
import type { Page } from '@playwright/test';

const GUIDE = '/app/workBusiness/getWorkBusinessInfo';
const SGS = '/app/publicinfo/sgs/getSgsInfo';

/** Opens a record screen and waits until its load is over (the heading filled, or the failure line). */
async function openRecord(open: (path?: string) => Promise<Page>, path: string): Promise<Page> {
  const page = await open(path);
  // Either outcome ends the wait, so tests of a failed load can use this helper too. A heading
  // that is present but still empty does not count, as the screen draws it before the reply
  // arrives.
  await expect(page.locator('.record-page:not(.ion-page-hidden) .record-heading:not(:empty), .load-failed').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return page;
}

/**
 * Ionic keeps earlier pages in the DOM and marks them hidden; without the exclusion a locator
 * could match the same element on a page left behind.
 */
const screen = (page: Page) => page.locator('.record-page:not(.ion-page-hidden)');
/**
 * Counts what is drawn, not what is in the DOM: on the service guide the rows of the tabs not
 * selected must not be included.
 */
const visibleRows = (page: Page) => screen(page).locator('.record-row:visible');
/**
 * The computed size comes as a string such as "14px"; parseFloat makes it the number 14, so that
 * sizes can be compared.
 */
const px = (page: Page, selector: string) =>
  screen(page).locator(selector).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
/**
 * Reads the saved favourites straight from storage, unwrapping the val field. A missing key gives
 * null, which is distinct from an empty list.
 */
const stored = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('~favorite');
    return text === null ? null : (JSON.parse(text) as { val: unknown }).val;
  });

test.describe('double publicity record', () => {
  // Two kinds of record, each with two kinds of party. The party's identifying label and the
  // number of rows vary with the record, so each combination has its own expected count.
  for (const c of [
    { id: 'sgs-001', title: '行政处罚', rows: 16, first: '行政处罚决定书文号', party: '行政相对人证件号码' },
    { id: 'sgs-002', title: '行政处罚', rows: 21, first: '行政处罚决定书文号', party: '行政相对人社会信用代码' },
    { id: 'sgs-003', title: '行政许可', rows: 12, first: '行政许可决定书文号', party: '行政相对人证件号码' },
    { id: 'sgs-004', title: '行政许可', rows: 17, first: '行政许可决定书文号', party: '行政相对人社会信用代码' },
  ]) {
    test(`${c.id}: "${c.title}" with ${c.rows} rows`, async ({ open, portal, consoleErrors }) => {
      const page = await openRecord(open, `/sgsInfo/${c.id}`);
      await expect(screen(page).locator('ion-title')).toHaveText(c.title);
      await expect(visibleRows(page)).toHaveCount(c.rows);
      await expect(visibleRows(page).first().locator('.record-label')).toHaveText(c.first);
      await expect(screen(page).locator('.record-label', { hasText: c.party })).toHaveCount(1);
      await expect(screen(page).locator('.record-meta')).toHaveText(/^发布机构：\S+/);
      // Share has no action on record screens: the button says so by being disabled.
      await expect(screen(page).locator('.foot-share')).toHaveAttribute('aria-disabled', 'true');
      // The first request recorded for this path is the one made by opening the screen. The id
      // travels in the query string even though the method is POST.
      const [sent] = await portal.requests(SGS);
      expect(sent).toMatchObject({ method: 'POST', query: { id: c.id } });
      expect(consoleErrors).toEqual([]);
    });
  }

  test('refresh blanks every field and the title until the reply; the favourite follows the id meanwhile', async ({ open, portal }) => {
    const page = await openRecord(open, '/sgsInfo/sgs-002');
    await screen(page).locator('.foot-favorite').click();
    await page.locator('ion-alert button', { hasText: '确定' }).click();
    await expect(screen(page).locator('.foot-favorite')).toHaveClass(/favored/);

    // The reply is held back for 1.5 seconds, once, which leaves a window in which the blank state
    // can be seen. Without the delay the fields could be filled again before the checks ran.
    await portal.control('/__test/fault', { path: SGS, delayMs: 1500, times: 1 });
    await screen(page).locator('.record-refresh').click();
    await expect(screen(page).locator('ion-title')).toHaveText('');
    await expect(screen(page).locator('.record-heading')).toHaveText('');
    // An array makes the count exact as well: eleven value cells, each empty. With no record the
    // rows that depend on its data are absent; the full 21 come back with the reply.
    await expect(screen(page).locator('.record-value')).toHaveText(Array(11).fill(''));
    await expect(screen(page).locator('.foot-favorite')).toHaveClass(/favored/);
    await expect(screen(page).locator('ion-title')).toHaveText('行政处罚');
    await expect(visibleRows(page)).toHaveCount(21);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('service guide', () => {
  test('ten tabs, only their labels switch; 21 rows with the yes/no pair side by side; the flow chart', async ({ open, portal, page }) => {
    await openRecord(open, '/workBusinessInfo/wb-001');
    await expect(screen(page).locator('ion-title')).toHaveText('企业投资项目备案');
    await expect(screen(page).locator('.record-meta')).toHaveText(['索引号：WB-330100-2026-0001', '发布机构：示范市发展和改革委员会']);
    const tabs = screen(page).locator('.guide-tab');
    await expect(tabs).toHaveText(['全部内容', '设定依据', '申报条件', '办理材料', '办理流程', '相关表格', '流程图', '收费标准', '联系方式', '常见问题']);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    await expect(visibleRows(page)).toHaveCount(21);
    // One row element holds both questions, so it has two labels and two values, matched in order:
    // the first answer belongs to the first label.
    const pair = screen(page).locator('.record-row[data-row="approval"]').first();
    await expect(pair.locator('.record-label')).toHaveText(['并联审批', '需现场勘查']);
    await expect(pair.locator('.record-value')).toHaveText(['是', '否']);
    // About four labels show at a time.
    const strip = await screen(page).locator('.guide-tab-strip').boundingBox();
    const first = await tabs.first().boundingBox();
    // A label must take at least a quarter of the strip, with one pixel allowed for rounding: in a
    // strip 360 px wide, 89 px or more.
    expect(first!.width).toBeGreaterThanOrEqual(strip!.width / 4 - 1);

    // A swipe over the section does not switch it.
    const section = screen(page).locator('.guide-section:visible');
    const box = (await section.boundingBox())!;
    // The finger goes from 20 px inside the right edge to 20 px inside the left with only 10 px of
    // vertical drift, so it is plainly a sideways swipe and not a scroll.
    await touchDrag(page, { x: box.x + box.width - 20, y: box.y + 120 }, { x: box.x + 20, y: box.y + 130 });
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');

    // The section scrolls on its own: header, title block and tabs stay.
    const headingAt = (await screen(page).locator('.record-heading').boundingBox())!.y;
    await section.evaluate((s) => s.scrollTo(0, 600));
    // Waits until the section has really moved; comparing the heading's position before that would
    // pass without showing anything.
    await expect.poll(() => section.evaluate((s) => s.scrollTop)).toBeGreaterThan(0);
    expect((await screen(page).locator('.record-heading').boundingBox())!.y).toBe(headingAt);

    await tabs.nth(6).click();
    await expect(tabs.nth(6)).toHaveAttribute('aria-selected', 'true');
    await expect(visibleRows(page).locator('.record-label')).toHaveText(['办理图']);
    const picture = screen(page).locator('.guide-section:visible img.record-picture');
    await expect(picture).toHaveAttribute('src', portal.url + '/upload/flow/wb-project-filing.png');
    // The src attribute alone does not show that the picture arrived. naturalWidth stays 0 until
    // the image has loaded, so a value above 0 means the file was served and could be decoded.
    await expect.poll(() => picture.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    // The arrow moves on to the next section, bringing its label into view.
    await screen(page).locator('.guide-tab-next').click();
    // Three presses go from index 6 to index 9, the last of the ten tabs, whose label starts out
    // beyond the strip's visible part.
    await screen(page).locator('.guide-tab-next').click();
    await screen(page).locator('.guide-tab-next').click();
    await expect(tabs.nth(9)).toHaveAttribute('aria-selected', 'true');
    await expect(tabs.nth(9)).toBeInViewport({ ratio: 0.9 });
    await expect(visibleRows(page).locator('.record-label')).toHaveText(['常见问题']);
    await tabs.nth(8).click();
    await expect(visibleRows(page).locator('.record-label')).toHaveText(['办理时间', '办理地点', '联系电话', '投诉电话']);
  });

  test('missing yes/no values leave their value cells out; no flow chart, or an empty path, shows no picture', async ({ open, page, portal }) => {
    // Image requests are collected from before the first screen opens, so that one made during
    // loading is not missed.
    const loadedPictures: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'image') loadedPictures.push(r.url());
    });
    for (const c of [
      { id: 'wb-003', approval: [] as string[], charge: 0 },
      { id: 'wb-004', approval: ['否', '是'], charge: 1 },
    ]) {
      await openRecord(open, `/workBusinessInfo/${c.id}`);
      const pair = screen(page).locator('.record-row[data-row="approval"]').first();
      await expect(pair.locator('.record-label')).toHaveText(['并联审批', '需现场勘查']);
      // For wb-003 the expected list is empty, which requires that there be no value cell at all,
      // while both labels stay. An empty cell would fail here.
      await expect(pair.locator('.record-value')).toHaveText(c.approval);
      await expect(screen(page).locator('.record-row[data-row="charge"]').first().locator('.record-value')).toHaveCount(c.charge);
      await screen(page).locator('.guide-tab', { hasText: '流程图' }).click();
      const flow = screen(page).locator('.guide-section:visible');
      await expect(flow.locator('img')).toHaveCount(0);
      await expect(flow.locator('.record-value')).toHaveText('暂无办理图');
    }
    // An empty picture path joined to the portal's address would give the address itself, so an
    // image request for the bare root, with or without the slash, would mean a picture was made
    // from nothing.
    expect(loadedPictures.filter((url) => url === portal.url || url === portal.url + '/')).toEqual([]);
  });

  test('a failed answer ends the overlay with the fields blank and the retry line, which loads again', async ({ open, portal, consoleErrors }) => {
    // The fault applies to one request only: the first load fails and the retry further down gets
    // the real record.
    await portal.control('/__test/fault', { path: GUIDE, body: 'malformed', times: 1 });
    const page = await openRecord(open, '/workBusinessInfo/wb-002');
    await expect(screen(page).locator('.load-failed')).toHaveText('加载失败，点击重试');
    await expect(screen(page).locator('.record-heading')).toHaveText('');
    // Labels without their values say nothing: they wait for the record.
    await expect(screen(page).locator('.record-meta')).toHaveCount(0);
    await screen(page).locator('.load-failed').click();
    await expect(screen(page).locator('.record-heading')).toHaveText('建设工程规划许可证核发');
    await expect(screen(page).locator('.load-failed')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('links in the guide open their file inside the app; a phone number goes to the system', async ({ open, page, portal }) => {
    const fileEvents = await recordFileEvents(page);
    await openRecord(open, '/workBusinessInfo/wb-001');
    // The links carry no href, so the browser has nowhere to go by itself when one is tapped; the
    // opening has to come from the app's own handling of the tap.
    await expect(screen(page).locator('.record-rich a[href]')).toHaveCount(0);
    const address = page.url();
    await screen(page).locator('.guide-section:visible a', { hasText: '项目备案申请表.docx' }).click();
    // The order matters: the file is fetched first and opened from its local path afterwards.
    await expect.poll(async () => (await fileEvents()).map((e) => e.action)).toEqual(['download', 'open']);
    expect((await fileEvents())[0]).toMatchObject({ url: portal.url + '/upload/files/key-tasks-2026.docx', path: 'downloads/key-tasks-2026.docx', ok: true });

    await openRecord(open, '/workBusinessInfo/wb-004');
    await screen(page).locator('.guide-section:visible a', { hasText: '0571-87659876' }).click();
    await screen(page).locator('.guide-section:visible a', { hasText: '网办操作指引.pdf' }).click();
    // Three events and not five: the record starts over when the second guide is opened, so the
    // download and open from wb-001 are no longer in it. The phone link adds a single system event
    // and no download.
    await expect.poll(async () => (await fileEvents()).map((e) => e.action)).toEqual(['system', 'download', 'open']);
    const [phone, download] = await fileEvents();
    expect(phone).toMatchObject({ url: 'tel:0571-87659876' });
    expect(download).toMatchObject({ url: portal.url + '/upload/files/notice-attachment.pdf', ok: true });
    // Apart from the id, the address is what it was before any link was tapped: neither the files
    // nor the phone number moved the app to another page.
    expect(page.url()).toBe(address.replace('wb-001', 'wb-004'));
  });

  test('a reply without an id is favoured under the screen id and reopens from the favourites', async ({ open, portal }) => {
    const page = await openRecord(open, '/workBusinessInfo/wb-004');
    await screen(page).locator('.foot-favorite').click();
    await page.locator('ion-alert button', { hasText: '确定' }).click();
    // The id saved is the one in the screen's address, since this reply brings none. The type is
    // the screen's route name, and together they form the address the favourite reopens.
    expect(await stored(page)).toEqual([{ id: 'wb-004', title: '食品经营许可', pubTime: '2025-11-12 09:00:00', type: 'workBusinessInfo' }]);
    // A full page load, so the favourites list must come from storage and not from what the
    // running app still holds in memory.
    await page.goto(portal.url + '/favorite');
    await page.locator('.favorite-row', { hasText: '食品经营许可' }).click();
    await expect(page).toHaveURL(/\/workBusinessInfo\/wb-004$/);
    await expect(screen(page).locator('.record-heading')).toHaveText('食品经营许可');
    await expect(screen(page).locator('.foot-favorite')).toHaveClass(/favored/);
  });
});

test('server text: markup in plain fields reads as text, rich fields are cleaned, fields of the wrong kind stay blank', async ({ open, portal, page }) => {
  // Replaces the guide's reply with one whose fields have unexpected types or contain markup. It
  // is set before the screen opens, so the first load already receives it.
  await portal.control('/__test/fault', {
    path: GUIDE,
    json: {
      id: 'wb-001',
      pubTime: 20260106,
      workBusinessIndex: 12345,
      department: '不是记录',
      targetValues: '<b>企业</b>',
      workBusinessInfo: {
        title: '<i>探针</i>',
        subject: ['一个列表'],
        basis: '<img src=x onerror="document.title=\'PWNED\'"><p class="cover" style="position:fixed;inset:0;z-index:9999;background:red;color:#333">依据</p>',
        conditions: '<iframe src="/pages/probe.html"></iframe><p>条件</p>',
        parallelApproval: 'maybe',
        charge: 1,
        flowPic: 'javascript:alert(1)',
      },
    },
  });
  await openRecord(open, '/workBusinessInfo/wb-001');
  await expect(screen(page).locator('.record-heading')).toHaveText('<i>探针</i>');
  // A department that is no record has no name to show: its label is left out.
  await expect(screen(page).locator('.record-meta')).toHaveText(['索引号：12345']);
  const cell = (key: string) => screen(page).locator(`.guide-section:visible .record-row[data-row="${key}"] .record-value`);
  await expect(cell('targetValues')).toHaveText('<b>企业</b>');
  // A list where text is expected gives an empty cell, whereas a number such as the index 12345
  // above is shown as text.
  await expect(cell('subject')).toHaveText('');
  // "maybe" is neither yes nor no, so the value cell is left out altogether; the charge of 1 below
  // counts as yes.
  await expect(cell('approval')).toHaveCount(0);
  await expect(cell('charge')).toHaveText('是');
  await expect(cell('conditions')).toHaveText('条件');
  await expect(screen(page).locator('.record-rich iframe')).toHaveCount(0);
  await expect(cell('basis')).toHaveText('依据');
  await expect(screen(page).locator('.record-rich img[onerror]')).toHaveCount(0);
  // A value cannot lay itself over the app; its harmless colour stays.
  const cover = screen(page).locator('.record-rich .cover').first();
  // The fixed position is gone, so the computed value falls back to static, and the inline z-index
  // is empty. The colour #333 survives and reads back as rgb(51, 51, 51), since hexadecimal 33 is
  // 51.
  expect(await cover.evaluate((el) => [getComputedStyle(el).position, el.style.zIndex, el.style.color])).toEqual(['static', '', 'rgb(51, 51, 51)']);
  await screen(page).locator('.guide-tab', { hasText: '流程图' }).click();
  await expect(screen(page).locator('.guide-section:visible img')).toHaveCount(0);
  // An error handler on a broken image runs some time after the image is inserted; the pause gives
  // it the chance to change the title before the title is read.
  await page.waitForTimeout(300);
  expect(await page.title()).not.toBe('PWNED');
});

test.describe('authority item', () => {
  test('15 rows without a flow chart, 16 with it last; scrolled down, the go-top and home buttons', async ({ open, portal, page }) => {
    // Both items without a chart are checked for the absence of any picture, so the sixteenth row
    // of au-001 can only come from its chart.
    for (const id of ['au-002', 'au-003']) {
      await openRecord(open, `/authority/${id}`);
      await expect(visibleRows(page)).toHaveCount(15);
      await expect(screen(page).locator('img')).toHaveCount(0);
    }
    await openRecord(open, '/authority/au-001');
    await expect(screen(page).locator('ion-title')).toHaveText('');
    await expect(visibleRows(page)).toHaveCount(16);
    const last = visibleRows(page).last();
    await expect(last.locator('.record-label')).toHaveText('流程图');
    await expect(last.locator('img')).toHaveAttribute('src', portal.url + '/upload/flow/au-food-licence.png');
    await expect.poll(() => last.locator('img').evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    const content = screen(page).locator('ion-content');
    // ion-content scrolls an inner element, so its own method is used here. The duration of 0
    // makes it jump at once.
    const scrollTo = (y: number) => content.evaluate((c, to) => (c as HTMLIonContentElement).scrollToPoint(0, to), y);
    await expect(page.locator('.scroll-top-buttons')).toHaveCount(0);
    await scrollTo(600);
    await expect(page.locator('.scroll-top-buttons')).toBeVisible();
    // The buttons are absent at 100 px and present at 600 px. The point between at which they
    // change is not fixed by this test.
    await scrollTo(100);
    await expect(page.locator('.scroll-top-buttons')).toHaveCount(0);
    await scrollTo(600);
    await page.locator('.go-top').click();
    // The position is read from the inner scrolling element, which is obtained asynchronously, and
    // polled because the return to the top may be animated.
    await expect.poll(() => content.evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop)).toBe(0);
    await scrollTo(600);
    await page.locator('.go-home').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
});

test('the size popup: "取消" changes nothing, "小" shrinks every screen, "大" sets no record text below 18 px', async ({ open, page, portal }) => {
  await openRecord(open, '/sgsInfo/sgs-001');
  const popup = page.locator('ion-alert.size-popup');
  // Picks a size and then presses the given button, so the same steps serve for confirming and for
  // cancelling. It waits for the popup to go, as a popup still open would cover the footer for the
  // next call.
  const choose = async (size: string, button: string) => {
    await screen(page).locator('.foot-size').click();
    await expect(popup).toBeVisible();
    await popup.locator('.alert-radio-button', { hasText: size }).click();
    await popup.locator('button', { hasText: button }).click();
    await expect(popup).toHaveCount(0);
  };
  const sizes = async () => ({ heading: await px(page, '.record-heading'), meta: await px(page, '.record-meta'), label: await px(page, '.record-label'), value: await px(page, '.record-value') });
  // Taken before anything is chosen: it is the reference both for cancelling, which must leave all
  // four sizes equal, and for the small size, which must be below it.
  const middle = await sizes();
  await choose('小', '取消');
  expect(await sizes()).toEqual(middle);

  await choose('小', '确定');
  const small = { heading: 18, meta: 14, label: 14, value: 14 };
  await expect.poll(sizes).toEqual(small);
  expect(middle.value).toBeGreaterThan(small.value);
  // The size was chosen on another screen; opening these afresh shows that the choice is kept and
  // reaches rich text from the server too, not just the app's own labels.
  for (const path of ['/workBusinessInfo/wb-001', '/authority/au-001']) {
    await openRecord(open, path);
    expect(await sizes()).toEqual(small);
    expect(await px(page, '.record-rich p')).toBe(14);
  }
  await page.goto(portal.url + '/tabs/home');
  // The real screen's rows, not the first paint's (which goes while it is measured).
  const title = page.locator('#app .article-row .article-title').first();
  await expect(title).toBeVisible();
  expect(await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBe(14);

  await openRecord(open, '/workBusinessInfo/wb-001');
  await choose('大', '确定');
  for (const path of ['/workBusinessInfo/wb-001', '/authority/au-001', '/sgsInfo/sgs-002']) {
    await openRecord(open, path);
    // Gathers the drawn size of every element of the record that has text, including those nested
    // in rich content, where the server's own styles could set a smaller size. Elements without
    // text are skipped, as nobody reads them.
    const texts = await screen(page).evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>('.record-heading, .record-meta, .record-label, .record-value, .record-rich *, .guide-tab')]
        .filter((el) => el.textContent?.trim())
        .map((el) => parseFloat(getComputedStyle(el).fontSize)),
    );
    // One small text is enough to fail, because the minimum is compared. The path is passed as the
    // message, so a failure names the screen it happened on.
    expect(Math.min(...texts), path).toBeGreaterThanOrEqual(18);
  }
});
