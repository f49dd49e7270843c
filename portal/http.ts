// Small helpers shared by the route modules: every endpoint answers GET and POST alike and reads
// its values from the query string, as the app sends them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SITE_ID, type Content } from './content';
import type { PortalState } from './state';

export interface PortalContext {
  content: Content;
  state: PortalState;
  queryCodeTokenPrefix: string;
}

export type Query = Record<string, string>;

/** Query and form text, decoded; a key given twice keeps its first value. */
export function parseQuery(text: string): Query {
  const out = Object.create(null) as Query;
  for (const [key, value] of new URLSearchParams(text)) if (!(key in out)) out[key] = value;
  return out;
}

export function param(request: FastifyRequest, key: string): string {
  return (request.query as Query)[key] ?? '';
}

/** A whole number from the query, or the fallback when it is absent or not a number. */
export function intParam(request: FastifyRequest, key: string, fallback: number, min: number, max: number): number {
  const text = param(request, key);
  if (!/^-?\d+$/.test(text)) return fallback;
  return Math.min(max, Math.max(min, Number(text)));
}

export function isSite(value: string): boolean {
  return value === SITE_ID;
}

/** One page of a list, by the offset and limit of the query (10 rows when no limit is given). */
export function page<T>(request: FastifyRequest, rows: readonly T[]): T[] {
  const offset = intParam(request, 'offset', 0, 0, Number.MAX_SAFE_INTEGER);
  const limit = intParam(request, 'limit', 10, 0, 100);
  return rows.slice(offset, offset + limit);
}

/** The app uses the table's method, but nothing is gained by refusing the other one. */
export function endpoint(
  app: FastifyInstance,
  url: string,
  handler: (request: FastifyRequest, reply: FastifyReply) => unknown,
): void {
  app.route({ method: ['GET', 'POST'], url, handler: async (request, reply) => handler(request, reply) });
}

/** The empty text with status 200: what the server answers for "nothing" (no member, no record). */
export function empty(reply: FastifyReply): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send('');
}
