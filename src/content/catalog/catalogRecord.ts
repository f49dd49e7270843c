// A catalog as the server sends it and the app keeps it: its record, its view flags, the address
// of the home screen's catalog list and the stored choice. Free of the device layer, so that the
// first paint (src/firstPaint.ts) reads and asks for catalogs exactly as the home screen does.
import { EndpointTable } from '@/core/Orvane';
import type { LocalStore } from '@/core/localStore';
import { asId, asText, isRecord, storedRows } from '@/core/replies';
import type { RequestCall } from '@/core/requestCall';

/** A catalog as the server sends it; the app keeps every field when it stores one. */
export interface CatalogRecord {
  id: string;
  name?: string;
  /** View flags: "index" (a slideshow) and "pic" (thumbnails); always text when present. */
  appViewType?: string;
  /** Set on a record of the public tree that leads one level up. */
  back?: boolean;
  [field: string]: unknown;
}

/**
 * A flag of the catalog tree as some servers send it: true or the text "true". The text "false" is
 * truthy, so the flags are compared as values, never tested for truth.
 */
export function isFlagSet(flag: unknown): boolean {
  return flag === true || flag === 'true';
}

/**
 * A catalog of a reply or of a stored list, or null when it cannot be one. Every catalog needs an id, which keys its
 * article requests and offline copies; only the record leading back to the top level has the
 * empty one. The view flags are tested with `includes`, so they are always text.
 */
export function toCatalogRecord(raw: unknown): CatalogRecord | null {
  if (!isRecord(raw)) return null;
  const back = isFlagSet(raw.back);
  const id = asId(raw.id);
  if (!id && !(back && (raw.id === '' || raw.id === null || raw.id === undefined))) return null;
  const record: CatalogRecord = { ...raw, id };
  if (raw.appViewType !== undefined) record.appViewType = asText(raw.appViewType);
  if (raw.name !== undefined) record.name = asText(raw.name);
  if (raw.back !== undefined) record.back = back;
  return record;
}

/** The catalogs in the server's order; type 1: the first four (the home screen's first start), any other type: all of them. */
export function catalogsCall(type: number): RequestCall {
  return { method: 'GET', path: EndpointTable.pubCatelogsUrl, query: type === 1 ? [['limit', 4]] : [] };
}

/** The catalog's page opens with a slideshow of its articles with pictures. */
export const hasSlideshow = (catalog: Pick<CatalogRecord, 'appViewType'> | undefined): boolean => (catalog?.appViewType ?? '').includes('index');

/** The catalog's rows show their pictures. */
export const hasThumbnails = (catalog: Pick<CatalogRecord, 'appViewType'> | undefined): boolean => (catalog?.appViewType ?? '').includes('pic');

export const SELECTED_CATALOGS_KEY = 'selectedCatalogs';

/** The stored choice (the chosen catalogs in their order); empty when there is none. */
export const readChoice = (store: LocalStore): CatalogRecord[] => storedRows(store.load<unknown>(SELECTED_CATALOGS_KEY), toCatalogRecord);

/** What a row without a picture shows on its tile: the catalog's first character. */
export const catalogTile = (catalog: Pick<CatalogRecord, 'name'> | undefined): string => Array.from((catalog?.name ?? '').trim())[0] ?? '文';
