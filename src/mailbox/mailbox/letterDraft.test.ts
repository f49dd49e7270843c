/*
 * Checks how the unsent letter is kept on the phone: how often it is written, which fields
 * survive, when it expires and when the writer is told. Fake timers also hold Date.now still, so
 * the throttle and the ages can be worked out exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocCache } from '@/core/LocCache';
import { deleteDraft, DRAFT_FIELDS, DRAFT_LIFETIME_MS, firstDraftNotice, LETTER_DRAFT_KEY, loadDraft, saveDraft, throttledWriter } from './letterDraft';

beforeEach(() => {
  LocCache.clear();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the letter draft', () => {
  it('is written at most once a second, the last change included, and at once when flushed', () => {
    let writes = 0;
    const w = throttledWriter(() => writes++, 1000);
    // Changes come at 0, 150, up to 1350 ms. The first write runs at 0 and the second at 1000; the
    // change at 1050 waits until 2000, which falls in the next advance.
    for (let i = 0; i < 10; i++) {
      w.schedule();
      vi.advanceTimersByTime(150);
    }
    // 1.5 s of typing: the first write at once, the next a second later.
    expect(writes).toBe(2);
    vi.advanceTimersByTime(1000);
    expect(writes).toBe(3);
    vi.advanceTimersByTime(5000);
    expect(writes).toBe(3);
    w.schedule();
    w.flush();
    expect(writes).toBe(4);
    // Nothing is pending after the first flush, so a second one writes nothing.
    w.flush();
    expect(writes).toBe(4);
  });

  it('keeps every field but the token, and is gone once deleted', () => {
    const fields = Object.fromEntries(DRAFT_FIELDS.map((f) => [f, f + '值'])) as Record<(typeof DRAFT_FIELDS)[number], string>;
    // Differs from the current time, so the comparison below shows that the given time is stored
    // and not the clock's.
    const savedAt = Date.now() - 42;
    // The cast lets an extra field past the type check; saveDraft copies only the names in
    // DRAFT_FIELDS, so the token is left behind.
    saveDraft({ ...fields, chatsToken: 'secret' } as typeof fields, savedAt);
    expect(JSON.stringify(LocCache.load(LETTER_DRAFT_KEY))).not.toContain('secret');
    expect(loadDraft()).toEqual({ ...fields, savedAt, mayBeSent: false });
    saveDraft(fields, savedAt, true);
    expect(loadDraft()?.mayBeSent).toBe(true);
    deleteDraft();
    expect(loadDraft()).toBeNull();
    expect(localStorage.getItem('~' + LETTER_DRAFT_KEY)).toBeNull();
  });

  // The limit itself is already too old: a draft is kept only while its age is less than 30 days.
  it.each([
    ['a day old', 24 * 3600 * 1000, true],
    ['a minute short of a month', DRAFT_LIFETIME_MS - 60000, true],
    ['a month old', DRAFT_LIFETIME_MS, false],
    ['half a year old', 183 * 24 * 3600 * 1000, false],
  ])('%s is %s', (_name, age, kept) => {
    const now = Date.UTC(2026, 5, 1);
    saveDraft(Object.fromEntries(DRAFT_FIELDS.map((f) => [f, '值'])) as Record<(typeof DRAFT_FIELDS)[number], string>, now - age);
    expect(loadDraft(now) !== null).toBe(kept);
    // An outlived draft is gone from the phone, not only hidden.
    expect(LocCache.load(LETTER_DRAFT_KEY) !== false).toBe(kept);
  });

  it('tells the writer once per phone that drafts are kept', () => {
    // The calls run from left to right, and the first one stores the flag that makes the others
    // false.
    expect([firstDraftNotice(), firstDraftNotice(), firstDraftNotice()]).toEqual([true, false, false]);
  });
});
