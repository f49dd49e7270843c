/*
 * Drives createPagedList through its phases with fetches under the test's control, and checks
 * rows, phase, arming, source and saving time after each step. Where the order of arrival matters,
 * replies are held back and released by hand; elsewhere the fetch answers at once and flags switch
 * failure or connection on and off between calls. Offline copies go through LocCache under one
 * shared key, which is cleared before each test so that no copy carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocCache } from './LocCache';
import { createPagedList, savedAtKey, type PageOutcome } from './pagedList';

type Reply = PageOutcome<number>;
/**
 * Rows are consecutive numbers beginning at from, so a row's value is its position in the whole
 * list: page(3, 2) gives [3, 4], and the rows shown reveal which pages were kept.
 */
const page = (from: number, n: number): Reply => ({ ok: true, list: Array.from({ length: n }, (_, i) => from + i) });
const fail: Reply = { ok: false, status: 500 };

/** A server whose replies the test releases one by one, so the order of arrival is the test's. */
function server(replies: Partial<Record<number, Reply>>) {
  const pending: { offset: number; release: () => void }[] = [];
  const asked: number[] = [];
  const fetch = (offset: number) =>
    new Promise<Reply>((resolve) => {
      asked.push(offset);
      // An offset without a prepared reply resolves to an empty page, which the list takes as its
      // end.
      pending.push({ offset, release: () => resolve(replies[offset] ?? page(offset, 0)) });
    });
  const release = async (offset: number) => {
    // The request must already be pending when it is released. Of several for the same offset, the
    // oldest is answered first.
    const i = pending.findIndex((p) => p.offset === offset);
    pending.splice(i, 1)[0]!.release();
    // A turn of the timer queue lets the list's own code after its await run, so phase and rows
    // are settled when release() returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { fetch, asked, release };
}

const KEY = 'pagedTest';

beforeEach(() => LocCache.clear());

describe('the paged list', () => {
  it.each([
    { name: 'full page, then a short one', replies: { 0: page(0, 3), 3: page(3, 2) }, phases: ['idle', 'end'], rows: 5 },
    { name: 'short first page ends at once', replies: { 0: page(0, 2) }, phases: ['end', 'end'], rows: 2 },
    { name: 'full page, then an empty one', replies: { 0: page(0, 3), 3: page(3, 0) }, phases: ['idle', 'end'], rows: 3 },
    // Only what was asked is taken: a reply far longer than a page would freeze the screen that renders it.
    { name: 'a longer reply than asked counts as full, and only a page of it is kept', replies: { 0: page(0, 4), 3: page(3, 0) }, phases: ['idle', 'end'], rows: 3 },
    { name: 'a longer next page too', replies: { 0: page(0, 3), 3: page(3, 90000) }, phases: ['idle', 'idle'], rows: 6 },
    { name: 'failure on the first page', replies: { 0: fail }, phases: ['error', 'error'], rows: 0 },
    { name: 'failure on a later page keeps the rows', replies: { 0: page(0, 3), 3: fail }, phases: ['idle', 'error'], rows: 3 },
  ])('$name', async ({ replies, phases, rows }) => {
    const s = server(replies);
    const list = createPagedList<number>({ fetch: s.fetch, pageSize: 3 });
    const first = list.first();
    // The phase changes before the list's first await, so it can be read as soon as first() has
    // been called.
    expect(list.phase).toBe('loading');
    await s.release(0);
    await first;
    expect(list.phase).toBe(phases[0]);
    const more = list.more();
    // more() sends a request only from an armed idle list or after a failed next page. When the
    // first page ended or failed, it returns at once and there is nothing to release.
    if (list.phase === 'more') await s.release(3);
    await more;
    expect(list.phase).toBe(phases[1]);
    expect(list.rows).toHaveLength(rows);
  });

  it('a failed next page is retried at the same offset, and nothing is asked after the end', async () => {
    let fails = true;
    const asked: number[] = [];
    const list = createPagedList<number>({
      pageSize: 2,
      fetch: async (offset) => {
        asked.push(offset);
        if (offset === 2 && fails) return fail;
        return page(offset, offset === 0 ? 2 : 1);
      },
    });
    await list.first();
    await list.more();
    expect(list.phase).toBe('error');
    fails = false;
    // The failed page did not advance the offset, so this call asks for 0 + 2 again. Its single
    // row is fewer than the page size of 2, which ends the list, and the next call asks nothing.
    await list.more();
    await list.more();
    expect(asked).toEqual([0, 2, 2]);
    expect(list.rows).toEqual([0, 1, 2]);
    expect(list.phase).toBe('end');
  });

  it.each([
    // A refresh that fails over rows from the server: the first page is what is asked again,
    // never the page after the rows still shown.
    { name: 'a failed refresh', failing: 'refresh', asked: [0, 2, 0, 0], rows: [0, 1] },
    { name: 'a failed next page', failing: 'next', asked: [0, 2, 2], rows: [0, 1, 2, 3] },
  ])('retry after $name asks for that page again; the rows stay shown meanwhile', async ({ failing, asked: expected, rows }) => {
    let failNext = false;
    let failFirst = false;
    const asked: number[] = [];
    let shownWhileAsked: number[] = [];
    const list = createPagedList<number>({
      pageSize: 2,
      fetch: async (offset) => {
        asked.push(offset);
        // Copied at the moment of the request, because the reply will replace list.rows; the retry
        // is then compared with what was on screen while it waited.
        shownWhileAsked = [...list.rows];
        if ((offset === 0 && failFirst) || (offset === 2 && failNext)) return fail;
        return page(offset, 2);
      },
    });
    await list.first();
    if (failing === 'refresh') {
      // Brings the list to four rows, so the refresh that follows fails over two pages and the
      // requests so far are 0, 2 and 0.
      await list.more();
      failFirst = true;
      await list.refresh();
      expect([list.phase, list.rows]).toEqual(['error', [0, 1, 2, 3]]);
      // The next page is not what failed: more() does not take it for a retry.
      await list.more();
      expect(list.phase).toBe('error');
      failFirst = false;
    } else {
      failNext = true;
      await list.more();
      expect([list.phase, list.rows]).toEqual(['error', [0, 1]]);
      failNext = false;
    }
    const before = [...list.rows];
    // After a failed refresh this loads offset 0 and four rows shrink to the fresh [0, 1]; after a
    // failed next page it asks for offset 2 and appends, giving [0, 1, 2, 3].
    await list.retry();
    expect(shownWhileAsked).toEqual(before);
    expect(asked).toEqual(expected);
    expect(list.rows).toEqual(rows);
    expect(list.phase).toBe('idle');
  });

  it('shows the offline copy while offline, and the fresh page replaces it; a failure never overwrites the copy', async () => {
    let online = false;
    let replies: Reply = page(10, 2);
    const list = createPagedList<number>({ fetch: async () => replies, pageSize: 5, offlineKey: KEY, online: () => online });
    // Saved directly, without the companion value under savedAtKey, so the list finds no time to
    // report.
    LocCache.save(KEY, [1, 2, 3]);
    await list.first();
    // A copy kept before its saving time was: shown, of no known age.
    expect([list.rows, list.source, list.phase, list.savedAt]).toEqual([[1, 2, 3], 'offline', 'end', null]);
    online = true;
    const before = Date.now();
    await list.refresh();
    // savedAt is null although a time has just been stored: it describes only a copy in view, and
    // these rows came from the server.
    expect([list.rows, list.source, list.savedAt]).toEqual([[10, 11], 'network', null]);
    // The copy itself stays the plain list; its time is a value of its own.
    expect(LocCache.load(KEY)).toEqual([10, 11]);
    const savedAt = LocCache.load<number>(savedAtKey(KEY));
    expect(savedAt).toBeGreaterThanOrEqual(before);
    replies = fail;
    // A new list is needed here: the first one already has server rows and would keep them on
    // failure without turning to the copy. This one starts with source 'none', so it shows the
    // copy and still reports the error.
    const again = createPagedList<number>({ fetch: async () => replies, pageSize: 5, offlineKey: KEY, online: () => online });
    await again.first();
    expect([again.rows, again.source, again.phase, again.failure, again.savedAt]).toEqual([[10, 11], 'offline', 'error', 500, savedAt]);
    expect(LocCache.load(KEY)).toEqual([10, 11]);
    LocCache.clear();
    expect(LocCache.load(savedAtKey(KEY))).toBe(false);
  });

  it('offline, a refresh leaves the server rows and what follows them as they were; the list goes on once online', async () => {
    let online = true;
    const asked: number[] = [];
    const list = createPagedList<number>({ fetch: async (offset) => (asked.push(offset), page(offset, 3)), pageSize: 3, online: () => online });
    await list.first();
    expect([list.phase, list.armed, list.offline]).toEqual(['idle', true, false]);
    online = false;
    // Without an offlineKey there is no copy to show, so the refresh returns before it starts a
    // new load or disarms. That keeps the phase idle and the next page at offset 3.
    await list.refresh();
    expect([list.rows, list.phase, list.armed, list.offline, list.refreshing]).toEqual([[0, 1, 2], 'idle', true, true, false]);
    online = true;
    // more() does not ask whether the device is online; its successful reply is what clears the
    // offline flag.
    await list.more();
    expect([list.rows.length, list.offline, asked]).toEqual([6, false, [0, 3]]);
    // With nothing from the server on screen, offline is the end of what can be shown.
    const empty = createPagedList<number>({ fetch: async (offset) => page(offset, 3), pageSize: 3, online: () => false });
    await empty.first();
    expect([empty.rows, empty.phase, empty.offline]).toEqual([[], 'end', true]);
  });

  it('drops rows of the wrong shape from the stored copy', async () => {
    LocCache.save(KEY, [1, null, 'x', 2]);
    const list = createPagedList<number>({
      fetch: async () => fail,
      pageSize: 5,
      offlineKey: KEY,
      online: () => false,
      acceptStored: (row): row is number => typeof row === 'number',
    });
    await list.first();
    expect(list.rows).toEqual([1, 2]);
  });

  it('passes stored rows through the row check of the replies, which may mend them', async () => {
    LocCache.save(KEY, [1, '2', null, 'x']);
    const list = createPagedList<number>({
      fetch: async () => fail,
      pageSize: 5,
      offlineKey: KEY,
      online: () => false,
      // Numbers pass, digit strings are mended ('2' becomes 2), and null drops the rest, so [1,
      // '2', null, 'x'] reads as [1, 2].
      readStored: (row) => (typeof row === 'number' ? row : typeof row === 'string' && /^\d+$/.test(row) ? Number(row) : null),
    });
    await list.first();
    expect(list.rows).toEqual([1, 2]);
  });

  it('a refresh during a pending next page drops that page', async () => {
    const s = server({ 0: page(0, 2), 2: page(2, 2) });
    const list = createPagedList<number>({ fetch: s.fetch, pageSize: 2 });
    const first = list.first();
    await s.release(0);
    await first;
    expect(list.refreshing).toBe(false);
    const more = list.more();
    // Starts a new load while the next page is pending. The reply for offset 2, released first,
    // carries the older load's token and changes neither rows nor phase.
    const refresh = list.refresh();
    expect([list.phase, list.refreshing]).toEqual(['loading', true]);
    await s.release(2);
    await more;
    expect(list.rows).toEqual([0, 1]);
    await s.release(0);
    await refresh;
    expect(list.rows).toEqual([0, 1]);
    expect([list.phase, list.refreshing]).toEqual(['idle', false]);
  });

  it('a superseded first page is dropped even when it arrives last', async () => {
    const replies = [page(100, 1), page(200, 1)];
    const resolvers: ((r: Reply) => void)[] = [];
    const list = createPagedList<number>({ fetch: () => new Promise((r) => resolvers.push(r)), pageSize: 5 });
    const a = list.first();
    const b = list.refresh();
    // Resolvers stand in call order: index 1 belongs to the refresh, index 0 to the first load it
    // superseded. The newer one is answered first, so the older reply would overwrite 200 with 100
    // if arrival order decided.
    resolvers[1]!(replies[1]!);
    await b;
    resolvers[0]!(replies[0]!);
    await a;
    expect(list.rows).toEqual([200]);
  });

  it('load-more is armed only after the delay, and a refresh or dispose cancels the timer', async () => {
    const list = createPagedList<number>({ fetch: async (o) => page(o, 2), pageSize: 2, armDelayMs: 30 });
    await list.first();
    expect(list.armed).toBe(false);
    // The phase is idle, but the 30 ms have not passed, so this call returns without a request and
    // the two rows stay.
    await list.more();
    expect(list.rows).toHaveLength(2);
    await new Promise((r) => setTimeout(r, 50));
    expect(list.armed).toBe(true);
    // The refresh disarms, reloads the first page and starts a new 30 ms timer, which dispose()
    // clears at once; after 50 ms the list must still be disarmed.
    await list.refresh();
    list.dispose();
    await new Promise((r) => setTimeout(r, 50));
    expect(list.armed).toBe(false);
  });
});
