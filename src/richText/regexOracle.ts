// The text rules written the short way, as plain regular expressions. Easy to check against the rules
// by eye, but quadratic on hostile input, so the app never uses them: they are the oracle the linear
// scanners are compared with in the tests, and the contrast in the benchmark.

const PROPERTIES = ['font-size', 'FONT-SIZE', 'line-height', 'LINE-HEIGHT', 'background-color'];

export function cleanRichTextByRegex(text: string): string {
  let out = text;
  for (const name of PROPERTIES) {
    out = out.replace(new RegExp(name + ':[^;"\\r]*?"', 'g'), '"');
    out = out.replace(new RegExp(name + ':[^;"\\r]*?;', 'g'), '');
  }
  out = out.replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>');
  return out.replace(/<[A-Za-z]{1,5}[^/]*>((?:&nbsp;)+)/g, (match, run: string) => match.slice(0, match.length - run.length));
}

export function removeHtmlExcerptByRegex(text: string, length?: number): string {
  const plain = text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/<\/?.+?>/g, '')
    .replace(/\s/g, '');
  return (length === undefined ? plain : Array.from(plain).slice(0, length).join('')) + '...';
}

export function processImgSrcByRegex(html: string, host: string): string {
  return html.replace(
    /(<img [^>]*?(?<=[ \t\n\f\r"'/])src=["'])([^"'>]+)([^>]*>)/gi,
    (tag, head: string, source: string, rest: string) =>
      source.startsWith(host) || /http/i.test(source) ? tag : head + host + source + rest,
  );
}
