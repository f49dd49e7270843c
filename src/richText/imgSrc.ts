// Article bodies name their pictures by server path; the app does not run on the server's origin, so
// those paths are made absolute on the server base before display.
import { Orvane } from '@/core/Orvane';
import { Splicer, wordAt } from './scan';

/** Characters that may stand before an attribute name; "data-src=" or "_src=" is not the source. */
function startsAttribute(code: number): boolean {
  // space, tab, line feed, form feed, carriage return, double quote, single quote, slash
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0c || code === 0x0d || code === 0x22 || code === 0x27 || code === 0x2f;
}

function isQuote(code: number): boolean {
  return code === 0x22 || code === 0x27;
}

/** The first "<img " (letters in any case) at or after `from`, or -1. */
function findImgTag(html: string, from: number): number {
  for (let at = html.indexOf('<', from); at >= 0; at = html.indexOf('<', at + 1)) {
    if (wordAt(html, at, '<img ')) return at;
  }
  return -1;
}

/**
 * The source value of a tag whose attributes run from `from` to the tag's ">" at `close`: after the
 * first `src=` that begins an attribute and is followed by a quote, the characters up to the next quote
 * or the ">". Null when the tag has no such source with at least one character.
 */
function sourceOf(html: string, from: number, close: number): { start: number; end: number } | null {
  for (let at = from; at + 5 < close; at++) {
    if (!wordAt(html, at, 'src=') || !startsAttribute(html.charCodeAt(at - 1))) continue;
    if (!isQuote(html.charCodeAt(at + 4)) || isQuote(html.charCodeAt(at + 5))) continue;
    let end = at + 5;
    while (end < close && !isQuote(html.charCodeAt(end))) end++;
    return { start: at + 5, end };
  }
  return null;
}

/**
 * The HTML with the quoted sources of its "<img " tags made absolute: a source that begins with the
 * server base, holds "http" in any case or is a "data:" address stays as it is, any other gets the
 * base put in front. Applying
 * it twice changes nothing more. Tags written otherwise (no space after "img", an unquoted source) stay.
 */
export function processImgSrc(html: string, host: string = Orvane.HOST): string {
  const out = new Splicer(html);
  for (let open = findImgTag(html, 0); open >= 0; ) {
    const close = html.indexOf('>', open + 5);
    // Without a ">" no later tag can close either.
    if (close < 0) break;
    const source = sourceOf(html, open + 5, close);
    if (source) {
      const value = html.slice(source.start, source.end);
      // A "data:" picture carries itself; the base in front would only break it.
      if (!value.startsWith(host) && !/http/i.test(value) && !/^\s*data:/i.test(value)) out.replace(source.start, source.start, host);
    }
    // Any "<img " before the ">" lies inside this tag.
    open = findImgTag(html, close + 1);
  }
  return out.result();
}
