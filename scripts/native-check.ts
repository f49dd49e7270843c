// What the phone app declares, checked against the short list of what it needs. Reads the Android
// manifests that end up merged into the app (ours, every synced plugin's, and Gradle's merged output
// when a build has run) and the iOS Info.plist, and fails on any permission, exported component,
// clear-text or transport exception, queried app or usage string beyond that list. It also fails
// when the app's identity was edited inside a native project instead of in app.config.json.
//
//   npm run check:native                 the projects as they are
//   tsx scripts/native-check.ts --committed  also fails when the sync changed committed files (npm test)
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';
import plist from 'plist';
import {
  ANDROID_SETTINGS,
  androidSettings,
  INFO_PLIST,
  IOS_SETTINGS,
  iosSettings,
  NETWORK_SECURITY_CONFIG,
  QUERIED_SCHEMES,
} from './native.ts';
import { settingsOrExit } from './app-config.ts';
import { nativeSettings, type NativeSettings } from './native-settings.ts';

/**
 * Attributes are looked up by their written name, not by namespace, so a manifest has to bind the
 * Android namespace to this prefix.
 */
const A = 'android:';

/**
 * Each permission with the facility that needs it; a permission with maxSdkVersion may only be
 * declared up to that Android version.
 */
export const ALLOWED_PERMISSIONS: Record<string, { for: string; maxSdkVersion?: number }> = {
  'android.permission.INTERNET': { for: 'the portal' },
  'android.permission.ACCESS_NETWORK_STATE': { for: 'the network rules and the online check' },
  'android.permission.POST_NOTIFICATIONS': { for: 'notice notifications' },
  'android.permission.REQUEST_INSTALL_PACKAGES': { for: 'the self-update' },
  // The file-transfer plugin asks for both before every download below Android 11 (API 30), where
  // our files go to the app's own folder and no permission would be needed; undeclared, Capacitor
  // refuses the download. From API 30 on the plugin asks nothing, so the app declares nothing.
  'android.permission.READ_EXTERNAL_STORAGE': { for: 'downloads on Android 7 to 10', maxSdkVersion: 29 },
  'android.permission.WRITE_EXTERNAL_STORAGE': { for: 'downloads on Android 7 to 10', maxSdkVersion: 29 },
};
/**
 * Permissions a synced plugin asks for at run time, which Capacitor refuses to ask for unless the
 * app's manifest declares them (by the plugin's Gradle project name).
 */
export const PLUGIN_PERMISSIONS: Record<string, string[]> = {
  'capacitor-file-transfer': ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
};
/** The share clients' packages that the app may ask about. */
export const QUERIED_PACKAGES = ['com.tencent.mm', 'com.tencent.mobileqq', 'com.sina.weibo'];
/** The intents whose handlers the app may look for, with the facility that needs them. */
export const QUERIED_INTENTS: Record<string, string> = {
  // Since Android 11 the speech engines are invisible to an app that does not name this.
  'android.intent.action.TTS_SERVICE': 'read aloud',
};

/**
 * The path stays with the parsed document so that a problem can name the manifest it was found in.
 */
interface Manifest {
  file: string;
  doc: Document;
}

function parseXml(file: string): Document {
  return new DOMParser().parseFromString(readFileSync(file, 'utf8'), 'text/xml') as unknown as Document;
}

/**
 * Finds descendants at any depth, not just children, and copies them into a real array for filter,
 * some and map.
 */
function elements(root: Document | Element, tag: string): Element[] {
  return Array.from(root.getElementsByTagName(tag) as unknown as ArrayLike<Element>);
}

/**
 * Keeps direct children only, so that an element nested deeper is not taken for the component's
 * own.
 */
function children(parent: Element, tag: string): Element[] {
  return elements(parent, tag).filter((e) => e.parentNode === parent);
}

function javaFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? javaFiles(path) : entry.endsWith('.java') ? [path] : [];
  });
}

/**
 * Walks the tree below dir and returns the paths of files called name. A missing dir gives an
 * empty list, which is the normal case for build output before the first Gradle build.
 */
function files(dir: string, name: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? files(path, name) : entry === name ? [path] : [];
  });
}

/** The Gradle project names of the plugins Capacitor's last sync wired in. */
function pluginProjects(root: string): string[] {
  const settings = join(root, 'android/capacitor.settings.gradle');
  if (!existsSync(settings)) return [];
  return [...readFileSync(settings, 'utf8').matchAll(/^include ':([\w.-]+)'/gm)].map((m) => m[1]!);
}

