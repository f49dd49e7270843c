// The leader list: the government's leaders (or a department's), each opening the detail screen.
import { onScopeDispose, reactive, watch } from 'vue';
import { Orvane } from '@/core/Orvane';
import { createPagedList } from '@/core/pagedList';
import { go } from '@/shell/navigation';
import { LeaderService, type LeaderRecord } from './LeaderService';
import portraitPlaceholder from './portrait.svg';

/** The division excerpt of a row, in characters before the "...". */
export const DIVISION_EXCERPT_LENGTH = 22;

export const PORTRAIT_PLACEHOLDER: string = portraitPlaceholder;

/**
 * The portrait's address: the server base followed by a server-relative `photo`. Anything else (no
 * photo, the server base alone, an outside or scheme address) shows the neutral placeholder.
 */
export function portraitSrc(photo: unknown): string {
  return typeof photo === 'string' && /^\/(?![/\\])\S/.test(photo) ? Orvane.HOST + photo : PORTRAIT_PLACEHOLDER;
}

export function LeaderCtrl(departmentId: string) {
  // The list comes in one reply of at most MAX_LIST_ROWS rows (core/replies): one page that is
  // never full, so it always ends.
  const list = createPagedList<LeaderRecord>({
    fetch: () => LeaderService.getLeaders(departmentId),
    pageSize: Number.MAX_SAFE_INTEGER,
  });

  const state = reactive({
    departmentId,
    list,
    /** Set by the first empty reply and kept until the screen goes, also when a refresh brings leaders. */
    noData: false,
  });

  async function init(refreshing: boolean, done: () => void = () => undefined): Promise<void> {
    try {
      await (refreshing ? list.refresh() : list.first());
    } finally {
      done();
    }
  }

  function doRefresh(done?: () => void): Promise<void> {
    return init(true, done);
  }

  function openLeader(leader: LeaderRecord): void {
    if (leader.id) go('leaderDetail', { id: leader.id });
  }

  // However the list was asked (a first load, a refresh, a retry from its foot).
  watch(
    () => list.phase,
    (phase) => {
      // Offline, nothing was asked: that is no empty list.
      if (phase === 'end' && list.rows.length === 0 && !list.offline) state.noData = true;
    },
    { flush: 'sync' },
  );
  onScopeDispose(() => list.dispose());
  void init(false);

  return { state, init, doRefresh, openLeader };
}

export type LeaderController = ReturnType<typeof LeaderCtrl>;
