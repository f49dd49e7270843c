// The marks of replies to this phone's letters, as the screens show them. The tab bar shows its
// mark from the start, so this part is with the shell and as small as it can be; the setting
// "信件回复提醒" is in replySetting.ts, and what is known of each letter, and the checks that fill
// the marks, are the mailbox's (replyChecks.ts, replyWatch.ts).
import { reactive } from 'vue';

/** The receipts whose reply is waiting to be opened (receipt → letter); the marks read it. */
export const unreadReplies = reactive(new Map<string, string>());

/** "信件回复提醒" as the screens show it; while it is off, no mark shows either. */
export const replyAlerts = reactive({ on: true });

/** Any reply waiting to be opened, for the interaction tab and its entry. */
export function replyWaiting(): boolean {
  return replyAlerts.on && unreadReplies.size > 0;
}