/** The plugin folders Capacitor's last sync wired into the Gradle build. */
function pluginDirs(root: string): string[] {
  const settings = join(root, 'android/capacitor.settings.gradle');
  if (!existsSync(settings)) return [];
  // The paths are relative to the android folder: '../node_modules/x/android' becomes
  // node_modules/x/android under root. Without a settings file there are no plugins to look at.
  return [...readFileSync(settings, 'utf8').matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => resolve(root, 'android', m[1]!));
}

/**
 * The app's own manifest must exist, or reading it throws; plugin and merged manifests are added
 * when present.
 */
function androidManifests(root: string): { app: Manifest; all: Manifest[]; resDirs: string[] } {
  const appFile = join(root, 'android/app/src/main/AndroidManifest.xml');
  const app = { file: appFile, doc: parseXml(appFile) };
  const plugins = pluginDirs(root);
  // A plugin may come without a manifest; it then declares nothing and is left out.
  const pluginFiles = plugins.map((dir) => join(dir, 'src/main/AndroidManifest.xml')).filter(existsSync);
  // After a Gradle build the merged manifest also shows what the Maven libraries brought in.
  const merged = files(join(root, 'android/app/build/intermediates'), 'AndroidManifest.xml').filter((file) => /[\\/]merged_manifests?[\\/]/.test(file));
  // The very same app object goes into the list, because checkAndroid recognises it later with
  // ===.
  const all = [app, ...[...pluginFiles, ...merged].map((file) => ({ file, doc: parseXml(file) }))];
  // The app's folder has to stay first: checkFileProviders takes the first folder that has the
  // file.
  const resDirs = [join(root, 'android/app/src/main/res'), ...plugins.map((dir) => join(dir, 'src/main/res'))];
  return { app, all, resDirs };
}

/**
 * Source manifests still hold Gradle's placeholders. With the app id cn.example.app,
 * "${applicationId}.wxapi.WXEntryActivity" becomes "cn.example.app.wxapi.WXEntryActivity"; a value
 * without placeholders comes back unchanged.
 */
function placeholders(value: string, app: NativeSettings): string {
  return value.replaceAll('${applicationId}', app.appId).replaceAll('${wechatEnabled}', app.wechatAppId ? 'true' : 'false');
}

/**
 * Action and category must stand in the same intent filter; spread over two filters they do not
 * make a home-screen entry.
 */
function isLauncher(component: Element): boolean {
  return elements(component, 'intent-filter').some(
    (f) =>
      elements(f, 'action').some((a) => a.getAttribute(A + 'name') === 'android.intent.action.MAIN') &&
      elements(f, 'category').some((c) => c.getAttribute(A + 'name') === 'android.intent.category.LAUNCHER'),
  );
}

/**
 * Adds its findings to the caller's list, as checkFileProviders does, and stops early if the
 * generated file is missing.
 */
function checkNetworkSecurity(root: string, app: NativeSettings, problems: string[]): void {
  const file = join(root, NETWORK_SECURITY_CONFIG);
  if (!existsSync(file)) {
    problems.push(`${NETWORK_SECURITY_CONFIG} is missing: run npm run cap:sync`);
    return;
  }
  const doc = parseXml(file);
  for (const base of elements(doc, 'base-config')) {
    if (base.getAttribute('cleartextTrafficPermitted') !== 'false') problems.push(`${NETWORK_SECURITY_CONFIG}: the base configuration must refuse clear text`);
  }
  for (const domainConfig of elements(doc, 'domain-config')) {
    if (domainConfig.getAttribute('cleartextTrafficPermitted') !== 'true') continue;
    // The suffix also makes the portal's own host fail when its subdomains are included:
    // "portal.example and subdomains" is not equal to the allowed "portal.example".
    const domains = elements(domainConfig, 'domain').map((d) => `${d.textContent?.trim()}${d.getAttribute('includeSubdomains') === 'true' ? ' and subdomains' : ''}`);
    const allowed = app.clearTextHost ? [app.clearTextHost] : [];
    for (const domain of domains) {
      if (!allowed.includes(domain)) problems.push(`${NETWORK_SECURITY_CONFIG}: clear text allowed to ${domain}; only the portal host of an http:// HOST may be (${allowed.join(', ') || 'none'})`);
    }
  }
  if (elements(doc, 'certificates').some((c) => c.getAttribute('src') === 'user')) problems.push(`${NETWORK_SECURITY_CONFIG}: user-installed certificates are trusted`);
}

