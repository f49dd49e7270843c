// npm run bench: cold start, bundle sizes, display helpers, idle main thread. Prints a table
// and writes bench/results/bench.json. Every target is a ratio measured in this same run.
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { build } from 'vite';
import { chromium, type Browser } from '@playwright/test';
import { createPortal } from '../portal/server';
import { chromiumPath } from '../tests/e2e/chromium';
import { initialJs, INITIAL_JS_BUDGET_KB } from '../scripts/size-budget';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'bench', '.out');
const RUNS = Number(process.env.BENCH_RUNS ?? 14);
/** Runs of each app start that also wait out the layout-shift window. */
const CLS_RUNS = Number(process.env.BENCH_CLS_RUNS ?? 5);
const CPU_SLOWDOWN = 4;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
};
const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;

async function buildApps() {
  rmSync(OUT, { recursive: true, force: true });
  process.env.ORVANE_HOST = '';
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: join(OUT, 'app'), emptyOutDir: true } });
  // Loaded only after the app's build: imported before it, the app's entry came out 0.5 KB larger
  // than `npm run build` makes it (another compile of the same sources), and the bench measured that.
  const { default: vue } = await import('@vitejs/plugin-vue');
  await build({
    root: join(ROOT, 'bench', 'bare'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: join(OUT, 'bare'), emptyOutDir: true, target: 'es2022' },
  });
  await build({
    root: join(ROOT, 'bench', 'tabs'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: join(OUT, 'tabs'), emptyOutDir: true, target: 'es2022' },
  });
}

/** Initial JS (the budget's own count, inline scripts included) and CSS: what index.html loads before any route chunk; the rest is lazy. */
function bundleSizes(dir: string) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const initialJsFiles = new Set(initialJs(dir).parts.map((p) => p.name));
  const initialCss = new Set([...html.matchAll(/href="\/(assets\/[^"]+\.css)"/g)].map((m) => m[1] as string));
  const files = readdirSync(join(dir, 'assets')).filter((f) => /\.(js|css)$/.test(f));
  const size = (f: string) => gzipSync(readFileSync(join(dir, 'assets', f))).length;
  let css = 0;
  const lazy: { file: string; gzipKB: number }[] = [];
  for (const f of files) {
    if (initialJsFiles.has('assets/' + f)) continue;
    const bytes = size(f);
    if (initialCss.has('assets/' + f)) css += bytes;
    else lazy.push({ file: f, gzipKB: kb(bytes) });
  }
  lazy.sort((a, b) => b.gzipKB - a.gzipKB);
  return { initialJsKB: kb(initialJs(dir).totalBytes), initialCssKB: kb(css), lazy };
}

async function serve(appDir: string) {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-portal-'));
  const server = await createPortal({ testMode: false, dataDir, appDir });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}

type StorageState = Awaited<ReturnType<import('@playwright/test').BrowserContext['storageState']>>;

interface ShownRow {
  title: string;
  time: string;
  picture: string | null;
}

