// Service guides, authority items and double-publicity records, each looked up by its id.
import type { FastifyInstance } from 'fastify';
import { published } from '../content';
import { empty, endpoint, param, type PortalContext } from '../http';

export function recordRoutes(app: FastifyInstance, { content }: PortalContext): void {
  const lookup = <T extends { id: string }>(url: string, records: readonly T[]) =>
    endpoint(app, url, (request, reply) => {
      const found = records.find((r) => r.id === param(request, 'id'));
      return found ? published(found) : empty(reply);
    });

  lookup('/app/workBusiness/getWorkBusinessInfo', content.guides);
  lookup('/app/workBusiness/getAuthority', content.authorities);
  lookup('/app/publicinfo/sgs/getSgsInfo', content.sgs);
}
