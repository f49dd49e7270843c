/*
 * Drives a running home controller against the test portal and checks what it shows and what it
 * leaves in the local store. The setup gives the portal six catalogs and reads them back through
 * the catalog service, so expectations compare with the portal's own records. A test then changes
 * the stored lists or makes a reply fail, starts the controller and waits for its first page.
 * Store and portal are shared between tests, so both are emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { portal } from '@/test/portal';
import { LocCache } from '@/core/LocCache';
import { Orvane } from '@/core/Orvane';
import { SELECT_SITE_KEY } from '@/core/site';
import { CatalogService, type CatalogRecord } from '@/content/catalog/CatalogService';
import { articleListKey, Homectrl, NOTICE_ARTICLE_LIST_KEY, SELECTED_CATALOGS_KEY, UNSELECTED_CATALOGS_KEY } from './Homectrl';
import { running } from '@/core/controllerScope.fixture';

/**
 * The store answers false for a key it does not hold; that counts as an empty list here, so a
 * missing entry fails the comparison instead of throwing.
 */
const names = (list: CatalogRecord[] | false) => (list || []).map((c) => c.name);
const stored = (key: string) => LocCache.load<CatalogRecord[]>(key);

/**
 * Refilled before each test, in the portal's order; expectations refer to catalogs by their
 * position in it.
 */
let all: CatalogRecord[] = [];

/** The current catalog's first page has been shown (or has failed). */
const settled = (ctrl: ReturnType<typeof Homectrl>) => {
  // No page is current until a catalog has been chosen, so undefined means not started yet. An
  // error phase counts as settled too.
  const phase = ctrl.currentPage()?.phase;
  return phase !== undefined && phase !== 'loading';
};

/**
 * Awaiting init is not enough: it starts the first page's load without waiting for it, hence the
 * polling. The whole screen is returned for tests that must also stop it.
 */
async function startedScreen() {
  const screen = running(Homectrl);
  await screen.ctrl.init();
  await vi.waitFor(() => expect(settled(screen.ctrl)).toBe(true));
  return screen;
}

const started = async () => (await startedScreen()).ctrl;

/** Closing the panel re-initialises after a zero-delay timer. */
async function closePanel(ctrl: ReturnType<typeof Homectrl>) {
  // The panel must be open when this is called, since the same toggle opens a closed one. The
  // rebuild empties the pages at once and runs init from a timer, so there is no promise to await
  // and the state is polled.
  ctrl.toggleDrop();
  await vi.waitFor(() => expect(settled(ctrl)).toBe(true));
  await vi.waitFor(() => expect(ctrl.state.unSelectedCatalogs.length + ctrl.state.pubCatalogs.length).toBeGreaterThan(0));
}

beforeEach(async () => {
  await portal.reset();
  await portal.catalogs(6);
  LocCache.clear();
  // Must come after the clear, which would wipe the stored site as well.
  LocCache.save(SELECT_SITE_KEY, { id: Orvane.siteId, name: '示范站点' });
  const outcome = await CatalogService.listPubCatalog(0);
  all = outcome.ok ? outcome.list : [];
  // A failed listing leaves an empty array; stopping here keeps the tests from comparing against
  // undefined catalogs.
  expect(all).toHaveLength(6);
});

