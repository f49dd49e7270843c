// The text rules behind the three display bindings. They work on the portal's HTML as text, without a
// DOM, and each runs in time linear in the length of the text (see scan.ts for why that needs care).
// None of them makes the text safe: the bindings put every result through the sanitiser last.
import { nextMatchFinder, removeWhitespace, replaceText, Splicer } from './scan';

/**
 * Editor styling that fights the app's reading modes and the narrow screen. The editor writes these
 * names in exactly these spellings; other spellings are left alone on purpose.
 */
const EDITOR_PROPERTIES = ['font-size', 'FONT-SIZE', 'line-height', 'LINE-HEIGHT', 'background-color'] as const;

const NBSP = '&nbsp;';

/**
 * Removes every `name:` declaration whose value (a run without ";", double quote or carriage return)
 * ends at `terminator`. A declaration ending at a quote closes its attribute, so the quote stays; one
 * ending at ";" goes with its ";".
 */
function dropDeclarations(text: string, name: string, terminator: '"' | ';'): string {
  const head = name + ':';
  let at = text.indexOf(head);
  if (at < 0) return text;
  const runEnd = nextMatchFinder(text, /[;"\r]/);
  const out = new Splicer(text);
  while (at >= 0) {
    const stop = runEnd(at + head.length);
    if (text[stop] === terminator) {
      out.replace(at, stop + 1, terminator === '"' ? '"' : '');
      at = text.indexOf(head, stop + 1);
    } else {
      at = text.indexOf(head, at + 1);
    }
  }
  return out.result();
}

/**
 * Drops the indenting "&nbsp;" run that follows an opening tag: "<", an ASCII letter, the longest run
 * without "/" and then ">" followed by "&nbsp;". Because that run is the longest one, a match always
 * reaches the last such ">" before the next "/"; so each stretch between two slashes holds at most one
 * match, starting at its first "<letter", which is what the loop below finds directly. (So in
 * "<p>&nbsp;a<b>&nbsp;b</b>" it is the space after "<b>" that goes: the rule's own effect, kept as is.)
 */
function dropLeadingNbsp(text: string): string {
  if (!text.includes(NBSP)) return text;
  const tagOpen = nextMatchFinder(text, /<[A-Za-z]/);
  const indentAt = nextMatchFinder(text, />&nbsp;/);
  const out = new Splicer(text);
  for (let start = 0; start < text.length; ) {
    const slash = text.indexOf('/', start);
    const end = slash < 0 ? text.length : slash;
    const open = tagOpen(start);
    if (open < end) {
      let last = -1;
      for (let gt = indentAt(open + 1); gt < end; gt = indentAt(gt + 1)) last = gt;
      if (last >= 0) {
        let runEnd = last + 1;
        while (text.startsWith(NBSP, runEnd)) runEnd += NBSP.length;
        out.replace(last + 1, runEnd);
      }
    }
    start = end + 1;
  }
  return out.result();
}

function unescapeAngles(text: string): string {
  return replaceText(replaceText(text, '&lt;', '<'), '&gt;', '>');
}

/**
 * Editor HTML made fit for the phone screen: editor font sizes, line heights and background colours
 * removed, "&amp;", "&lt;" and "&gt;" unescaped (in that order, so a doubly escaped "<" ends as "<"),
 * and the indenting non-breaking spaces at the start of a paragraph or cell dropped.
 */
export function cleanRichText(text: string): string {
  let out = text;
  for (const name of EDITOR_PROPERTIES) {
    out = dropDeclarations(out, name, '"');
    out = dropDeclarations(out, name, ';');
  }
  return dropLeadingNbsp(unescapeAngles(replaceText(out, '&amp;', '&')));
}

/**
 * Style sheets and comments an editor pasted into a body. The sanitiser drops them in any case, but
 * the editor-styling passes run before it and read the text as one string: a "font-size:" inside a
 * sheet (or a comment) runs on to the next double quote, swallowing "</style>" and with it every
 * element up to that quote. So they go first. An unclosed one runs to the end, as it would in the
 * page's own parser.
 */
export function dropStyleSheets(text: string): string {
  const sheetAt = nextMatchFinder(text, /<!--|<style[\s/>]/i);
  const sheetEnd = nextMatchFinder(text, /<\/style/i);
  const out = new Splicer(text);
  for (let at = sheetAt(0); at < text.length; at = sheetAt(at)) {
    let end: number;
    if (text.startsWith('<!--', at)) {
      const close = text.indexOf('-->', at + 4);
      end = close < 0 ? text.length : close + 3;
    } else {
      const close = sheetEnd(at);
      const gt = close < text.length ? text.indexOf('>', close) : -1;
      end = gt < 0 ? text.length : gt + 1;
    }
    out.replace(at, end);
    at = end;
  }
  return out.result();
}

/**
 * Runs of two or more non-breaking spaces (the editor's way of spacing out "项目编号：…  项目名称：…",
 * or of padding a line to the right edge) become one ordinary space: the browser may break a line
 * there, so no run can push a line past the screen. One between two words stays unbreakable.
 */
export function breakableSpaceRuns(text: string): string {
  return text.replace(/(?:(?:&nbsp;|&#0*160;|&#x0*a0;|\u00a0)[ \t]*){2,}/gi, ' ');
}

/**
 * The whole of what a rich text goes through before the sanitiser: its sheets and comments out,
 * the editor rules, and breakable space runs.
 */
export function prepareRichText(text: string): string {
  return breakableSpaceRuns(cleanRichText(dropStyleSheets(text)));
}

/** The style of a search hit. */
export const HIGHLIGHT_OPEN = '<span style="color:#F00">';

/**
 * A search fragment with the server's highlight markers as red spans. Unescaping comes first, so
 * escaped markers ("&lt;hl&gt;") are highlighted as well.
 */
export function searchHighlightHtml(text: string): string {
  return replaceText(replaceText(unescapeAngles(text), '<hl>', HIGHLIGHT_OPEN), '</hl>', '</span>');
}

function isLineBreak(code: number): boolean {
  return code === 0x0a || code === 0x0d || code === 0x2028 || code === 0x2029;
}

/**
 * Deletes tags: "<", an optional "/", the shortest run of at least one character on the same line,
 * then ">". With the "/" the run starts after it; only when that finds no ">" does "</>" count alone.
 */
function stripTags(text: string): string {
  let at = text.indexOf('<');
  if (at < 0) return text;
  const stopAt = nextMatchFinder(text, /[>\n\r\u2028\u2029]/);
  const closesAt = (from: number) => {
    const stop = stopAt(from);
    return text[stop] === '>' ? stop : -1;
  };
  const tagEnd = (open: number): number => {
    if (text[open + 1] === '/') {
      const slashed = open + 2 < text.length && !isLineBreak(text.charCodeAt(open + 2)) ? closesAt(open + 3) : -1;
      if (slashed >= 0) return slashed;
      return text[open + 2] === '>' ? open + 2 : -1;
    }
    if (open + 1 >= text.length || isLineBreak(text.charCodeAt(open + 1))) return -1;
    return closesAt(open + 2);
  };
  const out = new Splicer(text);
  while (at >= 0) {
    const end = tagEnd(at);
    if (end >= 0) {
      out.replace(at, end + 1);
      at = text.indexOf('<', end + 1);
    } else {
      at = text.indexOf('<', at + 1);
    }
  }
  return out.result();
}

/** The first `count` characters, a character being a code point (a Chinese character counts one). */
function firstCharacters(text: string, count: number): string {
  let end = 0;
  for (let taken = 0; taken < count && end < text.length; taken++) {
    const code = text.charCodeAt(end);
    const pair = code >= 0xd800 && code <= 0xdbff && end + 1 < text.length;
    end += pair && (text.charCodeAt(end + 1) & 0xfc00) === 0xdc00 ? 2 : 1;
  }
  return text.slice(0, end);
}

/**
 * A plain-text excerpt of an HTML text: tags and all whitespace removed, cut to `length` characters
 * when a length is given, and "..." appended in any case. The result is text, never to be rendered as
 * HTML (entities such as "&amp;" left in it are meant to show as written).
 */
export function removeHtmlExcerpt(text: string, length?: number): string {
  const plain = removeWhitespace(stripTags(unescapeAngles(text)));
  const cut = length !== undefined && length >= 0 ? firstCharacters(plain, Math.floor(length)) : plain;
  return cut + '...';
}
