// The rules that stay installed for the whole run: keyboard hide, back button, screen change, network.
import type { Router } from 'vue-router';
import { menuController } from '@ionic/vue';
import { exitApp, onKeyboardHide } from '@/platform/device';
import { onNetworkChange, type NetworkState } from '@/platform/network';
import { AppState, isOnline, OFFLINE_MESSAGE, visibleContents } from './appState';
import { back, canGoBack, currentPath } from './navigation';
import { HOME_PATH } from './routes';
import { confirm, hideLoading, isLoadingShown, openPopups, toast } from './ui';

export const KEYBOARD_HIDE_HOLD_MS = 500;
export const CELLULAR_MESSAGE = '当前网络状态已切换到2G/3G/4G网络';
/** Above every handler of Ionic's own (overlays 100, menu 99, router 0). */
const BACK_PRIORITY = 10000;

/**
 * Each hide event restarts the hold. With hides at 0 ms and 300 ms the flag drops at 800 ms;
 * without clearing the first timer it would drop at 500 ms, in the middle of the second hold.
 */
export function installKeyboardHideRule(): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  onKeyboardHide(() => {
    AppState.keyboardIsHiding = true;
    clearTimeout(timer);
    timer = setTimeout(() => (AppState.keyboardIsHiding = false), KEYBOARD_HIDE_HOLD_MS);
  });
}

export async function exitConfirm(): Promise<void> {
  const leave = await confirm({ title: '退出应用?', message: '你确定要退出应用吗?', okText: '退出', cancelText: '取消' });
  if (leave) exitApp();
}

/** One press of the device's back button. */
export function handleBackButton(): void {
  // The press is swallowed here, not queued: nothing happens later when the loading overlay goes
  // or the hold ends.
  if (isLoadingShown() || AppState.keyboardIsHiding) return;
  // An open side menu is closed first, as a tap outside it would.
  if (document.querySelector('ion-menu.show-menu')) {
    void menuController.close();
    return;
  }
  // At most one popup closes per press, the first open one in this order. An entry that is set but
  // no longer open is passed over, so it cannot use up the press.
  for (const kind of ['showPopup', 'alertPopup', 'confirmPopup'] as const) {
    const popup = openPopups[kind];
    if (popup && popup.isOpen()) {
      popup.close();
      openPopups[kind] = null;
      return;
    }
  }
  // Home is tested before the history, so a press there asks about leaving even when there are
  // entries to go back to.
  if (currentPath() === HOME_PATH) void exitConfirm();
  else if (canGoBack()) back();
  else void exitConfirm();
}

export function installBackButtonRules(): void {
  document.addEventListener('ionBackButton', (ev) => {
    (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
      BACK_PRIORITY,
      handleBackButton,
    );
  });
}

export function installScreenChangeRule(router: Router): void {
  // The screen being left can still report a scroll as it goes (a list whose foot folds away as it
  // leaves has its end move up): that report must not bring the go-top buttons back over the top
  // of the screen that comes. Its scroll areas say nothing more until their page is gone from
  // view or comes back.
  const leaving = new Set<EventTarget>();
  router.beforeEach(() => {
    isOnline();
    AppState.showTop = false;
    for (const content of visibleContents()) leaving.add(content);
  });
  router.afterEach((to, from, failure) => {
    // No page changed: nothing is leaving.
    if (failure || to.path === from.path) leaving.clear();
  });
  document.addEventListener(
    'ionScroll',
    (event) => {
      if (event.target && leaving.has(event.target)) event.stopImmediatePropagation();
    },
    true,
  );
  const settled = (event: Event) => {
    const page = event.target;
    if (!(page instanceof Element)) return;
    for (const content of leaving) if (content instanceof Node && page.contains(content)) leaving.delete(content);
  };
  document.addEventListener('ionViewDidLeave', settled, true);
  document.addEventListener('ionViewWillEnter', settled, true);
}

export function installNetworkRules(): void {
  let previous: NetworkState | null = null;
  onNetworkChange((next) => {
    // True for a first report that is connected, for a return from offline and for a change of
    // kind while connected. Wifi to cellular therefore shows the message, while a repeated
    // cellular report does not. It has to be worked out before `previous` is overwritten.
    const cameOnline = next.connected && (!previous || !previous.connected || previous.kind !== next.kind);
    previous = next;
    if (!next.connected) {
      void hideLoading();
      toast(OFFLINE_MESSAGE);
    } else if (cameOnline && next.kind === 'cellular') {
      toast(CELLULAR_MESSAGE);
    }
  });
}
