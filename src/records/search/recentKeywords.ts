// The last keywords searched on this phone: newest first, no repeats, at most ten. They live only in
// the local store, so the settings screen's "清除缓存" removes them with everything else.
import { LocCache } from '@/core/LocCache';

export const SEARCH_HISTORY_KEY = 'searchHistory';
export const RECENT_LIMIT = 10;

export function loadRecent(): string[] {
  const stored = LocCache.load<unknown>(SEARCH_HISTORY_KEY);
  if (!Array.isArray(stored)) return [];
  const seen = new Set<string>();
  for (const k of stored) if (typeof k === 'string' && k.trim() && !seen.has(k)) seen.add(k);
  return [...seen].slice(0, RECENT_LIMIT);
}

/** Records a keyword as the newest; a blank one is not worth keeping. Returns the new list. */
export function rememberKeyword(keyword: string): string[] {
  const q = keyword.trim();
  if (!q) return loadRecent();
  const list = [q, ...loadRecent().filter((k) => k !== q)].slice(0, RECENT_LIMIT);
  LocCache.save(SEARCH_HISTORY_KEY, list);
  return list;
}

export function forgetKeyword(keyword: string): string[] {
  const list = loadRecent().filter((k) => k !== keyword);
  LocCache.save(SEARCH_HISTORY_KEY, list);
  return list;
}
