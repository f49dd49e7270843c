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

/** Joins the kept pieces of a text with the replacements put between them. */
export class Splicer {
  private readonly parts: string[] = [];
  private copied = 0;

  constructor(private readonly text: string) {}

  /** Keeps the text up to `from`, puts `insert` there and skips what lies up to `to`. */
  replace(from: number, to: number, insert = ''): void {
    this.parts.push(this.text.slice(this.copied, from), insert);
    this.copied = to;
  }

  result(): string {
    if (this.copied === 0 && this.parts.length === 0) return this.text;
    return this.parts.join('') + this.text.slice(this.copied);
  }
}

/** ASCII letters compared without regard to case: `code | 32` folds "A"–"Z" onto "a"–"z" and no other character onto them. */
export function isAsciiLetterAt(text: string, index: number): boolean {
  const lower = text.charCodeAt(index) | 32;
  return lower >= 97 && lower <= 122;
}

/** Whether `word` (lower-case ASCII letters and punctuation) stands at `index`, letters compared without case. */
export function wordAt(text: string, index: number, word: string): boolean {
  if (index + word.length > text.length) return false;
  for (let k = 0; k < word.length; k++) {
    const expected = word.charCodeAt(k);
    const actual = text.charCodeAt(index + k);
    if (actual !== expected && !((expected >= 97 && expected <= 122) && (actual | 32) === expected)) return false;
  }
  return true;
}
