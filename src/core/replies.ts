// Replies are untrusted: these guards narrow a decoded reply to the top-level shape a
// service documents, so that a wrong shape reaches the screen as an empty reply.

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply as a record, or null when it is anything else. */
export function asRecord<T extends object = JsonRecord>(reply: unknown): T | null {
  return isRecord(reply) ? (reply as T) : null;
}

/** The records of a list reply; a reply that is no list gives an empty list, non-record elements are dropped. */
export function asList<T extends object = JsonRecord>(reply: unknown): T[] {
  return Array.isArray(reply) ? (reply.filter(isRecord) as T[]) : [];
}

/** A text field as text: numbers become their digits, anything else the empty text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
