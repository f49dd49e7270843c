/*
 * Runs the Java check against a temporary copy of the Android projects, the Gradle dependency
 * parser against an inline sample, and the cache plugin's file deletion on a real JDK. One copy is
 * made before the first test and shared through `root`, so a test that edits a project file has to
 * put it back before the next one starts. The stub folders are not in that copy: `checkJavaModule`
 * reads them from the repository, and a test that changes a stub has to bring its own set.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkJavaModule, gradleDependencies, javaModules, type JavaModule } from './native-java.ts';

// The check runs on a copy of the committed Android projects, with one thing changed by hand each
// time: each case is a mistake Gradle would refuse (or a phone on Android 7 would crash on), and
// the check has to say so.
const REPO = resolve(import.meta.dirname, '..');
const APP = 'android/app/src/main/java/cn/gov/cityportal/app';
const CACHE_DIR = 'plugins/webview-cache/android/src/main/java/cn/gov/cityportal/webviewcache';
const CACHE_PLUGIN = `${CACHE_DIR}/WebViewCachePlugin.java`;
const CACHE_FILES = `${CACHE_DIR}/CacheFiles.java`;
/**
 * Milliseconds. Starting `java` or `javac` can outlast Vitest's default limit of five seconds, so
 * the tests that do so pass this one.
 */
const JAVA_TIMEOUT = 60_000;

/**
 * Set in `beforeAll`, so `edit` and `module` work only inside a running test, not while the case
 * table is being built.
 */
let root: string;

