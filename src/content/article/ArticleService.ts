import { EndpointTable } from '@/core/Orvane';
import { request } from '@/core/request';
import { asText, isEmptyReply, isRecord, listOutcome, withTextFields, WRONG_SHAPE } from '@/core/replies';
import type { ListOutcome } from '@/content/catalog/CatalogService';
import { articleListCall, toArticleSummary, type ArticleSummary } from './articleRow';

export { isArticleSummary, isLinkRow, ROW_PLACEHOLDER, toArticleRow, toArticleSummary, type ArticleRow, type ArticleSummary } from './articleRow';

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
  /** The body as HTML, as the server wrote it (escaped markup and server picture paths included). */
  content?: string | null;
  [field: string]: unknown;
}

export interface ArticleDetails {
  article: ArticleRecord;
  /** Year-month-day, optionally followed by a time of day. */
  pubtime?: string;
  [field: string]: unknown;
}

/**
 * details is null when the portal has no such article (an empty reply, or its article null); a reply
 * that is no record, or whose article is no record, is a failure.
 */
export type DetailsOutcome = { ok: true; details: ArticleDetails | null } | { ok: false; status: number };

const ARTICLE_TEXT_FIELDS = ['title', 'source', 'summary', 'pic', 'video', 'shorttitle', 'content'] as const;

async function list(path: string, query: [string, string | number][]): Promise<ListOutcome<ArticleSummary>> {
  return listOutcome(await request({ method: 'GET', path, query }), toArticleSummary);
}

export const ArticleService = {
  async listArticles(catalogId: string, withPic: boolean, offset: number, limit: number): Promise<ListOutcome<ArticleSummary>> {
    return listOutcome(await request(articleListCall(catalogId, withPic, offset, limit)), toArticleSummary);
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
    const reply = outcome.reply;
    // Nothing, or a details record without its article: the portal has no article under this id.
    if (isEmptyReply(reply) || (isRecord(reply) && reply.article === null)) return { ok: true, details: null };
    if (!isRecord(reply) || !isRecord(reply.article)) return { ok: false, status: WRONG_SHAPE };
    const article = withTextFields<ArticleRecord>(reply.article, ARTICLE_TEXT_FIELDS);
    // The body stays as the server wrote it: the screen renders it in one pass (renderArticleBody).
    const details: ArticleDetails = { ...reply, article };
    if (reply.pubtime !== undefined) details.pubtime = asText(reply.pubtime);
    return { ok: true, details };
  },

  noticeArticles(offset: number, limit: number) {
    return list(EndpointTable.noticeArticlesUrl, [
      ['offset', offset],
      ['limit', limit],
    ]);
  },
};

