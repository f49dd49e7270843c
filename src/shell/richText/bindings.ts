// The display bindings (Vue directives) that screens put on elements showing server texts, and the
// placement of full-area placeholder blocks.
import type { App, Directive } from 'vue';
import type { LinkTarget } from '@/core/addresses';
import { asText } from '@/core/replies';
import { renderArticleBody, renderRichHtml, renderSearchHtml } from './render';
import { removeHtmlExcerpt } from './textRules';

/** Raised (bubbling) on a `v-string-html` element on the turn after each non-empty rendering. */
export const STRING_HTML_FINISHED = 'stringHtmlFinished';
export const SEARCH_HOLDER_CLASS = 'search-holder';
/** The element setting of `v-string-remove-html`: the excerpt length in characters. */
export const TEXT_LENGTH_ATTRIBUTE = 'text-length';

/** Elements whose content comes from the server: nothing inside them is taken for the app's own markup. */
const textHosts = new WeakSet<Node>();
const pendingFinish = new WeakMap<HTMLElement, Set<ReturnType<typeof setTimeout>>>();

function insideTextHost(node: Node): boolean {
  for (let up = node.parentNode; up; up = up.parentNode) if (textHosts.has(up)) return true;
  return false;
}

function announceFinished(el: HTMLElement): void {
  const timers = pendingFinish.get(el) ?? new Set();
  pendingFinish.set(el, timers);
  // On the next turn, so that listeners find the new content in place and laid out.
  const timer = setTimeout(() => {
    timers.delete(timer);
    el.dispatchEvent(new CustomEvent(STRING_HTML_FINISHED, { bubbles: true }));
  }, 0);
  timers.add(timer);
}

function dropPendingFinished(el: HTMLElement): void {
  pendingFinish.get(el)?.forEach(clearTimeout);
  pendingFinish.delete(el);
}

function showRichHtml(el: HTMLElement, value: unknown): void {
  const text = asText(value);
  if (!text) {
    el.replaceChildren();
    return;
  }
  el.replaceChildren(renderRichHtml(text));
  announceFinished(el);
}

/**
 * An article body shown by its screen's binder rather than by a binding: rendered through
 * renderArticleBody, treated as server text like every binding's content, and announced the same
 * way (STRING_HTML_FINISHED on the next turn). Returns each link's target by element.
 */
export function showArticleBody(el: HTMLElement, value: unknown): Map<Element, LinkTarget> {
  textHosts.add(el);
  dropPendingFinished(el);
  const text = asText(value);
  if (!text) {
    el.replaceChildren();
    return new Map();
  }
  const { fragment, links } = renderArticleBody(text);
  el.replaceChildren(fragment);
  announceFinished(el);
  return links;
}

/** The binder of an article body went: no announcement is left to come. */
export function releaseArticleBody(el: HTMLElement): void {
  dropPendingFinished(el);
}

function showSearchHtml(el: HTMLElement, value: unknown): void {
  const text = asText(value);
  el.replaceChildren(...(text ? [renderSearchHtml(text)] : []));
}

function excerptLength(el: HTMLElement): number | undefined {
  const setting = el.getAttribute(TEXT_LENGTH_ATTRIBUTE);
  return setting !== null && /^\s*\d+\s*$/.test(setting) ? Number(setting) : undefined;
}

const shownExcerpt = new WeakMap<HTMLElement, { value: unknown; length: number | undefined }>();

function showExcerpt(el: HTMLElement, value: unknown): void {
  const length = excerptLength(el);
  shownExcerpt.set(el, { value, length });
  const text = asText(value);
  // As text, never as HTML: the excerpt is meant to show entities as written.
  el.textContent = text ? removeHtmlExcerpt(text, length) : '';
}

/** A binding that owns its element's content and shows its value each time the value changes. */
function contentBinding(show: (el: HTMLElement, value: unknown) => void): Directive<HTMLElement, unknown> {
  return {
    created(el) {
      textHosts.add(el);
    },
    mounted(el, { value }) {
      show(el, value);
    },
    updated(el, { value, oldValue }) {
      if (value !== oldValue) show(el, value);
    },
  };
}

