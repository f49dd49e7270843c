/*
 * Drives the catalog browser's controller against the test portal and a router, and checks which
 * level its state holds, which way leads up and which route opens. Each test opens a controller,
 * steps it with nextStep, levelUp or getPublicCatalogs, then reads its state, the route or the
 * requests the portal recorded. Faults are set on the portal before the call they should hit,
 * since a request leaves as soon as the step is taken. The router is shared by the tests, so its
 * route is put back before each one.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { portal } from '@/test/portal';
import { shown, testRouter } from '@/test/router';
import { CatalogService, isFlagSet, type CatalogRecord } from '@/content/catalog/CatalogService';
import { isShown, publicCatalogListCtrl } from './publicCatalogListCtrl';
import { running } from '@/core/controllerScope.fixture';

let router: Router;
beforeAll(async () => {
  router = await testRouter();
});
// Some tests compare the exact list or number of recorded requests, so requests of an earlier test
// must not be left over. Without the return to '/', a test that ended on articleList would break
// the next one that expects the route name ''.
beforeEach(async () => {
  await portal.reset();
  await router.replace('/');
});

/**
 * The controller asks for the top level while it is being built, so loading is already true when
 * running returns. Waiting for false means the first reply has been handled, whether it succeeded
 * or failed.
 */
async function openedScreen() {
  const screen = running(publicCatalogListCtrl);
  await vi.waitFor(() => expect(screen.ctrl.state.loading).toBe(false));
  return screen;
}

const opened = async () => (await openedScreen()).ctrl;

/**
 * Searches the level held at the moment of the call, hidden names included, so it must be called
 * after the step that loads that level. A missing name throws with the names present instead of
 * passing undefined on to nextStep.
 */
const named = (ctrl: ReturnType<typeof publicCatalogListCtrl>, name: string): CatalogRecord => {
  const record = ctrl.state.publicCataligs.find((c) => c.name === name);
  if (!record) throw new Error(`no record ${name} among ${ctrl.state.publicCataligs.map((c) => c.name).join()}`);
  return record;
};
const shownNames = (ctrl: ReturnType<typeof publicCatalogListCtrl>) => ctrl.state.publicCataligs.filter(isShown).map((c) => c.name);

