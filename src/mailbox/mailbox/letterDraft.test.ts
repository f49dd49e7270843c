/*
 * Runs the draft's store and its throttled writer on a fake clock that moves Date.now together
 * with setTimeout, as the writer reads both. Each test starts from an emptied cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocCache } from '@/core/LocCache';
import { deleteDraft, DRAFT_FIELDS, LETTER_DRAFT_KEY, loadDraft, saveDraft, throttledWriter } from './letterDraft';

beforeEach(() => {
  LocCache.clear();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the letter draft', () => {
  it('is written at most once a second, the last change included, and at once when flushed', () => {
    let writes = 0;
    const w = throttledWriter(() => writes++, 1000);
    // Changes come at 0, 150, … 1350 ms. The first is written at once; the one at 150 waits 850 ms
    // and absorbs those up to 900; the one at 1050 sets a timer for 2000.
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
    w.flush();
    expect(writes).toBe(4);
  });

  it('keeps every field but the token, and is gone once deleted', () => {
    const fields = Object.fromEntries(DRAFT_FIELDS.map((f) => [f, f + '值'])) as Record<(typeof DRAFT_FIELDS)[number], string>;
    saveDraft({ ...fields, chatsToken: 'secret' } as typeof fields, 42);
    expect(JSON.stringify(LocCache.load(LETTER_DRAFT_KEY))).not.toContain('secret');
    expect(loadDraft()).toEqual({ ...fields, savedAt: 42 });
    deleteDraft();
    expect(loadDraft()).toBeNull();
    // loadDraft also gives null for a stored value that is no record, so the raw entry is checked
    // too.
    expect(localStorage.getItem('~' + LETTER_DRAFT_KEY)).toBeNull();
  });
});
