// The icon element of every screen, under the tag that Ionic's components draw and style icons
// with (`ion-icon`), defined before any of them. The icon library's own element brings a component
// runtime of its own, fetches icons by name or address and parses each one per element; it was a
// sixth of the first screen's script. Every icon here is one of the app's bundled drawings (a
// `data:image/svg+xml;utf8,` text, as `ionicons/icons` exports them), so this element only parses
// each drawing once and shows a copy of it. Anything else draws nothing.

const DRAWING_PREFIX = /^data:image\/svg\+xml;utf8,/;
const SVG_NS = 'http://www.w3.org/2000/svg';
/** What a drawing may hold: shapes and groups, nothing that runs, embeds or links. */
const SHAPES = new Set(['svg', 'g', 'path', 'circle', 'ellipse', 'line', 'polyline', 'polygon', 'rect']);

// The drawings' outlines are styled by class (their fill and stroke width), like the library does.
const STYLE = [
  ':host{display:inline-block;width:1em;height:1em;font-size:1em;contain:layout style;fill:currentColor;box-sizing:content-box!important}',
  '.icon-inner{display:flex;align-items:center;justify-content:center;width:100%;height:100%}',
  'svg{display:block;width:100%;height:100%}',
  '.ionicon{stroke:currentColor}',
  '.ionicon-fill-none{fill:none}',
  '.ionicon-stroke-width{stroke-width:var(--ionicon-stroke-width,32px)}',
  ':host(.icon-small){font-size:1.125rem!important}',
  ':host(.icon-large){font-size:2rem!important}',
].join('');

const drawings = new Map<string, SVGSVGElement | null>();

/** Only shapes, with no event handler or link of any kind. */
function isPlainDrawing(el: Element): boolean {
  if (el.namespaceURI !== SVG_NS || !SHAPES.has(el.localName)) return false;
  for (const attr of Array.from(el.attributes)) {
    const name = attr.name.toLowerCase();
    if (name.startsWith('on') || name.endsWith('href')) return false;
  }
  return Array.from(el.children).every(isPlainDrawing);
}

/** The drawing of an icon text, parsed once; null when it is none. */
export function drawingOf(icon: string): SVGSVGElement | null {
  const known = drawings.get(icon);
  if (known !== undefined) return known;
  let drawing: SVGSVGElement | null = null;
  if (DRAWING_PREFIX.test(icon)) {
    const doc = new DOMParser().parseFromString(icon.replace(DRAWING_PREFIX, ''), 'image/svg+xml');
    const root = doc.documentElement;
    if (root.localName === 'svg' && root.namespaceURI === SVG_NS && isPlainDrawing(root)) drawing = root as unknown as SVGSVGElement;
  }
  drawings.set(icon, drawing);
  return drawing;
}

let shared: CSSStyleSheet | null = null;

/** One style sheet for every icon where the browser can share one, else a style element each. */
function styleInto(root: ShadowRoot): void {
  if ('adoptedStyleSheets' in root && typeof CSSStyleSheet === 'function' && 'replaceSync' in CSSStyleSheet.prototype) {
    if (!shared) {
      shared = new CSSStyleSheet();
      shared.replaceSync(STYLE);
    }
    root.adoptedStyleSheets = [shared];
    return;
  }
  const style = document.createElement('style');
  style.textContent = STYLE;
  root.appendChild(style);
}

class IconElement extends HTMLElement {
  private iconText: string | undefined;
  private mdText: string | undefined;
  private iosText: string | undefined;
  private readonly inner: HTMLDivElement;

  constructor() {
    super();
    const root = this.attachShadow({ mode: 'open' });
    styleInto(root);
    this.inner = document.createElement('div');
    this.inner.className = 'icon-inner';
    root.appendChild(this.inner);
  }

  // Ionic's components set `icon`, or `md` and `ios` for the two looks; the app sets `icon`.
  get icon() {
    return this.iconText;
  }
  set icon(value: string | undefined) {
    this.iconText = value;
    this.draw();
  }
  get md() {
    return this.mdText;
  }
  set md(value: string | undefined) {
    this.mdText = value;
    this.draw();
  }
  get ios() {
    return this.iosText;
  }
  set ios(value: string | undefined) {
    this.iosText = value;
    this.draw();
  }

  connectedCallback() {
    if (!this.hasAttribute('role')) this.setAttribute('role', 'img');
  }

  private draw() {
    const ios = document.documentElement.getAttribute('mode') === 'ios';
    const text = this.iconText ?? (ios ? this.iosText : this.mdText) ?? this.mdText ?? this.iosText;
    const drawing = typeof text === 'string' ? drawingOf(text) : null;
    this.inner.replaceChildren(...(drawing ? [document.importNode(drawing, true)] : []));
  }
}

/** Defines the element once; Ionic's components then find `ion-icon` defined and keep it. */
export function defineIconElement(): void {
  if (!customElements.get('ion-icon')) customElements.define('ion-icon', IconElement);
}

defineIconElement();