describe('the documents browser', () => {
  it('opens on the top level without 市政府 and 市人大', async () => {
    const ctrl = await opened();
    // The state keeps the two records as the server sent them; only isShown leaves them out.
    expect(ctrl.state.publicCataligs.map((c) => c.name)).toEqual(expect.arrayContaining(['市政府', '市人大']));
    expect(shownNames(ctrl)).toEqual(['政府文件', '部门文件', '人事信息', '规划计划']);
    const [sent] = await portal.requests('/app/catalog/catalog/getPublicCatalogs');
    expect(sent?.query.parentId).toBe('');
  });

  it('goes down into a catalog with children only, and its back record leads up again', async () => {
    const ctrl = await opened();
    await ctrl.nextStep(named(ctrl, '部门文件'));
    expect(shownNames(ctrl)).toEqual(['返回上一级', '市发展和改革委员会', '市教育局']);
    expect(shown(router).name).toBe('');
    await ctrl.nextStep(named(ctrl, '返回上一级'));
    expect(shownNames(ctrl)).toEqual(['政府文件', '部门文件', '人事信息', '规划计划']);
    // The back record is followed without asking for its flags.
    expect((await portal.requests('/app/catalog/catalog/hasArticleAndHasChild')).map((r) => r.query.catalogId)).toEqual(['pc-bmwj']);
  });

  // Both rows end in the last branch of nextStep: without children the article list opens,
  // whatever hasArticle says.
  it.each([
    ['articles without children', '人事信息', 'pc-rsxx'],
    ['neither children nor articles', '规划计划', 'pc-ghjh'],
  ])('a catalog with %s opens the catalog article list', async (_case, name, id) => {
    const ctrl = await opened();
    await ctrl.nextStep(named(ctrl, name));
    // nextStep does not wait for the navigation it starts, so the route may change only after it
    // has resolved.
    await vi.waitFor(() => expect(shown(router)).toEqual({ name: 'articleList', params: { catalogId: id, catalogName: name } }));
  });

  it('flags sent as the text "false" count as not set', async () => {
    // 人事信息 is listed with back "false" and answers its flags as texts: it has articles only.
    const ctrl = await opened();
    const record = named(ctrl, '人事信息');
    expect(record.back).toBe(false);
    await ctrl.nextStep(record);
    await vi.waitFor(() => expect(shown(router).name).toBe('articleList'));
  });

  // Only true and the text "true" count, so a plain truthiness test would be wrong for 'false' and
  // for 1.
  it.each([
    [true, true],
    ['true', true],
    ['false', false],
    [false, false],
    ['', false],
    [1, false],
    [undefined, false],
  ])('a tree flag %j is set: %s', (flag, set) => {
    expect(isFlagSet(flag)).toBe(set);
  });

  it('flags as texts reach the browser as values', async () => {
    expect(await CatalogService.hasArticleAndHasChild('pc-rsxx')).toEqual({ ok: true, info: { hasChildren: false, hasArticle: true } });
  });

  // Whether the outcome is not ok or carries no info, nextStep ends with info null and asks for
  // the children of the same id.
  it.each([
    ['a server error', { status: 500 }],
    ['an empty reply', { body: 'empty' as const }],
    ['a list where a record belongs', { body: 'wrongShape' as const }],
  ])('when the flags request fails (%s) it moves down a level', async (_case, fault) => {
    const ctrl = await opened();
    await portal.fault({ path: '/app/catalog/catalog/hasArticleAndHasChild', ...fault });
    await ctrl.nextStep(named(ctrl, '政府文件'));
    expect(shownNames(ctrl)).toEqual(['返回上一级', '市政府文件', '市政府办公室文件', '规范性文件']);
    expect(shown(router).name).toBe('');
  });

  it('a level that comes back empty says so and leads back to the level it was entered from', async () => {
    const ctrl = await opened();
    await portal.fault({ path: '/app/catalog/catalog/hasArticleAndHasChild', status: 503 });
    // The top level is already loaded, so this single fault falls on the list of 部门文件, and the
    // later levelUp gets a normal reply.
    await portal.fault({ path: '/app/catalog/catalog/getPublicCatalogs', body: 'empty', times: 1 });
    await ctrl.nextStep(named(ctrl, '部门文件'));
    expect(ctrl.state.publicCataligs).toEqual([]);
    expect(ctrl.state).toMatchObject({ failed: false, levelId: 'pc-bmwj', above: [''] });
    await ctrl.levelUp();
    expect(shownNames(ctrl)).toEqual(['政府文件', '部门文件', '人事信息', '规划计划']);
  });

  it('its own way up follows the tree, however a level was reached: down, by a back record, or again after a failure', async () => {
    const ctrl = await opened();
    // Without the flags every catalog is entered as one with children.
    await portal.fault({ path: '/app/catalog/catalog/hasArticleAndHasChild', status: 500 });
    // The flags fault has no times and so covers all three steps. Each step down appends the level
    // being left: '' first, then pc-bmwj, then pc-bmwj-jyj.
    await ctrl.nextStep(named(ctrl, '部门文件'));
    await ctrl.nextStep(named(ctrl, '市教育局'));
    await ctrl.nextStep(named(ctrl, '基础教育'));
    expect(ctrl.state).toMatchObject({ levelId: 'pc-bmwj-jyj-jcjy', above: ['', 'pc-bmwj', 'pc-bmwj-jyj'] });
    // The target is the last entry of above, at index 2; slicing there leaves '' and pc-bmwj. The
    // back record's pc-bmwj is then found at index 1, which leaves only ''.
    await ctrl.levelUp();
    expect(ctrl.state.levelId).toBe('pc-bmwj-jyj');
    // The server's row leads up to 部门文件: the level left behind, a child, is no way up from there.
    await ctrl.nextStep(named(ctrl, '返回上一级'));
    expect(ctrl.state).toMatchObject({ levelId: 'pc-bmwj', above: [''] });
    await portal.fault({ path: '/app/catalog/catalog/getPublicCatalogs', status: 500, times: 1 });
    // Asking for the level already shown skips the change to above, so a retry neither lengthens
    // nor loses the way up.
    await ctrl.getPublicCatalogs(ctrl.state.levelId);
    expect(ctrl.state).toMatchObject({ failed: true, levelId: 'pc-bmwj', above: [''] });
    await ctrl.levelUp();
    expect(shownNames(ctrl)).toEqual(['政府文件', '部门文件', '人事信息', '规划计划']);
    expect(ctrl.state.above).toEqual([]);
  });

  it('a back record to a level off the way leaves the top as its way up', async () => {
    const ctrl = await opened();
    // At the top above is empty, so pc-gfxwj is not found in it and the way up becomes just the
    // top. The back flag also skips the flags request.
    await ctrl.nextStep({ id: 'pc-gfxwj', name: '返回上一级', back: true });
    expect(ctrl.state).toMatchObject({ levelId: 'pc-gfxwj', above: [''] });
    expect(shownNames(ctrl)).toEqual(['返回上一级', '2025年规范性文件', '2024年规范性文件']);
  });

  it('a failed level is empty and marked failed; asking again shows it', async () => {
    // Must come before opened(), because the request it should fail is sent while the controller
    // is built.
    await portal.fault({ path: '/app/catalog/catalog/getPublicCatalogs', status: 500, times: 1 });
    const ctrl = await opened();
    expect(ctrl.state).toMatchObject({ failed: true, publicCataligs: [] });
    await ctrl.getPublicCatalogs(ctrl.state.levelId);
    expect(ctrl.state.failed).toBe(false);
    expect(shownNames(ctrl)).toHaveLength(4);
  });

  it('a level reply that arrives after a newer request, or after the screen went, is dropped', async () => {
    const screen = await openedScreen();
    const ctrl = screen.ctrl;
    await portal.fault({ path: '/app/catalog/catalog/getPublicCatalogs', delayMs: 300, times: 1 });
    // The opening request had token 1, this one takes 2 and the next 3. When the delayed reply
    // arrives, 2 no longer equals the current token, so nothing is written; awaiting slow makes
    // sure that moment has passed before the checks.
    const slow = ctrl.getPublicCatalogs('pc-bmwj');
    await ctrl.getPublicCatalogs('pc-zfwj');
    await slow;
    expect(ctrl.state.levelId).toBe('pc-zfwj');
    expect(shownNames(ctrl)).toContain('市政府文件');

    await portal.fault({ path: '/app/catalog/catalog/getPublicCatalogs', delayMs: 200, times: 1 });
    const late = ctrl.getPublicCatalogs('pc-bmwj');
    // The list was emptied when the request left, so it stays empty only if the reply after the
    // stop is dropped.
    screen.stop();
    await late;
    expect(ctrl.state.publicCataligs).toEqual([]);
  });

  it('a second tap while a catalog is being asked about does nothing', async () => {
    const ctrl = await opened();
    await portal.fault({ path: '/app/catalog/catalog/hasArticleAndHasChild', delayMs: 200, times: 1 });
    const record = named(ctrl, '规划计划');
    // The first call sets its guard before its first await, so the second, started in the same
    // turn, returns without a request.
    await Promise.all([ctrl.nextStep(record), ctrl.nextStep(record)]);
    expect(await portal.requests('/app/catalog/catalog/hasArticleAndHasChild')).toHaveLength(1);
  });
});
