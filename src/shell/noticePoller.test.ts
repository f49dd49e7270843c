/*
 * Checks the notice poller against a test portal that records requests and can be told to delay,
 * fail or add a notice. `rememberId` is tested first as a plain function, then whole polls, whose
 * results are read from the collected notifications and from the ids stored in `LocCache`. Each
 * test starts from a reset portal and an empty cache, since ids left from an earlier test would
 * silence the notices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { portal } from '@/test/portal';
import { LocCache } from '@/core/LocCache';
import { EndpointTable, Orvane } from '@/core/Orvane';
import { SELECT_SITE_KEY } from '@/core/site';
import type { LocalNotice } from '@/platform/notifications';
import { createNoticePoller, rememberId, SEND_MSG_ID_KEY } from './noticePoller';

/**
 * Requests and faults are matched by path alone, so anything from the "?" on is cut off.
 */
const noticePath = EndpointTable.noticeArticlesUrl.split('?')[0] as string;

describe('rememberId', () => {
  // In the last row C and B are still listed and A is not, so A goes from the end of the text:
  // "C,B,A" becomes "C,B" and then "C,B,D". With an empty reply no id counts as listed and the
  // first one goes.
  it.each([
    ['A,B,C', 'D', [], 'B,C,D'],
    ['A,B,C', 'D', ['D', 'B', 'C'], 'B,C,D'],
    ['A,B', 'C', [], 'A,B,C'],
    ['A', 'B', [], 'A,B'],
    ['', 'A', [], 'A'],
    // The oldest id is still listed by the server: the oldest one that is not goes instead.
    ['C,B,A', 'D', ['D', 'C', 'B'], 'C,B,D'],
  ])('%s + %s (reply %j) -> %s', (stored, id, listed, result) => {
    expect(rememberId(stored, id, listed)).toBe(result);
  });
});

describe('the notice poller', () => {
  let raised: LocalNotice[];
  // The callback reads `raised` when it runs, so a test may assign a new array between polls.
  const poller = () => createNoticePoller((n) => raised.push(n));

  beforeEach(async () => {
    raised = [];
    await portal.reset();
    LocCache.clear();
    // Saved after the clear, which would otherwise remove it.
    LocCache.save(SELECT_SITE_KEY, { id: Orvane.siteId, name: '示范站点' });
  });
  afterEach(() => vi.useRealTimers());

  it('polls first 5000 ms after it starts, as a POST for three notices with no body', async () => {
    // Only the interval is faked; `setTimeout` stays real for whatever the request itself needs.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const p = poller();
    p.start();
    await vi.advanceTimersByTimeAsync(4999);
    expect(await portal.requests(noticePath)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The interval does not wait for its tick, so the request may reach the portal a little after
    // the clock has moved.
    await vi.waitFor(async () => expect(await portal.requests(noticePath)).toHaveLength(1));
    p.stop();
    const [seen] = await portal.requests(noticePath);
    expect(seen).toMatchObject({ method: 'POST', body: '', query: { siteid: Orvane.siteId, appMsgPush: 'true', offset: '0', limit: '3' } });
  });

  it('a tick that finds the previous poll still waiting does nothing', async () => {
    await portal.fault({ path: noticePath, delayMs: 300 });
    const p = poller();
    const first = p.tick();
    // The same poller is needed here, as the flag that blocks a second poll belongs to one poller.
    // This tick returns at once, while the first still waits out its 300 ms.
    await p.tick();
    await first;
    expect(await portal.requests(noticePath)).toHaveLength(1);
  });

  it('raises one notification per new notice, ids by position, and remembers the last three ids in order', async () => {
    await p_tick();
    const stored = LocCache.load<string>(SEND_MSG_ID_KEY);
    expect(raised.map((n) => n.id)).toEqual(raised.map((_, i) => i));
    expect(raised.length).toBeGreaterThan(0);
    // Ids are appended as the notices are raised, and a reply of at most three fits the three
    // kept, so both orders agree.
    expect(stored).toBe(raised.map((n) => n.extra.relId).join(','));
    expect(raised[0]).toMatchObject({ title: expect.any(String), body: expect.any(String) });
  });

  it('raises nothing and stores nothing when every notice was announced already', async () => {
    await p_tick();
    const stored = LocCache.load<string>(SEND_MSG_ID_KEY);
    const record = localStorage.getItem('~' + SEND_MSG_ID_KEY);
    raised = [];
    await p_tick();
    expect(raised).toEqual([]);
    expect(LocCache.load<string>(SEND_MSG_ID_KEY)).toBe(stored);
    // The raw record is compared too, not just the value loaded from it.
    expect(localStorage.getItem('~' + SEND_MSG_ID_KEY)).toBe(record);
  });

  it('a new notice at the head of a full reply is announced once, and nothing else is announced again', async () => {
    await p_tick();
    await portal.notice({ id: 'n-new', title: '关于春节假期安排的通知', summary: '春节放假七天' });
    raised = [];
    await p_tick();
    await p_tick();
    // With "A,B,C" stored and the reply N, A, B, it is C that gets dropped, leaving "A,B,N".
    // Dropping A instead would announce A again later in the same reply.
    expect(raised.map((n) => [n.id, n.extra.relId])).toEqual([[0, 'n-new']]);
    const kept = (LocCache.load<string>(SEND_MSG_ID_KEY) as string).split(',');
    expect(kept).toHaveLength(3);
    expect(kept.at(-1)).toBe('n-new');
  });

  it('fails silently and polls again on the next tick', async () => {
    await portal.fault({ path: noticePath, status: 500, times: 1 });
    const p = poller();
    await p.tick();
    expect(raised).toEqual([]);
    // The same poller again: the failed poll must have released its running flag for this one to
    // send anything.
    await p.tick();
    expect(raised.length).toBeGreaterThan(0);
  });

  // A fresh poller each time, so what one poll remembers for the next can only come from
  // `LocCache`.
  async function p_tick() {
    await poller().tick();
  }
});
