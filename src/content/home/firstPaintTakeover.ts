// The real home screen takes over from the first paint (src/firstPaint.ts): once its current page
// has rows (or has settled without) and they are in the document, the first paint goes, before
// the next frame is drawn; a row tapped on it is opened then, when the real first page has that
// same article.
import { nextTick, watch } from 'vue';
import { toArticleRow } from '@/content/article/articleRow';
import { hasSlideshow } from '@/content/catalog/catalogRecord';
import { dropEarly } from '@/platform/earlyRequests';
import type { HomeCtrl } from './Homectrl';
import { markFirstScreenShown } from '@/shell/firstScreen';

/** The first paint never outstays this: a slow first page shows the screen's own loading row. */
const LONGEST_MS = 3000;

const firstPaint = () => document.getElementById('first-paint');

function removeFirstPaint(el: HTMLElement | null): void {
  el?.remove();
  // Early replies the start did not take are stale from here on: a later request for the same
  // address asks the server again.
  dropEarly();
  markFirstScreenShown();
}

/** Removes the first paint at once (the app started elsewhere than on the home screen). */
export function dropFirstPaint(): void {
  removeFirstPaint(firstPaint());
}

/** Starts watching for the moment to take over; the returned function stops without taking over. */
export function takeOverFirstPaint(ctrl: HomeCtrl): () => void {
  const el = firstPaint();
  if (!el) {
    markFirstScreenShown();
    return () => undefined;
  }
  let done = false;
  const ready = () => {
    const list = ctrl.currentPage();
    // With a slideshow, its pictures' list too: the first paint showed its first slide.
    const slides = !hasSlideshow(ctrl.state) || ctrl.state.picArticleList[ctrl.state.catalogId] !== undefined;
    return ctrl.state.noCatalogs || (list !== undefined && list.phase !== 'loading' && slides);
  };
  const finish = async () => {
    if (done) return;
    done = true;
    stop();
    clearTimeout(timer);
    await nextTick();
    const tapped = el.getAttribute('data-tap');
    removeFirstPaint(el);
    if (tapped === null) return;
    const first = ctrl.state.pubCatalogs[0]?.id;
    const row = first ? ctrl.state.pages[first]?.rows.find((r) => r.id === tapped) : undefined;
    if (row && ctrl.state.current === 0) ctrl.openEntry(toArticleRow(row));
  };
  const stop = watch(ready, (now) => void (now && finish()));
  const timer = setTimeout(() => void finish(), LONGEST_MS);
  if (ready()) void finish();
  return () => {
    done = true;
    stop();
    clearTimeout(timer);
    removeFirstPaint(el);
  };
}
