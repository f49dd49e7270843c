// Local notifications: raise one, and hear about taps with the data attached to it.
import { LocalNotifications } from '@capacitor/local-notifications';
import { isNative } from './native';

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  /** Handed back as it was given when the notification is tapped. */
  extra: Record<string, string>;
}

type TapListener = (extra: Record<string, unknown>) => void;
const tapListeners = new Set<TapListener>();

function tapped(extra: unknown) {
  const data = typeof extra === 'string' ? safeParse(extra) : extra;
  const rec = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  for (const l of tapListeners) l(rec);
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

let nativeListening = false;

/** Asks once for the right to notify, as a phone app does on its first start. */
export async function requestNotificationPermission(): Promise<void> {
  if (isNative()) {
    await LocalNotifications.requestPermissions().catch(() => undefined);
    return;
  }
  if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
    await Notification.requestPermission().catch(() => undefined);
  }
}

export function onNotificationTap(listener: TapListener): void {
  tapListeners.add(listener);
  if (isNative() && !nativeListening) {
    nativeListening = true;
    void LocalNotifications.addListener('localNotificationActionPerformed', (action) => tapped(action.notification.extra));
  }
}

export async function raiseNotification(notice: LocalNotice): Promise<void> {
  if (isNative()) {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          // The platform stores it and gives it back as JSON text on a tap.
          extra: JSON.stringify(notice.extra),
          // Android drawables made from the app's icon by npm run assets.
          smallIcon: 'ic_stat_notify',
          largeIcon: 'ic_notify_large',
        },
      ],
    }).catch(() => undefined);
    return;
  }
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    const n = new Notification(notice.title, { body: notice.body, tag: `notice-${notice.id}`, data: JSON.stringify(notice.extra), icon: '/icon.png' });
    n.onclick = () => {
      window.focus();
      n.close();
      tapped(n.data);
    };
  } catch {
    // Some browsers allow notifications only from a service worker; then none is shown.
  }
}
