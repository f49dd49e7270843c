// The two document lists of a catalog (public-information list and catalog article list) share one
// layout and one behaviour; they differ only in the request that brings their pages.
import { computed, onScopeDispose, reactive } from 'vue';
import { Orvane } from '@/core/Orvane';
import { createPagedList, type PageOutcome } from '@/core/pagedList';
import type { ArticleSummary } from '@/content/article/ArticleService';
import { go } from '@/shell/navigation';

/** Load-more waits this long after a full first page, so it does not fire while the page is laid out. */
export const ARM_DELAY_MS = 1000;

export type PageRequest = (catalogId: string, offset: number, limit: number) => Promise<PageOutcome<ArticleSummary>>;

export function catalogArticleList(catalogId: string, catalogName: string, request: PageRequest) {
  const list = createPagedList<ArticleSummary>({
    fetch: (offset, limit) => request(catalogId, offset, limit),
    pageSize: Orvane.articlePageSize,
    armDelayMs: ARM_DELAY_MS,
  });
  const state = reactive({
    catalogId,
    catalogName,
    list,
    /** A pull-to-refresh is running: its own spinner shows, not the loading row. */
    refreshing: false,
    /** The in-page loading row: the first page on its way, not a pull-to-refresh. */
    showLoading: computed((): boolean => list.phase === 'loading' && !state.refreshing),
    /**
     * The end marker, shown instead of the load-more trigger: from the start until a full page has
     * settled, after a short page, and after a failure.
     */
    isEnd: computed(() => !((list.phase === 'idle' && list.armed) || list.phase === 'more')),
    /** The last page did not arrive: the rows shown (if any) are not the whole list. */
    failed: computed(() => list.phase === 'error'),
  });

  /** Without a catalog there is nothing to ask for; the list stays at its end. */
  async function getArticleList(): Promise<void> {
    if (!catalogId) return;
    await list.first();
  }

  async function doRefresh(done: () => void = () => undefined): Promise<void> {
    state.refreshing = true;
    try {
      if (catalogId) await list.refresh();
    } finally {
      state.refreshing = false;
      done();
    }
  }

  async function loadMore(done: () => void = () => undefined): Promise<void> {
    try {
      await list.more();
    } finally {
      done();
    }
  }

  /** The article screen with the row's id alone. */
  function openArticle(row: ArticleSummary): void {
    if (row.id) go('article', { id: row.id });
  }

  onScopeDispose(() => list.dispose());
  void getArticleList();

  return { state, getArticleList, doRefresh, loadMore, openArticle };
}

export type CatalogArticleListCtrl = ReturnType<typeof catalogArticleList>;
