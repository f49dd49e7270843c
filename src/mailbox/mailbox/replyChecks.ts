// What the phone knows of the replies to its letters: when each receipt's letter was last asked
// about, which were found answered and whether their reply was opened. The marks on the receipts
// and the interaction tab follow it (src/shell/replyMarks.ts, replySetting.ts).
import { LocCache } from '@/core/LocCache';
import { replyAlerts, unreadReplies } from '@/shell/replyMarks';
import { receiptKey, replyAlertsOn } from '@/shell/replySetting';

export const REPLY_CHECKS_KEY = 'letterReplyChecks';

/** A receipt as the checks know it: its sending time and query code. */
export interface ReceiptKey {
  sentAt: number;
  code: string;
}

/** What the phone knows of one receipt's letter. */
export interface ReplyCheck extends ReceiptKey {
  /** The last time its letter was asked about. */
  checkedAt: number;
  /** Set once the letter was found answered: the letter to open. */
  letterId?: string;
  /** The reply was opened: the mark goes. */
  opened?: boolean;
}

export const keyOf = receiptKey;

function readCheck(row: unknown): ReplyCheck | null {
  if (!row || typeof row !== 'object') return null;
  const r = row as Record<string, unknown>;
  if (typeof r.sentAt !== 'number' || typeof r.code !== 'string' || typeof r.checkedAt !== 'number') return null;
  return {
    sentAt: r.sentAt,
    code: r.code,
    checkedAt: r.checkedAt,
    ...(typeof r.letterId === 'string' && r.letterId ? { letterId: r.letterId } : {}),
    ...(r.opened === true ? { opened: true } : {}),
  };
}

export function loadChecks(): Map<string, ReplyCheck> {
  const stored = LocCache.load<unknown>(REPLY_CHECKS_KEY);
  const rows = Array.isArray(stored) ? stored.map(readCheck).filter((c): c is ReplyCheck => c !== null) : [];
  return new Map(rows.map((c) => [keyOf(c), c]));
}

function refreshMarks(checks: Map<string, ReplyCheck>): void {
  unreadReplies.clear();
  for (const [key, c] of checks) if (c.letterId && !c.opened) unreadReplies.set(key, c.letterId);
}

function store(checks: Map<string, ReplyCheck>): void {
  LocCache.save(REPLY_CHECKS_KEY, [...checks.values()]);
  refreshMarks(checks);
}

/** Stores the checks of the receipts still kept; a receipt no longer kept takes its record along. */
export function saveChecks(checks: Map<string, ReplyCheck>, kept: readonly ReceiptKey[]): void {
  const keys = new Set(kept.map(keyOf));
  for (const key of checks.keys()) if (!keys.has(key)) checks.delete(key);
  store(checks);
}

/** A receipt removed by the reader: what was known of its letter goes, and its mark. */
export function forgetReplyOf(receipt: ReceiptKey): void {
  const checks = loadChecks();
  if (checks.delete(keyOf(receipt))) store(checks);
}

/** The reply of that letter was opened (from the notification, the receipt or a typed code). */
export function replyOpened(letterId: string): void {
  if (!letterId) return;
  const checks = loadChecks();
  const opened = [...checks.values()].filter((c) => c.letterId === letterId && !c.opened);
  if (opened.length === 0) return;
  for (const c of opened) c.opened = true;
  store(checks);
}

/** The marks and the setting as stored, at start. */
export function loadReplyMarks(): void {
  refreshMarks(loadChecks());
  replyAlerts.on = replyAlertsOn();
}
