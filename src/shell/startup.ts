// What runs between launch and the first screen, and once the device layer is ready.
import type { Router } from 'vue-router';
import { installOnlineCheck } from '@/core/onlineCheck';
import { Orvane } from '@/core/Orvane';
import { installSiteId } from '@/core/request';
import { getNowSiteId } from '@/core/site';
import { configureKeyboard, installedVersion, useDefaultStatusBar } from '@/platform/device';
import { platformName } from '@/platform/native';
import { onNotificationTap, raiseNotification, requestNotificationPermission } from '@/platform/notifications';
import { AppState, initAppState, isOnline } from './appState';
import { installBackButtonRules, installKeyboardHideRule, installNetworkRules, installScreenChangeRule } from './globalRules';
import { go } from './navigation';
import { createNoticePoller } from './noticePoller';
import { loadReadingSettings } from './reading/reading';

/** Before the first screen: the request hook and the launch rules. */
export function launch(): void {
  installOnlineCheck(isOnline);
  installSiteId(getNowSiteId);
  installKeyboardHideRule();
  installBackButtonRules();
  initAppState();
  loadReadingSettings();
}

/** Hook for the silent update check; it starts right after the version reading on Android. */
export const afterVersionRead: { startUpdateCheck: () => void } = { startUpdateCheck: () => undefined };

let ready = false;

export async function onPlatformReady(router: Router): Promise<void> {
  if (ready) return;
  ready = true;
  // Requests outside the service objects go through the same request function, so its
  // time-out and online check already cover them.
  await configureKeyboard();
  createNoticePoller((notice) => void raiseNotification(notice)).start();
  void requestNotificationPermission();
  onNotificationTap((extra) => {
    const id = typeof extra.relId === 'string' ? extra.relId : '';
    if (id) go('article', { id });
  });
  void useDefaultStatusBar();
  if (platformName() === 'android') {
    void installedVersion().then((v) => {
      if (!v) return;
      if (v.name) AppState.appVersion = v.name;
      if (Number.isFinite(v.code)) Orvane.versionCode = v.code;
    });
    afterVersionRead.startUpdateCheck();
    AppState.isAdroid = true;
  } else {
    AppState.isAdroid = false;
  }
  installScreenChangeRule(router);
  installNetworkRules();
}
