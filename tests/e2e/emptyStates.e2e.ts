// What a screen says when there is nothing to show: a record the portal does not know, a list
// with no entries, a list or slideshow without the network.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

const inView = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const retryLine = (page: Page) => inView(page).locator('.load-failed:visible', { hasText: '加载失败，点击重试' });
const missingNote = (page: Page) => inView(page).locator('.missing-note');

const MISSING = [
  { kind: 'service guide', address: '/workBusinessInfo/no-such-guide', path: '/app/workBusiness/getWorkBusinessInfo', known: '/workBusinessInfo/wb-002' },
  { kind: 'authority item', address: '/authority/no-such-item', path: '/app/workBusiness/getAuthority', known: '/authority/au-002' },
  { kind: 'double publicity record', address: '/sgsInfo/no-such-record', path: '/app/publicinfo/sgs/getSgsInfo', known: '/sgsInfo/sgs-001' },
  { kind: 'article', address: '/article/no-such-article/~', path: '/app/catalog/article/getArticleDetails', known: '/article/art-news-02/~' },
];

test.describe('a record or article the portal does not know', () => {
  for (const m of MISSING) {
    test(`${m.kind}: says it does not exist, offers the way back and no retry`, async ({ open, portal }) => {
      const page = await open(m.address);
      await expect(missingNote(page)).toContainText('该信息不存在或已被删除');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(retryLine(page)).toHaveCount(0);
      // Nothing of the record's frame is left standing round the word: no bare labels, no table.
      await expect(inView(page).locator('.record-meta, .record-row:visible, .article-meta, .guide-tab:visible')).toHaveCount(0);
      expect(await portal.requests(m.path)).toHaveLength(1);
      await missingNote(page).getByRole('button', { name: '返回' }).click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
    });

    test(`${m.kind}: a failure that is no answer still says so, with the retry`, async ({ open, portal }) => {
      await portal.control('/__test/fault', { path: m.path, status: 500, times: 1 });
      const page = await open(m.known);
      await expect(retryLine(page)).toBeVisible();
      await expect(missingNote(page)).toHaveCount(0);
      await retryLine(page).click();
      await expect(retryLine(page)).toHaveCount(0);
      await expect(inView(page).locator('.record-heading, .article-heading').first()).not.toHaveText('');
    });
  }
});
