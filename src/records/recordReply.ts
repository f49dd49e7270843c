// The one request of each record screen: a record looked up by its id.
import { request } from '@/core/request';
import { asRecord } from '@/core/replies';

/**
 * reply is null for an empty answer (the portal's "no such record"), or for one that is no record:
 * the screen stays blank rather than reading fields of something else.
 */
export type RecordOutcome<R> = { ok: true; reply: R | null } | { ok: false; status: number };

export async function fetchRecord<R extends object>(method: 'GET' | 'POST', path: string, id: string): Promise<RecordOutcome<R>> {
  const outcome = await request({ method, path, first: id });
  return outcome.ok ? { ok: true, reply: asRecord<R>(outcome.reply) } : outcome;
}

/** A named sub-record such as `department`, or an empty one. */
export function subRecord(value: unknown): Record<string, unknown> {
  return asRecord(value) ?? {};
}
