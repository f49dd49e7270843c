// Announces the reply to a letter sent from this phone. Each kept receipt is looked up by its query
// code (the same request as the query screen's, with its token) when the app starts and when it
// comes back to the front, each at most once in 12 hours and only for 90 days after sending;
// a letter found answered is announced once, by a local notification and a mark on its receipt
// and on the interaction tab, until its reply is opened. Nothing leaves the phone but the query
// itself, and what is kept lives in the local store, so "清除缓存" removes it with the rest.
import type { Router } from 'vue-router';
import { onForeground } from '@/platform/device';
import { isConnected } from '@/platform/network';
import { onNotificationTap, raiseNotification, type LocalNotice } from '@/platform/notifications';
import { go } from '@/shell/navigation';
import { readParam } from '@/shell/routes';
import { MailboxService } from './MailboxService';
import { queryCodeToken } from './MailCodeSearchCtrl';
import { loadReceipts, type LetterReceipt } from './letterReceipts';
import { replyAlertsOn } from '@/shell/replySetting';
import { keyOf, loadChecks, loadReplyMarks, replyOpened, saveChecks, type ReplyCheck } from './replyChecks';

export const CHECK_EVERY_MS = 12 * 60 * 60 * 1000;
export const WATCH_FOR_MS = 90 * 24 * 60 * 60 * 1000;
export const REPLIED_TITLE = '您的信件已回复';
/** Notice notifications take the ids 0 to 2; replies stay clear of them. */
const NOTIFICATION_ID_BASE = 1000;

/** Whether the receipt's letter is due to be asked about now. */
export function isDue(receipt: LetterReceipt, check: ReplyCheck | undefined, now: number): boolean {
  if (!receipt.code || check?.letterId) return false;
  if (now - receipt.sentAt > WATCH_FOR_MS || now < receipt.sentAt) return false;
  return !check || now - check.checkedAt >= CHECK_EVERY_MS || now < check.checkedAt;
}

export interface ReplyWatch {
  /** One round over the receipts; a round already under way makes this do nothing. */
  check(): Promise<void>;
}

export function createReplyWatch(notify: (notice: LocalNotice) => void, now: () => number = Date.now): ReplyWatch {
  let running = false;

  async function round(): Promise<void> {
    // Offline nothing is asked and nothing counted: the next start or return tries again.
    if (!replyAlertsOn() || !isConnected()) return;
    // Oldest first, so that a notification for each comes out in the order the letters went.
    for (const receipt of loadReceipts().reverse()) {
      // Read afresh at each step: the setting may have been switched off, the store cleared or a
      // receipt removed while the previous answer was on its way.
      const receipts = loadReceipts();
      if (!replyAlertsOn() || !receipts.some((r) => keyOf(r) === keyOf(receipt))) continue;
      const checks = loadChecks();
      const at = now();
      if (!isDue(receipt, checks.get(keyOf(receipt)), at)) continue;
      // Counted before the answer: a failing server is asked no more often than a working one.
      checks.set(keyOf(receipt), { ...checks.get(keyOf(receipt)), sentAt: receipt.sentAt, code: receipt.code, checkedAt: at });
      saveChecks(checks, receipts);
      const outcome = await MailboxService.queryCode(receipt.code, queryCodeToken(receipt.code));
      if (!outcome.ok || !outcome.reply.success || !outcome.reply.answered || !outcome.reply.letterId) continue;
      const nowKept = loadReceipts();
      const checksNow = loadChecks();
      const found = checksNow.get(keyOf(receipt));
      if (!replyAlertsOn() || !found || !nowKept.some((r) => keyOf(r) === keyOf(receipt))) continue;
      found.letterId = outcome.reply.letterId;
      saveChecks(checksNow, nowKept);
      notify({
        id: NOTIFICATION_ID_BASE + (Math.floor(receipt.sentAt / 1000) % 1_000_000_000),
        title: REPLIED_TITLE,
        body: receipt.title,
        extra: { letterId: outcome.reply.letterId },
      });
    }
  }

  return {
    async check() {
      if (running) return;
      running = true;
      try {
        await round();
      } finally {
        running = false;
      }
    },
  };
}

/** At platform ready: a round now and at every return to the front; a tapped announcement opens its reply. */
export function installReplyWatch(router: Router): ReplyWatch {
  loadReplyMarks();
  const watch = createReplyWatch((notice) => void raiseNotification(notice));
  onNotificationTap((extra) => {
    if (typeof extra.letterId === 'string' && extra.letterId) go('mailboxReply', { id: extra.letterId });
  });
  // However the reply is reached (the announcement, the receipt, a typed code), opening it ends the mark.
  router.afterEach((to) => {
    if (to.name === 'mailboxReply') replyOpened(readParam(to.params.id));
  });
  void watch.check();
  onForeground(() => void watch.check());
  return watch;
}
