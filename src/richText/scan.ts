// Building blocks for the single-pass scanners of the rich-text rules.
//
// The rules are naturally written as regular expressions such as `font-size:[^;"\r]*?"`, but a
// regular expression engine that fails to match at one start position forgets what it learnt and
// starts again at the next one. On hostile text (a long run of "font-size:" with no ";" or quote
// anywhere after it) every start scans to the end, which is quadratic. Here each scanner asks
// "where is the next stop character at or after p?" for positions p that only move forwards, and a
// remembered answer stays valid until p passes it, so every character is looked at a bounded number
// of times.

/**
 * A function giving, for a position, the index of the first match of `pattern` at or after it
 * (`text.length` when there is none). Cheap as long as the positions asked for never go backwards:
 * an answer is reused while the position stays between where it was searched from and where it was
 * found, because no match can lie in between.
 */
export function nextMatchFinder(text: string, pattern: RegExp): (from: number) => number {
  const search = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g');
  let searchedFrom = Number.POSITIVE_INFINITY;
  let found = -1;
  return (from) => {
    if (from >= searchedFrom && from <= found) return found;
    search.lastIndex = from;
    const match = search.exec(text);
    searchedFrom = from;
    found = match ? match.index : text.length;
    return found;
  };
}

/**
 * Builds a text from kept stretches of a source text and replacements. The pieces are joined into a
 * chunk every few thousand: a text with hundreds of thousands of replacements would otherwise hold as
 * many small strings at once until the end, and the collector's work on them measurably bends the time
 * upwards as the text grows.
 */
export class Splicer {
  private pieces: string[] = [];
  private readonly chunks: string[] = [];
  private copied = 0;

  constructor(private readonly text: string) {}

  /** Keeps the text up to `from`, puts `insert` there and skips what lies up to `to`. */
  replace(from: number, to: number, insert = ''): void {
    this.pieces.push(this.text.slice(this.copied, from));
    if (insert) this.pieces.push(insert);
    this.copied = to;
    if (this.pieces.length >= 2048) {
      this.chunks.push(this.pieces.join(''));
      this.pieces = [];
    }
  }

  result(): string {
    if (this.copied === 0 && this.chunks.length === 0 && this.pieces.length === 0) return this.text;
    this.pieces.push(this.text.slice(this.copied));
    this.chunks.push(this.pieces.join(''));
    return this.chunks.join('');
  }
}

/** Every occurrence of `target` replaced by `replacement`, left to right, as String.replaceAll would. */
export function replaceText(text: string, target: string, replacement: string): string {
  let at = text.indexOf(target);
  if (at < 0) return text;
  const out = new Splicer(text);
  for (; at >= 0; at = text.indexOf(target, at + target.length)) out.replace(at, at + target.length, replacement);
  return out.result();
}

/** Whether a code unit is whitespace as `\s` counts it in a regular expression. */
function isWhitespace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  return (
    code === 0xa0 || code === 0x1680 || (code >= 0x2000 && code <= 0x200a) || code === 0x2028 || code === 0x2029 ||
    code === 0x202f || code === 0x205f || code === 0x3000 || code === 0xfeff
  );
}

/** The text without any whitespace, filtered unit by unit into a buffer (a dense text has a break every few units). */
export function removeWhitespace(text: string): string {
  const units = new Uint16Array(text.length);
  let length = 0;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (!isWhitespace(code)) units[length++] = code;
  }
  if (length === text.length) return text;
  const chunks: string[] = [];
  // fromCharCode takes its units as arguments, so a bounded number at a time.
  for (let at = 0; at < length; at += 8192) {
    chunks.push(String.fromCharCode.apply(null, units.subarray(at, Math.min(length, at + 8192)) as unknown as number[]));
  }
  return chunks.join('');
}

/**
 * Whether `word` (lower-case ASCII) stands at `index`, its letters matched in either case. `code | 32`
 * folds "A"–"Z" onto "a"–"z" and nothing else onto them, which is how a case-blind regular expression
 * without the unicode flag compares too.
 */
export function wordAt(text: string, index: number, word: string): boolean {
  if (index + word.length > text.length) return false;
  for (let k = 0; k < word.length; k++) {
    const expected = word.charCodeAt(k);
    const actual = text.charCodeAt(index + k);
    if (actual !== expected && !(expected >= 97 && expected <= 122 && (actual | 32) === expected)) return false;
  }
  return true;
}