/**
 * A provider's shared folders stand in a separate XML resource, so this follows the meta-data
 * reference to that file and judges its entries.
 */
function checkFileProviders(component: Element, resDirs: string[], root: string, problems: string[]): void {
  for (const meta of children(component, 'meta-data')) {
    if (meta.getAttribute(A + 'name') !== 'android.support.FILE_PROVIDER_PATHS') continue;
    const name = (meta.getAttribute(A + 'resource') ?? '').replace('@xml/', '');
    // The app's own resource wins over a plugin's of the same name, as in the real merge.
    const file = resDirs.map((dir) => join(dir, 'xml', name + '.xml')).find(existsSync);
    if (!file) {
      problems.push(`file provider paths @xml/${name} not found`);
      continue;
    }
    const paths = parseXml(file).documentElement as unknown as Element;
    // Node type 1 is an element; the blanks and comments between the entries are skipped.
    for (const entry of Array.from(paths.childNodes as unknown as ArrayLike<Element>).filter((n) => n.nodeType === 1)) {
      const path = entry.getAttribute('path') ?? '';
      // The download directory is the app's external files directory; the notification plugin's
      // own provider serves only its sound folder.
      const downloads = entry.tagName === 'external-files-path' && (path === '.' || path === '' || path === './');
      // The slash at the end matters: 'ln_sounds/' and folders below it pass, while
      // 'ln_sounds_other' does not.
      const sounds = path.startsWith('ln_sounds/') && (entry.tagName === 'external-files-path' || entry.tagName === 'files-path');
      if (!downloads && !sounds) problems.push(`${relative(root, file)}: <${entry.tagName} path="${path}"> shares files outside the download directory`);
    }
  }
}

