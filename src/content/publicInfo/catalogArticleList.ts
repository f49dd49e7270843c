// The two document lists of a catalog (public-information list and catalog article list) share one
// layout and one behaviour; they differ only in the request that brings their pages.
import { onScopeDispose, reactive } from 'vue';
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
    /** What the screen shows of it, foot included, it reads from the list itself (components/listFoot). */
    list,
  });

  /** Without a catalog there is nothing to ask for. */
  async function getArticleList(): Promise<void> {
    if (!catalogId) return;
    await list.first();
  }

  async function doRefresh(done: () => void = () => undefined): Promise<void> {
    try {
      if (catalogId) await list.refresh();
    } finally {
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
