// Ionicons keeps all its icons in one module, and the bundler puts every icon that any screen takes
// from it into the first screen's chunk. Here each icon becomes a module of its own, so it travels
// with the screens that draw it. The sources keep importing from 'ionicons/icons' as documented.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const SPECIFIER = 'virtual:icon/';
const MODULE_ID = '\0' + SPECIFIER;

function readIcons(): Map<string, string> {
  // The package exports its modules' file only to `require`; the ES one lies beside it.
  const file = createRequire(import.meta.url).resolve('ionicons/icons').replace(/\.c?js$/, '.mjs');
  const source = readFileSync(file, 'utf8');
  return new Map([...source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)].map((m) => [m[1] as string, m[2] as string]));
}

/** `import { a, b as c } from 'ionicons/icons'` on one line of its own, so no line moves. */
export function splitIconImports(code: string): string | null {
  let changed = false;
  const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';?/g, (_, names: string) => {
    changed = true;
    return names
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean)
      .map((n) => {
        const [name, local = name] = n.split(/\s+as\s+/);
        return `import ${local} from '${SPECIFIER}${name}';`;
      })
      .join(' ');
  });
  return changed ? out : null;
}

export function iconModules(): Plugin {
  let icons: Map<string, string> | null = null;
  let appDir = '';
  return {
    name: 'icon-modules',
    enforce: 'pre',
    configResolved(config) {
      appDir = config.root + '/src/';
    },
    transform(code, id) {
      if (!id.startsWith(appDir) || !/\.(vue|ts)$/.test(id.split('?')[0] ?? '')) return null;
      const out = splitIconImports(code);
      return out === null ? null : { code: out, map: null };
    },
    resolveId(id) {
      return id.startsWith(SPECIFIER) ? '\0' + id : null;
    },
    load(id) {
      if (!id.startsWith(MODULE_ID)) return null;
      const name = id.slice(MODULE_ID.length);
      icons ??= readIcons();
      const data = icons.get(name);
      if (data === undefined) this.error(`ionicons has no icon "${name}"`);
      return `export default ${data};`;
    },
  };
}