export function checkAndroid(root: string, app: NativeSettings): string[] {
  const problems: string[] = [];
  const { app: appManifest, all, resDirs } = androidManifests(root);
  const where = (m: Manifest) => relative(root, m.file);

  const removed = new Set(
    elements(appManifest.doc, 'uses-permission')
      .filter((p) => p.getAttribute('tools:node') === 'remove')
      .map((p) => p.getAttribute(A + 'name')),
  );
  for (const m of all) {
    for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
      for (const p of elements(m.doc, tag)) {
        const name = placeholders(p.getAttribute(A + 'name') ?? '', app);
        if (p.getAttribute('tools:node') === 'remove' || removed.has(name)) continue;
        // androidx adds this one to keep the app's own broadcast receivers private.
        if (name === `${app.appId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION`) continue;
        const allowed = ALLOWED_PERMISSIONS[name];
        if (!allowed) {
          problems.push(`${where(m)}: permission ${name} is not on the list`);
          continue;
        }
        const maxSdk = Number(p.getAttribute(A + 'maxSdkVersion') || Infinity);
        if (allowed.maxSdkVersion !== undefined && !(maxSdk <= allowed.maxSdkVersion)) {
          problems.push(`${where(m)}: permission ${name} must carry android:maxSdkVersion="${allowed.maxSdkVersion}" (${allowed.for})`);
        }
      }
    }
    for (const q of elements(m.doc, 'queries')) {
      for (const pkg of elements(q, 'package')) {
        const name = pkg.getAttribute(A + 'name') ?? '';
        if (!QUERIED_PACKAGES.includes(name)) problems.push(`${where(m)}: the app asks whether ${name} is installed`);
      }
      for (const intent of elements(q, 'intent')) {
        const actions = elements(intent, 'action').map((a) => a.getAttribute(A + 'name') ?? '');
        if (actions.length !== 1 || elements(intent, 'data').length > 0 || !(actions[0]! in QUERIED_INTENTS)) {
          problems.push(`${where(m)}: <queries> looks for handlers of ${actions.join(', ') || 'an intent'}`);
        }
      }
      if (elements(q, 'provider').length > 0) problems.push(`${where(m)}: <queries> lists providers`);
    }
    const launchers: string[] = [];
    for (const tag of ['activity', 'activity-alias', 'service', 'receiver', 'provider']) {
      for (const c of elements(m.doc, tag)) {
        const name = placeholders(c.getAttribute(A + 'name') ?? '', app);
        const exported = placeholders(c.getAttribute(A + 'exported') ?? '', app);
        const enabled = placeholders(c.getAttribute(A + 'enabled') ?? 'true', app);
        if (tag === 'provider') checkFileProviders(c, resDirs, root, problems);
        if (isLauncher(c)) launchers.push(name);
        if (exported === '' && elements(c, 'intent-filter').length > 0) {
          problems.push(`${where(m)}: ${tag} ${name} has an intent filter but does not say whether it is exported`);
          continue;
        }
        if (exported !== 'true' || enabled === 'false') continue;
        // androidx's profile installer answers only callers holding DUMP, which no ordinary app can hold.
        if (c.getAttribute(A + 'permission') === 'android.permission.DUMP') continue;
        const wechatCallback = tag === 'activity-alias' && name === `${app.appId}.wxapi.WXEntryActivity` && app.wechatAppId !== '';
        if (!isLauncher(c) && !wechatCallback) problems.push(`${where(m)}: ${tag} ${name} is exported`);
      }
    }
    if (m === appManifest && launchers.length !== 1) problems.push(`${where(m)}: ${launchers.length} launcher activities, expected 1`);
  }

  const declared = new Set(elements(appManifest.doc, 'uses-permission').filter((p) => p.getAttribute('tools:node') !== 'remove').map((p) => p.getAttribute(A + 'name')));
  for (const [project, permissions] of Object.entries(PLUGIN_PERMISSIONS)) {
    if (!pluginProjects(root).includes(project)) continue;
    for (const permission of permissions.filter((p) => !declared.has(p))) {
      problems.push(`${where(appManifest)}: ${project} asks for ${permission} (${ALLOWED_PERMISSIONS[permission]?.for}); Capacitor refuses the call unless it is declared`);
    }
  }

  // Capacitor finds the plugins of npm packages itself; one in the app module only when MainActivity
  // registers it before the bridge starts (super.onCreate).
  const javaDir = join(root, 'android/app/src/main/java');
  const javaSources = javaFiles(javaDir);
  const activity = javaSources.find((f) => /class\s+MainActivity\b/.test(readFileSync(f, 'utf8')));
  const beforeStart = activity ? readFileSync(activity, 'utf8').split(/super\.onCreate\(/)[0]! : '';
  for (const file of javaSources) {
    const cls = /@CapacitorPlugin\([^)]*\)\s*public\s+class\s+(\w+)/.exec(readFileSync(file, 'utf8'))?.[1];
    if (cls && !new RegExp(`registerPlugin\\(\\s*${cls}\\.class\\s*\\)`).test(beforeStart)) {
      problems.push(`${relative(root, file)}: ${cls} is never registered: MainActivity must call registerPlugin(${cls}.class) before super.onCreate`);
    }
  }

  const application = elements(appManifest.doc, 'application')[0];
  if (!application) {
    problems.push(`${where(appManifest)}: no <application>`);
  } else {
    if (application.getAttribute(A + 'allowBackup') !== 'false') problems.push(`${where(appManifest)}: backups of app data must be off (android:allowBackup="false")`);
    if (application.getAttribute(A + 'dataExtractionRules') !== '@xml/data_extraction_rules') problems.push(`${where(appManifest)}: android:dataExtractionRules must keep data from leaving the phone`);
    if (application.getAttribute(A + 'usesCleartextTraffic') === 'true') problems.push(`${where(appManifest)}: android:usesCleartextTraffic allows clear text to every host`);
    if (application.getAttribute(A + 'networkSecurityConfig') !== '@xml/network_security_config') problems.push(`${where(appManifest)}: android:networkSecurityConfig must name the generated @xml/network_security_config`);
  }
  checkNetworkSecurity(root, app, problems);

  // One place for the app's identity: the settings, written by the sync.
  const settingsFile = join(root, ANDROID_SETTINGS);
  if (!existsSync(settingsFile) || readFileSync(settingsFile, 'utf8') !== androidSettings(app)) problems.push(`${ANDROID_SETTINGS} does not match app.config.json: run npm run cap:sync`);
  const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
  if (/^\s*(applicationId|versionCode|versionName)\s+["'\d]/m.test(gradle)) problems.push('android/app/build.gradle sets the app id or version itself; they come from app.config.json');
  const strings = join(root, 'android/app/src/main/res/values/strings.xml');
  if (existsSync(strings) && /name="app_name"/.test(readFileSync(strings, 'utf8'))) problems.push('android/app/src/main/res/values/strings.xml sets app_name; it comes from app.config.json');
  return problems;
}

type PlistDict = Record<string, unknown>;

/**
 * Two absent values are equal, since both give undefined. The order of keys counts, so the plist
 * must list them in the order of the expected objects.
 */
function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export function checkIos(root: string, app: NativeSettings): string[] {
  const problems: string[] = [];
  const info = plist.parse(readFileSync(join(root, INFO_PLIST), 'utf8')) as PlistDict;
  for (const key of Object.keys(info)) {
    if (/UsageDescription$/.test(key)) problems.push(`${INFO_PLIST}: ${key}: the app uses no such facility`);
  }
  if ('UIBackgroundModes' in info) problems.push(`${INFO_PLIST}: UIBackgroundModes: the app does nothing in the background`);

  const ats = info.NSAppTransportSecurity;
  const expectedAts = app.clearTextHost
    ? { NSExceptionDomains: { [app.clearTextHost]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false } } }
    : undefined;
  if (!same(ats, expectedAts)) {
    problems.push(
      `${INFO_PLIST}: NSAppTransportSecurity is ${JSON.stringify(ats) ?? 'absent'}; ` +
        (app.clearTextHost ? `only ${app.clearTextHost}, the portal host of an http:// HOST, may be excepted` : 'HOST is https://, so there is no exception'),
    );
  }
  const schemes = info.LSApplicationQueriesSchemes;
  for (const scheme of Array.isArray(schemes) ? schemes : []) {
    if (!QUERIED_SCHEMES.includes(String(scheme))) problems.push(`${INFO_PLIST}: the app asks whether ${String(scheme)}:// apps are installed`);
  }
  const urlTypes = info.CFBundleURLTypes;
  const expectedTypes = app.wechatAppId ? [{ CFBundleTypeRole: 'Editor', CFBundleURLName: 'weixin', CFBundleURLSchemes: [app.wechatAppId] }] : undefined;
  if (!same(urlTypes, expectedTypes)) problems.push(`${INFO_PLIST}: CFBundleURLTypes may hold only the WeChat app id's scheme (${app.wechatAppId || 'none set'})`);
  if (info.CFBundleDisplayName !== '$(APP_DISPLAY_NAME)') problems.push(`${INFO_PLIST}: CFBundleDisplayName is set by hand; it comes from appName in app.config.json`);

  for (const entitlements of readdirSync(join(root, 'ios/App/App')).filter((f) => f.endsWith('.entitlements'))) {
    const keys = Object.keys(plist.parse(readFileSync(join(root, 'ios/App/App', entitlements), 'utf8')) as PlistDict);
    // WeChat's universal link needs the associated domain; nothing else is asked for.
    for (const key of keys.filter((k) => k !== 'com.apple.developer.associated-domains')) problems.push(`ios/App/App/${entitlements}: entitlement ${key} is not on the list`);
  }

  problems.push(...iosRegistration(root).problems.map((p) => `${IOS_APP}: ${p}`));

  const settingsFile = join(root, IOS_SETTINGS);
  if (!existsSync(settingsFile) || readFileSync(settingsFile, 'utf8') !== iosSettings(app)) problems.push(`${IOS_SETTINGS} does not match app.config.json: run npm run cap:sync`);
  const project = readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
  for (const setting of ['PRODUCT_BUNDLE_IDENTIFIER', 'MARKETING_VERSION', 'CURRENT_PROJECT_VERSION']) {
    if (project.includes(setting + ' =')) problems.push(`ios/App/App.xcodeproj: ${setting} is set in the project; it comes from app.config.json through ${IOS_SETTINGS}`);
  }
  return problems;
}

