/*
 * Checks which copies overBudget picks to drop, using made-up index entries, so no file or store
 * is touched.
 */
import { describe, expect, it } from 'vitest';
import { MAX_KEPT_ARTICLES, MAX_KEPT_BYTES, overBudget, type KeptEntry } from './keptCopies';

const MB = 1024 * 1024;
/**
 * Position stands for age: a0 is the oldest, as overBudget walks the array from its start and
 * never reads keptAt.
 */
const copies = (sizes: number[]): KeptEntry[] => sizes.map((bytes, n) => ({ id: `a${n}`, keptAt: n, bytes, files: [], pictures: [] }));
const ids = (entries: KeptEntry[]) => entries.map((e) => e.id);

describe('the budget of kept copies', () => {
  it('is 50 articles and 30 MB', () => {
    expect([MAX_KEPT_ARTICLES, MAX_KEPT_BYTES]).toEqual([50, 30 * MB]);
  });

  // In the 45 MB case, dropping a0, a1 and a2 leaves 40, 35, then 30 MB, which fits because the
  // bound is inclusive.
  it.each([
    ['within both bounds', [10 * MB, 10 * MB, 10 * MB], []],
    ['one byte over 30 MB: the oldest goes', [10 * MB, 10 * MB, 10 * MB + 1], ['a0']],
    ['a large new copy pushes out as many old ones as it must', [5 * MB, 5 * MB, 5 * MB, 5 * MB, 25 * MB], ['a0', 'a1', 'a2']],
    ['a single copy over the budget goes too', [31 * MB], ['a0']],
    ['51 small copies: the oldest goes', Array<number>(51).fill(1000), ['a0']],
    ['53 small copies: the three oldest go', Array<number>(53).fill(1000), ['a0', 'a1', 'a2']],
  ])('%s', (_name, sizes, dropped) => {
    const index = copies(sizes);
    const out = overBudget(index);
    expect(ids(out)).toEqual(dropped);
    const rest = index.filter((e) => !out.includes(e));
    expect(rest.length).toBeLessThanOrEqual(MAX_KEPT_ARTICLES);
    expect(rest.reduce((sum, e) => sum + e.bytes, 0)).toBeLessThanOrEqual(MAX_KEPT_BYTES);
  });
});
