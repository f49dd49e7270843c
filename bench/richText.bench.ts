// The rich-text display helpers on large and on hostile HTML. A helper is linear when doubling its input
// about doubles its time (2 MB / 1 MB at most 2.2); its cost next to the sanitiser's own time on the same
// text shows what the cleaning adds (at most 3×). The plain regular expressions that the scanners replace
// are timed on small hostile inputs for contrast: their ratio is about 4, the mark of quadratic time.
//
// Times are medians over rounds in which every measurement takes one run in turn, each after a full
// collection; a ratio is the median of the ratios within a round, whose runs were timed back to back.
//
//   npx tsx bench/richText.bench.ts        prints a table and writes bench/results/richText.json
import { mkdirSync, writeFileSync } from 'node:fs';
import { register } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { loadAppConfig } from '../scripts/app-config';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

// The display helpers' modules import their style sheets for the build; measured in Node, a style
// sheet is an empty module.
register(
  'data:text/javascript,' +
    encodeURIComponent(
      "export async function load(url, context, next) { return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context); }",
    ),
);
const MB = 1 << 20;
const RATIO_TARGET = 2.2;
const SANITIZER_TARGET = 3;

// ---- inputs -------------------------------------------------------------------------------------

const SENTENCES = [
  '为深入贯彻落实党中央、国务院关于全面推进政务公开工作的决策部署，',
  '进一步提升政府信息公开质量和实效，更好地服务经济社会发展，',
  '各区县人民政府、市政府各部门要高度重视，切实加强组织领导，',
  '明确责任分工，细化工作措施，确保各项任务落到实处。',
  '对群众反映强烈的热点问题，要及时回应关切，主动发布权威信息，',
  '现将《2024年政务公开工作要点》印发给你们，请结合实际认真贯彻执行。',
];

function sentence(i: number, count: number): string {
  let out = '';
  for (let k = 0; k < count; k++) out += SENTENCES[(i + k) % SENTENCES.length];
  return out;
}

/** One stretch of what the portal's editor writes: styled paragraphs with indents, pictures, a table, a link. */
function articleBlock(i: number): string {
  const cell = (text: string, head = false) =>
    `<td width="120" valign="middle" style="${head ? 'background-color: rgb(242, 242, 242); ' : ''}line-height: 24px; word-break: break-all;">` +
    `<p style="text-align: center; font-size: 14px;">&nbsp;${text}</p></td>`;
  return [
    `<p style="text-indent: 2em; font-size: 16px; line-height: 1.75em; margin-bottom: 10px;">` +
      `<span style="font-family: 宋体, SimSun; font-size: 16px;">&nbsp;&nbsp;&nbsp;&nbsp;${sentence(i, 3)}</span></p>`,
    `<P style="FONT-SIZE: 12pt; LINE-HEIGHT: 150%; MARGIN: 0cm 0cm 0pt">&nbsp;&nbsp;${sentence(i + 1, 2)}<o:p></o:p></P>`,
    `<p style="text-align: center;"><img src="/upload/2024/05/${1000 + i}.jpg" title="现场图片" alt="现场图片" width="600" height="400" ` +
      `style="width: 600px; height: 400px;" border="0" vspace="0"/></p>`,
    `<p style="line-height: 2em;"><strong>一、工作目标</strong>&nbsp;${sentence(i + 2, 2)}<br/></p>`,
    `<table border="1" cellspacing="0" cellpadding="0" width="100%" style="border-collapse: collapse;"><tbody>` +
      `<tr>${cell('序号', true)}${cell('事项名称', true)}${cell('责任单位', true)}</tr>` +
      `<tr>${cell(String(i))}${cell('政府信息主动公开')}${cell('市政府办公室')}</tr></tbody></table>`,
    `<p style="line-height: 2em; background-color: rgb(255, 255, 255);">附件：<a href="/upload/files/${i}.pdf" target="_blank">` +
      `申请材料清单.pdf</a>&nbsp;&nbsp;联系电话：0571-8800${i % 10}000</p>`,
  ].join('\n');
}

function ordinaryHtml(bytes: number): string {
  const blocks: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const block = articleBlock(i);
    blocks.push(block);
    size += Buffer.byteLength(block) + 1;
  }
  return blocks.join('\n');
}

/**
 * Each stretch defeats one naive pattern: a run that never meets its terminator, or a tag that never
 * closes. The order matters: the stretches holding ";" come first, so that no later ";" ends the
 * declaration runs, and nothing holds ">" or "/".
 */
const HOSTILE_PIECES = ['&nbsp;', '<a&nbsp;', '<a', '<img ', 'font-size:', 'LINE-HEIGHT:'];

function hostileHtml(bytes: number): string {
  const share = Math.ceil(bytes / HOSTILE_PIECES.length);
  return HOSTILE_PIECES.map((piece) => piece.repeat(Math.ceil(share / piece.length))).join('');
}