const IOS_APP = 'ios/App/App';

export interface IosRegistration {
  /** The view controller the scene shows: the bridge whose plugins the page can call. */
  rootController: string | null;
  /** The app's own plugin classes (ios/App/App), and those that root controller registers. */
  plugins: string[];
  registered: string[];
  problems: string[];
}

function swiftFiles(root: string): Map<string, string> {
  const dir = join(root, IOS_APP);
  return new Map(readdirSync(dir).filter((f) => f.endsWith('.swift')).map((f) => [f, readFileSync(join(dir, f), 'utf8')]));
}

/** The custom class of a storyboard's first view controller. */
function storyboardInitialClass(root: string, name: string): string | null {
  const file = join(root, IOS_APP, 'Base.lproj', `${name}.storyboard`);
  if (!existsSync(file)) return null;
  const doc = parseXml(file);
  const initial = doc.documentElement?.getAttribute('initialViewController');
  const controller = elements(doc, 'viewController').find((c) => c.getAttribute('id') === initial);
  return controller?.getAttribute('customClass') || (controller ? 'UIViewController' : null);
}

/**
 * Which bridge iOS runs and which of the app's own plugins it registers, read from the Swift and
 * storyboard files along the path iOS takes: the scene delegate's root view controller (or the
 * scene's storyboard when the delegate makes none), then that controller's capacitorDidLoad.
 */
