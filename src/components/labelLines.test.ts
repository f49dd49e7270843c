/*
 * Runs labelLines over small tables of label and value pairs and compares the whole array, so a
 * dropped pair may leave no empty line behind and the rest keep their order.
 */
import { describe, expect, it } from 'vitest';
import { labelLines } from './labelLines';

describe('labelLines', () => {
  it.each([
    ['every value present', [['索引号：', 'A-1'], ['发布时间：', '2026-01-01']], ['索引号：A-1', '发布时间：2026-01-01']],
    ['an empty, blank, absent or null value leaves its label out', [['索引号：', ''], ['来源：', '  '], ['发布机构：', undefined], ['职务：', null], ['发布时间：', '2026']], ['发布时间：2026']],
    ['a number is its digits', [['索引号：', 12]], ['索引号：12']],
    ['a value that is no text is no value', [['发布机构：', { name: 'x' }]], []],
  ] as const)('%s', (_case, pairs, lines) => {
    expect(labelLines(pairs)).toEqual(lines);
  });
});
