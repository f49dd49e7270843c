// Known attack payloads through each text binding, rendered into the page. jsdom runs inline handlers and
// javascript: links (the test environment allows scripts), so a payload that survives would call the
// marker once its events are fired; the markup left behind is checked as well.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, resolveDirective, withDirectives, type App } from 'vue';
import { installRichText } from './bindings';

/**
 * Several entries become markup only through the text rules, so they show that sanitising has to
 * come after them. In cleanRichText "&amp;lt;img" unescapes twice into a real tag, and dropping
 * "font-size:1px;" from the "src=x" entry leaves a plain onerror attribute. The harness test below
 * picks entries 0, 4, 17 and 18 by position, so add new ones at the end.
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
 * A handler for an event type absent from this list is never fired; leftovers() still reports it
 * by its "on" prefix.
 */
const EVENTS = ['error', 'load', 'toggle', 'focus', 'mouseover', 'click', 'pointerdown', 'animationstart'];
/**
 * Names are compared in lower case, so entries must be written that way.
 */
const URL_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data'];
/**
 * A selector of elements that must not remain, whatever their attributes. It is the check that
 * catches a surviving template, since querySelectorAll does not enter template content and nothing
 * inside it would be fired.
 */
const FORBIDDEN = 'script, iframe, frame, object, embed, svg, math, style, form, input, video, source, template';

// Inline handlers look names up on the page's own global; the test's globals are only copies of its members.
const page = (globalThis as unknown as { jsdom: { window: Record<string, unknown> } }).jsdom.window;
let marker: ReturnType<typeof vi.fn>;
/**
 * Everything mounted during a test, kept so that afterEach can take it down.
 */
let apps: { app: App; host: HTMLElement }[] = [];

beforeEach(() => {
  marker = vi.fn();
  // Handlers look the name up when they run, so each test must install its own marker before
  // rendering; calls from an earlier test are then not counted.
  page.__xss = marker;
});

afterEach(() => {
  // Unmounting comes before removing the host, and the list is emptied afterwards so that no app
  // is unmounted twice.
  for (const { app, host } of apps) {
    app.unmount();
    host.remove();
  }
  apps = [];
});

async function fireEverything(root: Element) {
  for (const el of root.querySelectorAll('*')) {
    // These events do not bubble by default, so each element gets its own.
    for (const type of EVENTS) el.dispatchEvent(new Event(type));
    // A plain Event of type "click" runs click handlers but does not follow a link; click() does.
    if (el instanceof HTMLAnchorElement) el.click();
  }
  // javascript: links run as a queued task.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

function render(binding: string, payload: string): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  const app = createApp({
    render: () => withDirectives(h('div', { 'text-length': '500' }), [[resolveDirective(binding)!, payload]]),
  });
  installRichText(app);
  app.mount(host);
  apps.push({ app, host });
  return host;
}

/**
 * Lists what could still run in the markup, described by tag and attribute, so that a failure
 * shows what survived. It covers what firing events may miss.
 */
function leftovers(root: Element): string[] {
  const found: string[] = [];
  for (const el of root.querySelectorAll('*')) {
    for (const { name, value } of el.attributes) {
      // Blanks and control characters are removed first, so "java", a tab and "script:" is read as
      // "javascript:".
      const address = value.replace(/[\u0000-\u0020]/g, '').toLowerCase();
      if (name.toLowerCase().startsWith('on')) found.push(`${el.tagName} ${name}`);
      if (URL_ATTRIBUTES.includes(name.toLowerCase()) && /^(javascript|vbscript|data:text)/.test(address)) found.push(`${el.tagName} ${name}=${value}`);
    }
  }
  for (const el of root.querySelectorAll(FORBIDDEN)) found.push(el.tagName);
  return found;
}

describe.each(['string-html', 'string-search-html', 'string-remove-html'])('v-%s renders no live script', (binding) => {
  it.each(PAYLOADS)('%s', async (payload) => {
    const host = render(binding, payload);
    await fireEverything(host);
    // The marker proves that nothing ran; the leftovers check then proves that nothing was merely
    // left waiting for another trigger.
    expect(marker).not.toHaveBeenCalled();
    expect(leftovers(host)).toEqual([]);
  });
});

// Guards the harness itself: the same firing does reach handlers and links that are really there.
it('the harness notices live handlers and script links', async () => {
  const host = document.createElement('div');
  document.body.append(host);
  // The payloads go in through innerHTML, past the bindings, so their handlers and the link stay
  // live.
  host.innerHTML = PAYLOADS[0] + PAYLOADS[4] + PAYLOADS[17] + PAYLOADS[18];
  await fireEverything(host);
  host.remove();
  // One call each is expected from the image's error, the link's click, the toggle and the
  // mouseover. The bound is a minimum because events the page raises by itself would count too.
  expect(marker.mock.calls.length).toBeGreaterThanOrEqual(4);
});
