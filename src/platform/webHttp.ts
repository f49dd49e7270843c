// The browser's half of the HTTP client under the one request function of core: fetch with the
// whole-request time-out and the reply-size cap. Free of the device layer, so that the first paint
// (src/firstPaint.ts) sends its early requests and reads their replies through this same code.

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

export const NO_RESPONSE: HttpResponse = { status: 0, body: '' };

export function encodeForm(form: ReadonlyArray<readonly [string, string]>): string {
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

export async function sendWeb(req: HttpRequest): Promise<HttpResponse> {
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
