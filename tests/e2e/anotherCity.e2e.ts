// The app built for another city, with nothing changed but the government's name: nothing of the
// demo city's may show. This file builds that app once, beside the usual test build.
import { test as base, expect } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createPortal } from '../../portal/server';

const CITY = '临江市人民政府';

/**
 * Worker scope lets tests in one worker share a single build and server. The longer timeout covers
 * the build, which runs inside the fixture.
 */
const test = base.extend<object, { cityUrl: string }>({
  cityUrl: [
    async ({}, use) => {
      // Build output and portal data share one temporary folder, so a single removal clears both.
      const dir = mkdtempSync(join(tmpdir(), 'city-app-'));
      const appDir = join(dir, 'app');
      const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', appDir, '--emptyOutDir'], {
        stdio: 'inherit',
        env: { ...process.env, ORVANE_HOST: '', ORVANE_TEST_MODE: '1', ORVANE_GOVERNMENT_NAME: CITY },
      });
      // Stops here, since a server over a missing or partial build would fail later with a
      // misleading message.
      if (built.status !== 0) throw new Error('the build for another city failed');
      const server = await createPortal({ testMode: true, dataDir: join(dir, 'data'), appDir });
      await server.listen({ port: 0, host: '127.0.0.1' });
      // Port 0 lets the system choose a free port; the real number is known only after listening.
      const address = server.server.address();
      if (!address || typeof address === 'string') throw new Error('portal did not bind');
      await use(`http://127.0.0.1:${address.port}`);
      // The server closes before the folder it works in is deleted.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120000 },
  ],
});

// The brace check catches a text template whose placeholder was not filled in.
test('the about screen names the configured government in its copyright line, not the demo city', async ({ page, cityUrl }) => {
  await page.goto(cityUrl + '/about');
  await expect(page.locator('.about-name')).toHaveText(CITY);
  const line = page.locator('.about-copyright');
  await expect(line).toContainText(CITY);
  await expect(line).toContainText('版权所有');
  await expect(line).not.toContainText('示范市');
  await expect(line).not.toContainText('{');
});
