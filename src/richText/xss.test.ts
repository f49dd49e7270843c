// Known attack payloads through each text binding, rendered into the page. jsdom runs inline handlers and
// javascript: links (the test environment allows scripts), so a payload that survives would call the
// marker once its events are fired; the markup left behind is checked as well.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, resolveDirective, withDirectives, type App } from 'vue';
import { installTextBindings } from '@/test/richText';

/**
 * Some rows are harmless as written and turn live only through the text rules: the escaped ones
 * when their brackets are unescaped, and the font-size one when cleaning deletes font-size:1px;
 * and leaves a plain onerror attribute. The harness test below picks rows by index (0, 4, 17 and
 * 18), so new rows belong at the end.
 */
const PAYLOADS = [
  '<img src=x onerror="__xss()">',
  '<img src="x" onerror="__xss()"',
  '<svg onload="__xss()"><circle r="1"/></svg>',
  '<svg><a xlink:href="javascript:__xss()"><text>x</text></a></svg>',
  '<a href="javascript:__xss()">link</a>',
  '<a href="jAvAsCrIpT:__xss()">link</a>',
  '<a href=" &#14; java&#x09;script&#58;__xss()">link</a>',
  '<a href="data:text/html,<script>parent.__xss()</script>">link</a>',
  '&lt;img src=x onerror=__xss()&gt;',
  '&amp;lt;img src=x onerror=__xss()&amp;gt;',
  '<img src=x font-size:1px;onerror=__xss()>',
  '&lt;hl&gt;<img src=x onerror=__xss()>&lt;/hl&gt;',
  '<iframe srcdoc="<script>parent.__xss()</script>"></iframe>',
  '<iframe src="javascript:__xss()"></iframe>',
  '<math><mi><mglyph><svg><mtext><textarea><path id="</textarea><img onerror=__xss() src=1>"></textarea></mtext></svg></mglyph></mi></math>',
  '<form><math><mtext></form><form><mglyph><style></math><img src onerror=__xss()>',
  '<noscript><p title="</noscript><img src=x onerror=__xss()>"></noscript>',
  '<details open ontoggle="__xss()">x</details>',
  '<div onmouseover="__xss()" style="color:red">hover</div>',
  '<input autofocus onfocus="__xss()">',
  '<video><source onerror="__xss()"></video>',
  '<object data="javascript:__xss()"></object><embed src="javascript:__xss()">',
  '<scr<script>ipt>__xss()</script>',
  '<template><img src=x onerror=__xss()></template>',
];

/**
 * The first five match the handlers used in the payloads; a payload with another handler needs its
 * event added here, or firing will not reach it.
 */
const EVENTS = ['error', 'load', 'toggle', 'focus', 'mouseover', 'click', 'pointerdown', 'animationstart'];
const URL_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data'];
/**
 * These elements must be gone altogether, even with no handler or address left on them.
 */
const FORBIDDEN = 'script, iframe, frame, object, embed, svg, math, style, form, input, video, source, template';

// Inline handlers look names up on the page's own global; the test's globals are only copies of its members.
const page = (globalThis as unknown as { jsdom: { window: Record<string, unknown> } }).jsdom.window;
let marker: ReturnType<typeof vi.fn>;
let apps: { app: App; host: HTMLElement }[] = [];

// A new marker for each test keeps calls made in one from counting in the next.
beforeEach(() => {
  marker = vi.fn();
  page.__xss = marker;
});

// Unmounting comes before the host is removed, and the list is emptied so that no app is unmounted
// twice.
afterEach(() => {
  for (const { app, host } of apps) {
    app.unmount();
    host.remove();
  }
  apps = [];
});

/**
 * Visits the descendants of the root, not the root itself. The element list is a static snapshot,
 * so a handler that changes the page does not disturb the loop.
 */
