// Everything that changes while the portal runs, with one reset back to the fixtures.
import { randomBytes } from 'node:crypto';
import type { Content, JsonRecord } from './content';
import { LetterStore } from './letters';

export interface NoticeRow {
  id: string;
  title: string;
  summary: string;
  pubtime: string;
  content?: string | null;
}

export interface Fault {
  status?: number;
  delayMs?: number;
  /** The answer is held back this long once the request was handled (a letter posted is stored by then). */
  holdMs?: number;
  body?: 'malformed' | 'wrongShape' | 'empty';
  /** A reply of the test's own making, sent as JSON in place of the real one. */
  json?: unknown;
  drop?: boolean;
  /** Requests still to be hit; absent means every request until the fault is cleared. */
  times?: number;
}

export interface RecordedRequest {
  method: string;
  url: string;
  query: Record<string, string>;
  body: string;
  contentType: string;
  cookie: string;
}

/** A test's instruction to refuse the next letters that pass every check. */
export interface LetterRefusal {
  msg: string;
  /** Whether the refused post uses up its token, as many servers do. */
  spendToken: boolean;
  times: number;
}

/** Requests kept per path: enough for any test, bounded for a portal left running. */
const RECORDS_PER_PATH = 500;
/** Issued tokens kept: a form that stays open longer than this many others loses its token. */
const TOKENS_KEPT = 5000;

export class PortalState {
  readonly letters: LetterStore;
  /** Notices added by tests, newest first, shown before the published ones. */
  addedNotices: NoticeRow[] = [];
  /** Article rows added by tests, by catalog id, newest first, listed before the published ones. */
  readonly addedRows = new Map<string, JsonRecord[]>();
  /** Issued one-time tokens and the name each was issued for. */
  readonly tokens = new Map<string, string>();
  /** Member cookie value → member. */
  readonly members = new Map<string, JsonRecord>();
  catalogLimit: number | null = null;
  /** What the version file says instead of the fixture: a version code, a hash (null: none). */
  version: { versionCode?: number; sha256?: string | null } = {};
  readonly faults = new Map<string, Fault>();
  letterRefusal: LetterRefusal | null = null;
  readonly requests = new Map<string, RecordedRequest[]>();

  constructor(
    private readonly content: Content,
    dataDir: string,
  ) {
    this.letters = new LetterStore(content.letters, dataDir);
  }

  issueToken(name: string): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, name);
    if (this.tokens.size > TOKENS_KEPT) this.tokens.delete(this.tokens.keys().next().value as string);
    return token;
  }

  /** True when the token was issued for this name and not used yet. It is not spent here. */
  tokenValid(token: string, name: string): boolean {
    return this.tokens.get(token) === name;
  }

  spendToken(token: string): void {
    this.tokens.delete(token);
  }

  newMember(): string {
    const id = randomBytes(12).toString('hex');
    this.members.set(id, { ...this.content.member, id });
    return id;
  }

  record(path: string, entry: RecordedRequest): void {
    const list = this.requests.get(path) ?? [];
    list.push(entry);
    if (list.length > RECORDS_PER_PATH) list.shift();
    this.requests.set(path, list);
  }

  /** The fault for this path, counted as used once. */
  takeFault(path: string): Fault | undefined {
    const fault = this.faults.get(path);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(path);
    }
    return fault;
  }

  /** The refusal for this letter, counted as used once. */
  takeLetterRefusal(): LetterRefusal | null {
    const refusal = this.letterRefusal;
    if (!refusal) return null;
    refusal.times -= 1;
    if (refusal.times <= 0) this.letterRefusal = null;
    return refusal;
  }

  reset(): void {
    this.letterRefusal = null;
    this.addedNotices = [];
    this.addedRows.clear();
    this.tokens.clear();
    this.members.clear();
    this.catalogLimit = null;
    this.version = {};
    this.faults.clear();
    this.requests.clear();
    this.letters.resetRun();
  }
}
