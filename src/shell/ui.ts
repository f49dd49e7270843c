// Every overlay the app shows goes through here: alerts, confirms, custom popups, the loading
// overlay and toasts. The popups it opens are recorded here, so the back button can close them first.
import type { AlertInput, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';
import { markRaw } from 'vue';
import { Orvane } from '@/core/Orvane';
import { lazyModule } from '@/core/lazyModule';

export const DEFAULT_LOADING_TEXT = '努力加载中...';
/** The line a screen shows in place of what a load did not bring; a tap tries again. */
export const LOAD_FAILED_TEXT = '加载失败，点击重试';
const TOAST_LONG_MS = 3500;

// The overlays' code arrives when the first overlay is asked for; the first screen draws without
// it, and `preloadOverlays` fetches it in the background soon after.
const overlayKit = lazyModule(() => import('./overlayKit'));

/** Fetches the overlays' code ahead of need: a toast that says the network is gone must not need the network. */
export async function preloadOverlays(): Promise<void> {
  await overlayKit().catch(() => undefined);
}

async function createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  return (await overlayKit()).alertController.create(options);
}

async function createLoading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
  return (await overlayKit()).loadingController.create(options);
}

async function createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  return (await overlayKit()).toastController.create(options);
}

/** What the app last told the user in a toast, newest last (for the record and for tests). */
export const toastLog: string[] = [];

/**
 * Resolves once the app's root is on the page. A toast made before (the online check of the start
 * lookups runs before the first screen) lands outside the root: without the toolkit's mode and the
 * night layer it flashes unstyled in the top-left corner. One watch serves every waiting toast, and
 * it reads the document it watches, never the global: the page that made it may be gone when its
 * last change is reported (a closed window, or a test environment torn down).
 */
let rootShown: Promise<void> | null = null;
function appShown(): Promise<void> {
  if (typeof document === 'undefined' || document.querySelector('ion-app')) return Promise.resolve();
  if (rootShown) return rootShown;
  const doc = document;
  rootShown = new Promise<void>((resolve) => {
    const watch = new MutationObserver(() => {
      if (!doc.querySelector('ion-app')) return;
      watch.disconnect();
      rootShown = null;
      resolve();
    });
    watch.observe(doc.documentElement, { childList: true, subtree: true });
  });
  return rootShown;
}

export function toast(message: string): void {
  toastLog.push(message);
  if (toastLog.length > 50) toastLog.shift();
  void appShown()
    .then(() => createToast({ message, duration: TOAST_LONG_MS, position: 'middle', cssClass: 'app-toast' }))
    .then((t) => t.present())
    .catch(() => undefined);
}

/**
 * A toast that offers something: it stays at the foot of the screen until it is tapped, which
 * runs onTap, or closed with its button.
 */
export function offerToast(message: string, onTap: () => void): void {
  toastLog.push(message);
  if (toastLog.length > 50) toastLog.shift();
  void createToast({ message, position: 'bottom', cssClass: 'app-toast offer-toast', buttons: [{ text: '关闭', role: 'cancel' }] })
    .then(async (t) => {
      t.addEventListener('click', (event) => {
        if (event.composedPath().some((node) => node instanceof HTMLElement && node.classList.contains('toast-button-cancel'))) return;
        void t.dismiss();
        onTap();
      });
      await t.present();
    })
    .catch(() => undefined);
}

/** A popup recorded for the back button. */
export interface OpenPopup {
  /** The popup's element, once it has been made. */
  element(): HTMLElement | null;
  isOpen(): boolean;
  close(): void;
}

export type PopupKind = 'showPopup' | 'alertPopup' | 'confirmPopup';

/** The last popup of each kind; the back button closes the first of them still open. */
export const openPopups: Record<PopupKind, OpenPopup | null> = { showPopup: null, alertPopup: null, confirmPopup: null };

/**
 * Records the popup from the moment it is asked for, shows it, and resolves to how it closed.
 * Ionic puts the element on the page before it hands it over, so a back press in that moment must
 * still find the popup open and close it, rather than slip past to the rule behind it (the exit
 * question). A popup closed before it was shown resolves to the cancel role.
 */
async function show<T = unknown>(kind: PopupKind, making: Promise<HTMLIonAlertElement>): Promise<{ role?: string; data?: T }> {
  let el: HTMLIonAlertElement | null = null;
  let closing = false;
  openPopups[kind] = markRaw({
    element: () => el,
    isOpen: () => !closing && (el === null || el.isConnected),
    close: () => {
      closing = true;
      void el?.dismiss(undefined, 'cancel');
    },
  });
  try {
    el = await making;
  } catch {
    closing = true;
    return { role: 'cancel' };
  }
  if (closing) {
    el.remove();
    return { role: 'cancel' };
  }
  void el.onWillDismiss().then(() => (closing = true));
  await el.present();
  return el.onDidDismiss<T>();
}

/** An alert titled "提示" (or the given title); resolves when it closes. `centred` centres the message. */
export async function alert(message: string, title = '提示', options: { centred?: boolean } = {}): Promise<void> {
  await show(
    'alertPopup',
    createAlert({
      header: title,
      message,
      buttons: [{ text: '确定', role: 'cancel' }],
      cssClass: options.centred ? 'app-alert app-alert-centred' : 'app-alert',
    }),
  );
}

