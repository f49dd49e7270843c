// The page side of reading aloud: the sentences of the title and the body as ranges of their
// text, and the mark on the one being read. The mark is a highlight of the range, drawn by the
// browser over the text, so the rendered body (its sizes, links and zoom) is never touched.
import type { Sentence } from './readAloud';
import { splitSentences } from './readAloud';

export const READ_HIGHLIGHT = 'read-aloud';

const SKIPPED = 'script, style, noscript, template, [hidden], [aria-hidden="true"]';
const BLOCK = /^(address|article|aside|blockquote|dd|div|dl|dt|figcaption|figure|footer|h[1-6]|header|li|main|nav|ol|p|pre|section|table|tbody|td|tfoot|th|thead|tr|ul)$/i;

function blockOf(node: Node, root: Element): Element {
  for (let el = node.parentElement; el && el !== root; el = el.parentElement) if (BLOCK.test(el.tagName)) return el;
  return root;
}

/** The text of each block of the roots, in reading order, with where each character came from. */
function blocks(roots: readonly Element[]): { text: string; at: { node: Text; offset: number }[] }[] {
  const found: { text: string; at: { node: Text; offset: number }[] }[] = [];
  for (const root of roots) {
    const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT, {
      acceptNode: (n) => (n.parentElement?.closest(SKIPPED) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT),
    });
    let current: Element | null = null;
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      const block = blockOf(n, root);
      if (block !== current || found.length === 0) {
        found.push({ text: '', at: [] });
        current = block;
      }
      const last = found[found.length - 1]!;
      const value = n.data;
      for (let i = 0; i < value.length; i++) last.at.push({ node: n, offset: i });
      last.text += value;
    }
  }
  return found;
}

/** The sentences of the roots (the title, then the body), each a range over its text. */
export function sentencesOf(roots: readonly Element[]): Sentence<Range>[] {
  const sentences: Sentence<Range>[] = [];
  for (const block of blocks(roots)) {
    for (const s of splitSentences(block.text)) {
      const first = block.at[s.start]!;
      const last = block.at[s.end - 1]!;
      const range = first.node.ownerDocument.createRange();
      range.setStart(first.node, first.offset);
      range.setEnd(last.node, last.offset + 1);
      sentences.push({ text: s.text.replace(/\s+/g, ' '), mark: range });
    }
  }
  return sentences;
}

type HighlightRegistry = Map<string, unknown>;
type HighlightConstructor = new (...ranges: Range[]) => unknown;

/**
 * Marks the sentence being read, and brings it into view when it has left it. Browsers without
 * highlights (web views before 2022) read on without a mark.
 */
export function markSentence(range: Range | null): void {
  const registry = (globalThis.CSS as { highlights?: HighlightRegistry } | undefined)?.highlights;
  const Highlight = (globalThis as { Highlight?: HighlightConstructor }).Highlight;
  if (!registry || !Highlight) return;
  if (!range) {
    registry.delete(READ_HIGHLIGHT);
    return;
  }
  registry.set(READ_HIGHLIGHT, new Highlight(range));
  const box = range.getBoundingClientRect();
  if (box.top < 80 || box.bottom > innerHeight - 120) range.startContainer.parentElement?.scrollIntoView({ block: 'center', behavior: 'smooth' });
}
