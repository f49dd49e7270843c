// A read-only text box as tall as its text, so a long subject wraps instead of being cut. The
// style sheet asks for that where the web view can (field-sizing); elsewhere the box is measured.
import type { Directive } from 'vue';

const sizedByStyle = () => typeof CSS !== 'undefined' && CSS.supports?.('field-sizing', 'content') === true;

function fit(el: HTMLTextAreaElement): void {
  if (sizedByStyle()) return;
  el.style.height = 'auto';
  el.style.height = `${el.scrollHeight + el.offsetHeight - el.clientHeight}px`;
}

const watchers = new WeakMap<HTMLTextAreaElement, ResizeObserver>();

export const vAutoHeight: Directive<HTMLTextAreaElement> = {
  mounted: (el) => {
    fit(el);
    if (sizedByStyle() || typeof ResizeObserver === 'undefined') return;
    // The text size may change (小/中/大), or the width with the phone turned.
    const watcher = new ResizeObserver(() => fit(el));
    watcher.observe(el);
    watchers.set(el, watcher);
  },
  updated: fit,
  unmounted: (el) => {
    watchers.get(el)?.disconnect();
    watchers.delete(el);
  },
};
