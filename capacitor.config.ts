import type { CapacitorConfig } from '@capacitor/cli';
import { settingsOrExit } from './scripts/app-config.ts';
import { nativeSettings } from './scripts/native-settings.ts';

// The app's identity comes from the deployment settings (app.config.json), like everything else.
const app = settingsOrExit(() => nativeSettings());

const config: CapacitorConfig = {
  appId: app.appId,
  appName: app.appName,
  webDir: 'dist',
  android: {
    // The app's page is https://localhost; pictures and videos of a portal that is only
    // reachable over http:// would be blocked as mixed content without this.
    allowMixedContent: app.clearTextHost !== null,
  },
  plugins: {
    // fetch is left as it is: the request layer calls the native HTTP client itself in the app,
    // which keeps the portal's cookies in the system store.
    CapacitorHttp: { enabled: false },
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#d81e06' },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
