// The line over an article shown from the copy kept with its favourite. Only the article screen
// shows it, so it stays out of the first screen's code.
import { OFFLINE_TEXT, savedTimeText, two } from '@/components/offlineLine';

/**
 * "离线副本 · 收藏于 2026年12月24日 09:56" when the server could not give the article; offline, the
 * app's one offline wording with the time the copy was kept.
 */
export function keptCopyLineText(keptAt: number, offline = false): string {
  if (offline) return `${OFFLINE_TEXT} · 显示${savedTimeText(keptAt)} 收藏时保存的内容`;
  const d = new Date(keptAt);
  return `离线副本 · 收藏于 ${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 ${two(d.getHours())}:${two(d.getMinutes())}`;
}
