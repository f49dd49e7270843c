/*
 * Proves that the native check reports a forbidden change to the Android and iOS projects, and
 * that the settings feeding those projects refuse unusable values. A case builds its settings,
 * fills a temporary folder from them, may damage one file there, and compares the list of problems
 * that comes back with what it expects. The folder has to be filled before it is edited, since
 * filling it writes the generated files again. The later cases need no project copy: they look at
 * the settings and at the generated configuration directly.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadAppConfig } from './app-config.ts';
import { androidSettings, ANDROID_SETTINGS, infoPlist, INFO_PLIST, iosSettings, IOS_SETTINGS, networkSecurityConfig, NETWORK_SECURITY_CONFIG } from './native.ts';
import { checkNative } from './native-check.ts';
import { capacitorConfig, PORTAL_CLEAR_TEXT } from '../capacitor.config.ts';
import { nativeSettings, type NativeSettings } from './native-settings.ts';

// The check runs on a copy of the committed projects, with the files the sync writes made from
// the same settings, so every case starts from what CI sees and changes one thing by hand.
const REPO = resolve(import.meta.dirname, '..');
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

/**
 * Shared by the helpers and the cases, and replaced before each test. Cases run one after another;
 * made concurrent, they would write into each other's folder.
 */
let root: string;

/**
 * Overrides are spread last, so they win over the repository's own configuration. Values stay
 * strings, even versionCode, because nativeSettings does the validation and throws on a bad one;
 * the refusal cases below rely on that throw coming through here.
 */
function settings(overrides: Record<string, string> = {}): NativeSettings {
  return nativeSettings({ ...loadAppConfig({}, REPO), ...overrides });
}

/**
 * Brings the temporary root to the state just after a sync for these settings. The same settings
 * object must then go to checkNative, which compares the generated settings files with freshly
 * made text, character for character.
 */
function project(app: NativeSettings): void {
  for (const path of ['android/app/src/main', 'android/app/build.gradle', 'android/capacitor.settings.gradle', 'ios/App/App', 'ios/App/App.xcodeproj']) {
    // When the filter rejects a directory, cpSync skips everything below it too, so web assets
    // under public are not copied for every case.
    cpSync(join(REPO, path), join(root, path), { recursive: true, filter: (src) => !src.includes('/public') });
  }
  // The plugin folders named in capacitor.settings.gradle are resolved against this root. Plugin
  // manifests that do not exist are silently left out by the check, so without the link the
  // plugins' own declarations would go unexamined and no case would say so.
  symlinkSync(join(REPO, 'node_modules'), join(root, 'node_modules'));
  // The generated files are written after the copy, so they replace whatever the working tree held
  // for other settings.
  writeFileSync(join(root, ANDROID_SETTINGS), androidSettings(app));
  writeFileSync(join(root, NETWORK_SECURITY_CONFIG), networkSecurityConfig(app));
  writeFileSync(join(root, IOS_SETTINGS), iosSettings(app));
  // Unlike the three files above, Info.plist is made from its committed text plus the settings, so
  // entries added to it by hand survive and can be checked.
  writeFileSync(join(root, INFO_PLIST), infoPlist(readFileSync(join(REPO, INFO_PLIST), 'utf8'), app));
}

/**
 * Changes one file of the copy; the repository's own file stays as it is.
 */
function edit(path: string, change: (text: string) => string): void {
  const file = join(root, path);
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  // A replace whose pattern no longer matches returns its input unchanged. Stopping here names the
  // file whose wording has moved on, instead of leaving a puzzling result from the check.
  expect(after, `the edit of ${path} changed nothing`).not.toBe(before);
  writeFileSync(file, after);
}

/**
 * Puts the insert in front of the first closing tag of that name. It is used as a replacement
 * string, where a dollar sign can have a special meaning, so inserts should avoid one.
 */
const beforeClose = (tag: string, insert: string) => (text: string) => text.replace(`</${tag}>`, `${insert}\n</${tag}>`);
/**
 * The first <dict> in a property list is its root dictionary, so the new key lands at the top
 * level, where checkIos looks for it.
 */
