// The check for replies to this phone's letters runs by itself (at start, back in front): a
// fault shows nothing at all (no message over the screen the user is on, no mark, no
// notification), and the next check, 12 hours on, finds the reply once the portal is mended.
import { comeBackToFront, expect, recordNotifications } from '../fixtures';
import { HOUR, keepReceipts, NOW, QUERY_PATH } from '../letterReceipts';
import type { CaseContext, Endpoint, ScreenRows } from './matrix';

type Recorded = Awaited<ReturnType<typeof recordNotifications>>;
const notified = new WeakMap<CaseContext['page'], Recorded>();
/** The reply announcements among the notifications (the notice poller raises its own too). */
const notes = (c: CaseContext) => ({ titles: async () => (await notified.get(c.page)!.titles()).filter((n) => n.title === '您的信件已回复') });
const asked = async ({ portal }: CaseContext) => (await portal.requests(QUERY_PATH)).length;
const ANNOUNCED = [{ title: '您的信件已回复', body: '反映本人工资被拖欠问题' }];

async function prepare(c: CaseContext, checkedAt?: number) {
  await c.page.clock.setFixedTime(NOW);
  await keepReceipts(c.page, checkedAt);
  notified.set(c.page, await recordNotifications(c.page));
}

/** The screen as it was: no alert over it, no mark, nothing announced. */
async function nothingShown(c: CaseContext) {
  await expect(c.page.locator('.article-row').first()).toBeVisible();
  await c.page.waitForTimeout(500);
  await expect(c.page.locator('ion-alert')).toHaveCount(0);
  await expect(c.page.locator('.main-tab-bar .tab-reply-mark')).toHaveCount(0);
  expect(await notes(c).titles()).toEqual([]);
}

/** Half a day on, the app comes back to the front. */
async function later(c: CaseContext) {
  await c.page.clock.setFixedTime(NOW + 13 * HOUR);
  await comeBackToFront(c.page);
}

/**
 * Half a day on, the user comes back, and again if need be: a check still waiting for its held-back
 * answers when the app returns lets that return pass.
 */
async function laterUntilAsked(c: CaseContext) {
  const before = await asked(c);
  await expect(async () => {
    await later(c);
    await expect.poll(() => asked(c), { timeout: 1500 }).toBeGreaterThan(before);
  }).toPass({ timeout: 15000 });
}

async function announced(c: CaseContext) {
  await expect.poll(() => notes(c).titles(), { timeout: 10000 }).toEqual(ANNOUNCED);
  await expect(c.page.locator('.main-tab-bar .tab-reply-mark')).toBeVisible();
}

const replyCheck: Endpoint = {
  name: 'reply check',
  path: QUERY_PATH,
  arrive: (c) => prepare(c),
  trigger: async (c) => {
    await c.open('/');
    // Chromium itself sends a request again when the connection drops without an answer.
    await expect.poll(() => asked(c), { timeout: 10000 }).toBeGreaterThanOrEqual(2);
  },
  shows: nothingShown,
  recover: laterUntilAsked,
  recovered: announced,
};

export const letterReplyRows: ScreenRows = {
  screen: 'letter reply check',
  endpoints: [replyCheck],
  offline: {
    // Both letters were asked about an hour ago: the start asks nothing, the next check comes offline.
    arrive: async (c) => {
      await prepare(c, NOW - HOUR);
      await c.open('/');
      await expect(c.page.locator('.article-row').first()).toBeVisible();
    },
    trigger: later,
    shows: async (c) => {
      await c.page.waitForTimeout(500);
      expect(await asked(c)).toBe(0);
      expect(await notes(c).titles()).toEqual([]);
      await expect(c.page.locator('ion-alert')).toHaveCount(0);
    },
    recover: (c) => comeBackToFront(c.page),
    recovered: async (c) => {
      await expect.poll(() => asked(c)).toBe(2);
      await announced(c);
    },
  },
};
