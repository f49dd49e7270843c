// Full-area placeholder blocks ("请输入关键词…"): the `v-search-holder` binding, and the same rule
// for any element of the class `search-holder`, which the start installs for the whole page
// (watchSearchHolders). Kept apart from the text bindings so the first screen loads no sanitiser.
import type { Directive } from 'vue';

export const SEARCH_HOLDER_CLASS = 'search-holder';

/** Elements whose content comes from the server: nothing inside them is taken for the app's own markup. */
export const textHosts = new WeakSet<Node>();

function insideTextHost(node: Node): boolean {
  for (let up = node.parentNode; up; up = up.parentNode) if (textHosts.has(up)) return true;
  return false;
}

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
export function watchSearchHolders(doc: Document): () => void {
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
