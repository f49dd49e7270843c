import { EndpointTable } from '@/core/Orvane';
import { asList, asRecord } from '@/core/replies';
import { request } from '@/core/request';
import type { ListOutcome } from '@/content/catalog/CatalogService';

/** One leader as the server sends it. Every field may be missing. */
export interface LeaderRecord {
  id?: string;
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

/** leader is null for the empty reply (an unknown id) or any reply that is no record. */
export type LeaderOutcome = { ok: true; leader: LeaderRecord | null } | { ok: false; status: number };

// The server takes these as POST with every value in the address and an empty body.
export const LeaderService = {
  /** The leaders of a department; the empty id names the government's own leaders. */
  async getLeaders(departmentId: string): Promise<ListOutcome<LeaderRecord>> {
    const outcome = await request({ method: 'POST', path: EndpointTable.getLeadersUrl, query: [['departmentId', departmentId]] });
    return outcome.ok ? { ok: true, list: asList<LeaderRecord>(outcome.reply) } : outcome;
  },

  async getLeaderById(id: string): Promise<LeaderOutcome> {
    const outcome = await request({ method: 'POST', path: EndpointTable.getLeaderByIdUrl, first: id });
    return outcome.ok ? { ok: true, leader: asRecord<LeaderRecord>(outcome.reply) } : outcome;
  },
};