describe('the home catalog bar', () => {
  it('first start on six catalogs shows 1–4, offers 5–6, and stores both lists', async () => {
    const ctrl = await started();
    expect(names(ctrl.state.pubCatalogs)).toEqual(names(all.slice(0, 4)));
    expect(names(ctrl.state.unSelectedCatalogs)).toEqual(names(all.slice(4)));
    expect(names(stored(SELECTED_CATALOGS_KEY))).toEqual(names(all.slice(0, 4)));
    expect(names(stored(UNSELECTED_CATALOGS_KEY))).toEqual(names(all.slice(4)));
    expect(ctrl.state.catalogId).toBe(all[0]?.id);
  });

  it('editing the panel changes nothing until it closes; closing stores the choice and starts on its first catalog', async () => {
    const ctrl = await started();
    ctrl.toggleDrop();
    // Counting from 1, the panel starts with 1 2 3 4 chosen and 5 6 available. Adding index 1 of
    // the available list gives 1 2 3 4 6 and 5; removing index 0 of the chosen list then gives 2 3
    // 4 6 and 5 1, as a removed catalog goes to the end.
    ctrl.addCol(ctrl.state.unSelectedCatalogs[1]!, 1);
    ctrl.delCol(ctrl.state.showCatalogs[0]!, 0);
    expect(names(ctrl.state.pubCatalogs)).toEqual(names(all.slice(0, 4)));
    expect(names(stored(SELECTED_CATALOGS_KEY))).toEqual(names(all.slice(0, 4)));
    await closePanel(ctrl);
    const chosen = [all[1], all[2], all[3], all[5]].map((c) => c?.name);
    expect(names(ctrl.state.pubCatalogs)).toEqual(chosen);
    expect(names(stored(SELECTED_CATALOGS_KEY))).toEqual(chosen);
    expect(names(stored(UNSELECTED_CATALOGS_KEY))).toEqual([all[4]?.name, all[0]?.name]);
    expect(ctrl.state.catalogId).toBe(all[1]?.id);
  });

  it('closing without a change still stores both lists and reloads on the first catalog', async () => {
    const ctrl = await started();
    ctrl.navChange(2);
    expect(ctrl.state.catalogId).toBe(all[2]?.id);
    // Both stored lists are emptied after the start, so what is found there later must have been
    // written again. The move to the third catalog likewise makes the return to position 0
    // visible.
    LocCache.save(SELECTED_CATALOGS_KEY, []);
    LocCache.save(UNSELECTED_CATALOGS_KEY, []);
    ctrl.toggleDrop();
    await closePanel(ctrl);
    expect(names(stored(SELECTED_CATALOGS_KEY))).toEqual(names(all.slice(0, 4)));
    expect(names(stored(UNSELECTED_CATALOGS_KEY))).toEqual(names(all.slice(4)));
    expect(ctrl.state.current).toBe(0);
    expect(ctrl.state.catalogId).toBe(all[0]?.id);
  });

  it('removing every chosen catalog and closing asks for the first four again; the available list is the stored one less those', async () => {
    const ctrl = await started();
    ctrl.toggleDrop();
    // Removing index 0 until nothing is left appends 1 2 3 4 behind 5 6. Once the first four are
    // chosen again, taking them out of that list leaves 5 6.
    while (ctrl.state.showCatalogs.length) ctrl.delCol(ctrl.state.showCatalogs[0]!, 0);
    await closePanel(ctrl);
    expect(names(ctrl.state.pubCatalogs)).toEqual(names(all.slice(0, 4)));
    expect(names(stored(SELECTED_CATALOGS_KEY))).toEqual(names(all.slice(0, 4)));
    expect(names(ctrl.state.unSelectedCatalogs)).toEqual(names(all.slice(4)));
  });

  it('a reordered choice survives a restart', async () => {
    const screen = await startedScreen();
    const ctrl = screen.ctrl;
    ctrl.toggleDrop();
    // Moves the first entry to index 2: 1 2 3 4 becomes 2 3 1 4.
    ctrl.moveEnd(0, 2);
    await closePanel(ctrl);
    // Ends the first controller's scope while the store stays filled, so the second start has the
    // stored choice to work from.
    screen.stop();
    const again = await started();
    expect(names(again.state.pubCatalogs)).toEqual([all[1], all[2], all[0], all[3]].map((c) => c?.name));
  });

  it('with a stored available list, only entries equal in every field to a chosen one are dropped', async () => {
    // Same id as a chosen catalog but another name: it stays available, because whole records are
    // compared and not ids. The unchanged second catalog is dropped.
    const first = { ...all[0], name: '改过的名字' };
    LocCache.save(SELECTED_CATALOGS_KEY, [all[0], all[1]]);
    LocCache.save(UNSELECTED_CATALOGS_KEY, [first, all[1], all[4]]);
    const ctrl = await started();
    expect(names(ctrl.state.unSelectedCatalogs)).toEqual(['改过的名字', all[4]?.name]);
  });
});

