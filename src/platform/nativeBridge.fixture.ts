// A recording stand-in for the native side of Capacitor's bridge, for the tests of the native halves.
//
// Inside the app, the native layer tells @capacitor/core which plugins and methods exist (the
// plugin headers) and answers each call. This fake does the same from the plugins' own native
// sources in node_modules (and the app's own plugin in ios/), so the plugin proxies, the option
// objects and the listener plumbing are Capacitor's real code, and a call to a method that the
// installed plugin does not have fails exactly as it would on a phone.
//
// It must be imported before anything that imports @capacitor/core.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { iosRegistration } from '../../scripts/native-check';

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: string }[];
  /** Plugins with native code for one platform only are unknown on the other. */
  only?: 'android' | 'ios';
  /** Methods the plugin's Android code has beyond its iOS ones (iOS may do them in JavaScript). */
  androidOnly?: { name: string; rtype?: string }[];
}

type Answer = (options: Record<string, unknown>) => unknown;
type Callback = (data: unknown, error?: unknown) => void;

const ROOT = resolve(import.meta.dirname, '../..');

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return entry === 'Tests' ? [] : sourceFiles(path);
    return /\.(swift|m)$/.test(entry) ? [path] : [];
  });
}

/**
 * The header iOS builds for a plugin: its declared methods plus the listener and permission ones
 * every plugin has. `only` marks plugins that the iOS side never hands to the bridge.
 */
function headersIn(dir: string, iosOnly: (text: string) => PluginHeader['only'] = () => undefined): PluginHeader[] {
  const headers: PluginHeader[] = [];
  for (const file of sourceFiles(dir)) {
    const text = readFileSync(file, 'utf8');
    const name = /jsName = "(\w+)"/.exec(text)?.[1] ?? /CAP_PLUGIN\(\w+, "(\w+)"/.exec(text)?.[1];
    if (!name) continue;
    const methods = [
      ...text.matchAll(/(?:CAPPluginMethod|\.init)\((?:name: "(\w+)"|selector: #selector\((\w+)\)), returnType: CAPPluginReturn(\w+)\)/g),
      ...[...text.matchAll(/CAP_PLUGIN_METHOD\((\w+), CAPPluginReturn(\w+)\)/g)].map((m) => [m[0], m[1], undefined, m[2]] as const),
    ].map((m) => ({ name: (m[1] ?? m[2])!, rtype: m[3]!.toLowerCase() }));
    headers.push({
      name,
      only: iosOnly(text),
      methods: [
        { name: 'addListener' },
        { name: 'removeListener' },
        { name: 'removeAllListeners', rtype: 'promise' },
        { name: 'checkPermissions', rtype: 'promise' },
        { name: 'requestPermissions', rtype: 'promise' },
        ...methods,
      ],
    });
  }
  return headers;
}

function javaFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return entry.endsWith('.java') ? [path] : [];
  });
}

/** The header Android builds for a plugin of ours that has no iOS code: its @PluginMethod methods. */
function androidOnlyHeaders(dir: string): PluginHeader[] {
  return javaFiles(dir).flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    const name = /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(text)?.[1];
    if (!name) return [];
    const methods = [...text.matchAll(/@PluginMethod(?:\([^)]*\))?\s+public\s+void\s+(\w+)\(/g)].map((m) => ({ name: m[1]!, rtype: 'promise' }));
    return [{ name, only: 'android' as const, methods: [{ name: 'addListener' }, { name: 'removeListener' }, ...methods] }];
  });
}

/** A linked plugin's iOS headers, with what its Android code declares on top. */
function packageHeaders(pkg: string): PluginHeader[] {
  const android = androidOnlyHeaders(join(pkg, 'android'));
  return headersIn(join(pkg, 'ios')).map((h) => {
    const known = new Set(h.methods.map((m) => m.name));
    const extra = android.find((a) => a.name === h.name)?.methods.filter((m) => !known.has(m.name)) ?? [];
    return extra.length ? { ...h, androidOnly: extra } : h;
  });
}

