/*
 * Checks the text rules in two ways. Tables of hand-written rows pin one behaviour each, with the
 * row's first string as the test name and its last as the exact expected output. A second group
 * runs the linear scanners against versions of the same rules written as regular expressions, over
 * seeded random texts and one long repeated text, and demands equal results. A change to a rule
 * therefore has to be made in the scanner, in its regular expression twin and in the table rows
 * together.
 */
import { describe, expect, it } from 'vitest';
import { Orvane } from '@/core/Orvane';
import { processImgSrc } from './imgSrc';
import { breakableSpaceRuns, cleanRichText, dropStyleSheets, prepareRichText, removeHtmlExcerpt, searchHighlightHtml } from './textRules';
import { cleanRichTextByRegex, processImgSrcByRegex, removeHtmlExcerptByRegex } from './regexOracle';

describe('cleanRichText', () => {
  // Each property name gets two passes, first for values ending at a double quote, then for those
  // ending at a semicolon. In the colour row, font-size:14px; goes with its semicolon, then
  // line-height:2 goes up to the quote, which stays to close the attribute. The blanks before each
  // of the two are not part of a declaration, so two blanks remain after color:red;.
  it.each([
    ['a style that is only a font size is left empty', '<p style="font-size:16px">x</p>', '<p style="">x</p>'],
    [
      'colour; font size; line height at the quote keeps the colour and its blanks',
      '<span style="color:red; font-size:14px; line-height:2">a</span>',
      '<span style="color:red;  ">a</span>',
    ],
    ['upper-case FONT-SIZE goes', '<p style="FONT-SIZE: 12pt">x</p>', '<p style="">x</p>'],
    ['mixed-case Font-Size stays', '<p style="Font-Size: 12pt">x</p>', '<p style="Font-Size: 12pt">x</p>'],
    ['upper-case LINE-HEIGHT goes with its ";"', '<p style="LINE-HEIGHT: 150%; COLOR: red">x</p>', '<p style=" COLOR: red">x</p>'],
    ['lower-case background-color goes', '<td style="background-color: #fff;">x</td>', '<td style="">x</td>'],
    ['upper-case BACKGROUND-COLOR stays', '<td style="BACKGROUND-COLOR: #fff">x</td>', '<td style="BACKGROUND-COLOR: #fff">x</td>'],
    ['a line feed belongs to the value', '<p style="font-size:\n12px">x</p>', '<p style="">x</p>'],
    ['a carriage return ends the value unmatched', '<p style="font-size:12px\r">x</p>', '<p style="font-size:12px\r">x</p>'],
    ['declarations go outside attributes too', '<p>font-size:9px;字</p>', '<p>字</p>'],
  ])('%s', (_case, html, cleaned) => {
    expect(cleanRichText(html)).toBe(cleaned);
  });

  // Each entity is replaced in a single pass. In the first row the ampersand pass turns the doubly
  // escaped angle brackets into singly escaped ones, which the next two passes open, while the
  // doubly escaped ampersand at the end loses just one level. The indent rule runs last, so it
  // also sees tags and spaces that unescaping has produced.
  it.each([
    ['once, in the order &amp; then &lt; then &gt;', '&amp;lt;b&amp;gt;粗&amp;amp;', '<b>粗&amp;'],
    ['paragraph-start spaces go', '<p>&nbsp;&nbsp;&nbsp;&nbsp;正文</p>', '<p>正文</p>'],
    ['each paragraph loses its own', '<p>&nbsp;一</p><p class="x">&nbsp;&nbsp;二</p>', '<p>一</p><p class="x">二</p>'],
    ['a space between words stays', '<p>一&nbsp;二</p>', '<p>一&nbsp;二</p>'],
    ['a space after a closing tag stays', '<p><b>粗</b>&nbsp;后</p>', '<p><b>粗</b>&nbsp;后</p>'],
    ['a cell whose style was emptied loses its indent', '<td style="font-size:9pt">&nbsp;格</td>', '<td style="">格</td>'],
    ['escaped paragraphs are unescaped before the indent rule', '&lt;p&gt;&amp;nbsp;x&lt;/p&gt;', '<p>x</p>'],
  ])('entities and indents: %s', (_case, html, cleaned) => {
    expect(cleanRichText(html)).toBe(cleaned);
  });
});

