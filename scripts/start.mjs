// npm start: builds the app against the demo portal and serves both on one origin.
//   PORT=8100 (default), HOST_ADDR=127.0.0.1 (the address to listen on)
import { spawnSync, spawn } from 'node:child_process';

const port = process.env.PORT ?? '8100';
const listen = process.env.HOST_ADDR ?? '127.0.0.1';
// Unless told otherwise, the app talks to the origin that serves it: the demo portal below.
const env = { ...process.env, ORVANE_HOST: process.env.ORVANE_HOST ?? '' };

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const portal = spawn('npx', ['tsx', 'portal/main.ts', '--port', port, '--host', listen, '--app', 'dist'], {
  stdio: 'inherit',
  env,
});
const stop = () => portal.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
portal.on('exit', (code) => process.exit(code ?? 0));
