import { EndpointTable } from '@/core/Orvane';
import { isEmptyReply, isRecord, listOutcome, WRONG_SHAPE, type ListOutcome } from '@/core/replies';
import { request } from '@/core/request';
import { catalogsCall, isFlagSet, toCatalogRecord, type CatalogRecord } from './catalogRecord';

export type { ListOutcome } from '@/core/replies';
export { isFlagSet, toCatalogRecord, type CatalogRecord } from './catalogRecord';

export interface CatalogTreeInfo {
  hasChildren: boolean;
  hasArticle: boolean;
}

const catalogList = async (query: [string, string | number][], path: string): Promise<ListOutcome<CatalogRecord>> =>
  listOutcome(await request({ method: 'GET', path, query }), toCatalogRecord);

export const CatalogService = {
  /** type 1: the first four catalogs; any other type: all of them. */
  async listPubCatalog(type: number): Promise<ListOutcome<CatalogRecord>> {
    return listOutcome(await request(catalogsCall(type)), toCatalogRecord);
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
