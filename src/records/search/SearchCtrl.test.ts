/*
 * Exercises the search controller, its row helpers and the recent keyword store, mostly by
 * comparing controller state with what the demo portal logged. Controller tests set criteria, call
 * `searchData` or `loadMore`, then read rows, list foot and `noData`, and often the logged query
 * strings, which show the pages and keywords really asked for. Portal faults are armed before the
 * call they should hit. The later groups call the pure helpers directly and need no portal
 * replies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { portal } from '@/test/portal';
import { LocCache } from '@/core/LocCache';
import { renderSearchHtml } from '@/richText';
import { createSearchScreen, mergeHighlighting, SearchCtrl, type SearchParams } from './SearchCtrl';
import { destination, extractHtml, kindLabel, toResultView } from './searchRows';
import { loadRecent, rememberKeyword, forgetKeyword } from './recentKeywords';
import { built } from '@/core/controllerScope.fixture';
import { listFoot } from '@/components/listFoot';

const PATH = '/search/SolrSearch/appSearchBySolr';
/**
 * `SearchService` passes only its own seven pairs, yet the logged query starts with `siteId`, so
 * the request layer puts this value in front.
 */
const SITE = '641a8f75d6d44ac09a68afc6aae73c23';

/**
 * `isEx` stays blank unless overridden, so `createSearchScreen` does not search by itself.
 */
const params = (over: Partial<SearchParams> = {}): SearchParams => ({
  isEx: '',
  q: '',
  type: '',
  serviceType: '',
  articlePublishTimeStart: '',
  articlePublishTimeEnd: '',
  ...over,
});

/**
 * Keeps the query raw, so assertions see the percent-encoding and the key order exactly as sent.
 */
const sent = async () => (await portal.requests(PATH)).map((r) => r.url.slice(r.url.indexOf('?')));

// Both stores outlive a single test: without the reset, request counts would include earlier
// tests' calls.
beforeEach(async () => {
  await portal.reset();
  LocCache.clear();
});

