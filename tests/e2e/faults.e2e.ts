// One table, endpoint × fault class, for every screen: each case asserts no uncaught error, nothing
// spinning once the time-out has passed, a message or the stored copy on screen, and recovery by
// the screen's own refresh once the fault is gone.
import { test, expect } from './fixtures';
import { FAULT_CLASSES, goOffline, goOnline, nothingSpins, PORTAL_FAULTS, seedStore, useTestTimeout, type CaseContext, type ScreenRows } from './faults/matrix';
import { homeRows } from './faults/home';
import { articleRows } from './faults/article';
import { webPageRows } from './faults/webPage';
import { startRows } from './faults/start';
import { recordRows } from './faults/records';
import { searchRows } from './faults/search';
import { publicInfoScreens } from './faults/publicInfo';
import { mailboxScreens } from './faults/mailbox';
import { settingsRows } from './faults/settings';
import { letterReplyRows } from './faults/letterReplies';

/**
 * Entries that hold several screens are spread, the rest are single. Screen names must differ:
 * each screen gets a test called 'every endpoint · offline', and Playwright refuses two tests with
 * the same full title in a file.
 */
const MATRIX: ScreenRows[] = [startRows, homeRows, articleRows, webPageRows, searchRows, recordRows, ...publicInfoScreens, ...mailboxScreens, settingsRows, letterReplyRows];

// Cases are independent, so the slow ones (held-back replies) run side by side with the rest.
test.describe.configure({ mode: 'parallel' });

/** Errors the page did not catch, and errors it logged that are not a failed network request (those are the faults). */
function watchErrors(page: CaseContext['page']): string[] {
  // The listeners go on filling this array after it is returned, so the caller attaches them
  // before the app is opened and reads the array last.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push('uncaught: ' + String(e)));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    const text = m.text();
    // Only console messages are let off here; an uncaught error counts even if its text names a
    // network failure.
    if (/Failed to load resource|net::ERR_|ERR_INTERNET_DISCONNECTED|status of [45]\d\d/.test(text)) return;
    errors.push(text);
  });
  return errors;
}

for (const rows of MATRIX) {
  test.describe(rows.screen, () => {
    for (const endpoint of rows.endpoints) {
      // An endpoint's own list replaces the default: the attachment download names four classes
      // and so gets four tests. Offline is left out because it has one test per screen, below.
      const classes = endpoint.classes ?? FAULT_CLASSES.filter((c) => c !== 'offline');
      for (const fault of classes) {
        test(`${endpoint.name} · ${fault}`, async ({ page, context, portal, open }) => {
          const errors = watchErrors(page);
          await useTestTimeout(page);
          const c: CaseContext = { page, context, portal, open, fault };
          // Runs while the portal still answers normally, so a form can be filled first. It must
          // also come before the path is read: the slideshow picture's path is a getter whose
          // value is set by this step.
          await endpoint.arrive?.(c);
          await portal.control('/__test/fault', { path: endpoint.path, ...PORTAL_FAULTS[fault as keyof typeof PORTAL_FAULTS] });
          await endpoint.trigger(c);
          await endpoint.shows(c);
          await nothingSpins(page);
          // Lifted before the recovery, or the screen's retry would meet the same fault. The path
          // travels in the query here, hence the encoding.
          await portal.control('/__test/fault?path=' + encodeURIComponent(endpoint.path), undefined, 'DELETE');
          await endpoint.recover(c);
          await endpoint.recovered(c);
          await nothingSpins(page);
          // Checked last, so errors raised during the recovery count too.
          expect(errors).toEqual([]);
        });
      }
      for (const extra of endpoint.extra ?? []) {
        test(`${endpoint.name} · ${extra.name}`, async ({ page, context, portal, open }) => {
          const errors = watchErrors(page);
          await useTestTimeout(page);
          // The fault is the case's own name, so steps that test for 'empty' take their other
          // branch: the article case with a kept copy recovers by the retry line, not the header's
          // refresh.
          const c: CaseContext = { page, context, portal, open, fault: extra.name };
          if (extra.stored) await seedStore(page, extra.stored);
          await endpoint.arrive?.(c);
          // The reply is built before the fault is set: the catalog cases fetch the real list from
          // the very path they then replace. A case with only stored data sets no fault.
          if (extra.reply) await portal.control('/__test/fault', { path: endpoint.path, times: extra.times, json: await extra.reply(portal) });
          await endpoint.trigger(c);
          // A case without its own check must show the recovered screen straight away.
          await (extra.shows ?? endpoint.recovered)(c);
          await nothingSpins(page);
          // Only a literal false skips the recovery; leaving it out means the endpoint's own.
          if (extra.recover !== false) {
            await portal.control('/__test/fault?path=' + encodeURIComponent(endpoint.path), undefined, 'DELETE');
            await (extra.recover ?? endpoint.recover)(c);
            await endpoint.recovered(c);
          }
          expect(errors).toEqual([]);
        });
      }
    }

    test('every endpoint · offline', async ({ page, context, portal, open }) => {
      const errors = watchErrors(page);
      await useTestTimeout(page);
      const c: CaseContext = { page, context, portal, open, fault: 'offline' };
      // Arrives online, so that a loaded screen or a filled form is there when the network goes.
      await rows.offline.arrive(c);
      await goOffline(page);
      await rows.offline.trigger(c);
      await rows.offline.shows(c);
      await nothingSpins(page);
      await goOnline(page);
      await rows.offline.recover(c);
      await rows.offline.recovered(c);
      await nothingSpins(page);
      expect(errors).toEqual([]);
    });
  });
}
