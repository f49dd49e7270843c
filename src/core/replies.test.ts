/*
 * Checks how raw values become rows. listOutcome turns a request's result into accepted rows or a
 * failure status, while storedRows does the like for saved values but gives no rows where the
 * shape is wrong. Both take a row check that returns the row, possibly mended, or null to drop it;
 * the later tables test the checks for catalog records and articles on their own.
 */
import { describe, expect, it } from 'vitest';
import { asList, listOutcome, MAX_LIST_ROWS, storedRows, WRONG_SHAPE } from './replies';
import { toCatalogRecord } from '@/content/catalog/CatalogService';
import { isArticleSummary, toArticleSummary } from '@/content/article/ArticleService';

describe('list replies', () => {
  // Reduces each accepted article to its id, so the expected lists stay short; a null drops the
  // row.
  const ids = (raw: unknown) => toArticleSummary(raw)?.id ?? null;
  it.each([
    ['a list keeps the rows that pass, in order', [{ id: 'a' }, null, 5, 'x', { title: 'no id' }, { id: 7 }], { ok: true, list: ['a', '7'] }],
    ['an empty body is an empty list', '', { ok: true, list: [] }],
    ['null is an empty list', null, { ok: true, list: [] }],
    ['a record where the list belongs is a failure', { total: 1, rows: [{ id: 'a' }] }, { ok: false, status: WRONG_SHAPE }],
    ['a cut-off body (left as text) is a failure', '[{"id":"a",', { ok: false, status: WRONG_SHAPE }],
    ['a number is a failure', 42, { ok: false, status: WRONG_SHAPE }],
  ])('%s', (_name, reply, outcome) => {
    expect(listOutcome({ ok: true, reply }, ids)).toEqual(outcome);
  });

  it('a list far longer than any the app asks for: its first rows are kept, the rest is never looked at', () => {
    let looked = 0;
    const reply = Array.from({ length: 90000 }, (_, i) => ({ id: 'r' + i }));
    const outcome = listOutcome({ ok: true, reply }, (raw) => (looked++, ids(raw)));
    expect(outcome).toEqual({ ok: true, list: reply.slice(0, MAX_LIST_ROWS).map((r) => r.id) });
    // The count shows that the cut comes before the row check. Checking everything and slicing
    // afterwards would give the same list, but look at 90000 rows.
    expect(looked).toBe(MAX_LIST_ROWS);
    expect(asList(reply)).toHaveLength(MAX_LIST_ROWS);
  });

  it('a failed request stays the failure it was', () => {
    expect(listOutcome({ ok: false, status: 0 }, ids)).toEqual({ ok: false, status: 0 });
  });

  it.each([
    ['a list of nothing usable', [null, 5, 'x'], []],
    ['a record', { id: 'a' }, []],
    ['text', 'articleList', []],
  ])('stored values: %s gives no rows', (_name, value, rows) => {
    // The record { id: 'a' } would pass toCatalogRecord as a row, yet gives nothing here because
    // it is not inside a list.
    expect(storedRows(value, toCatalogRecord)).toEqual(rows);
  });
});

describe('catalog records', () => {
  it.each([
    ['a whole record keeps every field', { id: 'c1', name: '要闻', appViewType: 'index,pic', extra: 1 }, { id: 'c1', name: '要闻', appViewType: 'index,pic', extra: 1 }],
    ['view flags that are a number become text', { id: 'c2', name: 'n', appViewType: 5 }, { id: 'c2', name: 'n', appViewType: '5' }],
    ['view flags that are null become the empty text', { id: 'c3', appViewType: null }, { id: 'c3', appViewType: '' }],
    ['view flags that are a list become the empty text', { id: 'c4', appViewType: ['index'] }, { id: 'c4', appViewType: '' }],
    ['absent flags stay absent', { id: 'c5' }, { id: 'c5' }],
    ['a number id becomes text', { id: 12, name: 3 }, { id: '12', name: '3' }],
    ['no id: dropped', { name: '无编号' }, null],
    ['an empty id: dropped', { id: '  ', name: '空' }, null],
    ['an id that is a record: dropped', { id: { x: 1 } }, null],
    ['the record back to the top level keeps its empty id', { id: '', name: '返回上一级', back: true }, { id: '', name: '返回上一级', back: true }],
    ['a back flag that is not true counts as false', { id: 'c6', back: 'yes' }, { id: 'c6', back: false }],
    ['not a record', 'c7', null],
  ])('%s', (_name, raw, record) => {
    // toEqual treats a key holding undefined like an absent key, so the absent-flags case does not
    // tell the two apart.
    expect(toCatalogRecord(raw)).toEqual(record);
  });
});

describe('article rows', () => {
  it.each([
    ['an ordinary row', { id: 'a1', title: 't', content: '<p>x</p>', pic: '' }, { id: 'a1', title: 't', content: '<p>x</p>', pic: '' }],
    ['a link row keeps its null content', { id: 'a2', title: 't', content: null, htmlpath: 'http://x' }, { id: 'a2', title: 't', content: null, htmlpath: 'http://x' }],
    ['a link row keeps content absent', { id: 'a3', htmlpath: 'http://x' }, { id: 'a3', htmlpath: 'http://x' }],
    ['fields that are not text become text', { id: 'a4', title: 42, pubtime: { d: 1 }, pic: false }, { id: 'a4', title: '42', pubtime: '', pic: '' }],
    ['no id: dropped', { title: '无编号' }, null],
  ])('%s', (_name, raw, row) => {
    const made = toArticleSummary(raw);
    expect(made).toEqual(row);
    // A row made from a reply must also pass the guard for stored rows, null or absent content
    // included; dropped rows are null and have nothing to check.
    if (made) expect(isArticleSummary(made)).toBe(true);
  });

  it.each([
    ['a row without id', { title: 't' }],
    ['a title that is a number', { id: 'a', title: 5 }],
    ['content that is a record', { id: 'a', content: {} }],
    ['null', null],
  ])('a stored %s is refused', (_name, row) => {
    // The guard judges and does not mend: a title of 5 is refused here, while toArticleSummary
    // turns a title of 42 into '42'.
    expect(isArticleSummary(row)).toBe(false);
  });
});
