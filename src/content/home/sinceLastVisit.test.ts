/*
 * Checks the stored mark of the newest publication time shown per catalog, and the comparison that
 * decides whether a row is new. LocCache is cleared before each case, so no mark carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocCache } from '@/core/LocCache';
import { isNewSince, lastSeen, markSeen, pubtimeValue } from './sinceLastVisit';

beforeEach(() => LocCache.clear());

describe('since the last visit', () => {
  it('keeps the newest time shown per catalog, never going back, and forgets it with the store', () => {
    expect(lastSeen('c1')).toBeNull();
    // The last two rows have no readable time and are passed over; the bare 2026-01-12 counts as
    // its midnight, later than 2026-01-09 18:20.
    markSeen('c1', [{ pubtime: '2026-01-09 18:20:00' }, { pubtime: '2026-01-12' }, { pubtime: 'soon' }, {}]);
    expect(lastSeen('c1')).toBe(pubtimeValue('2026-01-12'));
    markSeen('c1', [{ pubtime: '2025-12-01 08:00:00' }]);
    expect(lastSeen('c1')).toBe(pubtimeValue('2026-01-12'));
    expect(lastSeen('c2')).toBeNull();
    LocCache.clear();
    expect(lastSeen('c1')).toBeNull();
  });

  // The comparison is strict: the same second is not new, one second later is.
  it.each([
    [null, '2026-01-12 10:00:00', false],
    [pubtimeValue('2026-01-12 10:00:00'), '2026-01-12 10:00:00', false],
    [pubtimeValue('2026-01-12 10:00:00'), '2026-01-12 10:00:01', true],
    [pubtimeValue('2026-01-12 10:00:00'), '2026-01-13', true],
    [pubtimeValue('2026-01-12 10:00:00'), '', false],
    [pubtimeValue('2026-01-12 10:00:00'), '明天', false],
  ])('last visit at %s: a row of %s is new: %s', (baseline, pubtime, fresh) => {
    expect(isNewSince(baseline, pubtime)).toBe(fresh);
  });
});
