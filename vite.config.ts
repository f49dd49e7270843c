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
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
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
