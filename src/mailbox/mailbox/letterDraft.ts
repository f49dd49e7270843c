// The letter being written, kept on the phone while the form is open, so that nothing typed is
// lost to a closed form, a crash or a flat battery. The one-time token is never kept: it belongs
// to the opening of the form that fetched it.
import { LocCache } from '@/core/LocCache';
import { isRecord } from '@/core/replies';

export const LETTER_DRAFT_KEY = 'mailboxDraft';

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
export type LetterDraft = Record<DraftField, string> & { savedAt: number };

export function loadDraft(): LetterDraft | null {
  const stored = LocCache.load<unknown>(LETTER_DRAFT_KEY);
  if (!isRecord(stored)) return null;
  const draft = { savedAt: typeof stored.savedAt === 'number' ? stored.savedAt : 0 } as LetterDraft;
  for (const field of DRAFT_FIELDS) draft[field] = typeof stored[field] === 'string' ? stored[field] : '';
  return draft;
}

export function saveDraft(fields: Record<DraftField, string>, now = Date.now()): void {
  const draft = { savedAt: now } as LetterDraft;
  for (const field of DRAFT_FIELDS) draft[field] = fields[field];
  LocCache.save(LETTER_DRAFT_KEY, draft);
}

export function deleteDraft(): void {
  LocCache.remove(LETTER_DRAFT_KEY);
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
