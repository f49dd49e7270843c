import { EndpointTable } from '@/core/Orvane';
import { request } from '@/core/request';
import { asList, asRecord } from '@/core/replies';
// The one helper, not the bindings' index: the home feed loads this module and needs no sanitiser.
import { processImgSrc } from '@/shell/richText/imgSrc';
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

/** The article of a details reply. Every field may be missing or null. */
export interface ArticleRecord {
  title?: string;
  source?: string;
  summary?: string;
  /** Server-relative picture path. */
  pic?: string | null;
  /** A web address (shown in a frame) or a server path (played); empty or null when there is none. */
  video?: string | null;
  shorttitle?: string | null;
  /** The body as HTML; after getArticleDetails its pictures are absolute and "&lt;"/"&gt;" unescaped. */
  content?: string | null;
  [field: string]: unknown;
}

export interface ArticleDetails {
  article: ArticleRecord;
  /** Year-month-day, optionally followed by a time of day. */
  pubtime?: string;
  [field: string]: unknown;
}

/** details is null for an empty reply, or one without an article record. */
export type DetailsOutcome = { ok: true; details: ArticleDetails | null } | { ok: false; status: number };

/**
 * The body as the screen binds it: pictures made absolute first, then the escaped angle brackets
 * turned back into markup. The display binding sanitises after this, so unescaping here cannot
 * smuggle anything past it.
 */
export function prepareArticleContent(content: string): string {
  return processImgSrc(content).replaceAll('&lt;', '<').replaceAll('&gt;', '>');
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

  /** hasPublic: the screen's flag as text; an empty one is sent as "false". */
  async getArticleDetails(id: string, hasPublic: string): Promise<DetailsOutcome> {
    const outcome = await request({
      method: 'GET',
      path: EndpointTable.articleDetailsUrl,
      first: id,
      query: [['hasPublic', hasPublic || 'false']],
    });
    if (!outcome.ok) return outcome;
    const reply = asRecord<ArticleDetails>(outcome.reply);
    const article = asRecord<ArticleRecord>(reply?.article);
    if (!reply || !article) return { ok: true, details: null };
    const content = typeof article.content === 'string' ? prepareArticleContent(article.content) : article.content;
    return { ok: true, details: { ...reply, article: { ...article, content } } };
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