async function fireEverything(root: Element) {
  for (const el of root.querySelectorAll('*')) {
    // These events do not bubble, so each element has to receive its own.
    for (const type of EVENTS) el.dispatchEvent(new Event(type));
    // A plain Event named click runs click handlers but does not follow a link; the click method
    // does. Links inside svg are not HTMLAnchorElement and are not clicked, so leftovers has to
    // catch those through the svg element.
    if (el instanceof HTMLAnchorElement) el.click();
  }
  // javascript: links run as a queued task.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * Mounts a small app whose only element carries the binding with the payload as its value. The
 * directive is resolved inside the render function because Vue can look it up only there or in
 * setup. The text-length of 500 is longer than any row of PAYLOADS.
 */
function render(binding: string, payload: string): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  const app = createApp({
    render: () => withDirectives(h('div', { 'text-length': '500' }), [[resolveDirective(binding)!, payload]]),
  });
  // Has to come before mounting, since the first render already looks the directive up by name.
  installTextBindings(app);
  app.mount(host);
  apps.push({ app, host });
  return host;
}

/**
 * Lists what should not have survived, as readable strings, so that a failing test names the
 * element and attribute. It finds markup that firing alone would miss, such as a handler for an
 * event outside EVENTS.
 */
function leftovers(root: Element): string[] {
  const found: string[] = [];
  for (const el of root.querySelectorAll('*')) {
    for (const { name, value } of el.attributes) {
      // URL parsers skip tabs and line breaks inside an address and control characters before it.
      // Removing them and lowering the case makes the payload with a tab in the middle of the word
      // read javascript:__xss(), which the test below recognises.
      const address = value.replace(/[\u0000-\u0020]/g, '').toLowerCase();
      if (name.toLowerCase().startsWith('on')) found.push(`${el.tagName} ${name}`);
      if (URL_ATTRIBUTES.includes(name.toLowerCase()) && /^(javascript|vbscript|data:text)/.test(address)) found.push(`${el.tagName} ${name}=${value}`);
    }
  }
  for (const el of root.querySelectorAll(FORBIDDEN)) found.push(el.tagName);
  return found;
}

// Every binding meets every payload: 3 times 24 cases.
describe.each(['string-html', 'string-search-html', 'string-remove-html'])('v-%s renders no live script', (binding) => {
  it.each(PAYLOADS)('%s', async (payload) => {
    const host = render(binding, payload);
    await fireEverything(host);
    // Nothing ran, and on the next line nothing is left that could run; either check alone would
    // let some payloads through.
    expect(marker).not.toHaveBeenCalled();
    expect(leftovers(host)).toEqual([]);
  });
});

// Guards the harness itself: the same firing does reach handlers and links that are really there.
it('the harness notices live handlers and script links', async () => {
  const host = document.createElement('div');
  document.body.append(host);
  // The raw markup goes in without any binding: an image error, a script link, a toggle and a
  // mouseover handler. If firing did not work, the tests above would pass without proving
  // anything.
  host.innerHTML = PAYLOADS[0] + PAYLOADS[4] + PAYLOADS[17] + PAYLOADS[18];
  await fireEverything(host);
  // This host was not made by render, so afterEach does not know it; it is removed before the
  // assertion, which may throw.
  host.remove();
  // Four live rows give at least one call each. The page may also fire some of these events
  // itself, so the count is a lower bound.
  expect(marker.mock.calls.length).toBeGreaterThanOrEqual(4);
});

