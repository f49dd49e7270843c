// "Since your last visit": per catalog, the newest publication time the reader has been shown.
// Rows newer than the value found when a visit began carry a "新" mark for that visit. Kept in
// the local store beside the catalog's offline copy, so "清除缓存" forgets it too.
import { LocCache } from '@/core/LocCache';

export const lastSeenKey = (catalogId: string) => 'lastSeen' + catalogId;

/** A row's publication time as a number ("2026-01-12 10:20:00", "2026-01-12"), null when unreadable. */
export function pubtimeValue(pubtime: unknown): number | null {
  if (typeof pubtime !== 'string' || !pubtime.trim()) return null;
  const time = new Date(pubtime.trim().replaceAll('-', '/')).getTime();
  return Number.isNaN(time) ? null : time;
}

/** The newest publication time shown of this catalog at an earlier visit, null at the first. */
export function lastSeen(catalogId: string): number | null {
  const value = LocCache.load<unknown>(lastSeenKey(catalogId));
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A fresh first page was shown: its newest time becomes the catalog's mark for the next visit. */
export function markSeen(catalogId: string, rows: ReadonlyArray<{ pubtime?: unknown }>): void {
  let newest = lastSeen(catalogId);
  for (const row of rows) {
    const time = pubtimeValue(row.pubtime);
    if (time !== null && (newest === null || time > newest)) newest = time;
  }
  if (newest !== null) LocCache.save(lastSeenKey(catalogId), newest);
}

/** Whether a row is new to this visit: published after what the last visit showed. */
export function isNewSince(baseline: number | null | undefined, pubtime: unknown): boolean {
  if (baseline === null || baseline === undefined) return false;
  const time = pubtimeValue(pubtime);
  return time !== null && time > baseline;
}