describe('SearchCtrl against the demo portal', () => {
  it('sends nothing until asked, then all seven keys in order, empty values included', async () => {
    // `SearchCtrl` registers `onScopeDispose`, which needs an active effect scope, so controllers
    // here are created through `built`.
    const screen = built(() => createSearchScreen(params()));
    // An absence cannot be polled for; the pause gives an unwanted request time to reach the log.
    await new Promise((r) => setTimeout(r, 50));
    expect(await sent()).toEqual([]);
    expect(screen.state.noSearch).toBe(true);

    await screen.searchData(false);
    expect(await sent()).toEqual([`?siteId=${SITE}&q=&type=&serviceType=&articlePublishTimeStart=&articlePublishTimeEnd=&page=1&rows=10`]);
    expect((await portal.requests(PATH))[0]?.method).toBe('POST');
    expect(screen.state.noSearch).toBe(false);
  });

  it('runs an advanced search at once, percent-encoding every value', async () => {
    const screen = built(() => createSearchScreen(
      params({ isEx: 'true', q: 'C++ / 50% #1', type: 'articleTitle', serviceType: 'article', articlePublishTimeStart: '2025-01-01 00:00:00' }),
    ));
    // `createSearchScreen` discards the search's promise, so there is nothing to await and the log
    // has to be polled.
    await expect.poll(async () => (await sent()).length).toBe(1);
    const [url] = await sent();
    // A space must become %20 and a literal plus %2B; an unencoded & or # in a keyword would cut
    // the query short.
    expect(url).toContain('&q=C%2B%2B%20%2F%2050%25%20%231&type=articleTitle&serviceType=article&articlePublishTimeStart=2025-01-01%2000%3A00%3A00&articlePublishTimeEnd=&page=1');
    // The request is logged before its reply is applied, and `noData` is set only after that,
    // hence a second poll.
    await expect.poll(() => screen.state.noData).toBe(true);
  });

  it('keeps load-more after a full page and ends on the empty page after it', async () => {
    const screen = built(() => SearchCtrl(params({ q: '档案' })));
    await screen.searchData(false);
    // Ten rows fill the page size of 10, so the list cannot yet tell whether more exist.
    expect([screen.state.result.length, listFoot(screen.list), screen.state.noData]).toEqual([10, 'more', false]);
    await screen.loadMore();
    // Offset 10 with limit 10 gives floor(10 / 10) + 1 = page 2; `state.page` moves even though
    // that page brings no rows.
    expect([screen.state.result.length, listFoot(screen.list), screen.state.page]).toEqual([10, 'end', 2]);
    // `loadMore` itself checks only `noSearch` and `noData`, both false here; it is the ended list
    // that holds back a third request.
    await screen.loadMore();
    expect((await sent()).map((u) => /page=(\d+)/.exec(u)?.[1])).toEqual(['1', '2']);
  });

  it('ends at once on a short first page; a row without highlighting shows its plain title only', async () => {
    const short = built(() => SearchCtrl(params({ q: '许可' })));
    await short.searchData(false);
    expect(short.state.result.length).toBeGreaterThan(0);
    expect(short.state.result.length).toBeLessThan(10);
    expect(listFoot(short.list)).toBe('end');

    const full = built(() => SearchCtrl(params({ q: '档案' })));
    await full.searchData(false);
    const bare = full.state.views.find((v) => v.row.id === 'sgs_arc-sgs2');
    expect(bare).toMatchObject({ titleHtml: null, title: '某文献服务有限公司行政许可', tags: [], extract: null, kind: '类型：双公示' });
    // An unknown kind borrows the article label but has no destination, so `turnInfo` does nothing
    // for it.
    const unknown = full.state.views.find((v) => v.row.serviceType === 'special');
    expect(unknown?.kind).toBe('类型：文章');
    expect(destination(unknown!.row)).toBeNull();
  });

  it('a failed first page reads as nothing found; a failed further page keeps the rows and is asked again', async () => {
    const screen = built(() => SearchCtrl(params({ q: '档案' })));
    await portal.fault({ path: PATH, status: 500, times: 1 });
    await screen.searchData(false);
    // A failed first page sets `noData` through the list's error phase, while the foot still tells
    // failure from a true end.
    expect([screen.state.noData, listFoot(screen.list)]).toEqual([true, 'failed']);

    await screen.searchData(false);
    expect([screen.state.noData, listFoot(screen.list)]).toEqual([false, 'more']);
    await portal.fault({ path: PATH, drop: true, times: 1 });
    await screen.loadMore();
    // Only a first page updates `noData`, so the ten rows stay visible. The page already reads 2
    // because `fetch` sets it before awaiting the reply.
    expect([screen.state.noData, listFoot(screen.list), screen.state.result.length, screen.state.page]).toEqual([false, 'failed', 10, 2]);
    // The failed page added no rows, so the offset is still 10 and the retry asks for page 2
    // again.
    await screen.list.retry();
    expect([listFoot(screen.list), screen.state.result.length]).toEqual(['end', 10]);
    expect((await sent()).map((u) => /page=(\d+)/.exec(u)?.[1])).toEqual(['1', '1', '2', '2']);
  });

  // An empty reply succeeds with no rows, while one that is no record counts as a failure;
  // `noData` comes out true either way.
  it.each(['wrongShape', 'malformed', 'empty'] as const)('a %s reply reads as nothing found', async (body) => {
    await portal.fault({ path: PATH, body });
    const screen = built(() => SearchCtrl(params({ q: '档案' })));
    await screen.searchData(false);
    expect([screen.state.noData, screen.state.views]).toEqual([true, []]);
  });

  it('drops the replies of a search that a newer one superseded, first pages and further pages alike', async () => {
    const screen = built(() => SearchCtrl(params({ q: '档案' })));
    // Only the first request is delayed, so the newer search's reply overtakes it.
    await portal.fault({ path: PATH, delayMs: 400, times: 1 });
    const old = screen.searchData(false);
    screen.state.criteria.q = '许可';
    await screen.searchData(false);
    // The late reply must have arrived before the checks, or they would pass without testing
    // anything.
    await old;
    expect(screen.state.result.every((r) => r.id !== 'special_sp-001')).toBe(true);
    // A superseded fetch returns an empty list; the number check in `searchData` keeps the old
    // call from turning that into "nothing found".
    expect(screen.state.noData).toBe(false);

    screen.state.criteria.q = '档案';
    await screen.searchData(false);
    await portal.fault({ path: PATH, delayMs: 400, times: 1 });
    // Loading more does not raise `searchNo`; its fetch remembers the number it started with, and
    // the new search below makes that stale.
    const more = screen.loadMore();
    screen.state.criteria.q = '处罚';
    await screen.searchData(false);
    await more;
    // A fresh screen running only the last keyword supplies the expected rows.
    const alone = built(() => SearchCtrl(params({ q: '处罚' })));
    await alone.searchData(false);
    expect(screen.state.result.map((r) => r.id)).toEqual(alone.state.result.map((r) => r.id));
    // `fetch` also writes the highlighting map, apart from the rows, so matching row ids alone
    // would not reveal a stale merge.
    expect(Object.keys(screen.state.highlighting ?? {}).some((k) => k.startsWith('special_'))).toBe(false);
  });

  it('further pages ask with the search in force, not with a keyword typed since', async () => {
    const screen = built(() => SearchCtrl(params({ q: '档案' })));
    await screen.searchData(false);
    // This changes `criteria` only; `running` is a copy taken when the search started.
    screen.state.criteria.q = '许可';
    await screen.loadMore();
    expect((await sent()).map((u) => decodeURIComponent(/&q=([^&]*)/.exec(u)?.[1] ?? ''))).toEqual(['档案', '档案']);
  });

  it('a changed keyword keeps type, kind and time range', async () => {
    const screen = built(() => SearchCtrl(params({ isEx: 'true', q: '许可', type: 'articleContent', serviceType: 'sgs', articlePublishTimeEnd: '2026-12-31 23:59:59' })));
    screen.state.criteria.q = '处罚';
    await screen.searchData(false);
    expect((await sent())[0]).toContain('&q=%E5%A4%84%E7%BD%9A&type=articleContent&serviceType=sgs&articlePublishTimeStart=&articlePublishTimeEnd=2026-12-31%2023%3A59%3A59');
  });
});

