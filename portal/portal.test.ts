// @vitest-environment node
// The demo portal as the app meets it: a real server on a loopback port, spoken to over HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createPortal, MEDIA_DIR, type PortalOptions } from './server';

/**
 * Must equal SITE_ID in content.ts. isSite compares the two for plain equality, so if only one of
 * them changes, the list requests in the table below stop naming the published site and come back
 * empty.
 */
const SITE = '641a8f75d6d44ac09a68afc6aae73c23';
/**
 * Any id other than SITE_ID serves here, since isSite tests for equality and does not look at the
 * form of the value.
 */
const OTHER_SITE = '00000000000000000000000000000000';
/**
 * The shared portal is started without queryCodeTokenPrefix, so this has to match the prefix the
 * portal falls back to. The token for code Q7K3M9PX2A is then the md5 of "gov12Q7K3M9PX2A".
 */
const PREFIX = 'gov12';
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

type Json = Record<string, unknown>;

/**
 * The body has already been read as text when a caller gets this. json is a function, so the parse
 * happens only on request: tests of empty or cut-off bodies can look at the text first and then
 * assert that parsing throws.
 */
interface Reply {
  status: number;
  text: string;
  headers: Headers;
  json: () => unknown;
}

/**
 * Port 0 lets the system pick a free port, so several portals can run side by side in one test.
 * address() may be null or a pipe name as far as its type goes, hence the check before the port is
 * read. The caller owns the portal and has to close it.
 */
async function start(opts: PortalOptions): Promise<{ portal: FastifyInstance; base: string }> {
  const portal = await createPortal(opts);
  await portal.listen({ port: 0, host: '127.0.0.1' });
  const address = portal.server.address();
  if (!address || typeof address === 'string') throw new Error('portal did not bind');
  return { portal, base: `http://127.0.0.1:${address.port}` };
}

/**
 * Binds a base address once and gives back a function that takes only a path. An HTTP error status
 * is returned as a normal Reply, while a connection that breaks off makes the fetch reject, which
 * the dropped-connection test depends on.
 */
function client(base: string) {
  return async (path: string, init: { method?: string; body?: string; headers?: Record<string, string> } = {}): Promise<Reply> => {
    const res = await fetch(base + path, { method: init.method ?? 'GET', body: init.body, headers: init.headers });
    const text = await res.text();
    return { status: res.status, text, headers: res.headers, json: () => JSON.parse(text) as unknown };
  };
}

/**
 * Folders made by any test in the file, including those of portals started inside a single test.
 * They are deleted together in afterAll, so a test can reuse its folder for a second portal
 * without its own cleanup.
 */
const tempDirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'portal-test-'));
  tempDirs.push(dir);
  return dir;
}

/**
 * Assigned in beforeAll, which runs after the describe bodies and the it.each tables have been
 * evaluated. Tables can therefore hold functions that use these variables, but not values computed
 * from them.
 */
let portal: FastifyInstance;
let base: string;
let call: ReturnType<typeof client>;

// Test mode is needed because beforeEach and the control helper talk to paths under /__test/. The
// parentheses around the assignment are required: a statement starting with a brace would be read
// as a block.
beforeAll(async () => {
  ({ portal, base } = await start({ testMode: true, dataDir: tempDir() }));
  call = client(base);
});

// The portal is closed before its folder goes, so that no request can still be writing
// letters.json while the folder is removed.
afterAll(async () => {
  await portal.close();
  for (const dir of tempDirs) rmSync(dir, { recursive: true, force: true });
});

// All tests on the shared portal rely on this: tokens, members, letters, faults and changed
// settings from one test would otherwise reach the next. Checking the status makes a failed reset
// show up here and not as an odd result further on.
beforeEach(async () => {
  expect((await call('/__test/reset', { method: 'POST' })).status).toBe(200);
});

/**
 * Sends an instruction to the portal's test control as JSON. A refused instruction does not throw;
 * it comes back as a Reply with its status, so a misspelled fault passes silently unless the
 * caller checks for it.
 */
const control = (path: string, body: unknown, method = 'POST') =>
  call(path, { method, body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });

/**
 * No body is sent: the values travel in the query string even for POST, which is where param()
 * reads them.
 */
const post = (path: string) => call(path, { method: 'POST' });

