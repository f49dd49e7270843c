// The record screens' rows: the guide, the authority item and the double publicity record, each
// one request; and the authority item's flow chart.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { lastToast, missingNote, retryLine, TEST_TIMEOUT_MS, type CaseContext, type Endpoint, type ScreenRows } from './matrix';

/**
 * Comes to 8000 ms: a held-back request gives up at 3000 ms, which leaves five seconds for the
 * screen to draw its failure.
 */
const patient = { timeout: TEST_TIMEOUT_MS + 5000 };
const screen = (page: Page) => page.locator('.record-page:not(.ion-page-hidden)');

/**
 * `rows` is the exact number of visible rows once the record has loaded, so a field added to or
 * dropped from the screen changes it.
 */
interface RecordScreen {
  name: string;
  path: string;
  address: string;
  heading: string;
  rows: number;
}

/**
 * Order matters: `guide` and `authority` below are picked by position, 0 and 1.
 */
const SCREENS: RecordScreen[] = [
  { name: 'service guide', path: '/app/workBusiness/getWorkBusinessInfo', address: '/workBusinessInfo/wb-001', heading: '企业投资项目备案', rows: 21 },
  { name: 'authority item', path: '/app/workBusiness/getAuthority', address: '/authority/au-001', heading: '食品经营许可证核发', rows: 16 },
  { name: 'double publicity record', path: '/app/publicinfo/sgs/getSgsInfo', address: '/sgsInfo/sgs-002', heading: '示范市鑫达建材有限公司超标排放大气污染物案', rows: 21 },
];

/**
 * Builds the step for one record. The heading takes the long wait because it arrives with the
 * reply; the row count and the absent retry line are then checked with the default wait.
 */
function recordShown(s: RecordScreen) {
  return async ({ page }: CaseContext) => {
    await expect(screen(page).locator('.record-heading')).toHaveText(s.heading, patient);
    await expect(screen(page).locator('.record-row:visible')).toHaveCount(s.rows);
    await expect(retryLine(page)).toHaveCount(0);
  };
}

function recordEndpoint(s: RecordScreen): Endpoint {
  return {
    name: s.name,
    path: s.path,
    trigger: async ({ open }) => void (await open(s.address)),
    // Blank fields under the title block, and the line that tries again; an empty answer says the
    // record is not there, and only the header's refresh asks again.
    shows: async ({ page, fault }) => {
      // `recover` branches on the same fault, since no retry line exists to tap in this case.
      if (fault === 'empty') {
        await expect(missingNote(page)).toBeVisible(patient);
        await expect(retryLine(page)).toHaveCount(0);
        await expect(screen(page).locator('.record-row:visible')).toHaveCount(0);
        return;
      }
      await expect(retryLine(page)).toBeVisible(patient);
      // The heading element must still be there, only without text; a removed heading fails here.
      await expect(screen(page).locator('.record-heading')).toHaveText('');
    },
    recover: async ({ page, fault }) => (fault === 'empty' ? screen(page).locator('.record-refresh') : retryLine(page)).click(),
    recovered: recordShown(s),
  };
}

const FLOW_CHART = '/upload/flow/au-food-licence.png';
const authority = SCREENS[1]!;

/**
 * The fault sits on the picture's path alone, so the record's own request succeeds and `shows`
 * expects the full record, even while the picture is held back or broken.
 */
const flowChartEndpoint: Endpoint = {
  name: 'authority flow chart',
  path: FLOW_CHART,
  classes: ['status500', 'status404', 'delay', 'malformed', 'empty', 'drop'],
  trigger: async ({ open }) => void (await open(authority.address)),
  shows: recordShown(authority),
  recover: async ({ page }) => screen(page).locator('.record-refresh').click(),
  recovered: async (c) => {
    await recordShown(authority)(c);
    // Matched by its ending, so whatever address precedes the path in `src` does not matter.
    const img = screen(c.page).locator(`img[src$="${FLOW_CHART}"]`);
    // `naturalWidth` stays 0 until the picture has loaded and decoded, so a broken image never
    // passes; polling allows for the load.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth), patient).toBeGreaterThan(0);
  },
};

const guide = SCREENS[0]!;

export const recordRows: ScreenRows = {
  screen: 'record screens',
  endpoints: [...SCREENS.map(recordEndpoint), flowChartEndpoint],
  offline: {
    arrive: async (c) => {
      // The record must be fully drawn before the network goes, or the refresh would race the
      // first load.
      await c.open(guide.address);
      await recordShown(guide)(c);
    },
    trigger: async ({ page }) => screen(page).locator('.record-refresh').click(),
    // Unlike the document and leader lists, where the rows stay, a failed refresh here brings up
    // the retry line as well as the toast.
    shows: async ({ page }) => {
      await expect(lastToast(page)).toContainText('网络不可用，请检查网络连接');
      await expect(retryLine(page)).toBeVisible(patient);
    },
    recover: async ({ page }) => retryLine(page).click(),
    recovered: recordShown(guide),
  },
};
