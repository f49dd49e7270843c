// The home screen's catalog pages: one paged list of article rows per chosen catalog, with its
// offline copy, made on first use.
import { Orvane } from '@/core/Orvane';
import { createPagedList, type PagedList } from '@/core/pagedList';
import { isOnline } from '@/shell/appState';
import { ArticleService, toArticleSummary, type ArticleSummary } from '@/content/article/ArticleService';
import { markSeen } from './sinceLastVisit';

export const articleListKey = (catalogId: string) => 'articleList' + catalogId;

export interface PagesState {
  /** The current catalog. */
  catalogId: string;
  /** One paged list per catalog page, by catalog id; its offline copy is `articleList` + the id. */
  pages: Record<string, PagedList<ArticleSummary>>;
}

export function createHomePages(state: PagesState) {
  /** The paged list of a catalog's page, made on first use. */
  function page(catalogId: string): PagedList<ArticleSummary> {
    const made = state.pages[catalogId];
    if (made) return made;
    state.pages[catalogId] = createPagedList<ArticleSummary>({
      fetch: async (offset, limit) => {
        const outcome = await ArticleService.listArticles(catalogId, false, offset, limit);
        // What the first page showed is what the next visit compares with.
        if (offset === 0 && outcome.ok) markSeen(catalogId, outcome.list);
        return outcome;
      },
      pageSize: Orvane.articlePageSize,
      offlineKey: articleListKey(catalogId),
      readStored: toArticleSummary,
      online: isOnline,
    });
    return state.pages[catalogId]!;
  }

  /** The current catalog's paged list (none before the catalogs are known). */
  function currentPage(): PagedList<ArticleSummary> | undefined {
    return state.catalogId ? page(state.catalogId) : undefined;
  }

  function disposeAll(): void {
    for (const list of Object.values(state.pages)) list.dispose();
  }

  return { page, currentPage, disposeAll };
}