describe('what editors paste beyond the editor rules', () => {
  // The opening name must be followed by whitespace, a slash or the closing bracket, which is why
  // the longer tag name in the last row is kept. The end is the first closing bracket after the
  // closing name, so the blank inside the capital closing tag does no harm.
  it.each([
    ['a sheet whose size runs on to the next quote', '<style>.bd p{font-size:14px} .red{color:red}</style><div class="bd"><p>正文</p></div>', '<div class="bd"><p>正文</p></div>'],
    ['a sheet written in capitals, with attributes', '<STYLE type="text/css">p{LINE-HEIGHT:2}</STYLE ><p>正文</p>', '<p>正文</p>'],
    ["Word's conditional comment", '<!--[if gte mso 9]><xml><w:Zoom>0</w:Zoom></xml><![endif]--><p>正文</p>', '<p>正文</p>'],
    ['an unclosed sheet runs to the end, as the parser reads it', '<p>前</p><style>p{color:red}<p>后</p>', '<p>前</p>'],
    ['a tag that only starts like one stays', '<styles>x</styles><p>正文</p>', '<styles>x</styles><p>正文</p>'],
  ])('%s goes first', (_case, html, kept) => {
    expect(dropStyleSheets(html)).toBe(kept);
  });

  // With the order reversed, font-size:14px would run on to the quote that opens the paragraph's
  // style attribute. The closing style tag and the start of the paragraph would be deleted,
  // leaving an unclosed sheet in front of the body.
  it('so the body after a sheet survives the editor rules', () => {
    expect(prepareRichText('<style>.a{font-size:14px}</style><p style="color:red">正文</p>')).toBe('<p style="color:red">正文</p>');
  });

  // The threshold is two in a row, with spaces or tabs allowed between them. The third row holds
  // four in four spellings and collapses to one space; the last row has two, but text separates
  // them, so each is a run of one and is left as written.
  it.each([
    ['a padding run at the end of a line', '<p>特此公告。&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;</p>', '<p>特此公告。 </p>'],
    ['a run between two fields', '编号：01&nbsp;&nbsp;&nbsp;&nbsp;名称：灯', '编号：01 名称：灯'],
    ['entity forms and the character itself, mixed with spaces', 'a&#160; &#xA0;\u00a0&NBSP;b', 'a b'],
    ['one between two words stays unbreakable', '16.10&nbsp;元 与 8&#160;kg', '16.10&nbsp;元 与 8&#160;kg'],
  ])('%s may break like a space', (_case, html, shown) => {
    expect(breakableSpaceRuns(html)).toBe(shown);
  });

  it('a paragraph keeps losing its leading spaces first, then its other runs break', () => {
    // The two escaped spaces become a recognisable run only once cleaning has unescaped the
    // ampersands. Collapsing runs first would miss them, and would turn the leading pair into an
    // ordinary space that the indent rule no longer matches.
    expect(prepareRichText('<p>&nbsp;&nbsp;正文&amp;nbsp;&amp;nbsp;尾</p>')).toBe('<p>正文 尾</p>');
  });
});

describe('searchHighlightHtml', () => {
  it.each([
    ['plain markers', '<hl>市</hl>政府', '<span style="color:#F00">市</span>政府'],
    ['escaped markers', '&lt;hl&gt;市&lt;/hl&gt;政府', '<span style="color:#F00">市</span>政府'],
  ])('turns %s into red spans', (_case, fragment, html) => {
    expect(searchHighlightHtml(fragment)).toBe(html);
  });
});

