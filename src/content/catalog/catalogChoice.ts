// The home screen's catalog choice: which catalogs are chosen and in what order, which others the
// customise panel offers, and the panel's own open/close rule. Both lists are stored as the user
// leaves them, when the panel closes; the feed of each chosen catalog is the home screen's.
import { reactive } from 'vue';
import { useLive } from '@/core/controllerScope';
import { LocCache } from '@/core/LocCache';
import { storedRows } from '@/core/replies';
import { CatalogService, toCatalogRecord, type CatalogRecord, type ListOutcome } from './CatalogService';
import { readChoice, SELECTED_CATALOGS_KEY } from './catalogRecord';

export { SELECTED_CATALOGS_KEY };
export const UNSELECTED_CATALOGS_KEY = 'unSelectedCatalogs';

/** Stored lists are read back through the same record check as the replies they were made from. */
const storedCatalogs = (key: string): CatalogRecord[] => storedRows(LocCache.load<unknown>(key), toCatalogRecord);

/** The stored choice (the chosen catalogs in their order); empty when there is none. */
export const storedChoice = (): CatalogRecord[] => readChoice(LocCache);

/** Deep equality of two stored records (every field and value). */
function sameRecord(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

const copy = <T>(list: T[]): T[] => list.map((item) => ({ ...item }));

export function createCatalogChoice() {
  const state = reactive({
    /** The catalogs whose pages the screen shows, in order; they change only when the panel closes. */
    pubCatalogs: [] as CatalogRecord[],
    /** The panel's chosen tiles, edited while it is open. */
    showCatalogs: [] as CatalogRecord[],
    /** The panel's offered tiles. */
    unSelectedCatalogs: [] as CatalogRecord[],
    /** The panel is open. */
    isDown: false,
    /** The panel has been opened once: it is built on first use and kept from then on. */
    downOnce: false,
  });

  // Replies that arrive after a reset, or after the screen went, are dropped.
  let round = 0;
  const inUse = useLive();
  const live = (r: number) => inUse() && r === round;

  /** The stored choice, taken at once; false when there is none. */
  function takeStoredChoice(): boolean {
    const chosen = storedChoice();
    if (chosen.length === 0) return false;
    state.pubCatalogs = copy(chosen);
    state.showCatalogs = copy(chosen);
    return true;
  }

  /**
   * The chosen catalogs: the stored choice, or else the server's first four, which become the
   * stored choice. Resolves to false when there are none. `firstFour` is a request already on its
   * way (the start sends it early); without one it is sent here.
   */
  async function initChosen(firstFour?: Promise<ListOutcome<CatalogRecord>>): Promise<boolean> {
    const r = round;
    if (takeStoredChoice()) return true;
    const outcome = await (firstFour ?? CatalogService.listPubCatalog(1));
    if (!live(r) || !outcome.ok || outcome.list.length === 0) return false;
    state.pubCatalogs = copy(outcome.list);
    state.showCatalogs = copy(outcome.list);
    LocCache.save(SELECTED_CATALOGS_KEY, state.showCatalogs);
    return true;
  }

  /**
   * The offered catalogs: the stored list less every entry equal in all its fields to a chosen one;
   * without a stored list, every catalog of the server that is not chosen (then stored).
   */
  async function initUnSelectedCatalogs(): Promise<void> {
    const r = round;
    const available = storedCatalogs(UNSELECTED_CATALOGS_KEY);
    if (available.length > 0) {
      const chosen = storedChoice();
      state.unSelectedCatalogs = available.filter((a) => !chosen.some((c) => sameRecord(a, c)));
      return;
    }
    const outcome = await CatalogService.listPubCatalog(0);
    if (!live(r) || !outcome.ok) return;
    const chosenIds = new Set(state.showCatalogs.map((c) => c.id));
    state.unSelectedCatalogs = outcome.list.filter((c) => !chosenIds.has(c.id));
    LocCache.save(UNSELECTED_CATALOGS_KEY, state.unSelectedCatalogs);
  }

  function addCol(col: CatalogRecord, key: number) {
    state.unSelectedCatalogs.splice(key, 1);
    state.showCatalogs.push(col);
  }

  function delCol(col: CatalogRecord, key: number, able = true) {
    if (!able) return;
    state.showCatalogs.splice(key, 1);
    state.unSelectedCatalogs.push(col);
  }

  /** A dragged chosen tile was released at position `end`. */
  function moveEnd(key: number, end: number) {
    if (end === key || key < 0 || key >= state.showCatalogs.length) return;
    const [col] = state.showCatalogs.splice(key, 1);
    if (col) state.showCatalogs.splice(end, 0, col);
  }

  /**
   * Opens the panel, or closes it and stores both lists as they stand (also when nothing changed).
   * True when it closed: the screen then builds its pages anew from the stored choice.
   */
  function toggleDrop(): boolean {
    state.downOnce = true;
    if (!state.isDown) {
      state.isDown = true;
      return false;
    }
    state.isDown = false;
    LocCache.save(SELECTED_CATALOGS_KEY, state.showCatalogs);
    LocCache.save(UNSELECTED_CATALOGS_KEY, state.unSelectedCatalogs);
    return true;
  }

  /** Empties the lists and closes the panel for good (it is built anew on its next opening); replies on their way are dropped. */
  function reset() {
    round++;
    Object.assign(state, { pubCatalogs: [], showCatalogs: [], unSelectedCatalogs: [], isDown: false, downOnce: false });
  }

  return { state, takeStoredChoice, initChosen, initUnSelectedCatalogs, addCol, delCol, moveEnd, toggleDrop, reset };
}

export type CatalogChoice = ReturnType<typeof createCatalogChoice>;