/** Every plugin the iOS project links (as the last sync listed them), Capacitor's own, and the app's. */
function pluginHeaders(): PluginHeader[] {
  const spm = readFileSync(join(ROOT, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
  const packages = [...spm.matchAll(/path: "([^"]+)"/g)].map((m) => resolve(ROOT, 'ios/App/CapApp-SPM', m[1]!));
  const dirs = [join(ROOT, 'node_modules/@capacitor/ios/Capacitor/Capacitor/Plugins')];
  // The app's own iOS plugins reach the page only when the bridge iOS actually shows registers
  // them; one it does not is there on Android alone (MainActivity registers its Java half).
  const { registered } = iosRegistration(ROOT);
  const onIos = (text: string) => (registered.some((cls) => new RegExp(`class\\s+${cls}\\b`).test(text)) ? undefined : ('android' as const));
  const ours = existsSync(join(ROOT, 'plugins')) ? readdirSync(join(ROOT, 'plugins')).map((p) => join(ROOT, 'plugins', p)) : [];
  return [
    ...packages.flatMap(packageHeaders),
    ...dirs.flatMap((dir) => headersIn(dir)),
    ...headersIn(join(ROOT, 'ios/App/App'), onIos),
    ...ours.filter((p) => !existsSync(join(p, 'ios'))).flatMap((p) => androidOnlyHeaders(join(p, 'android'))),
  ];
}

const headers = pluginHeaders();
let platformInUse: 'android' | 'ios' = 'android';
const answers = new Map<string, Answer>();
const listeners = new Map<string, { plugin: string; event: string; callback: Callback }>();
let nextCallback = 1;

function record(plugin: string, method: string, options: unknown): Record<string, unknown> {
  const opts = (options ?? {}) as Record<string, unknown>;
  bridge.calls.push({ plugin, method, options: opts });
  return opts;
}

export const bridge = {
  headers,
  calls: [] as NativeCall[],

  /** What the native side answers to Plugin.method; a thrown error or a rejected promise is a rejection. */
  answer(key: string, answer: Answer | unknown): void {
    answers.set(key, typeof answer === 'function' ? (answer as Answer) : () => answer);
  },

  /** Fires a plugin event at the listeners the app added. */
  emit(plugin: string, event: string, data: unknown): void {
    for (const l of listeners.values()) if (l.plugin === plugin && l.event === event) l.callback(data);
  },

  listenerCount(plugin: string, event: string): number {
    return [...listeners.values()].filter((l) => l.plugin === plugin && l.event === event).length;
  },

  /** The calls made to one plugin, method and options, oldest first. */
  callsTo(plugin: string): { method: string; options: Record<string, unknown> }[] {
    return bridge.calls.filter((c) => c.plugin === plugin).map(({ method, options }) => ({ method, options }));
  },

  usePlatform(platform: 'android' | 'ios'): void {
    platformInUse = platform;
    const g = globalThis as Record<string, unknown>;
    delete g.androidBridge;
    delete g.webkit;
    if (platform === 'android') g.androidBridge = { postMessage: () => undefined };
    else g.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } };
  },

  reset(): void {
    bridge.calls.length = 0;
    answers.clear();
    listeners.clear();
  },
};

const fakeCapacitor = {
  get PluginHeaders() {
    return headers
      .filter((h) => !h.only || h.only === platformInUse)
      .map(({ androidOnly, ...h }) => (androidOnly && platformInUse === 'android' ? { ...h, methods: [...h.methods, ...androidOnly] } : h));
  },
  async nativePromise(plugin: string, method: string, options: unknown): Promise<unknown> {
    const opts = record(plugin, method, options);
    const answer = answers.get(`${plugin}.${method}`);
    return answer ? answer(opts) : undefined;
  },
  nativeCallback(plugin: string, method: string, options: unknown, callback?: Callback): string {
    const opts = record(plugin, method, options);
    if (method === 'addListener' && callback) {
      const id = String(nextCallback++);
      listeners.set(id, { plugin, event: String(opts.eventName), callback });
      return id;
    }
    if (method === 'removeListener') listeners.delete(String(opts.callbackId));
    return '';
  },
};

(globalThis as Record<string, unknown>).Capacitor = fakeCapacitor;
bridge.usePlatform('android');
