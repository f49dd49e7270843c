// The letter being written, kept on the phone while the form is open, so that nothing typed is
// lost to a closed form, a crash or a flat battery. It holds the writer's name, phone, address and
// e-mail, so it is kept no longer than a month, and goes when the writer leaves with "不保存".
// The one-time token is never kept: it belongs to the opening of the form that fetched it.
import { LocCache } from '@/core/LocCache';
import { isRecord } from '@/core/replies';

export const LETTER_DRAFT_KEY = 'mailboxDraft';
/** Set once the writer has been told that an unsent letter is kept on the phone. */
export const DRAFT_NOTICE_KEY = 'mailboxDraftNoticed';
export const DRAFT_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export const DRAFT_FIELDS = [
  'category',
  'addresseeName',
  'addressee',
  'title',
  'type',
  'name',
  'phone',
  'address',
  'email',
  'frontopen',
  'content',
] as const;

export type DraftField = (typeof DRAFT_FIELDS)[number];
/** `mayBeSent`: a send of it had no known outcome, so the server may hold it already. */
export type LetterDraft = Record<DraftField, string> & { savedAt: number; mayBeSent: boolean };

/** The kept draft, or null; one older than the lifetime (or of no known age) is deleted here. */
export function loadDraft(now = Date.now()): LetterDraft | null {
  const stored = LocCache.load<unknown>(LETTER_DRAFT_KEY);
  if (!isRecord(stored)) return null;
  const savedAt = typeof stored.savedAt === 'number' ? stored.savedAt : 0;
  if (!(savedAt > now - DRAFT_LIFETIME_MS)) {
    deleteDraft();
    return null;
  }
  const draft = { savedAt, mayBeSent: stored.mayBeSent === true } as LetterDraft;
  for (const field of DRAFT_FIELDS) draft[field] = typeof stored[field] === 'string' ? stored[field] : '';
  return draft;
}

export function saveDraft(fields: Record<DraftField, string>, now = Date.now(), mayBeSent = false): void {
  const draft = { savedAt: now, mayBeSent } as LetterDraft;
  for (const field of DRAFT_FIELDS) draft[field] = fields[field];
  LocCache.save(LETTER_DRAFT_KEY, draft);
}

export function deleteDraft(): void {
  LocCache.remove(LETTER_DRAFT_KEY);
}

/** True the first time it is asked on this phone: the writer is told once that drafts are kept. */
export function firstDraftNotice(): boolean {
  if (LocCache.load(DRAFT_NOTICE_KEY) === true) return false;
  LocCache.save(DRAFT_NOTICE_KEY, true);
  return true;
}

/** Writes at most once per interval; the last change is always written, at the latest on flush. */
export function throttledWriter(write: () => void, intervalMs = 1000) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let last = 0;
  let pending = false;
  const run = () => {
    timer = null;
    pending = false;
    last = Date.now();
    write();
  };
  return {
    schedule() {
      pending = true;
      if (timer !== null) return;
      const wait = Math.max(0, last + intervalMs - Date.now());
      timer = setTimeout(run, wait);
    },
    /** Writes a change still waiting now (the form is being left). */
    flush() {
      if (timer !== null) clearTimeout(timer);
      if (pending) run();
      timer = null;
    },
    cancel() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      pending = false;
    },
  };
}
