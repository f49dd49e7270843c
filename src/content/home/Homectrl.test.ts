import { beforeEach, describe, expect, it, vi } from 'vitest';
import { portal } from '@/test/portal';
import { LocCache } from '@/core/LocCache';
import { Orvane } from '@/core/Orvane';
import { SELECT_SITE_KEY } from '@/core/site';
import { CatalogService, type CatalogRecord } from '@/content/catalog/CatalogService';
import { Homectrl, SELECTED_CATALOGS_KEY, UNSELECTED_CATALOGS_KEY } from './Homectrl';

const names = (list: CatalogRecord[] | false) => (list || []).map((c) => c.name);
const stored = (key: string) => LocCache.load<CatalogRecord[]>(key);

let all: CatalogRecord[] = [];

async function started() {
  const ctrl = Homectrl();
  await ctrl.init();
  await vi.waitFor(() => expect(ctrl.state.initFlag).toBe(true));
  return ctrl;
}

/** Closing the panel re-initialises after a zero-delay timer. */
async function closePanel(ctrl: ReturnType<typeof Homectrl>) {
  ctrl.toggleDrop();
  await vi.waitFor(() => expect(ctrl.state.initFlag).toBe(true));
  await vi.waitFor(() => expect(ctrl.state.unSelectedCatalogs.length + ctrl.state.pubCatalogs.length).toBeGreaterThan(0));
}

beforeEach(async () => {
  await portal.reset();
  await portal.catalogs(6);
  LocCache.clear();
  LocCache.save(SELECT_SITE_KEY, { id: Orvane.siteId, name: '示范站点' });
  const outcome = await CatalogService.listPubCatalog(0);
  all = outcome.ok ? outcome.list : [];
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
    while (ctrl.state.showCatalogs.length) ctrl.delCol(ctrl.state.showCatalogs[0]!, 0);
    await closePanel(ctrl);
    expect(names(ctrl.state.pubCatalogs)).toEqual(names(all.slice(0, 4)));
    expect(names(stored(SELECTED_CATALOGS_KEY))).toEqual(names(all.slice(0, 4)));
    expect(names(ctrl.state.unSelectedCatalogs)).toEqual(names(all.slice(4)));
  });

  it('a reordered choice survives a restart', async () => {
    const ctrl = await started();
    ctrl.toggleDrop();
    ctrl.moveEnd(0, 2);
    await closePanel(ctrl);
    ctrl.dispose();
    const again = await started();
    expect(names(again.state.pubCatalogs)).toEqual([all[1], all[2], all[0], all[3]].map((c) => c?.name));
  });

  it('with a stored available list, only entries equal in every field to a chosen one are dropped', async () => {
    const first = { ...all[0], name: '改过的名字' };
    LocCache.save(SELECTED_CATALOGS_KEY, [all[0], all[1]]);
    LocCache.save(UNSELECTED_CATALOGS_KEY, [first, all[1], all[4]]);
    const ctrl = await started();
    expect(names(ctrl.state.unSelectedCatalogs)).toEqual(['改过的名字', all[4]?.name]);
  });
});
