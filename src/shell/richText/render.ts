// What the HTML bindings insert: the text rules first, the sanitiser last, then the picture fit (which
// only removes attributes and sets a width limit, so it cannot undo the sanitiser's work).
import { sanitizer, type Sanitizer } from './sanitize';
import { cleanRichText, searchHighlightHtml } from './textRules';

/**
 * Pictures scale down to the screen width and keep their proportions: the editor's fixed height and
 * inline size go, a width attribute stays (it only caps the width, below the 100 %).
 */
export function fitImages(root: ParentNode): void {
  for (const img of root.querySelectorAll('img')) {
    img.removeAttribute('style');
    img.removeAttribute('height');
    img.style.maxWidth = '100%';
  }
}

/** A rich text as the `v-string-html` binding shows it. */
export function renderRichHtml(text: string, purifier: Sanitizer = sanitizer()): DocumentFragment {
  const nodes = purifier.fragment(cleanRichText(text));
  fitImages(nodes);
  return nodes;
}

/** A search fragment as the `v-string-search-html` binding shows it, hits in red. */
export function renderSearchHtml(text: string, purifier: Sanitizer = sanitizer()): DocumentFragment {
  return purifier.fragment(searchHighlightHtml(text));
}