describe('merging highlighting', () => {
  it('keeps every entry already held and adds the new ones', () => {
    const held = { a: { articleTitle: ['<hl>一</hl>'] } };
    const merged = mergeHighlighting(held, { a: { articleTitle: ['<hl>二</hl>'] }, b: { articleContent: ['三'] } });
    expect(merged).toEqual({ a: { articleTitle: ['<hl>一</hl>'] }, b: { articleContent: ['三'] } });
    expect(mergeHighlighting(null, { b: {} })).toEqual({ b: {} });
    // With nothing incoming the held map itself comes back, not a copy, so identity is checked.
    expect(mergeHighlighting(held, null)).toBe(held);
  });
});

describe('result rows', () => {
  // `toString` guards against a lookup that finds members inherited from `Object.prototype`;
  // `undefined` is a row without a kind.
  it.each([
    ['workBusinessInfo', '类型：办事服务'],
    ['sgs', '类型：双公示'],
    ['workBusinessAuthority', '类型：权责清单'],
    ['article', '类型：文章'],
    ['special', '类型：文章'],
    ['toString', '类型：文章'],
    [undefined, '类型：文章'],
  ])('kind %j reads %s', (kind, label) => expect(kindLabel(kind)).toBe(label));

  // Articles and `workBusinessInfo` open by `articleRelId`, the other two known kinds by
  // `articleId`; the unused id holds a decoy, so a mix-up would show. An empty id leads nowhere.
  it.each([
    [{ serviceType: 'article', articleRelId: 'a1', articleId: 'x' }, { state: 'article', params: { id: 'a1' } }],
    [{ serviceType: 'workBusinessInfo', articleRelId: 'wb-001', articleId: 'x' }, { state: 'workBusinessInfo', params: { infoId: 'wb-001' } }],
    [{ serviceType: 'sgs', articleRelId: 'x', articleId: 'sgs-001' }, { state: 'sgsInfo', params: { id: 'sgs-001' } }],
    [{ serviceType: 'workBusinessAuthority', articleRelId: 'x', articleId: 'au-001' }, { state: 'authority', params: { id: 'au-001' } }],
    [{ serviceType: 'special', articleRelId: 'x', articleId: 'y' }, null],
    [{ serviceType: 'article', articleRelId: '' }, null],
  ])('%j opens %j', (row, to) => expect(destination(row)).toEqual(to));

  // Runs a fragment through reduction and rendering, then reports the text, the hits (rendered as
  // spans) and every element left, so surviving markup shows up in `tags`.
  const shown = (fragment: string) => {
    const host = document.createElement('div');
    host.append(renderSearchHtml(extractHtml(fragment)));
    return { text: host.textContent, hits: [...host.querySelectorAll('span')].map((s) => s.textContent), tags: [...host.querySelectorAll('*')].map((e) => e.tagName) };
  };

  it('reduces tag chips as it reduces extracts: a hostile tag shows as its words, with its hits', () => {
    // The highlighting map is keyed by row id, so both must be `x` for the tags to be found.
    const view = toResultView({ id: 'x', serviceType: 'article' }, { x: { articleTag: ['<img src="/upload/x.png" onerror="alert(1)"><hl>档案</hl><b>馆</b>', '政务'] } }, 0);
    const chips = view.tags.map((tag) => {
      const host = document.createElement('span');
      host.append(renderSearchHtml(tag));
      return { text: host.textContent, hits: [...host.querySelectorAll('span')].map((s) => s.textContent), tags: [...host.querySelectorAll('*')].map((e) => e.tagName) };
    });
    expect(chips).toEqual([
      { text: '档案馆', hits: ['档案'], tags: ['SPAN'] },
      { text: '政务', hits: [], tags: [] },
    ]);
  });

  // Extracts may be cut anywhere, even inside a tag. Hits within attributes or comments vanish
  // with them, whereas "3 < 5" and "<2" stay as text because no letter follows the bracket.
  it.each([
    ['a tag cut at the end, with a hit inside its attribute', '市<hl>档案</hl>馆。详见<a href="/t.html" title="<hl>档案</hl>指南" target="_', '市档案馆。详见', ['档案']],
    ['a tag cut at the start', 'e="text-indent:2em;">为方便<hl>群众</hl>办事', '为方便群众办事', ['群众']],
    ['a hit inside a whole tag', '<img src="/a.png" alt="<hl>档案</hl>扫描">下一步<hl>档案</hl>共享', '下一步档案共享', ['档案']],
    ['escaped markup and markers', '&lt;p&gt;&lt;hl&gt;营商&lt;/hl&gt;环境&lt;/p&gt;', '营商环境', ['营商']],
    ['an unclosed comment', '前文<hl>档案</hl><!-- 编辑 <hl>档案</hl>', '前文档案', ['档案']],
    ['stray brackets in the text', '3 < 5 且 7>6，<hl>x</hl><2', '3 < 5 且 7>6，x<2', ['x']],
    ['a link left open', '<a href="https://elsewhere.example/">外链<hl>档案</hl>后文', '外链档案后文', ['档案']],
  ])('%s leaves only text and hits', (_case, fragment, text, hits) => {
    const out = shown(fragment);
    expect(out.text).toBe(text);
    expect(out.hits).toEqual(hits);
    expect(out.tags.every((t) => t === 'SPAN')).toBe(true);
  });
});

describe('recent keywords', () => {
  it('keeps the last ten, newest first, without repeats or blanks', () => {
    // Twelve words leave 词12 to 词3. Repeating 词5 moves it to the front without pushing out 词3, and
    // the blank one is ignored.
    for (let i = 1; i <= 12; i++) rememberKeyword('词' + i);
    rememberKeyword('词5');
    rememberKeyword('   ');
    expect(loadRecent()).toEqual(['词5', '词12', '词11', '词10', '词9', '词8', '词7', '词6', '词4', '词3']);
    // Forgetting leaves nine: 词2 was dropped for good and does not return to fill the gap.
    expect(forgetKeyword('词12')).toEqual(['词5', '词11', '词10', '词9', '词8', '词7', '词6', '词4', '词3']);
    LocCache.clear();
    expect(loadRecent()).toEqual([]);
  });
});
