// The search screen: criteria from the route, one paged result list, and the way into each result.
import { computed, onScopeDispose, reactive, shallowRef } from 'vue';
import { Orvane } from '@/core/Orvane';
import { extend } from '@/core/Service';
import { createPagedList, type PageOutcome } from '@/core/pagedList';
import { go } from '@/shell/navigation';
import { SearchService, type HighlightMap, type SearchCriteria, type SearchResultRow } from './SearchService';
import { destination, toResultView } from './searchRows';
import { HIT_QUERY_KEY } from './hitQuery';
import { forgetKeyword, loadRecent, rememberKeyword } from './recentKeywords';

export interface SearchParams extends SearchCriteria {
  isEx: string;
}

/** A later page's entries join the held map; an entry already held for a row is never replaced. */
export function mergeHighlighting(held: HighlightMap | null, incoming: HighlightMap | null): HighlightMap | null {
  if (!incoming) return held;
  if (!held) return incoming;
  return extend({ ...held }, incoming);
}

export function SearchCtrl(params: SearchParams) {
  const rows = Orvane.articlePageSize;
  // Each new search gets a number; a reply (first page or more) of an older one is dropped.
  let searchNo = 0;
  /**
   * The criteria of the search in force. Further pages ask with these, not with whatever the box
   * holds now: a keyword typed but not yet searched must not append its rows to the last list.
   */
  let running: SearchCriteria = { ...params };
  const held = shallowRef<HighlightMap | null>(null);

  const list = createPagedList<SearchResultRow>({
    pageSize: rows,
    // The request convention runs the online check and its notice itself; the search goes out
    // offline all the same and fails by itself.
    online: () => true,
    fetch: async (offset, limit): Promise<PageOutcome<SearchResultRow>> => {
      const no = searchNo;
      const page = Math.floor(offset / limit) + 1;
      state.page = page;
      const c = running;
      const outcome = await SearchService.appSearchBySolr(c.q, c.type, c.serviceType, c.articlePublishTimeStart, c.articlePublishTimeEnd, page, limit);
      if (no !== searchNo) return { ok: true, list: [] };
      state.noSearch = false;
      if (!outcome.ok) return outcome;
      const reply = outcome.reply;
      held.value = page === 1 ? (reply?.highlighting ?? null) : mergeHighlighting(held.value, reply?.highlighting ?? null);
      return { ok: true, list: reply?.results ?? [] };
    },
  });

  const criteria = reactive<SearchCriteria>({
    q: params.q,
    type: params.type,
    serviceType: params.serviceType,
    articlePublishTimeStart: params.articlePublishTimeStart,
    articlePublishTimeEnd: params.articlePublishTimeEnd,
  });

  const state = reactive({
    criteria,
    isEx: params.isEx,
    page: 1,
    rows,
    highlighting: computed(() => held.value),
    noSearch: true,
    noData: false,
    recent: loadRecent(),
    result: computed(() => list.rows),
    views: computed(() => list.rows.map((row, i) => toResultView(row, held.value, i))),
  });

  /** more: the next page of the search in force; otherwise a new search with the criteria now held. */
  async function searchData(more = false): Promise<void> {
    if (more) {
      await list.more();
      return;
    }
    const no = ++searchNo;
    state.page = 1;
    running = { ...criteria };
    state.recent = rememberKeyword(running.q);
    // A new search's rows are its own: the last search's rows and its "nothing found" go at once,
    // and its loading line shows where they were.
    list.reset();
    state.noData = false;
    await list.first();
    if (no !== searchNo) return;
    state.noData = list.phase === 'error' || list.rows.length === 0;
  }

  /** Resolves once the page is applied, so the load-more element may fire again. */
  async function loadMore(): Promise<void> {
    if (state.noSearch || state.noData) return;
    await searchData(true);
  }

  function turnInfo(row: SearchResultRow): void {
    const to = destination(row);
    if (!to) return;
    // The keyword that found the row, not what the box may hold by now.
    if (to.state === 'article') go('article', to.params, { query: running.q.trim() ? { [HIT_QUERY_KEY]: running.q } : undefined });
    else go(to.state, to.params as never);
  }

  function searchRecent(keyword: string): Promise<void> {
    criteria.q = keyword;
    return searchData(false);
  }

  function removeRecent(keyword: string): void {
    state.recent = forgetKeyword(keyword);
  }

  function openAdvanced(): void {
    go('searchEx');
  }

  // The screen went for good: late replies are dropped.
  onScopeDispose(() => {
    searchNo++;
    list.dispose();
  });

  return { state, searchData, loadMore, turnInfo, searchRecent, removeRecent, openAdvanced, list };
}

export type SearchScreen = ReturnType<typeof SearchCtrl>;

/** Created with the screen: an advanced search runs at once, anything else waits for the button. */
export function createSearchScreen(params: SearchParams): SearchScreen {
  const ctrl = SearchCtrl(params);
  if (params.isEx === 'true') void ctrl.searchData(false);
  return ctrl;
}