// Styles that could lift server text out of its place: a fake screen over the app, text moved over
// the header, a picture that calls home. Each row names the declarations that must not survive.
const DROPPED_STYLES: [string, string, string[]][] = [
  ['a fixed layer over the whole app', '<div style="position:fixed;inset:0;z-index:99999;background:#fff">请重新登录</div>', ['position', 'inset', 'top', 'left', 'z-index']],
  ['an absolute block with offsets', '<p style="position:absolute;top:-200px;left:0;right:0">假标题</p>', ['position', 'top', 'left', 'right']],
  ['a relative shift over the header', '<span style="position:relative;top:-600px">x</span>', ['position', 'top']],
  ['a transform that moves and blows up text', '<p style="transform:translate(0,-500px) scale(20)">x</p>', ['transform']],
  ['the newer one-word transforms', '<p style="translate:0 -500px;scale:20;rotate:45deg">x</p>', ['translate', 'scale', 'rotate']],
  ['a background picture that calls home', '<p style="background-image:url(https://evil.example/t.png)">x</p>', ['background-image']],
  ['a picture in the background shorthand', '<p style="background:#fff url(https://evil.example/t.png)">x</p>', ['background-image']],
  ['a list marker picture', '<ul style="list-style-image:url(https://evil.example/t.png)"><li>x</li></ul>', ['list-style-image']],
  ['an escaped url()', '<p style="background-image:u\\72l(https://evil.example/t.png)">x</p>', ['background-image']],
  ['a legacy script expression', '<p style="width:expression(alert(1));color:red">x</p>', ['width']],
  ['a block as large as the screen', '<div style="width:100vw;height:100vh">x</div>', ['width', 'height']],
  ['a cell far wider and taller than any screen', '<table><tbody><tr><td style="width:5000px;height:3000px">x</td></tr></tbody></table>', ['width', 'height']],
  ['a computed size', '<table><tbody><tr><td style="width:calc(100vw + 10px)">x</td></tr></tbody></table>', ['width']],
  ['a negative margin that pulls text out', '<p style="margin-top:-2000px">x</p>', ['margin-top']],
  ['a padding that fills pages', '<p style="padding:3000px">x</p>', ['padding-top', 'padding-left']],
  ['a hidden or see-through overlay', '<div style="opacity:0;display:none;visibility:hidden;pointer-events:none">x</div>', ['opacity', 'display', 'visibility', 'pointer-events']],
  ['floating and clipping', '<div style="float:left;clip-path:inset(0);overflow:visible">x</div>', ['float', 'clip-path', 'overflow']],
  ['an editor text size', '<p style="Font-Size:200px">x</p>', ['font-size']],
];

/** An element's inline declarations as the page's style parser reads them. */
function declarationsOf(el: HTMLElement | null): Record<string, string> {
  const out: Record<string, string> = {};
  // A null element yields an empty object. Shorthands are listed by their longhand names, which is
  // why the tables speak of padding-top where the payload says padding.
  for (let i = 0; el && i < el.style.length; i++) out[el.style.item(i)] = el.style.getPropertyValue(el.style.item(i));
  return out;
}

const declarations = (root: Element) => [...root.querySelectorAll<HTMLElement>('*')].map(declarationsOf);

describe.each(['string-html', 'string-search-html'])('v-%s keeps no style that could lift text out of its place', (binding) => {
  it.each(DROPPED_STYLES)('%s', (_case, payload, dropped) => {
    // A name counts whatever its value, so a position that was merely changed to something milder
    // would still fail. Names starting with background-image are collected in every row, whether
    // or not the row lists them.
    const found = declarations(render(binding, payload)).flatMap((d) => Object.keys(d).filter((name) => dropped.includes(name) || name.startsWith('background-image')));
    expect(found).toEqual([]);
  });

  it('keeps colours, alignment, indent, weight, slant, decoration, borders, bounded spacing and cell sizes', () => {
    const host = render(
      binding,
      '<p style="color:#333;text-align:center;text-indent:2em;font-weight:bold;font-style:italic;text-decoration:underline;margin:0 auto;padding:4px">正文</p>' +
        '<table><tbody><tr><td style="width:120px;height:40px;border:1px solid #ccc;background-color:#f2f2f2;vertical-align:top">格</td></tr></tbody></table>' +
        '<div style="width:600px;position:fixed">块</div>',
    );
    // The last selector goes from the host through the element with the binding to the last block
    // of the payload; a plain div selector would find the binding's own element first.
    const [p, td, div] = ['p', 'td', ':scope > div > div:last-child'].map((selector) => declarationsOf(host.querySelector<HTMLElement>(selector)));
    // The colour is checked only for being present, because the style parser may write #333 in
    // another notation. The left margin of auto comes from the shorthand 0 auto.
    expect(p).toMatchObject({ color: expect.any(String), 'text-align': 'center', 'text-indent': '2em', 'font-weight': 'bold', 'font-style': 'italic', 'padding-top': '4px', 'margin-left': 'auto' });
    // One side stands for the whole border shorthand. The cell's background colour is not expected
    // here, since cleanRichText deletes that declaration.
    expect(td).toMatchObject({ width: '120px', height: '40px', 'border-top-width': '1px', 'border-top-style': 'solid', 'vertical-align': 'top' });
    // A block is no cell: its fixed width goes with the position.
    expect(host.querySelector(':scope > div > div:last-child')?.textContent).toBe('块');
    // An element that was not found would give an empty object too, so this means something only
    // together with the text check before it.
    expect(div).toEqual({});
  });
});
