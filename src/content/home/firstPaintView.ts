// Draws the first paint into index.html's #first-paint, before the framework is up: the strip and
// the first catalog's page with the home screen's own classes, so that the real screen replaces
// them without moving a row. Stored text is untrusted: it goes in as text only, and a picture
// shows only from the portal or the app itself.
import { Orvane } from '@/core/Orvane';
import { ROW_PLACEHOLDER } from '@/content/article/articleRow';
import { catalogTile, type CatalogRecord } from '@/content/catalog/catalogRecord';
import type { DisplaySettings } from '@/shell/appState';
import { readingClassesOf } from '@/reading/displaySettings';
import type { FirstPaint } from './firstPaint';

/** The titles the strip has room for. */
const STRIP_MAX = 12;

function picture(src: string): string | null {
  try {
    const url = new URL(src, location.href);
    if (url.origin === location.origin || url.origin === new URL(Orvane.HOST || location.origin).origin) return url.href;
  } catch {
    // Not an address: no picture.
  }
  return null;
}

function make<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, parent: Element, content?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = cls;
  if (content) el.textContent = content;
  parent.appendChild(el);
  return el;
}

/** A button drawn for its looks: the first paint takes no focus. */
function button(cls: string, parent: Element, content?: string): HTMLButtonElement {
  const el = make('button', cls, parent, content);
  el.type = 'button';
  el.tabIndex = -1;
  return el;
}

function image(cls: string, parent: Element, src: string): void {
  const img = make('img', cls, parent);
  img.alt = '';
  const href = picture(src);
  if (href) img.src = href;
}

/** The reader's text size and night mode, as the app's root will have them. */
export function paintReading(root: HTMLElement, settings: DisplaySettings): void {
  for (const [name, on] of Object.entries(readingClassesOf(settings))) if (on) root.classList.add(name);
}

export function paintStrip(root: HTMLElement, catalogs: CatalogRecord[]): void {
  const strip = root.querySelector('.catalog-strip');
  if (!strip) return;
  strip.replaceChildren();
  catalogs.slice(0, STRIP_MAX).forEach((catalog, i) => make('span', 'catalog-title' + (i === 0 ? ' active' : ''), strip, catalog.name ?? ''));
}

/** The first catalog's page as the home screen will draw it: slideshow box, notice strip, rows. */
export function paintPage(root: HTMLElement, seen: FirstPaint, catalog: CatalogRecord): void {
  const page = root.querySelector('.fp-page');
  const noticeRow = root.querySelector<HTMLTemplateElement>('template.fp-notice')?.content.firstElementChild;
  if (!page || !noticeRow) return;
  if (seen.slides) {
    const slides = make('div', 'pic-slides', page);
    if (seen.slide) {
      const slide = button('pic-slide-open', make('div', 'pic-slide', slides));
      image('pic-slide-image', slide, seen.slide.picture);
      make('span', 'pic-slide-caption', slide, seen.slide.title);
    }
  }
  const notice = page.appendChild(noticeRow.cloneNode(true) as Element);
  const track = notice.querySelector('.notice-track');
  for (const title of seen.notices) if (track) button('notice-title', track).textContent = title;

  const rows = make('ul', 'article-rows', page);
  const tile = catalogTile(catalog);
  for (const row of seen.rows) {
    const entry = button('article-row' + (seen.thumbs ? ' with-thumb' : ''), make('li', 'article-item', rows));
    entry.setAttribute('data-id', row.id);
    if (seen.thumbs && row.picture === ROW_PLACEHOLDER) make('span', 'article-thumb article-thumb-tile', entry, tile);
    else if (seen.thumbs) image('article-thumb', entry, row.picture);
    const body = make('span', 'article-text', entry);
    const title = make('span', 'article-title', body);
    if (row.titlenews) make('span', 'article-titlenews', title, row.titlenews);
    title.appendChild(document.createTextNode(row.title));
    make('span', 'article-time', body, row.pubtime);
  }
  // A tap on a row is kept: the home screen opens that same article once it has taken over
  // (content/home/firstPaintTakeover), and opens nothing when its fresh first page no longer has it.
  rows.addEventListener('click', (e) => {
    const tapped = (e.target as Element).closest('.article-row');
    if (!tapped || root.hasAttribute('data-tap')) return;
    root.setAttribute('data-tap', tapped.getAttribute('data-id') ?? '');
    tapped.classList.add('fp-pressed');
  });
}

/** Settles once the slide's picture, the screen's largest, is decoded (or cannot be). */
export function slideDecoded(root: HTMLElement): Promise<void> {
  const img = root.querySelector<HTMLImageElement>('.fp-page .pic-slide-image');
  return img?.src ? img.decode().catch(() => undefined) : Promise.resolve();
}
