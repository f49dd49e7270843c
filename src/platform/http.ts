// The HTTP client under the one request function of core. It knows nothing of the portal:
// it sends, enforces the whole-request time-out, caps the reply size and reports what came back.
import { CapacitorHttp } from '@capacitor/core';
import { isNative } from './native';

export interface HttpRequest {
  method: 'GET' | 'POST' | 'HEAD';
  url: string;
  timeoutMs: number;
  /** A form-encoded body; absent means an empty body. */
  form?: ReadonlyArray<readonly [string, string]>;
}

/** status 0: no complete response arrived (time-out, no connection, refused, reply too large). */
export interface HttpResponse {
  status: number;
  body: string;
  /** The reply's headers, names in lower case (a HEAD request's whole answer). */
  headers?: Record<string, string>;
}

/** Replies are small lists and records; anything past this is not a reply we can use. */
export const MAX_REPLY_BYTES = 8 * 1024 * 1024;

const NO_RESPONSE: HttpResponse = { status: 0, body: '' };

function encodeForm(form: ReadonlyArray<readonly [string, string]>): string {
  return form.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v)).join('&');
}

async function readCapped(res: Response, signal: AbortSignal): Promise<string | null> {
  const declared = Number(res.headers.get('content-length'));
  if (declared > MAX_REPLY_BYTES) return null;
  if (!res.body) return '';
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    if (signal.aborted) throw new Error('aborted');
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_REPLY_BYTES) {
      void reader.cancel();
      return null;
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/** Replies that index.html's script asked for before the app was up, by address (taken once). */
type EarlyReplies = Record<string, Promise<HttpResponse> | undefined>;

function takeEarly(req: HttpRequest): Promise<HttpResponse> | undefined {
  const early = (window as { __early?: EarlyReplies }).__early;
  const reply = req.method === 'GET' ? early?.[req.url] : undefined;
  if (reply) delete early![req.url];
  return reply;
}

async function sendWeb(req: HttpRequest): Promise<HttpResponse> {
  const early = takeEarly(req);
  // The early request is this one, only sent sooner: its failure is this request's failure.
  if (early) return withTimeout(early.then((res) => (res.body.length > MAX_REPLY_BYTES ? NO_RESPONSE : res)), req.timeoutMs);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), req.timeoutMs);
  try {
    const init: RequestInit = { method: req.method, credentials: 'include', signal: controller.signal };
    if (req.form) {
      init.body = encodeForm(req.form);
      init.headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
    }
    const res = await fetch(req.url, init);
    if (req.method === 'HEAD') return { status: res.status, body: '', headers: Object.fromEntries(res.headers) };
    const body = await readCapped(res, controller.signal);
    return body === null ? NO_RESPONSE : { status: res.status, body };
  } catch {
    return NO_RESPONSE;
  } finally {
    clearTimeout(timer);
  }
}

function lowerCaseNames(headers: Record<string, string> | undefined): Record<string, string> {
  return Object.fromEntries(Object.entries(headers ?? {}).map(([name, value]) => [name.toLowerCase(), String(value)]));
}

/** The reply, or no response once the whole request's time is up. */
async function withTimeout(sent: Promise<HttpResponse>, timeoutMs: number): Promise<HttpResponse> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<HttpResponse>((resolve) => {
    timer = setTimeout(() => resolve(NO_RESPONSE), timeoutMs);
  });
  try {
    return await Promise.race([sent, expired]);
  } finally {
    clearTimeout(timer);
  }
}

async function sendNative(req: HttpRequest): Promise<HttpResponse> {
  // The native client keeps the server's cookies in the system cookie store.
  const sent = CapacitorHttp.request({
    url: req.url,
    method: req.method,
    connectTimeout: req.timeoutMs,
    readTimeout: req.timeoutMs,
    responseType: 'text',
    shouldEncodeUrlParams: false,
    ...(req.form
      ? { data: encodeForm(req.form), headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } }
      : {}),
  }).then(
    (res): HttpResponse => {
      if (req.method === 'HEAD') return { status: res.status, body: '', headers: lowerCaseNames(res.headers) };
      const body = typeof res.data === 'string' ? res.data : res.data == null ? '' : JSON.stringify(res.data);
      return body.length > MAX_REPLY_BYTES ? NO_RESPONSE : { status: res.status, body };
    },
    () => NO_RESPONSE,
  );
  return withTimeout(sent, req.timeoutMs);
}

export function send(req: HttpRequest): Promise<HttpResponse> {
  return isNative() ? sendNative(req) : sendWeb(req);
}
