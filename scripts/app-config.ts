// Deployment settings: one JSON file, each value overridable at build time by an environment
// variable ORVANE_<NAME> (camelCase becomes UPPER_SNAKE: siteId -> ORVANE_SITE_ID).
// ORVANE_CONFIG may name another settings file altogether.
//
// Every value is checked here, once, when a build reads them: a wrong value stops the build with
// one line naming the setting, the value, where it came from and what is expected.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * The literal names kept by "as const" feed SettingName and DeploymentSettings, so a name added
 * here also becomes a required setting in loadAppConfig.
 */
export const SETTING_NAMES = [
  'appId',
  'appName',
  'versionName',
  'versionCode',
  'HOST',
  'siteId',
  'updateCheckFile',
  'updateFile',
  'copyright',
  'governmentName',
  'servicePortalUrl',
  'creditPublicityUrl',
  'authorityListPageUrl',
  'supervisionPageUrl',
  'areaCodePrefix',
  'queryCodeTokenPrefix',
  'wechatAppId',
  'wechatUniversalLink',
] as const;

export type SettingName = (typeof SETTING_NAMES)[number];
export type DeploymentSettings = Record<SettingName, string>;
/** Where each value came from, as the error line names it. */
export type SettingSources = Record<SettingName, string>;

/** What a build is for: the browser build may take its portal from the origin that serves it. */
export type BuildTarget = 'web' | 'app';

/** A setting a build cannot use; its message is the one line to show. */
export class SettingError extends Error {
  override name = 'SettingError';
}

/**
 * An underscore goes between a lower-case letter and the capital after it: updateCheckFile gives
 * ORVANE_UPDATE_CHECK_FILE, while HOST stays whole.
 */
export function envName(setting: SettingName): string {
  return 'ORVANE_' + setting.replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase();
}

// Android's rule for an application id, which also suits an iOS bundle id: two or more
// dot-separated segments, each starting with a letter.
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
/** Google Play refuses version codes above this. */
export const MAX_VERSION_CODE = 2100000000;
/** A server path on the portal: one leading "/", not a second (that would name another host). */
const SERVER_PATH = /^\/(?!\/)\S*$/;

const chars = (text: string) => [...text].length;

function isOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === value;
  } catch {
    return false;
  }
}

function isPageAddress(value: string): boolean {
  if (SERVER_PATH.test(value)) return true;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && !/\s/.test(value);
  } catch {
    return false;
  }
}

