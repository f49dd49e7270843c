// The Android and iOS projects: sync the web build into them and write what they take from the
// deployment settings; open or run them; make the icons and splash screens.
//
//   tsx scripts/native.ts sync [android|ios]    cap sync, then the settings files (both platforms by default)
//   tsx scripts/native.ts open android|ios      the project in Android Studio / Xcode
//   tsx scripts/native.ts run android|ios       build and start on a connected phone
//   tsx scripts/native.ts assets                icons and splash screens (and the web app's icons) from assets/logo.png
//
// The Capacitor CLI needs Node 22; this machine's Node may be older, so the CLI runs under the
// node@22 package from the npm registry rather than whatever node is on PATH.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import plist from 'plist';
import { settingsOrExit } from './app-config.ts';
import { nativeSettings, type NativeSettings } from './native-settings.ts';

export const CAPACITOR_NODE = 'node@22.23.3';
const ROOT = resolve(import.meta.dirname, '..');

type Platform = 'android' | 'ios';
const PLATFORMS: Platform[] = ['android', 'ios'];

export const ANDROID_SETTINGS = 'android/app/app-settings.json';
export const NETWORK_SECURITY_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
export const IOS_SETTINGS = 'ios/App/settings.xcconfig';
export const INFO_PLIST = 'ios/App/App/Info.plist';

