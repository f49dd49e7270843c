/*
 * Checks the department calls over the test portal, both as they are sent and as their replies
 * come back. One table of calls feeds the request test and, crossed with a table of faults, the
 * failure test, so a new call gets both kinds of check from one row. The request counts rely on
 * the portal being reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { portal, type Fault } from '@/test/portal';
import { Orvane } from '@/core/Orvane';
import { WRONG_SHAPE } from '@/core/replies';
import { DepartmentService } from './DepartmentService';

const SITE = Orvane.siteId;

beforeEach(async () => {
  await portal.reset();
});

/**
 * The last column is a function, so building the table sends nothing. The query is compared as
 * text, so its order counts: siteId stands before typeId.
 */
const calls = [
  ['getDepartsGropType', '/app/leader/getDepartsGropType', `?siteId=${SITE}`, () => DepartmentService.getDepartsGropType()],
  ['getDeptTypes', '/app/mailbox/getDeptTypes', `?siteId=${SITE}`, () => DepartmentService.getDeptTypes()],
  ['getDeptsByType', '/app/mailbox/getDeptsByType', `?siteId=${SITE}&typeId=dt-work`, () => DepartmentService.getDeptsByType('dt-work')],
] as const;

describe('DepartmentService', () => {
  it.each(calls)('%s is a POST with its values in the address and an empty body', async (_name, path, query, call) => {
    expect((await call()).ok).toBe(true);
    const sent = await portal.requests(path);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', url: path + query, body: '' });
  });

  it('answers the types, the departments of a type and the groups', async () => {
    const types = await DepartmentService.getDeptTypes();
    const depts = await DepartmentService.getDeptsByType('dt-dispatched');
    const groups = await DepartmentService.getDepartsGropType();
    // Narrows the three outcomes, since list can be read only from a successful one.
    if (!types.ok || !depts.ok || !groups.ok) throw new Error('request failed');
    expect(types.list.map((t) => t.name)).toEqual(['市政府工作部门', '市政府派出机构', '直属事业单位', '其他单位']);
    expect(depts.list.map((d) => d.id)).toEqual(['dep-jkq', 'dep-gxq']);
    expect(groups.list[0]?.departs).toEqual(expect.arrayContaining([expect.objectContaining({ id: 'dep-fgw' })]));
    expect(await DepartmentService.getDeptsByType('dt-other')).toEqual({ ok: true, list: [] });
  });

  const faults: [string, Omit<Fault, 'path'>, unknown][] = [
    ['a server error', { status: 500 }, { ok: false, status: 500 }],
    ['a dropped connection', { drop: true }, { ok: false, status: 0 }],
    ['a record where a list belongs', { body: 'wrongShape' }, { ok: false, status: WRONG_SHAPE }],
    ['a cut-off reply', { body: 'malformed' }, { ok: false, status: WRONG_SHAPE }],
    ['an empty reply', { body: 'empty' }, { ok: true, list: [] }],
  ];
  // Three calls by five faults give fifteen cases. The query column is skipped because a fault is
  // set by path alone.
  it.each(calls.flatMap(([name, path, , call]) => faults.map(([what, fault, outcome]) => [name, what, path, call, fault, outcome] as const)))(
    '%s: %s reaches the caller as a value',
    async (_name, _what, path, call, fault, outcome) => {
      await portal.fault({ path, ...fault });
      expect(await call()).toEqual(outcome);
    },
  );
});
