/*
 * Checks the store's text format, expiry, failure answers and clearing on the real `localStorage`,
 * with a clock the tests move by hand. Storage and clock are both reset before each test, so
 * expected times can be written out as numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { webTextStore } from '@/platform/textStore';
import { createLocCache, ENTRY_LIFETIME_MS, storageKey } from './LocCache';

/**
 * The store reads this variable through a closure on each save and load, so assigning to it moves
 * time for entries already saved.
 */
let now = 1_545_200_000_000;
const store = createLocCache(() => webTextStore(localStorage), () => now);

beforeEach(() => {
  localStorage.clear();
  now = 1_545_200_000_000;
});

describe('LocCache', () => {
  it('stores {"ttl":…,"val":…} with no spaces under "~" + key; "&" keys stay as they are', () => {
    expect(store.save('sendMsgId', 'abc')).toEqual({ ttl: now, val: 'abc' });
    expect(localStorage.getItem('~sendMsgId')).toBe('{"ttl":1545200000000,"val":"abc"}');
    store.save('&raw', 1);
    expect(localStorage.getItem('&raw')).toBe('{"ttl":1545200000000,"val":1}');
    expect(storageKey('&raw')).toBe('&raw');
  });

  it('reads an entry as absent from exactly 365 days after its save, present one millisecond before', () => {
    store.save('data', { night: true });
    // An entry must be strictly newer than now minus the lifetime. At an age of 31,535,999,999 ms
    // it still is; one millisecond later both sides are equal and it reads as absent.
    now += ENTRY_LIFETIME_MS - 1;
    expect(store.load('data')).toEqual({ night: true });
    now += 1;
    expect(store.load('data')).toBe(false);
  });

  it.each([
    ['never saved', null],
    ['not JSON', '{"ttl":1545200000000,"val":'],
    ['a stored null', '{"ttl":1545200000000,"val":null}'],
    ['a record without a time', '{"val":1}'],
    ['JSON null', 'null'],
  ])('load gives false for %s', (_name, text) => {
    // Written directly under the prefixed key, since `save` could not produce most of these texts.
    if (text !== null) localStorage.setItem('~k', text);
    expect(store.load('k')).toBe(false);
  });

  it('keeps the empty text and empty lists as values, and gives a fresh copy on each read', () => {
    store.save('favorite', '');
    expect(store.load('favorite')).toBe('');
    store.save('list', [{ id: 1 }]);
    const a = store.load<{ id: number }[]>('list');
    if (a) a[0]!.id = 2;
    expect(store.load('list')).toEqual([{ id: 1 }]);
    store.save('empty', []);
    expect(store.load('empty')).toEqual([]);
  });

  it('save answers false for a value that cannot become JSON and for a full storage', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    // The loop makes `JSON.stringify` throw, while undefined merely yields undefined, which `save`
    // has to check for itself.
    expect(store.save('loop', loop)).toBe(false);
    expect(store.save('nothing', undefined)).toBe(false);
    expect(store.save('big', 'x'.repeat(6_000_000))).toBe(false);
    expect(store.load('big')).toBe(false);
  });

  it('clear() removes only the entries whose storage key starts with "~"', () => {
    for (const key of ['sendMsgId', 'data', 'favorite', 'selectSite', 'articleList42']) store.save(key, 1);
    store.save('&kept', 1);
    localStorage.setItem('other', 'x');
    store.clear();
    // "&kept" survives because "&" keys are stored without the "~" that `clear` looks for.
    expect(Object.keys(localStorage).sort()).toEqual(['&kept', 'other']);
  });
});
