/*
 * Covers the merge helper on plain objects, and the token and member requests against the test
 * portal, including replies that must come out as null. The portal is reset and a selected site
 * saved before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { portal } from '@/test/portal';
import { LocCache } from './LocCache';
import { EndpointTable, Orvane } from './Orvane';
import { extend, getLoginUser, Service } from './Service';
import { SELECT_SITE_KEY } from './site';

beforeEach(async () => {
  await portal.reset();
  LocCache.save(SELECT_SITE_KEY, { id: Orvane.siteId, name: '示范站点' });
});

describe('extend', () => {
  it.each([
    ['the first record wins on a shared key', { a: 1 }, { a: 2 }, { a: 1 }],
    ['keys only in the second are added, in its order', { a: 1 }, { c: 3, b: 2 }, { a: 1, c: 3, b: 2 }],
    ['an empty second leaves the first as it is', { a: 1 }, {}, { a: 1 }],
    ['a null second leaves the first as it is', { a: 1 }, null, { a: 1 }],
  ])('%s', (_name, first, second, result) => {
    // `extend` changes its first argument, so the table's record is copied first.
    const target: Record<string, unknown> = { ...first };
    expect(extend(target, second)).toBe(target);
    // Entries are compared as lists because `toEqual` on objects ignores key order.
    expect(Object.entries(target)).toEqual(Object.entries(result));
  });

  it('keeps a "__proto__" key of a reply as a plain entry', () => {
    const target: Record<string, unknown> = {};
    // `JSON.parse` creates "__proto__" as an own key, which an object literal would not. Plain
    // assignment in `extend` would then replace the target's prototype and leave no key.
    extend(target, JSON.parse('{"__proto__":{"polluted":true}}') as Record<string, unknown>);
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect(Object.keys(target)).toEqual(['__proto__']);
  });
});

describe('getToken and getLoginUser', () => {
  it('getToken answers the issued token as text', async () => {
    const outcome = await Service.getToken('appMailToken');
    expect(outcome.ok && typeof outcome.reply === 'string' && outcome.reply.length > 0).toBe(true);
    // The endpoint is cut at "?" because requests are looked up by path; the token name is checked
    // in the query.
    const [seen] = await portal.requests(EndpointTable.getTokenUrl.split('?')[0] as string);
    expect(seen?.query.tokenName).toBe('appMailToken');
  });

  // A caller cannot tell these cases apart: a failed request and an unusable reply both give null.
  it.each([
    ['the empty text', { body: 'empty' as const }],
    ['an error status', { status: 500 }],
    ['a body that is not JSON', { body: 'malformed' as const }],
  ])('getLoginUser resolves to null for %s', async (_name, fault) => {
    await portal.fault({ path: EndpointTable.getOnlineMemberInfoUrl, ...fault });
    expect(await getLoginUser()).toBeNull();
  });
});
