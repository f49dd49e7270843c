// Device facilities: app info, exit, status bar, on-screen keyboard.
import { App } from '@capacitor/app';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative, platformName } from './native';

export interface InstalledVersion {
  name: string;
  code: number;
}

/** The installed package's version name and code; null where there is no package (the browser). */
export async function installedVersion(): Promise<InstalledVersion | null> {
  if (!isNative()) return null;
  try {
    const info = await App.getInfo();
    const code = Number(info.build);
    return { name: info.version, code: Number.isFinite(code) ? code : NaN };
  } catch {
    return null;
  }
}

/**
 * Ends the app. A browser tab cannot be closed by the page it shows unless a script opened
 * it, so on the web this tries window.close() and announces "appexit" for whoever cares.
 */
export function exitApp(): void {
  if (isNative()) {
    void App.exitApp().catch(() => undefined);
    return;
  }
  window.dispatchEvent(new CustomEvent('appexit'));
  window.close();
}

/** Dark content on a light background. */
export async function useDefaultStatusBar(): Promise<void> {
  if (!isNative()) return;
  await StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
}

/** No accessory bar above the keyboard, and no scrolling of the screen when it opens (iOS only has either). */
export async function configureKeyboard(): Promise<void> {
  if (platformName() !== 'ios') return;
  await Keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined);
  await Keyboard.setScroll({ isDisabled: true }).catch(() => undefined);
}

/**
 * Calls back whenever the on-screen keyboard hides. A browser has no keyboard event, so
 * there a text field losing focus stands for it.
 */
export function onKeyboardHide(callback: () => void): void {
  if (isNative()) {
    void Keyboard.addListener('keyboardDidHide', callback);
    return;
  }
  document.addEventListener('focusout', (e) => {
    const t = e.target as HTMLElement | null;
    if (t && (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA' || t.isContentEditable)) callback();
  });
}

/**
 * In the phone app the page does not zoom: its header and tab bar are fixed to a web view the size
 * of the screen, and a zoomed page would push them out of reach. Text there grows with the 大
 * reading size and the article's own pinch. The browser build keeps the zoom it was loaded with.
 */
export function lockZoomInApp(): void {
  if (!isNative()) return;
  document.querySelector('meta[name="viewport"]')?.setAttribute('content', 'viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no');
}

/**
 * Calls back each time the app comes back to the front: the phone app's resume, a browser tab
 * shown again.
 */
export function onForeground(callback: () => void): void {
  if (isNative()) {
    void App.addListener('resume', callback);
    return;
  }
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') callback();
  });
}