describe('removeHtmlExcerpt', () => {
  // Each of these characters is one UTF-16 unit, so slice(0, 22) equals a cut at 22 code points.
  // That would not hold for the emoji row, where two characters take four units.
  const thirty = '一二三四五六七八九十'.repeat(3);
  // Tags are stripped before whitespace is removed. In the row with the line feed inside the
  // brackets, the opposite order would join them into a tag and give "ad..." instead. The dots are
  // appended even when nothing was cut.
  it.each([
    ['30 characters cut to 22', `<p>${thirty}</p>`, 22, thirty.slice(0, 22) + '...'],
    ['10 characters kept whole', '<p>一二三四五六七八九十</p>', 22, '一二三四五六七八九十...'],
    ['whitespace and line breaks gone', '<p>一 二\n三\r\n\t四\u3000五</p>', 22, '一二三四五...'],
    ['escaped tags removed too', '&lt;b&gt;粗&lt;/b&gt;体', undefined, '粗体...'],
    ['no length, no cut', `<div>${thirty}</div>`, undefined, thirty + '...'],
    ['a "<" whose ">" is on the next line is no tag', 'a<b\nc>d', undefined, 'a<bc>d...'],
    ['entities stay as written', '<p>A&amp;B&nbsp;C</p>', undefined, 'A&amp;B&nbsp;C...'],
    ['characters outside the basic plane count once', '😀😀😀', 2, '😀😀...'],
  ])('%s', (_case, html, length, excerpt) => {
    expect(removeHtmlExcerpt(html, length)).toBe(excerpt);
  });
});

describe('processImgSrc', () => {
  const host = 'https://portal.test';
  // The prefix is added only to a quoted source in an image tag whose name is followed by a space.
  // In the last row the base is added although an http address stands before the closing quote,
  // because it lies beyond the bracket that ends the tag.
  it.each([
    ['a server path gets the base', '<p><img src="/upload/a.jpg" width="600"></p>', `<p><img src="${host}/upload/a.jpg" width="600"></p>`],
    ['letter case of the tag does not matter', "<IMG ALT='x' SRC='/a.jpg'>", `<IMG ALT='x' SRC='${host}/a.jpg'>`],
    ['a source already on the base stays', `<img src="${host}/a.jpg">`, `<img src="${host}/a.jpg">`],
    ['another host stays', '<img src="HTTP://other.cn/a.jpg">', '<img src="HTTP://other.cn/a.jpg">'],
    ['no space after img stays', '<img\tsrc="/a.jpg">', '<img\tsrc="/a.jpg">'],
    ['an unquoted source stays', '<img src=/a.jpg>', '<img src=/a.jpg>'],
    ['only the source attribute itself, not data-src', '<img data-src="/big.jpg" src="/a.jpg">', `<img data-src="/big.jpg" src="${host}/a.jpg">`],
    ['a source ends at the tag\'s ">"', '<img src="/a.jpg>http://x/">', `<img src="${host}/a.jpg>http://x/">`],
  ])('%s', (_case, html, processed) => {
    expect(processImgSrc(html, host)).toBe(processed);
  });

  it('prefixes nothing twice and uses the configured server base by default', () => {
    const body = '<img src="/1.jpg"><img src="2.jpg" alt="a"><IMG SRC="http://x/3.jpg">';
    const once = processImgSrc(body);
    // The base is joined on as it is, with no slash put in between, so 2.jpg follows the host
    // directly.
    expect(once).toBe(`<img src="${Orvane.HOST}/1.jpg"><img src="${Orvane.HOST}2.jpg" alt="a"><IMG SRC="http://x/3.jpg">`);
    // A second run must change nothing, so text that has already been processed may pass through
    // again.
    expect(processImgSrc(once)).toBe(once);
  });
});

