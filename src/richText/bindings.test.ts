/*
 * Mounts small Vue apps with the text bindings installed and checks the DOM, events and file
 * actions that result. Most tests change a ref, wait for Vue to render, and then read the element
 * that carries the binding; events raised later need a further turn of the event loop. Mounted
 * apps are collected in one shared list and taken down after each test. The last group mounts
 * nothing: it reads the source tree and checks which files use the ways of turning text into DOM.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, ref, resolveDirective, withDirectives, type App, type Ref, type VNode } from 'vue';
import { Orvane } from '@/core/Orvane';
import { FILE_EVENT, type FileEvent } from '@/platform/fileLog';
import { installTextBindings } from '@/test/richText';
import { STRING_HTML_FINISHED } from './bindings';

/**
 * Filled by mount and emptied after each test, so that no app keeps rendering or listening on the
 * shared window and document during the next one.
 */
let mounted: { app: App; host: HTMLElement }[] = [];

/** Mounts a tiny app with the bindings installed; `view` builds its content on every render. */
function mount(view: () => VNode): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  const app = createApp({ render: view });
  // Must come before the mount: the first render already resolves the directives by name on this
  // app.
  installTextBindings(app);
  app.mount(host);
  mounted.push({ app, host });
  return host;
}

afterEach(() => {
  for (const { app, host } of mounted) {
    app.unmount();
    host.remove();
  }
  mounted = [];
});

/** One element carrying the named binding (resolved by name, as a template would) with the value of `source`. */
function bound(name: string, source: Ref<unknown>, props: Record<string, unknown> = {}) {
  // Returned as a function because resolveDirective works only during a render. Reading
  // source.value in there also makes the render depend on the ref, so setting the ref is enough to
  // update the binding.
  return () => withDirectives(h('div', { class: 'shown', ...props }), [[resolveDirective(name)!, source.value]]);
}