describe('endpoint table', () => {
  // Each path with the method the app uses, its query keys in the app's order, and what comes back.
  const cases: { path: string; method: 'GET' | 'POST'; shape: 'list' | 'record' | 'text'; keys?: string[]; check?: (reply: unknown) => void }[] = [
    { method: 'POST', path: '/app/site/getAllSite', shape: 'list', keys: ['id', 'name'], check: (r) => expect((r as Json[])[0].id).toBe(SITE) },
    { method: 'GET', path: '/app/site/getToken?tokenName=appMailToken', shape: 'text', check: (r) => expect(r).toMatch(/^[0-9a-f]{32}$/) },
    { method: 'POST', path: '/app/member/getOnlineMemberInfo', shape: 'text', check: (r) => expect(r).toBe('') },
    {
      method: 'POST',
      path: `/search/SolrSearch/appSearchBySolr?siteId=${SITE}&q=${encodeURIComponent('营商环境')}&type=&serviceType=&articlePublishTimeStart=&articlePublishTimeEnd=&page=1&rows=10`,
      shape: 'record',
      keys: ['results', 'highlighting'],
      // The generic check below looks only at the top-level keys of a record, so the fields of a
      // search row, one level further down, are checked here. Reading row 0 also requires the
      // keyword to have at least one hit.
      check: (r) => {
        const row = ((r as Json).results as Json[])[0];
        expect(Object.keys(row)).toEqual(expect.arrayContaining(['id', 'articleTitle', 'articlePublishTime', 'serviceType', 'articleRelId', 'articleId']));
      },
    },
    { method: 'GET', path: `/app/catalog/catalog/pubCatelogs?siteId=${SITE}&limit=4`, shape: 'list', keys: ['id', 'name'], check: (r) => expect(r).toHaveLength(4) },
    { method: 'GET', path: `/app/catalog/catalog/pubCatelogs?siteId=${SITE}`, shape: 'list', keys: ['id', 'name'], check: (r) => expect((r as Json[]).length).toBeGreaterThanOrEqual(6) },
    { method: 'GET', path: `/app/catalog/catalog/getPublicCatalogs?siteId=${SITE}&parentId=`, shape: 'list', keys: ['id', 'name'] },
    { method: 'GET', path: `/app/catalog/catalog/hasArticleAndHasChild?siteId=${SITE}&catalogId=pc-zfwj`, shape: 'record', keys: ['hasChildren', 'hasArticle'] },
    { method: 'GET', path: `/app/catalog/article/articleList?siteid=${SITE}&catalog.id=cat-news&withPic=false&offset=0&limit=10`, shape: 'list', keys: ['id', 'title', 'pubtime', 'pic', 'content'] },
    { method: 'GET', path: `/app/catalog/article/articlePublicList?siteId=${SITE}&catalogId=pc-zfwj&offset=0&limit=10`, shape: 'list', keys: ['id', 'title', 'pubtime', 'publicinfo_index'] },
    {
      method: 'GET',
      path: '/app/catalog/article/getArticleDetails?articleId=art-news-01&hasPublic=false',
      shape: 'record',
      keys: ['article', 'pubtime'],
      // Top-level keys are only article and pubtime. The fields of the article itself sit one
      // level down and need this separate check.
      check: (r) => expect(Object.keys((r as Json).article as Json)).toEqual(expect.arrayContaining(['title', 'source', 'summary', 'pic', 'video', 'shorttitle', 'content'])),
    },
    { method: 'GET', path: `/app/catalog/article/getNoticeArticleList?siteid=${SITE}&offset=0&limit=2`, shape: 'list', keys: ['id', 'title'], check: (r) => expect(r).toHaveLength(2) },
    { method: 'POST', path: `/app/catalog/article/getNoticeArticleList?siteid=${SITE}&appMsgPush=true&offset=0&limit=3`, shape: 'list', keys: ['id', 'title', 'summary'], check: (r) => expect(r).toHaveLength(3) },
    { method: 'GET', path: '/app/workBusiness/getWorkBusinessInfo?id=wb-001', shape: 'record', keys: ['id', 'pubTime', 'workBusinessIndex', 'department', 'targetValues', 'workBusinessInfo'] },
    { method: 'POST', path: '/app/workBusiness/getAuthority?id=au-001', shape: 'record', keys: ['id', 'pubTime', 'name', 'department', 'number', 'eventType', 'flowPic'] },
    { method: 'POST', path: '/app/publicinfo/sgs/getSgsInfo?id=sgs-002', shape: 'record', keys: ['id', 'pubTime', 'caseType', 'xzxdrType', 'name', 'department', 'creditCode'] },
    { method: 'POST', path: `/app/leader/getLeaders?siteId=${SITE}&departmentId=`, shape: 'list', keys: ['id', 'name', 'duty', 'photo', 'division'] },
    { method: 'POST', path: '/app/leader/getLeaderById?id=ld-wangzhiyuan', shape: 'record', keys: ['id', 'name', 'duty', 'photo', 'division', 'resume'] },
    { method: 'POST', path: `/app/leader/getDepartsGropType?siteId=${SITE}`, shape: 'list', keys: ['id', 'name'] },
    { method: 'POST', path: `/app/mailbox/getDeptTypes?siteId=${SITE}`, shape: 'list', keys: ['id', 'name'] },
    { method: 'POST', path: `/app/mailbox/getDeptsByType?siteId=${SITE}&typeId=dt-work`, shape: 'list', keys: ['id', 'name'] },
    { method: 'GET', path: `/app/mailbox/mailboxList?siteId=${SITE}&type=1&title=&offset=0&limit=10`, shape: 'list', keys: ['id', 'title', 'state', 'writeTime'], check: (r) => expect(r).toHaveLength(10) },
    { method: 'GET', path: '/app/mailbox/mailbox?id=mail-1-01', shape: 'record', keys: ['id', 'title', 'state', 'writeTime', 'content', 'replyDept', 'replyContent'] },
    {
      method: 'POST',
      path: `/app/mailbox/queryCode?querycode=Q7K3M9PX2A&queryCodeToken=${md5(PREFIX + 'Q7K3M9PX2A')}`,
      shape: 'record',
      keys: ['success', 'msg', 'obj'],
      // The code belongs to a letter in the fixtures, so this case needs no letter written first.
      // The token is the md5 of the prefix followed by the code, both in exactly this letter case.
      check: (r) => expect(r).toMatchObject({ success: true, obj: { id: 'mail-private-01' } }),
    },
    { method: 'POST', path: `/app/mailbox/getDepartsForleader?siteId=${SITE}`, shape: 'list', keys: ['id', 'name'] },
    { method: 'GET', path: '/mobile/cms/update/version.json', shape: 'record', keys: ['versionCode'], check: (r) => expect((r as Json).versionCode).toBe(10001) },
  ];

  // Runs one table row: status first, then the shape, then the keys, then the row's own check.
  // Text answers are not parsed, because a bare token or the empty text is not JSON.
  it.each(cases)('$method $path', async ({ method, path, shape, keys, check }) => {
    const res = await call(path, { method });
    expect(res.status).toBe(200);
    const reply = shape === 'text' ? res.text : res.json();
    if (shape === 'list') {
      expect(Array.isArray(reply)).toBe(true);
      // Keys are read from the first row, so a list must have one. Without this line an empty list
      // would fail later with a less telling error.
      expect((reply as Json[]).length).toBeGreaterThan(0);
    }
    if (shape === 'record') expect(reply).toEqual(expect.any(Object));
    // An array also counts as an Object in the check above, so a list answered in place of a
    // record has to be excluded separately.
    if (shape === 'record') expect(Array.isArray(reply)).toBe(false);
    const sample = (shape === 'list' ? (reply as Json[])[0] : reply) as Json;
    // arrayContaining allows extra keys and any order, so the portal can add a field without
    // breaking the table, but dropping or renaming a listed one fails.
    if (keys) expect(Object.keys(sample)).toEqual(expect.arrayContaining(keys));
    check?.(reply);
  });

  it.each([
    ['GET', '/app/catalog/article/articleList?siteid=art&catalog.id=cat-news'],
    ['POST', '/app/site/getAllSite'],
    ['POST', `/app/leader/getLeaders?siteId=${SITE}&departmentId=`],
  ])('%s is answered for the other method too: %s', async (method, path) => {
    // Both methods are sent to the same path and the raw texts are compared, which includes the
    // order of keys. This works only for answers that are the same on each request; a path that
    // issues tokens could not be listed here.
    const other = method === 'GET' ? 'POST' : 'GET';
    const [a, b] = await Promise.all([call(path, { method }), call(path, { method: other })]);
    expect(b.status).toBe(200);
    expect(b.text).toBe(a.text);
  });

  it.each([
    `/app/catalog/catalog/pubCatelogs?siteId=${OTHER_SITE}`,
    `/app/catalog/catalog/getPublicCatalogs?siteId=${OTHER_SITE}&parentId=`,
    `/app/catalog/article/articleList?siteid=${OTHER_SITE}&catalog.id=cat-news&withPic=false&offset=0&limit=10`,
    // The key is "siteid" on this path: the usual spelling does not name the site here.
    `/app/catalog/article/articleList?siteId=${SITE}&catalog.id=cat-news&withPic=false&offset=0&limit=10`,
    `/app/catalog/article/getNoticeArticleList?siteId=${SITE}&offset=0&limit=2`,
    `/app/catalog/article/articlePublicList?siteId=${OTHER_SITE}&catalogId=pc-zfwj&offset=0&limit=10`,
    `/app/leader/getLeaders?siteId=${OTHER_SITE}&departmentId=`,
    `/app/mailbox/getDeptTypes?siteId=${OTHER_SITE}`,
    `/app/mailbox/mailboxList?siteId=${OTHER_SITE}&type=1&title=&offset=0&limit=10`,
    `/app/mailbox/getDepartsForleader?siteId=${OTHER_SITE}`,
  ])('a request for another site gets an empty list: %s', async (path) => {
    // The answer must be a JSON array with nothing in it. The empty text, used for a record that
    // does not exist, would make json() throw here.
    expect((await call(path)).json()).toEqual([]);
  });

  it.each([
    '/app/catalog/article/getArticleDetails?articleId=no-such&hasPublic=false',
    '/app/workBusiness/getWorkBusinessInfo?id=no-such',
    '/app/mailbox/mailbox?id=no-such',
  ])('an unknown record is the empty text: %s', async (path) => {
    // The text is compared directly because an empty body cannot be parsed as JSON. Status 200
    // together with no text is the answer that empty() in http.ts builds, so a caller cannot tell
    // a missing record by its status.
    const res = await call(path);
    expect([res.status, res.text]).toEqual([200, '']);
  });
});

