/*
 * Checks the token sent with a query by code, then the receipts that keep such codes on the phone.
 * Expected tokens are mostly computed here with Node's own MD5, independently of the function
 * under test. The receipt tests go through LocCache, emptied before each one, so what one test
 * keeps cannot reach the next.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocCache } from '@/core/LocCache';
import { keepReceipt, LETTER_RECEIPTS_KEY, loadReceipts, queryCodeOf, removeReceipt } from './letterReceipts';
import { queryCodeToken } from './MailCodeSearchCtrl';

beforeEach(() => LocCache.clear());

describe('the query token', () => {
  it.each([
    // The demo portal's published token for this code.
    ['Q7K3M9PX2A', 'c0b9a4f28a6c896238c5c894614515b2'],
    ['q7k3m9px2a', createHash('md5').update('gov12q7k3m9px2a').digest('hex')],
    ['', createHash('md5').update('gov12').digest('hex')],
    ['信件码', createHash('md5').update('gov12信件码', 'utf8').digest('hex')],
  ])('for %j is the MD5 of prefix and code in UTF-8', (code, token) => {
    expect(queryCodeToken(code)).toBe(token);
    expect(token).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('letter receipts', () => {
  it.each([
    ['提交成功！您的信件查询码为：Q7K3M9PX2A，请妥善保管。', 'Q7K3M9PX2A'],
    ['提交成功，查询码:ab12cd34', 'ab12cd34'],
    ['提交成功，查询码是 7788AA99。', '7788AA99'],
    ['提交成功！', ''],
  ])('the code of %j is %j', (msg, code) => {
    expect(queryCodeOf(msg)).toBe(code);
  });

  it('keeps what finds the letter again, newest first, and removes one', () => {
    const first = keepReceipt({ msg: '查询码为：AAAA1111', title: '一', addresseeName: '王志远', type: '2', sentAt: 1000 });
    // The code is not passed in: keepReceipt reads it out of msg, which is how BBBB2222 gets into
    // the list below.
    keepReceipt({ msg: '查询码为：BBBB2222', title: '二', addresseeName: '市教育局', type: '1', sentAt: 2000 });
    expect(loadReceipts().map((r) => r.code)).toEqual(['BBBB2222', 'AAAA1111']);
    expect(Object.keys(first).sort()).toEqual(['addresseeName', 'code', 'msg', 'sentAt', 'title', 'type']);
    expect(removeReceipt(first).map((r) => r.title)).toEqual(['二']);
    expect(loadReceipts()).toHaveLength(1);
  });

  it('reads a damaged store as the receipts it still holds', () => {
    // The first three rows are dropped: two are no records and one has a sentAt that is no number.
    // The last stays because its sentAt is 5, with the numeric title and the absent fields read as
    // empty text.
    LocCache.save(LETTER_RECEIPTS_KEY, [null, 'x', { sentAt: 'soon' }, { sentAt: 5, code: 'C0DE9999', title: 3 }]);
    expect(loadReceipts()).toEqual([{ msg: '', code: 'C0DE9999', title: '', addresseeName: '', type: '', sentAt: 5 }]);
  });
});
