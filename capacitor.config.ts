import type { CapacitorConfig } from '@capacitor/cli';
import { settingsOrExit } from './scripts/app-config.ts';
import { nativeSettings, type NativeSettings } from './scripts/native-settings.ts';

/** The entry MainActivity reads the http:// portal's host from (MainActivity.PORTAL_CLEAR_TEXT). */
export const PORTAL_CLEAR_TEXT = 'PortalClearText';

// The app's identity comes from the deployment settings (app.config.json), like everything else.
export const capacitorConfig = (app: NativeSettings): CapacitorConfig => ({
  appId: app.appId,
  appName: app.appName,
  webDir: 'dist',
  android: {
    // The app's page is https://localhost; pictures and videos of a portal that is only
    // reachable over http:// would be blocked as mixed content without this. The web view grants
    // it to every host; MainActivity narrows it to the portal's (PortalOnlyClearText.java).
    allowMixedContent: app.clearTextHost !== null,
  },
  plugins: {
    // fetch is left as it is: the request layer calls the native HTTP client itself in the app,
    // which keeps the portal's cookies in the system store.
    CapacitorHttp: { enabled: false },
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#d81e06' },
    Keyboard: { resizeOnFullScreen: true },
    // Not a plugin: read by MainActivity, the one http:// host mixed content may come from.
    ...(app.clearTextHost ? { [PORTAL_CLEAR_TEXT]: { host: app.clearTextHost } } : {}),
  },
});

export default capacitorConfig(settingsOrExit(() => nativeSettings()));
