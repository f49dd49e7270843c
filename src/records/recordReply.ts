// The one request of each record screen: a record looked up by its id.
import { request } from '@/core/request';
import { asRecord, isEmptyReply, WRONG_SHAPE } from '@/core/replies';

/**
 * reply is null for an empty answer, the portal's word for an id it does not know (never
 * published, or taken down): asking again cannot bring it. An answer that is no record is a
 * failure like any other, which a retry may mend.
 */
export type RecordOutcome<R> = { ok: true; reply: R | null } | { ok: false; status: number };

export async function fetchRecord<R extends object>(method: 'GET' | 'POST', path: string, id: string): Promise<RecordOutcome<R>> {
  const outcome = await request({ method, path, first: id });
  if (!outcome.ok) return outcome;
  if (isEmptyReply(outcome.reply)) return { ok: true, reply: null };
  const record = asRecord<R>(outcome.reply);
  return record ? { ok: true, reply: record } : { ok: false, status: WRONG_SHAPE };
}

/** A named sub-record such as `department`, or an empty one. */
export function subRecord(value: unknown): Record<string, unknown> {
  return asRecord(value) ?? {};
}