/**
 * A timer runs after the pending microtasks, so this waits longer than nextTick. The tests use the
 * difference to tell "rendered" from "announced".
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the text bindings follow their value', () => {
  it.each([
    ['string-html', '<p>&nbsp;&nbsp;一</p>', '<p>一</p>', '<b>二</b>', '<b>二</b>'],
    ['string-search-html', '&lt;hl&gt;市&lt;/hl&gt;', '<span style="color:#F00">市</span>', '<i>区</i>', '<i>区</i>'],
    ['string-remove-html', '<p>一 二</p>', '一二...', '<b>三</b>', '三...'],
  ])('%s shows, replaces and empties', async (name, first, firstShown, second, secondShown) => {
    const value = ref<unknown>(first);
    const el = mount(bound(name, value)).querySelector('.shown')!;
    expect(el.innerHTML).toBe(firstShown);
    value.value = second;
    await nextTick();
    expect(el.innerHTML).toBe(secondShown);
    // The first value is put back before each empty one; otherwise null and undefined would be
    // tried on an element that is already blank and would prove nothing.
    for (const empty of ['', null, undefined]) {
      value.value = first;
      await nextTick();
      value.value = empty;
      await nextTick();
      expect(el.innerHTML, String(empty)).toBe('');
    }
  });
});

describe('v-string-html', () => {
  it('removes editor sizes, indents and picture sizes, keeping a width attribute', () => {
    const body =
      '<p style="font-size:16px;color:#333">&nbsp;&nbsp;正文<img src="/a.jpg" width="600" height="400" style="width:600px;height:400px"></p>' +
      '<table><tbody><tr><td style="line-height:20px"><IMG SRC="/b.jpg" HEIGHT="90" style="float:left"></td></tr></tbody></table>';
    const el = mount(bound('string-html', ref(body))).querySelector('.shown')!;
    // Of the two declarations only the font size goes; the colour stays.
    expect(el.querySelector('p')!.getAttribute('style')).toBe('color:#333');
    expect(el.querySelector('p')!.firstChild!.textContent).toBe('正文');
    const images = [...el.querySelectorAll('img')];
    // Both pictures end with the same single style rule, whatever they had before, and lose their
    // height attribute, also when written in capitals. The second never had a width, hence its
    // null.
    expect(images.map((img) => [img.getAttribute('style'), img.getAttribute('height'), img.getAttribute('width')])).toEqual([
      ['max-width: 100%;', null, '600'],
      ['max-width: 100%;', null, null],
    ]);
  });

  it('keeps what editor text needs: tables, links, pictures and colours', () => {
    const body =
      '<table border="1"><tbody><tr><td colspan="2"><font color="#c00">红字</font></td></tr></tbody></table>' +
      '<a href="https://www.example.gov.cn/a">外链</a><a href="/upload/a.pdf">附件</a><a href="mailto:xf@example.gov.cn">信箱</a>' +
      '<a href="tel:12345">电话</a><img src="data:image/png;base64,iVBORw0KGgo=" alt="图"><span style="color: rgb(0, 0, 255);">蓝</span>';
    const el = mount(bound('string-html', ref(body))).querySelector('.shown')!;
    expect(el.querySelector('td')!.getAttribute('colspan')).toBe('2');
    expect(el.querySelector('font')!.getAttribute('color')).toBe('#c00');
    // Links stay links for the reader (and assistive technology), with no address the web view could follow.
    expect([...el.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('role'), a.hasAttribute('href')])).toEqual([
      ['外链', 'link', false], ['附件', 'link', false], ['信箱', 'link', false], ['电话', 'link', false],
    ]);
    // A data address is kept as it is, unlike a server path, which gets the host put in front in
    // the link and picture tests below.
    expect(el.querySelector('img')!.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(el.querySelector('span')!.style.color).toBe('rgb(0, 0, 255)');
  });

  it('announces each non-empty rendering once, on the next turn, with the content in place', async () => {
    const body = ref<unknown>('');
    const seen: string[] = [];
    const host = mount(bound('string-html', body));
    // Bubbling: a screen listens on its own element, above the body.
    host.addEventListener(STRING_HTML_FINISHED, (event) => seen.push((event.target as HTMLElement).textContent ?? ''));
    await nextTurn();
    // Mounting with an empty value counts as no rendering, so nothing is announced even after a
    // full turn.
    expect(seen).toEqual([]);

    body.value = '<p>第一版</p>';
    await nextTick();
    // The new content is in the page by now, but its event is still waiting for the next turn.
    expect(seen).toEqual([]);
    await nextTurn();
    expect(seen).toEqual(['第一版']);

    body.value = '<p>第二版</p>';
    await nextTick();
    await nextTurn();
    body.value = '';
    await nextTick();
    await nextTurn();
    body.value = '<p>第三版</p>';
    await nextTick();
    await nextTurn();
    // One turn more than needed, so that a late second announcement of the third version would
    // show up in the list. Emptying the body in between adds no entry either.
    await nextTurn();
    expect(seen).toEqual(['第一版', '第二版', '第三版']);
  });

  it('raises nothing once its element is unmounted', async () => {
    const shown = ref(true);
    const seen: Event[] = [];
    const host = mount(() => h('div', shown.value ? [bound('string-html', ref('<p>x</p>'))()] : []));
    // The listener sits on the element itself, because an event raised on it after its removal
    // would no longer bubble up to the host.
    host.querySelector('.shown')!.addEventListener(STRING_HTML_FINISHED, (event) => seen.push(event));
    // No turn is awaited since mounting, so the announcement of the first rendering is still due
    // when the element goes. Waiting first would let it through and the list would not be empty.
    shown.value = false;
    await nextTick();
    await nextTurn();
    expect(seen).toEqual([]);
  });
});

describe('links and pictures of every HTML binding', () => {
  let events: FileEvent[] = [];
  // Reads the variable at each call, so a test can start a fresh list by assigning a new array to
  // events.
  const listen = (e: Event) => events.push((e as CustomEvent<FileEvent>).detail);
  const opened = window.open;
  beforeEach(() => {
    events = [];
    window.addEventListener(FILE_EVENT, listen);
    // jsdom has no browser to hand a page to; the file layer's record of the hand-over is what counts.
    window.open = () => null;
  });
  afterEach(() => {
    window.removeEventListener(FILE_EVENT, listen);
    window.open = opened;
  });

  // One link of each kind: a file on the server, a page elsewhere, an address without a scheme on
  // another host, and a script. The target on the first must go as well as the addresses.
  const BODY =
    '<p><a href="/upload/a.pdf" target="_top">申请表</a><a href="https://www.example.gov.cn/page">外链</a>' +
    '<a href="//other.example.cn/x.pdf">别处</a><a href="javascript:document.title=1">脚本</a><img src="/upload/p.png"></p>';

  it.each(['string-html', 'string-search-html'])('%s: no link keeps an address, each tap leads where its kind allows and the page stays', async (name) => {
    const el = mount(bound(name, ref(BODY))).querySelector('.shown')!;
    expect(el.querySelectorAll('a[href], a[target]')).toHaveLength(0);
    expect(el.querySelector('img')!.getAttribute('src')).toBe(Orvane.HOST + '/upload/p.png');
    // Dispatching is synchronous, so the returned event already tells whether a handler cancelled
    // it.
    const tap = (text: string) => {
      const link = [...el.querySelectorAll('a')].find((a) => a.textContent === text)!;
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(event);
      return event;
    };
    // These two taps are cancelled and must leave no record: the exact list checked after the next
    // tap has room for the browser entry alone.
    for (const text of ['别处', '脚本']) expect(tap(text).defaultPrevented).toBe(true);
    expect(tap('外链').defaultPrevented).toBe(true);
    expect(events).toEqual([{ action: 'browser', url: 'https://www.example.gov.cn/page' }]);
    events = [];
    expect(tap('申请表').defaultPrevented).toBe(true);
    // The file is fetched asynchronously, so the records are polled for up to five seconds. The
    // order matters too: the download is recorded before the opening.
    await vi.waitFor(() => expect(events.map((e) => e.action)).toEqual(['download', 'open']), { timeout: 5000 });
    expect(events[0]).toMatchObject({ url: Orvane.HOST + '/upload/a.pdf', path: 'downloads/a.pdf', ok: true });
    expect(events[1]).toMatchObject({ path: 'downloads/a.pdf', mimeType: 'application/pdf' });
  });

  it('a body element answers no tap once unmounted', async () => {
    const shown = ref(true);
    const host = mount(() => h('div', shown.value ? [bound('string-html', ref('<a href="https://www.example.gov.cn/">外链</a>'))()] : []));
    // Taken before unmounting, since the host can't find it afterwards. The detached link still
    // bubbles to this element, so a tap handler left on it would run and add a record.
    const el = host.querySelector('.shown')!;
    shown.value = false;
    await nextTick();
    el.querySelector('a')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(events).toEqual([]);
  });
});

describe('v-string-search-html', () => {
  it.each([
    ['plain', '<hl>政务</hl>公开'],
    ['escaped', '&lt;hl&gt;政务&lt;/hl&gt;公开'],
  ])('shows %s highlight markers as a red word', (_case, fragment) => {
    const el = mount(bound('string-search-html', ref(fragment))).querySelector('.shown')!;
    const hit = el.querySelector('span')!;
    expect(hit.textContent).toBe('政务');
    // The style reads back in rgb form, which is the #F00 expected in the first group.
    expect(hit.style.color).toBe('rgb(255, 0, 0)');
    expect(el.textContent).toBe('政务公开');
  });
});

describe('v-string-remove-html', () => {
  const thirty = '市政府办公室关于印发二〇二四年政务公开工作要点的通知全文'.slice(0, 30);

  // The dots are added even when nothing was cut: ten characters under a limit of 22 still end in
  // "...". Blanks and line breaks inside the text are dropped. With the length missing or not a
  // number, these texts are shown whole.
  it.each([
    ['22', `<p>${thirty}</p>`, thirty.slice(0, 22) + '...'],
    ['22', '<p>一二三 四五\n六七八九十</p>', '一二三四五六七八九十...'],
    [null, `<p>${thirty}</p>`, thirty + '...'],
    ['abc', '<p>一二三</p>', '一二三...'],
  ])('with text-length %s', (length, html, excerpt) => {
    const el = mount(bound('string-remove-html', ref(html), length === null ? {} : { 'text-length': length })).querySelector('.shown')!;
    expect(el.textContent).toBe(excerpt);
    expect(el.children).toHaveLength(0);
  });

  it('shows the excerpt as text, entities as written', () => {
    const el = mount(bound('string-remove-html', ref('<b>A&amp;B</b>&lt;i&gt;'))).querySelector('.shown')!;
    // The escaped <i> disappears just like the real <b>, while &amp; stays as its five characters,
    // because the excerpt is set as text and not parsed again.
    expect(el.textContent).toBe('A&amp;B...');
    expect(el.children).toHaveLength(0);
  });

  it('follows a change of its length setting', async () => {
    const length = ref('2');
    // The bound value is constant here and only the attribute changes, so the binding has to read
    // its length on updates too, not just when its value differs.
    const el = mount(() =>
      withDirectives(h('div', { class: 'shown', 'text-length': length.value }), [[resolveDirective('string-remove-html')!, '一二三四']]),
    ).querySelector('.shown')!;
    expect(el.textContent).toBe('一二...');
    length.value = '3';
    await nextTick();
    expect(el.textContent).toBe('一二三...');
  });
});

describe('search holders', () => {
  // The holder has to be the last child of the content element, in its fixed slot, and stretched
  // to all four edges by inline styles, with its text centred both ways.
  const placedOnTop = (el: Element | null) => {
    const holder = el as HTMLElement;
    expect(holder.parentElement!.tagName).toBe('ION-CONTENT');
    expect(holder.parentElement!.lastElementChild).toBe(holder);
    expect(holder.getAttribute('slot')).toBe('fixed');
    const { position, top, right, bottom, left, display, alignItems, justifyContent, textAlign } = holder.style;
    expect({ position, top, right, bottom, left, display, alignItems, justifyContent, textAlign }).toEqual({
      position: 'absolute', top: '0px', right: '0px', bottom: '0px', left: '0px',
      display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center',
    });
  };

  it.each([
    ['the binding', (shown: boolean) => (shown ? withDirectives(h('div', { id: 'holder' }, '请输入关键词'), [[resolveDirective('search-holder')!]]) : null)],
    ['the class', (shown: boolean) => (shown ? h('div', { id: 'holder', class: 'search-holder' }, '请输入关键词') : null)],
  ])('%s moves the block out of the list to cover the content area, each time it is created', async (_case, holder) => {
    const shown = ref(true);
    const host = mount(() =>
      h('ion-content', [h('div', { class: 'list' }, [holder(shown.value), h('p', '行')]), h('div', { class: 'after' })]),
    );
    await nextTick();
    placedOnTop(host.querySelector('#holder'));
    // Only the paragraph is left in the list, so the block was moved and not copied.
    expect(host.querySelector('.list')!.children).toHaveLength(1);

    shown.value = false;
    await nextTick();
    // Vue must still be able to remove the block although it no longer sits where it was rendered.
    // A leftover would keep covering the content area.
    expect(host.querySelector('#holder')).toBeNull();
    shown.value = true;
    await nextTick();
    // This is a new element, so the move has to happen again for it and not just once per screen.
    placedOnTop(host.querySelector('#holder'));
  });

  it('leaves a class-marked block inside a server text where it is', async () => {
    const host = mount(() => h('ion-content', [bound('string-html', ref('<div class="search-holder">正文</div>'))()]));
    await nextTick();
    // The class counts on elements the app renders itself. A server text that carries it stays
    // inside its own body and can't cover the screen.
    expect(host.querySelector('.search-holder')!.parentElement!.className).toBe('shown');
  });
});

describe('server markup reaches the page only through the bindings', () => {
  /** Code only: a comment may name what it does not use. */
  const withoutComments = (text: string) =>
    text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/<!--[\s\S]*?-->/g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  const SRC = join(dirname(fileURLToPath(import.meta.url)), '..');
  // Paths are brought to forward slashes so that they compare with the lists below on every
  // platform. Tests, fixtures and the test folder are left out, and comments are stripped before
  // matching.
  const sources = (readdirSync(SRC, { recursive: true }) as string[])
    .map((file) => file.split(sep).join('/'))
    .filter((file) => /\.(ts|vue)$/.test(file) && !/\.(test|fixture)\.ts$/.test(file) && !file.startsWith('test/'))
    .map((file) => ({ file, text: withoutComments(readFileSync(join(SRC, file), 'utf8')) }));

  // Each way of turning text into DOM, with the only files that may use it and why.
  it.each([
    ['markup bound by Vue or written into an element', /\bv-html\b|\binnerHTML\b|\bouterHTML\b|insertAdjacentHTML|createContextualFragment|\bsrcdoc\b|document\.write|setHTMLUnsafe|parseHTMLUnsafe/, []],
    // The app's own icon drawings, bundled with it, read as SVG: no server text.
    ['a parser of markup', /\bDOMParser\b|parseFromString/, ['shell/iconElement.ts']],
    // The sanitiser's output is inserted by the bindings alone; kept copies only read a body's picture sources.
    ['the sanitiser or a renderer of server HTML', /\b(?:sanitizer|createSanitizer|renderRichHtml|renderArticleBody|renderSearchHtml|bodyAddresses)\b/, ['favorites/keptCopies.ts']],
    // The article binder shows its body through the binding's own rendering and taps.
    ['a body shown without a directive', /\bshowArticleBody\b/, ['content/article/articleBody.ts']],
  ] as const)('%s: nowhere but the rich-text folder and its listed users', (_what, pattern, allowed) => {
    const users = sources.filter(({ file, text }) => !file.startsWith('richText/') && pattern.test(text)).map(({ file }) => file);
    // The lists must agree exactly, so the check fails in both directions: when a new file starts
    // using one of these, and when a listed file no longer does and its entry should go.
    expect(users).toEqual(allowed);
  });

  // With a wrong root folder the scan would come back empty, and the case that allows no file at
  // all would pass without having read anything.
  it('finds the files it scans', () => {
    expect(sources.map(({ file }) => file)).toEqual(expect.arrayContaining(['content/leader/leaderDetail.vue', 'mailbox/mailbox/mailboxReply.vue', 'richText/bindings.ts']));
  });
});
