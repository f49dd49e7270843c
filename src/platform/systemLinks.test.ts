/*
 * Checks which addresses the two openers let through, by collecting the file events they send on
 * window: a refused address leaves none, so comparing the whole list also proves the refusals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FILE_EVENT, type FileEvent } from './fileLog';
import { openInSystemBrowser, openSystemAddress } from './systemLinks';

let events: FileEvent[] = [];
const listen = (e: Event) => events.push((e as CustomEvent<FileEvent>).detail);
beforeEach(() => {
  events = [];
  window.addEventListener(FILE_EVENT, listen);
});
afterEach(() => window.removeEventListener(FILE_EVENT, listen));

describe('addresses handed to the system', () => {
  it('hands only http(s) addresses to the browser', () => {
    for (const url of ['javascript:alert(1)', 'intent://scan#Intent;end', 'https://example.org/a b.zip']) openInSystemBrowser(url);
    // The event carries the parsed address, hence "a b.zip" became "a%20b.zip".
    expect(events).toEqual([{ action: 'browser', url: 'https://example.org/a%20b.zip' }]);
  });

  it('hands only mail and phone addresses to their apps', () => {
    // "not an address" fails in URL parsing; the https one parses but has the wrong scheme.
    for (const url of ['javascript:alert(1)', 'not an address', 'https://example.org/', 'tel:+86-571-1234']) openSystemAddress(url);
    expect(events).toEqual([{ action: 'system', url: 'tel:+86-571-1234' }]);
  });
});
