// Receipts of two letters sent from this phone, as the app keeps them, for the tests of the reply
// check. The demo portal knows the letters only by their codes: one answered, one not yet.
import type { Page } from '@playwright/test';

export const HOUR = 60 * 60 * 1000;
/** The tests' clock, from the real one: the receipts were sent two and three days before it. */
export const NOW = Date.now();
export const QUERY_PATH = '/app/mailbox/queryCode';

export const RECEIPTS = [
  { msg: '提交成功！您的信件查询码为：R4T8W2HN6B，请妥善保管。', code: 'R4T8W2HN6B', title: '咨询本人社保转移接续进度', addresseeName: '市长', type: '1', sentAt: NOW - 2 * 24 * HOUR },
  { msg: '提交成功！您的信件查询码为：Q7K3M9PX2A，请妥善保管。', code: 'Q7K3M9PX2A', title: '反映本人工资被拖欠问题', addresseeName: '市长', type: '1', sentAt: NOW - 3 * 24 * HOUR },
];

/**
 * The receipts in the local store before the app starts (once: a reload keeps what the app made
 * of them); with `checkedAt`, as if both letters had been asked about then.
 */
export async function keepReceipts(page: Page, checkedAt?: number): Promise<void> {
  await page.addInitScript(
    ({ receipts, checkedAt }) => {
      if (window !== window.top || localStorage.getItem('~mailboxReceipts')) return;
      const at = Date.now();
      localStorage.setItem('~mailboxReceipts', JSON.stringify({ ttl: at, val: receipts }));
      if (checkedAt !== undefined) {
        const checks = receipts.map((r) => ({ sentAt: r.sentAt, code: r.code, checkedAt }));
        localStorage.setItem('~letterReplyChecks', JSON.stringify({ ttl: at, val: checks }));
      }
    },
    { receipts: RECEIPTS, checkedAt },
  );
}
