// The home screen's slideshow: the pictures' list of a catalog whose page has one, with its
// offline copy, and the widget's rule for two slides.
import { LocCache } from '@/core/LocCache';
import { storedRows } from '@/core/replies';
import { isOnline } from '@/shell/appState';
import { ArticleService, toArticleSummary, type ArticleSummary } from '@/content/article/ArticleService';
import { SLIDES_MAX } from './homeStart';

export const picArticleListKey = (catalogId: string) => 'picArticleList' + catalogId;

export interface SlidesState {
  /** The current catalog. */
  catalogId: string;
  /** Each catalog's slides, by catalog id; absent until its list has been asked for. */
  picArticleList: Record<string, ArticleSummary[]>;
}

/** `live` tells whether a reply asked for at that generation still counts. */
export function createHomeSlides(state: SlidesState, generation: () => number, live: (gen: number) => boolean) {
  async function getPicArticleList(catalogId: string, done?: () => void): Promise<void> {
    const gen = generation();
    if (!isOnline()) {
      state.picArticleList[catalogId] = storedRows(LocCache.load<unknown>(picArticleListKey(catalogId)), toArticleSummary).slice(0, SLIDES_MAX);
      done?.();
      return;
    }
    const outcome = await ArticleService.listArticles(catalogId, true, 0, SLIDES_MAX);
    if (!live(gen)) return;
    state.picArticleList[catalogId] = outcome.ok ? outcome.list.slice(0, SLIDES_MAX) : [];
    done?.();
    if (outcome.ok) LocCache.save(picArticleListKey(catalogId), outcome.list);
  }

  /** With two slides the widget must not show a third position: it goes on with the first. */
  function ImgSlideChanged(index: number, catalogId: string): number | null {
    if (catalogId !== state.catalogId) return null;
    return (state.picArticleList[catalogId]?.length ?? 0) === 2 && index === 2 ? 0 : null;
  }

  return { getPicArticleList, ImgSlideChanged };
}
