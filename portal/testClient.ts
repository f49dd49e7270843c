// The one client of the demo portal's test controls (/__test/), shared by the unit tests and the
// browser tests: reset, faults per path, the request log, and the content switches.
import type { LetterRecord } from './content';
import type { Fault, RecordedRequest } from './state';

export type { Fault, RecordedRequest };

/** A fault for one path, as the control API takes it. */
export type PathFault = Fault & { path: string };

export interface PortalClient {
  url: string;
  control(path: string, body?: unknown, method?: string): Promise<unknown>;
  reset(): Promise<void>;
  fault(fault: PathFault): Promise<unknown>;
  notice(notice: { id: string; title: string; summary: string }): Promise<unknown>;
  /** A row at the top of a catalog's article list from now on. */
  article(row: { catalogId: string; id: string; title: string; pubtime?: string }): Promise<unknown>;
  catalogs(count: number): Promise<unknown>;
  /** What the version file announces: a version code, a package hash (null: no hash). */
  version(version: { versionCode?: number; sha256?: string | null }): Promise<unknown>;
  /** The next letters that pass every check are refused with this message. */
  letterRefusal(refusal: { msg: string; spendToken?: boolean; times?: number }): Promise<unknown>;
  requests(path: string): Promise<RecordedRequest[]>;
  /** The letters stored since the last reset, oldest first. */
  letters(): Promise<LetterRecord[]>;
}

export function portalClient(url: string): PortalClient {
  const control = async (path: string, body?: unknown, method = 'POST'): Promise<unknown> => {
    const res = await fetch(url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return text ? (JSON.parse(text) as unknown) : null;
  };
  return {
    url,
    control,
    reset: async () => void (await control('/__test/reset')),
    fault: (fault) => control('/__test/fault', fault),
    notice: (notice) => control('/__test/notice', notice),
    article: (row) => control('/__test/article', row),
    catalogs: (count) => control('/__test/catalogs', { count }),
    version: (version) => control('/__test/version', version),
    letterRefusal: (refusal) => control('/__test/letterRefusal', refusal),
    letters: async () => (await control('/__test/letters', undefined, 'GET')) as LetterRecord[],
    requests: async (path) => (await control('/__test/requests?path=' + encodeURIComponent(path), undefined, 'GET')) as RecordedRequest[],
  };
}
