// The display bindings (Vue directives) that screens put on elements showing server texts. Screens
// import the ones they use; the placeholder binding and its class rule are in searchHolder.ts.
// Server markup reaches the page only here: each HTML binding shows its text with its links and
// pictures settled (bodyAddresses) and its element answering taps (taps.ts), so no screen can show
// a text whose links are live or do nothing.
import type { Directive } from 'vue';
import type { LinkTarget } from '@/core/addresses';
import { asText } from '@/core/replies';
import { fitBodyLayout } from './bodyLayout';
import { bodyAddresses, renderArticleBody, renderSearchHtml } from './render';
import { textHosts } from './searchHolder';
import { bindTaps, keepTargets, unbindTaps, type TapListener } from './taps';
import { removeHtmlExcerpt } from './textRules';

/** Raised (bubbling) on a `v-string-html` element on the turn after each non-empty rendering. */
export const STRING_HTML_FINISHED = 'stringHtmlFinished';
/** Marks each element an HTML binding shows server text in. */
export const RICH_TEXT_ATTRIBUTE = 'data-rich-text';
/** The element setting of `v-string-remove-html`: the excerpt length in characters. */
export const TEXT_LENGTH_ATTRIBUTE = 'text-length';

const pendingFinish = new WeakMap<HTMLElement, Set<ReturnType<typeof setTimeout>>>();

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

/** Names `el` a host of server text: the bindings own its content, and its links get their look (base.css). */
function hostText(el: HTMLElement): void {
  textHosts.add(el);
  el.setAttribute(RICH_TEXT_ATTRIBUTE, '');
}

/** The layout of each element's rendering (tables, justified text, pictures), stopped by the next. */
const layouts = new WeakMap<HTMLElement, () => void>();

function stopLayout(el: HTMLElement): void {
  layouts.get(el)?.();
  layouts.delete(el);
}

/**
 * A rich text in `el`, in one pass (renderArticleBody: the text rules, the sanitiser, the picture
 * fit, the addresses), so that no tap can ever meet a link that still has its server address;
 * announced on the next turn (STRING_HTML_FINISHED). Returns each link's target by element.
 */
function showRichText(el: HTMLElement, value: unknown, onOpened?: TapListener): Map<Element, LinkTarget> {
  hostText(el);
  bindTaps(el, onOpened);
  dropPendingFinished(el);
  stopLayout(el);
  const text = asText(value);
  if (!text) {
    el.replaceChildren();
    return new Map();
  }
  const { fragment, links } = renderArticleBody(text);
  keepTargets(links);
  el.replaceChildren(fragment);
  layouts.set(el, fitBodyLayout(el));
  announceFinished(el);
  return links;
}

/**
 * An article body shown by its screen's binder rather than by a binding (the binder adds its
 * zoom, chips and kept pictures): the same rendering and taps as `v-string-html`.
 */
export function showArticleBody(el: HTMLElement, value: unknown, onOpened?: TapListener): Map<Element, LinkTarget> {
  return showRichText(el, value, onOpened);
}

/** The element of a rich text went: no announcement is left to come, and it answers no more taps. */
export function releaseArticleBody(el: HTMLElement): void {
  dropPendingFinished(el);
  stopLayout(el);
  unbindTaps(el);
}

function showSearchHtml(el: HTMLElement, value: unknown): void {
  hostText(el);
  bindTaps(el);
  const text = asText(value);
  if (!text) {
    el.replaceChildren();
    return;
  }
  const fragment = renderSearchHtml(text);
  keepTargets(bodyAddresses(fragment));
  el.replaceChildren(fragment);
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

/**
 * `v-string-html="html"`: the cleaned, sanitised rich text, with pictures fitted to the width and
 * on the server base, and links that open only through the app.
 */
export const vStringHtml: Directive<HTMLElement, unknown> = {
  ...contentBinding((el, value) => void showRichText(el, value)),
  beforeUnmount: releaseArticleBody,
};

/** `v-string-search-html="fragment"`: a search fragment with its hits in red, its addresses settled as a body's. */
export const vStringSearchHtml: Directive<HTMLElement, unknown> = {
  ...contentBinding(showSearchHtml),
  beforeUnmount: unbindTaps,
};

/** `v-string-remove-html="html" text-length="22"`: a plain excerpt followed by "...". */
export const vStringRemoveHtml: Directive<HTMLElement, unknown> = {
  ...contentBinding(showExcerpt),
  updated(el, { value }) {
    const shown = shownExcerpt.get(el);
    if (!shown || shown.value !== value || shown.length !== excerptLength(el)) showExcerpt(el, value);
  },
};
