/*
 * Runs small HTML snippets through the page's shared sanitiser and checks the attributes that
 * survive on the resulting nodes. The cases cover inline indents and spacing, then picture names
 * and proportions. Style strings are compared exactly, so the spacing inside them matters.
 */
import { describe, expect, it } from 'vitest';
import { PICTURE_RATIO_ATTRIBUTE, sanitizer } from './sanitize';

const clean = (html: string) => {
  const host = document.createElement('div');
  host.append(sanitizer().fragment(html));
  return host;
};

describe('inline indents', () => {
  // A rewritten style is serialised as "name: value;", while an untouched one keeps its source
  // text, hence the missing spaces in the last two rows. For example, 0.44in is 42.24px, within
  // the 200px limit, so it becomes 2em.
  it.each([
    ['inches', 'text-indent:0.44in', 'text-indent: 2em;'],
    ['points', 'text-indent: 32.25pt', 'text-indent: 2em;'],
    ['pixels', 'text-indent:28px;color:red', 'text-indent: 2em; color: red;'],
    ['centimetres', 'text-indent: 0.85cm', 'text-indent: 2em;'],
    ['characters already', 'text-indent:2em;color:red', 'text-indent:2em;color:red'],
    ['a share of the width', 'text-indent:5%', 'text-indent:5%'],
  ])('in %s become the two characters of the body', (_unit, style, kept) => {
    expect(clean(`<p style="${style}">正文</p>`).querySelector('p')!.getAttribute('style')).toBe(kept);
  });

  // 9in is 864px, over the limit; with no declaration left, the whole attribute goes, hence null.
  it.each([
    ['a hanging indent', 'margin-left:21pt;text-indent:-21pt', 'margin-left: 21pt;'],
    ['an indent past any screen', 'text-indent:9in', null],
  ])('%s goes: it would push the first line off the screen', (_case, style, kept) => {
    expect(clean(`<p style="${style}">正文</p>`).querySelector('p')!.getAttribute('style')).toBe(kept);
  });

  it('spacing in Word units is judged by its size like pixels', () => {
    // 5.4pt is 7.2px, under the 100px spacing limit, whereas 3in below is 288px.
    expect(clean('<table><tr><td style="padding:0cm 5.4pt 0cm 5.4pt">格</td></tr></table>').querySelector('td')!.getAttribute('style')).toBe('padding:0cm 5.4pt 0cm 5.4pt');
    expect(clean('<p style="margin-left:3in">x</p>').querySelector('p')!.getAttribute('style')).toBeNull();
  });
});

describe('pictures', () => {
  // Digits alone count as a file name even without an extension.
  it.each([
    ['202112291124408974.jpg', ''],
    ['20211229112451_8815.PNG', ''],
    ['IMG 0031.jpeg', ''],
    ['202112291124408974', ''],
    ['大会现场', '大会现场'],
    ['', ''],
  ])('an alt of "%s" is kept as "%s"', (alt, kept) => {
    expect(clean(`<img src="/a.jpg" alt="${alt}">`).querySelector('img')!.getAttribute('alt')).toBe(kept);
  });

  it('a title that is a file name goes, a real one stays', () => {
    const [named, filed] = clean('<img src="/a.jpg" title="农贸市场"><img src="/b.jpg" title="b_01.gif">').querySelectorAll('img');
    expect([named!.getAttribute('title'), filed!.hasAttribute('title')]).toEqual(['农贸市场', false]);
  });

  // Both dimensions are needed for a ratio, and any incoming ratio attribute is removed before one
  // is computed.
  it.each([
    ['attributes', '<img src="/a.jpg" width="600" height="400">', '600/400'],
    ['inline sizes', '<img src="/a.jpg" style="width: 640px; height: 427px">', '640/427'],
    ['a width alone', '<img src="/a.jpg" width="600">', null],
    ['a ratio the body wrote itself', `<img src="/a.jpg" ${PICTURE_RATIO_ATTRIBUTE}="1/9999">`, null],
  ])('keeps its editor proportions from %s', (_case, html, ratio) => {
    expect(clean(html).querySelector('img')!.getAttribute(PICTURE_RATIO_ATTRIBUTE)).toBe(ratio);
  });
});
