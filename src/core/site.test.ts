/*
 * Runs the site lookup against the test portal and checks what it leaves in LocCache. getNowSiteId
 * returns at once while its lookup runs on, so a test awaits siteLookupSettled before it reads the
 * cache or counts requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { portal } from '@/test/portal';
import { LocCache } from './LocCache';
import { EndpointTable, Orvane } from './Orvane';
import { getNowSiteId, SELECT_SITE_KEY, siteLookupSettled } from './site';

const lookups = () => portal.requests(EndpointTable.getAllSiteUrl);

// A site left in the cache by an earlier test would keep the lookup from starting.
beforeEach(async () => {
  await portal.reset();
  LocCache.clear();
});

describe('getNowSiteId', () => {
  it('with the portal unreachable returns the configured id, stores nothing, and tries again next time', async () => {
    await portal.fault({ path: EndpointTable.getAllSiteUrl, drop: true });
    expect(getNowSiteId()).toBe(Orvane.siteId);
    // This call finds the first one's lookup still in flight and starts none, hence one request
    // for two calls.
    expect(getNowSiteId()).toBe(Orvane.siteId);
    await siteLookupSettled();
    expect(LocCache.load(SELECT_SITE_KEY)).toBe(false);
    expect(await lookups()).toHaveLength(1);
    // The ended lookup cleared itself and nothing was cached, so this call starts the second
    // request.
    getNowSiteId();
    await siteLookupSettled();
    expect(await lookups()).toHaveLength(2);
  });

  it('stores the first site of the list once, and then makes no further lookup', async () => {
    getNowSiteId();
    await siteLookupSettled();
    const site = LocCache.load<{ id: string; name: string }>(SELECT_SITE_KEY);
    expect(site && site.name).toBeTruthy();
    getNowSiteId();
    await siteLookupSettled();
    expect(await lookups()).toHaveLength(1);
  });

  it.each([
    ['an empty list', 'empty'],
    ['a reply of the wrong shape', 'wrongShape'],
  ] as const)('caches nothing after %s', async (_name, body) => {
    await portal.fault({ path: EndpointTable.getAllSiteUrl, body: body === 'empty' ? 'empty' : 'wrongShape' });
    getNowSiteId();
    await siteLookupSettled();
    expect(LocCache.load(SELECT_SITE_KEY)).toBe(false);
  });

  it('returns the configured id even when the cached site has another', () => {
    // The cached record decides only whether a lookup starts, never which id is returned.
    LocCache.save(SELECT_SITE_KEY, { id: 'ffffffffffffffffffffffffffffffff', name: '别的站点' });
    expect(getNowSiteId()).toBe(Orvane.siteId);
  });
});
