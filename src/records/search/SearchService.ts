import { EndpointTable } from '@/core/Orvane';
import { isEmptyReply, isRecord, listRows, withTextFields, WRONG_SHAPE } from '@/core/replies';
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

/** reply is null for an empty reply; a reply without a `results` list has no rows; one that is no record is a failure. */
export type SearchOutcome = { ok: true; reply: SearchReply | null } | { ok: false; status: number };

const ROW_TEXT_FIELDS = ['id', 'articleTitle', 'articlePublishTime', 'serviceType', 'articleRelId', 'articleId'] as const;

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
    if (isEmptyReply(outcome.reply)) return { ok: true, reply: null };
    if (!isRecord(outcome.reply)) return { ok: false, status: WRONG_SHAPE };
    const reply = outcome.reply;
    // Rows without an id stay: the id only keys the highlighting, and such a row shows its plain title.
    const results = listRows(reply.results, (raw) => (isRecord(raw) ? withTextFields(raw, ROW_TEXT_FIELDS) : null)) ?? [];
    return { ok: true, reply: { results, highlighting: highlightMap(reply.highlighting) } };
  },
};