export function iosRegistration(root: string): IosRegistration {
  const problems: string[] = [];
  const swift = swiftFiles(root);
  const info = plist.parse(readFileSync(join(root, INFO_PLIST), 'utf8')) as PlistDict;
  const scenes = ((info.UIApplicationSceneManifest as PlistDict | undefined)?.UISceneConfigurations as PlistDict | undefined)?.UIWindowSceneSessionRoleApplication;
  const sceneStoryboard = Array.isArray(scenes) ? ((scenes[0] as PlistDict | undefined)?.UISceneStoryboardFile as string | undefined) : undefined;
  const delegate = swift.get('SceneDelegate.swift') ?? '';
  let rootController: string | null = null;
  const fromStoryboard = /rootViewController\s*=\s*UIStoryboard\(name:\s*"(\w+)"[^)]*\)\.instantiateInitialViewController\(\)/.exec(delegate);
  const direct = /rootViewController\s*=\s*(\w+)\(\)/.exec(delegate);
  if (fromStoryboard) {
    const name = fromStoryboard[1]!;
    if (sceneStoryboard !== name) problems.push(`SceneDelegate.swift shows the ${name} storyboard, Info.plist names ${sceneStoryboard ?? 'none'} for the scene`);
    rootController = storyboardInitialClass(root, name);
  } else if (direct) {
    rootController = direct[1]!;
  } else if (!/rootViewController\s*=/.test(delegate) && sceneStoryboard) {
    rootController = storyboardInitialClass(root, sceneStoryboard);
  }
  if (!rootController) problems.push('SceneDelegate.swift: no root view controller found');

  const plugins = [...swift.values()].flatMap((text) => [...text.matchAll(/class\s+(\w+)\s*:[^{]*\bCAPBridgedPlugin\b/g)].map((m) => m[1]!));
  const controller = [...swift.values()].find((text) => rootController && new RegExp(`class\\s+${rootController}\\s*:\\s*CAPBridgeViewController\\b`).test(text));
  const registered = controller ? [...controller.matchAll(/registerPluginInstance\((\w+)\(\)\)/g)].map((m) => m[1]!) : [];
  for (const plugin of plugins.filter((p) => !registered.includes(p))) {
    problems.push(`${plugin} is never registered: iOS shows ${rootController ?? 'no controller'}, which does not register it in capacitorDidLoad`);
  }
  return { rootController, plugins, registered, problems };
}

/**
 * An empty list means that both platforms passed. The prefix tells which platform a line belongs
 * to, and Android's problems come first.
 */
export function checkNative(root: string, app: NativeSettings): string[] {
  return [...checkAndroid(root, app).map((p) => `android: ${p}`), ...checkIos(root, app).map((p) => `ios: ${p}`)];
}

/**
 * What the sync changed in the committed projects. A plugin added to package.json, or a settings
 * change, without a sync and a commit shows up here instead of on a city's build machine.
 */
export function unsyncedFiles(root: string): string[] {
  // Porcelain output gives one line per changed or untracked path and is meant for scripts.
  const status = spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' });
  // Without git or outside a repository the status is null or not zero. No comparison is possible
  // there, so nothing is reported.
  if (status.status !== 0) return [];
  // The output ends with a line break, which would otherwise leave an empty last entry.
  return status.stdout.split('\n').filter(Boolean);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const root = resolve(import.meta.dirname, '..');
  const problems = checkNative(root, settingsOrExit(() => nativeSettings()));
  if (process.argv.includes('--committed')) {
    const changed = unsyncedFiles(root);
    if (changed.length > 0) problems.push(`the sync changed the committed native projects; run npm run cap:sync and commit android/ and ios/:\n      ${changed.slice(0, 20).join('\n      ')}${changed.length > 20 ? `\n      … and ${changed.length - 20} more` : ''}`);
  }
  if (problems.length > 0) {
    console.error(`native check failed:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    process.exit(1);
  }
  console.log('native check passed: permissions, exports, clear-text and transport exceptions, queried apps and identity are as listed');
}
