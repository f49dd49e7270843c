// The article screen's rows: the details, a body picture and an attachment download.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { lastToast, missingNote, retryLine, TEST_TIMEOUT_MS, type CaseContext, type Endpoint, type ScreenRows } from './matrix';

/** The demo article with pictures, a server video and attachments. */
const RICH = 'art-news-01';
const PICTURE = '/upload/images/2026/01/body-meeting.png';
const ATTACHMENT = '/upload/a.pdf';
const patient = { timeout: TEST_TIMEOUT_MS + 5000 };

const openArticle = async ({ open }: CaseContext) => void (await open(`/article/${RICH}/~`));

async function articleShown({ page }: CaseContext) {
  await expect(page.locator('.article-heading')).toHaveText('示范市第十六届人民代表大会第五次会议隆重开幕');
  await expect(page.locator('.article-body p').first()).toBeVisible();
  await expect(retryLine(page)).toHaveCount(0);
}

const refreshButton = (page: Page) => page.locator('.article-refresh');

const detailsEndpoint: Endpoint = {
  name: 'article details',
  path: '/app/catalog/article/getArticleDetails',
  trigger: openArticle,
  // The screen stays as it is, with the line that tries again; an empty answer is the portal's
  // word that it has no such article, which no retry can mend: the header's refresh asks again.
  shows: async ({ page, fault }) => {
    if (fault === 'empty') {
      await expect(missingNote(page)).toBeVisible(patient);
      await expect(retryLine(page)).toHaveCount(0);
    } else await expect(retryLine(page)).toBeVisible(patient);
    await expect(page.locator('.article-heading')).toHaveText('');
    await expect(page.locator('.article-body')).toBeEmpty();
  },
  recover: async ({ page, fault }) => (fault === 'empty' ? refreshButton(page) : retryLine(page)).click(),
  recovered: articleShown,
  extra: [
    {
      // The index names a copy whose files are gone (a browser that dropped its storage): the
      // screen fails as it would without one.
      name: 'empty reply, a kept copy named but gone from the phone',
      reply: async () => ({}),
      stored: {
        favorite: [{ id: RICH, title: '示范', pubTime: '', type: 'article' }],
        favoriteCopies: [{ id: RICH, keptAt: Date.now(), bytes: 100, files: [`article/${RICH}/body`], pictures: [] }],
      },
      shows: async ({ page }) => {
        await expect(retryLine(page)).toBeVisible(patient);
        await expect(page.locator('.kept-line')).toHaveCount(0);
      },
    },
  ],
};

const pictureEndpoint: Endpoint = {
  name: 'body picture',
  path: PICTURE,
  classes: ['status500', 'status404', 'delay', 'malformed', 'empty', 'drop'],
  trigger: openArticle,
  shows: articleShown,
  recover: async ({ page }) => refreshButton(page).click(),
  recovered: async (c) => {
    await articleShown(c);
    const img = c.page.locator(`.article-body img[src$="${PICTURE}"]`);
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth), patient).toBeGreaterThan(0);
  },
};

interface FileEvent {
  action: string;
  url?: string;
  ok?: boolean;
}
const fileEvents = (page: Page) => page.evaluate(() => (window as unknown as { fileEvents?: FileEvent[] }).fileEvents ?? []);
const tapAttachment = (page: Page) => page.locator('.article-body a', { hasText: '示范市2026年政府工作报告' }).click();

const attachmentEndpoint: Endpoint = {
  name: 'attachment download',
  path: ATTACHMENT,
  // The file's bytes are whatever the server sent: a body fault still downloads and opens.
  classes: ['status500', 'status404', 'delay', 'drop'],
  arrive: async (c) => {
    await c.page.addInitScript(() => {
      const seen: unknown[] = [];
      (window as unknown as { fileEvents: unknown[] }).fileEvents = seen;
      window.addEventListener('app:file', (e) => seen.push((e as CustomEvent).detail));
    });
    await openArticle(c);
    await articleShown(c);
  },
  trigger: async ({ page }) => tapAttachment(page),
  // The overlay goes at once and a toast says so; a held-back file closes the overlay at the
  // time-out and opens once it arrives.
  shows: async ({ page, fault }) => {
    if (fault === 'delay') {
      await expect(page.locator('ion-loading')).toHaveCount(0, patient);
      await expect.poll(async () => (await fileEvents(page)).map((e) => e.action), patient).toEqual(['download', 'open']);
      return;
    }
    await expect(lastToast(page)).toContainText('下载失败', patient);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect((await fileEvents(page)).map((e) => [e.action, e.ok])).toEqual([['download', false]]);
  },
  recover: async ({ page }) => {
    await page.evaluate(() => ((window as unknown as { fileEvents: unknown[] }).fileEvents.length = 0));
    await tapAttachment(page);
  },
  recovered: async ({ page }) => {
    await expect.poll(async () => (await fileEvents(page)).map((e) => e.action), patient).toEqual(['download', 'open']);
    expect((await fileEvents(page))[0]).toMatchObject({ ok: true });
  },
};

const SIZED = '/upload/files/key-tasks-2026.docx';
const chipAfter = (page: Page, text: string) =>
  page.locator('.article-body a', { hasText: text }).locator('xpath=following-sibling::*[1][contains(@class, "attachment-chip")]');

const attachmentSizeEndpoint: Endpoint = {
  name: 'attachment size (HEAD)',
  path: SIZED,
  trigger: openArticle,
  // The article reads as ever; only the file whose size did not come is left without its chip.
  shows: async (c) => {
    await articleShown(c);
    await expect(chipAfter(c.page, '示范市2026年政府工作报告')).toHaveText('PDF · 1.7 KB');
    await expect.poll(async () => (await c.portal.requests(SIZED)).length, patient).toBeGreaterThan(0);
    await expect(chipAfter(c.page, '重点工作任务分解表')).toHaveCount(0);
  },
  recover: async ({ page }) => refreshButton(page).click(),
  recovered: async (c) => {
    await articleShown(c);
    await expect(chipAfter(c.page, '重点工作任务分解表')).toHaveText('DOCX · 1.2 KB', patient);
  },
};

export const articleRows: ScreenRows = {
  screen: 'article',
  endpoints: [detailsEndpoint, pictureEndpoint, attachmentEndpoint, attachmentSizeEndpoint],
  offline: {
    arrive: async (c) => {
      await openArticle(c);
      await articleShown(c);
    },
    trigger: async ({ page }) => refreshButton(page).click(),
    shows: async ({ page }) => {
      await expect(lastToast(page)).toContainText('网络不可用，请检查网络连接');
      await expect(retryLine(page)).toBeVisible(patient);
    },
    recover: async ({ page }) => retryLine(page).click(),
    recovered: articleShown,
  },
};
