// The home screen's description for the next start's first paint (src/firstPaint.ts draws it before
// the app is up, the strip from the stored catalog choice): what the first catalog's first page
// showed, as plain data. It lives in the local store, so clearing the cache forgets it.
import type { LocalStore } from '@/core/localStore';
import type { PagedList } from '@/core/pagedList';
import { isRecord } from '@/core/replies';
import { hasSlideshow, hasThumbnails, type CatalogRecord } from '@/content/catalog/catalogRecord';
import { toArticleRow, type ArticleSummary } from '@/content/article/articleRow';

export const FIRST_PAINT_KEY = 'firstPaint';
/** Raised with any change of shape: a description of another shape is not drawn. */
const VERSION = 1;
const ROWS_MAX = 10;
const NOTICES_MAX = 2;
/** Stored text is untrusted: longer than any title, it is cut. */
const TEXT_MAX = 300;

export interface FirstPaintRow {
  id: string;
  titlenews: string;
  title: string;
  pubtime: string;
  picture: string;
}

export interface FirstPaint {
  v: typeof VERSION;
  /** The catalog whose page this is: a first paint shows it only while it is still the first chosen. */
  catalogId: string;
  /** The first catalog has a slideshow / thumbnails. */
  slides: boolean;
  thumbs: boolean;
  slide: { title: string; picture: string } | null;
  notices: string[];
  rows: FirstPaintRow[];
}

export interface HomeShown {
  pubCatalogs: CatalogRecord[];
  current: number;
  pages: Record<string, PagedList<ArticleSummary>>;
  picArticleList: Record<string, ArticleSummary[]>;
  noticeArticleList: ArticleSummary[];
}

/** A catalog's page as the home screen draws it from these lists. */
export function firstPaintOf(catalog: CatalogRecord, rows: ArticleSummary[], slides: ArticleSummary[], notices: ArticleSummary[]): FirstPaint {
  const slide = slides.map(toArticleRow)[0];
  return {
    v: VERSION,
    catalogId: catalog.id ?? '',
    slides: hasSlideshow(catalog),
    thumbs: hasThumbnails(catalog),
    slide: slide ? { title: slide.title, picture: slide.picture } : null,
    notices: notices.slice(0, NOTICES_MAX).map((n) => toArticleRow(n).title),
    rows: rows.slice(0, ROWS_MAX).map((raw) => {
      const { id, titlenews, title, pubtime, picture } = toArticleRow(raw);
      return { id, titlenews, title, pubtime, picture };
    }),
  };
}

/** What the first page shows once the server has answered it; null while it is loading or elsewhere. */
export function describeFirstPaint(home: HomeShown): FirstPaint | null {
  const first = home.pubCatalogs[0];
  const list = first?.id ? home.pages[first.id] : undefined;
  if (!first || !list || list.source !== 'network' || list.phase === 'loading') return null;
  return firstPaintOf(first, list.rows, home.picArticleList[first.id] ?? [], home.noticeArticleList);
}

/** Stores the description when it differs from the stored one (a load-more changes nothing in it). */
export function keepFirstPaint(store: LocalStore, description: FirstPaint | null): void {
  if (!description || JSON.stringify(description) === JSON.stringify(store.load(FIRST_PAINT_KEY))) return;
  store.save(FIRST_PAINT_KEY, description);
}

const text = (value: unknown): string => (typeof value === 'string' ? value.slice(0, TEXT_MAX) : '');
const list = (value: unknown, max: number): unknown[] => (Array.isArray(value) ? value.slice(0, max) : []);

/**
 * The stored description of that catalog's page, as plain text of bounded length; null when there
 * is none, it is of another shape, or it is another catalog's (the choice changed since).
 */
export function readFirstPaint(store: LocalStore, catalog: CatalogRecord | undefined): FirstPaint | null {
  const stored = store.load<unknown>(FIRST_PAINT_KEY);
  if (!isRecord(stored) || stored.v !== VERSION || !catalog?.id || stored.catalogId !== catalog.id) return null;
  const slide = isRecord(stored.slide) ? { title: text(stored.slide.title), picture: text(stored.slide.picture) } : null;
  return {
    v: VERSION,
    catalogId: catalog.id,
    slides: stored.slides === true,
    thumbs: stored.thumbs === true,
    slide,
    notices: list(stored.notices, NOTICES_MAX).map(text),
    rows: list(stored.rows, ROWS_MAX)
      .filter(isRecord)
      .map((row) => ({ id: text(row.id), titlenews: text(row.titlenews), title: text(row.title), pubtime: text(row.pubtime), picture: text(row.picture) })),
  };
}
