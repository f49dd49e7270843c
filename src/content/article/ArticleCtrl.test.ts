/*
 * Follows an article from the server's reply to the screen. The service turns good, missing and
 * damaged replies into plain outcomes; small rules shape rows, dates, videos, downloads and zoom;
 * a body is bound to a real controller and tapped; and the controller's missing and failed flags
 * are watched across a refresh. Tests that need the server use the test portal, where a fault set
 * before a call changes its reply. What a tap did is read from FILE_EVENT events on the window.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { portal } from '@/test/portal';
import { Orvane } from '@/core/Orvane';
import { WRONG_SHAPE } from '@/core/replies';
import { FILE_EVENT, type FileEvent } from '@/platform/fileLog';
import { renderArticleBody } from '@/richText';
import { ArticleService, ROW_PLACEHOLDER, toArticleRow, type ArticleSummary } from './ArticleService';
import { linkDownload } from '@/downloads/downloadAndOpenFile';
import { ArticleCtrl, hasBodyContent, formatDate, mayShowVideo, videoBlock } from './ArticleCtrl';
import { bindArticleBody } from './articleBody';
import { MAX_FONT_RATE, nextZoomStep, zoomedSize } from './zoom';
import { built } from '@/core/controllerScope.fixture';

const HOST = Orvane.HOST;

// The check on the sent query reads the first entry of the portal's request log, so a log carried
// over from an earlier test would give it the wrong call.
beforeEach(async () => {
  await portal.reset();
});

describe('getArticleDetails', () => {
  it('brings the body as written; one render makes its pictures absolute and its escaped markup markup', async () => {
    const plain = await ArticleService.getArticleDetails('art-news-01', '');
    const escaped = await ArticleService.getArticleDetails('art-news-02', '');
    // Narrows both outcomes to the successful kind, the one that has details, and stops a failed
    // request here with a clear message.
    if (!plain.ok || !escaped.ok) throw new Error('request failed');
    // Renders once into a div outside the page. A single pass must be enough to turn an escaped
    // body into elements.
    const shown = (content: unknown) => {
      const div = document.createElement('div');
      div.append(renderArticleBody(String(content)).fragment);
      return div;
    };
    const pictures = [...shown(plain.details?.article.content).querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(pictures).toContain(`${HOST}/upload/images/2026/01/body-meeting.png`);
    // every() is true for an empty list too; the toContain check before it proves that there are
    // pictures at all.
    expect(pictures.every((src) => src?.startsWith(HOST))).toBe(true);
    expect(escaped.details?.article.content).toContain('&lt;');
    const body = shown(escaped.details?.article.content);
    expect(body.querySelector('p')?.getAttribute('style')).toBe('text-indent:2em;');
    expect(body.innerHTML).not.toContain('&lt;');
    expect(escaped.details?.pubtime).toMatch(/^\d{4}-\d{2}-\d{2}/);
    // Two articles were asked for, and the first logged call is the plain one. Its empty second
    // argument goes out as hasPublic 'false'.
    const [sent] = await portal.requests('/app/catalog/article/getArticleDetails');
    expect(sent?.query).toEqual({ articleId: 'art-news-01', hasPublic: 'false' });
  });

  // The table separates no article from a bad reply. An empty body or an article of null is a
  // success with null details; a record lacking the article key, a list or a cut-off reply is
  // WRONG_SHAPE. An HTTP error keeps its own status.
  it.each([
    ['an unknown article', 'no-such-article', null, { ok: true, details: null }],
    ['a server error', 'art-news-01', { status: 500 }, { ok: false, status: 500 }],
    ['an empty body', 'art-news-01', { body: 'empty' as const }, { ok: true, details: null }],
    ['a details record whose article is null', 'art-news-01', { json: { article: null, pubtime: null } }, { ok: true, details: null }],
    ['a details record without an article', 'art-news-01', { json: {} }, { ok: false, status: WRONG_SHAPE }],
    ['a list where a record belongs', 'art-news-01', { body: 'wrongShape' as const }, { ok: false, status: WRONG_SHAPE }],
    ['a cut-off reply', 'art-news-01', { body: 'malformed' as const }, { ok: false, status: WRONG_SHAPE }],
  ])('%s reaches the screen as a value', async (_case, id, fault, outcome) => {
    if (fault) await portal.fault({ path: '/app/catalog/article/getArticleDetails', ...fault });
    expect(await ArticleService.getArticleDetails(id, 'false')).toEqual(outcome);
  });
});

describe('toArticleRow', () => {
  // webPage tells the two kinds of row apart: null for the article with content, a string for rows
  // whose content is null or absent. That string is empty when the row has no htmlpath, so test
  // for null, not for falsiness.
  it.each<[string, ArticleSummary, Partial<ReturnType<typeof toArticleRow>>]>([
    ['an article with a server picture', { id: 'a', title: '第一行&lt;br&gt;第二行', pic: '/upload/p.png', content: '<p>x</p>' }, { title: '第一行第二行', picture: HOST + '/upload/p.png', webPage: null }],
    ['a picture given as a web address', { id: 'a', pic: 'https://img.example.cn/p.png', content: '' }, { picture: 'https://img.example.cn/p.png' }],
    ['no picture, or one of another kind', { id: 'a', pic: 'javascript:alert(1)', content: '' }, { picture: ROW_PLACEHOLDER, title: '', pubtime: '', titlenews: '' }],
    ['a link row (no content)', { id: 'a', htmlpath: HOST + '/pages/guide.html' }, { webPage: HOST + '/pages/guide.html' }],
    ['a link row (content null) without an address', { id: 'a', content: null }, { webPage: '' }],
  ])('%s', (_case, raw, row) => {
    // toMatchObject looks only at the fields a case names, so each case lists just what it is
    // about.
    expect(toArticleRow(raw)).toMatchObject({ id: 'a', ...row });
  });
});

describe('screen rules', () => {
  // Month and day lose their leading zero, 05-03 becoming 5月3日, and the time of day is dropped.
  // Input that is no date gives an empty string.
  it.each([
    ['2018-05-03 10:20:00', '2018年5月3日'],
    ['2026-12-31', '2026年12月31日'],
    ['', ''],
    [undefined, ''],
    ['not a date', ''],
  ])('formatDate(%j) is %j', (date, shown) => {
    expect(formatDate(date)).toBe(shown);
  });

  // The number hides the video only at the start of the short title: 滨江3301 contains it further on
  // and still shows. An article without a short title shows its video.
  it.each([
    ['3301滨江公园', false],
    ['3302大会', true],
    ['滨江3301', true],
    [null, true],
    [undefined, true],
  ])('an article with a video and the short title %j: the video shows is %s', (shorttitle, shown) => {
    expect(mayShowVideo(shorttitle, '3301')).toBe(shown);
  });

  it.each([
    ['/upload/v.mp4', { kind: 'player', src: HOST + '/upload/v.mp4' }],
    ['https://video.example.cn/p/1.html', { kind: 'frame', src: 'https://video.example.cn/p/1.html' }],
    // "http" in it, yet no web address: nothing reaches a frame.
    ['javascript:alert("http")', { kind: 'none' }],
    ['', { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('video %j', (video, block) => {
    // toEqual compares the whole object, so a refused address still carried along as src would
    // fail the none cases.
    expect(videoBlock(video)).toEqual(block);
  });

  // The name keeps the slash before it, which is why joining it to downloads/ gives two slashes. A
  // name without a dot comes back whole as its extension, and letter case is kept, as in DOCX.
  it.each([
    [HOST + '/upload/a.pdf', { name: '/a.pdf', extension: 'pdf' }, 'downloads//a.pdf'],
    ['https://files.example.cn/d/通知.DOCX', { name: '/通知.DOCX', extension: 'DOCX' }, 'downloads//通知.DOCX'],
    [HOST + '/upload/readme', { name: '/readme', extension: '/readme' }, 'downloads//readme'],
  ])('a link to %s downloads as %j', (target, file, targetPath) => {
    expect(linkDownload(target, 'downloads/')).toEqual({ file, url: target, targetPath });
  });
});

describe('the zoom', () => {
  // The two ends answer differently: pinching down at step 0 stays at 0, while pinching up at
  // MAX_FONT_RATE gives null. A caller must not treat 0 and null alike.
  it.each([
    [0, -1, 0],
    [3, -1, 2],
    [0, 1, 1],
    [MAX_FONT_RATE - 1, 1, MAX_FONT_RATE],
    [MAX_FONT_RATE, 1, null],
    [MAX_FONT_RATE, -1, MAX_FONT_RATE - 1],
  ] as const)('from step %i a pinch %i goes to %s', (step, direction, next) => {
    expect(nextZoomStep(step, direction)).toBe(next);
  });

  // The measured size loses its fraction first, then each step adds a sixth of a pixel: 16.8 at
  // step 6 is 16 + 6/6 = 17, and 13.5 at step 0 is 13.
  it.each([
    [16, 0, 16],
    [16, 6, 17],
    [16.8, 6, 17],
    [18, 20, 18 + 20 / 6],
    [13.5, 0, 13],
  ])('%f px at step %i is %f px', (measured, step, size) => {
    expect(zoomedSize(measured, step)).toBeCloseTo(size, 6);
  });
});

describe('the body on the page', () => {
  let events: FileEvent[] = [];
  let unbind: (() => void)[] = [];
  const listen = (e: Event) => events.push((e as CustomEvent<FileEvent>).detail);
  beforeEach(() => {
    // A new array replaces the old one. listen looks the variable up at each event, so it fills
    // the current test's array.
    events = [];
    window.addEventListener(FILE_EVENT, listen);
  });
  afterEach(() => {
    window.removeEventListener(FILE_EVENT, listen);
    unbind.forEach((stop) => stop());
    unbind = [];
  });

  /** The body bound as the screen binds it, to a controller; `tap` resolves once the tap's work is done. */
  function shown(html: string) {
    const body = document.createElement('div');
    document.body.append(body);
    const ctrl = built(() => ArticleCtrl('art-news-01', ''));
    // Already resolved, so a tap that starts no work does not hang. dispatchEvent runs its
    // listeners before it returns, so a promise that a click listener hands to onOpened is in
    // place when tap awaits it.
    let handled: Promise<void> = Promise.resolve();
    unbind.push(
      bindArticleBody(body, {
        content: () => html,
        // Passed as a function so that the binding can read the controller's current step, not the
        // one at binding time.
        step: () => ctrl.state.fontRate,
        pinch: ctrl.pinch,
        onOpened: (done) => (handled = done),
      }),
    );
    const tap = async (el: Element | null | undefined) => {
      // Without bubbles a listener on the body element would not hear a click on a link inside it;
      // without cancelable, preventDefault would do nothing and defaultPrevented would stay false.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      el?.dispatchEvent(event);
      await handled;
      return event;
    };
    return { body, ctrl, tap };
  }

  it('puts the server base before picture sources, and leaves web and inline addresses', () => {
    const inline = 'data:image/png;base64,iVBORw0KGgo=';
    const { body } = shown(
      '<p><img src=/upload/p.png><img src="HTTPS://img.example.cn/q.png"><img src="' + HOST + '/upload/r.png"><img src="' + inline + '"></p>',
    );
    // getAttribute gives the source as written in the element; the src property would give an
    // address the DOM had already resolved and hide a missing server base.
    expect([...body.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      HOST + '/upload/p.png',
      'HTTPS://img.example.cn/q.png',
      HOST + '/upload/r.png',
      inline,
    ]);
  });

  it('leaves no link an address from its first moment; a tap downloads the target from the server base and stays on the page', async () => {
    const { body, tap } = shown('<p><a href="/upload/a.pdf" target="_top">报告</a><a href="">空</a><a>无</a></p>');
    // No turn has passed: there is no moment in which a link still has its server address.
    expect(body.querySelectorAll('a[href], a[target]')).toHaveLength(0);
    // Only the first two links are taken: the one with a target becomes a link by role, the one
    // with an empty href does not.
    const [report, empty] = [...body.querySelectorAll('a')];
    expect(report?.getAttribute('role')).toBe('link');
    expect(empty?.hasAttribute('role')).toBe(false);
    const event = await tap(report);
    expect(event.defaultPrevented).toBe(true);
    // The array must match in length and order: one download, then one open of the same path, with
    // nothing after.
    expect(events).toMatchObject([
      { action: 'download', url: HOST + '/upload/a.pdf', path: 'downloads/a.pdf', ok: true },
      { action: 'open', path: 'downloads/a.pdf', mimeType: 'application/pdf' },
    ]);
  });

  it.each([
    ['a mail address goes to the system', 'mailto:a@b.c', [{ action: 'system', url: 'mailto:a@b.c' }]],
    ['a relative path that reads like a user name stays on the server', '@evil.example/a.pdf', [{ action: 'download', url: HOST + '/@evil.example/a.pdf' }]],
    ['a server path with "http" in its name is fetched from the server', '/upload/files/http-guide.pdf', [{ action: 'download', url: HOST + '/upload/files/http-guide.pdf' }]],
    ['another host named without a scheme is refused', '//evil.example/a.pdf', []],
    ['script is refused', 'javascript:alert(1)', []],
  ])('%s', async (_name, href, asked) => {
    const { body, tap } = shown(`<p><a href="${href}">附件</a></p>`);
    const event = await tap(body.querySelector('a'));
    // Refused links must cancel the click as well, or the browser would follow its own default for
    // them.
    expect(event.defaultPrevented).toBe(true);
    // The whole list is compared, so a refused link must leave no event at all, and in the
    // download cases nothing may follow the download.
    expect(events.map(({ action, url }) => ({ action, url }))).toEqual(asked);
  });
});

