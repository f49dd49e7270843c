// npm run test:e2e: builds the app for the browser tests, checks its initial-JS budget, then runs
// the tests in Debian's Chromium.
import { spawnSync } from 'node:child_process';

// The test build may have its request time-out shortened by a test (src/core/testMode.ts).
const env = { ...process.env, ORVANE_HOST: '', ORVANE_TEST_MODE: '1' };
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', 'dist-e2e', '--emptyOutDir']);
// The first screen's script must stay within its budget: a build past it fails here.
run('npx', ['tsx', 'scripts/size-budget.ts', 'dist-e2e']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
