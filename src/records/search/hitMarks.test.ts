/*
 * Checks that the terms of a keyword are wrapped in mark elements in reading order, that clearing
 * them restores the text, and that a keyword is matched as literal characters.
 */
import { describe, expect, it } from 'vitest';
import { renderRichHtml } from '@/richText';
import { clearHits, hitTerms, markHits } from './hitMarks';

function body(html: string): HTMLElement {
  const el = document.createElement('div');
  el.append(renderRichHtml(html));
  return el;
}

describe('marking hits in a rendered body', () => {
  it('marks every occurrence in reading order, across elements, ignoring case', () => {
    const el = body('<p>示范市 Smart City</p><p><b>示范市</b>的smart建设，<a href="/x">示范市</a></p>');
    const marks = markHits(el, 'smart 示范市');
    // Marks follow the text, not the order of the terms, and keep the body's own case: "smart"
    // yields both "Smart" and "smart".
    expect(marks.map((m) => m.textContent)).toEqual(['示范市', 'Smart', '示范市', 'smart', '示范市']);
    expect(marks.every((m) => m.tagName === 'MARK' && m.parentElement !== null)).toBe(true);
    expect(el.querySelector('a mark')).not.toBeNull();
    clearHits(el);
    expect(el.querySelectorAll('mark')).toHaveLength(0);
    expect(el.textContent).toBe('示范市 Smart City示范市的smart建设，示范市');
  });

  it.each([
    ['<b>', '输入 <b>粗体</b> 会怎样'],
    ['&amp;', 'A&amp;B 与 A&B'],
    ['a.b', 'a.b 与 axb'],
  ])('a keyword %j is looked for and shown as the text it is', (keyword, text) => {
    // Filled through textContent, so "<b>" is three characters in one text node and no parser sees
    // it.
    const el = document.createElement('div');
    el.append(document.createElement('p'));
    el.firstElementChild!.textContent = text;
    const marks = markHits(el, keyword);
    expect(marks.map((m) => m.textContent)).toEqual([keyword]);
    expect([...el.querySelectorAll('*')].map((e) => e.tagName)).toEqual(['P', 'MARK']);
    expect(el.textContent).toBe(text);
  });

  it('finds nothing for a blank keyword or a body without it', () => {
    expect(markHits(body('<p>正文</p>'), '  ')).toEqual([]);
    expect(markHits(body('<p>正文</p>'), '档案')).toEqual([]);
    // The repeated term collapses to one, and four characters come before two.
    expect(hitTerms(' 档案  档案 查阅档案 ')).toEqual(['查阅档案', '档案']);
  });
});
