// Test mode: the requests each path received, faults injected per path, and the control API under
// /__test/ that drives both. None of it exists unless the portal was started in test mode.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { addedRow, noticeRow } from './routes/article';
import { param, type Query } from './http';
import type { Fault, PortalState } from './state';

const TEST_PREFIX = '/__test/';
/**
 * Serves both the check in parseFault and the list in its error message, so the two stay in step.
 */
const BODY_FAULTS = ['malformed', 'wrongShape', 'empty'] as const;

/**
 * Faults and recorded requests are keyed by the path without its query. Each place that stores or
 * looks one up by path has to go through here, or the keys will not meet.
 */
const pathOf = (url: string) => url.split('?')[0] ?? url;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Body faults are applied once the normal answer exists, so they need to travel to onSend. */
const pendingBodyFault = new WeakMap<FastifyRequest, Fault>();

function malformed(payload: unknown): string {
  // A reply cut off halfway: still starting like JSON, never parseable.
  if (typeof payload === 'string' && /^\s*[[{]/.test(payload) && payload.length > 2)
    return payload.slice(0, Math.ceil(payload.length / 2)).replace(/[\]}]+$/, '') + ',"';
  // For replies that do not look like JSON or are too short to halve, such as "[]".
  return '{"broken": ';
}

/** The other top-level shape: a record where a list belongs, a list where a record belongs. */
function wrongShape(payload: unknown): string {
  if (typeof payload === 'string') {
    try {
      const value: unknown = JSON.parse(payload);
      // [1,2] becomes {"total":2,"rows":[1,2]}, and a record becomes a list holding just that
      // record.
      if (Array.isArray(value)) return JSON.stringify({ total: value.length, rows: value });
      if (value && typeof value === 'object') return JSON.stringify([value]);
    } catch {
      // not JSON: a text reply such as a token
    }
    // Plain text and bare JSON values such as a number or null end up here, wrapped as the text
    // that was sent.
    return JSON.stringify({ value: payload });
  }
  // The payload was not text, for example a file stream or no body at all.
  return '[]';
}

/**
 * Returns the error message as a string when the input is refused, so the caller tells the two
 * results apart by type. Fields left out stay absent in the fault, which the hooks read as "not
 * asked for".
 */
function parseFault(input: unknown): { path: string; fault: Fault } | string {
  if (!input || typeof input !== 'object') return 'expected a JSON object';
  const o = input as Record<string, unknown>;
  if (typeof o.path !== 'string' || !o.path.startsWith('/')) return '"path" must be a server path such as "/app/site/getAllSite"';
  const fault: Fault = {};
  if (o.status !== undefined) {
    if (!Number.isInteger(o.status) || (o.status as number) < 100 || (o.status as number) > 599) return '"status" must be an HTTP status';
    fault.status = o.status as number;
  }
  if (o.delayMs !== undefined) {
    if (typeof o.delayMs !== 'number' || o.delayMs < 0 || o.delayMs > 120000) return '"delayMs" must be 0 to 120000';
    fault.delayMs = o.delayMs;
  }
  if (o.holdMs !== undefined) {
    if (typeof o.holdMs !== 'number' || o.holdMs < 0 || o.holdMs > 120000) return '"holdMs" must be 0 to 120000';
    fault.holdMs = o.holdMs;
  }
  if (o.body !== undefined) {
    if (!BODY_FAULTS.includes(o.body as (typeof BODY_FAULTS)[number])) return `"body" must be one of ${BODY_FAULTS.join(', ')}`;
    fault.body = o.body as Fault['body'];
  }
  // Compared with undefined because null, 0, false and "" are valid replies for a test to ask for.
  if (o.json !== undefined) fault.json = o.json;
  if (o.drop !== undefined) fault.drop = o.drop === true;
  if (o.times !== undefined) {
    if (!Number.isInteger(o.times) || (o.times as number) < 1) return '"times" must be a whole number from 1';
    fault.times = o.times as number;
  }
  if (fault.body && fault.json !== undefined) return 'a fault has "body" or "json", not both';
  // A drop or a bare status ends the request before its handler runs, so there would be no handled
  // answer to hold back. A status together with "body" or "json" is applied after handling and may
  // be combined with holdMs.
  if (fault.holdMs && (fault.drop || (fault.status && !fault.body && fault.json === undefined)))
    return '"holdMs" holds the handled answer: it goes with "body" or "json", or alone';
  // A delay or hold of 0 passes the range checks but does nothing, so on its own it is refused
  // here.
  if (!fault.status && !fault.delayMs && !fault.holdMs && !fault.body && fault.json === undefined && !fault.drop)
    return 'a fault needs status, delayMs, holdMs, body, json or drop';
  return { path: pathOf(o.path), fault };
}

