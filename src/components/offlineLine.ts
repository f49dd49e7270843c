// The one line every screen shows while the device has no network: it names the network, and when
// what is shown instead was saved. An age ("3 小时前更新") read as if the content had just been
// refreshed, and went stale while the screen stayed open; the time it was saved does neither.
import type { PagedList } from '@/core/pagedList';

export const OFFLINE_TEXT = '网络未连接';

const two = (n: number) => String(n).padStart(2, '0');

/** "今天 09:56", "昨天 18:20", "1月2日 09:56", or with the year when it is not this year's. */
export function savedTimeText(savedAt: number, now: number = Date.now()): string {
  const d = new Date(savedAt);
  const today = new Date(now);
  const time = `${two(d.getHours())}:${two(d.getMinutes())}`;
  const dayStart = (x: Date) => new Date(x.getFullYear(), x.getMonth(), x.getDate()).getTime();
  const days = Math.round((dayStart(today) - dayStart(d)) / 86_400_000);
  if (days <= 0) return `今天 ${time}`;
  if (days === 1) return `昨天 ${time}`;
  const date = `${d.getMonth() + 1}月${d.getDate()}日 ${time}`;
  return d.getFullYear() === today.getFullYear() ? date : `${d.getFullYear()}年${date}`;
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

/**
 * The article shown is the copy kept with the favourite: "离线副本 · 收藏于 2026年12月24日 09:56"
 * when the server could not give it; offline, the one offline wording with the keeping time.
 */
export function keptCopyLineText(keptAt: number, offline = false): string {
  if (offline) return `${OFFLINE_TEXT} · 显示${savedTimeText(keptAt)} 收藏时保存的内容`;
  const d = new Date(keptAt);
  return `离线副本 · 收藏于 ${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 ${two(d.getHours())}:${two(d.getMinutes())}`;
}
