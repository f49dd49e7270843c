// One paged list: first page, next pages, end of list and the offline copy, with an explicit phase.
// Every list screen pages through this (home feed, public documents, department and leader lists,
// search results, the letter lists); a screen's controller composes it and never keeps paging
// flags of its own.
import { reactive } from 'vue';
import { LocCache } from './LocCache';
import { runOnlineCheck } from './onlineCheck';
import type { ListOutcome } from './replies';

/** What a page request resolves to: a service's list operation, as it stands. */
export type PageOutcome<T> = ListOutcome<T>;

export interface PagedListOptions<T> {
  /** One page starting at `offset` (0, pageSize, 2·pageSize, …). */
  fetch: (offset: number, limit: number) => Promise<PageOutcome<T>>;
  pageSize: number;
  /**
   * Local-store key of the offline copy: every successful first page is saved under it, and it is
   * shown when the device is offline or the first page fails. A failure never overwrites it.
   */
  offlineKey?: string;
  /** Load-more stays disarmed this long after a full first page (the screen is still settling). */
  armDelayMs?: number;
  /** Whether the device is online; defaults to the request hook's online check. */
  online?: () => boolean;
  /** Rows read back from the local store are untrusted: keep only those this accepts. */
  acceptStored?: (row: unknown) => row is T;
  /**
   * Or the row check of the replies themselves, which may also mend a row (a number where text
   * belongs): each stored row passes through it, and a null drops the row.
   */
  readStored?: (row: unknown) => T | null;
}

/**
 * - `idle`: nothing asked yet, or the last page was full and more may follow;
 * - `loading`: the first page is on its way (first or refresh);
 * - `more`: a next page is on its way;
 * - `end`: the list is complete (a short or empty page, or the offline copy);
 * - `error`: the last request failed; `retry()` asks again for the page that failed.
 */
export type PagedPhase = 'idle' | 'loading' | 'more' | 'end' | 'error';

export interface PagedList<T> {
  rows: T[];
  phase: PagedPhase;
  /** Load-more may run: a full page is shown and the arming delay has passed. */
  armed: boolean;
  /** Where the rows came from: the server, the stored offline copy, or nowhere yet. */
  source: 'none' | 'network' | 'offline';
  /**
   * When the offline copy in view was saved (ms since the epoch), null when the rows are not the
   * stored copy or its time is unknown (a copy from before the time was kept).
   */
  savedAt: number | null;
  /** Status of the last failure (0: no response), null after a success. */
  failure: number | null;
  /**
   * The last first page (first or refresh) found the device offline: it was never asked, and what
   * is shown is the stored copy, the rows shown before, or nothing. Screens say so by their offline line.
   */
  offline: boolean;
  /**
   * The load on its way came from refresh(): the pull-to-refresh control shows its own spinner,
   * so a screen leaves its in-page loading row out meanwhile.
   */
  refreshing: boolean;
  /** Loads the first page; resolves when it is shown (or dropped as superseded). */
  first(): Promise<void>;
  /** Loads the next page when armed, or again after a failed next page; otherwise resolves at once. */
  more(): Promise<void>;
  /**
   * After a failure: the page that failed, asked for again. A failed next page is asked for with
   * the rows shown kept; a failed first page is loaded again, whatever it left on screen staying
   * until the reply replaces it.
   */
  retry(): Promise<void>;
  /** The first page again; rows stay on screen until the fresh page replaces them. */
  refresh(): Promise<void>;
  /** Empties the list and drops every reply still on its way. */
  reset(): void;
  /** The screen went: timers stop and late replies are dropped. */
  dispose(): void;
}

/**
 * Where the saving time of an offline copy is kept: a key of its own, so the copy stays the plain
 * list that others read, and "清除缓存" removes both.
 */
