/*
 * Exercises buildUrl, request and requestHead against a test portal that records what arrives and
 * can be told to delay, drop or distort a reply. A fault is set before the request it should
 * affect, and recorded requests are read after the request settles. Outcomes are values and not
 * exceptions: ok with a reply or size, or a failure with a status, where 0 means no response. The
 * portal is shared, so it is reset before each test.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { portal } from '@/test/portal';
import { installOnlineCheck } from './onlineCheck';
import { EndpointTable, Orvane } from './Orvane';
import { asList, asRecord } from './replies';
import { buildUrl, request, requestHead } from './request';
import { LocCache } from './LocCache';
import { SELECT_SITE_KEY } from './site';
import { isOnline, OFFLINE_MESSAGE } from '@/shell/appState';
import { toastLog } from '@/shell/ui';

const SEARCH = EndpointTable.appSearchBySolrUrl;
/**
 * Recorded requests and faults are looked up by path alone, so the query part of the endpoint is
 * cut off.
 */
const searchPath = SEARCH.split('?')[0] as string;

beforeEach(async () => {
  await portal.reset();
  // A cached site keeps the background site lookup out of the recorded requests.
  LocCache.save(SELECT_SITE_KEY, { id: Orvane.siteId, name: '示范站点' });
});

describe('addresses', () => {
  it('puts the site id after a site-id path, then each value in order, empty values kept as "key="', () => {
    // false is kept as text and 0 as a digit, while '' and null both end as a bare key=, so a
    // falsy value does not drop its parameter.
    expect(buildUrl(EndpointTable.articlesListUrl, undefined, [['catalogId', 'c1'], ['pic', false], ['offset', 0], ['limit', ''], ['x', null]])).toBe(
      `${Orvane.HOST}/app/catalog/article/articleList?siteid=${Orvane.siteId}&catalogId=c1&pic=false&offset=0&limit=&x=`,
    );
    expect(buildUrl(EndpointTable.articleDetailsUrl, 'a b/c')).toBe(`${Orvane.HOST}/app/catalog/article/getArticleDetails?articleId=a%20b%2Fc`);
    expect(buildUrl(EndpointTable.getAllSiteUrl)).toBe(`${Orvane.HOST}/app/site/getAllSite`);
    expect(buildUrl(EndpointTable.queryCodeUrl, undefined, [['querycode', 'AB 1'], ['queryCodeToken', 'f0']])).toBe(
      `${Orvane.HOST}/app/mailbox/queryCode?querycode=AB%201&queryCodeToken=f0`,
    );
  });

  it('delivers values with "&", "=", "#", "+" and Chinese unchanged, in the query of a POST with an empty body', async () => {
    // Unescaped, '&' would start a new parameter, '#' would cut off the query and '+' would be
    // read as a space; the q the portal decodes must equal this text.
    const keyword = 'a&b=c#d+e 政府 100%';
    const outcome = await request({ method: 'POST', path: SEARCH, query: [['q', keyword], ['type', '']] });
    expect(outcome.ok).toBe(true);
    const [seen] = await portal.requests(searchPath);
    expect(seen?.method).toBe('POST');
    expect(seen?.query.q).toBe(keyword);
    expect(seen?.query.siteId).toBe(Orvane.siteId);
    expect(seen?.query.type).toBe('');
    expect(seen?.body).toBe('');
  });
});

