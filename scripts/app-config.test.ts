/*
 * Checks which deployment settings are accepted, how a refusal is worded and which source wins,
 * starting from the repository's own settings file. The first group swaps one value at a time and
 * calls validateSettings directly. The other two write settings files to a temporary folder and go
 * through loadAppConfig, passing the environment as an argument so the shell's variables play no
 * part. Since the committed values are the base throughout, a bad one there makes many cases fail
 * at once.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadAppConfig, readSettings, SettingError, validateSettings, type BuildTarget, type DeploymentSettings } from './app-config.ts';

const REPO = resolve(import.meta.dirname, '..');
const committed = (): DeploymentSettings => readSettings({}, REPO).settings;

describe('the deployment settings', () => {
  it('take the committed file as it is, for the browser and for the phone', () => {
    expect(() => validateSettings(committed(), 'web')).not.toThrow();
    expect(() => validateSettings(committed(), 'app')).not.toThrow();
  });

  // Cases run for the phone app unless a row names a target, because only the app refuses an empty
  // HOST. 2100000000 is the highest version code allowed, and the Chinese prefix passes because
  // characters are counted, not bytes.
  it.each<[string, string, BuildTarget?]>([
    ['HOST', 'https://www.example.gov.cn'],
    ['HOST', 'http://10.0.0.5:8080'],
    ['HOST', '', 'web'],
    ['siteId', '0123456789abcdef0123456789abcdef'],
    ['versionCode', '2100000000'],
    ['appId', 'cn.gov.city_2.portal'],
    ['servicePortalUrl', 'https://zwfw.example.gov.cn/portal/?area=3301#top'],
    ['supervisionPageUrl', '/pages/supervision/index.html'],
    ['queryCodeTokenPrefix', '市长信箱码'],
    ['wechatAppId', 'wx0123456789abcdef'],
    ['wechatUniversalLink', 'https://www.example.gov.cn/app/'],
  ])('accept %s = %j', (name, value, target = 'app') => {
    expect(() => validateSettings({ ...committed(), [name]: value }, target)).not.toThrow();
  });

  // Number() would read 0x2712 as 10002 and 1e4 as 10000, so these rows prove that the digits are
  // tested as text first. An address starting with // is refused because it would name another
  // host.
  it.each<[string, string, string, BuildTarget?]>([
    ['HOST', 'www.example.gov.cn', 'the portal origin'],
    ['HOST', 'https://www.example.gov.cn/', 'no trailing "/"'],
    ['HOST', 'https://www.example.gov.cn/portal', 'no path'],
    ['HOST', 'ftp://www.example.gov.cn', 'http:// or https://'],
    ['HOST', '', 'required for the phone app'],
    ['siteId', 'abc', '32 lowercase hexadecimal digits'],
    ['siteId', '641A8F75D6D44AC09A68AFC6AAE73C23', '32 lowercase hexadecimal digits'],
    ['versionCode', 'abc', 'a whole number'],
    ['versionCode', '0x2712', 'a whole number (decimal digits)'],
    ['versionCode', '1e4', 'a whole number'],
    ['versionCode', '0', 'from 1 to 2100000000'],
    ['versionCode', '2100000001', 'from 1 to 2100000000'],
    ['appId', 'portal', 'a reverse domain name'],
    ['appId', 'cn.gov.1city', 'a reverse domain name'],
    ['versionName', 'v1', 'numbers joined by dots'],
    ['servicePortalUrl', 'zwfw.example.gov.cn/portal', 'an http:// or https:// address, or a server path'],
    ['creditPublicityUrl', '//evil.example.com/x', 'a server path starting with "/"'],
    ['authorityListPageUrl', 'javascript:alert(1)', 'an http:// or https:// address'],
    ['updateFile', '/mobile/cms/update/app.zip', 'ending in ".apk"'],
    ['queryCodeTokenPrefix', 'gov1', 'five characters'],
    ['queryCodeTokenPrefix', 'gov123', 'five characters'],
    ['areaCodePrefix', '33010', 'four characters'],
    ['wechatAppId', 'wechat', '"wx" and 16 lowercase hexadecimal digits'],
    ['wechatUniversalLink', 'http://www.example.gov.cn/app/', 'an https:// address ending with "/"'],
    ['governmentName', '', 'not empty'],
  ])('refuse %s = %j in one line that says what is expected', (name, value, expected, target = 'app') => {
    // Caught by hand so that several checks can look at one error. If nothing is thrown it stays
    // undefined and the instance check fails.
    let error: unknown;
    try {
      validateSettings({ ...committed(), [name]: value }, target);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingError);
    const message = (error as Error).message;
    expect(message).toContain(`setting ${name} = ${JSON.stringify(value)}`);
    expect(message).toContain(expected);
    expect(message).not.toContain('\n');
  });
});

describe('where a setting came from', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'settings-'));
    writeFileSync(join(dir, 'app.config.json'), JSON.stringify(committed()));
    // A second file, wrong only in siteId, for the cases that set ORVANE_CONFIG.
    writeFileSync(join(dir, 'other.json'), JSON.stringify({ ...committed(), siteId: 'abc' }));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The last row has two wrong values, HOST from the variable and siteId from other.json. HOST is
  // reported because it comes earlier in SETTING_NAMES and checking stops at the first problem.
  it.each([
    ['the settings file', { ORVANE_CONFIG: undefined }, { siteId: 'abc' }, 'siteId', 'app.config.json'],
    ['a file named by ORVANE_CONFIG', { ORVANE_CONFIG: 'other.json' }, {}, 'siteId', 'other.json, named by ORVANE_CONFIG'],
    ['a variable', { ORVANE_VERSION_CODE: '0x2712' }, {}, 'versionCode', 'the variable ORVANE_VERSION_CODE'],
    ['a variable over a file of ORVANE_CONFIG', { ORVANE_CONFIG: 'other.json', ORVANE_HOST: 'www.example.gov.cn' }, {}, 'HOST', 'the variable ORVANE_HOST'],
  ])('is named for %s', (_name, env, file, setting, source) => {
    writeFileSync(join(dir, 'app.config.json'), JSON.stringify({ ...committed(), ...file }));
    // Dots and commas of the source are escaped for the pattern, so app.config.json matches
    // literally. The closing bracket after it makes sure that no further source text follows.
    expect(() => loadAppConfig(env, dir, 'app')).toThrow(new RegExp(`^setting ${setting} = .* \\(from ${source.replace(/[.,]/g, '\\$&')}\\)`));
  });

  // The variable replaces the file's value before validation, so the wrong siteId in other.json is
  // not looked at.
  it('lets a variable mend a wrong value of the file', () => {
    expect(loadAppConfig({ ORVANE_CONFIG: 'other.json', ORVANE_SITE_ID: '0123456789abcdef0123456789abcdef' }, dir).siteId).toBe('0123456789abcdef0123456789abcdef');
  });

  it.each([
    ['a missing file', { ORVANE_CONFIG: 'missing.json' }, 'settings file missing.json, named by ORVANE_CONFIG cannot be read'],
    ['a setting that is not text', { ORVANE_CONFIG: 'numbers.json' }, 'setting versionCode is 10001, not a text in numbers.json, named by ORVANE_CONFIG'],
  ])('names %s', (_name, env, message) => {
    writeFileSync(join(dir, 'numbers.json'), JSON.stringify({ ...committed(), versionCode: 10001 }));
    // A string given to toThrow matches as a part of the message, which leaves the system's own
    // wording after "cannot be read" open.
    expect(() => loadAppConfig(env, dir)).toThrow(message);
  });
});

describe('the copyright line', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'settings-'));
    writeFileSync(join(dir, 'app.config.json'), JSON.stringify({ ...committed(), copyright: 'Copyright © 2026 {governmentName}办公室 版权所有' }));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The mark is filled in after the variables are applied, so overriding only the name changes the
  // file's line too. A line without the mark comes through unchanged.
  it.each([
    ['the file\'s line, for the file\'s name', {}, 'Copyright © 2026 示范市人民政府办公室 版权所有'],
    ['the file\'s line, for another city\'s name', { ORVANE_GOVERNMENT_NAME: '临江市人民政府' }, 'Copyright © 2026 临江市人民政府办公室 版权所有'],
    ['a line of its own, as it is', { ORVANE_GOVERNMENT_NAME: '临江市人民政府', ORVANE_COPYRIGHT: '版权所有 © 临江市大数据局' }, '版权所有 © 临江市大数据局'],
    ['a line of its own that names the government', { ORVANE_GOVERNMENT_NAME: '临江市人民政府', ORVANE_COPYRIGHT: '© {governmentName}' }, '© 临江市人民政府'],
  ])('is %s', (_name, env, line) => {
    expect(loadAppConfig(env, dir).copyright).toBe(line);
  });
});
