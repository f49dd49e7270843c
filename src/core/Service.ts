import { EndpointTable } from './Orvane';
import { asRecord, asText } from './replies';
import { request, type Outcome } from './request';

/** The member whom the server ties to the app's cookies. */
export interface MemberRecord {
  mobilePhone?: string;
  address?: string;
  email?: string;
  [field: string]: unknown;
}

export const Service = {
  /** A one-time token issued by the server under that name (the reply is its text). */
  async getToken(tokenName: string): Promise<Outcome> {
    const outcome = await request({ method: 'GET', path: EndpointTable.getTokenUrl, first: tokenName });
    return outcome.ok ? { ok: true, reply: asText(outcome.reply) } : outcome;
  },
};

/** The logged-in member, or null for the empty reply, any other shape, or a failure. */
export async function getLoginUser(): Promise<MemberRecord | null> {
  const outcome = await request({ method: 'POST', path: EndpointTable.getOnlineMemberInfoUrl });
  return outcome.ok ? asRecord<MemberRecord>(outcome.reply) : null;
}

/** Copies second's entries into first where first has none; first is changed and returned. */
export function extend<T extends Record<string, unknown>>(first: T, second: Record<string, unknown> | null | undefined): T {
  if (!second) return first;
  const target = first as Record<string, unknown>;
  for (const key of Object.keys(second)) {
    if (Object.prototype.hasOwnProperty.call(target, key)) continue;
    // defineProperty, so that a "__proto__" key from a reply stays a plain entry.
    Object.defineProperty(target, key, { value: second[key], enumerable: true, writable: true, configurable: true });
  }
  return first;
}