describe('untrusted catalogs', () => {
  const CATALOGS = '/app/catalog/catalog/pubCatelogs';

  it('a reply whose first record has no id and whose flags are no text starts on the first usable catalog, and stores no bad record', async () => {
    const [a, b] = all;
    // Set after the setup has fetched its good list, so the controller's own request meets the bad
    // reply. The record without an id is dropped, the flag 5 becomes the text '5' and null becomes
    // an empty text.
    await portal.fault({ path: CATALOGS, times: 1, json: [{ name: '无编号', appViewType: 'index' }, { ...a, appViewType: 5 }, { ...b, appViewType: null }] });
    const ctrl = await started();
    expect(ctrl.state.catalogId).toBe(a?.id);
    expect(ctrl.state.appViewType).toBe('5');
    expect(ctrl.page(a!.id).rows.length).toBeGreaterThan(0);
    expect(stored(SELECTED_CATALOGS_KEY)).toEqual([{ ...a, appViewType: '5' }, { ...b, appViewType: '' }]);
  });

  // None of these values holds a single usable record: entries are no objects, ids are missing or
  // empty, or the value is no array.
  it.each([
    ['a list of no records', [null, 5, 'x']],
    ['records without ids', [{ name: '无编号' }, { id: '' }]],
    ['no list at all', { id: 'cat-news' }],
  ])('a stored choice that is %s is not taken: the first four come from the server again', async (_name, value) => {
    LocCache.save(SELECTED_CATALOGS_KEY, value);
    const ctrl = await started();
    expect(names(ctrl.state.pubCatalogs)).toEqual(names(all.slice(0, 4)));
    expect(names(stored(SELECTED_CATALOGS_KEY))).toEqual(names(all.slice(0, 4)));
  });

  it('stored catalogs whose flags are a number or null still start, with their pages', async () => {
    LocCache.save(SELECTED_CATALOGS_KEY, [{ ...all[0], appViewType: 3 }, { ...all[1], appViewType: null }, 'x']);
    const ctrl = await started();
    expect(ctrl.state.pubCatalogs.map((c) => c.appViewType)).toEqual(['3', '']);
    // Starting loads the first catalog's page alone; the second one's rows are requested when it
    // becomes current.
    ctrl.navChange(1);
    await vi.waitFor(() => expect(ctrl.page(all[1]!.id).rows.length).toBeGreaterThan(0));
  });

  it('stored offline rows without ids are not shown', async () => {
    const ctrl = await started();
    const id = all[0]!.id;
    // Of the four entries two survive: the one without an id and the null are dropped, and the
    // numeric title 7 is turned into text.
    LocCache.save('articleList' + id, [{ id: 'a1', title: '留下' }, { title: '无编号' }, null, { id: 'a2', title: 7 }]);
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      await ctrl.page(id).first();
      expect(ctrl.page(id).rows).toEqual([{ id: 'a1', title: '留下' }, { id: 'a2', title: '7' }]);
    } finally {
      // Restored even when the assertion fails, or later tests would run as if offline.
      online.mockRestore();
    }
  });
});

describe('the feed of a catalog page', () => {
  it('keeps its first page as the offline copy; a failed refresh keeps both the rows and the copy, and ends the page', async () => {
    const ctrl = await started();
    const id = ctrl.state.catalogId;
    // Copied, so that the comparison after the refresh does not look at the same array twice.
    const shown = [...ctrl.page(id).rows];
    expect(shown).toHaveLength(10);
    expect(LocCache.load(articleListKey(id))).toEqual(shown);
    await portal.fault({ path: '/app/catalog/article/articleList', status: 500, times: 1 });
    await ctrl.doRefresh();
    expect([ctrl.page(id).phase, ctrl.page(id).rows]).toEqual(['error', shown]);
    expect(LocCache.load(articleListKey(id))).toEqual(shown);
  });
});

describe('the notice strip', () => {
  it('a failed notice request leaves the last good offline copy as it was', async () => {
    const ctrl = await started();
    // The start does not wait for the notices, so their offline copy may not be there yet when it
    // returns.
    await vi.waitFor(() => expect((LocCache.load<unknown[]>(NOTICE_ARTICLE_LIST_KEY) || []).length).toBeGreaterThan(0));
    const notices = LocCache.load(NOTICE_ARTICLE_LIST_KEY);
    await portal.fault({ path: '/app/catalog/article/getNoticeArticleList', status: 500 });
    // The callback runs on failure as well, with a flag telling whether notices arrived; the test
    // waits for the call and ignores the flag. The shown list ends empty while the stored copy
    // stays.
    await new Promise<void>((resolve) => void ctrl.noticeArticles(() => resolve()));
    expect(ctrl.state.noticeArticleList).toEqual([]);
    expect(LocCache.load(NOTICE_ARTICLE_LIST_KEY)).toEqual(notices);
  });
});
