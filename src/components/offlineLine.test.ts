/*
 * Checks the wording of the offline line in three layers: the saved time, the line built around
 * it, and what a list picks from its offline, source and savedAt. These take a fixed now, so 今天
 * does not depend on the day of the run. The kept-copy line is checked last, against the real
 * clock when offline.
 */
import { describe, expect, it } from 'vitest';
import { keptCopyLineText } from '@/content/article/keptLine';
import { listOfflineText, offlineLineText, savedTimeText } from './offlineLine';

// Local times, as the phone shows them.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * 24 December 2026, 10:00 local time. Five seconds earlier is 09:59:55, which prints as 09:59
 * because seconds are cut, not rounded.
 */
const now = at(2026, 12, 24, 10, 0);

describe('the offline line', () => {
  it.each([
    ['a moment ago', now - 5000, '今天 09:59'],
    ['earlier today', at(2026, 12, 24, 0, 5), '今天 00:05'],
    ['yesterday', at(2026, 12, 23, 18, 20), '12月23日 18:20'],
    ['this year', at(2026, 1, 2, 9, 56), '1月2日 09:56'],
    ['last year (a stored copy lasts a year at most)', at(2025, 12, 31, 23, 59), '12月31日 23:59'],
  ])('a copy saved %s is dated "%s"', (_case, savedAt, text) => {
    expect(savedTimeText(savedAt, now)).toBe(text);
  });

  it('names the network, and the saving time of what is shown when it is known', () => {
    expect(offlineLineText(at(2026, 12, 24, 9, 56), now)).toBe('网络未连接 · 显示今天 09:56 保存的内容');
    expect(offlineLineText(null, now)).toBe('网络未连接');
  });

  // The online row still has a stored source and a time, so its null can come only from the
  // offline flag.
  it.each([
    ['online', { offline: false, source: 'offline', savedAt: now }, null],
    ['offline, the stored copy shown', { offline: true, source: 'offline', savedAt: at(2026, 12, 23, 8, 0) }, '网络未连接 · 显示12月23日 08:00 保存的内容'],
    ['offline, a copy of unknown age', { offline: true, source: 'offline', savedAt: null }, '网络未连接'],
    ['offline, the rows loaded before still shown', { offline: true, source: 'network', savedAt: null }, '网络未连接'],
    ['offline, nothing to show', { offline: true, source: 'none', savedAt: null }, '网络未连接'],
  ] as const)('a list %s: %s', (_case, list, text) => {
    expect(listOfflineText(list, now)).toBe(text);
  });
});

describe('the kept copy line', () => {
  it('offline, it is the offline line with the keeping time; otherwise it says the copy is shown', () => {
    const keptAt = new Date(2026, 11, 24, 9, 56).getTime();
    expect(keptCopyLineText(keptAt)).toBe('离线副本 · 收藏于 2026年12月24日 09:56');
    // One minute ago is yesterday just after midnight, so the pattern takes a date as well as 今天.
    expect(keptCopyLineText(Date.now() - 60_000, true)).toMatch(/^网络未连接 · 显示(今天|\d+月\d+日) \d\d:\d\d 收藏时保存的内容$/);
  });
});
