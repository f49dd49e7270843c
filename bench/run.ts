// npm run bench: cold start, bundle sizes, display helpers, idle main thread. Prints a table
// and writes bench/results/bench.json. Every target is a ratio measured in this same run.
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chromium, type Browser } from '@playwright/test';
import { createPortal } from '../portal/server';
import { chromiumPath } from '../tests/e2e/chromium';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'bench', '.out');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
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
  await build({
    root: join(ROOT, 'bench', 'bare'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: join(OUT, 'bare'), emptyOutDir: true, target: 'es2022' },
  });
}

/** Initial JS and CSS: what index.html loads before any route chunk; the rest is lazy. */
function bundleSizes(dir: string) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1] as string));
  const files = readdirSync(join(dir, 'assets')).filter((f) => /\.(js|css)$/.test(f));
  const size = (f: string) => gzipSync(readFileSync(join(dir, 'assets', f))).length;
  let js = 0;
  let css = 0;
  const lazy: { file: string; gzipKB: number }[] = [];
  for (const f of files) {
    const bytes = size(f);
    if (initial.has('assets/' + f)) {
      if (f.endsWith('.js')) js += bytes;
      else css += bytes;
    } else lazy.push({ file: f, gzipKB: kb(bytes) });
  }
  lazy.sort((a, b) => b.gzipKB - a.gzipKB);
  return { initialJsKB: kb(js), initialCssKB: kb(css), lazy };
}

async function serve(appDir: string) {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-portal-'));
  const server = await createPortal({ testMode: false, dataDir, appDir });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}

/** Navigation start to the first row on screen, with the CPU slowed down, in a fresh profile each run. */
type StorageState = Awaited<ReturnType<import('@playwright/test').BrowserContext['storageState']>>;

/** What the app has stored after one visit: the next start reads its catalog choice from there. */
async function storedAfterVisit(browser: Browser, url: string): Promise<StorageState> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('.article-row');
  await page.waitForTimeout(500);
  const state = await context.storageState();
  await context.close();
  return state;
}

async function coldStart(browser: Browser, url: string, selector: string, storageState?: StorageState): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, storageState });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Given as text: the TypeScript runner would otherwise wrap the inner functions in helpers the page lacks.
    await page.addInitScript(`(() => {
      const sel = ${JSON.stringify(selector)};
      const seen = () => {
        if (!document.querySelector(sel)) return false;
        requestAnimationFrame(() => { window.__firstRow = performance.now(); });
        return true;
      };
      const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
      document.addEventListener('DOMContentLoaded', () => { if (!seen()) observer.observe(document.body, { childList: true, subtree: true }); });
    })();`);
    await page.goto(url);
    await page.waitForFunction('window.__firstRow !== undefined', null, { timeout: 60000 });
    times.push((await page.evaluate('window.__firstRow')) as number);
    await context.close();
  }
  return times;
}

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

async function main() {
  await buildApps();
  const sizes = bundleSizes(join(OUT, 'app'));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  const app = await serve(join(OUT, 'app'));
  const bare = await serve(join(OUT, 'bare'));
  let results: Record<string, unknown>;
  try {
    // Alternate the two so both see the same machine load.
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let i = 0; i < 2; i++) {
      bareTimes.push(...(await coldStart(browser, bare.url + '/', '.article-row')));
      appTimes.push(...(await coldStart(browser, app.url + '/', '.article-row')));
    }
    const stored = await storedAfterVisit(browser, app.url + '/');
    const repeatTimes = await coldStart(browser, app.url + '/', '.article-row', stored);
    const busy = await idleBusy(browser, app.url + '/');
    const { runRichTextBench } = await import('./richText.bench');
    const richText = await runRichTextBench();
    results = {
      date: new Date().toISOString(),
      coldStart: {
        appMs: Math.round(median(appTimes)),
        bareIonicMs: Math.round(median(bareTimes)),
        ratio: +(median(appTimes) / median(bareTimes)).toFixed(2),
        target: '<= 1.3',
        runs: appTimes.length,
        repeatStartMs: Math.round(median(repeatTimes)),
        repeatStartRatio: +(median(repeatTimes) / median(bareTimes)).toFixed(2),
        cpuSlowdown: CPU_SLOWDOWN,
      },
      bundle: { ...sizes, target: 'initial JS <= 250 KB gzip' },
      idleHome: { mainThreadBusyPercent: +(busy * 100).toFixed(2), target: '< 2 %' },
      richText,
    };
  } finally {
    await app.close();
    await bare.close();
    await browser.close();
  }
  mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
  writeFileSync(join(ROOT, 'bench', 'results', 'bench.json'), JSON.stringify(results, null, 2) + '\n');
  const cs = results.coldStart as { appMs: number; bareIonicMs: number; ratio: number; repeatStartMs: number; repeatStartRatio: number };
  const idle = results.idleHome as { mainThreadBusyPercent: number };
  console.table([
    { figure: 'cold start, app (ms, 4x CPU)', value: cs.appMs, target: '' },
    { figure: 'cold start, bare Ionic page (ms)', value: cs.bareIonicMs, target: '' },
    { figure: 'cold start ratio', value: cs.ratio, target: '<= 1.3' },
    { figure: 'repeat start, catalogs stored (ms)', value: cs.repeatStartMs, target: '' },
    { figure: 'repeat start ratio', value: cs.repeatStartRatio, target: '' },
    { figure: 'initial JS (KB gzip)', value: sizes.initialJsKB, target: '<= 250' },
    { figure: 'initial CSS (KB gzip)', value: sizes.initialCssKB, target: '' },
    { figure: 'idle home main thread busy (%)', value: idle.mainThreadBusyPercent, target: '< 2' },
  ]);
  console.table(sizes.lazy.slice(0, 12));
  const rich = results.richText as { rows?: Record<string, unknown>[] };
  if (rich.rows) console.table(rich.rows.map(({ helper, input, ms1MB, ms2MB, ratio2MBto1MB, timesSanitizer1MB }) => ({ helper, input, ms1MB, ms2MB, ratio2MBto1MB, timesSanitizer1MB })));
  console.log('written: bench/results/bench.json');
}

await main();
