/*
 * Checks when a row's highlighted title is used and when titleHtml is null so that the plain title
 * stands in. Each case passes one highlighted string through toResultView.
 */
import { describe, expect, it } from 'vitest';
import { toResultView } from './searchRows';
import type { SearchResultRow } from './SearchService';

/**
 * The id must equal the key of the highlight map below; otherwise no entry is found and titleHtml
 * is null in every case.
 */
const row: SearchResultRow = { id: 'article_x', articleTitle: '市档案馆开放民生档案查阅窗口', serviceType: 'article', articleRelId: 'art-x' };

describe('the title a result row shows', () => {
  it.each([
    ['the highlighted title, when it has text', '市<hl>档案</hl>馆', '市<hl>档案</hl>馆'],
    ['the plain title for a highlighted title that is a picture', '<img src="/upload/a.png" alt="<hl>档案</hl>">', null],
    ['the plain title for one that was empty markup', '<p><br/></p><!-- 档案 -->', null],
    ['the plain title for markers, blanks and non-breaking spaces alone', ' <hl></hl>&nbsp; ', null],
    ['the highlighted title when what is left is a stray bracket', '<hl>档案</hl> >', '<hl>档案</hl> &#62;'],
  ])('%s', (_case, highlighted, titleHtml) => {
    const view = toResultView(row, { article_x: { articleTitle: [highlighted] } }, 0);
    expect(view.titleHtml).toBe(titleHtml);
    expect(view.title).toBe('市档案馆开放民生档案查阅窗口');
  });
});
