// The home screen's description for the next start's first paint (the inline script of index.html
// draws it before the app is up, the strip from the stored catalog choice): what the first
// catalog's first page showed, as plain data. It lives in the local store, so clearing the cache forgets it.
import { LocCache } from '@/core/LocCache';
import type { CatalogRecord } from '@/content/catalog/CatalogService';
import { toArticleRow, type ArticleSummary } from '@/content/article/ArticleService';
import type { PagedList } from '@/core/pagedList';

export const FIRST_PAINT_KEY = 'firstPaint';
/** The index.html script reads only this version; a change of shape raises it there and here. */
const VERSION = 1;
const ROWS_MAX = 10;

export interface FirstPaint {
  v: typeof VERSION;
  /** The catalog whose page this is: a first paint shows it only while it is still the first chosen. */
  catalogId: string;
  /** The first catalog has a slideshow / thumbnails. */
  slides: boolean;
  thumbs: boolean;
  slide: { title: string; picture: string } | null;
  notices: string[];
  rows: { id: string; titlenews: string; title: string; pubtime: string; picture: string }[];
}

export interface HomeShown {
  pubCatalogs: CatalogRecord[];
  current: number;
  pages: Record<string, PagedList<ArticleSummary>>;
  picArticleList: Record<string, ArticleSummary[]>;
  noticeArticleList: ArticleSummary[];
}

/** What the first page shows once the server has answered it; null while it is loading or elsewhere. */
export function describeFirstPaint(home: HomeShown): FirstPaint | null {
  const first = home.pubCatalogs[0];
  const list = first?.id ? home.pages[first.id] : undefined;
  if (!first || !list || list.source !== 'network' || list.phase === 'loading') return null;
  const flags = first.appViewType ?? '';
  const slide = (home.picArticleList[first.id ?? ''] ?? []).map(toArticleRow)[0];
  return {
    v: VERSION,
    catalogId: first.id ?? '',
    slides: flags.includes('index'),
    thumbs: flags.includes('pic'),
    slide: slide ? { title: slide.title, picture: slide.picture } : null,
    notices: home.noticeArticleList.map((n) => toArticleRow(n).title),
    rows: list.rows.slice(0, ROWS_MAX).map((raw) => {
      const { id, titlenews, title, pubtime, picture } = toArticleRow(raw);
      return { id, titlenews, title, pubtime, picture };
    }),
  };
}

/** Stores the description when it differs from the stored one (a load-more changes nothing in it). */
export function keepFirstPaint(description: FirstPaint | null): void {
  if (!description || JSON.stringify(description) === JSON.stringify(LocCache.load(FIRST_PAINT_KEY))) return;
  LocCache.save(FIRST_PAINT_KEY, description);
}
