// An article list as the server serves it and screens show it: its address, its row records and
// the one transform to the screen's row. Free of the device layer, so that the first paint
// (src/firstPaint.ts) asks for and draws rows exactly as the home screen does.
import { pictureSrc } from '@/core/addresses';
import { EndpointTable } from '@/core/Orvane';
import { asId, isOptionalText, isRecord, withTextFields } from '@/core/replies';
import type { RequestCall } from '@/core/requestCall';
import { delete_br } from '@/richText/filters';

/** A page of a catalog's articles; withPic asks for those with a picture (the slideshow's). */
export function articleListCall(catalogId: string, withPic: boolean, offset: number, limit: number): RequestCall {
  return {
    method: 'GET',
    path: EndpointTable.articlesListUrl,
    query: [
      ['catalog.id', catalogId],
      ['withPic', withPic ? 'true' : 'false'],
      ['offset', offset],
      ['limit', limit],
    ],
  };
}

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