describe('content the app relies on', () => {
  // The cast checks nothing: an answer of another shape surfaces only when a test uses it as an
  // array.
  const list = async (path: string) => (await call(path)).json() as Json[];
  // The site key is spelled "siteid" in this path, unlike in most others. The defaults ask for the
  // first ten rows' worth from the given offset, with or without a picture.
  const articles = (catalog: string, offset: number, withPic = false, limit = 10) =>
    list(`/app/catalog/article/articleList?siteid=${SITE}&catalog.id=${catalog}&withPic=${withPic}&offset=${offset}&limit=${limit}`);

  // Each row holds a name, a function that measures, and the expected result; the function runs
  // only once the portal is up. With 23 articles in cat-news and a limit of 10, offsets 0, 10, 20
  // and 30 give 10, 10, 3 and 0 rows. The ten of cat-dept fill one page exactly, so the end of
  // that list shows only as an empty second page.
  it.each([
    ['cat-news pages at 0, 10, 20', async () => [...(await Promise.all([0, 10, 20, 30].map((o) => articles('cat-news', o))))].map((p) => p.length), [10, 10, 3, 0]],
    ['cat-dept is exactly one full page', async () => (await Promise.all([0, 10].map((o) => articles('cat-dept', o)))).map((p) => p.length), [10, 0]],
    ['slides: four of cat-news, two of cat-dept', async () => [(await articles('cat-news', 0, true, 4)).length, (await articles('cat-dept', 0, true, 4)).length], [4, 2]],
    [
      'public tree: every child/article combination',
      async () =>
        Promise.all(
          ['pc-zfwj', 'pc-bmwj', 'pc-szfwj', 'pc-ghjh', 'pc-rsxx', 'pc-gfx2024'].map(async (id) => (await call(`/app/catalog/catalog/hasArticleAndHasChild?siteId=${SITE}&catalogId=${id}`)).json()),
        ),
      [
        { hasChildren: true, hasArticle: true },
        { hasChildren: true, hasArticle: false },
        { hasChildren: false, hasArticle: true },
        { hasChildren: false, hasArticle: false },
        { hasChildren: 'false', hasArticle: 'true' },
        { hasChildren: 'false', hasArticle: 'false' },
      ],
    ],
    [
      'records with text flags are listed with back "false"',
      async () => (await list(`/app/catalog/catalog/getPublicCatalogs?siteId=${SITE}&parentId=`)).find((r) => r.id === 'pc-rsxx'),
      { id: 'pc-rsxx', name: '人事信息', parentId: '', back: 'false' },
    ],
    [
      'each level below the top starts with a record leading one level up',
      async () =>
        Promise.all(['pc-zfwj', 'pc-gfxwj'].map(async (parent) => (await list(`/app/catalog/catalog/getPublicCatalogs?siteId=${SITE}&parentId=${parent}`))[0])),
      [
        { id: '', back: true, name: '返回上一级', parentId: 'pc-zfwj' },
        { id: 'pc-zfwj', back: true, name: '返回上一级', parentId: 'pc-gfxwj' },
      ],
    ],
    [
      'double publicity: every caseType/xzxdrType pair',
      async () =>
        Promise.all(
          ['sgs-001', 'sgs-002', 'sgs-003', 'sgs-004'].map(async (id) => {
            const r = (await call(`/app/publicinfo/sgs/getSgsInfo?id=${id}`)).json() as Json;
            // Both fields may be a number or a string by their type, so they are turned into text
            // first: 1 and "1" both read as "1" in the pair.
            return `${String(r.caseType)}/${String(r.xzxdrType)}`;
          }),
        ),
      ['1/1', '1/2', '2/1', '2/2'],
    ],
    [
      'letters: six types, four states, type pages of 13, 10 and 9',
      async () => {
        // The limit of 100 is the highest that page() grants. With the default of 10 rows, the 13
        // letters of type 1 would be counted as 10.
        const counts = await Promise.all([1, 2, 3, 4, 5, 6].map(async (t) => (await list(`/app/mailbox/mailboxList?siteId=${SITE}&type=${t}&title=&offset=0&limit=100`)).length));
        const states = new Set((await list(`/app/mailbox/mailboxList?siteId=${SITE}&type=1&title=&offset=0&limit=100`)).map((l) => l.state));
        // The Set reduces the letters to their distinct states, and sorting makes the result
        // independent of list order. The expected values are numbers, so a letter of type 1 whose
        // state arrived as the digit text "2" would fail the comparison.
        return { counts, states: [...states].sort() };
      },
      { counts: [13, 10, 9, 3, 2, 3], states: [0, 1, 2, 3] },
    ],
  ] as const)('%s', async (_name, measure, expected) => {
    // measure may return a promise of a list, a record or counts; toEqual compares them by
    // content, so one body serves the whole table.
    expect(await measure()).toEqual(expected);
  });

  it('link rows carry no content and a full address on the portal that was asked', async () => {
    const rows = await articles('cat-service', 0);
    // A link row may leave content out or carry it as null, and both forms count as having none,
    // as the Article type describes.
    const links = rows.filter((r) => r.content === undefined || r.content === null);
    expect(links.map((r) => r.id)).toEqual(['art-svc-01', 'art-svc-03', 'art-svc-06']);
    // The portal's port is chosen at start, so the full address cannot be fixed in the fixtures:
    // it has to carry the base that this request was sent to.
    for (const r of links) expect(String(r.htmlpath).startsWith(base + '/pages/')).toBe(true);
  });

  it('the link pages lead on over two hops on the same origin', async () => {
    // The links are relative file names. Resolved against /pages/guide.html, "guide-step2.html"
    // becomes /pages/guide-step2.html, so each hop stays on the origin of the page before it.
    const hop1 = await call('/pages/guide.html');
    expect(hop1.text).toContain('href="guide-step2.html"');
    const hop2 = await call('/pages/guide-step2.html');
    expect(hop2.text).toContain('href="guide-step3.html"');
    expect((await call('/pages/guide-step3.html')).status).toBe(200);
  });

  it('every picture, attachment, video and page the content points at is served as a real file of its type', async () => {
    const texts: string[] = [];
    // Gathers each string at any depth of a parsed fixture. Object.values works for arrays and
    // records alike, and the truth test keeps null out, whose typeof is "object" too.
    const collect = (value: unknown): void => {
      if (typeof value === 'string') texts.push(value);
      else if (value && typeof value === 'object') Object.values(value).forEach(collect);
    };
    // The fixtures are read from disk and not through the endpoints, so a path is checked even
    // when it sits in a record or field that no request in this file asks for.
    for (const f of ['articles.json', 'leaders.json', 'work-business.json', 'authority.json'])
      collect(JSON.parse(readFileSync(new URL(`./fixtures/${f}`, import.meta.url), 'utf8')));
    // Takes a path from /upload/ or /pages/ up to the next quote, blank or angle bracket. This
    // finds both a field that is just a path and one inside HTML: href="/upload/a.pdf" yields
    // /upload/a.pdf. The Set then drops repeats, so each file is fetched once.
    const paths = [...new Set(texts.flatMap((t) => [...t.matchAll(/\/(?:upload|pages)\/[^"'\s<>]+/g)].map((m) => m[0])))];
    // Guards the loop below: if the pattern stopped matching, there would be nothing to fetch and
    // the test would pass without checking a file.
    expect(paths).toEqual(expect.arrayContaining(['/upload/a.pdf', '/upload/video/briefing.mp4', '/pages/guide.html']));
    // Content type and leading bytes expected for each extension. An empty byte list means that
    // only the type is checked. The docx and zip rows hold the same bytes, so these two are told
    // apart by content type alone.
    const magic: Record<string, [string, number[]]> = {
      png: ['image/png', [0x89, 0x50, 0x4e, 0x47]],
      jpg: ['image/jpeg', [0xff, 0xd8, 0xff]],
      pdf: ['application/pdf', [0x25, 0x50, 0x44, 0x46]],
      docx: ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', [0x50, 0x4b, 0x03, 0x04]],
      zip: ['application/zip', [0x50, 0x4b, 0x03, 0x04]],
      rar: ['application/vnd.rar', [0x52, 0x61, 0x72, 0x21, 0x1a, 0x07]],
      xls: ['application/vnd.ms-excel', [0xd0, 0xcf, 0x11, 0xe0]],
      mp3: ['audio/mpeg', [0x49, 0x44, 0x33]],
      mp4: ['video/mp4', []],
      html: ['text/html', []],
    };
    for (const path of paths) {
      const ext = path.split('.').pop() ?? '';
      // Uses fetch directly because the shared client reads bodies as text, and decoding a picture
      // or archive that way would change its bytes.
      const res = await fetch(base + path);
      const bytes = new Uint8Array(await res.arrayBuffer());
      expect(res.status, path).toBe(200);
      // A fixture that points at a new kind of file fails here, naming the extension, until magic
      // gets a row for it. The check has to come before the row is taken apart on the next line.
      expect(magic[ext], `no check for .${ext}`).toBeDefined();
      const [type, head] = magic[ext];
      // Compared with toContain because the header may go on after the type, for example with a
      // charset on HTML pages.
      expect(res.headers.get('content-type'), path).toContain(type);
      // Only as many bytes are compared as the row lists; for mp4 and html both sides are empty
      // arrays and therefore equal.
      expect([...bytes.subarray(0, head.length)], path).toEqual(head);
      // Uploaded files run as no one's page: opaque origin, no script; the portal's own pages are pages.
      expect(res.headers.get('content-security-policy'), path).toBe(path.startsWith('/upload/') ? 'sandbox' : null);
    }
  });

  it('the update package and the shared article page are served', async () => {
    const apk = await fetch(base + '/mobile/cms/update/cityportal.apk');
    expect([apk.status, apk.headers.get('content-type')]).toEqual([200, 'application/vnd.android.package-archive']);
    const page = await call('/mobile/cms/www/index.html');
    expect(page.text).toContain('/app/catalog/article/getArticleDetails?articleId=');
  });

  it('search finds all four kinds over several pages, with plain and escaped highlight markers', async () => {
    const kinds = new Set<unknown>();
    const highlights: string[] = [];
    let pages = 0;
    // The number of pages is not known in advance, so the loop ends at the first page with fewer
    // than 10 rows. If the total were a multiple of 10, one further, empty page would end it.
    for (let pageNo = 1; ; pageNo++) {
      const reply = (await call(`/search/SolrSearch/appSearchBySolr?siteId=${SITE}&q=${encodeURIComponent('示范市')}&type=&serviceType=&articlePublishTimeStart=&articlePublishTimeEnd=&page=${pageNo}&rows=10`, { method: 'POST' })).json() as { results: Json[]; highlighting: Json };
      pages = pageNo;
      for (const row of reply.results) kinds.add(row.serviceType);
      // JSON.stringify leaves angle brackets and ampersands as they are, so both forms of marker
      // can be looked for in the joined text without knowing which row or field holds them.
      highlights.push(JSON.stringify(reply.highlighting));
      if (reply.results.length < 10) break;
    }
    expect(pages).toBeGreaterThan(2);
    // The comparison is exact: a hit of kind "special" for this word would fail it just as a
    // missing kind would.
    expect([...kinds].sort()).toEqual(['article', 'sgs', 'workBusinessAuthority', 'workBusinessInfo']);
    expect(highlights.join()).toContain('<hl>示范市</hl>');
    expect(highlights.join()).toContain('&lt;hl&gt;示范市&lt;/hl&gt;');
  });

  it('every search row opens the record it names, under its title, and its other id opens nothing', async () => {
    // Collects the whole index first, then opens the records one by one. With 100 rows a page, the
    // highest limit used here, a page that is not full is the last one.
    const rows: Json[] = [];
    for (let pageNo = 1; ; pageNo++) {
      // An empty keyword finds the whole index.
      const reply = (await post(`/search/SolrSearch/appSearchBySolr?siteId=${SITE}&q=&type=&serviceType=&articlePublishTimeStart=&articlePublishTimeEnd=&page=${pageNo}&rows=100`)).json() as { results: Json[] };
      rows.push(...reply.results);
      if (reply.results.length < 100) break;
    }
    // Where each kind is opened, by which of its ids, and where its title is.
    const opens: Record<string, { path: string; by: 'articleRelId' | 'articleId'; title: (r: Json) => unknown }> = {
      article: { path: '/app/catalog/article/getArticleDetails?articleId=', by: 'articleRelId', title: (r) => (r.article as Json | undefined)?.title },
      workBusinessInfo: { path: '/app/workBusiness/getWorkBusinessInfo?id=', by: 'articleRelId', title: (r) => (r.workBusinessInfo as Json | undefined)?.title },
      workBusinessAuthority: { path: '/app/workBusiness/getAuthority?id=', by: 'articleId', title: (r) => r.name },
      sgs: { path: '/app/publicinfo/sgs/getSgsInfo?id=', by: 'articleId', title: (r) => r.name },
    };
    // Mismatches are collected and compared with an empty list at the end, so one run reports all
    // the rows that are wrong and not just the first.
    const wrong: string[] = [];
    for (const row of rows) {
      const kind = opens[String(row.serviceType)];
      // Rows of kind "special" have no entry in opens and are passed over. The check of the kinds
      // after the loop makes sure that nothing else slips through this way.
      if (!kind) continue;
      // Each row carries two ids and only one opens the record, depending on the kind:
      // articleRelId for an article, articleId for an sgs row. The other is tried as well, so that
      // a caller using the wrong one gets nothing and not some different record.
      const other = kind.by === 'articleId' ? 'articleRelId' : 'articleId';
      const record = await post(kind.path + encodeURIComponent(String(row[kind.by])));
      // An id that finds nothing is answered with the empty text, which cannot be parsed. It
      // becomes a null title here and is then reported as a mismatch.
      const title = record.text ? kind.title(record.json() as Json) : null;
      if (title !== row.articleTitle) wrong.push(`${String(row.id)} "${String(row.articleTitle)}" opens ${JSON.stringify(title)}`);
      if ((await post(kind.path + encodeURIComponent(String(row[other])))).text !== '') wrong.push(`${String(row.id)} opens by ${other} too`);
    }
    // More than 100 rows also means that the loop above really went past its first page.
    expect(rows.length).toBeGreaterThan(100);
    expect(new Set(rows.map((r) => r.serviceType))).toEqual(new Set([...Object.keys(opens), 'special']));
    expect(wrong).toEqual([]);
  });

  it('search narrows by kind, by field and by time', async () => {
    // Empty strings leave a filter unused, so each call below narrows by just the values it names.
    // All values that may hold Chinese text, blanks or colons are encoded before they go into the
    // query.
    const search = async (q: string, type: string, serviceType: string, from = '', to = '') =>
      ((await post(`/search/SolrSearch/appSearchBySolr?siteId=${SITE}&q=${encodeURIComponent(q)}&type=${type}&serviceType=${serviceType}&articlePublishTimeStart=${encodeURIComponent(from)}&articlePublishTimeEnd=${encodeURIComponent(to)}&page=1&rows=50`)).json() as { results: Json[] }).results;
    // Comparing Sets proves two things at once: there is at least one hit, and none is of another
    // kind.
    expect(new Set((await search('许可', '', 'sgs')).map((r) => r.serviceType))).toEqual(new Set(['sgs']));
    expect((await search('营商环境', 'articleTag', 'article')).every((r) => r.serviceType === 'article')).toBe(true);
    const inDecember = await search('示范市', '', 'article', '2025-12-01 00:00:00', '2025-12-31  23:59:59');
    // every() is true for an empty list, so the check of the months means something only if the
    // search found articles at all.
    expect(inDecember.length).toBeGreaterThan(0);
    expect(inDecember.every((r) => String(r.articlePublishTime).startsWith('2025-12'))).toBe(true);
  });
});

describe('letters', () => {
  // Asks for a token under the name that the letter form uses. A token is used up by the letter it
  // carries, so a test that expects several letters to be accepted fetches one for each.
  const token = async () => (await call('/app/site/getToken?tokenName=appMailToken')).text;

  // A letter that passes all the checks, with single fields replaced through overrides, so a
  // refusal can be traced to the one field a test changed. URLSearchParams encodes the plus sign
  // in the e-mail address as %2B; sent bare, it would be decoded as a blank.
  const form = (chatsToken: string, overrides: Record<string, string> = {}) =>
    new URLSearchParams({
      chatsToken,
      siteId: SITE,
      sort: '0',
      category: '0',
      addresseeName: '王志远',
      addressee: 'ld-wangzhiyuan',
      title: '关于中山路夜间照明不足的建议',
      type: '2',
      name: '李明',
      phone: '0571-87654321-12',
      address: '示范市中山路88号',
      email: 'li.ming+letters@mail.sfs.example',
      frontopen: '0',
      content: '中山路东段路灯损坏较多，夜间出行不便，建议尽快维修。',
      ...overrides,
    }).toString();

  // The address can be given so that tests with a second portal use the same helper. Refusals are
  // JSON too, with success false, so the status is not looked at.
  const send = async (body: string, via = base) =>
    (await fetch(via + '/app/mailbox/save', { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' } })).json() as Promise<{ success: boolean; msg: string }>;

  // The query code appears only inside the message text. When there is none, the result is the
  // empty string, and the caller's next assertion fails in place of a type error here.
  const codeOf = (msg: string) => /查询码为：([A-Z0-9]+)/.exec(msg)?.[1] ?? '';

  // Sends code and token separately, so tests can combine a real code with a wrong token. obj is
  // null when the letter is not handed out.
  const query = async (code: string, tokenText: string, via = base) =>
    (await fetch(`${via}/app/mailbox/queryCode?querycode=${encodeURIComponent(code)}&queryCodeToken=${tokenText}`, { method: 'POST' })).json() as Promise<{ success: boolean; msg: string; obj: Json | null }>;

  it('a token carries one letter only', async () => {
    const t = await token();
    const first = await send(form(t));
    expect(first.success).toBe(true);
    // Ten characters, as CODE_LENGTH in letters.ts sets. The pattern is wider than the alphabet
    // used there, which leaves out 0, O, 1 and I.
    expect(codeOf(first.msg)).toMatch(/^[A-Z0-9]{10}$/);
    // The second letter differs in its title, so the refusal comes from the spent token and not
    // from the letter being a copy.
    const again = await send(form(t, { title: '再次提交' }));
    expect(again.success).toBe(false);
    expect(again.msg).not.toBe('');
  });

  // The second column picks the token: "valid" fetches a fresh one, "other" fetches one issued
  // under a different name, and any other text is sent as the token itself. The first three rows
  // thus test the token with a good letter, the rest one bad field with a good token.
  it.each([
    ['no token', '', {}],
    ['a made-up token', 'f'.repeat(32), {}],
    ['a token issued for another name', 'other', {}],
    ['no addressee', 'valid', { addressee: '' }],
    ['a subject of 51 characters', 'valid', { title: '题'.repeat(51) }],
    ['no type', 'valid', { type: '' }],
    ['a name with a Latin letter', 'valid', { name: '李A' }],
    ['a mobile number starting with 12', 'valid', { phone: '12912345678' }],
    ['a name of 16 characters', 'valid', { name: '李'.repeat(16) }],
    ['a name starting with a middle dot', 'valid', { name: '·艾力' }],
    ['an e-mail address without a dot after "@"', 'valid', { email: 'li@mail' }],
    ['content of 2001 characters', 'valid', { content: '字'.repeat(2001) }],
    ['another site', 'valid', { siteId: OTHER_SITE }],
  ])('a letter with %s is refused with a message', async (_name, kind, overrides) => {
    const t = kind === 'valid' ? await token() : kind === 'other' ? (await call('/app/site/getToken?tokenName=otherToken')).text : kind;
    const reply = await send(form(t, overrides));
    expect(reply.success).toBe(false);
    expect(reply.msg.length).toBeGreaterThan(0);
  });

  // The counterparts to the refused rows above: 19 and 16 are accepted as the start of a mobile
  // number where 12 is not, and a middle dot is accepted inside a name though not at its
  // beginning.
  it.each([
    ['a mobile number starting with 19', { phone: '19912345678' }],
    ['a mobile number starting with 16', { phone: '16612345678' }],
    ['a minority name with a middle dot', { name: '买买提·艾力' }],
  ])('a letter with %s is accepted', async (_name, overrides) => {
    expect((await send(form(await token(), overrides))).success).toBe(true);
  });

  it('a test refusal refuses a good letter once, spending its token unless told otherwise', async () => {
    const t = await token();
    // The refusal applies to one letter. The second attempt with t fails because its token was
    // spent by the first, and the third, with a new token, shows that the refusal itself is over.
    await control('/__test/letterRefusal', { msg: '系统繁忙' });
    expect(await send(form(t))).toEqual({ success: false, msg: '系统繁忙' });
    expect((await send(form(t))).success).toBe(false);
    expect((await send(form(await token()))).success).toBe(true);

    const kept = await token();
    // With spendToken false the same token succeeds on the second try, which is how a test can
    // play a passing server error that lets the writer send again.
    await control('/__test/letterRefusal', { msg: '系统繁忙', spendToken: false });
    expect((await send(form(kept))).success).toBe(false);
    expect((await send(form(kept))).success).toBe(true);
  });

  it('a held answer and a replaced answer come after the letter was stored, and the control counts it', async () => {
    const written = async () => (await call('/__test/letters')).json() as Promise<Json[]>;
    await control('/__test/fault', { path: '/app/mailbox/save', holdMs: 800, times: 1 });
    // Deliberately not awaited: the test has to look at the stored letters while this answer is
    // still being held back.
    const sending = send(form(await token()));
    // The poll gives up after 700 ms, before the 800 ms hold ends, so finding the letter here
    // proves that it was stored before the answer went out. A hold shorter than the poll would
    // prove nothing.
    await expect.poll(async () => (await written()).length, { interval: 50, timeout: 700 }).toBe(1);
    expect((await sending).success).toBe(true);

    await control('/__test/fault', { path: '/app/mailbox/save', body: 'wrongShape', times: 1 });
    const t = await token();
    const res = await fetch(base + '/app/mailbox/save', { method: 'POST', body: form(t, { title: '第二封' }), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    // The replaced answer is the real success record wrapped in an array: the shape is wrong
    // although the letter went through. The list of titles below confirms that it was stored, in
    // the order of writing.
    expect(JSON.parse(await res.text())).toEqual([expect.objectContaining({ success: true })]);
    expect((await written()).map((l) => l.title)).toEqual(['关于中山路夜间照明不足的建议', '第二封']);
    // The same token again: refused, with the server's message.
    expect(await send(form(t, { title: '第二封' }))).toEqual({ success: false, msg: expect.stringContaining('信件已提交') });
    expect(await written()).toHaveLength(2);
  });

  it.each([
    [{ holdMs: 100, drop: true }],
    [{ holdMs: 100, status: 500 }],
  ])('a held answer goes with a body, or alone: %j is refused', async (fault) => {
    // The 400 comes from the control path itself, so no fault is set and the mailbox is not
    // touched.
    expect((await control('/__test/fault', { path: '/app/mailbox/save', ...fault })).status).toBe(400);
  });

  it('a refused letter leaves its token usable, since the form keeps the token it has', async () => {
    const t = await token();
    // Failing a field check does not use up the token, unlike the default test refusal above. The
    // corrected letter can go out with the same one.
    expect((await send(form(t, { email: 'li@mail' }))).success).toBe(false);
    expect((await send(form(t))).success).toBe(true);
  });

  it('a written letter is found by its code with the right token only, and not listed publicly', async () => {
    const reply = await send(form(await token()));
    const code = codeOf(reply.msg);
    const found = await query(code, md5(PREFIX + code));
    expect(found).toMatchObject({ success: true, obj: { title: '关于中山路夜间照明不足的建议', state: 0 } });
    // Searches the whole record as text, so the code must not turn up under any key. publicLetter
    // in letters.ts is the function that takes queryCode out.
    expect(JSON.stringify(found.obj)).not.toContain(code);
    const reread = (await call(`/app/mailbox/mailbox?id=${String(found.obj?.id)}`)).json();
    expect(reread).toMatchObject({ title: '关于中山路夜间照明不足的建议' });

    // Four near misses: the code in lower case, a different prefix, no prefix, and no token at
    // all. Each must give the same refusal with a null obj, even though the code itself is right.
    for (const wrong of [md5(PREFIX + code.toLowerCase()), md5('gov13' + code), md5(code), ''])
      expect(await query(code, wrong)).toMatchObject({ success: false, obj: null });
    // Asks for type 2, the type the form sends, with the highest limit, so the letter could not be
    // missed by being in another list or on a later page.
    const list = (await call(`/app/mailbox/mailboxList?siteId=${SITE}&type=2&title=&offset=0&limit=100`)).json() as Json[];
    expect(list.some((l) => l.id === found.obj?.id)).toBe(false);
  });

  it('a written letter survives a restart on the same data folder, but not a reset', async () => {
    // Both portals get the same folder, and the first is closed before the second starts. The
    // second then reads letters.json as the first one left it.
    const dataDir = tempDir();
    const first = await start({ testMode: true, dataDir });
    const t = await (await fetch(first.base + '/app/site/getToken?tokenName=appMailToken')).text();
    const code = codeOf((await send(form(t), first.base)).msg);
    await first.portal.close();

    const second = await start({ testMode: true, dataDir });
    try {
      expect((await query(code, md5(PREFIX + code), second.base)).success).toBe(true);
      // Only letters written in this run are forgotten by a reset; this one came from the last run.
      await fetch(second.base + '/__test/reset', { method: 'POST' });
      // A new LetterStore starts with an empty writtenThisRun, so letters read from the file are
      // not in it and resetRun keeps them. The second letter, written after this start, is in it
      // and is gone after the next reset.
      expect((await query(code, md5(PREFIX + code), second.base)).success).toBe(true);
      const t2 = await (await fetch(second.base + '/app/site/getToken?tokenName=appMailToken')).text();
      const code2 = codeOf((await send(form(t2), second.base)).msg);
      await fetch(second.base + '/__test/reset', { method: 'POST' });
      expect((await query(code2, md5(PREFIX + code2), second.base)).success).toBe(false);
    } finally {
      await second.portal.close();
    }
  });

  it('the query-code prefix is the one the portal was started with', async () => {
    // A separate portal is needed because the prefix is fixed at start. Fixture letters are
    // present in any portal, so the known code can be used without writing a letter.
    const other = await start({ testMode: true, dataDir: tempDir(), queryCodeTokenPrefix: 'abc99' });
    try {
      expect((await query('Q7K3M9PX2A', md5('abc99Q7K3M9PX2A'), other.base)).success).toBe(true);
      expect((await query('Q7K3M9PX2A', md5(PREFIX + 'Q7K3M9PX2A'), other.base)).success).toBe(false);
    } finally {
      await other.portal.close();
    }
  });
});

describe('member cookie', () => {
  it('the first request sets the cookie; the member lookup answers the member only with it', async () => {
    const first = await post('/app/site/getAllSite');
    // The header reads "name=value; Path=/; ...", and only the part before the first semicolon is
    // sent back as a cookie.
    const cookie = (first.headers.get('set-cookie') ?? '').split(';')[0];
    expect(cookie).toMatch(/^portal_member=\w+$/);

    const withCookie = await call('/app/member/getOnlineMemberInfo', { method: 'POST', headers: { cookie } });
    // No new cookie for a known member: installMemberCookie finds the id, attaches the member to
    // the request and returns before it would set the header.
    expect(withCookie.headers.get('set-cookie')).toBeNull();
    expect(withCookie.json()).toMatchObject({ mobilePhone: expect.any(String), address: expect.any(String), email: expect.any(String) });

    // This request gets a cookie in its answer, but it did not carry one, so memberOf finds
    // nothing for it and the lookup stays empty. Only the next request could be the member.
    const without = await post('/app/member/getOnlineMemberInfo');
    expect([without.status, without.text]).toEqual([200, '']);

    await post('/__test/reset');
    const forgotten = await call('/app/member/getOnlineMemberInfo', { method: 'POST', headers: { cookie } });
    expect(forgotten.text).toBe('');
    // After the reset the old id is unknown to the portal, so the request is treated like a first
    // one: empty answer and a new cookie. A client must therefore be ready to have its cookie
    // replaced.
    expect(forgotten.headers.get('set-cookie')).toMatch(/^portal_member=/);
  });
});

describe('test control', () => {
  const sites = '/app/site/getAllSite';

  // Each row pairs an instruction with a check of the faulty reply. The check runs once per faulty
  // request, so it must not depend on which of the two it is given.
  it.each([
    ['a status', { status: 503 }, (r: Reply) => expect([r.status, r.text.length > 0]).toEqual([503, true])],
    [
      'a malformed body, cut off after it began like the list',
      { body: 'malformed' },
      (r: Reply) => {
        // The text has to start like a real list and still fail to parse, which stands for an
        // answer cut off on its way and not for some unrelated text.
        expect([r.status, r.text[0]]).toEqual([200, '[']);
        expect(() => JSON.parse(r.text)).toThrow();
      },
    ],
    ['a record where the list belongs', { body: 'wrongShape' }, (r: Reply) => expect(Array.isArray(r.json())).toBe(false)],
    ['an empty body', { body: 'empty' }, (r: Reply) => expect([r.status, r.text]).toEqual([200, ''])],
    ['a reply of the test\'s own making', { json: [{ name: 'no id' }, null] }, (r: Reply) => expect(r.json()).toEqual([{ name: 'no id' }, null])],
  ])('%s, for the given number of requests', async (_name, fault, check) => {
    await control('/__test/fault', { path: sites, times: 2, ...fault });
    // times is 2, so two requests get the faulty reply and the third, below, gets the normal list
    // again. This catches a count that is off by one in either direction.
    for (let i = 0; i < 2; i++) check(await post(sites));
    expect(Array.isArray((await post(sites)).json())).toBe(true);
  });

  it('a list where the record belongs', async () => {
    await control('/__test/fault', { path: '/app/catalog/article/getArticleDetails', body: 'wrongShape' });
    // The opposite case to the list above: this path normally answers a record, so its wrong shape
    // is an array. Code that only tests whether it got an object would let that pass.
    expect(Array.isArray((await call('/app/catalog/article/getArticleDetails?articleId=art-news-01&hasPublic=false')).json())).toBe(true);
  });

  it('a delay holds the normal answer back', async () => {
    await control('/__test/fault', { path: sites, delayMs: 400, times: 1 });
    const started = Date.now();
    const res = await post(sites);
    // Allows 20 ms below the requested 400, since the timer and the clock read here need not agree
    // to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    expect(Array.isArray(res.json())).toBe(true);
  });

  it('a dropped connection gives no answer at all, and a fault lasts until it is cleared', async () => {
    await control('/__test/fault', { path: sites, drop: true });
    // Without times the fault does not run out. The second rejected request shows this, and the
    // DELETE then shows that clearing it brings the normal answer back.
    await expect(post(sites)).rejects.toThrow();
    await expect(post(sites)).rejects.toThrow();
    await call('/__test/fault', { method: 'DELETE' });
    expect((await post(sites)).status).toBe(200);
  });

  // Four ways to be refused: a path without its leading slash, a status outside the HTTP range, an
  // unknown body kind, and a path with no fault named at all.
  it.each([{ path: 'app/site/getAllSite', status: 500 }, { path: sites, status: 42 }, { path: sites, body: 'odd' }, { path: sites }])(
    'a fault instruction that makes no sense is refused: %j',
    async (fault) => {
      expect((await control('/__test/fault', fault)).status).toBe(400);
    },
  );

  it('values with & = # + and Chinese reach the portal decoded and unchanged, with an empty body', async () => {
    // These characters have a meaning of their own in a query: unencoded, & would end the value, #
    // would cut off the rest of the address and + would be read as a blank.
    const q = 'A&B=C#D+E 示范市';
    await post(`/search/SolrSearch/appSearchBySolr?siteId=${SITE}&q=${encodeURIComponent(q)}&type=&serviceType=&articlePublishTimeStart=&articlePublishTimeEnd=&page=1&rows=10`);
    const [seen] = (await call('/__test/requests?path=/search/SolrSearch/appSearchBySolr')).json() as Json[];
    // query holds the decoded value while url, checked next, still holds the encoded text, so a
    // test can tell an encoding mistake from a wrong value.
    expect(seen).toMatchObject({ method: 'POST', body: '', query: { siteId: SITE, q, type: '', page: '1' } });
    expect(String(seen.url)).toContain(encodeURIComponent(q));
  });

  it('the letter form is recorded as sent', async () => {
    // The token is not a valid one and most fields are missing, yet the request must be recorded:
    // the record shows what was sent, whatever the endpoint made of it.
    const body = 'chatsToken=x&title=%E4%B8%BB%E9%A2%98';
    await call('/app/mailbox/save', { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    const [seen] = (await call('/__test/requests?path=/app/mailbox/save')).json() as Json[];
    expect(seen).toMatchObject({ body, contentType: 'application/x-www-form-urlencoded' });
  });

  it('an added notice heads both the ticker and the poller', async () => {
    await control('/__test/notice', { id: 'art-notice-05', title: '临时通知', summary: '摘要' });
    const ticker = (await call(`/app/catalog/article/getNoticeArticleList?siteid=${SITE}&offset=0&limit=2`)).json() as Json[];
    const poll = (await post(`/app/catalog/article/getNoticeArticleList?siteid=${SITE}&appMsgPush=true&offset=0&limit=3`)).json() as Json[];
    expect([ticker[0], poll[0]]).toEqual([expect.objectContaining({ id: 'art-notice-05', title: '临时通知' }), expect.objectContaining({ summary: '摘要' })]);
    // The added notice counts towards the limit. The lists stay at 2 and 3 rows, so it takes a
    // place that an older notice would have had.
    expect([ticker.length, poll.length]).toEqual([2, 3]);
  });

  it('the home catalog list can be cut down, to none, until a reset', async () => {
    const catalogs = async () => ((await call(`/app/catalog/catalog/pubCatelogs?siteId=${SITE}&limit=4`)).json() as Json[]).length;
    await control('/__test/catalogs', { count: 2 });
    expect(await catalogs()).toBe(2);
    // Zero is a real count and must give an empty list; treated as "not set", it would bring back
    // all four.
    await control('/__test/catalogs', { count: 0 });
    expect(await catalogs()).toBe(0);
    await post('/__test/reset');
    expect(await catalogs()).toBe(4);
  });

  it('the version file announces the hash of the package it serves; a test can change both, or drop the hash, until a reset', async () => {
    const version = async () => (await call('/mobile/cms/update/version.json')).json() as Json;
    // The package is fetched and hashed as bytes, so the expected hash comes from what a client
    // would really download and not from a value kept in the fixtures.
    const served = Buffer.from(await (await fetch(base + '/mobile/cms/update/cityportal.apk')).arrayBuffer());
    const packageHash = createHash('sha256').update(served).digest('hex');
    expect(await version()).toMatchObject({ versionCode: 10001, sha256: packageHash });
    await control('/__test/version', { versionCode: 10002 });
    // An instruction changes only the fields it names, and they add up: the raised versionCode is
    // still there after the hash alone is replaced.
    expect(await version()).toMatchObject({ versionCode: 10002, sha256: packageHash });
    await control('/__test/version', { sha256: 'f'.repeat(64) });
    expect(await version()).toMatchObject({ versionCode: 10002, sha256: 'f'.repeat(64) });
    // null removes the field from the answer altogether; it is not passed on as a null value. The
    // same instruction without sha256 would leave the hash as it was.
    await control('/__test/version', { sha256: null });
    expect(await version()).not.toHaveProperty('sha256');
    await post('/__test/reset');
    expect(await version()).toMatchObject({ versionCode: 10001, sha256: packageHash });
  });

  it('none of it exists outside test mode', async () => {
    const plain = await start({ dataDir: tempDir() });
    try {
      const fault = await fetch(plain.base + '/__test/fault', { method: 'POST', body: JSON.stringify({ path: sites, status: 500 }), headers: { 'content-type': 'application/json' } });
      expect(fault.status).toBe(404);
      // The normal answer on this path confirms that the fault posted just before had no effect,
      // beyond its own path answering 404.
      expect((await fetch(plain.base + sites, { method: 'POST' })).status).toBe(200);
      expect((await fetch(plain.base + '/__test/requests?path=' + sites)).status).toBe(404);
    } finally {
      await plain.portal.close();
    }
  });
});

/**
 * About 4 KB of repetitive text. Servers commonly leave very small answers uncompressed, so the
 * nine-character app.js would be a poor subject for the check of content-encoding.
 */
const BIG_SCRIPT = 'export const rows = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => `row ${i}`)) + ';\n';

describe('serving the app', () => {
  it('serves the built app at "/" and its routes on reload, but never in place of a portal path', async () => {
    const appDir = tempDir();
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appDir, 'assets', 'app.js'), 'export {}');
    writeFileSync(join(appDir, 'assets', 'index-B9_yCvdr.js'), BIG_SCRIPT);
    const served = await start({ dataDir: tempDir(), appDir });
    const get = (path: string, accept = 'text/html') => fetch(served.base + path, { headers: { accept } });
    try {
      // None of these but "/" is a file in appDir. They are routes inside the app, so a reload has
      // to be answered with index.html.
      for (const path of ['/', '/tabs/home', '/article/art-news-01', '/search/true/a/b/article//'])
        expect(await (await get(path)).text(), path).toContain('<title>app</title>');
      expect((await get('/assets/app.js', '*/*')).status).toBe(200);
      // Here the page must not step in. A missing script answered with HTML and status 200, or an
      // unknown portal path answered with the app, would hide the error from the caller.
      for (const path of ['/assets/missing.js', '/app/no/such', '/upload/missing.png', '/pages/missing.html'])
        expect((await get(path, path.endsWith('.js') ? '*/*' : 'text/html')).status, path).toBe(404);
      // Compressed for browsers that take it; hashed build files cached for good, the page revalidated.
      const js = await fetch(served.base + '/assets/index-B9_yCvdr.js', { headers: { 'accept-encoding': 'br, gzip' } });
      expect([js.status, js.headers.get('content-encoding'), js.headers.get('cache-control')]).toEqual([
        200,
        'br',
        'public, max-age=31536000, immutable',
      ]);
      // fetch undoes the compression by itself, so the text must equal the file as written.
      expect(await js.text()).toBe(BIG_SCRIPT);
      const page = await fetch(served.base + '/tabs/home', { headers: { accept: 'text/html' } });
      // The page names the hashed build files, so it must be checked again on each load; kept like
      // them for a year, it would go on pointing at an old build.
      expect(page.headers.get('cache-control')).toBe('no-cache');
      const api = await fetch(served.base + '/app/site/getAllSite', { headers: { 'accept-encoding': 'br, gzip' } });
      // The portal's own answers stay uncompressed even for a client that offers to take br or
      // gzip.
      expect(api.headers.get('content-encoding')).toBeNull();
      // The portal's own files win over the app's.
      expect((await get('/mobile/cms/www/index.html')).status).toBe(200);
      expect(readFileSync(join(MEDIA_DIR, 'mobile/cms/www/index.html'), 'utf8')).toContain('getArticleDetails');
    } finally {
      await served.portal.close();
    }
  });
});

describe('calls from another origin', () => {
  it('answers credentialed calls and their preflight for a configured origin only', async () => {
    const served = await start({ dataDir: tempDir(), corsOrigins: ['http://127.0.0.1:5173'] });
    const path = '/app/site/getAllSite';
    // Stands in for the shared client inside this test. Node's fetch does not enforce the
    // cross-origin rules of a browser, so the headers can be read for a refused origin as well.
    // The request-method header has a meaning only in the OPTIONS preflight.
    const call = (origin: string, method = 'GET') =>
      fetch(served.base + path, { method, headers: { origin, 'access-control-request-method': 'POST' } });
    try {
      const allowed = await call('http://127.0.0.1:5173');
      expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
      // Browsers send and accept the member cookie across origins only with this header, and then
      // they require the exact origin in allow-origin, not a wildcard.
      expect(allowed.headers.get('access-control-allow-credentials')).toBe('true');
      const preflight = await call('http://127.0.0.1:5173', 'OPTIONS');
      expect(preflight.status).toBeLessThan(300);
      expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
      const other = await call('http://evil.example');
      // An origin that is not configured still gets an answer, but without this header a browser
      // does not let the calling page read it.
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await served.portal.close();
    }
  });
});