/** The apps the share clients ask about on iOS: WeChat's SDK, then our QQ and Weibo checks. */
export const QUERIED_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'mqqapi', 'sinaweibo'];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function networkSecurityConfig(app: NativeSettings): string {
  const exception = app.clearTextHost
    ? `    <!-- HOST is http://: the portal, and nothing else, may be reached without TLS. -->
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${escapeXml(app.clearTextHost)}</domain>
    </domain-config>
`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run cap:sync from HOST in app.config.json; edits here are lost. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
${exception}</network-security-config>
`;
}

export function androidSettings(app: NativeSettings): string {
  const { appId, appName, versionName, versionCode, wechatAppId } = app;
  return JSON.stringify({ appId, appName, versionName, versionCode, wechatAppId }, null, 2) + '\n';
}

export function iosSettings(app: NativeSettings): string {
  // xcconfig has no quoting; "//" would start a comment, and the name check keeps it out.
  return [
    '// Written by npm run cap:sync from app.config.json; edits here are lost.',
    `PRODUCT_BUNDLE_IDENTIFIER = ${app.appId}`,
    `APP_DISPLAY_NAME = ${app.appName}`,
    `MARKETING_VERSION = ${app.versionName}`,
    `CURRENT_PROJECT_VERSION = ${app.versionCode}`,
    '',
  ].join('\n');
}

type PlistDict = Record<string, plist.PlistValue>;

/** Info.plist with the keys the settings decide set from them, the rest as it was. */
export function infoPlist(text: string, app: NativeSettings): string {
  const info = plist.parse(text) as PlistDict;
  info.CFBundleDisplayName = '$(APP_DISPLAY_NAME)';
  info.LSApplicationQueriesSchemes = QUERIED_SCHEMES;
  if (app.clearTextHost) {
    info.NSAppTransportSecurity = {
      NSExceptionDomains: { [app.clearTextHost]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false } },
    };
  } else {
    delete info.NSAppTransportSecurity;
  }
  if (app.wechatAppId) {
    // WeChat answers a share by opening the app under its WeChat app id.
    info.CFBundleURLTypes = [{ CFBundleTypeRole: 'Editor', CFBundleURLName: 'weixin', CFBundleURLSchemes: [app.wechatAppId] }];
  } else {
    delete info.CFBundleURLTypes;
  }
  return plist.build(info, { indent: '\t' }) + '\n';
}

function write(path: string, text: string): void {
  const file = join(ROOT, path);
  mkdirSync(dirname(file), { recursive: true });
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return;
  writeFileSync(file, text);
  console.log(`wrote ${path}`);
}

export function writeSettingsFiles(platform: Platform, app: NativeSettings): void {
  if (platform === 'android') {
    write(ANDROID_SETTINGS, androidSettings(app));
    write(NETWORK_SECURITY_CONFIG, networkSecurityConfig(app));
  } else {
    write(IOS_SETTINGS, iosSettings(app));
    write(INFO_PLIST, infoPlist(readFileSync(join(ROOT, INFO_PLIST), 'utf8'), app));
  }
}

/** The app's colour, behind the emblem on icons and splash screens. */
export const BRAND_COLOUR = '#d81e06';
const NIGHT_BACKGROUND = '#1f1f1f';
/** Android drawables the notifications name (src/platform/notifications.ts, capacitor.config.ts). */
export const NOTIFICATION_SMALL_ICON = 'ic_stat_notify';
export const NOTIFICATION_LARGE_ICON = 'ic_notify_large';

/**
 * Icons and splash screens from one source picture, assets/logo.png (a white emblem on a clear
 * background, 1024 px square): the picture is laid on the app's colour in the shapes the icon tool
 * takes, then the tool writes every size for both platforms, and the installable web app's icons
 * are made from the same picture.
 */
async function generateAssets(): Promise<void> {
  const { default: sharp } = await import('sharp');
  const logo = join(ROOT, 'assets/logo.png');
  // The icon tool takes its sources from a folder inside the project.
  const work = join(ROOT, 'assets/.work');
  mkdirSync(work, { recursive: true });
  const emblem = (size: number, share: number) => sharp(logo).resize(Math.round(size * share), Math.round(size * share)).toBuffer();
  const onColour = async (size: number, share: number, background: string | null) =>
    sharp({ create: { width: size, height: size, channels: 4, background: background ?? { r: 0, g: 0, b: 0, alpha: 0 } } })
      .composite([{ input: await emblem(size, share), gravity: 'centre' }])
      .png();
  // Adaptive icons show the middle 66 % of the foreground; the full icon keeps a margin too.
  await (await onColour(1024, 0.8, BRAND_COLOUR)).toFile(join(work, 'icon-only.png'));
  await (await onColour(1024, 0.55, null)).toFile(join(work, 'icon-foreground.png'));
  await sharp({ create: { width: 1024, height: 1024, channels: 4, background: BRAND_COLOUR } }).png().toFile(join(work, 'icon-background.png'));
  await (await onColour(2732, 0.2, BRAND_COLOUR)).toFile(join(work, 'splash.png'));
  await (await onColour(2732, 0.2, NIGHT_BACKGROUND)).toFile(join(work, 'splash-dark.png'));
  run('npx', ['capacitor-assets', 'generate', '--android', '--ios', '--assetPath', 'assets/.work']);
  // Notification icons: the status bar shows the small one as a white shape; the large one is the icon.
  const densities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
  for (const [density, size] of Object.entries(densities)) {
    const dir = join(ROOT, `android/app/src/main/res/drawable-${density}`);
    mkdirSync(dir, { recursive: true });
    await (await onColour(size, 0.9, null)).toFile(join(dir, `${NOTIFICATION_SMALL_ICON}.png`));
  }
  mkdirSync(join(ROOT, 'android/app/src/main/res/drawable-nodpi'), { recursive: true });
  await (await onColour(256, 0.8, BRAND_COLOUR)).toFile(join(ROOT, `android/app/src/main/res/drawable-nodpi/${NOTIFICATION_LARGE_ICON}.png`));
  for (const size of [192, 512]) await (await onColour(size, 0.8, BRAND_COLOUR)).toFile(join(ROOT, `public/pwa-${size}.png`));
  // A maskable icon may be cut to a circle: the emblem stays inside the middle 80 %.
  await (await onColour(512, 0.6, BRAND_COLOUR)).toFile(join(ROOT, 'public/pwa-maskable-512.png'));
  rmSync(work, { recursive: true, force: true });
}

function run(command: string, args: string[]): void {
  const r = spawnSync(command, args, { stdio: 'inherit', cwd: ROOT });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function cap(args: string[]): void {
  run('npx', ['--yes', '-p', CAPACITOR_NODE, '--', 'cap', ...args]);
}

function platformsFrom(arg: string | undefined, all: boolean): Platform[] {
  if (arg === undefined && all) return PLATFORMS;
  if (arg === 'android' || arg === 'ios') return [arg];
  console.error(`name the platform: android or ios`);
  process.exit(2);
}

function main(argv: string[]): void {
  const [command, arg] = argv;
  const app = settingsOrExit(() => nativeSettings());
  switch (command) {
    case 'sync':
      for (const platform of platformsFrom(arg, true)) {
        cap(['sync', platform]);
        writeSettingsFiles(platform, app);
      }
      return;
    case 'open':
    case 'run':
      for (const platform of platformsFrom(arg, false)) cap([command, platform]);
      return;
    case 'assets':
      void generateAssets();
      return;
    default:
      console.error('usage: tsx scripts/native.ts sync [android|ios] | open|run android|ios | assets');
      process.exit(2);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main(process.argv.slice(2));
