// What runs between launch and the first screen, and once the device layer is ready.
import type { Router } from 'vue-router';
import { installOnlineCheck } from '@/core/onlineCheck';
import { installSiteId } from '@/core/request';
import { getNowSiteId } from '@/core/site';
import { configureKeyboard, onForeground, useDefaultStatusBar } from '@/platform/device';
import { platformName } from '@/platform/native';
import { AppState, initAppState, isOnline } from './appState';
import { installBackButtonRules, installKeyboardHideRule, installNetworkRules, installScreenChangeRule } from './globalRules';
import { go } from './navigation';
import { firstScreenShown } from './firstScreen';
import { followSystem, loadReadingSettings } from '../reading/reading';

/** Before the first screen: the request hook and the launch rules. */
export function launch(): void {
  installOnlineCheck(isOnline);
  installSiteId(getNowSiteId);
  installKeyboardHideRule();
  installBackButtonRules();
  initAppState();
  loadReadingSettings();
}

let ready = false;

/** The portal's notices as local notifications: their code is no part of the first screen. */
async function startNotices(): Promise<void> {
  // Code that does not arrive (offline at start, with no worker) leaves the notices until the next start.
  const loaded = await Promise.all([import('./noticePoller'), import('@/platform/notifications')]).catch(() => null);
  if (!loaded) return;
  const [{ createNoticePoller }, notifications] = loaded;
  createNoticePoller((notice) => void notifications.raiseNotification(notice)).start();
  void notifications.requestNotificationPermission();
  notifications.onNotificationTap((extra) => {
    const id = typeof extra.relId === 'string' ? extra.relId : '';
    if (id) go('article', { id });
  });
}

export async function onPlatformReady(router: Router): Promise<void> {
  if (ready) return;
  ready = true;
  // Requests outside the service objects go through the same request function, so its
  // time-out and online check already cover them.
  await configureKeyboard();
  // Code the first screen does not draw with is fetched once that screen is up, whichever screen
  // that is: the notices' and the letter-reply watch's.
  void firstScreenShown.then(() => {
    void startNotices();
    void import('@/mailbox/mailbox/replyWatch').then((watch) => watch.installReplyWatch(router));
  });
  void useDefaultStatusBar();
  if (platformName() === 'android') {
    // Loaded only here, so the browser build never fetches the update code at start. The version
    // file is asked for at once; the comparison waits for the installed code.
    // Code that does not arrive (offline at start) skips the check until the next start.
    firstScreenShown
      .then(() => import('../update/update'))
      .then(
        (update) => {
          void update.readInstalledVersion();
          void update.checkUpdateUtil();
        },
        () => undefined,
      );
    AppState.isAdroid = true;
  } else {
    AppState.isAdroid = false;
  }
  installScreenChangeRule(router);
  installNetworkRules();
  // The phone's theme or text size may have been changed while the app was away.
  onForeground(() => void followSystem());
}
