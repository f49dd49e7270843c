// The search keyword marked in a body that is already sanitised and in the page. Marks go into text
// nodes as elements made here, never by joining HTML strings, so a keyword such as "<b>" or "&amp;"
// is looked for and shown as the text it is and can never become markup.

export const HIT_CLASS = 'search-hit';
export const CURRENT_HIT_CLASS = 'search-hit-current';

/** Inside these the text is not shown as text (or must not change). */
const SKIPPED = new Set(['SCRIPT', 'STYLE', 'TEXTAREA', 'NOSCRIPT', 'TITLE', 'MARK']);

/** The terms of a keyword: split at blanks as the search server does, longest first so that one term never hides a longer one. */
export function hitTerms(keyword: string): string[] {
  const terms = [...new Set(keyword.trim().split(/\s+/).filter(Boolean).map((t) => t.toLowerCase()))];
  return terms.sort((a, b) => b.length - a.length);
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function skipped(node: Node, root: Node): boolean {
  for (let up = node.parentNode; up && up !== root; up = up.parentNode) if (SKIPPED.has((up as Element).tagName)) return true;
  return false;
}

/**
 * Wraps every occurrence of the keyword's terms in the text under root (case-insensitive) in a mark
 * element and returns the marks in reading order. A hit split across two elements is not found.
 */
export function markHits(root: Node, keyword: string): HTMLElement[] {
  const terms = hitTerms(keyword);
  const doc = root.ownerDocument ?? (root as Document);
  if (!terms.length || !doc) return [];
  const pattern = new RegExp(terms.map(escapeRegExp).join('|'), 'gi');
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if (!skipped(n, root)) texts.push(n as Text);

  const marks: HTMLElement[] = [];
  for (const text of texts) {
    const data = text.data;
    pattern.lastIndex = 0;
    let match = pattern.exec(data);
    if (!match) continue;
    const pieces = doc.createDocumentFragment();
    let last = 0;
    while (match) {
      if (match.index > last) pieces.append(doc.createTextNode(data.slice(last, match.index)));
      const mark = doc.createElement('mark');
      mark.className = HIT_CLASS;
      mark.textContent = match[0];
      pieces.append(mark);
      marks.push(mark);
      last = match.index + match[0].length;
      match = pattern.exec(data);
    }
    if (last < data.length) pieces.append(doc.createTextNode(data.slice(last)));
    text.replaceWith(pieces);
  }
  return marks;
}

/** Takes the marks out again, leaving the text as it was. */
export function clearHits(root: ParentNode): void {
  for (const mark of root.querySelectorAll(`mark.${HIT_CLASS}`)) {
    const parent = mark.parentNode;
    mark.replaceWith(...mark.childNodes);
    parent?.normalize();
  }
}
