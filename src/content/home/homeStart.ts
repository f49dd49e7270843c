// The home screen's first requests, made as its controller makes them, so that the request function
// hands it their replies instead of asking again (platform/earlyRequests): on a repeat start the
// first chosen catalog's first page and, with a slideshow, its pictures' list; on a first start the
// catalogs first, then those two for the first of them.
import { Orvane } from '@/core/Orvane';
import { listOutcome, type ListOutcome } from '@/core/replies';
import { callUrl, outcomeOf, type RequestCall } from '@/core/requestCall';
import { articleListCall, toArticleSummary, type ArticleSummary } from '@/content/article/articleRow';
import { catalogsCall, hasSlideshow, toCatalogRecord, type CatalogRecord } from '@/content/catalog/catalogRecord';
import type { Send } from '@/platform/earlyRequests';

/** The slideshow's length. */
export const SLIDES_MAX = 4;

/** The addresses the app opens on its home screen (the root one leads there). */
const HOME_ADDRESS = /^\/(tabs\/home\/?|index\.html)?$/;

/** Only a start on the home screen asks for its page ahead, and has it painted ahead. */
export const startsOnHome = (pathname: string): boolean => HOME_ADDRESS.test(pathname);

export interface HomeFirstLists {
  /** The chosen catalogs, or on a first start the server's first four. */
  catalogs: CatalogRecord[];
  page: ListOutcome<ArticleSummary>;
  /** Null when the catalog has no slideshow. */
  slides: ListOutcome<ArticleSummary> | null;
}

export interface HomeFirst {
  /** Settles once every request has gone (on a first start, after the catalogs' reply). */
  sent: Promise<void>;
  /** The replies; null when there is no catalog to ask about. */
  lists: Promise<HomeFirstLists | null>;
}

/** Sends the home screen's first requests through `send`; `onCatalogs` learns a first start's catalogs as soon as they come. */
export function askHomeFirst(chosen: CatalogRecord[], send: Send, onCatalogs?: (catalogs: CatalogRecord[]) => void): HomeFirst {
  const ask = <T>(call: RequestCall, row: (raw: unknown) => T | null) =>
    send({ method: 'GET', url: callUrl(call), timeoutMs: Orvane.timeout }).then((res) => listOutcome(outcomeOf(res), row));
  // The first catalog's lists go as soon as the catalogs are known: at once on a repeat start.
  const listsOf = async (catalogs: CatalogRecord[]): Promise<HomeFirstLists | null> => {
    const catalog = catalogs[0];
    if (!catalog?.id) return null;
    const page = ask(articleListCall(catalog.id, false, 0, Orvane.articlePageSize), toArticleSummary);
    const slides = hasSlideshow(catalog) ? ask(articleListCall(catalog.id, true, 0, SLIDES_MAX), toArticleSummary) : null;
    return { catalogs, page: await page, slides: await slides };
  };
  if (chosen.length > 0) return { sent: Promise.resolve(), lists: listsOf(chosen) };
  const catalogs = ask(catalogsCall(1), toCatalogRecord).then((outcome) => {
    const list = outcome.ok ? outcome.list : [];
    if (list.length > 0) onCatalogs?.(list);
    return list;
  });
  const lists = catalogs.then(listsOf);
  // listsOf sends both requests before its first await.
  return { sent: catalogs.then(() => undefined), lists };
}