/** What the app has stored after one visit (the next start paints from there), and the rows it showed first. */
async function storedAfterVisit(browser: Browser, url: string): Promise<{ state: StorageState; rows: ShownRow[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('#app .article-row');
  await page.waitForTimeout(1000);
  const state = await context.storageState();
  const rows = await page.$$eval('#app .catalog-slide.is-current .article-row', (buttons) =>
    buttons.slice(0, 10).map((b) => {
      const src = b.querySelector('img')?.getAttribute('src');
      return {
        title: b.querySelector('.article-title')?.textContent?.trim() ?? '',
        time: b.querySelector('.article-time')?.textContent?.trim() ?? '',
        picture: src ? new URL(src, location.href).pathname : null,
      };
    }),
  );
  await context.close();
  return { state, rows };
}

const escapeHtml = (text: string) => text.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The floor page with the app's own first rows, so that both draw the same text and pictures. */
function writeStaticPage(rows: ShownRow[]): string {
  if (rows.length < 10) throw new Error(`the app showed ${rows.length} rows, the floor needs ten`);
  const dir = join(OUT, 'static');
  mkdirSync(dir, { recursive: true });
  const items = rows
    .map((r) => `      <li class="article-row">${r.picture ? `<img src="${escapeHtml(r.picture)}" alt="" />` : ''}<span>${escapeHtml(r.title)}<small>${escapeHtml(r.time)}</small></span></li>`)
    .join('\n');
  writeFileSync(join(dir, 'index.html'), readFileSync(join(ROOT, 'bench', 'static', 'index.html'), 'utf8').replace('<!--rows-->', items));
  return dir;
}

interface StartRun {
  /** First contentful paint. */
  paint: number;
  /** A row on screen: the first paint's (stored) or the real screen's. */
  row: number;
  /** The real screen's rows on screen with the first paint gone. */
  takeOver: number;
  /** Layout shift over the first 5 s (only measured when asked). */
  cls: number | null;
}

const CLS_WINDOW_MS = 5000;

/** One cold start per run in a fresh context (no cache, no worker), CPU slowed down. */
async function coldStart(browser: Browser, url: string, runs: number, opts: { storageState?: StorageState; clsRuns?: number } = {}): Promise<StartRun[]> {
  const out: StartRun[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, storageState: opts.storageState, serviceWorkers: 'block' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Given as text: the TypeScript runner would otherwise wrap the inner functions in helpers the page lacks.
    await page.addInitScript(`(() => {
      const m = (window.__start = { cls: 0 });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (!e.hadRecentInput && e.startTime < ${CLS_WINDOW_MS}) m.cls += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
      const mark = (key) => requestAnimationFrame(() => { if (m[key] === undefined) m[key] = performance.now(); });
      const check = () => {
        const early = document.querySelector('#first-paint .article-row');
        const real = !document.getElementById('first-paint') && document.querySelector('.article-row');
        if ((early || real) && m.rowAsked === undefined) { m.rowAsked = 1; mark('row'); }
        if (real && m.takeAsked === undefined) { m.takeAsked = 1; mark('takeOver'); }
        return m.takeAsked !== undefined;
      };
      // From the document's start: the first paint's rows are parsed long before DOMContentLoaded,
      // which waits for the app's script.
      const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
      observer.observe(document, { childList: true, subtree: true });
    })();`);
    await page.goto(url);
    await page.waitForFunction('window.__start.takeOver !== undefined', null, { timeout: 60000 });
    const withCls = i < (opts.clsRuns ?? 0);
    if (withCls) await page.waitForFunction(`performance.now() > ${CLS_WINDOW_MS}`, null, { timeout: 60000, polling: 250 });
    const got = (await page.evaluate(`(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return { paint: paint ? paint.startTime : NaN, row: window.__start.row, takeOver: window.__start.takeOver, cls: window.__start.cls };
    })()`)) as StartRun;
    out.push({ ...got, cls: withCls ? got.cls : null });
    await context.close();
  }
  return out;
}

const med = (runs: StartRun[], key: 'paint' | 'row' | 'takeOver') => Math.round(median(runs.map((r) => r[key])));
const medCls = (runs: StartRun[]) => {
  const xs = runs.map((r) => r.cls).filter((x): x is number => x !== null);
  return xs.length ? +median(xs).toFixed(3) : null;
};

/** Main-thread busy share on the idle home screen, with the notice strip and slideshow running. */
async function idleBusy(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('.article-row');
  await page.waitForSelector('.notice-track.moving', { timeout: 15000 });
  await page.waitForTimeout(2000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: get('TaskDuration'), at: get('Timestamp') };
  };
  const a = await metric();
  await page.waitForTimeout(10000);
  const b = await metric();
  await context.close();
  return (b.task - a.task) / (b.at - a.at);
}

/** The start-up table: each page's medians, and the app's as ratios to the static page. */
function startFigures(runs: Record<'static' | 'bare' | 'tabs' | 'first' | 'repeat', StartRun[]>) {
  const floor = med(runs.static, 'row');
  const ratio = (ms: number) => +(ms / floor).toFixed(2);
  const row = (name: string, r: StartRun[], target = '') => {
    const paint = med(r, 'paint');
    const first = med(r, 'row');
    const take = med(r, 'takeOver');
    return { page: name, firstPaintMs: paint, firstRowMs: first, takeOverMs: take, paintRatio: ratio(paint), rowRatio: ratio(first), takeOverRatio: ratio(take), target };
  };
  const times = (ms: number, base: number) => `${+(ms / base).toFixed(2)}x`;
  const bareRow = med(runs.bare, 'row');
  const staticRow = med(runs.static, 'row');
  // The tabs shell is the framework's own cost of a screen that answers taps.
  const tabsTakeOver = med(runs.tabs, 'takeOver');
  const takeOver = (r: StartRun[]) => `take-over <= 1.2x tabs shell: ${times(med(r, 'takeOver'), tabsTakeOver)}`;
  return {
    runsEach: runs.static.length,
    cpuSlowdown: CPU_SLOWDOWN,
    table: [
      row('static HTML page (floor)', runs.static),
      row('bare Ionic page, ten rows', runs.bare),
      row('Ionic tabs shell, ten rows', runs.tabs),
      row('app, first start (rows from the network)', runs.first, `first row <= 2x bare Ionic: ${times(med(runs.first, 'row'), bareRow)}; ${takeOver(runs.first)}`),
      row('app, repeat start (rows from the stored copy)', runs.repeat, `first row <= 1.3x static: ${times(med(runs.repeat, 'row'), staticRow)}; ${takeOver(runs.repeat)}`),
    ],
    layoutShift: { firstStart: medCls(runs.first), repeatStart: medCls(runs.repeat), runs: CLS_RUNS, windowMs: CLS_WINDOW_MS },
  };
}

