import { test, expect } from './fixtures';

test('the built app starts on the home tab with no console error', async ({ open, consoleErrors }) => {
  const page = await open('/');
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('ion-title').filter({ hasText: '门户网站' }).first()).toBeVisible();
  await expect(page.locator('ion-tab-button')).toHaveCount(4);
  expect(consoleErrors).toEqual([]);
});
