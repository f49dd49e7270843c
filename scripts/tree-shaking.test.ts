// The build leaves out every Ionic file the app uses nothing from (scripts/tree-shaking.ts). That
// is sound only while importing such a file does nothing by itself. This builds the app, runs
// every file the build kept, then every file the rule let it leave out, and fails, naming it,
// when one of those defines an element, listens to the page, adds to the document or sets a
// global that the kept ones had not.
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { describe, expect, it, vi } from 'vitest';
import { IONIC_ELEMENT_MODULE, moduleSideEffects, SWIPER_MODULE } from './tree-shaking';

const require = createRequire(import.meta.url);
const components = dirname(require.resolve('@ionic/core/components/index.js'));
const swiperModules = join(dirname(require.resolve('swiper/package.json')), 'modules');

/** What importing the files did to the page, per file (the first to import a shared module is named for it). */
async function effectsOfImporting(files: string[]): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  const define = vi.spyOn(customElements, 'define');
  const listen = [vi.spyOn(window, 'addEventListener'), vi.spyOn(document, 'addEventListener')];
  const listened = () => listen.flatMap((spy) => spy.mock.calls.map(([type]) => type));
  try {
    for (const file of files) {
      const globals = new Set(Object.keys(window));
      const html = document.documentElement.outerHTML;
      const [defined, heard] = [define.mock.calls.length, listened().length];
      await import(/* @vite-ignore */ file.includes('node_modules') ? pathToFileURL(file).href : file);
      const effects = [
        ...define.mock.calls.slice(defined).map(([name]) => `defines <${name}>`),
        ...listened().slice(heard).map((type) => `listens to "${type}"`),
        ...Object.keys(window).filter((key) => !globals.has(key)).map((key) => `sets window.${key}`),
        ...(document.documentElement.outerHTML !== html ? ['changes the document'] : []),
      ];
      if (effects.length) found[file] = effects;
    }
  } finally {
    define.mockRestore();
    for (const spy of listen) spy.mockRestore();
  }
  return found;
}

describe("the build's tree-shaking rule", () => {
  it("matches Ionic's element files and nothing of the app's", () => {
    expect(moduleSideEffects(join(components, 'ion-modal.js'))).toBe(false);
    expect(moduleSideEffects(join(components, 'p-CDvyV0r0.js'))).toBe(false);
    expect(moduleSideEffects(join(components, 'index.js'))).toBe(true);
    expect(moduleSideEffects('/app/src/shell/modalElement.ts')).toBe(true);
    expect(moduleSideEffects(join(swiperModules, 'zoom.mjs'))).toBe(false);
    expect(moduleSideEffects(join(swiperModules, 'zoom.css'))).toBe(true);
  });

  it("takes as pure only Swiper modules that do nothing when imported", async () => {
    const modules = readdirSync(swiperModules)
      .map((name) => join(swiperModules, name))
      .filter((file) => SWIPER_MODULE.test(file));
    expect(modules.length).toBeGreaterThan(10);
    expect(await effectsOfImporting(modules)).toEqual({});
  });

  it('leaves out no Ionic file that does anything when imported', async () => {
    const out = await build({ root: resolve(import.meta.dirname, '..'), logLevel: 'silent', build: { write: false } });
    const kept = new Set((Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : [])).flatMap((file) => (file.type === 'chunk' ? file.moduleIds : [])));
    const matched = readdirSync(components)
      .map((name) => join(components, name))
      .filter((file) => IONIC_ELEMENT_MODULE.test(file));
    const left = matched.filter((file) => !kept.has(file));
    expect(left.length).toBeGreaterThan(50);
    // What the app does anyway happens first: only what a left-out file adds counts.
    await effectsOfImporting(matched.filter((file) => kept.has(file)));
    expect(await effectsOfImporting(left)).toEqual({});
  }, 180000);

  it('would catch a file that defines its element as it is imported', async () => {
    const file = join(import.meta.dirname, 'tree-shaking.fixture.ts');
    expect(await effectsOfImporting([file])).toEqual({ [file]: ['defines <ion-eager>', 'sets window.eager'] });
  });
});
