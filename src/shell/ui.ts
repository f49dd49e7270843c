// Every overlay the app shows goes through here: alerts, confirms, custom popups, the loading
// overlay and toasts. Popups are recorded in AppState so the back button can close them first.
import { alertController, loadingController, toastController, type AlertInput } from '@ionic/vue';
import { markRaw } from 'vue';
import { Orvane } from '@/core/Orvane';
import { AppState, type OpenPopup } from './appState';

export const DEFAULT_LOADING_TEXT = '努力加载中...';
const TOAST_LONG_MS = 3500;

/** What the app last told the user in a toast, newest last (for the record and for tests). */
export const toastLog: string[] = [];

export function toast(message: string): void {
  toastLog.push(message);
  if (toastLog.length > 50) toastLog.shift();
  void toastController
    .create({ message, duration: TOAST_LONG_MS, position: 'middle', cssClass: 'app-toast' })
    .then((t) => t.present())
    .catch(() => undefined);
}

function record(kind: 'showPopup' | 'alertPopup' | 'confirmPopup', el: HTMLIonAlertElement): OpenPopup {
  // Open from creation until it starts to close: while it is still animating in, a back press
  // must close it rather than fall through to the screen beneath.
  let closing = false;
  void el.onWillDismiss().then(() => (closing = true));
  const popup: OpenPopup = markRaw({
    element: el,
    isOpen: () => el.isConnected && !closing,
    close: () => void el.dismiss(undefined, 'cancel'),
  });
  AppState[kind] = popup;
  return popup;
}

/** An alert titled "提示" (or the given title); resolves when it closes. */
export async function alert(message: string, title = '提示'): Promise<void> {
  const el = await alertController.create({
    header: title,
    message,
    buttons: [{ text: '确定', role: 'cancel' }],
    cssClass: 'app-alert',
  });
  record('alertPopup', el);
  await el.present();
  await el.onDidDismiss();
}

/** A validation alert: message in red, button "关闭". */
export async function validationAlert(message: string): Promise<void> {
  const el = await alertController.create({
    header: '验证提示',
    message,
    buttons: [{ text: '关闭', role: 'cancel' }],
    cssClass: 'app-alert app-alert-validation',
  });
  record('alertPopup', el);
  await el.present();
  await el.onDidDismiss();
}

export interface ConfirmOptions {
  title: string;
  message: string;
  okText: string;
  cancelText: string;
}

/** Resolves true for the OK button, false for cancel, the back button or a tap outside. */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  const el = await alertController.create({
    header: options.title,
    message: options.message,
    buttons: [
      { text: options.cancelText, role: 'cancel' },
      { text: options.okText, role: 'confirm' },
    ],
    cssClass: 'app-confirm',
  });
  record('confirmPopup', el);
  await el.present();
  const { role } = await el.onDidDismiss();
  return role === 'confirm';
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
  /** A choice list shown as radio buttons, with the value that starts selected. */
  choices?: { label: string; value: string }[];
  selected?: string;
  /** Buttons; a button with value "" is the cancel button. */
  buttons: PopupButton[];
  cssClass?: string;
}

/** A custom popup (choices and buttons of its own); resolves to the pressed button's value and the chosen radio value. */
export async function popup(options: PopupOptions): Promise<{ button: string; choice: string }> {
  const inputs: AlertInput[] = (options.choices ?? []).map((c) => ({
    type: 'radio',
    label: c.label,
    value: c.value,
    checked: c.value === options.selected,
  }));
  const el = await alertController.create({
    header: options.title,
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
  });
  record('showPopup', el);
  await el.present();
  const { role, data } = await el.onDidDismiss<{ values?: unknown }>();
  const choice = typeof data?.values === 'string' ? data.values : '';
  return { button: role && role !== 'cancel' && role !== 'backdrop' ? role : '', choice };
}

// The loading overlay: one at a time, and never up for longer than the request time-out
// after it was last shown.
let loading: Promise<HTMLIonLoadingElement | null> | null = null;
let loadingTimer: ReturnType<typeof setTimeout> | undefined;
let loadingWanted = false;

export function isLoadingShown(): boolean {
  return loadingWanted;
}

/** text "" shows the spinner alone. */
export async function showLoading(text: string = DEFAULT_LOADING_TEXT): Promise<void> {
  loadingWanted = true;
  clearTimeout(loadingTimer);
  loadingTimer = setTimeout(() => void hideLoading(), Orvane.timeout);
  loading ??= loadingController
    .create({ message: text || undefined, cssClass: 'app-loading' })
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
