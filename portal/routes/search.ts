// Full-text search over articles, service guides, authority items and double-publicity records,
// answering in the shape of the portal's search engine: a page of rows plus a highlighting map
// whose extracts wrap every hit in <hl>…</hl>.
import type { FastifyInstance } from 'fastify';
import type { Content } from '../content';
import { endpoint, intParam, isSite, param, type PortalContext } from '../http';

type ServiceType = 'article' | 'workBusinessInfo' | 'workBusinessAuthority' | 'sgs';

/** One entry of the index, derived from a published record: nothing is indexed that cannot be opened as its row says. */
interface IndexDoc {
  id: string;
  /** Topics are a kind the app does not know. */
  serviceType: ServiceType | 'special';
  articleTitle: string;
  articleTag: string[];
  articleContent: string;
  /** Indexed but never highlighted (party names, document numbers): a hit here gives a row without extracts. */
  keywords: string;
  articlePublishTime: string;
  /**
   * Which of the two ids opens the record depends on the kind. Articles, guides and topics carry
   * their own id here and a made-up "idx-" value in articleId; authority items and
   * double-publicity records do the reverse. Swapping them in a row sends the reader to an id that
   * no record has.
   */
  articleRelId: string;
  articleId: string;
  /** Stored as escaped text, so the markers come back escaped too. */
  escaped: boolean;
}

/**
 * A field is present only when it holds a hit, so a missing key means there is nothing to mark
 * there.
 */
type Highlight = Partial<Record<'articleTitle' | 'articleTag' | 'articleContent', string[]>>;

const SNIPPET_BEFORE = 30;
const SNIPPET_LENGTH = 120;

/**
 * The order of the replacements matters. Escaped brackets are turned back first, so markup stored
 * as "&lt;p&gt;Hi&lt;/p&gt;" is stripped like real tags and gives "Hi". Tags become spaces, which
 * keeps the words on either side apart, and the last steps collapse the surplus. Null or undefined
 * gives an empty text.
 */
