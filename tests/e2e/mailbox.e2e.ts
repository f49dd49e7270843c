/*
 * Drives a phone-style mailbox in the browser: letter lists, the reply screen, the letter form
 * with its draft and receipts, and the query by code. A test usually sets a fault on the portal
 * first, then acts on the page, and last compares what the screen shows with what the portal
 * recorded as requests and stored letters. The order matters, since a one-time fault is used up by
 * the first matching request. Small helpers carry the shared steps; `send` stops before the
 * outcome is known, so its caller waits for the resulting alert and closes it before going on. Row
 * counts and letter names rest on the portal's own test data.
 */
import { test, expect, pressBack, type Portal } from './fixtures';
import type { Page } from '@playwright/test';
import { addresseePicker, expectFilled, fillLetter, LETTER } from './letterForm';
import { TEST_TIMEOUT_MS, useTestTimeout } from './faults/matrix';

/**
 * These paths serve both as fault targets and as filters on the recorded requests. A check for
 * zero requests would also pass with a mistyped path, so keep them equal to what the app asks for.
 */
const LIST = '/app/mailbox/mailboxList';
const SAVE = '/app/mailbox/save';
const TOKEN = '/app/site/getToken';
const QUERY = '/app/mailbox/queryCode';

/**
 * Slides of several types can be in the document together, so rows, end markers and retry lines
 * are looked up inside the slide of one type.
 */
const slide = (page: Page, type: number) => page.locator(`.mail-slide[data-type="${type}"]`);
const rowsOf = (page: Page, type: number) => slide(page, type).locator('.mail-row');
const alertBox = (page: Page) => page.locator('ion-alert');

/**
 * The pattern is anchored at both ends with white space allowed around the label, so "保存" does not
 * press "不保存". The label goes into the pattern as it is and must hold no pattern characters.
 * Waiting for zero alerts keeps the next lookup from reading the one that is still closing.
 */
