// The demo portal: speaks the portal server's interface with the sample content of fixtures/, so
// the app can be developed, demonstrated and tested on a machine without any outside server.
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { fileURLToPath } from 'node:url';
import { join, resolve, sep } from 'node:path';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { loadContent } from './content';
import { endpoint, parseQuery, type PortalContext } from './http';
import { installMemberCookie } from './member';
import { PortalState } from './state';
import { installTestControl } from './testControl';
import { siteRoutes } from './routes/site';
import { catalogRoutes } from './routes/catalog';
import { articleRoutes } from './routes/article';
import { searchRoutes } from './routes/search';
import { recordRoutes } from './routes/records';
import { leaderRoutes } from './routes/leader';
import { mailboxRoutes } from './routes/mailbox';

export interface PortalOptions {
  /** Adds the control API under /__test/ (faults, recorded requests, reset). */
  testMode?: boolean;
  /** Where written letters are kept; default portal/.data/. */
  dataDir?: string;
  /** A built app to serve at "/", with its history-mode routes falling back to its index.html. */
  appDir?: string;
  /** The five characters that the app's query-code token starts from; must equal the app's setting. */
  queryCodeTokenPrefix?: string;
  logger?: boolean;
  /**
   * Origins allowed to call the portal from another origin with credentials (the dev server), as a
   * real portal allows the app's origins. Same-origin use needs none.
   */
  corsOrigins?: string[];
}

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
export const MEDIA_DIR = here('./media/');
const UPLOAD_DIR = join(MEDIA_DIR, 'upload') + sep;
export const UPDATE_PACKAGE = 'mobile/cms/update/cityportal.apk';
export const DEFAULT_DATA_DIR = here('./.data/');
export const DEFAULT_QUERY_CODE_TOKEN_PREFIX = 'gov12';

/** Paths that belong to the portal itself; an unknown one is a 404, never the app's page. */
const PORTAL_PATH = /^\/(app|search\/SolrSearch|upload|mobile|pages|__test)(\/|$)/;
/** Build output whose file name carries its content hash ("assets/index-B9_yCvdr.js"). */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+$/;

export async function createPortal(opts: PortalOptions = {}): Promise<FastifyInstance> {
  const content = loadContent();
  const state = new PortalState(content, resolve(opts.dataDir ?? DEFAULT_DATA_DIR));
  const ctx: PortalContext = {
    content,
    state,
    queryCodeTokenPrefix: opts.queryCodeTokenPrefix ?? DEFAULT_QUERY_CODE_TOKEN_PREFIX,
  };
  // Closing ends the connections still open too: a client that left a reply unread (a test that
  // only looked at the status) must not keep the portal from stopping.
  const app = Fastify({ logger: opts.logger ?? false, forceCloseConnections: true, routerOptions: { querystringParser: parseQuery } });

  // Every body is kept as the text that came: the letter form is parsed by its route, the control
  // API's JSON by the control API, and the recorded requests show bodies exactly as sent.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  if (opts.corsOrigins?.length) {
    // Credentialed requests need the exact origin echoed back, never "*".
    await app.register(fastifyCors, { origin: opts.corsOrigins, credentials: true, methods: ['GET', 'POST', 'HEAD'] });
  }

  installMemberCookie(app, state);

  // Full addresses in the fixtures (link rows, the framed video, outside links) are written as
  // "{origin}/…" and answered on whatever host and port the request reached.
  app.addHook('onSend', async (request, _reply, payload) =>
    typeof payload === 'string' && payload.includes('{origin}')
      ? payload.replaceAll('{origin}', `${request.protocol}://${request.host}`)
      : payload,
  );

  if (opts.testMode) installTestControl(app, state);

  for (const routes of [siteRoutes, catalogRoutes, articleRoutes, searchRoutes, recordRoutes, leaderRoutes, mailboxRoutes])
    routes(app, ctx);

  // The version file announces the package's SHA-256 as well, worked out from the package it
  // serves, so the two can never disagree unless a test says so.
  const packageSha256 = createHash('sha256').update(readFileSync(join(MEDIA_DIR, UPDATE_PACKAGE))).digest('hex');
  endpoint(app, '/mobile/cms/update/version.json', () => {
    const sha256 = state.version.sha256 === undefined ? packageSha256 : state.version.sha256;
    return {
      ...content.version,
      versionCode: state.version.versionCode ?? content.version.versionCode,
      ...(sha256 === null ? {} : { sha256 }),
    };
  });

  const appDir = opts.appDir ? resolve(opts.appDir) : null;
  // The files are served the way a citizen's browser should get them from a portal: compressed,
  // hashed build files cached for a year (their name changes with their content), every other file
  // revalidated. Only this scope compresses: the JSON replies and media stay byte for byte as sent.
  await app.register(async (files) => {
    await files.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
    await files.register(fastifyStatic, {
      root: appDir ? [MEDIA_DIR, appDir] : MEDIA_DIR,
      prefix: '/',
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('cache-control', HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
        // Uploaded files are anyone's writing: opened as a page, in a frame or on their own, one
        // runs with an opaque origin and no script, never as the site (or the app it serves).
        if (path.startsWith(UPLOAD_DIR)) res.setHeader('content-security-policy', 'sandbox');
      },
    });
    files.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      const navigation = (request.method === 'GET' || request.method === 'HEAD') && /text\/html/.test(request.headers.accept ?? '');
      // A reload of one of the app's own routes (/article/…, /tabs/home) gets the app's page.
      if (appDir && navigation && !PORTAL_PATH.test(path)) return reply.header('cache-control', 'no-cache').sendFile('index.html', appDir);
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    });
  });

  return app;
}
