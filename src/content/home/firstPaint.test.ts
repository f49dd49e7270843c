/*
 * Checks the path of a first paint description: built from the home screen's state, kept in the
 * local store and read back for a given catalog. The state is a hand-made object, so no controller
 * or portal is involved. Reading is also tried on stored values of the wrong version or with wrong
 * types.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocCache } from '@/core/LocCache';
import type { PagedList } from '@/core/pagedList';
import type { ArticleSummary } from '@/content/article/ArticleService';
import { describeFirstPaint, FIRST_PAINT_KEY, keepFirstPaint, readFirstPaint, type HomeShown } from './firstPaint';

/**
 * The title carries an escaped line break, which must be gone from the description. The day is i %
 * 9, so row 9 gets 2026-01-00; it is only passed on as text.
 */
const row = (i: number, extra: Partial<ArticleSummary> = {}): ArticleSummary => ({ id: 'a' + i, title: `第${i}条&lt;br&gt;标题`, pubtime: '2026-01-0' + (i % 9), pic: '/upload/p' + i + '.png', content: 'x', ...extra });

/**
 * The page is a partial list cast to the full type, enough because rows, phase and source are all
 * that the description reads from it.
 */
function home(list: Partial<PagedList<ArticleSummary>>, appViewType = 'index,pic'): HomeShown {
  return {
    pubCatalogs: [{ id: 'c1', name: '要闻', appViewType }, { id: 'c2', name: '通知' }],
    current: 0,
    pages: { c1: { rows: [], phase: 'end', source: 'network', ...list } as PagedList<ArticleSummary> },
    picArticleList: { c1: [row(9)] },
    noticeArticleList: [row(7, { title: '通知一' })],
  };
}

describe('first paint description', () => {
  beforeEach(() => localStorage.clear());

  // Each case has a row to show, so the null comes from the phase or the source and not from an
  // empty page.
  it.each([
    ['still loading', { phase: 'loading' as const, source: 'network' as const }],
    ['the offline copy', { phase: 'end' as const, source: 'offline' as const }],
    ['nothing yet', { phase: 'idle' as const, source: 'none' as const }],
  ])('is not made from %s', (_, list) => {
    expect(describeFirstPaint(home({ ...list, rows: [row(1)] }))).toBeNull();
  });

  it('keeps ten rows as shown (line breaks out, picture addresses built) with the slide and notices', () => {
    // An idle page qualifies as long as its rows came from the network; 13 rows are cut to 10.
    const d = describeFirstPaint(home({ rows: Array.from({ length: 13 }, (_, i) => row(i + 1)), phase: 'idle' }));
    expect(d).toMatchObject({ v: 1, catalogId: 'c1', slides: true, thumbs: true, notices: ['通知一'] });
    expect(d?.rows).toHaveLength(10);
    expect(d?.rows[0]).toEqual({ id: 'a1', titlenews: '', title: '第1条标题', pubtime: '2026-01-01', picture: expect.stringMatching(/\/upload\/p1\.png$/) });
    expect(d?.slide?.title).toBe('第9条标题');
    expect(describeFirstPaint(home({ rows: [row(1)] }, ''))).toMatchObject({ slides: false, thumbs: false });
  });

  it('is stored under the local store, so that clearing the cache forgets it', () => {
    keepFirstPaint(LocCache, describeFirstPaint(home({ rows: [row(1)] })));
    expect(localStorage.getItem('~' + FIRST_PAINT_KEY)).toContain('a1');
    LocCache.clear();
    expect(LocCache.load(FIRST_PAINT_KEY)).toBe(false);
    // The same description is written again, because the store now answers false and so differs
    // from it.
    keepFirstPaint(LocCache, describeFirstPaint(home({ rows: [row(1)] })));
    expect(LocCache.load(FIRST_PAINT_KEY)).toMatchObject({ catalogId: 'c1' });
  });

  it('is read back only for the catalog it was made for, in its own shape, as bounded text', () => {
    keepFirstPaint(LocCache, describeFirstPaint(home({ rows: [row(1)] })));
    expect(readFirstPaint(LocCache, { id: 'c1' })?.rows[0]?.title).toBe('第1条标题');
    expect(readFirstPaint(LocCache, { id: 'c2' })).toBeNull();
    LocCache.save(FIRST_PAINT_KEY, { v: 2, catalogId: 'c1', rows: [] });
    expect(readFirstPaint(LocCache, { id: 'c1' })).toBeNull();
    // Notices are cut to two before conversion, so 5 becomes an empty text and 'n' stays. The null
    // row is dropped, the numeric id becomes empty and the 1000-character title is cut to 300. The
    // flag 'yes' counts as false, since nothing but true is accepted.
    LocCache.save(FIRST_PAINT_KEY, { v: 1, catalogId: 'c1', slides: 'yes', slide: 'x', notices: [5, 'n', 'm', 'o'], rows: [null, { id: 7, title: 'x'.repeat(1000) }] });
    expect(readFirstPaint(LocCache, { id: 'c1' })).toEqual({
      v: 1,
      catalogId: 'c1',
      slides: false,
      thumbs: false,
      slide: null,
      notices: ['', 'n'],
      rows: [{ id: '', titlenews: '', title: 'x'.repeat(300), pubtime: '', picture: '' }],
    });
  });
});
