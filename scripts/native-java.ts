// The project's own Android Java, compiled module by module as Gradle would see it, without the
// Android SDK: each module against the sources of the Gradle projects it depends on (Capacitor,
// plugins, from node_modules) and our stubs of the SDK and library classes its dependencies bring,
// every stub member marked with the API level it appeared in. Fails on a missing class or member, a
// wrong signature, a class whose library the module does not declare, and a call above minSdk.
//
//   npm run check:java       (part of npm test; needs a JDK: openjdk-17-jdk-headless)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, relative, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const HERE = join(ROOT, 'scripts/native-java');

/** Stubs of each library a module may declare, by its Maven coordinate (group:artifact). */
export const LIBRARY_STUBS: Record<string, string> = {
  'androidx.appcompat:appcompat': 'androidx.appcompat',
  'com.tencent.mm.opensdk:wechat-sdk-android-without-mta': 'wechat-sdk',
};
/** Every module compiles against the platform (compileSdk's android.jar), and the level annotation. */
const ALWAYS = ['level', 'android'];

export interface JavaModule {
  name: string;
  /** The module's own source folder. */
  sources: string;
  /** Stub folders: the platform's and those of the libraries the module declares. */
  stubs: string[];
  /** Source folders of the Gradle projects the module declares. */
  libraries: string[];
}

interface Dependencies {
  coordinates: string[];
  projects: string[];
}

/** The compile dependencies a Gradle file declares (tests' own are not the module's). */
export function gradleDependencies(text: string): Dependencies {
  const code = text.replace(/\/\/.*$/gm, '');
  const configurations = String.raw`(?:implementation|api|compileOnly)`;
  const coordinates = [...code.matchAll(new RegExp(String.raw`^\s*${configurations}\s*\(?\s*["']([\w.-]+):([\w.-]+)(?::[^"']*)?["']`, 'gm'))].map((m) => `${m[1]}:${m[2]}`);
  const projects = [...code.matchAll(new RegExp(String.raw`^\s*${configurations}\s*\(?\s*project\(\s*["']:([\w.-]+)["']\s*\)`, 'gm'))].map((m) => m[1]!);
  return { coordinates, projects };
}

/** Where each Gradle project of the Android build lives, from the sync's settings file. */
function projectDirs(root: string): Map<string, string> {
  const settings = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8');
  return new Map([...settings.matchAll(/project\(':([\w.-]+)'\)\.projectDir = new File\('([^']+)'\)/g)].map((m) => [m[1]!, resolve(root, 'android', m[2]!)]));
}

function moduleOf(name: string, gradleFiles: string[], sources: string, dirs: Map<string, string>): JavaModule {
  const deps = gradleFiles.filter(existsSync).map((file) => gradleDependencies(readFileSync(file, 'utf8')));
  const coordinates = deps.flatMap((d) => d.coordinates);
  const projects = deps.flatMap((d) => d.projects);
  const stubs = [...ALWAYS, ...coordinates.flatMap((c) => (LIBRARY_STUBS[c] ? [LIBRARY_STUBS[c]] : []))].map((dir) => join(HERE, 'stubs', dir));
  const libraries = projects.flatMap((project) => {
    const dir = dirs.get(project);
    // A project the sync did not wire in (the Cordova shim) has no Java of ours to compile against.
    return dir && existsSync(join(dir, 'src/main/java')) ? [join(dir, 'src/main/java')] : [];
  });
  return { name, sources, stubs: [...new Set(stubs)], libraries };
}

/** The app module and each of our own plugins. */
export function javaModules(root = ROOT): JavaModule[] {
  const dirs = projectDirs(root);
  const app = moduleOf('app', [join(root, 'android/app/build.gradle'), join(root, 'android/app/capacitor.build.gradle')], join(root, 'android/app/src/main/java'), dirs);
  const plugins = readdirSync(join(root, 'plugins'))
    .map((name) => join(root, 'plugins', name, 'android'))
    .filter((dir) => existsSync(join(dir, 'src/main/java')))
    .map((dir) => moduleOf(relative(root, dir), [join(dir, 'build.gradle')], join(dir, 'src/main/java'), dirs));
  return [app, ...plugins];
}

export function minSdk(root = ROOT): number {
  const match = /minSdkVersion\s*=\s*(\d+)/.exec(readFileSync(join(root, 'android/variables.gradle'), 'utf8'));
  if (!match) throw new Error('android/variables.gradle: no minSdkVersion');
  return Number(match[1]);
}

/** The checker compiled once per version of its source, rather than by java at every run. */
function checkerClasses(): string {
  const source = join(HERE, 'ApiCheck.java');
  const dir = join(tmpdir(), 'native-java-' + createHash('sha256').update(readFileSync(source)).digest('hex').slice(0, 16));
  if (existsSync(dir)) return dir;
  // Compiled aside and moved in whole, so that a check running beside this one never sees half of it.
  const work = mkdtempSync(dir + '-');
  const run = spawnSync('javac', ['-d', work, source], { encoding: 'utf8' });
  if (run.error) throw new Error(`javac could not be started (${run.error.message}): install a JDK, e.g. openjdk-17-jdk-headless`);
  if (run.status !== 0) throw new Error(`scripts/native-java/ApiCheck.java does not compile:\n${run.stderr}`);
  try {
    renameSync(work, dir);
  } catch {
    rmSync(work, { recursive: true, force: true }); // the other run was first
  }
  return dir;
}

/** The problems javac and the level check find in one module; empty when it compiles. */
export function checkJavaModule(module: JavaModule, root = ROOT): string[] {
  const args = [
    '-cp',
    checkerClasses(),
    'ApiCheck',
    '--min-sdk', String(minSdk(root)),
    '--jdk-levels', join(HERE, 'jdk-api-levels.txt'),
    '--stubs', module.stubs.join(delimiter),
    '--libraries', module.libraries.join(delimiter),
    module.sources,
  ];
  const run = spawnSync('java', args, { cwd: root, encoding: 'utf8' });
  if (run.error) throw new Error(`java could not be started (${run.error.message}): install a JDK, e.g. openjdk-17-jdk-headless`);
  if (run.status === 0) return [];
  const lines = run.stdout.split('\n').filter(Boolean);
  return lines.length > 0 ? lines : [run.stderr.trim() || `java ended with status ${run.status}`];
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const problems = javaModules().flatMap((module) => checkJavaModule(module).map((p) => `${module.name}: ${p}`));
  if (problems.length > 0) {
    console.error(`Java check failed:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    process.exit(1);
  }
  console.log(`Java check passed: the app and plugin modules compile against their declared libraries, nothing above minSdk ${minSdk()}`);
}