/** Each setting's test and what the error line says is expected. */
const RULES: Record<SettingName, { ok: (value: string, target: BuildTarget) => boolean; expected: (target: BuildTarget) => string }> = {
  appId: { ok: (v) => APP_ID.test(v), expected: () => 'a reverse domain name such as cn.gov.example.app' },
  appName: {
    // The name goes into an Android string resource and an Xcode settings file unquoted.
    ok: (v) => v.trim() !== '' && !/["'\\<>&]|\/\/|^[@?]|[\r\n]/.test(v),
    expected: () => 'a name that is not empty, without quotes, \\, <, >, &, "//" or a leading @ or ?',
  },
  versionName: { ok: (v) => /^\d+(\.\d+){0,3}$/.test(v), expected: () => 'numbers joined by dots, such as 1.0.1' },
  versionCode: {
    ok: (v) => /^[1-9]\d*$/.test(v) && Number(v) <= MAX_VERSION_CODE,
    expected: () => `a whole number (decimal digits) from 1 to ${MAX_VERSION_CODE}`,
  },
  HOST: {
    ok: (v, target) => (v === '' ? target === 'web' : isOrigin(v)),
    expected: (target) =>
      'the portal origin: http:// or https://, the host and an optional port, no path and no trailing "/", such as https://www.example.gov.cn' +
      (target === 'web' ? ' (or empty: the origin that serves the app)' : ' (required for the phone app)'),
  },
  siteId: { ok: (v) => /^[0-9a-f]{32}$/.test(v), expected: () => '32 lowercase hexadecimal digits' },
  updateCheckFile: { ok: (v) => SERVER_PATH.test(v), expected: () => 'a server path starting with "/"' },
  updateFile: { ok: (v) => SERVER_PATH.test(v) && v.endsWith('.apk'), expected: () => 'a server path starting with "/" and ending in ".apk"' },
  copyright: { ok: (v) => !/[\r\n]/.test(v), expected: () => 'one line of text' },
  governmentName: { ok: (v) => v.trim() !== '' && !/[\r\n]/.test(v), expected: () => "the government's name, one line, not empty" },
  servicePortalUrl: { ok: isPageAddress, expected: () => 'an http:// or https:// address, or a server path starting with "/"' },
  creditPublicityUrl: { ok: isPageAddress, expected: () => 'an http:// or https:// address, or a server path starting with "/"' },
  authorityListPageUrl: { ok: isPageAddress, expected: () => 'an http:// or https:// address, or a server path starting with "/"' },
  supervisionPageUrl: { ok: isPageAddress, expected: () => 'an http:// or https:// address, or a server path starting with "/"' },
  areaCodePrefix: { ok: (v) => chars(v) === 4, expected: () => 'four characters' },
  queryCodeTokenPrefix: { ok: (v) => chars(v) === 5 && !/\s/.test(v), expected: () => "five characters, the same as the portal's" },
  wechatAppId: { ok: (v) => v === '' || /^wx[0-9a-f]{16}$/.test(v), expected: () => 'empty, or "wx" and 16 lowercase hexadecimal digits' },
  wechatUniversalLink: { ok: (v) => v === '' || /^https:\/\/[^/\s]+\/(\S*\/)?$/.test(v), expected: () => 'empty, or an https:// address ending with "/"' },
};

function problem(name: SettingName, value: string, source: string, expected: string): SettingError {
  return new SettingError(`setting ${name} = ${JSON.stringify(value)} (from ${source}) is not usable: expected ${expected}`);
}

/** Throws a SettingError for the first value the build cannot use. */
export function validateSettings(settings: DeploymentSettings, target: BuildTarget, sources?: Partial<SettingSources>): DeploymentSettings {
  for (const name of SETTING_NAMES) {
    const rule = RULES[name];
    if (!rule.ok(settings[name], target)) throw problem(name, settings[name], sources?.[name] ?? 'the settings given', rule.expected(target));
  }
  return settings;
}

/**
 * Where the copyright line names the government, it says so with this mark, so that a build for
 * another city (another governmentName) never shows the demo city's line on its about screen.
 */
export const GOVERNMENT_NAME_MARK = '{governmentName}';

/** The settings as the file and the environment give them, each with where it came from; unchecked. */
export function readSettings(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): { settings: DeploymentSettings; sources: SettingSources } {
  const fileName = env.ORVANE_CONFIG ?? 'app.config.json';
  const fileSource = env.ORVANE_CONFIG === undefined ? 'app.config.json' : `${fileName}, named by ORVANE_CONFIG`;
  let raw: Partial<Record<string, unknown>>;
  try {
    raw = JSON.parse(readFileSync(resolve(root, fileName), 'utf8')) as Partial<Record<string, unknown>>;
  } catch (e) {
    throw new SettingError(`settings file ${fileSource} cannot be read: ${(e as Error).message}`);
  }
  const settings = {} as DeploymentSettings;
  const sources = {} as SettingSources;
  for (const name of SETTING_NAMES) {
    const variable = envName(name);
    const fromEnv = env[variable];
    sources[name] = fromEnv === undefined ? fileSource : `the variable ${variable}`;
    const value = fromEnv ?? raw[name];
    if (typeof value !== 'string') {
      throw new SettingError(`setting ${name} is ${value === undefined ? 'missing' : `${JSON.stringify(value)}, not a text`} in ${fileSource}: every setting is a text in quotes (or set ${variable})`);
    }
    settings[name] = value;
  }
  settings.copyright = settings.copyright.replaceAll(GOVERNMENT_NAME_MARK, settings.governmentName);
  return { settings, sources };
}

/** The checked settings for a build (the browser build by default). */
export function loadAppConfig(env: NodeJS.ProcessEnv = process.env, root = process.cwd(), target: BuildTarget = 'web'): DeploymentSettings {
  const { settings, sources } = readSettings(env, root);
  return validateSettings(settings, target, sources);
}

/** For build tools: a wrong setting ends the build with its one line, not a stack trace. */
export function settingsOrExit<T>(read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (!(e instanceof SettingError)) throw e;
    console.error(`error: ${e.message}`);
    process.exit(1);
  }
}
