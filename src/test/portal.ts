// Reaching the demo portal's test controls from unit tests.
import { OrvaneConfig } from '@/core/OrvaneConfig';

export interface RecordedRequest {
  method: string;
  url: string;
  query: Record<string, string>;
  body: string;
  contentType?: string;
  cookie?: string;
}

export interface Fault {
  path: string;
  status?: number;
  delayMs?: number;
  body?: 'malformed' | 'wrongShape' | 'empty';
  json?: unknown;
  drop?: boolean;
  times?: number;
}

async function control(path: string, body?: unknown, method = 'POST'): Promise<unknown> {
  const res = await fetch(OrvaneConfig.HOST + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return text ? (JSON.parse(text) as unknown) : null;
}

export const portal = {
  reset: () => control('/__test/reset'),
  fault: (fault: Fault) => control('/__test/fault', fault),
  notice: (notice: { id: string; title: string; summary: string }) => control('/__test/notice', notice),
  catalogs: (count: number) => control('/__test/catalogs', { count }),
  requests: async (path: string) => (await control('/__test/requests?path=' + encodeURIComponent(path), undefined, 'GET')) as RecordedRequest[],
};
