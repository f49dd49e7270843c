import { EndpointTable } from '@/core/Orvane';
import { request } from '@/core/request';
import { asList } from '@/core/replies';
import type { ListOutcome } from '@/content/catalog/CatalogService';

/** One row of an article list. */
export interface ArticleSummary {
  id?: string;
  /** May hold the escaped line break "&lt;br&gt;". */
  title?: string;
  pubtime?: string;
  pic?: string | null;
  /** Present for ordinary articles; absent or null for rows that only link to a web page. */
  content?: string | null;
  htmlpath?: string;
  titlenews?: string;
  publicinfo_index?: string;
  summary?: string;
  [field: string]: unknown;
}

async function list(path: string, query: [string, string | number][]): Promise<ListOutcome<ArticleSummary>> {
  const outcome = await request({ method: 'GET', path, query });
  return outcome.ok ? { ok: true, list: asList<ArticleSummary>(outcome.reply) } : outcome;
}

export const ArticleService = {
  listArticles(catalogId: string, withPic: boolean, offset: number, limit: number) {
    return list(EndpointTable.articlesListUrl, [
      ['catalog.id', catalogId],
      ['withPic', withPic ? 'true' : 'false'],
      ['offset', offset],
      ['limit', limit],
    ]);
  },

  articlePublicList(catalogId: string, offset: number, limit: number) {
    return list(EndpointTable.articlePublicListUrl, [
      ['catalogId', catalogId],
      ['offset', offset],
      ['limit', limit],
    ]);
  },

  noticeArticles(offset: number, limit: number) {
    return list(EndpointTable.noticeArticlesUrl, [
      ['offset', offset],
      ['limit', limit],
    ]);
  },
};

/** Rows with content open the article screen; the others are links to a web page. */
export function isLinkRow(entry: ArticleSummary): boolean {
  return entry.content === undefined || entry.content === null;
}
