/*
 * Drives the public-information list and the catalog article list through paging, refresh, failure
 * and the opening of a row, against the test portal. Both come from catalogArticleList, so most
 * cases use just one of them. Timing runs on the real clock: after a full page of 10 rows the foot
 * reads 'end' and turns to 'more' once ARM_DELAY_MS has passed. A case that needs the next page
 * therefore waits for `armed`, not only for `settled`, before it calls loadMore.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { portal } from '@/test/portal';
import { shown, testRouter } from '@/test/router';
import { EMPTY_PARAM } from '@/shell/routes';
import { ARM_DELAY_MS } from './catalogArticleList';
import { articleListCtrl } from './articleListCtrl';
import { publicArticleListCtrl } from './publicArticleListCtrl';
import { built, running } from '@/core/controllerScope.fixture';
import { listFoot } from '@/components/listFoot';

const PUBLIC_LIST = '/app/catalog/article/articlePublicList';
const ARTICLE_LIST = '/app/catalog/article/articleList';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let router: Router;
beforeAll(async () => {
  router = await testRouter();
});
beforeEach(async () => {
  await portal.reset();
});

type Ctrl = ReturnType<typeof articleListCtrl>;
const settled = (ctrl: Ctrl) => vi.waitFor(() => expect(ctrl.state.list.phase).not.toBe('loading'));
const foot = (ctrl: Ctrl) => listFoot(ctrl.state.list);
/**
 * The limit is 2000 ms, because waitFor's default of one second would run out at about the moment
 * the arming timer fires.
 */
const armed = (ctrl: Ctrl) => vi.waitFor(() => expect(foot(ctrl)).toBe('more'), { timeout: ARM_DELAY_MS + 1000 });

describe('the two document lists', () => {
  // The table holds functions instead of controllers: building one sends its first request, which
  // must happen inside the case, after the portal's reset.
  it.each([
    ['public-information list', () => built(() => publicArticleListCtrl('pc-szfwj', '市政府文件')), PUBLIC_LIST, { catalogId: 'pc-szfwj' }],
    ['catalog article list', () => built(() => articleListCtrl('pc-szfwj', '市政府文件')), ARTICLE_LIST, { 'catalog.id': 'pc-szfwj', withPic: 'false' }],
  ])('%s: exactly 10 rows offer load-more only after 1000 ms, and the empty next page ends the list', async (_name, create, path, keys) => {
    const ctrl = create();
    expect(foot(ctrl)).toBe('loading');
    await settled(ctrl);
    const shownAt = Date.now();
    // The end marker stands until the page has settled.
    expect(foot(ctrl)).toBe('end');
    expect(ctrl.state.list.rows).toHaveLength(10);
    await armed(ctrl);
    // The 50 ms of slack is for polling: `settled` may notice the page a little after it arrived,
    // when the arming timer was already running.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(ARM_DELAY_MS - 50);
    const done = vi.fn();
    // Ten rows fill the page exactly, so only the empty reply at offset 10 can show that nothing
    // follows.
    await ctrl.loadMore(done);
    expect(done).toHaveBeenCalledOnce();
    expect(foot(ctrl)).toBe('end');
    expect(ctrl.state.list.rows).toHaveLength(10);
    const sent = await portal.requests(path);
    expect(sent.map((r) => [r.query.offset, r.query.limit])).toEqual([['0', '10'], ['10', '10']]);
    expect(sent[0]?.query).toMatchObject(keys);
  });

  it('12 documents come in a full page and a short one', async () => {
    const ctrl = built(() => publicArticleListCtrl('pc-zfwj', '政府文件'));
    await armed(ctrl);
    // The second page brings 2 rows, fewer than the 10 asked for, so no third request is needed to
    // find the end.
    await ctrl.loadMore();
    expect(ctrl.state.list.rows).toHaveLength(12);
    expect(foot(ctrl)).toBe('end');
    expect(ctrl.state.list.rows[0]).toMatchObject({ publicinfo_index: expect.stringMatching(/\/2026-/), pubtime: expect.any(String) });
  });

  it('a short first page ends the list at once', async () => {
    const ctrl = built(() => articleListCtrl('ac6dc02507a04f7c99a8ec1831f7a185', '市政府派出机构'));
    await settled(ctrl);
    expect(ctrl.state.list.rows).toHaveLength(3);
    expect(foot(ctrl)).toBe('end');
  });

  it('an empty catalog id asks nothing, shows no foot, and a refresh still reports it has finished', async () => {
    const ctrl = built(() => articleListCtrl('', ''));
    expect(foot(ctrl)).toBeNull();
    const done = vi.fn();
    // doRefresh skips the list without a catalog id but calls done in its finally block, so
    // whoever waits for the refresh is released.
    await ctrl.doRefresh(done);
    expect(done).toHaveBeenCalledOnce();
    expect([foot(ctrl), ctrl.state.list.refreshing]).toEqual([null, false]);
    expect(await portal.requests(ARTICLE_LIST)).toEqual([]);
  });

  it('the arming timer stops when the screen goes and starts again on a refresh', async () => {
    const screen = running(() => articleListCtrl('pc-szfwj', '市政府文件'));
    const left = screen.ctrl;
    await settled(left);
    // Stopped after the full page settled but before the 1000 ms are over, so the pending timer
    // has to be cancelled by the list's dispose.
    screen.stop();

    const refreshed = built(() => articleListCtrl('pc-szfwj', '市政府文件'));
    await settled(refreshed);
    // Refreshes halfway through the delay, while the first page's timer is still pending.
    await sleep(ARM_DELAY_MS / 2);
    const refreshing = refreshed.doRefresh();
    // A pull-to-refresh has its own spinner: no loading row.
    expect(foot(refreshed)).toBeNull();
    await refreshing;
    // By now at least 1200 ms have passed since the first page but only about 700 since the
    // refreshed one. A timer left over from the first page would already have turned the foot to
    // 'more'.
    await sleep(ARM_DELAY_MS / 2 + 200);
    expect(foot(left)).toBe('end');
    expect(foot(refreshed)).toBe('end');
    await armed(refreshed);
  });

  it('a failed first page shows no rows and the failure, not the end; a failed next page keeps the rows', async () => {
    // Must come before the controller is built, whose first request uses up the fault.
    await portal.fault({ path: ARTICLE_LIST, status: 500, times: 1 });
    const failed = built(() => articleListCtrl('pc-szfwj', '市政府文件'));
    await settled(failed);
    expect(foot(failed)).toBe('failed');
    expect(failed.state.list.rows).toEqual([]);

    const later = built(() => articleListCtrl('pc-szfwj', '市政府文件'));
    await armed(later);
    // Set only once the first page is in and armed, so the dropped connection hits the next page
    // and the 10 rows already shown can be checked.
    await portal.fault({ path: ARTICLE_LIST, drop: true, times: 1 });
    await later.loadMore();
    expect(foot(later)).toBe('failed');
    expect(later.state.list.rows).toHaveLength(10);
  });

  it('a row opens the article screen with its id alone', async () => {
    const ctrl = built(() => publicArticleListCtrl('pc-zfwj', '政府文件'));
    await settled(ctrl);
    const row = ctrl.state.list.rows[0]!;
    ctrl.openArticle(row);
    // openArticle passes nothing but the id, so hasPublic is expected as EMPTY_PARAM.
    await vi.waitFor(() => expect(shown(router)).toEqual({ name: 'article', params: { id: row.id, hasPublic: EMPTY_PARAM } }));
  });
});