async function closeAlert(page: Page, button: string) {
  await alertBox(page).locator('button').filter({ hasText: new RegExp(`^\\s*${button}\\s*$`) }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

/** The back key is ignored for half a second after the keyboard hides (a field lost focus). */
async function backAfterTyping(page: Page) {
  // Taking the focus away is what starts that half second; the 600 ms wait outlasts it by 100 ms.
  // A back key pressed earlier would be lost, and the test would stay on the old screen.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.waitForTimeout(600);
  await pressBack(page);
}

/**
 * Needs the interaction tab in view. The label is matched as part of the entry's text, which works
 * because none of the three labels contains another.
 */
async function openFromTab(page: Page, label: '信箱列表' | '信件查询' | '我要写信') {
  await page.locator('.interaction-entry', { hasText: label }).click();
}

/**
 * Returns when the question has gone, not when the server has answered. Reading the question first
 * makes a validation alert fail here, where the cause is plain, instead of at a later check.
 */
async function send(page: Page) {
  await page.locator('.mail-submit').click();
  await expect(alertBox(page)).toContainText('确定提交?');
  await closeAlert(page, '写好了');
}

/**
 * One entry for each recorded post, refused and failed ones included, so its length counts tries
 * while `portal.letters()` counts what was stored.
 */
const bodies = async (portal: Portal) => (await portal.requests(SAVE)).map((r) => new URLSearchParams(r.body));

test.describe('interaction tab', () => {
  test('the mailbox entries open their screens and the supervision page opens inside the app', async ({ open }) => {
    const page = await open('/tabs/interactionList');
    await expect(page.locator('.interaction-heading')).toHaveText(['市长信箱', '互联网 + 督查']);
    await openFromTab(page, '信箱列表');
    await expect(page.locator('.mailbox-index-page ion-title')).toHaveText('信件列表');
    // Each entry is left again, because the next one can only be tapped from the tab.
    await pressBack(page);
    await openFromTab(page, '信件查询');
    await expect(page.locator('.mail-code-search-page ion-title')).toHaveText('信件查询码查询');
    await pressBack(page);
    await openFromTab(page, '我要写信');
    await expect(page.locator('.mailbox-add-page ion-title')).toHaveText('信件添加');
    await pressBack(page);
    await page.locator('.interaction-supervision').click();
    // The address is still the app's own route with the supervision target further along in it; a
    // page opened outside the app would leave this one where it was.
    await expect(page).toHaveURL(/\/openJsonpath\/.*supervision/);
  });
});

test.describe('letter list', () => {
  test('pages by type with state labels; a full page arms load-more after a second; short pages end at once', async ({ open, portal }) => {
    const page = await open('/mailboxIndex');
    // Thirteen letters of this type make two pages: offset 0 brings ten rows, offset 10 the
    // remaining three.
    await expect(rowsOf(page, 1)).toHaveCount(10);
    await expect(rowsOf(page, 1).first()).toContainText(/^.+\((办结|正在办理|未办理|未受理)\)日期：\d{4}-\d\d-\d\d/);
    await expect(slide(page, 1).locator('.mail-row-title', { hasText: /\(未受理\)$/ }).first()).toBeVisible();
    await expect(slide(page, 1).locator('.mail-list-end')).toHaveCount(0);
    // The expectation keeps trying while the one-second delay runs. Scrolling before the element
    // is there would ask for nothing, so this line must stay ahead of the scroll.
    await expect(slide(page, 1).locator('ion-infinite-scroll')).toHaveCount(1);
    await slide(page, 1).locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await expect(rowsOf(page, 1)).toHaveCount(13);
    await expect(slide(page, 1).locator('.mail-list-end')).toHaveText('没有更多数据可以加载了');
    // An exact list: the second page was asked for once, and its three rows, fewer than ten, led
    // to no third request.
    expect((await portal.requests(LIST)).map((r) => `${r.query.type}@${r.query.offset}`)).toEqual(['1@0', '1@10']);

    await page.locator('.mail-strip-label', { hasText: '投诉' }).click();
    // Nine rows are short of a full page, so the end marker comes without any scrolling.
    await expect(rowsOf(page, 3)).toHaveCount(9);
    await expect(slide(page, 3).locator('.mail-list-end')).toBeVisible();
    await expect(page.locator('.mail-strip-label.active')).toHaveText('投诉');

    // A state sent as text counts as that state; an unknown state shows the title alone.
    await page.locator('.mail-strip-label', { hasText: '其他' }).click();
    // Changing the strip label loads the slide of that type, so the rows are counted before their
    // titles are compared in order.
    await expect(rowsOf(page, 6)).toHaveCount(3);
    await expect(slide(page, 6).locator('.mail-row-title')).toContainText([
      '对政务服务中心工作人员的表扬(办结)',
      '关于社区老年食堂服务时间的意见(办结)',
      /^关于小区快递柜收费的反映$/,
    ]);
    // The second letter must also read as answered on its own screen: the department field is
    // absent there while a letter is waiting.
    await slide(page, 6).locator('.mail-row').nth(1).click();
    await expect(page.locator('.mail-reply-text')).toContainText('晚餐供应时间');
    await expect(page.locator('#reply-dept')).toHaveValue('市民政局');
    await pressBack(page);
    // Swiping back to the first type reloads its first page.
    const pages = page.locator('.mail-pages');
    // Moves the pager itself, as a swipe would, instead of tapping a label. The instant jump
    // avoids a slow scroll across the slides in between.
    await pages.evaluate((el) => el.scrollTo({ left: 0, behavior: 'instant' }));
    await expect(page.locator('.mail-strip-label.active')).toHaveText('咨询');
    // Type 1 has been asked for twice so far, at offsets 0 and 10, so a third request is the
    // reload. Polling is needed because the label can change before the request is recorded.
    await expect.poll(async () => (await portal.requests(LIST)).filter((r) => r.query.type === '1').length).toBeGreaterThanOrEqual(3);
  });

  test('offline copies: a failed page keeps the last good one, offline shows it without asking the server', async ({ open, portal, page }) => {
    // This first visit, with the server well, is what leaves a copy of type 1 behind; type 2 is
    // not opened here, and the contrast below depends on that.
    await open('/tabs/interactionList');
    await openFromTab(page, '信箱列表');
    await expect(rowsOf(page, 1)).toHaveCount(10);
    await pressBack(page);

    // Without `times` the fault stays until it is deleted, so it meets both the request for type 1
    // and the one for type 2.
    await portal.control('/__test/fault', { path: LIST, status: 503 });
    await openFromTab(page, '信箱列表');
    await expect(rowsOf(page, 1)).toHaveCount(10);
    await expect(slide(page, 1).locator('.load-failed')).toHaveText('加载失败，点击重试');
    await page.locator('.mail-strip-label', { hasText: '建议' }).click();
    await expect(slide(page, 2).locator('.load-failed')).toHaveText('加载失败，点击重试');
    // No good page of this type was loaded before, so there are no rows to keep and the retry line
    // stands alone.
    await expect(rowsOf(page, 2)).toHaveCount(0);
    await pressBack(page);
    // Deleting without a body lifts the fault, so the offline part starts from a working server.
    await portal.control('/__test/fault', undefined, 'DELETE');

    // Taken after the failed requests, so that they do not count against the offline visit
    // compared at the end.
    const before = (await portal.requests(LIST)).length;
    await page.context().setOffline(true);
    await openFromTab(page, '信箱列表');
    await expect(rowsOf(page, 1)).toHaveCount(10);
    // The same ten rows had no end marker when online, because a further page could be asked for.
    // Offline the list stops at what is stored.
    await expect(slide(page, 1).locator('.mail-list-end')).toBeVisible();
    await expect(page.locator('ion-toast').first()).toContainText('网络不可用，请检查网络连接');
    await page.context().setOffline(false);
    expect((await portal.requests(LIST)).length).toBe(before);
  });
});

test.describe('reply screen', () => {
  test('an answered letter shows its department and answer, any other the waiting text', async ({ open }) => {
    const page = await open('/mailboxReply/mail-1-01');
    await expect(page.locator('.mail-notice-heading')).toHaveText('来信受理范围');
    await expect(page.locator('#reply-title')).toHaveValue('关于新生儿医保参保办理流程的咨询');
    await expect(page.locator('#reply-time')).toHaveValue('2025-12-28 08:00:00');
    await expect(page.locator('#reply-dept')).toHaveValue('市医疗保障局');
    await expect(page.locator('.mail-waiting')).toHaveCount(0);
    // Swaps the letter id inside the current address, which keeps the rest of the route as it was.
    // This letter is the one of unknown state in the list test, so a state that is not recognised
    // falls to the waiting text.
    await page.goto(page.url().replace('mail-1-01', 'mail-6-03'));
    await expect(page.locator('#reply-title')).toHaveValue('关于小区快递柜收费的反映');
    await expect(page.locator('.mail-waiting')).toHaveText('正在办理中……');
    // The field must be missing altogether, not present and empty.
    await expect(page.locator('#reply-dept')).toHaveCount(0);
  });

  test('a failed letter request says so and can be tried again', async ({ open, portal }) => {
    // Set before opening, because the screen asks for its letter on arrival. With `times: 1` the
    // later tap gets the real answer.
    await portal.control('/__test/fault', { path: '/app/mailbox/mailbox', status: 500, times: 1 });
    const page = await open('/mailboxReply/mail-1-01');
    await expect(page.locator('.load-failed')).toHaveText('加载失败，点击重试');
    // The loading line has to give way to the retry line; both together would leave the reader
    // unsure whether to wait.
    await expect(page.locator('.mail-loading')).toHaveCount(0);
    // The retry line stands in for the waiting text: nothing says the letter is being handled.
    await expect(page.locator('.mail-waiting')).toHaveCount(0);
    // The tap must fetch the letter again in place: the department and date below come from the
    // second, successful answer.
    await page.locator('.load-failed').click();
    await expect(page.locator('#reply-dept')).toHaveValue('市医疗保障局');
    await expect(page.locator('#reply-date')).toHaveValue('2026-01-02 16:00:00');

    // A letter the server does not know (an empty reply) reads the same.
    await page.goto(page.url().replace('mail-1-01', 'mail-unknown'));
    await expect(page.locator('.load-failed')).toHaveText('加载失败，点击重试');
    await expect(page.locator('.mail-waiting')).toHaveCount(0);
  });

  test('the writer\'s own text keeps its lines, as text; a long subject wraps at 大; a state label never breaks', async ({ open, portal, page }) => {
    // Five lines joined by four breaks, holding a bare `<` and a complete tag. Read as markup, the
    // tag would vanish from the text and turn into an element.
    const content = '尊敬的市长：\n第一段：滨江路 a<b 路灯损坏。\n第二段：<i>请</i>尽快维修。\n此致\n敬礼';
    const title = '关于滨江路东段至中山路口一带夜间路灯长期损坏、行人出行不便及安全隐患的建议';
    // An init script runs before the page's own scripts at each load, so the large size also holds
    // after the `goto` calls below. It must be registered before `open`.
    await page.addInitScript(() => localStorage.setItem('~data', JSON.stringify({ ttl: Date.now(), val: { night: false, wsize: '大' } })));
    await open('/mailboxAdd');
    await fillLetter(page);
    await page.locator('#mail-title').fill(title);
    await page.locator('#mail-content').fill(content);
    await send(page);
    await closeAlert(page, '确定');
    // The app shows the writer a query code, not the id, so the id for the address is taken from
    // the portal's stored letter.
    const [stored] = await portal.letters();
    await page.goto(`${portal.url}/mailboxReply/${stored!.id}`);

    const text = page.locator('.mail-letter-text');
    // Comparing with a string folds white space, line breaks included. This line therefore proves
    // the words and the literal tag, and the measured height below proves the lines.
    await expect(text).toHaveText(content, { useInnerText: true });
    await expect(page.locator('.mail-letter-content i')).toHaveCount(0);
    // Each typed line is a line of its own on the screen.
    const lines = await text.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)));
    // Height divided by line height gives the number of lines: 150 px at 30 px a line is 5. More
    // is allowed, since a long line may wrap at the large size.
    expect(lines).toBeGreaterThanOrEqual(5);

    const subject = page.locator('#reply-title');
    await expect(subject).toHaveValue(title);
    const box = await subject.evaluate((el: HTMLTextAreaElement) => ({ shown: el.clientHeight, needed: el.scrollHeight, line: parseFloat(getComputedStyle(el).lineHeight) }));
    // A text area scrolls what does not fit, so needing no more height than is shown means that
    // the whole subject can be read.
    expect(box.needed).toBeLessThanOrEqual(box.shown);
    // With a 30 px line this asks for more than 60 px, which shows that the box really grew and
    // that the check above was not met by a short subject.
    expect(box.shown).toBeGreaterThan(2 * box.line);

    await page.goto(portal.url + '/mailboxIndex');
    const labels = page.locator('.mail-slide[data-type="1"] .mail-row-state');
    // `evaluateAll` does not wait and gives an empty list when nothing matches, which would pass
    // the last check with no label looked at.
    await expect(labels.first()).toBeVisible();
    // An inline element has one rectangle for each line it runs over, so more than one means that
    // the label was split.
    const broken = await labels.evaluateAll((els) => els.filter((el) => el.getClientRects().length > 1).map((el) => el.textContent));
    expect(broken).toEqual([]);
  });
});

