import { pictureSrc } from '@/core/addresses';
import { EndpointTable } from '@/core/Orvane';
import { request } from '@/core/request';
import { delete_br } from '@/richText/filters';
import { asId, asText, isEmptyReply, isOptionalText, isRecord, listOutcome, withTextFields, WRONG_SHAPE } from '@/core/replies';
import type { ListOutcome } from '@/content/catalog/CatalogService';

/** One row of an article list. */
export interface ArticleSummary {
  id: string;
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

/** details is null for an empty reply; a reply that is no record, or has no article record, is a failure. */
export type DetailsOutcome = { ok: true; details: ArticleDetails | null } | { ok: false; status: number };

const SUMMARY_TEXT_FIELDS = ['title', 'pubtime', 'pic', 'htmlpath', 'titlenews', 'publicinfo_index', 'summary'] as const;

/**
 * A row of a list reply, or null when it cannot be one: every row needs its id, which opens it.
 * Text fields become text; `content` keeps null and absence apart, which mark link rows.
 */
export function toArticleSummary(raw: unknown): ArticleSummary | null {
  if (!isRecord(raw)) return null;
  const id = asId(raw.id);
  if (!id) return null;
  return withTextFields({ ...raw, id }, [...SUMMARY_TEXT_FIELDS, 'content']);
}

/** A row read back from the local store: one that toArticleSummary made and that nothing changed since. */
export function isArticleSummary(row: unknown): row is ArticleSummary {
  return (
    isRecord(row) &&
    typeof row.id === 'string' &&
    row.id.trim() !== '' &&
    isOptionalText(row.content) &&
    SUMMARY_TEXT_FIELDS.every((field) => isOptionalText(row[field]))
  );
}

const ARTICLE_TEXT_FIELDS = ['title', 'source', 'summary', 'pic', 'video', 'shorttitle', 'content'] as const;

async function list(path: string, query: [string, string | number][]): Promise<ListOutcome<ArticleSummary>> {
  return listOutcome(await request({ method: 'GET', path, query }), toArticleSummary);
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
    if (isEmptyReply(outcome.reply)) return { ok: true, details: null };
    const reply = outcome.reply;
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

/** Rows with content open the article screen; the others are links to a web page. */
export function isLinkRow(entry: ArticleSummary): boolean {
  return entry.content === undefined || entry.content === null;
}

/** The picture of a row without one of its own. */
export const ROW_PLACEHOLDER = '/placeholder.svg';

/** An article-list row as screens show it: every list, slideshow and notice strip takes its rows from here. */
export interface ArticleRow {
  id: string;
  /** The title as shown: the escaped line break taken out. */
  title: string;
  /** The red tag before the title ("【头条】"), or "". */
  titlenews: string;
  pubtime: string;
  /** The row's picture on the server, or the placeholder. */
  picture: string;
  /** A row that only links to a web page opens this address in the web page screen; null opens the article. */
  webPage: string | null;
}

/** The one transform from the server's row to the screen's, so a row's addresses are built in one place. */
export function toArticleRow(raw: ArticleSummary): ArticleRow {
  return {
    id: raw.id,
    title: delete_br(raw.title),
    titlenews: raw.titlenews ?? '',
    pubtime: raw.pubtime ?? '',
    picture: (raw.pic && pictureSrc(raw.pic)) || ROW_PLACEHOLDER,
    webPage: isLinkRow(raw) ? (raw.htmlpath ?? '') : null,
  };
}
