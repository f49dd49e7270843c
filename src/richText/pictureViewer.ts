// The full-screen picture viewer: a body's pictures side by side, swiped one to the next, pinched
// (or double-tapped) to zoom, with the count "2/5" and a close button. It is built on the slider
// the app already ships and its zoom module, and it is fetched only when a picture is first tapped.
// It is recorded as the open popup, so the device's back key closes it before anything else.
import Swiper from 'swiper';
import { A11y, Keyboard, Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import '@/styles/pictureViewer.css';
import { trackPopup } from '@/shell/ui';

export interface ViewerPicture {
  src: string;
  alt: string;
}

export const VIEWER_LABEL = '图片查看';
export const CLOSE_LABEL = '关闭';
export const PREVIOUS_LABEL = '上一张';
export const NEXT_LABEL = '下一张';
export const PICTURE_FAILED_TEXT = '图片未能加载';

/** "2/5": the picture shown and how many there are. */
export function pictureCount(index: number, total: number): string {
  return `${index + 1}/${total}`;
}

const SVG = 'http://www.w3.org/2000/svg';

/** A line icon (a cross, a chevron) drawn in the button's own colour. */
function icon(path: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const line = document.createElementNS(SVG, 'path');
  line.setAttribute('d', path);
  svg.append(line);
  return svg;
}

function button(className: string, label: string, path: string): HTMLButtonElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.className = `picture-viewer-button ${className}`;
  el.setAttribute('aria-label', label);
  el.append(icon(path));
  return el;
}

function slide(picture: ViewerPicture): HTMLElement {
  const el = document.createElement('div');
  el.className = 'swiper-slide';
  const zoom = document.createElement('div');
  zoom.className = 'swiper-zoom-container';
  const img = document.createElement('img');
  img.src = picture.src;
  img.alt = picture.alt;
  img.draggable = false;
  img.addEventListener('error', () => {
    const text = document.createElement('p');
    text.className = 'picture-viewer-failed';
    text.textContent = PICTURE_FAILED_TEXT;
    img.replaceWith(text);
  });
  zoom.append(img);
  el.append(zoom);
  return el;
}

/** The viewer open now, if any: a second tap while it opens must not stack another. */
let openViewer: (() => void) | null = null;

/** Shows `pictures` full screen from the one at `index`; resolves when the viewer has closed. */
export function showPictureViewer(pictures: readonly ViewerPicture[], index: number): Promise<void> {
  if (pictures.length === 0) return Promise.resolve();
  openViewer?.();
  const start = Math.min(Math.max(0, index), pictures.length - 1);
  const host = document.querySelector('ion-app') ?? document.body;
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const viewer = document.createElement('div');
  viewer.className = 'picture-viewer';
  viewer.setAttribute('role', 'dialog');
  viewer.setAttribute('aria-modal', 'true');
  viewer.setAttribute('aria-label', VIEWER_LABEL);
  const frame = document.createElement('div');
  frame.className = 'swiper picture-viewer-slides';
  const track = document.createElement('div');
  track.className = 'swiper-wrapper';
  track.append(...pictures.map(slide));
  frame.append(track);
  const bar = document.createElement('div');
  bar.className = 'picture-viewer-bar';
  const count = document.createElement('span');
  count.className = 'picture-viewer-count';
  count.setAttribute('aria-live', 'polite');
  const close = button('picture-viewer-close', CLOSE_LABEL, 'M6 6l12 12M18 6L6 18');
  bar.append(count, close);
  const previous = button('picture-viewer-previous', PREVIOUS_LABEL, 'M15 5l-7 7 7 7');
  const next = button('picture-viewer-next', NEXT_LABEL, 'M9 5l7 7-7 7');
  viewer.append(frame, bar);
  if (pictures.length > 1) viewer.append(previous, next);

  // Everything behind the viewer is out of reach (of taps, the keyboard and screen readers) while it is up.
  const behind = [...host.children].filter((el): el is HTMLElement => el instanceof HTMLElement && !el.inert && !el.classList.contains('live-region'));
  for (const el of behind) el.inert = true;
  host.append(viewer);

  const swiper = new Swiper(frame, {
    modules: [Zoom, Keyboard, A11y],
    initialSlide: start,
    zoom: { maxRatio: 4 },
    keyboard: { enabled: true },
    spaceBetween: 16,
    a11y: { slideLabelMessage: '{{index}}/{{slidesLength}}', slideRole: 'group', containerRoleDescriptionMessage: null, itemRoleDescriptionMessage: null },
  });

  function shown(): void {
    const at = swiper.activeIndex;
    count.textContent = pictureCount(at, pictures.length);
    previous.disabled = at === 0;
    next.disabled = at === pictures.length - 1;
  }
  swiper.on('slideChange', shown);
  shown();

  let resolveClosed: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
  let isOpen = true;
  function shut(): void {
    if (!isOpen) return;
    isOpen = false;
    release();
    openViewer = null;
    document.removeEventListener('keydown', onKey, true);
    swiper.destroy(true, true);
    viewer.remove();
    for (const el of behind) el.inert = false;
    if (returnFocus?.isConnected) returnFocus.focus({ preventScroll: true });
    resolveClosed();
  }
  function onKey(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      event.preventDefault();
      shut();
    }
  }
  const release = trackPopup(() => viewer, () => isOpen, shut);
  openViewer = shut;
  close.addEventListener('click', shut);
  previous.addEventListener('click', () => swiper.slidePrev());
  next.addEventListener('click', () => swiper.slideNext());
  document.addEventListener('keydown', onKey, true);
  close.focus({ preventScroll: true });
  return closed;
}
