/*
 * Pins the edge cases of the text filters and the string and list helpers, one table row per test,
 * with no state shared between them.
 */
import { describe, expect, it } from 'vitest';
import { contains, delete_br } from './filters';
import { remove, replaceAll, startWith } from './helpers';

describe('filters', () => {
  it.each([
    ['政务公开', '公开', true],
    ['政务公开', '办事', false],
    [undefined, '公开', false],
    [null, '公开', false],
    ['index,pic', 'pic', true],
  ])('contains(%s, %s) is %s', (text, part, result) => {
    expect(contains(text, part)).toBe(result);
  });

  it.each([
    ['标题&lt;br&gt;第二行&lt;br&gt;', '标题第二行'],
    ['真换行<br>留着', '真换行<br>留着'],
    [undefined, ''],
    [null, ''],
  ])('delete_br(%j) is %j', (text, result) => {
    expect(delete_br(text)).toBe(result);
  });
});

describe('replaceAll', () => {
  // In the group row the greedy pattern takes "2018-05" first and turns it into "05.2018"; the
  // remaining "-03" has no digits before its dash, so it stays.
  it.each([
    ['every match, not only the first', '2018-05-03', '-', '/', '2018/05/03'],
    ['group references', '2018-05-03', '(\\d+)-(\\d+)', '$2.$1', '05.2018-03'],
    ['anchors at every line', 'a\nb', '^', '> ', '> a\n> b'],
    ['the pattern keeps its meaning', 'a.b', '.', '_', '___'],
    ['an escaped entity pattern', '1 &lt; 2 &lt; 3', '&lt;', '<', '1 < 2 < 3'],
  ])('%s', (_case, text, pattern, replacement, result) => {
    expect(replaceAll(text, pattern, replacement)).toBe(result);
  });
});

describe('startWith', () => {
  // The empty prefix must give false, although the built-in startsWith answers true for it.
  it.each([
    ['http://a', 'http', true],
    ['http://a', 'https', false],
    ['http://a', '', false],
    ['http://a', undefined, false],
    ['', 'h', false],
    ['ht', 'http', false],
    ['http', 'http', true],
  ])('startWith(%j, %j) is %s', (text, prefix, result) => {
    expect(startWith(text, prefix)).toBe(result);
  });
});

describe('remove', () => {
  // Positions 3 and -1 match no element, so all three stay; -1 does not count from the end as it
  // would in splice.
  it.each([
    [0, ['b', 'c']],
    [1, ['a', 'c']],
    [2, ['a', 'b']],
    [3, ['a', 'b', 'c']],
    [-1, ['a', 'b', 'c']],
  ])('at %i gives %j and leaves the list as it was', (index, result) => {
    const list = ['a', 'b', 'c'];
    const out = remove(list, index);
    expect(out).toEqual(result);
    // For an index outside the list the contents are equal, so only this identity check tells a
    // copy from the list itself.
    expect(out).not.toBe(list);
    expect(list).toEqual(['a', 'b', 'c']);
  });
});
