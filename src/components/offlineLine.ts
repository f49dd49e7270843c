// The line above a list that shows its stored copy: how old that copy is.
export const OFFLINE_LINE_PREFIX = '离线内容';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "刚刚", "5 分钟前", "3 小时前", "2 天前"; a time ahead of the clock counts as just now. */
export function agoText(savedAt: number, now: number = Date.now()): string {
  const age = now - savedAt;
  if (age < MINUTE) return '刚刚';
  if (age < HOUR) return `${Math.floor(age / MINUTE)} 分钟前`;
  if (age < DAY) return `${Math.floor(age / HOUR)} 小时前`;
  return `${Math.floor(age / DAY)} 天前`;
}

/** "离线内容 · 3 小时前更新", or the first words alone when the copy's age is not known. */
export function offlineLineText(savedAt: number | null, now: number = Date.now()): string {
  return savedAt === null ? OFFLINE_LINE_PREFIX : `${OFFLINE_LINE_PREFIX} · ${agoText(savedAt, now)}更新`;
}

/** "离线副本 · 收藏于 2026年12月24日 09:56": the article shown is the copy kept with the favourite. */
export function keptCopyLineText(keptAt: number): string {
  const d = new Date(keptAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return `离线副本 · 收藏于 ${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 ${two(d.getHours())}:${two(d.getMinutes())}`;
}