// ---- timing -------------------------------------------------------------------------------------

/** V8's collector, so that each timed run starts from a clean heap instead of paying for the last one's garbage. */
function collector(): () => void {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as unknown;
  return typeof gc === 'function' ? (gc as () => void) : () => undefined;
}

/**
 * Milliseconds of each run of each task, by round. The tasks take their runs in turn, one round after
 * another, so that a drift of the machine or the heap touches all of them alike; a round before the
 * first only warms up.
 */
function sample(tasks: Map<string, () => unknown>, runs: number): Map<string, number[]> {
  const gc = collector();
  const times = new Map<string, number[]>([...tasks.keys()].map((key) => [key, []]));
  for (let round = 0; round <= runs; round++) {
    for (const [key, task] of tasks) {
      gc();
      const start = performance.now();
      task();
      const ms = performance.now() - start;
      if (round > 0) times.get(key)!.push(ms);
    }
  }
  return times;
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The median over rounds of one task's time over another's. Runs of the same round were timed back to
 * back, so a ratio within a round is not thrown off by a slower spell of a shared machine.
 */
function pairedRatio(over: number[], under: number[]): number {
  return median(over.map((ms, k) => ms / under[k]));
}

const round = (value: number, digits = 2) => Number(value.toFixed(digits));

export interface RichTextBenchOptions {
  /** Timed runs per measurement of the DOM-building helpers (the median is kept); the others get three times as many. */
  runs?: number;
}

interface Row {
  helper: string;
  input: Input;
  ms1MB: number;
  ms2MB: number;
  ratio2MBto1MB: number;
  sanitizerMs1MB: number;
  timesSanitizer1MB: number;
  met: boolean;
}

interface ContrastRow {
  helper: string;
  kb: number[];
  regexMs: number[];
  regexRatio: number;
  scannerMs: number[];
  scannerRatio: number;
}

type Input = 'ordinary' | 'hostile';
const SANITIZER = 'DOMPurify alone';

/** Runs the measurements and returns them (nothing printed or written). */
export async function runRichTextBench(options: RichTextBenchOptions = {}): Promise<object> {
  const runs = options.runs ?? 5;
  // The app's modules read the deployment settings that the build defines; outside a build, define them here.
  const globals = globalThis as { __ORVANE_CONFIG__?: unknown };
  globals.__ORVANE_CONFIG__ ??= loadAppConfig(process.env, ROOT);
  const rt = await import('../src/richText/index');
  const oracle = await import('../src/richText/regexOracle');
  // jsdom ships no type declarations; only its window is used, as the sanitiser's DOM.
  const jsdomName: string = 'jsdom';
  const { JSDOM } = (await import(jsdomName)) as { JSDOM: new (html: string) => { window: Window & typeof globalThis } };
  const purifier = rt.createSanitizer(new JSDOM('<!DOCTYPE html>').window);
  const host = 'https://portal.example';

  // The helpers that build a DOM leave much garbage behind; those that do not are timed apart from
  // them, with more runs since each run is short.
  const domHelpers: [string, (text: string) => unknown][] = [
    [SANITIZER, (text) => purifier.fragment(text)],
    ['stringHtml', (text) => rt.renderRichHtml(text, purifier)],
    ['stringSearchHtml', (text) => rt.renderSearchHtml(text, purifier)],
  ];
  const textHelpers: [string, (text: string) => unknown][] = [
    ['stringRemoveHtml', (text) => rt.removeHtmlExcerpt(text, 22)],
    ['processImgSrc', (text) => rt.processImgSrc(text, host)],
  ];
  const helpers = [...domHelpers, ...textHelpers];
  const inputs: Record<Input, [string, string]> = {
    ordinary: [ordinaryHtml(MB), ordinaryHtml(2 * MB)],
    hostile: [hostileHtml(MB), hostileHtml(2 * MB)],
  };

  const tasksOf = (list: [string, (text: string) => unknown][]) => {
    const tasks = new Map<string, () => unknown>();
    for (const input of ['ordinary', 'hostile'] as const) {
      for (const [name, helper] of list) {
        inputs[input].forEach((text, size) => tasks.set(`${name}|${input}|${size + 1}`, () => helper(text)));
      }
    }
    return tasks;
  };
  // The sanitiser's own time pairs round by round with the DOM helpers only; the text helpers are
  // timed in a phase of their own, and their cost next to it is a ratio of medians.
  const textTimes = sample(tasksOf(textHelpers), runs * 3);
  const domTimes = sample(tasksOf(domHelpers), runs);
  const times = new Map([...textTimes, ...domTimes]);

  const rows: Row[] = [];
  for (const input of ['ordinary', 'hostile'] as const) {
    const sanitizer1MB = times.get(`${SANITIZER}|${input}|1`)!;
    for (const [name] of helpers) {
      const one = times.get(`${name}|${input}|1`)!;
      const two = times.get(`${name}|${input}|2`)!;
      const ratio = pairedRatio(two, one);
      const timesSanitizer = domTimes.has(`${name}|${input}|1`)
        ? pairedRatio(one, sanitizer1MB)
        : median(one) / median(sanitizer1MB);
      rows.push({
        helper: name,
        input,
        ms1MB: round(median(one)),
        ms2MB: round(median(two)),
        ratio2MBto1MB: round(ratio),
        sanitizerMs1MB: round(median(sanitizer1MB)),
        timesSanitizer1MB: round(timesSanitizer),
        met: ratio <= RATIO_TARGET && timesSanitizer <= SANITIZER_TARGET,
      });
    }
  }

  // The same rules as plain regular expressions, on hostile text small enough for them to finish.
  const kb = [32, 64];
  const small = kb.map((size) => hostileHtml(size << 10));
  const pairs: [string, (text: string) => unknown, (text: string) => unknown][] = [
    ['cleanRichText', (text) => oracle.cleanRichTextByRegex(text), (text) => rt.cleanRichText(text)],
    ['stringRemoveHtml', (text) => oracle.removeHtmlExcerptByRegex(text, 22), (text) => rt.removeHtmlExcerpt(text, 22)],
    ['processImgSrc', (text) => oracle.processImgSrcByRegex(text, host), (text) => rt.processImgSrc(text, host)],
  ];
  const contrastTasks = new Map<string, () => unknown>();
  for (const [name, byRegex, byScanner] of pairs) {
    small.forEach((text, size) => {
      contrastTasks.set(`${name}|regex|${size}`, () => byRegex(text));
      // Many scanner runs per timing: one takes well under a millisecond here.
      contrastTasks.set(`${name}|scanner|${size}`, () => {
        for (let k = 0; k < 20; k++) byScanner(text);
      });
    });
  }
  const contrastTimes = sample(contrastTasks, 5);
  const contrastMs = new Map([...contrastTimes].map(([key, list]) => [key, median(list)]));
  const contrast: ContrastRow[] = pairs.map(([name]) => {
    const regexMs = small.map((_, size) => contrastMs.get(`${name}|regex|${size}`)!);
    const scannerMs = small.map((_, size) => contrastMs.get(`${name}|scanner|${size}`)! / 20);
    return {
      helper: name,
      kb,
      regexMs: regexMs.map((value) => round(value)),
      regexRatio: round(pairedRatio(contrastTimes.get(`${name}|regex|1`)!, contrastTimes.get(`${name}|regex|0`)!)),
      scannerMs: scannerMs.map((value) => round(value, 3)),
      scannerRatio: round(pairedRatio(contrastTimes.get(`${name}|scanner|1`)!, contrastTimes.get(`${name}|scanner|0`)!)),
    };
  });

  return {
    measuredAt: new Date().toISOString(),
    node: process.version,
    runs,
    bytes: { '1MB': MB, '2MB': 2 * MB },
    targets: { ratio2MBto1MB: RATIO_TARGET, timesSanitizer1MB: SANITIZER_TARGET },
    allMet: rows.every((row) => row.met),
    rows,
    regexContrast: contrast,
  };
}

function printTable(result: { rows: Row[]; regexContrast: ContrastRow[]; allMet: boolean }) {
  const pad = (value: unknown, width: number) => String(value).padStart(width);
  console.log('helper             input      1 MB ms   2 MB ms  2MB/1MB  sanitiser 1 MB ms  × sanitiser  met');
  for (const row of result.rows) {
    console.log(
      row.helper.padEnd(18) + row.input.padEnd(9) + pad(row.ms1MB, 10) + pad(row.ms2MB, 10) + pad(row.ratio2MBto1MB, 9) +
        pad(row.sanitizerMs1MB, 19) + pad(row.timesSanitizer1MB, 13) + pad(row.met ? 'yes' : 'NO', 5),
    );
  }
  console.log(`\nall targets met: ${result.allMet ? 'yes' : 'NO'} (2MB/1MB ≤ ${RATIO_TARGET}, × sanitiser ≤ ${SANITIZER_TARGET})`);
  console.log('\nhostile text, plain regular expressions against the scanners:');
  console.log('helper             KB        regex ms        ratio   scanner ms        ratio');
  for (const row of result.regexContrast) {
    console.log(
      row.helper.padEnd(18) + row.kb.join('/').padEnd(6) + pad(row.regexMs.join(' / '), 18) + pad(row.regexRatio, 9) +
        pad(row.scannerMs.join(' / '), 15) + pad(row.scannerRatio, 9),
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const result = (await runRichTextBench()) as Parameters<typeof printTable>[0];
  printTable(result);
  const out = join(ROOT, 'bench', 'results', 'richText.json');
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, JSON.stringify(result, null, 2) + '\n');
  console.log(`\nwritten to ${out}`);
}
