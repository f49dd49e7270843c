// What the three record screens share: the table rows they show, the yes/no and flow-chart
// rules, and the load that runs under the loading overlay and fills the favourite entry.
import { onScopeDispose } from 'vue';
import { useLive } from '@/core/controllerScope';
import { pictureSrc } from '@/core/addresses';
import { asText } from '@/core/replies';
import type { FavoriteEntry, FavoriteType } from '@/favorites/favorites';
import { showSizeSelect, type TextSize } from '@/reading/reading';
import { hideLoading, showLoading } from '@/shell/ui';
import { isConnected } from '@/platform/network';
import type { RecordOutcome } from './recordReply';

/** A value cell: server text as received, server HTML through the display binding, or a picture. */
export type RecordValue = { kind: 'text'; text: string } | { kind: 'rich'; html: string } | { kind: 'picture'; src: string | null };

/** A label with its value cell; a null value leaves the value cell out. */
export interface RecordCell {
  label: string;
  value: RecordValue | null;
}

export interface RecordRow {
  key: string;
  cells: RecordCell[];
}

export const text = (value: unknown): RecordValue => ({ kind: 'text', text: asText(value) });
export const rich = (value: unknown): RecordValue => ({ kind: 'rich', html: asText(value) });

export function row(key: string, label: string, value: RecordValue | null): RecordRow {
  return { key, cells: [{ label, value }] };
}

const YES = ['true', '1'];
const NO = ['false', '0'];

/**
 * "是" or "否" for a yes/no field, which portals send as a boolean, as "true"/"false" or as 1/0;
 * null for anything else (missing, empty, unknown), whose value cell is then left out.
 */
export function yesNo(value: unknown): string | null {
  const word = typeof value === 'boolean' ? String(value) : asText(value).trim().toLowerCase();
  if (YES.includes(word)) return '是';
  if (NO.includes(word)) return '否';
  return null;
}

/**
 * The flow chart's address: a server path on the server base, a web address as it is. Nothing for
 * an empty or absent path (the server base alone is no picture) or for an address of another kind.
 */
export function flowPicSrc(path: unknown): string | null {
  const value = asText(path).trim();
  return value ? pictureSrc(value) : null;
}

/** Kinds of case and of party are compared as values: 1 and "1" alike. */
export function sameCode(value: unknown, code: 1 | 2): boolean {
  return asText(value).trim() === String(code);
}

/** "missing": the portal does not know the id; "failed": the load went wrong and may be tried again. */
export type LoadPhase = 'loading' | 'done' | 'missing' | 'failed';

/** The screen state every record screen has beside its own id and record fields. */
export interface RecordState {
  /** The choice of this screen's size popup: "中" on every newly built screen. */
  data: { fontSize: TextSize };
  /** The entry the footer's favourite button adds. */
  favorite: FavoriteEntry;
  phase: LoadPhase;
  /** The last load failed with the device offline: the offline line names the cause. */
  offline: boolean;
}

export const unsavedFavorite = (id: string): FavoriteEntry => ({ id, title: '', pubTime: '', type: '' });

export function recordState(id: string): RecordState {
  return { data: { fontSize: '中' }, favorite: unsavedFavorite(id), phase: 'loading', offline: false };
}

/**
 * The load of a record screen: the overlay while it runs, the reply applied, the favourite entry
 * made from it. A refresh supersedes the load it interrupts, so an older reply never lands over
 * a newer one; a load that brings nothing leaves the fields blank and the favourite as it was.
 */
export function recordLoader<R extends object>(
  state: RecordState,
  options: {
    id: string;
    type: FavoriteType;
    fetch: (id: string) => Promise<RecordOutcome<R>>;
    /** Puts the reply, or nothing, into the screen's own record field. */
    apply: (record: R | null) => void;
    title: (record: R) => unknown;
  },
) {
  const { id } = options;
  let generation = 0;
  let loading = false;
  // Built with its screen's controller: a reply after the screen went changes nothing, and the
  // overlay of its load goes with it.
  const live = useLive();
  onScopeDispose(() => {
    if (loading) void hideLoading();
  });

  async function load(): Promise<void> {
    const gen = ++generation;
    state.phase = 'loading';
    loading = true;
    void showLoading();
    let outcome: RecordOutcome<R> = { ok: false, status: 0 };
    try {
      outcome = await options.fetch(id);
    } finally {
      if (gen === generation && live()) {
        loading = false;
        const record = outcome.ok ? outcome.reply : null;
        if (record) {
          options.apply(record);
          const fields = record as { id?: unknown; pubTime?: unknown };
          state.favorite = {
            // A reply without its own id is still this screen's record.
            id: asText(fields.id) || id,
            title: asText(options.title(record)),
            pubTime: asText(fields.pubTime),
            type: options.type,
          };
        }
        state.phase = record ? 'done' : outcome.ok ? 'missing' : 'failed';
        state.offline = !outcome.ok && !isConnected();
        void hideLoading();
      }
    }
  }

  /** Every field blank and the favourite back to the bare id, then the load again. */
  function doRefresh(): Promise<void> {
    options.apply(null);
    state.favorite = unsavedFavorite(id);
    return load();
  }

  return { load, doRefresh, showSizeSelect: () => showSizeSelect(state.data) };
}
