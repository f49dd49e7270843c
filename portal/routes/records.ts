// Service guides, authority items and double-publicity records, each looked up by its id.
import type { FastifyInstance } from 'fastify';
import { omit, published, type JsonRecord } from '../content';
import { empty, endpoint, param, type PortalContext } from '../http';

/**
 * Some portal versions answer a record without its own id; a fixture marked `replyOmitsId`
 * is answered that way, so the app's fallback to the id it asked for can be seen working.
 */
function answer(record: JsonRecord): JsonRecord {
  const { replyOmitsId, ...rest } = published(record) as JsonRecord;
  return replyOmitsId === true ? omit(rest, ['id']) : rest;
}

export function recordRoutes(app: FastifyInstance, { content }: PortalContext): void {
  const lookup = <T extends JsonRecord & { id: string }>(url: string, records: readonly T[]) =>
    endpoint(app, url, (request, reply) => {
      const found = records.find((r) => r.id === param(request, 'id'));
      return found ? answer(found) : empty(reply);
    });

  lookup('/app/workBusiness/getWorkBusinessInfo', content.guides);
  lookup('/app/workBusiness/getAuthority', content.authorities);
  lookup('/app/publicinfo/sgs/getSgsInfo', content.sgs);
}
