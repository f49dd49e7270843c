// The display bindings (Vue directives) that screens put on elements showing server texts. Screens
// import the ones they use; the placeholder binding and its class rule are in searchHolder.ts.
import type { Directive } from 'vue';
import type { LinkTarget } from '@/core/addresses';
import { asText } from '@/core/replies';
import { renderArticleBody, renderRichHtml, renderSearchHtml } from './render';
import { textHosts } from './searchHolder';
import { removeHtmlExcerpt } from './textRules';

/** Raised (bubbling) on a `v-string-html` element on the turn after each non-empty rendering. */
export const STRING_HTML_FINISHED = 'stringHtmlFinished';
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
