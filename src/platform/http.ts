// The HTTP client under the one request function of core. It knows nothing of the portal:
// it sends, enforces the whole-request time-out, caps the reply size and reports what came back.
// A request the start has already sent (platform/earlyRequests) is answered with that reply.
import { CapacitorHttp } from '@capacitor/core';
import { isNative } from './native';
import { takeEarly } from './earlyRequests';
import { encodeForm, MAX_REPLY_BYTES, NO_RESPONSE, sendWeb, type HttpRequest, type HttpResponse } from './webHttp';

export { MAX_REPLY_BYTES, type HttpRequest, type HttpResponse };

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

/** Sends now, through the platform's client. */
export function sendNow(req: HttpRequest): Promise<HttpResponse> {
  return isNative() ? sendNative(req) : sendWeb(req);
}

export function send(req: HttpRequest): Promise<HttpResponse> {
  // The early request is this one, only sent sooner: its reply (or failure) is this request's.
  return takeEarly(req) ?? sendNow(req);
}
