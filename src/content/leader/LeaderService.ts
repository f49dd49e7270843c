import { EndpointTable } from '@/core/Orvane';
import { asId, isEmptyReply, isRecord, listOutcome, withTextFields, WRONG_SHAPE, type ListOutcome } from '@/core/replies';
import { request } from '@/core/request';

/** One leader as the server sends it; the text fields are always text when present. */
export interface LeaderRecord {
  id: string;
  name?: string;
  /** The post held. */
  duty?: string;
  /** Server-relative path of the portrait; empty when there is none. */
  photo?: string;
  /** The leader's share of the work, as HTML. */
  division?: string;
  /** Curriculum vitae, as HTML (sent by the detail request). */
  resume?: string;
  [field: string]: unknown;
}

/** leader is null for the empty reply (an unknown id); a reply that is no leader is a failure. */
export type LeaderOutcome = { ok: true; leader: LeaderRecord | null } | { ok: false; status: number };

const LEADER_TEXT_FIELDS = ['name', 'duty', 'photo', 'division', 'resume'] as const;

/** A leader of a reply, or null when it cannot be one: every leader needs the id that opens it. */
export function toLeaderRecord(raw: unknown): LeaderRecord | null {
  if (!isRecord(raw)) return null;
  const id = asId(raw.id);
  return id ? withTextFields({ ...raw, id }, LEADER_TEXT_FIELDS) : null;
}

// The server takes these as POST with every value in the address and an empty body.
export const LeaderService = {
  /** The leaders of a department; the empty id names the government's own leaders. */
  async getLeaders(departmentId: string): Promise<ListOutcome<LeaderRecord>> {
    const outcome = await request({ method: 'POST', path: EndpointTable.getLeadersUrl, query: [['departmentId', departmentId]] });
    return listOutcome(outcome, toLeaderRecord);
  },

  async getLeaderById(id: string): Promise<LeaderOutcome> {
    const outcome = await request({ method: 'POST', path: EndpointTable.getLeaderByIdUrl, first: id });
    if (!outcome.ok) return outcome;
    if (isEmptyReply(outcome.reply)) return { ok: true, leader: null };
    const leader = toLeaderRecord(outcome.reply);
    return leader ? { ok: true, leader } : { ok: false, status: WRONG_SHAPE };
  },
};
