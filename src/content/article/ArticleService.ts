import { EndpointTable } from '@/core/Orvane';
import { request } from '@/core/request';
import { asId, asText, isEmptyReply, isOptionalText, isRecord, listOutcome, withTextFields, WRONG_SHAPE } from '@/core/replies';
// The one helper, not the bindings' index: the home feed loads this module and needs no sanitiser.
import { processImgSrc } from '@/shell/richText/imgSrc';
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

/** details is null for an empty reply; a reply that is no record, or has no article record, is a failure. */
export type DetailsOutcome = { ok: true; details: ArticleDetails | null } | { ok: false; status: number };

/**
 * The body as the screen binds it: pictures made absolute first, then the escaped angle brackets
 * turned back into markup. The display binding sanitises after this, so unescaping here cannot
 * smuggle anything past it.
 */
export function prepareArticleContent(content: string): string {
  return processImgSrc(content).replaceAll('&lt;', '<').replaceAll('&gt;', '>');
}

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
    const content = typeof article.content === 'string' ? prepareArticleContent(article.content) : article.content;
    const details: ArticleDetails = { ...reply, article: { ...article, content } };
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