async function main() {
  await buildApps();
  const sizes = bundleSizes(join(OUT, 'app'));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  const app = await serve(join(OUT, 'app'));
  const bare = await serve(join(OUT, 'bare'));
  const tabs = await serve(join(OUT, 'tabs'));
  let staticPage: Awaited<ReturnType<typeof serve>> | null = null;
  let results: Record<string, unknown>;
  try {
    const visit = await storedAfterVisit(browser, app.url + '/');
    const stored = visit.state;
    staticPage = await serve(writeStaticPage(visit.rows));
    // Each round runs every page once in turn, so that all of them see the same machine load.
    const runs = { static: [] as StartRun[], bare: [] as StartRun[], tabs: [] as StartRun[], first: [] as StartRun[], repeat: [] as StartRun[] };
    const ROUNDS = 2;
    const per = Math.ceil(RUNS / ROUNDS);
    for (let round = 0; round < ROUNDS; round++) {
      const cls = round === 0 ? CLS_RUNS : 0;
      runs.static.push(...(await coldStart(browser, staticPage.url + '/', per)));
      runs.bare.push(...(await coldStart(browser, bare.url + '/', per)));
      runs.tabs.push(...(await coldStart(browser, tabs.url + '/', per)));
      runs.first.push(...(await coldStart(browser, app.url + '/', per, { clsRuns: cls })));
      runs.repeat.push(...(await coldStart(browser, app.url + '/', per, { storageState: stored, clsRuns: cls })));
    }
    const busy = await idleBusy(browser, app.url + '/');
    const { runRichTextBench } = await import('./richText.bench');
    const richText = await runRichTextBench();
    results = {
      date: new Date().toISOString(),
      start: startFigures(runs),
      bundle: { ...sizes, target: `initial JS <= ${INITIAL_JS_BUDGET_KB} KB gzip` },
      idleHome: { mainThreadBusyPercent: +(busy * 100).toFixed(2), target: '< 1 %' },
      richText,
    };
  } finally {
    await app.close();
    await bare.close();
    await tabs.close();
    await staticPage?.close();
    await browser.close();
  }
  mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
  writeFileSync(join(ROOT, 'bench', 'results', 'bench.json'), JSON.stringify(results, null, 2) + '\n');
  const st = results.start as ReturnType<typeof startFigures>;
  const idle = results.idleHome as { mainThreadBusyPercent: number };
  console.table(st.table);
  console.table([
    { figure: 'layout shift, first start (5 s)', value: st.layoutShift.firstStart, target: '<= 0.05' },
    { figure: 'layout shift, repeat start (5 s)', value: st.layoutShift.repeatStart, target: '<= 0.05' },
    { figure: 'initial JS (KB gzip, inline scripts included)', value: sizes.initialJsKB, target: `<= ${INITIAL_JS_BUDGET_KB}` },
    { figure: 'initial CSS (KB gzip)', value: sizes.initialCssKB, target: '' },
    { figure: 'idle home main thread busy (%)', value: idle.mainThreadBusyPercent, target: '< 1' },
  ]);
  console.table(sizes.lazy.slice(0, 12));
  const rich = results.richText as { rows?: Record<string, unknown>[] };
  if (rich.rows) console.table(rich.rows.map(({ helper, input, ms1MB, ms2MB, ratio2MBto1MB, timesSanitizer1MB }) => ({ helper, input, ms1MB, ms2MB, ratio2MBto1MB, timesSanitizer1MB })));
  console.log('written: bench/results/bench.json');
}

await main();
