/*
 * Checks in tables how addresses from content are sorted: what a tapped link does, which picture
 * sources are kept and which sandbox a frame gets. The host and origins are passed in explicitly,
 * so the results do not depend on the build's settings or on where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox, pictureSrc, resolveLink } from './addresses';

/**
 * The port is part of the origin, so the same host name on port 9000 counts as an outside page.
 */
const HOST = 'http://portal.example:8100';

describe('where a body link leads', () => {
  it.each([
    ['a server path', '/upload/a.pdf', { kind: 'download', url: HOST + '/upload/a.pdf' }],
    ['a server path with "http" in its name', '/upload/files/http-guide.pdf', { kind: 'download', url: HOST + '/upload/files/http-guide.pdf' }],
    ['a path relative to the base', 'upload/b.doc', { kind: 'download', url: HOST + '/upload/b.doc' }],
    ['a relative path that looks like a user name', '@evil.example/a.pdf', { kind: 'download', url: HOST + '/@evil.example/a.pdf' }],
    ['an absolute address on the server', HOST + '/upload/c.xls', { kind: 'download', url: HOST + '/upload/c.xls' }],
    ['an absolute address on another host', 'https://files.example.cn/x.pdf', { kind: 'browser', url: 'https://files.example.cn/x.pdf' }],
    ['an absolute address in capitals', 'HTTP://files.example.cn/y.pdf', { kind: 'browser', url: 'http://files.example.cn/y.pdf' }],
    ['the server\'s host on another port', 'http://portal.example:9000/a.pdf', { kind: 'browser', url: 'http://portal.example:9000/a.pdf' }],
    ['a mail address', 'mailto:a@b.c', { kind: 'system', url: 'mailto:a@b.c' }],
    ['a phone number', 'tel:+86-571-12345', { kind: 'system', url: 'tel:+86-571-12345' }],
    ['a scheme-relative address to another host', '//evil.example/a.pdf', { kind: 'refused' }],
    ['backslashes to another host', '\\\\evil.example\\a.pdf', { kind: 'refused' }],
    ['script', 'javascript:alert(1)', { kind: 'refused' }],
    ['script with a tab inside the scheme', 'java\tscript:alert(1)', { kind: 'refused' }],
    ['script behind leading spaces', '  javascript:alert(1)', { kind: 'refused' }],
    ['data', 'data:text/html,<script>1</script>', { kind: 'refused' }],
    ['a local file', 'file:///etc/passwd', { kind: 'refused' }],
    ['nothing', '   ', { kind: 'refused' }],
  ])('%s', (_name, href, target) => {
    expect(resolveLink(href, HOST)).toEqual(target);
  });
});

describe('picture sources', () => {
  it.each([
    ['a server path', '/upload/p.png', HOST + '/upload/p.png'],
    ['a server path with "http" in its name', '/upload/http-pic.png', HOST + '/upload/http-pic.png'],
    ['an absolute address stays as written', 'HTTPS://img.example.cn/q.png', 'HTTPS://img.example.cn/q.png'],
    ['an inline picture', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['an inline page', 'data:text/html,<b>x</b>', null],
    ['script', 'javascript:alert(1)', null],
  ])('%s', (_name, src, shown) => {
    expect(pictureSrc(src, HOST)).toBe(shown);
  });
});

describe('frame sandbox', () => {
  const APP = 'http://app.example';
  const PORTAL = 'https://portal.example';
  const BASE = 'allow-scripts allow-forms allow-popups';
  // The extra token needs two things: a known portal origin that differs from the app's, and a
  // page with a web origin that is not the app's. The unknown portal is given as null because
  // undefined would bring in the parameter's default.
  it.each([
    ['an outside page keeps its own origin where the app\'s origin is its own', 'https://other.example/page', PORTAL, BASE + ' allow-same-origin'],
    ['a page of the portal too', PORTAL + '/pages/service.html', PORTAL, BASE + ' allow-same-origin'],
    ['where the portal serves the app, no page keeps one: it could step onto the portal\'s files', 'https://other.example/page', APP, BASE],
    ['nor where the portal is unknown', 'https://other.example/page', null, BASE],
    ['a page of the app\'s own origin never gets it', APP + '/pages/video.html', PORTAL, BASE],
    ['an empty frame gets no origin', 'about:blank', PORTAL, BASE],
    ['nor an address that is no web address', 'data:text/html,x', PORTAL, BASE],
  ])('%s', (_name, src, portal, sandbox) => {
    expect(frameSandbox(src, [], APP, portal)).toBe(sandbox);
    expect(frameSandbox(src, [], APP, portal)).not.toContain('top-navigation');
  });

  it('adds what a caller asks for', () => {
    // The order matters, as the string is compared whole: the caller's tokens follow the base ones
    // and allow-same-origin is added last.
    expect(frameSandbox('https://v.example/1', ['allow-presentation'], APP, PORTAL)).toBe(BASE + ' allow-presentation allow-same-origin');
  });
});
