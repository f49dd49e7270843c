// What the HTML bindings insert: the text rules first, the sanitiser last, then the picture fit (which
// only removes attributes and sets a width limit, so it cannot undo the sanitiser's work). A body
// whose links the app opens itself also has its addresses settled here, before it reaches the page.
import { pictureSrc, resolveLink, type LinkTarget } from '@/core/addresses';
import { sanitizer, type Sanitizer } from './sanitize';
import { prepareRichText, searchHighlightHtml } from './textRules';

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
  const nodes = purifier.fragment(prepareRichText(text));
  fitImages(nodes);
  return nodes;
}

/** A search fragment as the `v-string-search-html` binding shows it, hits in red. */
export function renderSearchHtml(text: string, purifier: Sanitizer = sanitizer()): DocumentFragment {
  return purifier.fragment(searchHighlightHtml(text));
}

const LINKS = 'a, area';

/**
 * Settles the addresses of server HTML that the app shows and opens itself: picture sources on the
 * server base (a source of any other kind is dropped), and no link keeps an address the web view
 * could follow; its target is returned instead, by element, for the screen's tap handler. Links
 * that lead nowhere allowed get no link role. Only removes attributes and sets resolved sources,
 * so it cannot undo the sanitiser's work.
 */
export function bodyAddresses(root: ParentNode): Map<Element, LinkTarget> {
  for (const img of root.querySelectorAll('img')) {
    const src = img.getAttribute('src');
    if (src === null) continue;
    const shown = pictureSrc(src);
    if (shown === null) img.removeAttribute('src');
    else if (shown !== src) img.setAttribute('src', shown);
  }
  const links = new Map<Element, LinkTarget>();
  for (const link of root.querySelectorAll(LINKS)) {
    const href = link.getAttribute('href');
    if (href === null) continue;
    link.removeAttribute('href');
    link.removeAttribute('target');
    const target = resolveLink(href);
    links.set(link, target);
    if (target.kind === 'refused') continue;
    link.setAttribute('role', 'link');
    link.setAttribute('tabindex', '0');
  }
  return links;
}

/** The link of a tap or key press inside a body, if any: the element `bodyAddresses` keyed its target by. */
export function linkOf(event: Event, root: Element): Element | null {
  const link = event.target instanceof Element ? event.target.closest(LINKS) : null;
  return link && root.contains(link) ? link : null;
}

export interface RenderedBody {
  fragment: DocumentFragment;
  /** Each link's target, by element; the fragment's links keep no address of their own. */
  links: Map<Element, LinkTarget>;
}

/**
 * An article body as its screen shows it, in one pass: the text rules, the sanitiser, the picture
 * fit, then the addresses. The links are settled before the body is on the page, so no tap can
 * ever meet a link that still has its server address.
 */
export function renderArticleBody(html: string, purifier: Sanitizer = sanitizer()): RenderedBody {
  const fragment = renderRichHtml(html, purifier);
  return { fragment, links: bodyAddresses(fragment) };
}