test.describe('letter form', () => {
  test('picker: "确定" at once takes the first addressee; one picker for two taps; a new category clears the pick', async ({ open, portal }) => {
    // The delay holds the answer back for 400 ms, so the second tap lands while the first is still
    // loading.
    await portal.control('/__test/fault', { path: '/app/mailbox/getDepartsForleader', delayMs: 400, times: 1 });
    const page = await open('/mailboxAdd');
    await page.locator('#mail-addressee').click();
    // The second tap may find the field covered or the picker already opening. Forcing it skips
    // the wait for a clear target, and a tap that cannot land is no failure: the counts below
    // decide.
    await page.locator('#mail-addressee').click({ force: true, noWaitAfter: true }).catch(() => undefined);
    await expect(page.locator('ion-modal.addressee-picker .picker-title')).toHaveText('选择收件人');
    await expect(page.locator('ion-modal.addressee-picker')).toHaveCount(1);
    await expect(page.locator('.picker-row input:checked')).toHaveCount(1);
    // One picker could still hide a doubled request, so the requests are counted as well as the
    // modals.
    expect(await portal.requests('/app/mailbox/getDepartsForleader')).toHaveLength(1);
    // No row was tapped: the confirmed name is the one checked when the picker opened.
    await page.locator('.picker-ok').click();
    await expect(page.locator('#mail-addressee')).toHaveValue('王志远');

    // Another group and row, then cancel: nothing changes.
    await page.locator('#mail-addressee').click();
    // The choice made here differs from the stored one, so an unchanged field after cancelling
    // shows that picks stay inside the picker until confirmed.
    await page.locator('#picker-group').selectOption({ label: '市教育局' });
    await page.locator('.picker-row').first().click();
    await page.locator('.picker-cancel').click();
    await expect(page.locator('#mail-addressee')).toHaveValue('王志远');

    // An addressee belongs to its category. Keeping the old pick would send a letter of one
    // category to a recipient of the other.
    await page.locator('#mail-category').selectOption('1');
    await expect(page.locator('#mail-addressee')).toHaveValue('');
    // Submits directly, not through `send`: validation comes before the "确定提交?" question, which
    // `send` would wait for in vain.
    await page.locator('.mail-submit').click();
    await expect(alertBox(page)).toContainText('收件人不能为空！');
    await expect(alertBox(page)).toContainText('验证提示');
    await closeAlert(page, '关闭');
    await page.locator('#mail-addressee').click();
    // The groups must be those of the new category, so that confirming at once picks from the new
    // list and not the one opened before.
    await expect(page.locator('#picker-group option').first()).toHaveText('市政府工作部门');
    await expect(page.locator('.picker-row input:checked')).toHaveCount(1);
    await page.locator('.picker-ok').click();
    await expect(page.locator('#mail-addressee')).toHaveValue('市发展和改革委员会');
  });

  test('a letter typed on a slow phone is typed once the picker has gone, and keeps every field', async ({ open }) => {
    const page = await open('/mailboxAdd');
    // The picker takes ten times as long to close, as on a loaded phone.
    const cdp = await page.context().newCDPSession(page);
    // These protocol commands need a Chromium browser. They come before `fillLetter`, which opens
    // and closes the picker. At a rate of 0.1 an animation of 300 ms takes 3 seconds.
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    // A field focused while the picker is still on screen has its focus taken back by the picker and
    // then handed to the addressee field: what is typed next is lost.
    await page.evaluate(() => {
      // The list hangs on `window` so that the later `evaluate`, which shares no variables with
      // this one, can read it.
      const seen: string[] = ((window as unknown as { focusedBehindPicker: string[] }).focusedBehindPicker = []);
      // Focus events do not bubble; the `true` at the end listens in the capture phase, the one in
      // which the document sees them.
      document.addEventListener(
        'focus',
        (e) => {
          // Only form fields with an id are noted. Focus on the picker's own buttons or rows gives
          // an empty name and is skipped.
          const field = e.target instanceof Element && e.target.matches('.mail-form [id]') ? e.target.id : '';
          // Presence in the document is not enough, because a closed picker may linger there
          // hidden; only one that is still visible counts.
          if (field && document.querySelector('ion-modal.addressee-picker')?.checkVisibility()) seen.push(field);
        },
        true,
      );
    });
    await fillLetter(page);
    await expect(addresseePicker(page)).toBeHidden();
    // An empty list means that no field was focused too early. The check of the fields below then
    // shows that nothing typed was lost.
    expect(await page.evaluate(() => (window as unknown as { focusedBehindPicker: string[] }).focusedBehindPicker)).toEqual([]);
    await expectFilled(page);
  });

  test('no recipients: an empty or failed group list says so and opens no picker', async ({ open, portal }) => {
    // Two causes with one outcome: category 0 meets an empty list, category 1 a failed request.
    // Each fault has its own path, so neither is used up by the other category.
    await portal.control('/__test/fault', { path: '/app/mailbox/getDepartsForleader', json: [], times: 1 });
    await portal.control('/__test/fault', { path: '/app/mailbox/getDeptTypes', status: 500, times: 1 });
    const page = await open('/mailboxAdd');
    for (const category of ['0', '1']) {
      await page.locator('#mail-category').selectOption(category);
      await page.locator('#mail-addressee').click();
      await expect(page.locator('ion-alert.app-alert-validation .alert-message')).toHaveText('系统未设置收件人！');
      // The alert covers the form, so it must go before the next round can change the category.
      await closeAlert(page, '关闭');
      await expect(page.locator('ion-modal.addressee-picker .picker-row')).toHaveCount(0);
    }
  });

  test('sent letter: "再看看" sends nothing; fourteen keys in order; the message and its receipt lead back to the letter', async ({ open, portal }) => {
    const page = await open('/tabs/interactionList');
    await openFromTab(page, '我要写信');
    await fillLetter(page);
    await page.locator('.mail-submit').click();
    await closeAlert(page, '再看看');
    // The question alone must not post anything; this is checked before the real send adds its own
    // request.
    expect(await portal.requests(SAVE)).toHaveLength(0);

    await send(page);
    const success = page.locator('ion-alert.app-alert-centred .alert-message');
    await expect(success).toContainText(/提交成功！您的信件查询码为：[A-Z0-9]{10}/);
    // Takes the capitals and digits after the colon. A failed match gives an empty string, which
    // cannot slip through, since the code is compared with the stored letter's below.
    const code = /查询码为：([A-Z0-9]+)/.exec((await success.textContent()) ?? '')?.[1] ?? '';
    const [body] = await bodies(portal);
    // Spreading the keys keeps their order and repeats, so a field that is added, dropped, doubled
    // or moved fails here.
    expect([...body!.keys()]).toEqual([
      'chatsToken', 'siteId', 'sort', 'category', 'addresseeName', 'addressee', 'title', 'type',
      'name', 'phone', 'address', 'email', 'frontopen', 'content',
    ]);
    // `addressee` carries the id; the name shown in the form travels separately as
    // `addresseeName`.
    expect(body!.get('addressee')).toBe('ld-wangzhiyuan');
    expect(body!.get('name')).toBe(LETTER.name);
    expect((await portal.letters()).map((l) => l.queryCode)).toEqual([code]);
    await closeAlert(page, '确定');
    await expect(page).toHaveURL(/\/tabs\/interactionList$/);

    // The receipt holds the code but nothing about the writer.
    const receipts = await page.evaluate(() => localStorage.getItem('~mailboxReceipts') ?? '');
    // Checked first, because an empty store would satisfy each of the absence checks that follow.
    expect(receipts).toContain(code);
    for (const secret of [LETTER.name, LETTER.phone, LETTER.address, LETTER.email, LETTER.content]) expect(receipts).not.toContain(secret);

    await openFromTab(page, '信件查询');
    const receipt = page.locator('.mail-receipt');
    await expect(receipt).toHaveCount(1);
    await expect(receipt).toContainText(LETTER.title);
    await expect(receipt).toContainText('建议 · 致 王志远');
    await expect(receipt).toContainText(code);
    // Opens the letter from the receipt without typing the code, which is why the query field is
    // still empty on the way back.
    await receipt.locator('.mail-receipt-open').click();
    await expect(page.locator('#reply-title')).toHaveValue(LETTER.title);
    // The letter was stored a moment ago and has no answer yet.
    await expect(page.locator('.mail-waiting')).toHaveText('正在办理中……');
    await pressBack(page);
    await expect(page.locator('.mail-search-input')).toHaveValue('');

    // Removing a receipt asks first.
    await receipt.locator('.mail-receipt-remove').click();
    // The receipt goes only after this confirmation, and the count below waits for the list to
    // drop it.
    await closeAlert(page, '删除');
    await expect(receipt).toHaveCount(0);

    // No draft is left behind by a sent letter.
    await pressBack(page);
    await openFromTab(page, '我要写信');
    await expect(page.locator('#mail-title')).toHaveValue('');
    // A check for zero alerts passes at once if the question has not appeared yet. The pause gives
    // a late draft question time to show up.
    await page.waitForTimeout(300);
    await expect(alertBox(page)).toHaveCount(0);
  });

  test('a refused and a failed send keep every field; after a refusal the resend goes with a fresh token', async ({ open, portal }) => {
    const page = await open('/mailboxAdd');
    await fillLetter(page);
    // The server's words are shown as text, markup and all.
    await portal.control('/__test/letterRefusal', { msg: '系统繁忙，<b>请稍后</b>再试' });
    await send(page);
    // The tags must appear as typed: had the message been taken as markup, the alert's text would
    // lack them.
    await expect(page.locator('ion-alert.app-alert-validation .alert-message')).toHaveText('系统繁忙，<b>请稍后</b>再试');
    await expect(page.locator('ion-alert .alert-title')).toHaveText('提示');
    // An overlay left behind would block the form, so after a refusal it must be gone before the
    // writer can try again.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await closeAlert(page, '关闭');
    await expectFilled(page);

    await portal.control('/__test/fault', { path: SAVE, status: 502, times: 1 });
    await send(page);
    // The status is part of the message, which tells this failure apart from a refusal in the
    // server's own words.
    await expect(page.locator('ion-alert .alert-message')).toHaveText('提交失败，请稍后重试（502）');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await closeAlert(page, '关闭');
    await expectFilled(page);

    await send(page);
    await expect(page.locator('ion-alert .alert-message')).toContainText('提交成功');
    // A refusal stored nothing: a fresh token. An error status may come after the letter was
    // stored: the resend keeps the token, so that such a server refuses it instead of storing two.
    const tokens = (await bodies(portal)).map((b) => b.get('chatsToken'));
    // Three sends give tokens A, B, B: A was refused, B met the error status, and B went again
    // with success. That makes two different tokens, two token requests and one stored letter.
    expect(tokens).toHaveLength(3);
    expect(tokens[2]).toBe(tokens[1]);
    expect(new Set(tokens).size).toBe(2);
    expect(await portal.requests(TOKEN)).toHaveLength(2);
    expect(await portal.letters()).toHaveLength(1);
  });

  test('the draft survives closing the form; "放弃" deletes it', async ({ open, page }) => {
    await open('/tabs/interactionList');
    await openFromTab(page, '我要写信');
    await fillLetter(page);
    // The last field still has the focus after filling, so a plain back press could be ignored.
    await backAfterTyping(page);
    await closeAlert(page, '保存');
    await expect(page).toHaveURL(/\/tabs\/interactionList$/);

    await openFromTab(page, '我要写信');
    await expect(alertBox(page)).toContainText('继续编辑上次未发送的信件？');
    await closeAlert(page, '继续编辑');
    // Checks each field after the draft was offered again, not just that a draft exists.
    await expectFilled(page);
    await page.locator('#mail-content').fill(LETTER.content + '补充');
    // The app is closed a moment later, without leaving the form.
    await page.waitForTimeout(1200);
    // A reload goes round the question asked on leaving, so the added text survives only if the
    // form stored it by itself during the 1.2 seconds before.
    await page.reload();
    await expect(alertBox(page)).toContainText('继续编辑上次未发送的信件？');
    await closeAlert(page, '放弃');
    await expect(page.locator('#mail-content')).toHaveValue('');
    // The cleared fields could hide a draft that is still stored; a second load shows that it was
    // deleted too.
    await page.reload();
    await expect(page.locator('#mail-title')).toBeVisible();
    await page.waitForTimeout(300);
    await expect(alertBox(page)).toHaveCount(0);
  });
});