const plistKey = (xml: string) => (text: string) => text.replace(/<dict>/, `<dict>\n${xml}`);

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'native-check-'));
});
// Removing the tree deletes the node_modules link itself and does not follow it into the
// repository's packages.
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the native check', () => {
  // These rows guard against false alarms. With a WeChat id, for example, the ${wechatEnabled}
  // placeholder reads as true, so the callback alias counts as exported and must be accepted, and
  // CFBundleURLTypes must hold exactly that id as its scheme.
  it.each([
    ['an http:// portal', {}],
    ['an https:// portal', { HOST: 'https://www.example.gov.cn' }],
    ['a WeChat registration', { wechatAppId: 'wx0123456789abcdef', wechatUniversalLink: 'https://www.example.gov.cn/app/' }],
    ['another city', { appId: 'cn.gov.othercity.portal', appName: '另一市', versionName: '2.3', versionCode: '20300' }],
  ])('passes the committed projects synced for %s', (_name, overrides) => {
    const app = settings(overrides);
    project(app);
    expect(checkNative(root, app)).toEqual([]);
  });

  // Each row gives a name, a file, the damage and a fragment of the expected message. For the
  // storage rows, a missing maxSdkVersion is read as Infinity and the other row gives 32; neither
  // is at most 29, so both are reported. A row that causes two problems uses a fragment common to
  // both.
  it.each([
    ['a permission added by hand', MANIFEST, beforeClose('manifest', '<uses-permission android:name="android.permission.CAMERA" />'), 'permission android.permission.CAMERA is not on the list'],
    [
      'storage permissions for every Android version',
      MANIFEST,
      (t: string) => t.replace('android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29"', 'android.permission.WRITE_EXTERNAL_STORAGE"'),
      'permission android.permission.WRITE_EXTERNAL_STORAGE must carry android:maxSdkVersion="29"',
    ],
    [
      'storage permissions past Android 10',
      MANIFEST,
      (t: string) => t.replace('android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="29"', 'android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"'),
      'permission android.permission.READ_EXTERNAL_STORAGE must carry android:maxSdkVersion="29"',
    ],
    [
      "the download plugin's storage permissions left out",
      MANIFEST,
      (t: string) => t.replace(/<uses-permission android:name="android\.permission\.(READ|WRITE)_EXTERNAL_STORAGE"[^>]*>/g, ''),
      'capacitor-file-transfer asks for android.permission.',
    ],
    ['a removed plugin permission put back', MANIFEST, (t: string) => t.replace('android.permission.WAKE_LOCK" tools:node="remove"', 'android.permission.WAKE_LOCK"'), 'permission android.permission.WAKE_LOCK'],
    [
      'an exported receiver',
      MANIFEST,
      beforeClose('application', '<receiver android:name=".Hook" android:exported="true"><intent-filter><action android:name="x.y" /></intent-filter></receiver>'),
      'receiver .Hook is exported',
    ],
    ['a component that leaves export to the default', MANIFEST, beforeClose('application', '<service android:name=".Svc"><intent-filter><action android:name="x.y" /></intent-filter></service>'), 'does not say whether it is exported'],
    ['backups switched on', MANIFEST, (t: string) => t.replace('android:allowBackup="false"', 'android:allowBackup="true"'), 'backups of app data must be off'],
    ['clear text to every host', MANIFEST, (t: string) => t.replace('<application', '<application android:usesCleartextTraffic="true"'), 'allows clear text to every host'],
    ['another app looked for', MANIFEST, (t: string) => t.replace('<queries>', '<queries><package android:name="com.example.bank" />'), 'whether com.example.bank is installed'],
    [
      'every browser looked for',
      MANIFEST,
      (t: string) => t.replace('<queries>', '<queries><intent><action android:name="android.intent.action.VIEW" /><data android:scheme="https" /></intent>'),
      'looks for handlers of android.intent.action.VIEW',
    ],
    [
      'clear text to another host',
      NETWORK_SECURITY_CONFIG,
      (t: string) => t.replace('</domain-config>', '<domain includeSubdomains="true">example.com</domain></domain-config>'),
      'clear text allowed to example.com and subdomains',
    ],
    ['user certificates trusted', NETWORK_SECURITY_CONFIG, (t: string) => t.replace('<base-config cleartextTrafficPermitted="false" />', '<base-config cleartextTrafficPermitted="false"><trust-anchors><certificates src="user" /></trust-anchors></base-config>'), 'user-installed certificates'],
    ['a file provider sharing all storage', 'android/app/src/main/res/xml/file_opener_paths.xml', (t: string) => t.replace('</paths>', '<external-path name="all" path="." /></paths>'), 'shares files outside the download directory'],
    ['an app id typed into Gradle', 'android/app/build.gradle', (t: string) => t.replace('applicationId appSettings.appId', 'applicationId "cn.example.other"'), 'sets the app id or version itself'],
    [
      'a bare bridge as the scene\'s root',
      'ios/App/App/SceneDelegate.swift',
      (t: string) => t.replace(/rootViewController = .*$/m, 'rootViewController = CAPBridgeViewController()'),
      'SocialSharePlugin is never registered: iOS shows CAPBridgeViewController',
    ],
    [
      'a storyboard that starts on a bare bridge',
      'ios/App/App/Base.lproj/Main.storyboard',
      (t: string) => t.replace('customClass="MainViewController"', 'customClass="CAPBridgeViewController"'),
      'SocialSharePlugin is never registered: iOS shows CAPBridgeViewController',
    ],
    ['a plugin left out of the bridge', 'ios/App/App/MainViewController.swift', (t: string) => t.replace(/^.*registerPluginInstance.*$/m, ''), 'SocialSharePlugin is never registered: iOS shows MainViewController'],
    [
      'a scene storyboard other than the one shown',
      INFO_PLIST,
      (t: string) => t.replace('<key>UISceneStoryboardFile</key>\n\t\t\t\t\t\t<string>Main</string>', '<key>UISceneStoryboardFile</key>\n\t\t\t\t\t\t<string>Other</string>'),
      'SceneDelegate.swift shows the Main storyboard, Info.plist names Other',
    ],
    [
      'an app plugin registered after the bridge started',
      'android/app/src/main/java/cn/gov/cityportal/app/MainActivity.java',
      (t: string) => t.replace(/^(\s*)registerPlugin\(SocialSharePlugin\.class\);\n(\s*super\.onCreate\(savedInstanceState\);)/m, '$1$2\n$1registerPlugin(SocialSharePlugin.class);'),
      'SocialSharePlugin is never registered: MainActivity must call registerPlugin(SocialSharePlugin.class) before super.onCreate',
    ],
    ['a camera usage string', INFO_PLIST, plistKey('<key>NSCameraUsageDescription</key><string>扫码</string>'), 'NSCameraUsageDescription: the app uses no such facility'],
    ['arbitrary loads', INFO_PLIST, (t: string) => t.replace('<key>NSExceptionDomains</key>', '<key>NSAllowsArbitraryLoads</key><true/><key>NSExceptionDomains</key>'), 'NSAppTransportSecurity is'],
    ['another queried scheme', INFO_PLIST, (t: string) => t.replace('<string>sinaweibo</string>', '<string>sinaweibo</string><string>alipay</string>'), 'whether alipay:// apps are installed'],
    ['a URL scheme of its own', INFO_PLIST, plistKey('<key>CFBundleURLTypes</key><array><dict><key>CFBundleURLSchemes</key><array><string>cityapp</string></array></dict></array>'), 'CFBundleURLTypes'],
    ['a bundle id typed into Xcode', 'ios/App/App.xcodeproj/project.pbxproj', (t: string) => t.replace('INFOPLIST_FILE = App/Info.plist;', 'INFOPLIST_FILE = App/Info.plist;\n\t\t\t\tPRODUCT_BUNDLE_IDENTIFIER = cn.example.other;'), 'PRODUCT_BUNDLE_IDENTIFIER is set in the project'],
  ])('fails on %s', (_name, path, change, message) => {
    const app = settings();
    project(app);
    edit(path, change);
    // Nothing else is reported: each problem found is this one (a permission back in our manifest
    // is also found in the plugin's own, so there may be more than one line).
    const problems = checkNative(root, app);
    // The loop below would pass on an empty list, so a change that goes unnoticed has to fail
    // here.
    expect(problems.length).toBeGreaterThan(0);
    for (const problem of problems) expect(problem).toContain(message);
  });

  it('fails when the settings changed but the projects were not synced again', () => {
    project(settings());
    const problems = checkNative(root, settings({ HOST: 'https://www.example.gov.cn', appId: 'cn.gov.othercity.portal' }));
    expect(problems).toEqual(
      expect.arrayContaining([
        expect.stringContaining('clear text allowed to 127.0.0.1'),
        expect.stringContaining(`${ANDROID_SETTINGS} does not match`),
        expect.stringContaining('HOST is https://, so there is no exception'),
        expect.stringContaining(`${IOS_SETTINGS} does not match`),
      ]),
    );
  });

  it("reads Gradle's merged manifest after a build, with what the libraries brought in", () => {
    const app = settings();
    project(app);
    // The check searches the build's intermediates folder for AndroidManifest.xml and keeps those
    // below a merged_manifest or merged_manifests folder, so that part of the path matters.
    const merged = join(root, 'android/app/build/intermediates/merged_manifests/release/processReleaseManifest');
    mkdirSync(merged, { recursive: true });
    // Three of the five declarations must pass: INTERNET is listed, the receiver permission begins
    // with the app id, and the profile installer is guarded by DUMP. The text spells out the
    // repository's app id, so the two must change together. Having no launcher activity is fine
    // here, as launchers are counted just for the app's own manifest.
    writeFileSync(
      join(merged, 'AndroidManifest.xml'),
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
        <uses-permission android:name="android.permission.INTERNET" />
        <uses-permission android:name="cn.gov.cityportal.app.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION" />
        <uses-permission android:name="android.permission.READ_PHONE_STATE" />
        <application>
          <receiver android:name="androidx.profileinstaller.ProfileInstallReceiver" android:exported="true" android:permission="android.permission.DUMP" />
          <activity android:name="com.example.sdk.OpenActivity" android:exported="true" />
        </application>
      </manifest>`,
    );
    // An exact list: nothing else may be reported, and permissions come before components within
    // one manifest.
    expect(checkNative(root, app)).toEqual([
      expect.stringContaining('permission android.permission.READ_PHONE_STATE is not on the list'),
      expect.stringContaining('activity com.example.sdk.OpenActivity is exported'),
    ]);
  });

  it('keeps the WeChat callback unexported without a WeChat registration', () => {
    const app = settings();
    project(app);
    // Both attributes have to change. Without a WeChat id the placeholder reads as false, and a
    // disabled component is skipped even when exported; with android:enabled gone it counts as
    // enabled, and the export is reported.
    edit(MANIFEST, (t) => t.replace('android:exported="${wechatEnabled}"', 'android:exported="true"').replace('android:enabled="${wechatEnabled}"', ''));
    expect(checkNative(root, app)).toEqual([expect.stringContaining('activity-alias cn.gov.cityportal.app.wxapi.WXEntryActivity is exported')]);
  });
});

describe('the settings the native projects take', () => {
  // The second value is matched as part of the error message, so most rows require just that the
  // error names the offending setting.
  it.each([
    [{ appId: 'portal' }, 'appId'],
    [{ appId: 'cn.gov.1city' }, 'appId'],
    [{ versionCode: '1.5' }, 'versionCode'],
    [{ versionCode: '0' }, 'versionCode'],
    [{ versionName: 'v1' }, 'versionName'],
    [{ appName: "City's" }, 'appName'],
    [{ HOST: '' }, 'setting HOST = "" (from the settings given) is not usable'],
    [{ HOST: 'ftp://example.org' }, 'HOST'],
    [{ wechatAppId: 'wechat' }, 'wechatAppId'],
    [{ wechatUniversalLink: 'http://example.org/app/' }, 'wechatUniversalLink'],
  ])('refuses %j', (overrides, message) => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => settings(overrides)).toThrow(message);
  });

  it("allows the web view's mixed content only with an http:// portal, and names its host for MainActivity", () => {
    const http = capacitorConfig(settings({ HOST: 'http://portal.example.gov.cn:8080' }));
    expect(http.android?.allowMixedContent).toBe(true);
    // The port is dropped: portal.example.gov.cn:8080 gives the bare host name.
    expect(http.plugins?.[PORTAL_CLEAR_TEXT]).toEqual({ host: 'portal.example.gov.cn' });
    const https = capacitorConfig(settings({ HOST: 'https://portal.example.gov.cn' }));
    expect(https.android?.allowMixedContent).toBe(false);
    expect(https.plugins?.[PORTAL_CLEAR_TEXT]).toBeUndefined();
    // MainActivity installs the client that refuses every other http:// host under this name.
    const activity = readFileSync(join(REPO, 'android/app/src/main/java/cn/gov/cityportal/app/MainActivity.java'), 'utf8');
    // Java cannot import the TypeScript constant, so the name exists twice. Comparing the source
    // text catches a rename made on one side alone.
    expect(activity).toContain(`PORTAL_CLEAR_TEXT = "${PORTAL_CLEAR_TEXT}"`);
    expect(activity).toMatch(/setWebViewClient\(new PortalOnlyClearText\(/);
  });

  it('allows clear text only to the host of an http:// portal', () => {
    expect(settings({ HOST: 'http://portal.example.gov.cn:8080' }).clearTextHost).toBe('portal.example.gov.cn');
    // Null stands for no exception at all; the checks turn it into an empty list of allowed hosts
    // and expect no transport exception on iOS.
    expect(settings({ HOST: 'https://portal.example.gov.cn' }).clearTextHost).toBeNull();
    expect(networkSecurityConfig(settings({ HOST: 'https://portal.example.gov.cn' }))).not.toContain('domain-config');
  });
});