/** A validation alert: message in red and centred, button "关闭". Refusals by the server look the same under "提示". */
export async function validationAlert(message: string, title = '验证提示'): Promise<void> {
  await show(
    'alertPopup',
    createAlert({
      header: title,
      message,
      buttons: [{ text: '关闭', role: 'cancel' }],
      cssClass: 'app-alert app-alert-validation',
    }),
  );
}

export interface ConfirmOptions {
  title: string;
  message: string;
  okText: string;
  cancelText: string;
}

/** Resolves true for the OK button, false for cancel, the back button or a tap outside. */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  const { role } = await show(
    'confirmPopup',
    createAlert({
      header: options.title,
      message: options.message,
      buttons: [
        { text: options.cancelText, role: 'cancel' },
        { text: options.okText, role: 'confirm' },
      ],
      cssClass: 'app-confirm',
    }),
  );
  return role === 'confirm';
}

/**
 * A popup the app builds itself (a sheet with its own body, such as the date-time wheels): recorded
 * like the others so the back button closes it first. Returns the release to call when it closes.
 */
export function trackPopup(element: () => HTMLElement | null, isOpen: () => boolean, close: () => void): () => void {
  const popup: OpenPopup = markRaw({ element, isOpen, close });
  openPopups.showPopup = popup;
  return () => {
    if (openPopups.showPopup === popup) openPopups.showPopup = null;
  };
}

export interface PopupButton {
  text: string;
  /** The value the popup resolves to when this button closes it. */
  value: string;
  cssClass?: string;
  /** A button with an action runs it and leaves the popup open (the share choices do). */
  action?: () => void;
}

export interface PopupOptions {
  title: string;
  /** A line of text above the choices. */
  message?: string;
  /** A choice list shown as radio buttons, with the value that starts selected. */
  choices?: { label: string; value: string }[];
  selected?: string;
  /** Buttons; a button with value "" is the cancel button. */
  buttons: PopupButton[];
  cssClass?: string;
}

/**
 * A custom popup (choices and buttons of its own); resolves to the pressed button's value ("" for
 * cancel, the back key or a tap outside) and the radio value chosen when it closed, however it closed.
 */
export async function popup(options: PopupOptions): Promise<{ button: string; choice: string }> {
  // The pick is followed as it is made: the alert hands its values only to a button that closes
  // it, and a close by the back key or a tap outside would lose a pick that is to stay.
  let picked = options.choices?.some((c) => c.value === options.selected) ? (options.selected ?? '') : '';
  const inputs: AlertInput[] = (options.choices ?? []).map((c) => ({
    type: 'radio',
    label: c.label,
    value: c.value,
    checked: c.value === options.selected,
    handler: () => (picked = c.value),
  }));
  const { role, data } = await show<{ values?: unknown }>(
    'showPopup',
    createAlert({
      header: options.title,
      message: options.message,
      inputs,
      buttons: options.buttons.map((b) => ({
        text: b.text,
        role: b.value === '' ? 'cancel' : b.value,
        cssClass: b.cssClass,
        handler: b.action
          ? () => {
              b.action?.();
              return false;
            }
          : undefined,
      })),
      cssClass: ['app-popup', options.cssClass ?? ''].join(' ').trim(),
    }),
  );
  const choice = typeof data?.values === 'string' ? data.values : picked;
  return { button: role && role !== 'cancel' && role !== 'backdrop' ? role : '', choice };
}

// The loading overlay: one at a time, and never up for longer than the request time-out
// after it was last shown, unless its owner holds it.
let loading: Promise<HTMLIonLoadingElement | null> | null = null;
let loadingTimer: ReturnType<typeof setTimeout> | undefined;
let loadingWanted = false;
let loadingMessage = '';

export function isLoadingShown(): boolean {
  return loadingWanted;
}

/** The text beside the spinner while the overlay is up ("" for the spinner alone), else null. */
export function loadingText(): string | null {
  return loadingWanted ? loadingMessage : null;
}

/**
 * text "" shows the spinner alone. `held` keeps the overlay up until hideLoading, for a task of
 * several requests whose owner closes it itself (a letter's token and post are one send).
 */
export async function showLoading(text: string = DEFAULT_LOADING_TEXT, options: { held?: boolean } = {}): Promise<void> {
  loadingWanted = true;
  loadingMessage = text;
  clearTimeout(loadingTimer);
  if (!options.held) loadingTimer = setTimeout(() => void hideLoading(), Orvane.timeout);
  loading ??= createLoading({ message: text || undefined, cssClass: 'app-loading' })
    .then(async (el) => {
      await el.present();
      return el;
    })
    .catch(() => null);
  const el = await loading;
  if (el && loadingWanted) el.message = text || undefined;
}

export async function hideLoading(): Promise<void> {
  loadingWanted = false;
  clearTimeout(loadingTimer);
  const pending = loading;
  loading = null;
  const el = pending ? await pending : null;
  if (el) await el.dismiss().catch(() => undefined);
}