// The scanners must agree with the rules as plain regular expressions on every input, including the
// odd ones a hand-written case list misses: random texts built from the pieces that matter.
describe('the linear scanners agree with the plain regular expressions', () => {
  // The same seed gives the same texts on every run, so a failure can be repeated. One state runs
  // through the whole batch, which means that changing the pieces or the count also changes the
  // texts that follow.
  function randomTexts(pieces: string[], count: number, seed: number): string[] {
    let state = seed;
    const next = () => {
      state = (state + 0x6d2b79f5) | 0;
      let t = Math.imul(state ^ (state >>> 15), 1 | state);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // The unsigned shift and the division by 2 to the power 32 keep the result at or above 0 and
      // below 1, so an index scaled by pieces.length stays inside the array.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    // A text has 0 to 23 pieces, so the empty text can occur too.
    return Array.from({ length: count }, () =>
      Array.from({ length: Math.floor(next() * 24) }, () => pieces[Math.floor(next() * pieces.length)]).join(''),
    );
  }

  it('cleanRichText', () => {
    const pieces = ['font-size:', 'FONT-SIZE:', 'Font-Size:', 'line-height:', 'LINE-HEIGHT:', 'background-color:', 'BACKGROUND-COLOR:',
      '12px', ';', '"', '\r', '\n', ' ', '<p', '<b>', '</b>', '>', '/', '<', '&nbsp;', '&nbsp;&nbsp;', 'nbsp;', '&', '&amp;', '&lt;', '&gt;', '&amp;lt;', 'a', '字'];
    // The text is passed as the assertion message in JSON form, so that carriage returns and line
    // feeds can be read in a failure.
    for (const text of randomTexts(pieces, 4000, 1)) expect(cleanRichText(text), JSON.stringify(text)).toBe(cleanRichTextByRegex(text));
  });

  it('removeHtmlExcerpt', () => {
    // JavaScript's regular expressions count U+FEFF as whitespace but not U+200B, and U+2028 as a
    // line break, so a hand-written character test can easily differ here.
    const pieces = ['<', '/', '>', '</', '<>', '</>', 'a', '字', '\n', '\r', '\u2028', ' ', '\t', '\v',
      '\u00a0', '\u3000', '\ufeff', '\u200b', '&lt;', '&gt;', '&lt;/', '😀'];
    for (const [k, text] of randomTexts(pieces, 4000, 2).entries()) {
      // The index cycles through no cut, a cut to nothing, a short cut and a long one, giving each
      // 1000 of the 4000 texts.
      const length = [undefined, 0, 3, 22][k % 4];
      expect(removeHtmlExcerpt(text, length), JSON.stringify(text)).toBe(removeHtmlExcerptByRegex(text, length));
    }
  });

  it('on long editor text too', () => {
    const host = 'https://portal.test';
    const paragraph = '<p style="text-indent:2em; font-size:16px; line-height:1.5">&nbsp;&nbsp;正文 &amp; 附件<a href="/f.pdf">下载</a>' +
      '<img src="/u/1.jpg" height="40" style="width:600px">\n</p><td style="background-color:#eee">&nbsp;格</td>';
    // Random texts stop at 23 pieces; this one repeats 300 times a fragment in which declarations,
    // indents, links and images all occur, so a scanner that loses its place after many matches
    // would show here.
    const text = paragraph.repeat(300);
    expect(cleanRichText(text)).toBe(cleanRichTextByRegex(text));
    expect(removeHtmlExcerpt(text)).toBe(removeHtmlExcerptByRegex(text));
    expect(processImgSrc(text, host)).toBe(processImgSrcByRegex(text, host));
  });

  it('processImgSrc', () => {
    const host = 'https://portal.test';
    // Near misses such as data-src= and _src= are mixed with real attribute names, and the host
    // itself is a piece, so sources already on the base come up as well.
    const pieces = ['<img ', '<IMG ', '<img', '<iMg\n', 'src=', 'SRC=', 'data-src=', '_src=', '"', "'", '>', ' ', '/', '\n',
      '/a.png', 'b.png', 'http://x/c.png', 'HtTp', host, '<p>', 'x'];
    for (const text of randomTexts(pieces, 4000, 3)) expect(processImgSrc(text, host), JSON.stringify(text)).toBe(processImgSrcByRegex(text, host));
  });
});
