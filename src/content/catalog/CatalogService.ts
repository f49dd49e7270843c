import { EndpointTable } from '@/core/Orvane';
import { asId, asText, isEmptyReply, isRecord, listOutcome, WRONG_SHAPE, type ListOutcome } from '@/core/replies';
import { request } from '@/core/request';

export type { ListOutcome } from '@/core/replies';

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

export interface CatalogTreeInfo {
  hasChildren: boolean;
  hasArticle: boolean;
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

const catalogList = async (query: [string, string | number][], path: string): Promise<ListOutcome<CatalogRecord>> =>
  listOutcome(await request({ method: 'GET', path, query }), toCatalogRecord);

export const CatalogService = {
  /** type 1: the first four catalogs; any other type: all of them. */
  listPubCatalog(type: number): Promise<ListOutcome<CatalogRecord>> {
    return catalogList(type === 1 ? [['limit', 4]] : [], EndpointTable.pubCatelogsUrl);
  },

  getPublicCatalogs(parentId: string): Promise<ListOutcome<CatalogRecord>> {
    return catalogList([['parentId', parentId]], EndpointTable.getPublicCatalogsUrl);
  },

  /** info is null for an empty reply; a reply that is no record is a failure. Flags other than true or "true" count as false. */
  async hasArticleAndHasChild(catalogId: string): Promise<{ ok: true; info: CatalogTreeInfo | null } | { ok: false; status: number }> {
    const outcome = await request({ method: 'GET', path: EndpointTable.hasArticleAndHasChildUrl, query: [['catalogId', catalogId]] });
    if (!outcome.ok) return outcome;
    if (isEmptyReply(outcome.reply)) return { ok: true, info: null };
    if (!isRecord(outcome.reply)) return { ok: false, status: WRONG_SHAPE };
    return { ok: true, info: { hasChildren: isFlagSet(outcome.reply.hasChildren), hasArticle: isFlagSet(outcome.reply.hasArticle) } };
  },
};
