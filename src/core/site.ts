import { LocCache } from './LocCache';
import { EndpointTable, Orvane } from './Orvane';
import { asList } from './replies';
import { request } from './request';

export const SELECT_SITE_KEY = 'selectSite';

export interface SiteRecord {
  id?: string;
  name?: string;
  [field: string]: unknown;
}

let lookup: Promise<void> | null = null;

async function lookUpSite(): Promise<void> {
  const outcome = await request({ method: 'POST', path: EndpointTable.getAllSiteUrl });
  if (!outcome.ok) return;
  const first = asList<SiteRecord>(outcome.reply)[0];
  if (first) LocCache.save(SELECT_SITE_KEY, first);
}

/**
 * The site id every request carries: always the configured one. While no site is cached it
 * also starts the site lookup in the background (one at a time), so that the site's name
 * becomes known without ever blocking the caller.
 */
export function getNowSiteId(): string {
  if (!LocCache.load(SELECT_SITE_KEY) && !lookup) {
    lookup = lookUpSite().finally(() => {
      lookup = null;
    });
  }
  return Orvane.siteId;
}

/** Resolves when the site lookup in flight, if any, has ended. */
export function siteLookupSettled(): Promise<void> {
  return lookup ?? Promise.resolve();
}

export function cachedSite(): SiteRecord | null {
  const site = LocCache.load<SiteRecord>(SELECT_SITE_KEY);
  return site && typeof site === 'object' ? site : null;
}
