// Sharing from a browser that has no share sheet: WeChat cannot be reached, so the sheet closes and
// the reader is offered the article's link to copy, the same copy as the sheet's own "复制链接".
import { test, expect } from './fixtures';

const ARTICLE = 'art-news-01';

for (const choice of ['微信好友', '朋友圈']) {
  test(`"${choice}" without a share sheet closes the sheet and offers "复制链接", which copies the article's shared page`, async ({ open, page, portal, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: portal.url });
    await open(`/article/${ARTICLE}/~`);
    await expect(page.locator('.article-body p').first()).toBeVisible();
    await page.locator('.foot-share').click();
    const sheet = page.locator('ion-alert.share-popup');
    await sheet.locator('.share-choice', { hasText: choice }).click();

    await expect(sheet).toHaveCount(0);
    const offer = page.locator('ion-alert.app-confirm');
    await expect(offer.locator('.alert-message')).toHaveText('当前浏览器不支持分享，请复制链接后发送');
    await expect(offer.locator('button')).toHaveText(['取消', '复制链接']);
    // Nothing reads as a failed share.
    await expect(page.locator('ion-alert', { hasText: '分享失败' })).toHaveCount(0);

    await offer.locator('button', { hasText: '复制链接' }).click();
    await expect(offer).toHaveCount(0);
    await expect(page.locator('ion-toast').last()).toContainText('链接已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${portal.url}/mobile/cms/www/index.html#/article/${ARTICLE}/`);
    // The screen is usable again: no popup is left open behind the toast.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
}

test('the offer closed with "取消" leaves the article and nothing on the clipboard', async ({ open, page, portal, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: portal.url });
  await open(`/article/${ARTICLE}/~`);
  await expect(page.locator('.article-body p').first()).toBeVisible();
  await page.evaluate(() => navigator.clipboard.writeText('before'));
  await page.locator('.foot-share').click();
  await page.locator('ion-alert.share-popup .share-choice', { hasText: '微信好友' }).click();
  await page.locator('ion-alert.app-confirm button', { hasText: '取消' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
  await expect(page).toHaveURL(new RegExp(`/article/${ARTICLE}/`));
});
