/*
 * Checks how LeaderService forms its requests and turns replies into outcomes, and how
 * toLeaderRecord cleans a single record. The service tests go through the test portal, which
 * records requests and can be told to spoil a reply; it is reset before each test so that counts
 * and faults do not carry over. Failures are expected as returned values, so no test catches an
 * exception from the service.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { portal, type Fault } from '@/test/portal';
import { Orvane } from '@/core/Orvane';
import { WRONG_SHAPE } from '@/core/replies';
import { LeaderService, toLeaderRecord } from './LeaderService';

const SITE = Orvane.siteId;

beforeEach(async () => {
  await portal.reset();
});

describe('LeaderService', () => {
  // Both list requests carry the site id before the department; the request for one leader carries
  // the id alone.
  it.each([
    ['getLeaders', () => LeaderService.getLeaders(''), '/app/leader/getLeaders', `?siteId=${SITE}&departmentId=`],
    ['getLeaders of a department', () => LeaderService.getLeaders('dept-fgw'), '/app/leader/getLeaders', `?siteId=${SITE}&departmentId=dept-fgw`],
    ['getLeaderById', () => LeaderService.getLeaderById('ld-chenliqun'), '/app/leader/getLeaderById', '?id=ld-chenliqun'],
  ])('%s is a POST with its values in the address and an empty body', async (_name, call, path, query) => {
    expect((await call()).ok).toBe(true);
    const sent = await portal.requests(path);
    // Exactly one request: a repeated or additional call would fail here.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', url: path + query, body: '' });
  });

  it('answers the leaders in server order and one leader with the resume', async () => {
    const leaders = await LeaderService.getLeaders('');
    const one = await LeaderService.getLeaderById('ld-wangzhiyuan');
    // The throw narrows both outcomes to their success form, so list and leader can be read below.
    if (!leaders.ok || !one.ok) throw new Error('request failed');
    expect(leaders.list[0]?.id).toBe('ld-wangzhiyuan');
    expect(leaders.list.map((l) => l.id)).toContain('ld-sunmingyuan');
    expect(one.leader).toMatchObject({ name: '王志远', duty: '市长', resume: expect.stringContaining('<p>') });
  });

  it('an unknown leader and a department without leaders are empty answers, not failures', async () => {
    // An unknown id succeeds with a null leader, which lets a caller tell it from a request that
    // failed.
    expect(await LeaderService.getLeaderById('no-such-leader')).toEqual({ ok: true, leader: null });
    expect(await LeaderService.getLeaders('dept-dag')).toEqual({ ok: true, list: [] });
  });

  // Server errors keep their status and a dropped connection gives 0. A reply that arrives but
  // cannot be used, wrongly shaped or cut off, gives WRONG_SHAPE, whereas an empty one is a valid
  // empty list.
  it.each<[string, Omit<Fault, 'path'>, unknown]>([
    ['a server error', { status: 500 }, { ok: false, status: 500 }],
    ['a dropped connection', { drop: true }, { ok: false, status: 0 }],
    ['a record where a list belongs', { body: 'wrongShape' }, { ok: false, status: WRONG_SHAPE }],
    ['a cut-off reply', { body: 'malformed' }, { ok: false, status: WRONG_SHAPE }],
    ['an empty reply', { body: 'empty' }, { ok: true, list: [] }],
  ])('getLeaders: %s reaches the caller as a value', async (_what, fault, outcome) => {
    await portal.fault({ path: '/app/leader/getLeaders', ...fault });
    expect(await LeaderService.getLeaders('')).toEqual(outcome);
  });

  // The shapes are reversed here: a list is the wrong one, and the empty reply becomes a null
  // leader.
  it.each<[string, Omit<Fault, 'path'>, unknown]>([
    ['a list where a record belongs', { body: 'wrongShape' }, { ok: false, status: WRONG_SHAPE }],
    ['a cut-off reply', { body: 'malformed' }, { ok: false, status: WRONG_SHAPE }],
    ['an empty reply', { body: 'empty' }, { ok: true, leader: null }],
    ['a server error', { status: 404 }, { ok: false, status: 404 }],
  ])('getLeaderById: %s reaches the caller as a value', async (_what, fault, outcome) => {
    await portal.fault({ path: '/app/leader/getLeaderById', ...fault });
    expect(await LeaderService.getLeaderById('ld-wangzhiyuan')).toEqual(outcome);
  });

  // Only the id is required, and a numeric one is turned into text: 7 becomes '7'. In the known
  // text fields a number becomes text, an object becomes the empty string and null stays; other
  // fields, such as sort, pass through unchanged.
  it.each([
    ['a whole leader keeps every field', { id: 'l1', name: '王', duty: '市长', photo: '/p.png', sort: 1 }, { id: 'l1', name: '王', duty: '市长', photo: '/p.png', sort: 1 }],
    ['a number id and fields that are not text become text', { id: 7, name: 3, photo: { src: 'x' } }, { id: '7', name: '3', photo: '' }],
    ['null fields stay null', { id: 'l2', photo: null }, { id: 'l2', photo: null }],
    ['no id: dropped', { name: '无编号' }, null],
    ['not a record', '王志远', null],
  ])('a leader record: %s', (_case, raw, record) => {
    // toEqual also shows that absent text fields are not filled in with empty strings.
    expect(toLeaderRecord(raw)).toEqual(record);
  });
});
