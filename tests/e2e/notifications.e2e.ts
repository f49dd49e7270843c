import { test, expect, recordNotifications } from './fixtures';

test('a notice added on the portal is announced within 10 s, and tapping it opens the article', async ({ page, open, portal }) => {
  test.setTimeout(40000);
  // Keep hold of every notification the page raises so the test can tap one, as a user would.
  const raised = await recordNotifications(page);
  const app = await open('/');
  await expect(app.locator('.home-content')).toBeVisible();
  // Let the first polls announce what the portal already has.
  await app.waitForTimeout(6000);
  const before = (await raised.titles()).length;
  await portal.control('/__test/notice', { id: 'notice-e2e-1', title: '关于开展防汛演练的通知', summary: '本周五上午开展全市防汛应急演练' });
  await app.locator('.nav-menu-button').first().click();
  await app.locator('ion-menu ion-item', { hasText: '关于我们' }).click();
  await expect.poll(async () => (await raised.titles()).map((n) => n.title), { timeout: 10000 }).toContain('关于开展防汛演练的通知');
  expect((await raised.titles()).length).toBe(before + 1);
  await raised.tap('关于开展防汛演练的通知');
  await expect(app).toHaveURL(/\/article\/notice-e2e-1\/~$/);
});
