/*
 * Hands lazyModule a scripted fetch that fails once and then succeeds, and counts its runs.
 */
import { describe, expect, it } from 'vitest';
import { lazyModule } from './lazyModule';

describe('a module fetched on first use', () => {
  it('is fetched once however often it is asked for, and a failed fetch is tried again next time', async () => {
    const outcomes = [new Error('offline'), 'code'];
    let fetches = 0;
    const load = lazyModule(async () => {
      const next = outcomes[fetches++];
      if (next instanceof Error) throw next;
      return next;
    });
    await expect(load()).rejects.toThrow('offline');
    // The second call comes before the fetch settles, so both share one promise; the third reuses
    // it, leaving two fetches.
    const [a, b] = await Promise.all([load(), load()]);
    expect([a, b, await load()]).toEqual(['code', 'code', 'code']);
    expect(fetches).toBe(2);
  });
});
