// The one sanitiser for server HTML. It is always the last step before the DOM: unescaping or cleaning
// after it would revive what it removed (an escaped "&lt;img onerror=…&gt;" becomes live markup).
import createDOMPurify, { type Config, type WindowLike } from 'dompurify';
import { keepHarmlessStyle } from './styleAllowList';

/**
 * Link and picture addresses may be http(s), mailto, tel or relative. DOMPurify's own default also
 * admits ftp:, sms:, callto: and a few others that no portal text needs. Pictures may in addition be
 * data: addresses (DOMPurify's rule for <img>), which pasted editor images use and which cannot run
 * script as a picture.
 */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/**
 * Ordinary HTML only: no SVG or MathML, whose parsing differences are where mutation attacks live.
 * Inline styles stay with their harmless declarations only (styleAllowList: search hits are red
 * through them, editor colours and alignment too; nothing may position or layer), as do
 * pictures, links and tables. Frames and media never come from a body: the article screen shows its
 * video itself. Style sheets would restyle the whole app, and forms could ask for a password in the
 * app's name.
 */
export const SANITIZE_CONFIG: Readonly<Config> = {
  USE_PROFILES: { html: true },
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  FORBID_TAGS: [
    'style',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'video',
    'audio',
    'source',
    'track',
    'form',
    'input',
    'button',
    'select',
    'option',
    'textarea',
  ],
};

/**
 * A picture's alt or title that only names its file ("202112291124408974.jpg", as some editors
 * write): it tells a reader nothing, and a screen reader would spell it out.
 */
const FILE_NAME = /^[\w.\-()（）\s]*\.(?:jpe?g|png|gif|bmp|webp|tiff?|svg)$|^[\d_\-\s]+$/i;

/** Where a picture keeps the proportions its editor gave it ("600/400"), which the fitting removes. */
export const PICTURE_RATIO_ATTRIBUTE = 'data-picture-ratio';

function pixels(value: string | null): number | null {
  const m = value === null ? null : /^\s*(\d+(?:\.\d+)?)\s*(?:px)?\s*$/i.exec(value);
  const n = m ? Number(m[1]) : NaN;
  return n > 0 && n <= 10000 ? n : null;
}

/** Pictures lose names that are only file names, and note their editor proportions for a placeholder. */
function settlePicture(img: Element): void {
  // An empty alt rather than none: without one, a screen reader reads out the address instead.
  if (FILE_NAME.test(img.getAttribute('alt')?.trim() ?? '')) img.setAttribute('alt', '');
  if (FILE_NAME.test(img.getAttribute('title')?.trim() ?? '')) img.removeAttribute('title');
  img.removeAttribute(PICTURE_RATIO_ATTRIBUTE);
  const style = (img as Partial<HTMLElement>).style;
  const width = pixels(img.getAttribute('width')) ?? pixels(style?.width ?? null);
  const height = pixels(img.getAttribute('height')) ?? pixels(style?.height ?? null);
  if (width !== null && height !== null) img.setAttribute(PICTURE_RATIO_ATTRIBUTE, `${width}/${height}`);
}

export interface Sanitizer {
  /** The safe HTML as text. */
  html(dirty: string): string;
  /**
   * The safe HTML as nodes to insert, sparing the serialise-and-parse-again round trip that mutation
   * attacks rely on (and its time).
   */
  fragment(dirty: string): DocumentFragment;
}

/** A sanitiser for the given window (the page's own by default; the benchmark brings one made by jsdom). */
export function createSanitizer(win: WindowLike = window): Sanitizer {
  const toText = createDOMPurify(win);
  const toNodes = createDOMPurify(win);
  // Without the DOM features it needs, DOMPurify hands its input back untouched: refuse instead.
  if (!toText.isSupported) throw new Error('this window cannot run the HTML sanitiser');
  toText.setConfig(SANITIZE_CONFIG);
  toNodes.setConfig({ ...SANITIZE_CONFIG, RETURN_DOM_FRAGMENT: true });
  for (const purifier of [toText, toNodes]) purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeType !== 1) return;
      keepHarmlessStyle(node as Element);
      if ((node as Element).tagName === 'IMG') settlePicture(node as Element);
    });
  return {
    html: (dirty) => toText.sanitize(dirty),
    // setConfig fixed the fragment form; the overloads only know that from a per-call config.
    fragment: (dirty) => toNodes.sanitize(dirty) as unknown as DocumentFragment,
  };
}

let pageSanitizer: Sanitizer | undefined;

/** The page's sanitiser, made on first use. */
export function sanitizer(): Sanitizer {
  return (pageSanitizer ??= createSanitizer());
}
