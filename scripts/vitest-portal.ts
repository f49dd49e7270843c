// One demo portal, in test mode, for every unit test file that talks to a server.
import type { TestProject } from 'vitest/node';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createPortal } from '../portal/server';

export default async function setup(project: TestProject) {
  const dataDir = mkdtempSync(join(tmpdir(), 'portal-unit-'));
  const portal = await createPortal({ testMode: true, dataDir });
  await portal.listen({ port: 0, host: '127.0.0.1' });
  const address = portal.server.address();
  if (!address || typeof address === 'string') throw new Error('portal did not bind');
  project.provide('portalUrl', `http://127.0.0.1:${address.port}`);
  return async () => {
    await portal.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