export function plainText(html: string | null | undefined): string {
  return (html ?? '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

function buildIndex(content: Content): IndexDoc[] {
  const docs: IndexDoc[] = [];
  // With indexRaw the content goes in with its markup, otherwise as plain text. If that leaves
  // nothing, the summary stands in.
  for (const a of content.articles)
    docs.push({
      id: `article_${a.id}`,
      serviceType: 'article',
      articleTitle: a.title,
      articleTag: a.tags ?? [],
      articleContent: (a.indexRaw ? a.content : plainText(a.content)) || (a.summary ?? ''),
      keywords: [a.source, a.author, a.publicinfo_index].filter(Boolean).join(' '),
      articlePublishTime: a.pubtime,
      articleRelId: a.id,
      articleId: `idx-a-${a.id}`,
      escaped: a.hlEscaped === true,
    });
  for (const g of content.guides) {
    const info = g.workBusinessInfo;
    docs.push({
      id: `workBusinessInfo_${g.id}`,
      serviceType: 'workBusinessInfo',
      articleTitle: info.title,
      articleTag: g.tags ?? [],
      articleContent: plainText([info.conditions, info.handMaterial, info.handFlow].map(String).join(' ')),
      keywords: [g.department?.name, g.workBusinessIndex, info.subject].map((v) => String(v ?? '')).join(' '),
      articlePublishTime: g.pubTime,
      articleRelId: g.id,
      articleId: `idx-w-${g.id}`,
      escaped: false,
    });
  }
  for (const au of content.authorities)
    docs.push({
      id: `workBusinessAuthority_${au.id}`,
      serviceType: 'workBusinessAuthority',
      articleTitle: au.name,
      articleTag: au.tags ?? [],
      articleContent: plainText([au.implementBasis, au.dutyItem].map((v) => String(v ?? '')).join(' ')),
      keywords: [au.department?.name, au.number].map((v) => String(v ?? '')).join(' '),
      articlePublishTime: au.pubTime,
      articleRelId: `idx-au-${au.id}`,
      articleId: au.id,
      escaped: false,
    });
  for (const s of content.sgs)
    docs.push({
      id: `sgs_${s.id}`,
      serviceType: 'sgs',
      articleTitle: s.name,
      articleTag: [],
      articleContent: [s.operationType, s.reason, s.result].filter(Boolean).join('；'),
      keywords: [s.xzxdr, s.department?.name, s.number, s.creditCode].map((v) => String(v ?? '')).join(' '),
      articlePublishTime: s.pubTime,
      articleRelId: `idx-s-${s.id}`,
      articleId: s.id,
      escaped: s.hlEscaped === true,
    });
  for (const t of content.topics)
    docs.push({
      id: `special_${t.id}`,
      serviceType: 'special',
      articleTitle: t.title,
      articleTag: t.tags,
      articleContent: t.summary,
      keywords: '',
      articlePublishTime: t.pubTime,
      articleRelId: t.id,
      articleId: `idx-${t.id}`,
      escaped: false,
    });
  // Newest first, by comparing the times as text. The sort is stable, so entries with equal times
  // stay in the order they were pushed: articles, guides, authority items, double-publicity
  // records, topics.
  return docs.sort((x, y) => (x.articlePublishTime < y.articlePublishTime ? 1 : x.articlePublishTime > y.articlePublishTime ? -1 : 0));
}

/**
 * Query words go into a pattern, so their special characters must count literally: "a.b" becomes
 * "a\.b" and no longer matches "axb".
 */
function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** "2026-01-05  10:00:00" and "2026-01-05" as comparable texts; null when the text is no time. */
function boundary(text: string, endOfDay: boolean): string | null {
  const t = text.trim().replace(/\s+/g, ' ');
  if (!t) return null;
  const m = /^(\d{4}-\d{2}-\d{2})(?: (\d{2}:\d{2})(:\d{2})?)?$/.exec(t);
  if (!m) return null;
  // A bare date covers the whole day: "2026-01-05" becomes "2026-01-05 00:00:00" as a start and
  // "2026-01-05 23:59:59" as an end.
  if (!m[2]) return `${m[1]} ${endOfDay ? '23:59:59' : '00:00:00'}`;
  // Missing seconds are filled with ":00" for a start and an end alike, so that both sides of the
  // text comparison have the same width.
  return `${m[1]} ${m[2]}${m[3] ?? ':00'}`;
}

export function searchRoutes(app: FastifyInstance, { content }: PortalContext): void {
  // Built once, when the routes are registered. Article rows and notices added later through the
  // test controls do not turn up in a search.
  const index = buildIndex(content);

  endpoint(app, '/search/SolrSearch/appSearchBySolr', (request) => {
    const pageNo = intParam(request, 'page', 1, 1, 100000);
    const rows = intParam(request, 'rows', 10, 1, 100);
    if (!isSite(param(request, 'siteId'))) return { results: [], highlighting: {}, total: 0, page: pageNo, rows };

    // The filter drops the empty string that splitting a blank query yields. With no terms left,
    // each entry that passes the other filters is a hit and no highlighting is made.
    const terms = param(request, 'q').trim().split(/\s+/).filter(Boolean);
    const field = param(request, 'type');
    const serviceType = param(request, 'serviceType');
    const start = boundary(param(request, 'articlePublishTimeStart'), false);
    const end = boundary(param(request, 'articlePublishTimeEnd'), true);
    // One pattern for all terms, so "tax form" gives /tax|form/gi. An empty pattern would match at
    // every position, hence null when there are no terms.
    const matcher = terms.length ? new RegExp(terms.map(escapeRegExp).join('|'), 'gi') : null;

    const searched = (d: IndexDoc): string[] => {
      if (field === 'articleTitle') return [d.articleTitle];
      if (field === 'articleTag') return d.articleTag;
      if (field === 'articleContent') return [d.articleContent];
      // Keywords count only here, when the type names none of the three fields.
      return [d.articleTitle, ...d.articleTag, d.articleContent, d.keywords];
    };
    const hits = index.filter((d) => {
      if (serviceType && d.serviceType !== serviceType) return false;
      // A boundary that is empty or not a time is null and sets no limit. Both ends are inclusive.
      if (start && d.articlePublishTime < start) return false;
      if (end && d.articlePublishTime > end) return false;
      // The line break keeps a term from matching across two fields; terms were split at
      // whitespace, so none can contain one.
      const text = searched(d).join('\n').toLowerCase();
      // All terms must occur, but they may be spread over different fields.
      return terms.every((t) => text.includes(t.toLowerCase()));
    });

    // Page 2 with 10 rows takes hits 10 to 19, counted from 0. A page past the end is empty, while
    // the total still counts all hits.
    const shown = hits.slice((pageNo - 1) * rows, pageNo * rows);
    const highlighting: Record<string, Highlight> = {};
    if (matcher)
      for (const d of shown) {
        const [open, close] = d.escaped ? ['&lt;hl&gt;', '&lt;/hl&gt;'] : ['<hl>', '</hl>'];
        // A function as the replacement inserts the hit as it is, so a "$" in it has no special
        // meaning.
        const mark = (s: string) => s.replace(matcher, (hit) => open + hit + close);
        const test = (s: string) => {
          // A global pattern remembers where its last match ended. Without this reset the next
          // text would be tested from the middle and an early hit missed.
          matcher.lastIndex = 0;
          return matcher.test(s);
        };
        const entry: Highlight = {};
        if (field !== 'articleTag' && field !== 'articleContent' && test(d.articleTitle)) entry.articleTitle = [mark(d.articleTitle)];
        if (field !== 'articleTitle' && field !== 'articleContent') {
          // Only the tags with a hit are returned, not the entry's full tag list.
          const tags = d.articleTag.filter(test).map(mark);
          if (tags.length) entry.articleTag = tags;
        }
        if (field !== 'articleTitle' && field !== 'articleTag' && test(d.articleContent)) {
          matcher.lastIndex = 0;
          const at = matcher.exec(d.articleContent)?.index ?? 0;
          // The extract starts 30 characters before the first hit, or at the start of the text. A
          // hit at 50 gives characters 20 to 139; a hit at 10 gives 0 to 119.
          const from = Math.max(0, at - SNIPPET_BEFORE);
          // Cut first, mark second: the markers do not count towards the length and cannot be cut
          // in half.
          entry.articleContent = [mark(d.articleContent.slice(from, from + SNIPPET_LENGTH))];
        }
        if (Object.keys(entry).length) highlighting[d.id] = entry;
      }

    return {
      results: shown.map((d) => ({
        id: d.id,
        articleTitle: d.articleTitle,
        articlePublishTime: d.articlePublishTime,
        serviceType: d.serviceType,
        articleRelId: d.articleRelId,
        articleId: d.articleId,
      })),
      highlighting,
      total: hits.length,
      page: pageNo,
      rows,
    };
  });
}