test.describe('the draft on the phone', () => {
  const DRAFT_NOTICE = '未发送的信件会暂存在本手机上，最多保留30天；发送成功或离开时选择“不保存”即删除。';
  // Gives the raw stored text, so `toContain` searches the JSON and `null` means that the key
  // itself is gone.
  const storedDraft = (page: Page) => page.evaluate(() => localStorage.getItem('~mailboxDraft'));

  test('the form says once that it keeps an unsent letter; leaving with "不保存" removes it, a tap outside stays', async ({ open, page }) => {
    await open('/tabs/interactionList');
    await openFromTab(page, '我要写信');
    await fillLetter(page);
    await expect(page.locator('ion-toast', { hasText: DRAFT_NOTICE })).toHaveCount(1);
    // The draft is stored a little after typing, hence the polling.
    await expect.poll(() => storedDraft(page)).toContain(LETTER.title);

    await page.locator('.screen-back-button').click();
    const question = page.locator('ion-alert.leave-draft-popup');
    await expect(question).toContainText('这封信还没有发送。要保存在本机，下次写信时继续编辑吗？');
    // A tap outside, once the question is fully up, closes it, and the writer stays.
    await expect(question.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    // The point must lie outside the alert box and on the backdrop. A different screen size or a
    // taller question may need other coordinates.
    await page.touchscreen.tap(195, 120);
    await expect(question).toHaveCount(0);
    await expect(page).toHaveURL(/\/mailboxAdd$/);

    await page.locator('.screen-back-button').click();
    await closeAlert(page, '不保存');
    await expect(page).toHaveURL(/\/tabs\/interactionList$/);
    // The stored draft is read after the tab is back in view, when leaving has finished.
    expect(await storedDraft(page)).toBeNull();

    // The next letter is offered no draft, and not told again.
    await openFromTab(page, '我要写信');
    await page.locator('#mail-title').fill('另一封信');
    // Once this draft is stored, the form has reached the point where the first letter brought up
    // its notice.
    await expect.poll(() => storedDraft(page)).toContain('另一封信');
    await page.waitForTimeout(500);
    // Searches the toasts still in the document for one word of the notice, so a slightly reworded
    // repeat is caught as well.
    expect(await page.evaluate(() => [...document.querySelectorAll('ion-toast')].filter((t) => t.textContent?.includes('暂存')).length)).toBe(0);
    await expect(alertBox(page)).toHaveCount(0);
  });

  test('a draft is kept for 30 days at most', async ({ open, page }) => {
    // A day is 86400000 ms, so 31 lands one day past the limit and 29 one day inside it. `ttl` is
    // the present moment for both drafts, which leaves `savedAt` as the value that tells them
    // apart.
    const draftOf = (daysAgo: number) => ({ ...LETTER, category: '0', addresseeName: '王志远', addressee: 'ld-wangzhiyuan', savedAt: Date.now() - daysAgo * 86400000 });
    await page.addInitScript((draft) => {
      // The script runs at each load, while `sessionStorage` lasts through a reload of the same
      // tab. Without the flag the reload below would put the 31-day draft back over the 29-day
      // one.
      if (!sessionStorage.getItem('seeded')) localStorage.setItem('~mailboxDraft', JSON.stringify({ ttl: Date.now(), val: draft }));
      sessionStorage.setItem('seeded', '1');
    }, draftOf(31));
    await open('/mailboxAdd');
    await expect(page.locator('#mail-title')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(alertBox(page)).toHaveCount(0);
    // The old draft must be removed, not merely left unoffered, since it holds the writer's
    // details.
    expect(await storedDraft(page)).toBeNull();

    await page.evaluate((draft) => localStorage.setItem('~mailboxDraft', JSON.stringify({ ttl: Date.now(), val: draft })), draftOf(29));
    await page.reload();
    await expect(alertBox(page)).toContainText('继续编辑上次未发送的信件？');
    await closeAlert(page, '继续编辑');
    await expectFilled(page);
  });
});

test.describe('a letter is sent once, whatever the network does', () => {
  // The app's request time-out shortened, so that an answer held past it fails in seconds.
  test.beforeEach(async ({ page }) => useTestTimeout(page));
  // `late` passes the app's time-out by 1.5 seconds, and `patient` waits well beyond that. With a
  // time-out of 3000 ms they would be 4500 and 11000.
  const late = TEST_TIMEOUT_MS + 1500;
  const patient = { timeout: TEST_TIMEOUT_MS + 8000 };
  const message = (page: Page) => page.locator('ion-alert .alert-message');
  const tokensSent = async (portal: Portal) => (await bodies(portal)).map((b) => b.get('chatsToken'));

  // Expects an alert that claims neither success nor failure. It ends with the alert closed and
  // the fields checked, so the caller can send again at once.
  async function unknownOutcome(page: Page) {
    await expect(message(page)).toHaveText(/没有收到服务器的确认：信件可能已经送达，也可能没有。填写的内容都已保留/, patient);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await closeAlert(page, '关闭');
    await expectFilled(page);
  }

  // In all three cases the server has the letter but the app gets no answer it can use; the
  // entries differ only in the fault spread into the request below.
  for (const [name, fault] of [
    ['the answer comes after the time-out', { holdMs: late }],
    ['the answer is of another shape', { body: 'wrongShape' }],
    ['the answer is cut off', { body: 'malformed' }],
  ] as const) {
    test(`stored, but ${name}: the resend goes with the same token and is told the letter is probably there`, async ({ open, portal }) => {
      const page = await open('/mailboxAdd');
      await fillLetter(page);
      await portal.fault({ path: SAVE, ...fault, times: 1 });
      await send(page);
      await unknownOutcome(page);
      // Proves that the letter was stored before the resend; otherwise the refusal that follows
      // would mean something else.
      expect(await portal.letters()).toHaveLength(1);

      await send(page);
      const popup = page.locator('ion-alert.probably-received-popup');
      await expect(popup.locator('.alert-message')).toContainText('这封信很可能已经送达', patient);
      // The server's own words, as text.
      await expect(popup.locator('.alert-message')).toContainText('服务器答复：“提交失败：页面已过期或信件已提交');
      await closeAlert(page, '不再发送');
      await expectFilled(page);
      const tokens = await tokensSent(portal);
      // Tokens A, A from a single token request: the repeated token is how the server recognises
      // the letter and refuses to store it twice.
      expect(tokens).toHaveLength(2);
      expect(tokens[1]).toBe(tokens[0]);
      expect(await portal.requests(TOKEN)).toHaveLength(1);
      expect((await portal.letters()).map((l) => l.title)).toEqual([LETTER.title]);
    });
  }

  test('lost on the way: the resend with the same token is the one letter', async ({ open, portal }) => {
    const page = await open('/mailboxAdd');
    await fillLetter(page);
    // Every try is dropped: the browser itself retries a request whose reused connection closed.
    await portal.fault({ path: SAVE, drop: true });
    // The drop has no `times`, so it lasts until it is deleted below and no retry can get through
    // meanwhile.
    await send(page);
    await unknownOutcome(page);
    expect(await portal.letters()).toHaveLength(0);
    await portal.control('/__test/fault', undefined, 'DELETE');
    await send(page);
    await expect(page.locator('ion-alert.app-alert-centred .alert-message')).toContainText('提交成功！', patient);
    // Counts different tokens instead of posts, because the number of posts can vary with the
    // browser's own retries.
    expect(new Set(await tokensSent(portal)).size).toBe(1);
    expect(await portal.letters()).toHaveLength(1);
  });

  test('sent anew only when the writer says so, and then with a fresh token', async ({ open, portal }) => {
    const page = await open('/mailboxAdd');
    await fillLetter(page);
    await portal.fault({ path: SAVE, holdMs: late, times: 1 });
    await send(page);
    await unknownOutcome(page);
    await send(page);
    await expect(page.locator('ion-alert.probably-received-popup')).toBeVisible(patient);
    await closeAlert(page, '作为新信件发送');
    await expect(page.locator('ion-alert.app-alert-centred .alert-message')).toContainText('提交成功！', patient);
    const tokens = await tokensSent(portal);
    // Tokens A, A, B: the first letter was stored but answered late, the second try was refused,
    // and the third went out after the writer's choice.
    expect(tokens).toHaveLength(3);
    expect(tokens[2]).not.toBe(tokens[0]);
    // Two letters: the writer's own choice, after being told the first is most likely there.
    expect(await portal.letters()).toHaveLength(2);
  });

  test('a token reply that is no plain token is fetched again before the send; no token at all sends nothing and says so', async ({ open, portal }) => {
    // Set before opening, because the form already asks for a token on arrival.
    await portal.fault({ path: TOKEN, body: 'malformed', times: 1 });
    const page = await open('/mailboxAdd');
    await fillLetter(page);
    await send(page);
    await expect(page.locator('ion-alert.app-alert-centred .alert-message')).toContainText('提交成功！', patient);
    const [token] = await tokensSent(portal);
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    // One request on arrival, whose reply was unusable, and one more before the send.
    expect(await portal.requests(TOKEN)).toHaveLength(2);
    await closeAlert(page, '确定');

    // Clears the letters and requests of the first half, so that the counts below start from zero.
    await portal.reset();
    await portal.fault({ path: TOKEN, status: 500 });
    // A full load drops whatever token the page still held. With the token path failing
    // throughout, the form has none when the send begins.
    await page.goto(portal.url + '/mailboxAdd');
    await fillLetter(page);
    await send(page);
    await expect(message(page)).toHaveText('暂时无法连接服务器，信件没有发送。填写的内容都已保留，请检查网络后再点“提交”。', patient);
    await closeAlert(page, '关闭');
    expect(await portal.requests(SAVE)).toHaveLength(0);
    await portal.control('/__test/fault', undefined, 'DELETE');
    // The same form, with its fields untouched, sends as soon as a token can be had.
    await send(page);
    await expect(page.locator('ion-alert.app-alert-centred .alert-message')).toContainText('提交成功！', patient);
    expect(await portal.letters()).toHaveLength(1);
  });

  test('one overlay for the token and the post together, up until the answer', async ({ open, portal }) => {
    // Spends the arrival request on a failure, so that the send has to fetch a token first and
    // both requests run under one overlay.
    await portal.fault({ path: TOKEN, status: 500, times: 1 });
    const page = await open('/mailboxAdd');
    // The first fault must be used up before the next one is set on the same path, or the delay
    // could meet the wrong request.
    await expect.poll(async () => (await portal.requests(TOKEN)).length).toBe(1);
    await fillLetter(page);
    // Together longer than one time-out, each shorter.
    await portal.fault({ path: TOKEN, delayMs: TEST_TIMEOUT_MS - 1000, times: 1 });
    // With a time-out of 4000 ms each request takes about 3000, together some 6000: longer than
    // one time-out, though neither request exceeds its own.
    await portal.fault({ path: SAVE, holdMs: TEST_TIMEOUT_MS - 1000, times: 1 });
    await send(page);
    const overlay = page.locator('ion-loading');
    await expect(overlay).toContainText('保存中...');
    // In that example this looks at 4300 ms, when a single time-out would have passed but the
    // answer is still to come.
    await page.waitForTimeout(TEST_TIMEOUT_MS + 300);
    await expect(overlay).toContainText('保存中...');
    await expect(page.locator('ion-alert.app-alert-centred .alert-message')).toContainText('提交成功！', patient);
    await expect(overlay).toHaveCount(0);
    expect(await portal.letters()).toHaveLength(1);
  });

  test('left while on its way and then unanswered: the draft is kept and the next opening says the letter may be there', async ({ open, portal, page }) => {
    // The app gives up after 6 seconds and the answer is held for 8, which leaves a few seconds to
    // leave the form before the failure comes.
    await useTestTimeout(page, 6000);
    await open('/tabs/interactionList');
    await openFromTab(page, '我要写信');
    await fillLetter(page);
    await portal.fault({ path: SAVE, holdMs: 8000, times: 1 });
    await send(page);
    await page.goBack();
    await closeAlert(page, '离开');
    await expect(page).toHaveURL(/\/tabs\/interactionList$/);
    // The failure arrives when the form is already closed, so it is told by a toast; ten seconds
    // cover the rest of the time-out.
    await expect(page.locator('ion-toast', { hasText: '刚才的信件没有确认送达，填写的内容已保存在本机' })).toHaveCount(1, { timeout: 10000 });
    await openFromTab(page, '我要写信');
    await expect(alertBox(page)).toContainText('上次的信件没有收到服务器的确认，可能已经送达。仍要继续编辑这封信件吗？');
    await closeAlert(page, '继续编辑');
    await expectFilled(page);
    // The server did store the letter, which is why the question above speaks of a possible
    // arrival instead of a failure.
    expect(await portal.letters()).toHaveLength(1);
  });

  test('leaving while the letter is on its way asks first; the letter that arrives after still leaves its receipt and no draft', async ({ open, portal, page }) => {
    // Time enough to answer the question while the answer is held, and still no time-out.
    await useTestTimeout(page, 20000);
    // The answer is held for 8 seconds against a time-out of 20, so unlike in the test before it
    // arrives in time.
    await open('/tabs/interactionList');
    await openFromTab(page, '我要写信');
    await fillLetter(page);
    await portal.fault({ path: SAVE, holdMs: 8000, times: 1 });
    await send(page);
    await expect(page.locator('ion-loading')).toBeVisible();
    await page.goBack();
    const question = page.locator('ion-alert', { hasText: '信件正在发送' });
    await expect(question).toBeVisible();
    // The overlay stays up behind the question.
    await expect(page.locator('ion-loading')).toBeVisible();
    // Staying must not disturb the send; the same question is then asked again on the second
    // attempt to leave.
    await closeAlert(page, '留下');
    await expect(page).toHaveURL(/\/mailboxAdd$/);
    await page.goBack();
    await closeAlert(page, '离开');
    await expect(page).toHaveURL(/\/tabs\/interactionList$/);

    // The server's answer, with the query code, is shown wherever the writer is.
    const success = page.locator('ion-alert.app-alert-centred .alert-message');
    await expect(success).toContainText('提交成功！', patient);
    const code = /查询码为：([A-Z0-9]+)/.exec((await success.textContent()) ?? '')?.[1] ?? '';
    await closeAlert(page, '确定');
    // Closing the message leaves the writer where they are, since the form it would otherwise lead
    // away from is already gone.
    await expect(page).toHaveURL(/\/tabs\/interactionList$/);
    // The receipt and the removal of the draft must not depend on the form being open when the
    // answer arrives.
    expect(await page.evaluate(() => localStorage.getItem('~mailboxReceipts') ?? '')).toContain(code);
    expect(await page.evaluate(() => localStorage.getItem('~mailboxDraft'))).toBeNull();
    expect(await portal.letters()).toHaveLength(1);
  });
});

test('"清除缓存" removes the draft and the receipts', async ({ open, page, portal }) => {
  await open('/tabs/interactionList');
  await openFromTab(page, '我要写信');
  await fillLetter(page);
  await send(page);
  await closeAlert(page, '确定');
  await openFromTab(page, '我要写信');
  await page.locator('#mail-title').fill('还没写完');
  await backAfterTyping(page);
  await closeAlert(page, '保存');
  // Both entries must exist before the clearing; otherwise their absence afterwards would prove
  // nothing.
  expect(await page.evaluate(() => ['~mailboxDraft', '~mailboxReceipts'].map((k) => localStorage.getItem(k) !== null))).toEqual([true, true]);

  await page.goto(portal.url + '/setting');
  await page.locator('.setting-clear').click();
  await closeAlert(page, '确定');
  await expect(page).toHaveURL(/\/tabs\/home$/);
  // A fresh load makes the screens read the storage again, so nothing kept in memory can hide or
  // fake the result.
  await page.goto(portal.url + '/tabs/interactionList');
  await openFromTab(page, '信件查询');
  await expect(page.locator('.mail-receipts-empty')).toBeVisible();
  await expect(page.locator('.mail-receipt')).toHaveCount(0);
  await backAfterTyping(page);
  await openFromTab(page, '我要写信');
  await expect(page.locator('#mail-title')).toHaveValue('');
  await page.waitForTimeout(300);
  await expect(alertBox(page)).toHaveCount(0);
});

test.describe('query by code', () => {
  test('a wrong code shows the server message; a pasted code with spaces opens its letter once; back finds the screen empty', async ({ open, portal }) => {
    const page = await open('/mailCodeSearch');
    await page.locator('.mail-search-input').fill('NOPE12345');
    await page.locator('.mail-search-button').click();
    await expect(page.locator('ion-alert.app-alert-validation .alert-message')).toContainText('查询码不存在');
    await closeAlert(page, '关闭');
    // A code that was not found stays in the field, so that one wrong character can be corrected.
    await expect(page.locator('.mail-search-input')).toHaveValue('NOPE12345');

    await page.locator('.mail-search-input').fill('  Q7K3M9PX2A \n');
    // Two clicks in quick succession, as from an impatient finger; the second must not send
    // another query.
    await page.locator('.mail-search-button').dblclick();
    await expect(page).toHaveURL(/\/mailboxReply\/mail-private-01$/);
    await expect(page.locator('#reply-dept')).not.toHaveValue('');
    const queries = await portal.requests(QUERY);
    // One request for the wrong code and one for the pasted code, which arrives without the spaces
    // around it.
    expect(queries.map((q) => q.query.querycode)).toEqual(['NOPE12345', 'Q7K3M9PX2A']);
    expect(queries[1]?.query.queryCodeToken).toBe('c0b9a4f28a6c896238c5c894614515b2');
    await backAfterTyping(page);
    await expect(page).toHaveURL(/\/mailCodeSearch$/);
    // After a query that succeeded the field is empty again, in contrast to the wrong code that
    // was kept above.
    await expect(page.locator('.mail-search-input')).toHaveValue('');
  });

  test('a failed query says so', async ({ open, portal }) => {
    // Every try is dropped: the browser itself retries a request whose reused connection closed.
    await portal.control('/__test/fault', { path: QUERY, drop: true });
    // The fault has no `times`, so it also meets the browser's own retry, which could otherwise
    // succeed and hide the message.
    const page = await open('/mailCodeSearch');
    await page.locator('.mail-search-input').fill('Q7K3M9PX2A');
    await page.locator('.mail-search-button').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('查询失败，请稍后重试');
  });
});
