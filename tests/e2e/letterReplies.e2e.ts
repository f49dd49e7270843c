// Replies to this phone's letters, announced: the receipts kept on the phone are looked up by
// their query codes at start and on coming back to the front (at most once in 12 hours each), an
// answered letter raises one notification and marks its receipt and the interaction tab until
// its reply is opened; the setting turns it off and "清除缓存" removes it all.
import type { Page } from '@playwright/test';
import { test, expect, comeBackToFront, recordNotifications, type Portal } from './fixtures';
import { HOUR, keepReceipts, NOW, QUERY_PATH as QUERY } from './letterReceipts';

const tabMark = (page: Page) => page.locator('.main-tab-bar .tab-reply-mark');
const asked = async (portal: Portal) => (await portal.requests(QUERY)).map((r) => r.query.querycode);

test('at start each receipt is asked about once; the answered letter is announced once and marked until its reply is opened from the notification', async ({ page, open, portal }) => {
  await page.clock.setFixedTime(NOW);
  await keepReceipts(page);
  const notes = await recordNotifications(page);
  await open('/');
  const replies = async () => (await notes.titles()).filter((n) => n.title === '您的信件已回复');
  await expect.poll(replies).toEqual([{ title: '您的信件已回复', body: '反映本人工资被拖欠问题' }]);
  expect((await asked(portal)).sort()).toEqual(['Q7K3M9PX2A', 'R4T8W2HN6B']);
  await expect(tabMark(page)).toBeVisible();
  const tab = page.locator('.main-tab-bar ion-tab-button', { hasText: '交流互动' });
  await expect(tab).toContainText('有信件已回复');

  // On the interaction tab and the query screen: the entry and the answered receipt are marked.
  await tab.click();
  await expect(page.locator('.entry-query .entry-reply-mark')).toBeVisible();
  await page.locator('.entry-query').click();
  await expect(page.locator('.mail-receipt')).toHaveCount(2);
  await expect(page.locator('.mail-receipt', { hasText: '反映本人工资被拖欠问题' }).locator('.mail-receipt-replied')).toHaveText('已回复');
  await expect(page.locator('.mail-receipt', { hasText: '咨询本人社保转移接续进度' }).locator('.mail-receipt-replied')).toHaveCount(0);

  // Back in front within 12 hours: nothing is asked again.
  await comeBackToFront(page);
  await page.waitForTimeout(500);
  expect(await asked(portal)).toHaveLength(2);

  await notes.tap('您的信件已回复');
  await expect(page).toHaveURL(/\/mailboxReply\/mail-private-01$/);
  await expect(tabMark(page)).toHaveCount(0);

  // 13 hours on: only the letter still waiting is asked about, and nothing is announced again.
  await page.clock.setFixedTime(NOW + 13 * HOUR);
  await comeBackToFront(page);
  await expect.poll(() => asked(portal)).toHaveLength(3);
  expect((await asked(portal))[2]).toBe('R4T8W2HN6B');
  await page.reload();
  await page.waitForTimeout(500);
  expect(await asked(portal)).toHaveLength(3);
  expect(await replies()).toEqual([]);
  await expect(tabMark(page)).toHaveCount(0);
});

// What is not needed to draw the first screen starts once that screen is up, whichever it is: a
// start elsewhere than on home (a link, a reload, an address typed in) must start the check too.
const FIRST_SCREENS = [
  { name: 'the interaction tab', path: '/tabs/interactionList', tabBar: true },
  { name: 'the public information tab', path: '/tabs/public', tabBar: true },
  { name: 'an article', path: '/article/art-news-01/~', tabBar: false },
  { name: 'the search screen', path: '/search/~/~/~/~/~/~', tabBar: false },
  { name: 'the letter form', path: '/mailboxAdd', tabBar: false },
  { name: 'an address the app does not know (home in its place)', path: '/no/such/screen', tabBar: true },
];
for (const first of FIRST_SCREENS) {
  test(`started on ${first.name}, the receipts are asked about and the answered letter announced`, async ({ page, open, portal }) => {
    await keepReceipts(page);
    const notes = await recordNotifications(page);
    await open(first.path);
    await expect.poll(async () => (await notes.titles()).filter((n) => n.title === '您的信件已回复')).toEqual([{ title: '您的信件已回复', body: '反映本人工资被拖欠问题' }]);
    expect((await asked(portal)).sort()).toEqual(['Q7K3M9PX2A', 'R4T8W2HN6B']);
    if (first.tabBar) await expect(tabMark(page)).toBeVisible();
  });
}

test('opening the answered receipt on the query screen ends its mark', async ({ page, open }) => {
  await keepReceipts(page);
  await open('/mailCodeSearch');
  const answered = page.locator('.mail-receipt', { hasText: '反映本人工资被拖欠问题' });
  await expect(answered.locator('.mail-receipt-replied')).toBeVisible();
  await answered.locator('.mail-receipt-open').click();
  await expect(page).toHaveURL(/\/mailboxReply\/mail-private-01$/);
  await page.goBack();
  await expect(page.locator('.mail-receipt')).toHaveCount(2);
  await expect(page.locator('.mail-receipt-replied')).toHaveCount(0);
});

test('"信件回复提醒" off: no mark, and a letter due is not asked about; "清除缓存" removes what was kept', async ({ page, open, portal }) => {
  await keepReceipts(page);
  await open('/setting');
  await expect.poll(() => asked(portal)).toHaveLength(2);
  const toggle = page.locator('.setting-replies-toggle');
  await expect(toggle).toHaveJSProperty('checked', true);
  await toggle.click();
  await expect(toggle).toHaveJSProperty('checked', false);
  await page.goto(portal.url + '/tabs/interactionList');
  await expect(page.locator('.entry-query')).toBeVisible();
  await expect(tabMark(page)).toHaveCount(0);
  await expect(page.locator('.entry-reply-mark')).toHaveCount(0);
  // A third letter's receipt, never asked about: with the setting off, a start leaves it alone.
  await page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem('~mailboxReceipts')!) as { ttl: number; val: unknown[] };
    stored.val.unshift({ msg: '查询码为：Z9X2C5V7LM', code: 'Z9X2C5V7LM', title: '举报某单位违规发放津贴', addresseeName: '市长', type: '5', sentAt: Date.now() - 3600000 });
    localStorage.setItem('~mailboxReceipts', JSON.stringify(stored));
  });
  await page.reload();
  await expect(page.locator('.entry-query')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await asked(portal)).toHaveLength(2);

  await page.goto(portal.url + '/setting');
  await page.locator('.setting-replies-toggle').click();
  await expect(page.locator('.setting-replies-toggle')).toHaveJSProperty('checked', true);
  await page.locator('.setting-clear').click();
  await page.locator('ion-alert.app-alert button', { hasText: '确定' }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  const keys = await page.evaluate(() => Object.keys(localStorage));
  expect(keys.filter((k) => /letterReply|mailboxReceipts/.test(k))).toEqual([]);
  await expect(tabMark(page)).toHaveCount(0);
});
