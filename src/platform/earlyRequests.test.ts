/*
 * Checks that requests sent ahead by startEarly answer the home screen's own requests once and no
 * more, against a test portal that logs what it was asked. A test starts the early job with
 * sendWeb, then calls the ordinary services, whose request function first looks for an early reply
 * under the same URL. Comparing the log with the expected query strings shows which calls were
 * answered early and which went to the server. The early entry, the cache and the log outlive a
 * single test, so the setup clears them in order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { portal } from '@/test/portal';
import { LocCache } from '@/core/LocCache';
import { Orvane } from '@/core/Orvane';
import { SELECT_SITE_KEY } from '@/core/site';
import { ArticleService } from '@/content/article/ArticleService';
import { CatalogService, type CatalogRecord } from '@/content/catalog/CatalogService';
import { askHomeFirst, SLIDES_MAX } from '@/content/home/homeStart';
import { dropEarly, earlySettled, startEarly } from './earlyRequests';
import { sendWeb } from './webHttp';

const CATALOGS = '/app/catalog/catalog/pubCatelogs';
const ARTICLES = '/app/catalog/article/articleList';

/** What the server was asked for at a path, as "key=value" lists without the site id. */
async function asked(path: string): Promise<string[]> {
  return (await portal.requests(path)).map((r) =>
    Object.entries(r.query)
      .filter(([key]) => key.toLowerCase() !== 'siteid')
      .map(([key, value]) => `${key}=${value}`)
      .join('&'),
  );
}

/**
 * Compared as whole strings with what asked() returns, so the order of the keys counts.
 */
const firstPage = (id: string) => `catalog.id=${id}&withPic=false&offset=0&limit=${Orvane.articlePageSize}`;
const slidesOf = (id: string) => `catalog.id=${id}&withPic=true&offset=0&limit=${SLIDES_MAX}`;

/** The home screen's own requests, as its controller makes them once it is built. */
const homeAsks = (catalogId: string) => Promise.all([ArticleService.listArticles(catalogId, false, 0, Orvane.articlePageSize), ArticleService.listArticles(catalogId, true, 0, SLIDES_MAX)]);

let news: CatalogRecord;

beforeEach(async () => {
  // Requests a test before this one left on their way land before the log is cleared.
  await new Promise((resolve) => setTimeout(resolve, 200));
  // Each test is a page of its own: the early requests live on the window.
  delete (globalThis as Record<symbol, unknown>)[Symbol.for('city-portal.earlyRequests')];
  await portal.reset();
  LocCache.clear();
  LocCache.save(SELECT_SITE_KEY, { id: Orvane.siteId, name: '示范站点' });
  const catalogs = await CatalogService.listPubCatalog(1);
  news = catalogs.ok ? catalogs.list[0]! : { id: '' };
  // The fallback record has no appViewType, so a failed catalog request stops the test here.
  expect(news.appViewType).toContain('index');
  // Takes the catalog request made just above out of the log, so that the test counts only its
  // own.
  await portal.reset();
});

describe('early requests', () => {
  it('a repeat start sends the first page and the slides once; the home screen takes each reply once, a second ask goes to the server', async () => {
    expect(startEarly((ask) => askHomeFirst([news], ask).sent, sendWeb)).toBe(true);
    await earlySettled();
    const [page, slides] = await homeAsks(news.id);
    expect(page.ok && page.list.length).toBe(Orvane.articlePageSize);
    expect(slides.ok && slides.list.length).toBeGreaterThan(0);
    expect(await asked(ARTICLES)).toEqual([firstPage(news.id), slidesOf(news.id)]);

    // takeEarly deleted the first page's entry when handing it over, so the same URL now reaches
    // the server and becomes the third entry in the log.
    await ArticleService.listArticles(news.id, false, 0, Orvane.articlePageSize);
    expect(await asked(ARTICLES)).toEqual([firstPage(news.id), slidesOf(news.id), firstPage(news.id)]);
  });

  it('a first start asks for the catalogs, then for the first one\'s lists; the start takes all three without asking again', async () => {
    const painted: string[][] = [];
    startEarly(async (ask) => {
      // With no catalogs known, the job has to fetch them before it can ask for lists. Awaiting
      // lists inside the job keeps earlySettled pending until both steps are done.
      const lists = await askHomeFirst([], ask, (catalogs) => painted.push(catalogs.map((c) => c.name ?? ''))).lists;
      expect(lists?.page.ok).toBe(true);
    }, sendWeb);
    await earlySettled();
    expect(painted).toEqual([[news.name, expect.any(String), expect.any(String), expect.any(String)]]);

    const catalogs = await CatalogService.listPubCatalog(1);
    expect(catalogs.ok && catalogs.list[0]?.id).toBe(news.id);
    await homeAsks(news.id);
    // Still a single catalog request, although the job and the service both asked: the service
    // took the early reply.
    expect(await asked(CATALOGS)).toEqual(['limit=4']);
    expect(await asked(ARTICLES)).toEqual([firstPage(news.id), slidesOf(news.id)]);
  });

  it('runs once per page: a second start (the app after the first paint) sends nothing', async () => {
    expect(startEarly((ask) => askHomeFirst([news], ask).sent, sendWeb)).toBe(true);
    expect(startEarly((ask) => askHomeFirst([news], ask).sent, sendWeb)).toBe(false);
    await homeAsks(news.id);
    expect(await asked(ARTICLES)).toHaveLength(2);
  });

  it.each([
    ['a reply that came and was never taken', 0],
    ['a reply still on its way', 600],
  ])('%s never answers a request made after the take-over', async (_, delayMs) => {
    // The fault covers two requests, which the early page and slides use up; the home screen's two
    // then get the portal's normal replies. That makes the four log entries expected below.
    await portal.fault({ path: ARTICLES, delayMs, json: [{ id: 'old', title: '旧的', content: 'x' }], times: 2 });
    startEarly((ask) => askHomeFirst([news], ask).sent, sendWeb);
    await earlySettled();
    // Without a delay the replies get 100 ms to arrive before the drop; with 600 ms the drop is
    // meant to overtake them.
    if (delayMs === 0) await new Promise((resolve) => setTimeout(resolve, 100));
    dropEarly();
    const [page] = await homeAsks(news.id);
    expect(page.ok && page.list[0]?.id).not.toBe('old');
    expect(await asked(ARTICLES)).toHaveLength(4);
  });

  it('an early failure is the failure of the request that takes it', async () => {
    // The fault is spent after one request, so the 503 seen below is the early reply handed on,
    // not the result of a resend.
    await portal.fault({ path: ARTICLES, status: 503, times: 1 });
    startEarly((ask) => askHomeFirst([news], ask).sent, sendWeb);
    const page = await ArticleService.listArticles(news.id, false, 0, Orvane.articlePageSize);
    expect(page).toEqual({ ok: false, status: 503 });
  });

  it('nothing is sent early once the home screen has taken over', async () => {
    // With no entry on the window yet, dropEarly creates one that is already closed, and
    // startEarly refuses because an entry exists.
    dropEarly();
    expect(startEarly((ask) => askHomeFirst([news], ask).sent, sendWeb)).toBe(false);
    expect(await asked(ARTICLES)).toEqual([]);
  });
});
