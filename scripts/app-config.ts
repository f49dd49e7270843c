// Deployment settings: one JSON file, each value overridable at build time by an
// environment variable ORVANE_<NAME> (camelCase becomes UPPER_SNAKE: siteId -> ORVANE_SITE_ID).
// ORVANE_CONFIG may name another settings file altogether.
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

/**
 * An underscore goes between a lower-case letter and the capital after it: updateCheckFile gives
 * ORVANE_UPDATE_CHECK_FILE, while HOST stays whole.
 */
export function envName(setting: SettingName): string {
  return 'ORVANE_' + setting.replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase();
}

export function loadAppConfig(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): DeploymentSettings {
  const file = resolve(root, env.ORVANE_CONFIG ?? 'app.config.json');
  const raw = JSON.parse(readFileSync(file, 'utf8')) as Partial<Record<string, unknown>>;
  const out = {} as DeploymentSettings;
  for (const name of SETTING_NAMES) {
    const fromEnv = env[envName(name)];
    // An empty variable still overrides the file, because ?? passes over only null and undefined.
    const value = fromEnv ?? raw[name];
    // Numbers are not converted, so versionCode has to stand in quotes in the JSON, as "20300".
    if (typeof value !== 'string') throw new Error(`${file}: setting "${name}" is missing or not a text`);
    out[name] = value;
  }
  // Trailing slashes go, however many there are; an empty HOST stays empty.
  out.HOST = out.HOST.replace(/\/+$/, '');
  return out;
}
