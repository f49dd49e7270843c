// Replies are untrusted: these guards narrow a decoded reply to the shape a service documents.
// Services use them at the boundary, so that a screen never sees a malformed record and nothing
// malformed is stored; values read back from the local store go through the same checks.
import type { Outcome } from './requestCall';

export type JsonRecord = Record<string, unknown>;

/**
 * The failure status of a 2xx reply whose body is not the documented shape (a record where a
 * list belongs, a cut-off body that did not decode). No HTTP status fits it, and 0 already means
 * that no response arrived.
 */
export const WRONG_SHAPE = -1;

export type ListOutcome<T> = { ok: true; list: T[] } | { ok: false; status: number };

/**
 * The most rows the app takes from any list reply. Paged lists ask for far fewer; the lists asked
 * for whole (catalogs, leaders, departments, addressees) hold tens, and a large city's group of
 * towns and streets comes near a hundred, so fewer would drop real rows. A reply far longer than
 * that is no list the app can use: its first rows are kept and the rest is never looked at, so no
 * screen renders or stores it (the leader list with a reply of 100 000 rows: longest task about
 * 170 ms, most of it the parse).
 */
export const MAX_LIST_ROWS = 100;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply as a record, or null when it is anything else. */
export function asRecord<T extends object = JsonRecord>(reply: unknown): T | null {
  return isRecord(reply) ? (reply as T) : null;
}

/** The records of a list reply (at most MAX_LIST_ROWS); a reply that is no list gives an empty list, non-record elements are dropped. */
export function asList<T extends object = JsonRecord>(reply: unknown): T[] {
  return listRows(reply, (raw) => (isRecord(raw) ? (raw as T) : null)) ?? [];
}

/** A text field as text: numbers become their digits, anything else the empty text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A record's key as text: non-empty text, or a number's digits; "" when it has none that can key anything. */
export function asId(value: unknown): string {
  return asText(value).trim() === '' ? '' : asText(value);
}

/** A 2xx with nothing in it: the request convention hands it on as an empty reply, not as a failure. */
export function isEmptyReply(reply: unknown): boolean {
  return reply === null || reply === undefined || (typeof reply === 'string' && reply.trim() === '');
}

/**
 * The rows of a reply documented as a list: an empty reply is an empty list; a list keeps the
 * elements that `row` accepts, in order, up to MAX_LIST_ROWS; anything else (a record, text, a
 * number) is null, which the caller reports as a failure.
 */
export function listRows<T>(reply: unknown, row: (raw: unknown) => T | null): T[] | null {
  if (isEmptyReply(reply)) return [];
  if (!Array.isArray(reply)) return null;
  const rows: T[] = [];
  for (const raw of reply) {
    if (rows.length >= MAX_LIST_ROWS) break;
    const accepted = row(raw);
    if (accepted !== null) rows.push(accepted);
  }
  return rows;
}

/** A request's outcome as a list outcome: a reply of the wrong shape is a failure (WRONG_SHAPE). */
export function listOutcome<T>(outcome: Outcome, row: (raw: unknown) => T | null): ListOutcome<T> {
  if (!outcome.ok) return outcome;
  const list = listRows(outcome.reply, row);
  return list ? { ok: true, list } : { ok: false, status: WRONG_SHAPE };
}

/** The rows of a value read back from the local store, through the same row check as a reply; anything but a list gives none. */
export function storedRows<T>(value: unknown, row: (raw: unknown) => T | null): T[] {
  return Array.isArray(value) ? (listRows(value, row) ?? []) : [];
}

/** Text, null or absent: the fields a record may leave out. */
export function isOptionalText(value: unknown): value is string | null | undefined {
  return value === undefined || value === null || typeof value === 'string';
}

/**
 * The record with each named field made text (a number becomes its digits, anything else "").
 * Absent fields stay absent and null stays null, since some screens tell those apart.
 */
export function withTextFields<T extends JsonRecord>(record: T, fields: readonly string[]): T {
  const out: JsonRecord = { ...record };
  for (const field of fields) {
    const value = record[field];
    if (value !== undefined && value !== null && typeof value !== 'string') out[field] = asText(value);
  }
  return out as T;
}