describe('outcomes', () => {
  const catalogs = EndpointTable.pubCatelogsUrl;
  const catalogsPath = catalogs.split('?')[0] as string;

  // A body that is not JSON still counts as a success and is handed on as text; asList then gives
  // [] for it, as for the empty body.
  it.each([
    ['an empty 200 body', { body: 'empty' as const }, ''],
    ['a body that is not JSON', { body: 'malformed' as const }, expect.any(String)],
  ])('%s is a success with a reply that guards turn into nothing', async (_name, fault, reply) => {
    await portal.fault({ path: catalogsPath, ...fault });
    const outcome = await request({ method: 'GET', path: catalogs });
    expect(outcome).toEqual({ ok: true, reply });
    expect(asList(outcome.ok ? outcome.reply : null)).toEqual([]);
  });

  it('a reply of the wrong top-level shape reaches the caller as an empty one', async () => {
    await portal.fault({ path: catalogsPath, body: 'wrongShape' });
    const outcome = await request({ method: 'GET', path: catalogs });
    expect(outcome.ok).toBe(true);
    expect(asList(outcome.ok ? outcome.reply : null)).toEqual([]);
    expect(asRecord([1, 2])).toBeNull();
  });

  // The portal waits 600 ms against a 200 ms time-out, so the request gives up first and reports
  // 0, the same as a dropped connection.
  it.each([
    ['an error status', { status: 503 }, 503],
    ['a dropped connection', { drop: true }, 0],
    ['a reply slower than the time-out', { delayMs: 600 }, 0],
  ])('%s fails once, with its status', async (_name, fault, status) => {
    await portal.fault({ path: catalogsPath, ...fault });
    const outcome = await request({ method: 'GET', path: catalogs, timeoutMs: 200 });
    expect(outcome).toEqual({ ok: false, status });
  });
});

describe('the online check', () => {
  const online = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
  beforeEach(() => {
    installOnlineCheck(isOnline);
    // An own property on navigator hides the prototype's getter; it must be configurable, or the
    // delete in afterEach would throw.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
  });
  afterEach(() => {
    delete (navigator as unknown as Record<string, unknown>).onLine;
    if (online) Object.defineProperty(Navigator.prototype, 'onLine', online);
    // The check is module state, so the online default is put back for tests that follow.
    installOnlineCheck(() => true);
  });

  it('offline, says so before each request and still sends it; the poller kind of request says nothing', async () => {
    const before = toastLog.length;
    const first = request({ method: 'POST', path: SEARCH, query: [['q', 'x']] });
    // Read without awaiting: the message must already be there when request() returns, before any
    // reply.
    expect(toastLog.slice(before)).toEqual([OFFLINE_MESSAGE]);
    const second = request({ method: 'POST', path: SEARCH, query: [['q', 'y']] });
    expect(toastLog.slice(before)).toEqual([OFFLINE_MESSAGE, OFFLINE_MESSAGE]);
    const quiet = request({ method: 'POST', path: SEARCH, query: [['q', 'z']], skipOnlineCheck: true });
    expect(toastLog.length - before).toBe(2);
    await Promise.all([first, second, quiet]);
    expect((await portal.requests(searchPath)).map((r) => r.query.q)).toEqual(['x', 'y', 'z']);
  });
});

describe('HEAD', () => {
  // The portal compresses its static files where that pays; a size must still be the file's own.
  it.each(['/upload/a.pdf', '/upload/files/budget-2026.xls', '/upload/files/key-tasks-2026.docx', '/upload/files/site-photo.jpg', '/upload/files/policy-briefing.mp3'])(
    '%s answers with the size of the file on disk and sends no body',
    async (path) => {
      const outcome = await requestHead(path);
      // The expected size is read from portal/media relative to the working directory, so the
      // tests must run from the folder that holds portal.
      expect(outcome).toEqual({ ok: true, size: statSync(join('portal/media', path)).size, type: expect.any(String) });
      const [seen] = await portal.requests(path);
      expect(seen?.method).toBe('HEAD');
    },
  );

  it('a missing file or a failing server is a failure, with the status', async () => {
    expect(await requestHead('/upload/files/none.pdf')).toEqual({ ok: false, status: 404 });
    // The fault is set on a file that exists, so the 503 comes from the server's state and not
    // from a missing path.
    await portal.fault({ path: '/upload/a.pdf', status: 503 });
    expect(await requestHead('/upload/a.pdf')).toEqual({ ok: false, status: 503 });
  });
});
