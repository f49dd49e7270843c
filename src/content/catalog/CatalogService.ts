import { EndpointTable } from '@/core/Orvane';
import { asList, asRecord } from '@/core/replies';
import { request, type Outcome } from '@/core/request';

/** A catalog as the server sends it; the app keeps every field when it stores one. */
export interface CatalogRecord {
  id?: string;
  name?: string;
  /** View flags: "index" (a slideshow) and "pic" (thumbnails). */
  appViewType?: string | null;
  back?: boolean;
  [field: string]: unknown;
}

export interface CatalogTreeInfo {
  hasChildren?: boolean;
  hasArticle?: boolean;
}

export type ListOutcome<T> = { ok: true; list: T[] } | { ok: false; status: number };

function listOf<T extends object>(outcome: Outcome): ListOutcome<T> {
  return outcome.ok ? { ok: true, list: asList<T>(outcome.reply) } : outcome;
}

export const CatalogService = {
  /** type 1: the first four catalogs; any other type: all of them. */
  async listPubCatalog(type: number): Promise<ListOutcome<CatalogRecord>> {
    return listOf(await request({ method: 'GET', path: EndpointTable.pubCatelogsUrl, query: type === 1 ? [['limit', 4]] : [] }));
  },

  async getPublicCatalogs(parentId: string): Promise<ListOutcome<CatalogRecord>> {
    return listOf(await request({ method: 'GET', path: EndpointTable.getPublicCatalogsUrl, query: [['parentId', parentId]] }));
  },

  async hasArticleAndHasChild(catalogId: string): Promise<{ ok: true; info: CatalogTreeInfo | null } | { ok: false; status: number }> {
    const outcome = await request({ method: 'GET', path: EndpointTable.hasArticleAndHasChildUrl, query: [['catalogId', catalogId]] });
    return outcome.ok ? { ok: true, info: asRecord<CatalogTreeInfo>(outcome.reply) } : outcome;
  },
};
