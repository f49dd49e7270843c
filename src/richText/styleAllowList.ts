// Inline styles of server HTML keep only what cannot lift text out of its place: colours, alignment
// and indent, weight and slant, decoration, borders, and bounded spacing and cell sizes. Anything
// that positions, layers, transforms or loads (position, z-index, transforms, url(), expression())
// goes, and so do sizes that reach past any screen, so a body can never cover the app with a fake
// screen of its own. The declarations are read as the page's own style parser reads them, so what
// is checked is exactly what would apply.

type Check = (value: string, tag: string) => boolean;

const NUMBER = /^(-?(?:\d+\.?\d*|\.\d+))(px|pt|pc|in|cm|mm|q|em|rem|%)?$/;

/** Pixels per absolute unit, as CSS fixes them (96 px to the inch). */
const PX_PER: Readonly<Record<string, number>> = { px: 1, pt: 96 / 72, pc: 16, in: 96, cm: 96 / 2.54, mm: 96 / 25.4, q: 96 / 101.6 };

/** A length within limits per unit (none in viewport units, none computed); 0 and, where asked, auto pass. */
function length(limits: { px: number; em: number; percent: number }, options: { negative?: boolean; auto?: boolean } = {}): Check {
  return (value) => {
    const text = value.trim().toLowerCase();
    if (options.auto && text === 'auto') return true;
    const m = NUMBER.exec(text);
    if (!m) return false;
    const n = Number(m[1]);
    if (n < 0 && !options.negative) return false;
    const size = Math.abs(n);
    const unit = m[2];
    if (unit === undefined) return n === 0;
    if (unit === '%') return size <= limits.percent;
    const px = PX_PER[unit];
    return px === undefined ? size <= limits.em : size * px <= limits.px;
  };
}

/** A keyword, a hex colour or an rgb()/hsl() colour: nothing that loads or computes. */
const plain: Check = (value) => /^(?:[#\w\s.,%-]+|(?:rgba?|hsla?)\([\d\s.,%/+-]*\))$/i.test(value.trim());

const SPACING = length({ px: 100, em: 6, percent: 20 });
const MARGIN = length({ px: 100, em: 6, percent: 20 }, { auto: true });
const BORDER_WIDTH: Check = (value, tag) => /^(thin|medium|thick)$/i.test(value.trim()) || length({ px: 10, em: 1, percent: 0 })(value, tag);
/** Pictures and cells may keep their sizes, never more than a page is wide or tall. */
const SIZED_TAGS = new Set(['IMG', 'TABLE', 'TD', 'TH', 'COL', 'COLGROUP']);
const CELL_SIZE: Check = (value, tag) => SIZED_TAGS.has(tag) && length({ px: 1000, em: 60, percent: 100 }, { auto: true })(value, tag);

const SIDES = ['top', 'right', 'bottom', 'left'];

const ALLOWED = new Map<string, Check>([
  ['color', plain],
  ['background-color', plain],
  ['text-align', plain],
  ['vertical-align', plain],
  ['text-indent', length({ px: 200, em: 10, percent: 100 })],
  ['font-weight', plain],
  ['font-style', plain],
  ['text-decoration', plain],
  ['text-decoration-line', plain],
  ['text-decoration-style', plain],
  ['text-decoration-color', plain],
  ['text-decoration-thickness', length({ px: 4, em: 0.3, percent: 0 }, { auto: true })],
  ['width', CELL_SIZE],
  ['height', CELL_SIZE],
  ['border-collapse', plain],
  ...SIDES.flatMap((side): [string, Check][] => [
    [`border-${side}-width`, BORDER_WIDTH],
    [`border-${side}-style`, plain],
    [`border-${side}-color`, plain],
    [`padding-${side}`, SPACING],
    [`margin-${side}`, MARGIN],
  ]),
]);

/**
 * Shorthands some parsers list beside their longhands: they are judged, and written, by their
 * longhands alone.
 */
const SHORTHANDS = new Set([
  'margin',
  'padding',
  'border',
  'border-width',
  'border-style',
  'border-color',
  ...SIDES.map((side) => `border-${side}`),
]);

/** Nothing in a value may load, compute or run. */
const ACTIVE = /url\(|expression|image-set|image\(|attr\(|var\(|env\(|calc\(|\\/i;

/** What the body indents by: two characters, whatever unit the editor measured it in. */
export const BODY_INDENT = '2em';

/**
 * A declaration as it is kept: unchanged, settled (an indent given in an absolute unit, which is
 * two characters at one editor's font size and a different gap at every other, becomes the body's
 * two characters), or null when it goes. A negative indent goes too: without its margin it pushes
 * the first line past the screen's edge.
 */
function settle(name: string, value: string, tag: string): string | null {
  const check = ALLOWED.get(name);
  if (check === undefined || ACTIVE.test(value) || !check(value, tag)) return null;
  if (name === 'text-indent') {
    const m = NUMBER.exec(value.trim().toLowerCase());
    if (m?.[2] !== undefined && PX_PER[m[2]] !== undefined && Number(m[1]) > 0) return BODY_INDENT;
  }
  return value;
}

/**
 * Leaves an element's inline style with its harmless declarations only: untouched when every
 * declaration is harmless and kept as written, rewritten without the others (and without
 * "!important") or with the settled values when not, removed when none is left.
 */
export function keepHarmlessStyle(el: Element): void {
  const text = el.getAttribute('style');
  if (text === null) return;
  const style = (el as Partial<HTMLElement>).style;
  if (!style) {
    el.removeAttribute('style');
    return;
  }
  const kept: string[] = [];
  // Text that loads or runs anything is rewritten from its harmless parts even when the parser
  // dropped the offending declaration itself.
  let changed = ACTIVE.test(text);
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    if (SHORTHANDS.has(name)) continue;
    const value = style.getPropertyValue(name);
    const settled = settle(name, value, el.tagName);
    if (settled !== null) kept.push(`${name}: ${settled}`);
    if (settled !== value) changed = true;
  }
  if (!changed) return;
  if (kept.length === 0) el.removeAttribute('style');
  else el.setAttribute('style', kept.join('; ') + ';');
}
