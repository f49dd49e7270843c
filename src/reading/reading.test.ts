// The reading settings follow the phone until the reader chooses, against a stand-in for the one
// thing jsdom lacks: the system's dark setting (a media query list that can be switched).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocCache } from '@/core/LocCache';
import { AppState } from '../shell/appState';
import {
  DATA_KEY,
  followsSystemTheme,
  loadReadingSettings,
  readFollows,
  setFollowSystemTheme,
  setNight,
  setTextSize,
  sizeForScale,
} from './reading';

/** The phone's dark setting: switch() changes it and tells the listeners, as a system switch does. */
function systemDark(initial: boolean) {
  let matches = initial;
  const listeners = new Set<(e: { matches: boolean }) => void>();
  // Every call builds a new query object, yet all of them read the same `matches` and share one
  // listener set, so a switch reaches the listener whichever object it was added to.
  globalThis.matchMedia = ((query: string) => ({
    get matches() {
      // Reads the value at access time, so asking after a switch gives the new setting; a query
      // about anything but dark is false.
      return query.includes('dark') ? matches : false;
    },
    addEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.delete(l),
  })) as unknown as typeof matchMedia;
  return {
    switch(on: boolean) {
      matches = on;
      for (const l of listeners) l({ matches: on });
    },
  };
}

/**
 * Vue runs the watcher set up by `loadReadingSettings` in a microtask, so a zero timer fires after
 * its `save` has written the record.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => LocCache.clear());
afterEach(() => {
  // The settings module keeps its state between tests; the next `loadReadingSettings` detaches the
  // listener left from this one.
  delete (globalThis as { matchMedia?: unknown }).matchMedia;
});

describe('following the phone', () => {
  it('a first start takes the dark setting, follows its switches, and keeps following after a restart', async () => {
    const system = systemDark(true);
    loadReadingSettings();
    expect(AppState.data.night).toBe(true);
    system.switch(false);
    expect(AppState.data.night).toBe(false);
    await settled();
    expect(LocCache.load(DATA_KEY)).toEqual({ night: false, wsize: '中', followSystem: { night: true, wsize: true } });
    // The next start still follows: the stored value is the phone's, not a choice.
    system.switch(true);
    // There is no wait after the switch, so the store still holds night false when it is read
    // here. The true below can come only from `followSystem` asking the phone again.
    loadReadingSettings();
    expect(AppState.data.night).toBe(true);
  });

  it('the reader’s choice wins, is kept across a restart, and "跟随系统" takes the phone’s theme again', async () => {
    const system = systemDark(true);
    loadReadingSettings();
    setNight(false);
    system.switch(false);
    // The phone ends on dark, the opposite of the choice, so a setting that still followed would
    // show.
    system.switch(true);
    expect(AppState.data.night).toBe(false);
    // The choice must be stored before the restart: the record written at the first load still
    // says night follows.
    await settled();
    loadReadingSettings();
    expect(AppState.data.night).toBe(false);
    expect(followsSystemTheme()).toBe(false);

    setFollowSystemTheme(true);
    // Taken at once from the current setting, with no switch event needed.
    expect(AppState.data.night).toBe(true);
    system.switch(false);
    expect(AppState.data.night).toBe(false);
  });

  it('once both are chosen, the record is the two settings alone', async () => {
    systemDark(false);
    loadReadingSettings();
    setTextSize('小');
    setNight(true);
    await settled();
    // `save` leaves `followSystem` out altogether when neither setting follows.
    expect(LocCache.load(DATA_KEY)).toEqual({ night: true, wsize: '小' });
  });

  it('a size chosen is kept, whatever the phone says at the next start', async () => {
    systemDark(false);
    loadReadingSettings();
    setTextSize('大');
    await settled();
    expect(LocCache.load(DATA_KEY)).toEqual({ night: false, wsize: '大', followSystem: { night: true, wsize: false } });
    loadReadingSettings();
    // Leaves time for a late answer about the text scale, which must not replace the choice.
    await settled();
    expect(AppState.data.wsize).toBe('大');
  });

  it('settings stored before the app followed anything stay the reader’s own', () => {
    systemDark(true);
    // A record without `followSystem` reads as following in neither, so the dark phone changes
    // nothing.
    LocCache.save(DATA_KEY, { night: false, wsize: '小' });
    loadReadingSettings();
    expect(AppState.data).toEqual({ night: false, wsize: '小' });
  });

  it.each([
    ['nothing stored', false, { night: true, wsize: true }],
    ['settings that do not say they follow', { night: true, wsize: '中' }, { night: false, wsize: false }],
    ['settings that follow in one', { night: true, wsize: '中', followSystem: { night: true, wsize: false } }, { night: true, wsize: false }],
    ['a broken record', { night: true, wsize: '中', followSystem: 'x' }, { night: false, wsize: false }],
  ])('reads %s', (_name, stored, expected) => {
    expect(readFollows(stored)).toEqual(expected);
  });

  it.each([
    [0.82, '小'],
    [0.85, '小'],
    [0.88, '小'],
    [0.94, '中'],
    [1, '中'],
    [1.06, '中'],
    [1.12, '大'],
    [1.15, '大'],
    [2, '大'],
    [null, null],
  ])('the text scale %s reads as %s', (scale, size) => {
    // Both bounds are inclusive: 0.88 is under 0.9 and 1.12 over 1.1, while 0.94 and 1.06 lie
    // between. With null, `followSystem` leaves the size as it is.
    expect(sizeForScale(scale)).toBe(size);
  });
});
