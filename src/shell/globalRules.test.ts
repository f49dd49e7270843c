/*
 * Exercises the app-wide rules through the state they share: toastLog for network messages,
 * AppState for the go-top flag and reading settings, openPopups for the back button. That state
 * outlives a single test, so the cases set or clear what they depend on first.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocCache } from '@/core/LocCache';
import { emitNetworkChange, startNetwork } from '@/platform/network';
import { AppState, OFFLINE_MESSAGE, showScrollTop } from './appState';
import { DATA_KEY, loadReadingSettings, readDisplaySettings } from '../reading/reading';
import { CELLULAR_MESSAGE, handleBackButton, installNetworkRules } from './globalRules';
import { confirm, openPopups, toastLog } from './ui';

describe('network rules', () => {
  // Installed once for the group: every further call would add another listener, and each message
  // would be logged twice.
  beforeAll(async () => {
    await startNetwork();
    installNetworkRules();
  });
  beforeEach(() => {
    // Makes Wi-Fi the rule's previous state, so a following cellular event counts as a change of
    // kind. The log is emptied afterwards, dropping what earlier cases left.
    emitNetworkChange({ connected: true, kind: 'wifi' });
    toastLog.length = 0;
  });

  it.each([
    ['going offline', { connected: false, kind: 'none' as const }, [OFFLINE_MESSAGE]],
    ['switching to a cellular network', { connected: true, kind: 'cellular' as const }, [CELLULAR_MESSAGE]],
    ['coming back on Wi-Fi', { connected: true, kind: 'wifi' as const }, []],
  ])('%s', (_name, next, toasts) => {
    emitNetworkChange(next);
    expect(toastLog).toEqual(toasts);
  });

  // The last event has the same kind as the first, but the state before it was disconnected, which
  // is enough to count as coming online.
  it('says the cellular message again after an offline spell', () => {
    emitNetworkChange({ connected: true, kind: 'cellular' });
    emitNetworkChange({ connected: false, kind: 'none' });
    emitNetworkChange({ connected: true, kind: 'cellular' });
    expect(toastLog).toEqual([CELLULAR_MESSAGE, OFFLINE_MESSAGE, CELLULAR_MESSAGE]);
  });
});

describe('AppState', () => {
  // The limit itself is excluded: 250 > 250 is false, so the flag first turns on at 251.
  it.each([
    [0, false],
    [250, false],
    [251, true],
  ])('showScrollTop(%i) sets showTop %s', (offset, shown) => {
    showScrollTop(offset);
    expect(AppState.showTop).toBe(shown);
  });

  it('starts with night off and size 中 when nothing is stored (and the phone is light, at its usual size), stores them at once, and saves each change', async () => {
    LocCache.clear();
    loadReadingSettings();
    expect(AppState.data).toEqual({ night: false, wsize: '中' });
    expect(LocCache.load(DATA_KEY)).toMatchObject({ night: false, wsize: '中' });
    AppState.data.wsize = '大';
    await Promise.resolve();
    // The save follows the change asynchronously, so pending callbacks get a turn before the store
    // is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(LocCache.load(DATA_KEY)).toMatchObject({ night: false, wsize: '大' });
  });

  // Each field falls back on its own: an unknown size becomes 中 while the stored night value is
  // kept.
  it.each([
    ['garbage', 'x', { night: false, wsize: '中' }],
    ['an unknown size', { night: true, wsize: 'huge' }, { night: true, wsize: '中' }],
    ['a stored record', { night: true, wsize: '小' }, { night: true, wsize: '小' }],
  ])('reads %s as reading settings', (_name, stored, settings) => {
    expect(readDisplaySettings(stored)).toEqual(settings);
  });
});

describe('the back button and popups', () => {
  it('closes a popup that is still on its way in, and nothing else: no exit question follows', async () => {
    const answered = confirm({ title: '问', message: '确定？', okText: '是', cancelText: '否' });
    // Pressed before the popup's element was handed over.
    handleBackButton();
    expect(await answered).toBe(false);
    expect(openPopups.confirmPopup).toBeNull();
    // Leaves time for a late alert to appear. No navigation is installed here, so a press that
    // missed the popup would have reached exitConfirm and opened one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
  });
});
