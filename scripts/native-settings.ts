// What the Android and iOS projects take from the deployment settings: the app's identity and
// version, the portal host that may be reached without TLS, and the WeChat registration. The
// native projects read these through files written at sync time (scripts/native-sync.ts), so a
// city changes app.config.json and never edits inside android/ or ios/.
import { loadAppConfig, type DeploymentSettings } from './app-config.ts';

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

// Android's rule for an application id, which also suits an iOS bundle id: two or more
// dot-separated segments, each starting with a letter.
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
// Google Play refuses codes above this.
const MAX_VERSION_CODE = 2100000000;
const WECHAT_APP_ID = /^wx[0-9a-f]{16}$/;

export function nativeSettings(settings: DeploymentSettings = loadAppConfig()): NativeSettings {
  const fail = (message: string): never => {
    throw new Error(`app.config.json: ${message}`);
  };
  const { appId, appName, versionName, HOST, wechatAppId, wechatUniversalLink } = settings;
  if (!APP_ID.test(appId)) fail(`appId "${appId}" must look like cn.gov.example.app`);
  if (!appName.trim()) fail('appName is empty');
  // The name goes into an Android string resource and an Xcode settings file unquoted.
  if (/["'\\<>&]|\/\/|^[@?]|[\r\n]/.test(appName)) fail(`appName "${appName}" may not contain quotes, \\, <, >, &, "//" or start with @ or ?`);
  if (!/^\d+(\.\d+){0,3}$/.test(versionName)) fail(`versionName "${versionName}" must be numbers joined by dots, such as 1.0.1`);
  const versionCode = Number(settings.versionCode);
  if (!/^\d+$/.test(settings.versionCode) || versionCode < 1 || versionCode > MAX_VERSION_CODE) {
    fail(`versionCode "${settings.versionCode}" must be a whole number from 1 to ${MAX_VERSION_CODE}`);
  }
  let clearTextHost: string | null = null;
  if (HOST) {
    let url: URL | null = null;
    try {
      url = new URL(HOST);
    } catch {
      fail(`HOST "${HOST}" is not an address`);
    }
    if (url!.protocol === 'http:') clearTextHost = url!.hostname;
    else if (url!.protocol !== 'https:') fail(`HOST "${HOST}" must start with http:// or https://`);
  } else {
    // The browser build may take the origin that serves it; an app has no such origin.
    fail('HOST is empty: the phone app needs the portal address');
  }
  if (wechatAppId && !WECHAT_APP_ID.test(wechatAppId)) fail(`wechatAppId "${wechatAppId}" must be "wx" and 16 hex digits`);
  if (wechatUniversalLink && !/^https:\/\/[^/\s]+\/(\S*\/)?$/.test(wechatUniversalLink)) {
    fail(`wechatUniversalLink "${wechatUniversalLink}" must be an https:// address ending with "/"`);
  }
  return { appId, appName, versionName, versionCode, clearTextHost, wechatAppId, wechatUniversalLink };
}