/**
 * The server hands over each body as raw text, so the control routes parse it themselves. An empty
 * or unparseable body gives undefined, which the callers answer with a 400.
 */
function jsonBody(request: FastifyRequest): unknown {
  if (typeof request.body !== 'string' || request.body === '') return undefined;
  try {
    return JSON.parse(request.body) as unknown;
  } catch {
    return undefined;
  }
}

const bad = (reply: FastifyReply, message: string) => reply.code(400).send({ ok: false, error: message });

export function installTestControl(app: FastifyInstance, state: PortalState): void {
  // Runs after the body has been read and before the route's handler, so the record can include
  // the body and a fault can still keep the handler from running.
  app.addHook('preHandler', async (request, reply) => {
    // Control calls are neither recorded nor faulted, so a test can still reset the portal
    // whatever faults it has set.
    if (request.url.startsWith(TEST_PREFIX)) return;
    const path = pathOf(request.url);
    // Recorded before any fault is applied, so dropped and refused requests show up in the log
    // too.
    state.record(path, {
      method: request.method,
      url: request.url,
      query: { ...(request.query as Query) },
      body: typeof request.body === 'string' ? request.body : '',
      contentType: request.headers['content-type'] ?? '',
      cookie: request.headers.cookie ?? '',
    });
    // The use is counted before any delay. With times 1, a second request that arrives while the
    // first is sleeping is handled normally.
    const fault = state.takeFault(path);
    if (!fault) return;
    // A delay comes before handling and combines with the other kinds; alone, it lets the request
    // go on to its handler.
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      // Tells Fastify that it must not send a reply itself; the socket is then closed and the
      // client gets no response at all.
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault.body || fault.json !== undefined || fault.holdMs) {
      // The handler still runs and its effects stay; the onSend hook below picks the fault up by
      // the same request object.
      pendingBodyFault.set(request, fault);
      return;
    }
    // Sending from this hook skips the handler, so a letter posted against a bare status fault is
    // not stored.
    if (fault.status) return reply.code(fault.status).type('text/plain; charset=utf-8').send(`injected fault ${fault.status}`);
  });

  // This hook is added after the server's own "{origin}" hook and so runs after it: a real answer
  // arrives with its addresses filled in, while a test's own "json" goes out with any "{origin}"
  // left as written.
  app.addHook('onSend', async (request, reply, payload) => {
    const fault = pendingBodyFault.get(request);
    if (!fault) return payload;
    // The request has been handled: what it changed (a stored letter) stays, only its answer is late.
    if (fault.holdMs) await sleep(fault.holdMs);
    // A hold alone sends the real answer late but unchanged.
    if (!fault.body && fault.json === undefined) return payload;
    if (fault.status) reply.code(fault.status);
    // The answer is replaced, so the length and validators of the original no longer hold.
    for (const header of ['content-length', 'etag', 'last-modified', 'content-range']) reply.removeHeader(header);
    if (fault.body === 'empty') {
      reply.type('text/plain; charset=utf-8');
      return '';
    }
    // Set for malformed replies too, so the client takes them for JSON and runs into the parse
    // error.
    reply.type('application/json; charset=utf-8');
    if (fault.json !== undefined) return JSON.stringify(fault.json);
    return fault.body === 'malformed' ? malformed(payload) : wrongShape(payload);
  });

  app.post('/__test/reset', async () => {
    state.reset();
    return { ok: true };
  });

  // A test's own reply may be as long as the app's reply cap allows, and a little longer.
  app.post('/__test/fault', { bodyLimit: 16 * 1024 * 1024 }, async (request, reply) => {
    const parsed = parseFault(jsonBody(request));
    if (typeof parsed === 'string') return bad(reply, parsed);
    // One fault per path: a new one replaces the old, including its remaining count.
    state.faults.set(parsed.path, parsed.fault);
    return { ok: true, path: parsed.path, fault: parsed.fault };
  });

  app.delete('/__test/fault', async (request) => {
    const path = param(request, 'path');
    // Without a path, the faults of all paths are cleared.
    if (path) state.faults.delete(pathOf(path));
    else state.faults.clear();
    return { ok: true };
  });

  app.post('/__test/notice', async (request, reply) => {
    const o = jsonBody(request) as Record<string, unknown> | undefined;
    if (!o || typeof o.id !== 'string' || !o.id || typeof o.title !== 'string')
      return bad(reply, 'expected { "id": text, "title": text, "summary"?: text }');
    state.addedNotices.unshift(noticeRow({ id: o.id, title: o.title, summary: typeof o.summary === 'string' ? o.summary : '' }));
    return { ok: true };
  });

  // A new article at the top of a catalog's list, as if published between two visits of the app.
  app.post('/__test/article', async (request, reply) => {
    const o = jsonBody(request) as Record<string, unknown> | undefined;
    const usage = 'expected { "catalogId": text, "id": text, "title": text, "pubtime"?: text }';
    if (!o || typeof o.catalogId !== 'string' || !o.catalogId || typeof o.id !== 'string' || !o.id || typeof o.title !== 'string') return bad(reply, usage);
    if (o.pubtime !== undefined && typeof o.pubtime !== 'string') return bad(reply, usage);
    // The catalog id is not checked against the content; a first row for an id starts a new list.
    const rows = state.addedRows.get(o.catalogId) ?? [];
    rows.unshift(addedRow({ id: o.id, title: o.title, pubtime: o.pubtime as string | undefined }));
    state.addedRows.set(o.catalogId, rows);
    return { ok: true };
  });

  app.post('/__test/catalogs', async (request, reply) => {
    const o = jsonBody(request) as Record<string, unknown> | undefined;
    if (!o || !Number.isInteger(o.count) || (o.count as number) < 0) return bad(reply, 'expected { "count": whole number from 0 }');
    // 0 is a valid limit, distinct from null, which means no limit set. This route cannot set
    // null; a reset does.
    state.catalogLimit = o.count as number;
    return { ok: true };
  });

  // The next letters that pass every check are refused anyway, with this message.
  app.post('/__test/letterRefusal', async (request, reply) => {
    const o = jsonBody(request) as Record<string, unknown> | undefined;
    if (!o || typeof o.msg !== 'string' || !o.msg) return bad(reply, 'expected { "msg": text, "spendToken"?: boolean, "times"?: whole number from 1 }');
    if (o.times !== undefined && (!Number.isInteger(o.times) || (o.times as number) < 1)) return bad(reply, '"times" must be a whole number from 1');
    // Replaces a refusal still pending. The token is spent unless the test sends exactly false,
    // and one letter is refused when no count is given.
    state.letterRefusal = { msg: o.msg, spendToken: o.spendToken !== false, times: (o.times as number | undefined) ?? 1 };
    return { ok: true };
  });

  app.post('/__test/version', async (request, reply) => {
    const o = jsonBody(request) as Record<string, unknown> | undefined;
    const usage = 'expected { "versionCode"?: whole number, "sha256"?: text or null }';
    if (!o || (o.versionCode === undefined && o.sha256 === undefined)) return bad(reply, usage);
    if (o.versionCode !== undefined && !Number.isInteger(o.versionCode)) return bad(reply, usage);
    if (o.sha256 !== undefined && o.sha256 !== null && typeof o.sha256 !== 'string') return bad(reply, usage);
    // Merged over the earlier settings, so a test can change the code and the hash in separate
    // calls. A null hash is kept as null and makes the version file leave the hash out; an absent
    // one changes nothing.
    state.version = {
      ...state.version,
      ...(o.versionCode !== undefined ? { versionCode: o.versionCode as number } : {}),
      ...(o.sha256 !== undefined ? { sha256: o.sha256 as string | null } : {}),
    };
    return { ok: true, version: state.version };
  });

  // The letters the form has stored since the last reset, so a test can count them.
  app.get('/__test/letters', async () => state.letters.writtenSinceReset());

  app.get('/__test/requests', async (request) => {
    const path = param(request, 'path');
    // A path that got no request answers with an empty list, not an error.
    if (path) return state.requests.get(pathOf(path)) ?? [];
    // Grouped by path, in the order the paths were first requested, so entries of different paths
    // are not in order of time.
    return [...state.requests].flatMap(([p, list]) => list.map((r) => ({ path: p, ...r })));
  });
}