/** `v-string-html="html"`: the cleaned, sanitised rich text, with pictures fitted to the width. */
export const vStringHtml: Directive<HTMLElement, unknown> = {
  ...contentBinding(showRichHtml),
  beforeUnmount(el) {
    dropPendingFinished(el);
  },
};

/** `v-string-search-html="fragment"`: a search fragment with its hits in red. */
export const vStringSearchHtml: Directive<HTMLElement, unknown> = contentBinding(showSearchHtml);

/** `v-string-remove-html="html" text-length="22"`: a plain excerpt followed by "...". */
export const vStringRemoveHtml: Directive<HTMLElement, unknown> = {
  ...contentBinding(showExcerpt),
  updated(el, { value }) {
    const shown = shownExcerpt.get(el);
    if (!shown || shown.value !== value || shown.length !== excerptLength(el)) showExcerpt(el, value);
  },
};

const placedHolders = new WeakSet<Element>();

function isHtmlElement(node: Node): node is HTMLElement {
  return node.nodeType === 1 && 'style' in node;
}

/**
 * Takes a placeholder block out of the scrolling list of its screen and makes it the last child of the
 * enclosing `ion-content`, in the content's fixed slot (outside its scroll area), covering the whole
 * area with its lines centred. Each element is placed once; a block that is created again is a new
 * element and is placed again.
 */
export function placeSearchHolder(el: HTMLElement): void {
  if (placedHolders.has(el) || insideTextHost(el)) return;
  const area = el.parentElement?.closest('ion-content');
  if (!area) return;
  placedHolders.add(el);
  el.setAttribute('slot', 'fixed');
  Object.assign(el.style, {
    position: 'absolute',
    top: '0',
    right: '0',
    bottom: '0',
    left: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
  });
  area.append(el);
}

/** `v-search-holder`: see placeSearchHolder. */
export const vSearchHolder: Directive<HTMLElement> = {
  mounted: placeSearchHolder,
};

/**
 * Gives elements of the class `search-holder` the same placement as the binding, whenever such an
 * element enters the page or gains the class. Server texts are skipped: a body cannot make part of
 * itself cover the screen.
 */
function watchSearchHolders(doc: Document): () => void {
  const selector = '.' + SEARCH_HOLDER_CLASS;
  const visit = (node: Node) => {
    if (!isHtmlElement(node)) return;
    if (node.classList.contains(SEARCH_HOLDER_CLASS)) placeSearchHolder(node);
    node.querySelectorAll<HTMLElement>(selector).forEach(placeSearchHolder);
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (textHosts.has(record.target) || insideTextHost(record.target)) continue;
      if (record.type === 'attributes') {
        if (isHtmlElement(record.target) && record.target.classList.contains(SEARCH_HOLDER_CLASS)) {
          placeSearchHolder(record.target);
        }
      } else {
        record.addedNodes.forEach(visit);
      }
    }
  });
  observer.observe(doc.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  visit(doc.documentElement);
  return () => observer.disconnect();
}

/** Registers the display bindings on the app; the placeholder watch ends when the app is unmounted. */
export function installRichText(app: App): void {
  app.directive('stringHtml', vStringHtml);
  app.directive('stringSearchHtml', vStringSearchHtml);
  app.directive('stringRemoveHtml', vStringRemoveHtml);
  app.directive('searchHolder', vSearchHolder);
  if (typeof document !== 'undefined') app.onUnmount(watchSearchHolders(document));
}

declare module 'vue' {
  interface GlobalDirectives {
    vStringHtml: typeof vStringHtml;
    vStringSearchHtml: typeof vStringSearchHtml;
    vStringRemoveHtml: typeof vStringRemoveHtml;
    vSearchHolder: typeof vSearchHolder;
  }
}
