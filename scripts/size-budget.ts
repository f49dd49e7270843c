// The initial-JS budget: everything a start fetches and runs before the first screen works (the
// scripts and module preloads index.html names, and its inline scripts), gzip. `npm run test:e2e`
// runs this on its build and fails when the budget is passed; `npm run bench` reports the figure.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const INITIAL_JS_BUDGET_KB = 130;

export interface InitialJs {
  /** Each file or inline script with its gzip size in bytes. */
  parts: { name: string; bytes: number }[];
  totalBytes: number;
}

const gzipBytes = (text: string | Buffer) => gzipSync(text).length;

/** The initial JS of a build in `dir` (its index.html and assets). */
export function initialJs(dir: string): InitialJs {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set([...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\/([^"]+\.js)"/g)].map((m) => m[1] as string));
  const parts = [...files].map((file) => ({ name: file, bytes: gzipBytes(readFileSync(join(dir, file))) }));
  [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].forEach((m, i) => {
    if (m[1]!.trim()) parts.push({ name: `inline script ${i + 1}`, bytes: gzipBytes(m[1]!) });
  });
  return { parts, totalBytes: parts.reduce((sum, p) => sum + p.bytes, 0) };
}

export const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  const { parts, totalBytes } = initialJs(dir);
  for (const part of parts) console.log(`  ${kb(part.bytes).toFixed(1).padStart(6)} KB  ${part.name}`);
  const over = kb(totalBytes) > INITIAL_JS_BUDGET_KB;
  console.log(`initial JS ${kb(totalBytes)} KB gzip, budget ${INITIAL_JS_BUDGET_KB} KB${over ? ': OVER BUDGET' : ''}`);
  if (over) process.exit(1);
}
