// What the Android and iOS projects take from the deployment settings: the app's identity and
// version, the portal host that may be reached without TLS, and the WeChat registration. The
// native projects read these through files written at sync time (scripts/native.ts), so a city
// changes app.config.json and never edits inside android/ or ios/.
import { readSettings, validateSettings, type DeploymentSettings, type SettingSources } from './app-config.ts';

export interface NativeSettings {
  appId: string;
  appName: string;
  versionName: string;
  versionCode: number;
  /** The portal's host when HOST is http://: the one host clear-text traffic is allowed to. */
  clearTextHost: string | null;
  /** Empty when the city has no WeChat registration: then the WeChat share is not offered natively. */
  wechatAppId: string;
  wechatUniversalLink: string;
}

/** The settings of a phone build, checked as the app needs them (a portal address is required). */
export function nativeSettings(given?: DeploymentSettings, sources?: Partial<SettingSources>): NativeSettings {
  const read = given ? { settings: given, sources } : readSettings();
  const settings = validateSettings(read.settings, 'app', read.sources);
  const { appId, appName, versionName, HOST, wechatAppId, wechatUniversalLink } = settings;
  const url = new URL(HOST);
  return {
    appId,
    appName,
    versionName,
    versionCode: Number(settings.versionCode),
    clearTextHost: url.protocol === 'http:' ? url.hostname : null,
    wechatAppId,
    wechatUniversalLink,
  };
}