describe('a load that brings no article', () => {
  it.each([
    ['an unknown id', 'no-such-article', null],
    ['an empty body', 'art-news-01', { body: 'empty' as const }],
  ])('%s is missing, not failed: no retry line', async (_name, id, fault) => {
    if (fault) await portal.fault({ path: '/app/catalog/article/getArticleDetails', times: 1, ...fault });
    const ctrl = built(() => ArticleCtrl(id, ''));
    await ctrl.articleContent();
    expect([ctrl.state.missing, ctrl.state.failed, ctrl.state.title]).toEqual([true, false, '']);
    await ctrl.doRefresh();
    // The fault covered one request, so the refresh finds art-news-01 and clears missing, while
    // the unknown id stays missing.
    expect(ctrl.state.missing).toBe(id === 'no-such-article');
  });

  const DETAILS = '/app/catalog/article/getArticleDetails';
  it.each([
    ['a server error', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['a list where the record belongs', { body: 'wrongShape' as const }],
    ['a cut-off body', { body: 'malformed' as const }],
  ])('on %s shows the retry line, and a refresh once the fault is gone shows the article', async (_name, fault) => {
    await portal.fault({ path: DETAILS, times: 1, ...fault });
    const ctrl = built(() => ArticleCtrl('art-news-01', ''));
    // The load resolves even when the request fails; the failure is reported through state, so a
    // caller has no rejection to catch.
    await ctrl.articleContent();
    expect(ctrl.state.failed).toBe(true);
    expect(ctrl.state.missing).toBe(false);
    expect(ctrl.state.title).toBe('');
    await ctrl.doRefresh();
    expect(ctrl.state.failed).toBe(false);
    expect(ctrl.state.title).not.toBe('');
  });
});

describe('hasBodyContent', () => {
  // Blank text, non-breaking spaces and line breaks do not count as content, but a picture or a
  // table with an empty cell does. Escaped markup is judged by what it stands for: the replace
  // call leaves an escaped paragraph holding just a non-breaking space, so that case is false.
  it.each([
    ['', false],
    ['  \n ', false],
    ['<p>&nbsp;</p><p><br/></p>', false],
    ['&lt;p&gt;&amp;nbsp;&lt;/p&gt;'.replace('&amp;', '&'), false],
    ['<p>正文</p>', true],
    ['&lt;p&gt;正文&lt;/p&gt;', true],
    ['<p><img src="/upload/a.png"></p>', true],
    ['<table><tr><td></td></tr></table>', true],
  ])('%j → %s', (html, expected) => {
    expect(hasBodyContent(html)).toBe(expected);
  });
});
