// Every search result opens the record its row names: the demo portal's index is built from its
// records, so a row's title is the title of the screen it opens.
import { test, expect } from './fixtures';

const SEARCH = '/search/true/' + encodeURIComponent('档案') + '/~/~/~/~';

test('each row of a search opens a screen with the row\'s title', async ({ open, page }) => {
  test.setTimeout(90000);
  await open(SEARCH);
  const rows = page.locator('.search-page .search-row');
  await expect(rows).toHaveCount(10);
  const titles = await page.locator('.search-page .search-row-title').allTextContents();
  const opened: string[] = [];
  for (let i = 0; i < titles.length; i++) {
    // The one row of a kind the app does not know opens nothing (the search tests show that).
    if (titles[i]!.includes('专题展')) continue;
    await open(SEARCH);
    await expect(rows).toHaveCount(10);
    await rows.nth(i).click();
    const heading = page.locator('.ion-page:not(.ion-page-hidden) :is(.article-heading, .record-heading)');
    await expect(heading).not.toHaveText('');
    await expect(heading, `row ${i + 1}`).toHaveText(titles[i]!.trim());
    opened.push(titles[i]!.trim());
  }
  expect(opened).toContain('婚姻登记档案查询');
  expect(opened.length).toBe(9);
});
