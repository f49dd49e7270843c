// The home screen's first requests, sent before the app is built: in a browser by the first paint
// (src/firstPaint.ts), while the app's script is still loading; in the phone app by the start,
// through the native client. This module alone holds them: it sends each once, hands each reply
// to the one request function once (platform/http asks here first), and drops what nobody took
// once the home screen has taken over, so that no later request is answered with an old reply.
//
// The first paint and the app each carry their own copy of this module (the first paint runs
// inline, before the app's script): both copies meet on one entry of the window, under a key of
// the global symbol registry.
import type { HttpRequest, HttpResponse } from './webHttp';

export type Send = (req: HttpRequest) => Promise<HttpResponse>;

interface Early {
  /** Replies not yet taken, by address (only GET requests are sent early). */
  replies: Map<string, Promise<HttpResponse>>;
  /** Settles once the early work (the requests, and what was painted from their replies) is over. */
  settled: Promise<void>;
  /** The home screen has taken over: nothing more is sent early or taken. */
  closed: boolean;
}

const KEY = Symbol.for('city-portal.earlyRequests');

type Holder = { [KEY]?: Early };

const shared = (): Early | undefined => (globalThis as Holder)[KEY];

function open(): Early {
  const early: Early = { replies: new Map(), settled: Promise.resolve(), closed: false };
  (globalThis as Holder)[KEY] = early;
  return early;
}

/**
 * Runs the early work once per page: the first caller's `job` runs, and any later call does
 * nothing (returns false). The job asks through `ask`, which sends a request at most once and
 * keeps its reply for the request function.
 */
export function startEarly(job: (ask: Send) => Promise<unknown>, send: Send): boolean {
  if (shared()) return false;
  const early = open();
  const ask: Send = (req) => {
    if (early.closed || req.method !== 'GET') return send(req);
    const sent = early.replies.get(req.url);
    if (sent) return sent;
    const reply = send(req);
    early.replies.set(req.url, reply);
    return reply;
  };
  early.settled = job(ask).then(
    () => undefined,
    () => undefined,
  );
  return true;
}

/** The early reply to this request, handed over once; undefined when none is waiting for it. */
export function takeEarly(req: HttpRequest): Promise<HttpResponse> | undefined {
  const early = shared();
  if (!early || early.closed || req.method !== 'GET') return undefined;
  const reply = early.replies.get(req.url);
  early.replies.delete(req.url);
  return reply;
}

/** Settles once the early work is over; at once when none was started. */
export function earlySettled(): Promise<void> {
  return shared()?.settled ?? Promise.resolve();
}

/** The home screen has taken over (or the app started elsewhere): what nobody took goes. */
export function dropEarly(): void {
  const early = shared() ?? open();
  early.closed = true;
  early.replies.clear();
}
