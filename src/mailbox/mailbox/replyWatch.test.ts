// The reply checker against the demo portal over real HTTP, on a clock of its own: what it asks,
// how often, what it announces, and what it keeps.
import { beforeEach, describe, expect, it } from 'vitest';
import { LocCache } from '@/core/LocCache';
import { EndpointTable } from '@/core/Orvane';
import type { LocalNotice } from '@/platform/notifications';
import { portal } from '@/test/portal';
import { LETTER_RECEIPTS_KEY, removeReceipt, type LetterReceipt } from './letterReceipts';
import { unreadReplies } from '@/shell/replyMarks';
import { hasReplyMark, setReplyAlerts } from '@/shell/replySetting';
import { loadReplyMarks, REPLY_CHECKS_KEY, replyOpened } from './replyChecks';
import { CHECK_EVERY_MS, createReplyWatch, REPLIED_TITLE, WATCH_FOR_MS } from './replyWatch';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const START = new Date('2027-01-02T08:00:00').getTime();

// Letters of the demo portal that only their query code reaches: one answered, one in progress.
const receipt = (code: string, title: string, sentAt: number): LetterReceipt => ({
  msg: `提交成功！您的信件查询码为：${code}，请妥善保管。`,
  code,
  title,
  addresseeName: '市长',
  type: '1',
  sentAt,
});
const ANSWERED = receipt('Q7K3M9PX2A', '反映本人工资被拖欠问题', START - 3 * DAY);
const IN_PROGRESS = receipt('R4T8W2HN6B', '咨询本人社保转移接续进度', START - 2 * DAY);
/**
 * One millisecond past the limit: isDue compares with a strict greater-than, so a letter exactly
 * WATCH_FOR_MS old would still be asked about.
 */
const TOO_OLD = receipt('Z9X2C5V7LM', '举报某单位违规发放津贴', START - WATCH_FOR_MS - 1);

function keep(...receipts: LetterReceipt[]) {
  LocCache.save(LETTER_RECEIPTS_KEY, [...receipts].sort((a, b) => b.sentAt - a.sentAt));
}

/** The checker on a clock the test moves; what it raised, and what the portal was asked, by code. */
function watch() {
  const clock = { now: START };
  const raised: LocalNotice[] = [];
  // The clock is passed as a function that reads clock.now at each call, so moving the clock after
  // creation takes effect in the next round.
  const w = createReplyWatch((n) => raised.push(n), () => clock.now);
  return { clock, raised, check: () => w.check() };
}

/**
 * A code that was not asked about has no entry, so an exact toEqual also proves that no other
 * letter was looked up.
 */
async function asked(): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const r of await portal.requests(EndpointTable.queryCodeUrl)) counts[r.query.querycode!] = (counts[r.query.querycode!] ?? 0) + 1;
  return counts;
}

// The order matters: unreadReplies is shared module state that outlives a test, and
// loadReplyMarks() rebuilds it, and the alert setting, from the store that was just cleared.
beforeEach(async () => {
  LocCache.clear();
  loadReplyMarks();
  await portal.reset();
});

describe('checking for replies', () => {
  it('over three days of starts and returns every half hour: each letter twice a day at most, none after an answer, none after 90 days; one announcement', async () => {
    keep(ANSWERED, IN_PROGRESS, TOO_OLD);
    const { clock, raised, check } = watch();
    // 144 rounds, the last at 71.5 hours. The letter in progress is due at hours 0, 12, 24, 36, 48
    // and 60, which makes 6 requests; the answered one gets its letterId in the first round and is
    // not due again.
    for (let t = 0; t < 3 * DAY; t += HOUR / 2) {
      clock.now = START + t;
      await check();
    }
    // The cost: 2 requests per waiting letter per day, 0 for an answered or old one.
    expect(await asked()).toEqual({ [ANSWERED.code]: 1, [IN_PROGRESS.code]: 6 });
    // The id is left open because it is derived from sentAt, and START is parsed as local time.
    expect(raised).toEqual([{ id: expect.any(Number), title: REPLIED_TITLE, body: ANSWERED.title, extra: { letterId: 'mail-private-01' } }]);
    expect(raised[0]!.id).toBeGreaterThanOrEqual(1000);
    expect(hasReplyMark(ANSWERED)).toBe(true);
    expect(hasReplyMark(IN_PROGRESS)).toBe(false);

    // Sets opened but leaves letterId in place: the mark needs a letterId that is not opened,
    // while isDue stops at any letterId.
    replyOpened('mail-private-01');
    expect(unreadReplies.size).toBe(0);
    // Opened, the reply stays answered: no second announcement, no more requests.
    clock.now += CHECK_EVERY_MS;
    await check();
    expect(raised).toHaveLength(1);
    expect((await asked())[ANSWERED.code]).toBe(1);
  });

  it('a failing server is asked no more often than a working one, and its letter is found once it answers', async () => {
    keep(ANSWERED);
    // No times limit, so the fault lasts until the DELETE below.
    await portal.fault({ path: EndpointTable.queryCodeUrl, status: 500 });
    const { clock, raised, check } = watch();
    for (let t = 0; t < DAY; t += HOUR) {
      clock.now = START + t;
      await check();
    }
    // Asked at hours 0 and 12 only, out of 24 hourly rounds, because checkedAt is stored before
    // the request goes out.
    expect(await asked()).toEqual({ [ANSWERED.code]: 2 });
    expect(raised).toEqual([]);
    await portal.control('/__test/fault?path=' + encodeURIComponent(EndpointTable.queryCodeUrl), undefined, 'DELETE');
    // Exactly 12 hours after the last request at hour 12; isDue accepts the equal case.
    clock.now = START + DAY;
    await check();
    expect(raised.map((n) => n.body)).toEqual([ANSWERED.title]);
  });

  it('a round under way makes a second one do nothing; switched off, nothing is asked', async () => {
    keep(ANSWERED, IN_PROGRESS);
    const { check, clock } = watch();
    // The first call sets the running flag before its first await, so the second finds it set and
    // returns at once.
    await Promise.all([check(), check()]);
    expect(await asked()).toEqual({ [ANSWERED.code]: 1, [IN_PROGRESS.code]: 1 });
    setReplyAlerts(false);
    // Far enough for the letter in progress to be due again, so the unchanged counts come from the
    // setting and not from the interval.
    clock.now += 2 * CHECK_EVERY_MS;
    await check();
    expect(await asked()).toEqual({ [ANSWERED.code]: 1, [IN_PROGRESS.code]: 1 });
  });

  it('keeps nothing of a receipt removed, and nothing at all once the store is cleared', async () => {
    keep(ANSWERED, IN_PROGRESS);
    const { check, clock } = watch();
    await check();
    expect((LocCache.load<unknown[]>(REPLY_CHECKS_KEY) as unknown[]).length).toBe(2);
    // Removes only the receipt. Its check record goes when the next round calls saveChecks, which
    // drops keys without a receipt, and that call happens only if some letter is due; hence the
    // clock is moved before the check.
    removeReceipt(ANSWERED);
    clock.now += CHECK_EVERY_MS;
    await check();
    expect(LocCache.load<{ code: string }[]>(REPLY_CHECKS_KEY)).toEqual([expect.objectContaining({ code: IN_PROGRESS.code })]);
    LocCache.clear();
    clock.now += CHECK_EVERY_MS;
    await check();
    // load() gives false for a key that is not stored. With the receipts cleared too, the round
    // has nothing to loop over and so writes no checks back.
    expect(LocCache.load(REPLY_CHECKS_KEY)).toBe(false);
  });
});
