/*
 * Drives the department controller against the test portal and a test router, checking that its
 * fixed rows work whatever becomes of the groups request it sends when created.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { portal } from '@/test/portal';
import { shown, testRouter } from '@/test/router';
import { DepartmentCtrl } from './DepartmentCtrl';

const GROUPS = '/app/leader/getDepartsGropType';

let router: Router;
beforeAll(async () => {
  router = await testRouter();
});
beforeEach(async () => {
  await portal.reset();
});

describe('the department screen', () => {
  it.each([
    ['answer', null],
    ['failure', { status: 500 }],
  ])('asks for the groups once, and its rows open their lists whatever the %s', async (_case, fault) => {
    // Set before the controller is made, because creating it sends the request at once.
    if (fault) await portal.fault({ path: GROUPS, ...fault });
    const ctrl = DepartmentCtrl();
    expect(ctrl.entries.map((e) => e.label)).toEqual(['市政府工作部门', '市政府派出机构', '直属事业单位']);
    await vi.waitFor(async () => expect(await portal.requests(GROUPS)).toHaveLength(1));
    for (const entry of ctrl.entries) {
      ctrl.openEntry(entry);
      await vi.waitFor(() =>
        expect(shown(router)).toEqual({ name: 'articleList', params: { catalogId: entry.catalogId, catalogName: entry.label } }),
      );
    }
    // Counted again after every row has opened, so an openEntry that repeated the request would
    // fail here.
    expect(await portal.requests(GROUPS)).toHaveLength(1);
  });
});
