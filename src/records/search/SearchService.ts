import { EndpointTable } from '@/core/Orvane';
import { asList, asRecord, isRecord } from '@/core/replies';
import { request } from '@/core/request';

/** The parts of an item a keyword is matched against: empty for all of them. */
export type SearchField = '' | 'articleTitle' | 'articleTag' | 'articleContent';
export type ServiceType = 'article' | 'workBusinessInfo' | 'workBusinessAuthority' | 'sgs';

/** One result row; the index may name kinds the app does not know. */
export interface SearchResultRow {
  id?: string;
  articleTitle?: string;
  articlePublishTime?: string;
  serviceType?: string;
  articleRelId?: string;
  articleId?: string;
  [field: string]: unknown;
}

/** A row's extracts, each hit enclosed in "<hl>…</hl>". Any list may be missing. */
export interface HighlightEntry {
  articleTitle?: unknown;
  articleTag?: unknown;
  articleContent?: unknown;
  [field: string]: unknown;
}

export type HighlightMap = Record<string, HighlightEntry>;

export interface SearchReply {
  results: SearchResultRow[];
  highlighting: HighlightMap | null;
}

export interface SearchCriteria {
  q: string;
  type: string;
  serviceType: string;
  articlePublishTimeStart: string;
  articlePublishTimeEnd: string;
}

/** reply is null for an empty reply or one of another shape; a reply without `results` has no rows. */
export type SearchOutcome = { ok: true; reply: SearchReply | null } | { ok: false; status: number };

function highlightMap(value: unknown): HighlightMap | null {
  if (!isRecord(value)) return null;
  const map: HighlightMap = {};
  for (const key of Object.keys(value)) {
    const entry = value[key];
    // defineProperty, so that a "__proto__" id stays a plain entry.
    if (isRecord(entry)) Object.defineProperty(map, key, { value: entry, enumerable: true, writable: true, configurable: true });
  }
  return map;
}

export const SearchService = {
  /** The seven keys in their order, every one sent, an empty value as "key=". */
  async appSearchBySolr(
    q: string,
    type: string,
    serviceType: string,
    articlePublishTimeStart: string,
    articlePublishTimeEnd: string,
    page: number,
    rows: number,
  ): Promise<SearchOutcome> {
    const outcome = await request({
      method: 'POST',
      path: EndpointTable.appSearchBySolrUrl,
      query: [
        ['q', q],
        ['type', type],
        ['serviceType', serviceType],
        ['articlePublishTimeStart', articlePublishTimeStart],
        ['articlePublishTimeEnd', articlePublishTimeEnd],
        ['page', page],
        ['rows', rows],
      ],
    });
    if (!outcome.ok) return outcome;
    const reply = asRecord(outcome.reply);
    if (!reply) return { ok: true, reply: null };
    return { ok: true, reply: { results: asList<SearchResultRow>(reply.results), highlighting: highlightMap(reply.highlighting) } };
  },
};
