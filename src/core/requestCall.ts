// What a request to the portal is, apart from sending it: its address and how its answer reads.
// Free of the device layer, so that the first paint (src/firstPaint.ts) builds the very addresses
// the app asks for and reads their replies the same way.
import type { HttpResponse } from '@/platform/webHttp';
import { Orvane } from './Orvane';

export type QueryValue = string | number | boolean | null | undefined;
export type Query = ReadonlyArray<readonly [string, QueryValue]>;

/** One call of the request function: which path, with which values, sent how. */
export interface RequestCall {
  method: 'GET' | 'POST' | 'HEAD';
  /** A path of the endpoint table, or another server path (letter post, update files). */
  path: string;
  /** The value appended directly to a path ending in "=" (ignored for the site-id paths). */
  first?: QueryValue;
  /** Further values, appended as "&key=value" in this order. */
  query?: Query;
  /** The letter post's form body; every other request sends an empty body. */
  form?: ReadonlyArray<readonly [string, string]>;
  /** The notice poller's requests skip the online check. */
  skipOnlineCheck?: boolean;
  /** Tests shorten it; the app always uses Orvane.timeout. */
  timeoutMs?: number;
}

/** Failures are values: every request resolves exactly once to one of these. */
export type Outcome = { ok: true; reply: unknown } | { ok: false; status: number };

function encodeValue(value: QueryValue): string {
  return value === null || value === undefined ? '' : encodeURIComponent(String(value));
}

const SITE_ID_SUFFIX = /(siteId|siteid)=$/;

// The site id of the site-id paths: a step before each request, like the online check. The start
// installs the current-site lookup here (core/site sends its own lookup through the request
// function, so it cannot be imported from here); until then it is the configured id.
let siteIdOf: () => string = () => Orvane.siteId;

export function installSiteId(source: () => string): void {
  siteIdOf = source;
}

export function buildUrl(path: string, first?: QueryValue, query: Query = []): string {
  let url = Orvane.HOST + path;
  if (path.endsWith('=')) {
    url += SITE_ID_SUFFIX.test(path) ? encodeValue(siteIdOf()) : encodeValue(first);
  }
  // A path without a query of its own (the query by code) starts one with its first key.
  for (const [key, value] of query) url += (url.includes('?') ? '&' : '?') + key + '=' + encodeValue(value);
  return url;
}

/** The address a call goes to. */
export const callUrl = (call: RequestCall): string => buildUrl(call.path, call.first, call.query);

/**
 * A body is JSON when it is a JSON record, list or string. A bare word or number (a token
 * such as "1e5a…" or "0123") stays the text it came as, so no token is ever mangled.
 */
export function decodeBody(body: string): unknown {
  const head = body.trimStart()[0];
  if (head === '{' || head === '[' || head === '"') {
    try {
      return JSON.parse(body) as unknown;
    } catch {
      return body;
    }
  }
  return body;
}

/** What the HTTP client brought back, as the request convention hands it on. */
export function outcomeOf(res: HttpResponse): Outcome {
  if (res.status >= 200 && res.status < 300) return { ok: true, reply: decodeBody(res.body) };
  return { ok: false, status: res.status };
}
