/*
 * Runs the leader list and leader detail controllers against the test portal, and checks which
 * photo values become a portrait address. Both controllers send their request while they are being
 * built, so a fault has to be set before `built` is called. A case then waits for the phase to
 * leave 'loading' before it looks at rows, foot or record.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { portal } from '@/test/portal';
import { shown, testRouter } from '@/test/router';
import { Orvane } from '@/core/Orvane';
import { LeaderCtrl, PORTRAIT_PLACEHOLDER, portraitSrc } from './LeaderCtrl';
import { LeaderDetailCtrl } from './LeaderDetailCtrl';
import { built } from '@/core/controllerScope.fixture';
import { listFoot } from '@/components/listFoot';

const LEADERS = '/app/leader/getLeaders';

let router: Router;
beforeAll(async () => {
  router = await testRouter();
});
beforeEach(async () => {
  await portal.reset();
});

/**
 * The first load is started without handing out its promise, so the phase is polled instead. It
 * also resolves after a failure; the case has to check which phase came.
 */
const settled = (ctrl: ReturnType<typeof LeaderCtrl>) => vi.waitFor(() => expect(ctrl.state.list.phase).not.toBe('loading'));

describe('the leader list', () => {
  it('from the tab asks for the government leaders with an empty department, and a row opens the leader', async () => {
    const ctrl = built(() => LeaderCtrl(''));
    expect(listFoot(ctrl.state.list)).toBe('loading');
    await settled(ctrl);
    // The page size is Number.MAX_SAFE_INTEGER, so six rows are a short page and the list ends at
    // once.
    expect([listFoot(ctrl.state.list), ctrl.state.noData]).toEqual(['end', false]);
    expect(ctrl.state.list.rows.map((l) => l.name)).toEqual(['王志远', '陈立群', '刘文静', '赵海峰', '孙明远', '周晓东']);
    const [sent] = await portal.requests(LEADERS);
    // The parameter must be sent even without a value: the pattern wants `departmentId=` at the
    // very end of the address.
    expect(sent?.url).toMatch(/&departmentId=$/);
    ctrl.openLeader(ctrl.state.list.rows[1]!);
    await vi.waitFor(() => expect(shown(router)).toEqual({ name: 'leaderDetail', params: { id: 'ld-chenliqun' } }));
  });

  it('an empty list says "暂无数据", and the marker stays when a refresh brings leaders', async () => {
    // Used up by the first load, so the refresh below gets the normal six leaders.
    await portal.fault({ path: LEADERS, body: 'empty', times: 1 });
    const ctrl = built(() => LeaderCtrl(''));
    await settled(ctrl);
    expect(ctrl.state.noData).toBe(true);
    const done = vi.fn();
    await ctrl.doRefresh(done);
    expect(done).toHaveBeenCalledOnce();
    expect(ctrl.state.list.rows).toHaveLength(6);
    // Nothing in LeaderCtrl sets noData back to false, so it stays true beside six rows.
    expect(ctrl.state.noData).toBe(true);
  });

  it('a department without leaders is empty; a failed list is no data but a failure', async () => {
    const empty = built(() => LeaderCtrl('dept-dag'));
    await settled(empty);
    expect([empty.state.noData, listFoot(empty.state.list)]).toEqual([true, 'end']);

    // Set only after the first controller has settled, so that the single 502 goes to the second
    // one.
    await portal.fault({ path: LEADERS, status: 502, times: 1 });
    const failed = built(() => LeaderCtrl(''));
    await settled(failed);
    expect([failed.state.noData, listFoot(failed.state.list)]).toEqual([false, 'failed']);
    expect(failed.state.list.rows).toEqual([]);
  });

  // A photo passes when one slash is followed by a character that is neither a slash, a backslash
  // nor white space; '/' alone fails because nothing follows it.
  it.each([
    ['/upload/leader/a.png', Orvane.HOST + '/upload/leader/a.png'],
    ['', PORTRAIT_PLACEHOLDER],
    [undefined, PORTRAIT_PLACEHOLDER],
    [null, PORTRAIT_PLACEHOLDER],
    ['/', PORTRAIT_PLACEHOLDER],
    // Not server paths: another host, a scheme, a path relative to nothing.
    ['//elsewhere.example/p.png', PORTRAIT_PLACEHOLDER],
    ['/\\elsewhere.example/p.png', PORTRAIT_PLACEHOLDER],
    ['javascript:alert(1)', PORTRAIT_PLACEHOLDER],
    ['upload/leader/a.png', PORTRAIT_PLACEHOLDER],
  ])('portrait of photo %j is %s', (photo, src) => {
    expect(portraitSrc(photo)).toBe(src);
  });
});

describe('the leader detail', () => {
  // An empty reply means no such leader and gives 'missing', while a reply of the wrong shape
  // counts as a failure although the request itself went through.
  it.each([
    ['a known leader', 'ld-wangzhiyuan', null, 'shown'],
    ['an unknown one', 'nobody', null, 'missing'],
    ['a failed request', 'ld-wangzhiyuan', { status: 500 }, 'failed'],
    ['a list where the record belongs', 'ld-wangzhiyuan', { body: 'wrongShape' as const }, 'failed'],
    ['an empty reply', 'ld-wangzhiyuan', { body: 'empty' as const }, 'missing'],
  ])('%s', async (_case, id, fault, phase) => {
    if (fault) await portal.fault({ path: '/app/leader/getLeaderById', ...fault });
    const ctrl = built(() => LeaderDetailCtrl(id));
    // Holds right after building, since load runs up to its first await synchronously.
    expect(ctrl.state.phase).toBe('loading');
    await vi.waitFor(() => expect(ctrl.state.phase).not.toBe('loading'));
    expect(ctrl.state.phase).toBe(phase);
    if (phase === 'shown') expect(ctrl.state.leader).toMatchObject({ name: '王志远', duty: '市长' });
    else expect(ctrl.state.leader).toBeNull();
  });
});
