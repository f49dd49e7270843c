/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { loadAppConfig } from './scripts/app-config.ts';

const appConfig = loadAppConfig();

export default defineConfig({
  plugins: [vue()],
  define: {
    __ORVANE_CONFIG__: JSON.stringify(appConfig),
    __ORVANE_TEST_MODE__: JSON.stringify(process.env.ORVANE_TEST_MODE === '1'),
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    // npm run dev: the portal's paths go to a demo portal started beside it (npm run portal).
    proxy: Object.fromEntries(
      ['/app', '/search', '/mobile', '/upload', '/pages'].map((path) => [path, process.env.PORTAL_URL ?? 'http://127.0.0.1:8100']),
    ),
  },
  build: {
    target: 'es2022',
    // The first screen ships in one chunk on purpose; its size is watched by the benchmark.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: {
        // Ionic's Vue layer imports the definition of every component up front; each file
        // only defines its element when asked, so the ones the app never uses can go.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/.test(id),
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'portal/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    globalSetup: ['scripts/vitest-portal.ts'],
    testTimeout: 15000,
    // The files share one demo portal and reset it between tests, so they take turns.
    fileParallelism: false,
  },
});
