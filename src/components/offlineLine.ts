// The one line every screen shows while the device has no network: it names the network, and when
// what is shown instead was saved. An age ("3 小时前更新") read as if the content had just been
// refreshed, and went stale while the screen stayed open; the time it was saved does neither.
import type { PagedList } from '@/core/pagedList';

export const OFFLINE_TEXT = '网络未连接';

export const two = (n: number) => String(n).padStart(2, '0');

/**
 * "今天 09:56" or "1月2日 09:56". No year: a stored copy lasts at most a year (LocCache), so the
 * day and month alone never leave a doubt.
 */
export function savedTimeText(savedAt: number, now: number = Date.now()): string {
  const d = new Date(savedAt);
  const day = d.toDateString() === new Date(now).toDateString() ? '今天' : `${d.getMonth() + 1}月${d.getDate()}日`;
  return `${day} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "网络未连接 · 显示今天 09:56 保存的内容"; the first words alone when nothing stored is shown, or its time is not known. */
export function offlineLineText(savedAt: number | null, now: number = Date.now()): string {
  return savedAt === null ? OFFLINE_TEXT : `${OFFLINE_TEXT} · 显示${savedTimeText(savedAt, now)} 保存的内容`;
}

/** What a paged list's offline line says: null while its last load found the network. */
export function listOfflineText(list: Pick<PagedList<unknown>, 'offline' | 'source' | 'savedAt'>, now: number = Date.now()): string | null {
  if (!list.offline) return null;
  return offlineLineText(list.source === 'offline' ? list.savedAt : null, now);
}
