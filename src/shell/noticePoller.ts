// Announces new notices as local notifications, polling the portal every five seconds.
import { LocCache } from '@/core/LocCache';
import { EndpointTable } from '@/core/Orvane';
import { asList, asText } from '@/core/replies';
import { request } from '@/core/request';
import type { LocalNotice } from '@/platform/notifications';

export const SEND_MSG_ID_KEY = 'sendMsgId';
export const POLL_INTERVAL_MS = 5000;
const KEPT_IDS = 3;

interface NoticeRecord {
  id?: unknown;
  title?: unknown;
  summary?: unknown;
}

/**
 * The stored text after announcing `id`: at most three ids, oldest first, joined by ",".
 * When three are kept, the one to drop is the oldest that the server no longer lists
 * (`listed`, the ids of the reply being handled). Dropping the oldest blindly would forget a
 * notice that is still in the reply, and the next notice of the same reply, or the next poll,
 * would announce it a second time.
 */
export function rememberId(stored: string, id: string, listed: readonly string[] = []): string {
  if (!stored) return id;
  const ids = stored.split(',');
  if (ids.length < KEPT_IDS) return stored + ',' + id;
  const gone = ids.findIndex((known) => !listed.includes(known));
  ids.splice(gone < 0 ? 0 : gone, 1);
  return [...ids.slice(ids.length - (KEPT_IDS - 1)), id].join(',');
}

export interface NoticePoller {
  start(): void;
  stop(): void;
  /** One tick; exposed so the rules can be exercised without waiting. */
  tick(): Promise<void>;
}

export function createNoticePoller(notify: (notice: LocalNotice) => void, intervalMs = POLL_INTERVAL_MS): NoticePoller {
  let running = false;
  let timer: ReturnType<typeof setInterval> | undefined;

  async function poll() {
    const outcome = await request({
      method: 'POST',
      path: EndpointTable.noticeArticlesUrl,
      query: [
        ['appMsgPush', 'true'],
        ['offset', 0],
        ['limit', 3],
      ],
      skipOnlineCheck: true,
    });
    if (!outcome.ok) return;
    const notices = asList<NoticeRecord>(outcome.reply);
    const listed = notices.map((n) => asText(n.id));
    notices.forEach((notice, position) => {
      const id = asText(notice.id);
      if (!id) return;
      // Read afresh for each notice: the previous one may just have written it.
      const stored = LocCache.load<unknown>(SEND_MSG_ID_KEY);
      const text = typeof stored === 'string' ? stored : '';
      if (text && text.includes(id)) return;
      notify({ id: position, title: asText(notice.title), body: asText(notice.summary), extra: { relId: id } });
      LocCache.save(SEND_MSG_ID_KEY, rememberId(text, id, listed));
    });
  }

  async function tick() {
    if (running) return;
    running = true;
    try {
      await poll();
    } finally {
      running = false;
    }
  }

  return {
    start() {
      if (timer === undefined) timer = setInterval(() => void tick(), intervalMs);
    },
    stop() {
      clearInterval(timer);
      timer = undefined;
    },
    tick,
  };
}
