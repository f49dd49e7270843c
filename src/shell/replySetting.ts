// The reader's setting "信件回复提醒" and the receipts' marks, for the screens that show or change
// them (settings, the query screen) and the mailbox's checks.
import { LocCache } from '@/core/LocCache';
import { replyAlerts, unreadReplies } from './replyMarks';

export const REPLY_ALERTS_KEY = 'letterReplyAlerts';

/** On unless the reader switched it off. */
export function replyAlertsOn(): boolean {
  const stored = LocCache.load<unknown>(REPLY_ALERTS_KEY);
  return !(stored && typeof stored === 'object' && (stored as { on?: unknown }).on === false);
}

export function setReplyAlerts(on: boolean): void {
  LocCache.save(REPLY_ALERTS_KEY, { on });
  replyAlerts.on = on;
}

/** A receipt, as the marks know it: its sending time and query code. */
export const receiptKey = (r: { sentAt: number; code: string }) => `${r.sentAt}:${r.code}`;

export function hasReplyMark(receipt: { sentAt: number; code: string }): boolean {
  return replyAlerts.on && unreadReplies.has(receiptKey(receipt));
}

/** After the store was cleared: no marks, and the setting back at its default. */
export function resetReplyMarks(): void {
  unreadReplies.clear();
  replyAlerts.on = replyAlertsOn();
}