function copyProjects(): string {
  const dir = mkdtempSync(join(tmpdir(), 'native-java-'));
  // These are the inputs `javaModules` and `minSdk` read: sources, declared dependencies, the
  // project-to-folder map and `minSdkVersion`. A new input to the check has to be added here too.
  for (const path of ['android/app/src/main/java', 'android/app/build.gradle', 'android/app/capacitor.build.gradle', 'android/capacitor.settings.gradle', 'android/variables.gradle', 'plugins']) {
    cpSync(join(REPO, path), join(dir, path), { recursive: true });
  }
  // Project folders in the settings file resolve against this copy's `android` folder, so
  // `node_modules` must be reachable beside it. A link avoids copying it, and the final `rmSync`
  // removes the link, not its target.
  symlinkSync(join(REPO, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

function edit(path: string, change: (text: string) => string): void {
  const file = join(root, path);
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  // `replace` returns the text unchanged when its pattern is not found, so without this a case
  // could go on to check an unedited project once the Java source has moved on.
  expect(after, `the edit of ${path} changed nothing`).not.toBe(before);
  writeFileSync(file, after);
}

/**
 * Reads the Gradle files afresh at each call, so it has to be called after `edit` for a changed
 * dependency to show in the module's stubs.
 */
function module(name: 'app' | 'plugins/webview-cache/android'): JavaModule {
  const found = javaModules(root).find((m) => m.name === name);
  if (!found) throw new Error(`no module ${name}`);
  return found;
}

beforeAll(() => {
  root = copyProjects();
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the Java check', () => {
  it(
    'passes the committed app and plugin modules',
    () => {
      // The app comes first, then each folder under `plugins` that has `android/src/main/java`; a
      // new plugin with Java code has to be added to this list.
      expect(javaModules(root).map((m) => m.name)).toEqual(['app', 'plugins/webview-cache/android']);
      for (const m of javaModules(root)) expect(checkJavaModule(m, root)).toEqual([]);
    },
    JAVA_TIMEOUT,
  );

  // Each row holds the title, the module to check, the file to edit, the edit, and fragments that
  // must all appear in the reported problems. `as const` keeps the module names as the literal
  // types `module` accepts.
  it.each([
    [
      'a call above minSdk (java.nio.file arrived in API 26)',
      'plugins/webview-cache/android' as const,
      CACHE_FILES,
      (t: string) => t.replace('return !standing.getCanonicalFile()', 'if (java.nio.file.Files.isSymbolicLink(file.toPath())) return true;\n        return !standing.getCanonicalFile()'),
      ['java.nio.file.Files#isSymbolicLink() appeared in API level 26, above minSdk 24', 'java.io.File#toPath() appeared in API level 26'],
    ],
    [
      'a platform member the stubs do not declare',
      'plugins/webview-cache/android' as const,
      CACHE_PLUGIN,
      (t: string) => t.replace('webView.clearCache(true);', 'webView.clearCache(true);\n                webView.clearSslPreferences();'),
      ['cannot find symbol'],
    ],
    [
      "a wrong signature of Capacitor's own",
      'app' as const,
      `${APP}/SocialSharePlugin.java`,
      (t: string) => t.replace('call.reject("unknown client");', 'call.reject(404);'),
      ['incompatible types: int cannot be converted to java.lang.String'],
    ],
    [
      'a class of a library the module does not declare (Capacitor keeps AppCompat to itself)',
      'plugins/webview-cache/android' as const,
      CACHE_PLUGIN,
      (t: string) => t.replace('boolean queued = webView.post(() -> {', 'getActivity().runOnUiThread(() -> {});\n        boolean queued = webView.post(() -> {'),
      ['cannot resolve getActivity().runOnUiThread'],
    ],
    [
      "the WeChat SDK left off the app's dependencies",
      'app' as const,
      'android/app/build.gradle',
      (t: string) => t.replace(/^\s*implementation "com\.tencent\.mm\.opensdk:.*$/m, ''),
      ['WXEntryActivity cannot be compiled: its supertype IWXAPIEventHandler is not on this module\'s compile path'],
    ],
  ])(
    'fails on %s',
    (_name, moduleName, path, change, messages) => {
      const file = join(root, path);
      const original = readFileSync(file, 'utf8');
      try {
        edit(path, change);
        const problems = checkJavaModule(module(moduleName), root);
        for (const message of messages) expect(problems.join('\n')).toContain(message);
        // Every problem is this change's: nothing else in the module is reported.
        for (const problem of problems) expect(problem).toMatch(/WebViewCachePlugin\.java|CacheFiles\.java|SocialSharePlugin\.java|WXEntryActivity\.java/);
      } finally {
        // Runs even when an expectation fails, so one failing case does not spoil the shared copy
        // for those after it.
        writeFileSync(file, original);
      }
    },
    JAVA_TIMEOUT,
  );

  it(
    'fails on a stub member without its API level',
    () => {
      const stubs = join(root, 'stubs');
      cpSync(join(REPO, 'scripts/native-java/stubs'), stubs, { recursive: true });
      const webView = join(stubs, 'android/android/webkit/WebView.java');
      writeFileSync(webView, readFileSync(webView, 'utf8').replace(/@Added\(1\)\n(\s*public native void clearCache)/, '$1'));
      const plugin = module('plugins/webview-cache/android');
      // Points the module at the edited stubs by keeping what follows `/stubs/`: a path ending in
      // `/stubs/android` becomes `android` under the copy.
      const problems = checkJavaModule({ ...plugin, stubs: plugin.stubs.map((dir) => join(stubs, dir.split('/stubs/')[1]!)) }, root);
      expect(problems).toEqual([expect.stringContaining('android.webkit.WebView#clearCache() is declared in the stubs without @Added(level)')]);
    },
    JAVA_TIMEOUT,
  );
});

describe("the modules' declared dependencies", () => {
  it('reads compile dependencies and projects, not test ones or comments', () => {
    // `$androidxAppCompatVersion` has no braces, so the template literal leaves it as text, as
    // Gradle would see it. The parser drops the version: `com.example:api-lib:2.0` gives
    // `com.example:api-lib`.
    const gradle = `dependencies {
      implementation "androidx.appcompat:appcompat:$androidxAppCompatVersion"
      // implementation "com.example:commented:1.0"
      api 'com.example:api-lib:2.0'
      implementation project(':capacitor-android')
      testImplementation "junit:junit:$junitVersion"
      androidTestImplementation "androidx.test.ext:junit:1.3.0"
    }`;
    expect(gradleDependencies(gradle)).toEqual({ coordinates: ['androidx.appcompat:appcompat', 'com.example:api-lib'], projects: ['capacitor-android'] });
  });

  it("names the WeChat SDK at the WeChat plugin's own version", () => {
    const plugin = readFileSync(join(REPO, 'node_modules/@capgo/capacitor-wechat/android/build.gradle'), 'utf8');
    const pluginVersion = /wechat-sdk-android-without-mta:([\d.]+)/.exec(plugin)?.[1];
    const ours = /wechatSdkVersion\s*=\s*'([\d.]+)'/.exec(readFileSync(join(REPO, 'android/variables.gradle'), 'utf8'))?.[1];
    // If neither pattern matched, both values would be undefined and the comparison below would
    // pass without comparing anything.
    expect(pluginVersion).toBeDefined();
    expect(ours).toBe(pluginVersion);
  });
});

describe("the cache plugin's file walk, run on this machine's JDK", () => {
  it(
    'empties the cache folder, spares the web view\'s own folders, and removes links without following them',
    () => {
      const dir = mkdtempSync(join(tmpdir(), 'cache-files-'));
      try {
        const cache = join(dir, 'cache');
        const outside = join(dir, 'outside');
        for (const path of [join(cache, 'sub/deep'), join(cache, 'WebView/Default/HTTP Cache'), join(cache, 'org.chromium.android_webview'), outside]) mkdirSync(path, { recursive: true });
        for (const file of [join(cache, 'a.tmp'), join(cache, 'sub/deep/b.tmp'), join(cache, 'WebView/Default/HTTP Cache/index'), join(cache, 'org.chromium.android_webview/c'), join(outside, 'keep.txt')]) writeFileSync(file, 'x');
        symlinkSync(outside, join(cache, 'folder-link'));
        symlinkSync(join(outside, 'keep.txt'), join(cache, 'file-link'));
        const classes = join(dir, 'classes');
        // No stubs are given here, so `CacheFiles` has to compile against the JDK alone; a
        // reference to an Android class would fail the next line.
        const javac = spawnSync('javac', ['-d', classes, join(REPO, CACHE_FILES)], { encoding: 'utf8' });
        expect(javac.stderr).toBe('');
        // `java` compiles and runs the single source file `DeleteContents.java` itself, finding
        // the compiled `CacheFiles` through `-cp`.
        const run = spawnSync('java', ['-cp', classes, join(REPO, 'scripts/native-java/DeleteContents.java'), cache, 'spare-web-view'], { encoding: 'utf8' });
        // Compared as a pair so that a failure shows the error text beside the exit status.
        expect([run.status, run.stderr]).toEqual([0, '']);
        // `existsSync` follows links, so false for the two links could also mean their targets
        // were deleted; the last expectation, that `keep.txt` is intact, rules that out.
        expect(existsSync(join(cache, 'a.tmp')) || existsSync(join(cache, 'sub')) || existsSync(join(cache, 'folder-link')) || existsSync(join(cache, 'file-link'))).toBe(false);
        expect(existsSync(join(cache, 'WebView/Default/HTTP Cache/index'))).toBe(true);
        expect(existsSync(join(cache, 'org.chromium.android_webview/c'))).toBe(true);
        expect(readFileSync(join(outside, 'keep.txt'), 'utf8')).toBe('x');
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
    JAVA_TIMEOUT,
  );
});
