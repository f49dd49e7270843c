// The one way the app talks to the portal server.
import { send } from '@/platform/http';
import { Orvane } from './Orvane';
import { runOnlineCheck } from './onlineCheck';
import { buildUrl, callUrl, outcomeOf, type Outcome, type RequestCall } from './requestCall';

export { buildUrl, decodeBody, installSiteId, type Outcome, type Query, type QueryValue, type RequestCall } from './requestCall';

export async function request(call: RequestCall): Promise<Outcome> {
  if (!call.skipOnlineCheck) runOnlineCheck();
  const res = await send({
    method: call.method,
    url: callUrl(call),
    timeoutMs: call.timeoutMs ?? Orvane.timeout,
    form: call.form,
  });
  return outcomeOf(res);
}

/** What a HEAD request learnt of a file: its size in bytes when the server gave one. */
export type HeadOutcome = { ok: true; size: number | null; type: string } | { ok: false; status: number };

/**
 * Asks the server how large the file at one of its paths is, without fetching it. No online
 * check: these follow a screen whose own load already ran it, and one notice is enough.
 */
export async function requestHead(path: string, timeoutMs: number = Orvane.timeout): Promise<HeadOutcome> {
  const res = await send({ method: 'HEAD', url: buildUrl(path), timeoutMs });
  if (res.status < 200 || res.status >= 300) return { ok: false, status: res.status };
  const headers = res.headers ?? {};
  // A compressed answer's length is that of the compressed bytes, not of the file.
  const encoded = (headers['content-encoding'] ?? 'identity') !== 'identity';
  const declared = headers['content-length'];
  const size = !encoded && declared !== undefined && /^\d+$/.test(declared.trim()) ? Number(declared) : null;
  return { ok: true, size, type: headers['content-type'] ?? '' };
}
