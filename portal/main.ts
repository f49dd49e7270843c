// tsx portal/main.ts [--port 8100] [--host 127.0.0.1] [--test] [--app dist] [--data DIR] [--cors ORIGINS]
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createPortal } from './server';

const usage =
  'usage: tsx portal/main.ts [--port 8100] [--host 127.0.0.1] [--test] [--app DIR] [--data DIR] [--prefix gov12] [--cors ORIGIN,ORIGIN]';

// The dev server's own addresses are allowed by default, so `npm run dev` works beside the portal.
const DEV_ORIGINS = 'http://127.0.0.1:5173,http://localhost:5173';

/**
 * parseArgs is strict by default: an unknown option or a stray word throws here. Strings without a
 * default stay undefined, which the ?? fallbacks below rely on.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string', default: '127.0.0.1' },
    test: { type: 'boolean', default: false },
    app: { type: 'string' },
    data: { type: 'string' },
    prefix: { type: 'string' },
    cors: { type: 'string' },
    log: { type: 'boolean', default: false },
    help: { type: 'boolean', short: 'h', default: false },
  },
});

// Handled before the port check, so --help works even when PORT holds nonsense.
if (values.help) {
  console.log(usage);
  process.exit(0);
}

const port = Number(values.port ?? process.env.PORT ?? 8100);
// Port 0 is allowed: the system then picks a free port, and the address printed below shows which.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`invalid port "${values.port ?? process.env.PORT}"\n${usage}`);
  process.exit(2);
}
if (values.app && !existsSync(join(resolve(values.app), 'index.html')))
  console.warn(`note: ${resolve(values.app)} has no index.html yet; the app is served once it is built there`);

const portal = await createPortal({
  testMode: values.test,
  appDir: values.app,
  dataDir: values.data,
  queryCodeTokenPrefix: values.prefix,
  logger: values.log,
  corsOrigins: (values.cors ?? process.env.PORTAL_CORS_ORIGINS ?? DEV_ORIGINS).split(',').map((o) => o.trim()).filter(Boolean),
});
const address = await portal.listen({ port, host: values.host });
console.log(`demo portal listening on ${address}${values.test ? ' (test mode: control API under /__test/)' : ''}`);
if (values.app) console.log(`app: ${address}/`);

// The process exits after the portal has closed. Each handler runs once, so repeating the same
// signal during a slow close ends the process at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    void portal.close().then(() => process.exit(0));
  });