export const savedAtKey = (offlineKey: string) => offlineKey + '@savedAt';

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const { fetch, pageSize, offlineKey, armDelayMs = 0 } = options;
  const online = options.online ?? runOnlineCheck;

  // Each first/refresh/reset starts a new load; replies of an older one are dropped.
  let load = 0;
  let offset = 0;
  /** Which request the `error` phase stands for. */
  let failedPage: 'first' | 'next' | null = null;
  let armTimer: ReturnType<typeof setTimeout> | null = null;

  const disarm = () => {
    if (armTimer !== null) clearTimeout(armTimer);
    armTimer = null;
    list.armed = false;
  };

  const arm = (token: number) => {
    disarm();
    if (armDelayMs <= 0) {
      list.armed = true;
      return;
    }
    armTimer = setTimeout(() => {
      armTimer = null;
      if (token === load) list.armed = true;
    }, armDelayMs);
  };

  const storedCopy = (): T[] | null => {
    if (!offlineKey) return null;
    const value = LocCache.load<unknown>(offlineKey);
    if (!Array.isArray(value)) return null;
    const { acceptStored, readStored } = options;
    if (readStored) return value.map(readStored).filter((row): row is T => row !== null);
    return acceptStored ? value.filter(acceptStored) : (value as T[]);
  };

  const showOffline = (): boolean => {
    const copy = storedCopy();
    if (copy === null) return false;
    list.rows = copy;
    list.source = 'offline';
    const at = LocCache.load<unknown>(savedAtKey(offlineKey!));
    list.savedAt = typeof at === 'number' && Number.isFinite(at) ? at : null;
    return true;
  };

  async function firstPage(refreshing: boolean): Promise<void> {
    const offline = !online();
    // Offline, the server's rows on screen and no stored copy to show instead: the list stays as it
    // was, foot and next page included, so that it goes on once the network is back (ending it here
    // said "no more" of a list that has more).
    if (offline && list.source === 'network' && storedCopy() === null) {
      list.offline = true;
      return;
    }
    const token = ++load;
    disarm();
    offset = 0;
    failedPage = null;
    list.phase = 'loading';
    list.refreshing = refreshing;
    list.offline = offline;
    if (offline) {
      if (!showOffline() && list.source !== 'network') list.rows = [];
      list.phase = 'end';
      list.refreshing = false;
      return;
    }
    const outcome = await fetch(0, pageSize);
    if (token !== load) return;
    list.refreshing = false;
    if (!outcome.ok) {
      list.failure = outcome.status;
      failedPage = 'first';
      // The stored copy is better than nothing; rows already shown stay.
      if (list.source !== 'network' && !showOffline()) list.rows = [];
      list.phase = 'error';
      return;
    }
    list.failure = null;
    // A page is what was asked for: rows past the page size are no part of it (nor of the copy).
    const rows = outcome.list.slice(0, pageSize);
    list.rows = rows;
    list.source = 'network';
    list.savedAt = null;
    if (offlineKey && LocCache.save(offlineKey, rows)) LocCache.save(savedAtKey(offlineKey), Date.now());
    // A reply longer than asked for counts as full: more may follow.
    if (outcome.list.length >= pageSize) {
      list.phase = 'idle';
      arm(token);
    } else {
      list.phase = 'end';
    }
  }

  async function more(): Promise<void> {
    // A failed refresh is no next page to ask for again: that is retry()'s first page.
    const again = list.phase === 'error' && failedPage === 'next';
    if (!(list.phase === 'idle' && list.armed) && !again) return;
    const token = load;
    const at = offset + pageSize;
    failedPage = null;
    list.phase = 'more';
    const outcome = await fetch(at, pageSize);
    if (token !== load) return;
    if (!outcome.ok) {
      list.failure = outcome.status;
      failedPage = 'next';
      list.phase = 'error';
      return;
    }
    list.failure = null;
    list.offline = false;
    offset = at;
    list.rows = [...list.rows, ...outcome.list.slice(0, pageSize)];
    list.phase = outcome.list.length >= pageSize ? 'idle' : 'end';
  }

  function retry(): Promise<void> {
    if (list.phase !== 'error') return Promise.resolve();
    return failedPage === 'next' ? more() : firstPage(false);
  }

  function reset(): void {
    load++;
    disarm();
    offset = 0;
    failedPage = null;
    list.rows = [];
    list.phase = 'idle';
    list.source = 'none';
    list.savedAt = null;
    list.failure = null;
    list.offline = false;
    list.refreshing = false;
  }

  const list: PagedList<T> = reactive({
    rows: [] as T[],
    phase: 'idle' as PagedPhase,
    armed: false,
    source: 'none' as PagedList<T>['source'],
    savedAt: null as number | null,
    failure: null as number | null,
    offline: false,
    refreshing: false,
    first: () => firstPage(false),
    more,
    retry,
    refresh: () => firstPage(true),
    reset,
    dispose: () => {
      load++;
      disarm();
      list.refreshing = false;
    },
  }) as PagedList<T>;
  return list;
}
