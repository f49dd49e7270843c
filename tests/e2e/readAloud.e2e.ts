// 听文章 from the user's side: the footer button reads the title and the body sentence by
// sentence, marking each, with pause, resume, pace and stop, and stops when the article is left.
// Headless Chromium has no voices: a page-level fake of the speech synthesis is the boundary.
import type { Page } from '@playwright/test';
import { test, expect, pressBack } from './fixtures';
import { cancels, fakeSpeech, finishPiece, marked, spoken } from './speechFake';

/**
 * The id of the article opened, and the heading expected as the first piece spoken. The comparison
 * is for exact equality, so the two constants must change together.
 */
const RICH = 'art-news-01';
const TITLE = '示范市第十六届人民代表大会第五次会议隆重开幕';

/**
 * Opens the article and waits for a body paragraph, then for the loading overlay to go, because an
 * overlay still up could take the click meant for the footer button.
 */
async function openArticle(open: (path?: string) => Promise<Page>): Promise<Page> {
  const page = await open(`/article/${RICH}/~`);
  await expect(page.locator('.article-body p').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return page;
}

test('reads the title and then the body, one marked sentence at a time; pause, resume, pace and stop', async ({ page, open }) => {
  await fakeSpeech(page);
  await openArticle(open);
  const bar = page.locator('.read-bar');
  await expect(bar).toHaveCount(0);
  await page.locator('.foot-listen').click();
  await expect(bar).toBeVisible();
  // The whole list is compared, not just its first entry: the title alone has been handed over,
  // and the body waits until finishPiece reports the title as ended.
  await expect.poll(() => spoken(page)).toEqual([{ text: TITLE, rate: 1, lang: 'zh-CN' }]);
  expect(await marked(page)).toEqual({ text: TITLE, inBody: false });

  await finishPiece(page);
  await expect.poll(async () => (await spoken(page)).length).toBe(2);
  const first = (await spoken(page))[1]!.text;
  expect(first.length).toBeGreaterThan(4);
  // The second piece must end on a Chinese full stop, exclamation mark, question mark or
  // semicolon, which shows the body was cut at a sentence end and not at a fixed length.
  expect(first).toMatch(/[。！？；]$/);
  // The mark is on that sentence, in the body.
  await expect.poll(() => marked(page)).toEqual({ text: expect.stringContaining(first.slice(0, 8)), inBody: true });
  // The title counts as piece 1, so the first sentence of the body is piece 2 of the total.
  await expect(bar.locator('.read-progress')).toHaveText(/正在朗读 2\/\d+/);

  await bar.locator('.read-pause').click();
  await expect(bar.locator('.read-progress')).toHaveText(/已暂停 2\/\d+/);
  expect(await cancels(page)).toBeGreaterThan(0);
  // The end of the interrupted piece arrives while paused and must not move the reading on: after
  // resume the last piece spoken is the same sentence again, from its start.
  await finishPiece(page);
  await bar.locator('.read-resume').click();
  await expect.poll(async () => (await spoken(page)).at(-1)).toEqual({ text: first, rate: 1, lang: 'zh-CN' });
  expect((await marked(page))?.inBody).toBe(true);

  await bar.locator('.read-rate', { hasText: '快' }).click();
  await expect(bar.locator('.read-rate', { hasText: '快' })).toHaveAttribute('aria-checked', 'true');
  // The new pace is checked on the piece that follows, so the current one is ended first; its rate
  // then goes from 1 to 1.35.
  await finishPiece(page);
  await expect.poll(async () => (await spoken(page)).at(-1)?.rate).toBe(1.35);

  await bar.locator('.read-stop').click();
  await expect(bar).toHaveCount(0);
  expect(await marked(page)).toBeNull();
  await expect(page.locator('.foot-listen')).toHaveAttribute('aria-label', '听文章');
});

test('leaving the article stops the reading', async ({ page, open }) => {
  await fakeSpeech(page);
  await open('/');
  await expect(page.locator('.article-row').first()).toBeVisible();
  await page.locator('.article-row').first().click();
  await expect(page.locator('.article-body p').first()).toBeVisible();
  await page.locator('.foot-listen').click();
  await expect.poll(async () => (await spoken(page)).length).toBe(1);
  // Counted just before leaving, since starting to read may already have cancelled something; only
  // a rise above this number shows that going back stopped the speech.
  const before = await cancels(page);
  await pressBack(page);
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect.poll(() => cancels(page)).toBeGreaterThan(before);
  expect(await marked(page)).toBeNull();
  // Nothing more is spoken once the piece that was cut off would have ended.
  await finishPiece(page);
  // That nothing happens cannot be polled for, so the test gives a wrongly continued reading time
  // to speak before it counts.
  await page.waitForTimeout(300);
  expect(await spoken(page)).toHaveLength(1);
});

test('where the browser has no Chinese voice, the button says so instead of reading', async ({ page, open }) => {
  await fakeSpeech(page, 'none');
  await openArticle(open);
  await page.locator('.foot-listen').click();
  await expect(page.locator('ion-toast').last()).toContainText('本机没有可用的中文语音，暂不能听文章');
  await expect(page.locator('.foot-listen')).toHaveAttribute('aria-label', '听文章（本机没有中文语音）');
  await expect(page.locator('.read-bar')).toHaveCount(0);
  expect(await spoken(page)).toEqual([]);
});
