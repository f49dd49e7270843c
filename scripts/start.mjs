// npm start: builds the app against the demo portal and serves both on one origin.
//   PORT=8100 (default), HOST_ADDR=127.0.0.1 (the address to listen on)
//
// The build goes to a folder of its own, made for this run and removed when it ends: npm run build
// and npm run cap:sync rewrite dist/, and a demo serving dist/ from disk would then talk to the
// portal of that other build. Two npm starts on two ports do not share one either.
import { spawnSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const port = process.env.PORT ?? '8100';
const listen = process.env.HOST_ADDR ?? '127.0.0.1';
// Unless told otherwise, the app talks to the origin that serves it: the demo portal below.
const env = { ...process.env, ORVANE_HOST: process.env.ORVANE_HOST ?? '' };

const outDir = mkdtempSync(join(tmpdir(), 'city-portal-start-'));
const removeBuild = () => rmSync(outDir, { recursive: true, force: true });

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit', env });
if (build.status !== 0) {
  removeBuild();
  process.exit(build.status ?? 1);
}

// The portal runs in one node process of its own (no npx or tsx launcher in between), so a signal
// sent to this script reaches the process that listens, whoever sends it.
const portal = spawn(process.execPath, ['--import', 'tsx', 'portal/main.ts', '--port', port, '--host', listen, '--app', outDir], {
  stdio: 'inherit',
  env,
});
const stop = (signal) => () => portal.kill(signal);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop(signal));
portal.on('exit', (code, signal) => {
  removeBuild();
  process.exit(code ?? (signal ? 0 : 1));
});
// `npm start` killed from outside (a process manager, an IDE's stop button) ends npm without telling
// this script: once its parent is gone, stop the portal too rather than leave it holding the port.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) portal.kill('SIGTERM');
}, 1000).unref();
