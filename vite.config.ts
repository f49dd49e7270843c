/// <reference types="vitest/config" />
import { build, defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { loadAppConfig, settingsOrExit } from './scripts/app-config.ts';
import { iconModules } from './scripts/icon-modules.ts';
import { PICTURE_CACHE } from './src/platform/webAppCaches.ts';
import { moduleSideEffects } from './scripts/tree-shaking.ts';

// A wrong setting stops the build with one line naming it (scripts/app-config.ts).
const appConfig = settingsOrExit(() => loadAppConfig());

/**
 * Elements drawn without Ionic's Vue wrapper, which would put the element's code into the first
 * chunk (Ionic's Vue layer is one module). Each is defined with Ionic's own `defineCustomElement`
 * where it is used, so that its code travels with the screens that draw it: the refresher (when its
 * code has arrived, src/components/PullRefresh.vue), the lists and items (src/shell/listElements.ts),
 * the footer (src/shell/footerElement.ts), the modal (src/shell/modalElement.ts), the picker wheels,
 * the toggle and the side menu in their screens; and the app's own icon element
 * (src/shell/iconElement.ts), defined before anything is drawn.
 */
const RAW_ELEMENTS = new Set([
  'ion-icon',
  'ion-refresher',
  'ion-refresher-content',
  'ion-list',
  'ion-item',
  'ion-footer',
  'ion-modal',
  'ion-picker',
  'ion-picker-column',
  'ion-picker-column-option',
  'ion-toggle',
  'ion-menu',
]);


/** Path prefixes the demo portal (and a real one) answers; the dev server sends them on. */
const PORTAL_PATHS = ['/app', '/search', '/mobile', '/upload', '/pages'];

const escapeHtml = (text: string) => text.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** An icon of the first paint in index.html, as the framework's icon element would draw it. */
const iconSvg = (name: string, cls = '') =>
  readFileSync(fileURLToPath(new URL(`./node_modules/ionicons/dist/svg/${name}.svg`, import.meta.url)), 'utf8')
    .trim()
    .replace(' class="ionicon"', '')
    .replace('<svg ', `<svg aria-hidden="true"${cls ? ` class="${cls}"` : ''} `)
    .replace(/'/g, '&#39;');

/** Values fixed at build time, in the app and in the first paint alike. */
const define = {
  __ORVANE_CONFIG__: JSON.stringify(appConfig),
  __ORVANE_TEST_MODE__: JSON.stringify(process.env.ORVANE_TEST_MODE === '1'),
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
};

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

/**
 * The first paint (src/firstPaint.ts) compiled on its own into one classic script: it runs inline,
 * as index.html is parsed, long before the app's module has arrived.
 */
async function firstPaintScript(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    define,
    resolve: { alias },
    build: {
      write: false,
      copyPublicDir: false,
      emptyOutDir: false,
      target: 'es2022',
      lib: { entry: fileURLToPath(new URL('./src/firstPaint.ts', import.meta.url)), formats: ['iife'], name: 'firstPaint' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((out) => ('output' in out ? out.output : []));
  const chunk = outputs.find((file) => file.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the first paint did not compile');
  // Its text sits inside a <script> element: nothing in it may end that element early.
  if (/<\/script|<!--/i.test(chunk.code)) throw new Error('the first paint holds text that would end its <script> element');
  return chunk.code.trim();
}

/** index.html gets the app's name and home title, its icons, and the first paint's script. */
const indexHtml = async (html: string) => {
  const script = await firstPaintScript();
  return html
    .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(appConfig.appName)}</title>`)
    .replace('__HOME_TITLE__', escapeHtml(appConfig.governmentName + '门户网站'))
    .replace(/<!--icon:([a-z-]+)(?::([a-z-]+))?-->/g, (_, name: string, cls?: string) => iconSvg(name, cls))
    .replace('<script data-first-paint></script>', () => `<script>${script}</script>`);
};

// The installable web app. Its worker keeps the app's own files for offline starts and pictures in a
// bounded cache; the portal's replies are never cached (the app keeps its own offline copies, and a
// stale reply served as fresh would hide new content). It is registered by src/platform/webApp.ts,
// in a browser only.
const webApp = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  includeAssets: ['icon.png', 'icon.svg', 'placeholder.svg'],
  manifest: {
    name: appConfig.appName,
    short_name: appConfig.appName,
    description: appConfig.governmentName + '门户网站',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#ffffff',
    background_color: '#ffffff',
    icons: [
      { src: '/pwa-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/pwa-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/pwa-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
    cleanupOutdatedCaches: true,
    // The first visit's pictures are kept too, and a later build's worker takes over the open page
    // when the user accepts it (a worker that controls no page could not reload it).
    clientsClaim: true,
    navigateFallback: 'index.html',
    // Pages the portal serves itself (the shared article page, the demo's outside pages, opened
    // files) are never answered with the app; the app's own /search/… screen is.
    navigateFallbackDenylist: [/^\/app\//, /^\/mobile\//, /^\/upload\//, /^\/pages\//, /^\/search\/SolrSearch\//],
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.destination === 'image',
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: PICTURE_CACHE,
          // Pictures of another origin arrive opaque (status 0); they are kept as they are.
          cacheableResponse: { statuses: [0, 200] },
          expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
        },
      },
    ],
  },
});

export default defineConfig({
  plugins: [
    iconModules(),
    vue({ template: { compilerOptions: { isCustomElement: (tag) => RAW_ELEMENTS.has(tag) } } }),
    webApp,
    {
      name: 'index-html',
      transformIndexHtml: indexHtml,
    },
  ],
  define,
  resolve: { alias },
  server: {
    // npm run dev: the portal's paths go to a demo portal started beside it (npm run portal).
    proxy: Object.fromEntries(
      PORTAL_PATHS.map((path) => [path, process.env.PORTAL_URL ?? 'http://127.0.0.1:8100']),
    ),
  },
  build: {
    target: 'es2022',
    // The first screen ships in one chunk on purpose; its size is watched by the benchmark.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects,
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'portal/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    globalSetup: ['scripts/vitest-portal.ts'],
    testTimeout: 15000,
    // The files share one demo portal and reset it between tests, so they take turns.
    fileParallelism: false,
  },
});
