// What a result row shows and where it leads, from the server's row and its highlighting entry.
import { delete_br } from '@/richText/filters';
import type { StateName, StateParams } from '@/shell/routes';
import type { HighlightEntry, HighlightMap, SearchResultRow } from './SearchService';

const KIND_LABELS: Record<string, string> = {
  workBusinessInfo: '类型：办事服务',
  sgs: '类型：双公示',
  workBusinessAuthority: '类型：权责清单',
};

/** "类型：文章" for articles and for any kind the app does not know. */
export function kindLabel(serviceType: unknown): string {
  return (typeof serviceType === 'string' && Object.hasOwn(KIND_LABELS, serviceType) ? KIND_LABELS[serviceType] : undefined) ?? '类型：文章';
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

const TAG_TAIL = /^(?:[^<>]*["'=][^<>]*|\/?[A-Za-z][\w-]*\s*\/?)$/;

/**
 * A highlighted extract reduced to its text and its hit markers. The engine cuts extracts out of
 * bodies that are HTML, so one may start or end inside a tag, and it marks hits inside attribute
 * values too; left as markup, such a piece opens a tag or a quote that swallows the rest of the
 * extract (or makes it a link out of the app). Markup cut out of a body is not content: tags go, a
 * tag cut at either end goes whole, and stray angle brackets stay as characters. The result still
 * goes through the search binding, which colours the markers and sanitises last.
 */
export function extractHtml(fragment: string): string {
  const src = fragment.replaceAll('&lt;', '<').replaceAll('&gt;', '>');
  let at = 0;
  const firstGt = src.indexOf('>');
  const firstLt = src.indexOf('<');
  if (firstGt >= 0 && (firstLt < 0 || firstGt < firstLt) && TAG_TAIL.test(src.slice(0, firstGt))) at = firstGt + 1;
  let out = '';
  while (at < src.length) {
    const ch = src[at] as string;
    if (ch === '>') {
      out += '&#62;';
      at++;
      continue;
    }
    if (ch !== '<') {
      out += ch;
      at++;
      continue;
    }
    const marker = src.startsWith('<hl>', at) ? '<hl>' : src.startsWith('</hl>', at) ? '</hl>' : '';
    if (marker) {
      out += marker;
      at += marker.length;
      continue;
    }
    if (src.startsWith('<!--', at)) {
      const close = src.indexOf('-->', at + 4);
      if (close < 0) break;
      at = close + 3;
      continue;
    }
    if (!/[A-Za-z/!?]/.test(src[at + 1] ?? '')) {
      out += '&#60;';
      at++;
      continue;
    }
    const end = tagEnd(src, at + 1);
    // A tag the cut left open: what follows it was inside the tag, not text.
    if (end < 0) break;
    at = end + 1;
  }
  return out;
}

/** The ">" that closes a tag, skipping quoted attribute values; -1 when the text ends first. */
function tagEnd(src: string, from: number): number {
  let quote = '';
  for (let i = from; i < src.length; i++) {
    const c = src[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '>') {
      return i;
    }
  }
  return -1;
}

export interface ResultView {
  key: string;
  /** The first highlighted title, for the search binding; null when the row has none. */
  titleHtml: string | null;
  title: string;
  /** Tag chips, each reduced as an extract is (text and hit markers only); empty when the entry has no tag list. */
  tags: string[];
  extract: string | null;
  kind: string;
  time: string;
  row: SearchResultRow;
}

function entryFor(map: HighlightMap | null, id: unknown): HighlightEntry | null {
  if (!map || typeof id !== 'string' || !Object.hasOwn(map, id)) return null;
  return map[id] ?? null;
}

/** Whether a reduced extract has text to read: the hit markers, blanks and non-breaking spaces alone are none. */
export function showsText(html: string): boolean {
  return html.replace(/<\/?hl>/g, '').replace(/&nbsp;|&#160;|\u00a0/gi, '').trim() !== '';
}

export function toResultView(row: SearchResultRow, map: HighlightMap | null, index: number): ResultView {
  const entry = entryFor(map, row.id);
  const [title] = texts(entry?.articleTitle);
  const [content] = texts(entry?.articleContent);
  // A highlighted title that was all markup (a picture, a tag cut in two) leaves nothing to read:
  // the row's plain title stands in, so no row is without its heading.
  const titleHtml = title ? extractHtml(title) : null;
  return {
    key: `${index}:${typeof row.id === 'string' ? row.id : ''}`,
    titleHtml: titleHtml !== null && showsText(titleHtml) ? titleHtml : null,
    title: typeof row.articleTitle === 'string' ? delete_br(row.articleTitle) : '',
    tags: texts(entry?.articleTag).map(extractHtml),
    extract: content ? extractHtml(content) : null,
    kind: kindLabel(row.serviceType),
    time: typeof row.articlePublishTime === 'string' ? row.articlePublishTime : '',
    row,
  };
}

export type Destination = { [S in StateName]: { state: S; params: StateParams<S> } }[StateName];

const idOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** Where a tap on the row leads; null for a kind the app does not know (or a row without its id). */
export function destination(row: SearchResultRow): Destination | null {
  switch (row.serviceType) {
    case 'article':
      return idOf(row.articleRelId) ? { state: 'article', params: { id: idOf(row.articleRelId) } } : null;
    case 'workBusinessInfo':
      return idOf(row.articleRelId) ? { state: 'workBusinessInfo', params: { infoId: idOf(row.articleRelId) } } : null;
    case 'sgs':
      return idOf(row.articleId) ? { state: 'sgsInfo', params: { id: idOf(row.articleId) } } : null;
    case 'workBusinessAuthority':
      return idOf(row.articleId) ? { state: 'authority', params: { id: idOf(row.articleId) } } : null;
    default:
      return null;
  }
}
