// The settings screen: reading settings, clearing the stored data, the update check, about.
// It keeps no state of its own: both controls show and change the shared reading settings.
import { LocCache } from '@/core/LocCache';
import { getNowSiteId, siteLookupSettled } from '@/core/site';
import { webViewCacheService, type WebViewCacheService } from '@/platform/webviewCache';
import { AppState, goHome } from '../shell/appState';
import { reconcileKept } from '../favorites/keptCopies';
import { go } from '../shell/navigation';
import { followsSystemTheme, isNight, isTextSize, setFollowSystemTheme, setNight, setTextSize, SIZE_CHOICES, textSize } from '../reading/reading';
import { alert, hideLoading, showLoading } from '../shell/ui';
import { replyAlerts } from '../shell/replyMarks';
import { resetReplyMarks, setReplyAlerts } from '../shell/replySetting';
import { checkUpdate } from '../update/update';

export const CLEARED_MESSAGE = '清除成功！';
export const CLEAR_FAILED_MESSAGE = '清除失败！';

export function SettingCtrl(cacheService: () => WebViewCacheService | null = webViewCacheService) {
  /** After a successful clearing: a fresh start at the home screen, with the site looked up again. */
  async function restartAtHome(): Promise<void> {
    // The lookup blocks the way on: the new home screen needs the site it names.
    void showLoading();
    getNowSiteId();
    await siteLookupSettled();
    await hideLoading();
    // Drops the history and the kept home screen (its catalog panel with it) and builds it anew.
    goHome();
  }

  let clearing = false;

  async function clearCache(): Promise<void> {
    // A second tap before the first alert is up would clear twice and stack two alerts.
    if (clearing) return;
    clearing = true;
    try {
      await clearAndReport();
    } finally {
      clearing = false;
    }
  }

  async function clearAndReport(): Promise<void> {
    LocCache.clear();
    // The letters' reply marks and their setting went with the store.
    resetReplyMarks();
    // The favourites went with the store: so do the copies kept of them.
    void reconcileKept([]);
    const service = cacheService();
    if (service) {
      // Both start at once, the cache first; a failure of either is a failed clearing.
      const cleared = service.clearCache();
      const removed = service.clearTemporaryFiles();
      if (!(await cleared) || !(await removed)) {
        // The store is empty all the same; the user stays here and may try again.
        await alert(CLEAR_FAILED_MESSAGE);
        return;
      }
    }
    await alert(CLEARED_MESSAGE);
    await restartAtHome();
  }

  return {
    sizeChoices: SIZE_CHOICES,
    get wsize() {
      return textSize();
    },
    set wsize(value: string) {
      if (isTextSize(value)) setTextSize(value);
    },
    get night() {
      return isNight();
    },
    set night(on: boolean) {
      setNight(on);
    },
    get followSystem() {
      return followsSystemTheme();
    },
    set followSystem(on: boolean) {
      setFollowSystemTheme(on);
    },
    get replyAlerts() {
      return replyAlerts.on;
    },
    set replyAlerts(on: boolean) {
      setReplyAlerts(on);
    },
    get showCheckUpdate() {
      return AppState.isAdroid;
    },
    clearCache,
    checkUpdate,
    about: () => go('about'),
  };
}
