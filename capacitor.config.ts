import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.gov.cityportal.app',
  appName: '城市门户',
  webDir: 'dist',
  plugins: {
    // fetch is left as it is: the request layer calls the native HTTP client itself in the app,
    // which keeps the portal's cookies in the system store.
    CapacitorHttp: { enabled: false },
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#d81e06' },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
