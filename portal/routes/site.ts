// Site list, one-time tokens and the member tied to the portal's cookie.
import type { FastifyInstance } from 'fastify';
import { empty, endpoint, param, type PortalContext } from '../http';
import { memberOf } from '../member';

export function siteRoutes(app: FastifyInstance, { content, state }: PortalContext): void {
  endpoint(app, '/app/site/getAllSite', () => content.sites);

  // The token is the reply's whole body, as text: the app sends it back in the letter form.
  endpoint(app, '/app/site/getToken', (request, reply) => {
    const name = param(request, 'tokenName');
    if (!name) return empty(reply);
    return reply.type('text/plain; charset=utf-8').send(state.issueToken(name));
  });

  endpoint(app, '/app/member/getOnlineMemberInfo', (request, reply) => {
    const member = memberOf(request);
    return member ? member : empty(reply);
  });
}
