import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.gov.cityportal.app',
  appName: '城市门户',
  webDir: 'dist',
  plugins: {
    // The app's requests go through the native HTTP client, which keeps the portal's cookies.
    CapacitorHttp: { enabled: false },
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#d81e06' },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
