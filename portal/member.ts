// The member is whoever holds the portal's cookie: the first request without a known cookie gets
// one, and from then on that browser (or app) is the member. This is all the "sign-in" the app
// relies on: the member lookup answers the member only for a request that carried the cookie.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { JsonRecord } from './content';
import type { PortalState } from './state';

export const MEMBER_COOKIE = 'portal_member';

const members = new WeakMap<FastifyRequest, JsonRecord>();

export function memberOf(request: FastifyRequest): JsonRecord | undefined {
  return members.get(request);
}

export function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

export function installMemberCookie(app: FastifyInstance, state: PortalState): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/__test/')) return;
    const id = readCookie(request.headers.cookie, MEMBER_COOKIE);
    const member = id ? state.members.get(id) : undefined;
    if (member) {
      members.set(request, member);
      return;
    }
    reply.header('set-cookie', `${MEMBER_COOKIE}=${state.newMember()}; Path=/; HttpOnly; SameSite=Lax`);
  });
}
