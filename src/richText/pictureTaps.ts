// A tap (or Enter) on a picture of a body opens it full screen among the body's other pictures.
// The layout marks the pictures worth opening as buttons; the body's tap handler asks pictureTap.
// The viewer's code, and the slider under it, arrive with the first tap: no screen pays for them
// before a reader wants them.
import { lazyModule } from '@/core/lazyModule';
import { toast } from '@/shell/ui';
import type { ViewerPicture } from './pictureViewer';

const viewer = lazyModule(() => import('./pictureViewer'));

export const PICTURE_OPEN_LABEL = '查看大图';
/** The box that stands in for a lost picture (bodyLayout.ts puts it there). */
export const PICTURE_PLACEHOLDER_CLASS = 'picture-placeholder';
/** Said when the viewer's code cannot be fetched (offline before the first picture was opened). */
export const VIEWER_UNAVAILABLE_MESSAGE = '图片查看暂时无法打开，请检查网络连接';
/** Pictures smaller than a fingertip (file-type icons, bullets) are decoration, not pictures to look at. */
export const MIN_VIEWABLE_PX = 44;

/** A picture that is worth opening: shown, loaded (or loading), not an icon, not the face of a link. */
function viewable(img: HTMLImageElement): boolean {
  if (img.hidden || !img.getAttribute('src') || img.closest('a, area')) return false;
  if (img.complete && img.naturalWidth === 0) return false;
  const box = img.getBoundingClientRect();
  return !img.complete || (box.width >= MIN_VIEWABLE_PX && box.height >= MIN_VIEWABLE_PX);
}

/** Gives a viewable picture the name and stop of a button; takes them from one that is not. */
export function markPicture(img: HTMLImageElement): void {
  if (viewable(img) && img.complete) {
    img.setAttribute('role', 'button');
    img.tabIndex = 0;
    const alt = img.getAttribute('alt')?.trim();
    img.setAttribute('aria-label', alt ? `${PICTURE_OPEN_LABEL}：${alt}` : PICTURE_OPEN_LABEL);
  } else if (img.getAttribute('role') === 'button') {
    img.removeAttribute('role');
    img.removeAttribute('tabindex');
    img.removeAttribute('aria-label');
  }
}

/** The lost picture behind a placeholder is asked for again; a new failure brings the placeholder back. */
function retry(placeholder: Element): void {
  const img = placeholder.nextElementSibling;
  placeholder.remove();
  if (!(img instanceof HTMLImageElement)) return;
  img.hidden = false;
  // Setting the source again, even to the same address, makes the browser fetch it anew.
  const src = img.getAttribute('src');
  if (src) img.setAttribute('src', src);
}

/**
 * A tap (or Enter or Space) on a picture of `root`: on the placeholder of a lost one it loads it
 * again; on a viewable one it opens the viewer, with every viewable picture of `root` to swipe
 * through. Returns whether the event was such a tap.
 */
export function pictureTap(event: Event, root: HTMLElement): boolean {
  if (event instanceof KeyboardEvent && event.key !== 'Enter' && event.key !== ' ') return false;
  const placeholder = event.target instanceof Element ? event.target.closest(`.${PICTURE_PLACEHOLDER_CLASS}`) : null;
  if (placeholder && root.contains(placeholder)) {
    event.preventDefault();
    retry(placeholder);
    return true;
  }
  const img = event.target;
  if (!(img instanceof HTMLImageElement) || !root.contains(img) || !viewable(img)) return false;
  event.preventDefault();
  const all = [...root.querySelectorAll('img')].filter((el) => el === img || viewable(el));
  const pictures: ViewerPicture[] = all.map((el) => ({ src: el.currentSrc || el.src, alt: el.getAttribute('alt') ?? '' }));
  void viewer().then(
    (module) => module.showPictureViewer(pictures, all.indexOf(img)),
    () => toast(VIEWER_UNAVAILABLE_MESSAGE),
  );
  return true;
}
