// Leaders and departments (also the addressee pickers of the letter form).
import type { FastifyInstance } from 'fastify';
import { empty, endpoint, isSite, param, type PortalContext } from '../http';

/** The group of the government's own leaders: what the leader list shows when no department is named. */
const GOVERNMENT_GROUP = 'szf';

/**
 * Handlers filter the shared content on each request and change nothing in it. A request that
 * fails the site check gets an empty list; the lookup of one leader has no such check.
 */
export function leaderRoutes(app: FastifyInstance, { content }: PortalContext): void {
  const named = ({ id, name }: { id: string; name: string }) => ({ id, name });

  endpoint(app, '/app/leader/getLeaders', (request) => {
    if (!isSite(param(request, 'siteId'))) return [];
    // The || also replaces an empty departmentId, which ?? would keep and then match against the
    // leaders.
    const group = param(request, 'departmentId') || GOVERNMENT_GROUP;
    return content.leaders.filter((l) => l.departmentId === group);
  });

  endpoint(app, '/app/leader/getLeaderById', (request, reply) => {
    const leader = content.leaders.find((l) => l.id === param(request, 'id'));
    return leader ?? empty(reply);
  });

  endpoint(app, '/app/leader/getDepartsGropType', (request) => {
    if (!isSite(param(request, 'siteId'))) return [];
    // A type without departments still appears, with an empty departs list, while a department
    // whose typeId matches no type is left out.
    return content.departmentTypes.map((t) => ({
      ...named(t),
      departs: content.departments.filter((d) => d.typeId === t.id).map(named),
    }));
  });

  endpoint(app, '/app/mailbox/getDeptTypes', (request) => {
    if (!isSite(param(request, 'siteId'))) return [];
    return content.departmentTypes.map(named);
  });

  endpoint(app, '/app/mailbox/getDeptsByType', (request) => {
    if (!isSite(param(request, 'siteId'))) return [];
    const typeId = param(request, 'typeId');
    // Departments go out as whole records here, not cut to id and name as in the grouped list.
    return content.departments.filter((d) => d.typeId === typeId);
  });
}
