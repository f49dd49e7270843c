// One leader: post, share of the work and curriculum vitae.
import { reactive } from 'vue';
import { LeaderService, type LeaderRecord } from './LeaderService';

/**
 * Loading starts before the controller is returned, so the caller first sees the loading phase.
 */
export function LeaderDetailCtrl(id: string) {
  const state = reactive({
    id,
    /** Nothing until the reply arrives. */
    leader: null as LeaderRecord | null,
    phase: 'loading' as 'loading' | 'shown' | 'missing' | 'failed',
  });
  let disposed = false;

  async function load(): Promise<void> {
    state.phase = 'loading';
    // An empty id sends no request and counts as an answer without a leader, ending in missing.
    const outcome = id ? await LeaderService.getLeaderById(id) : { ok: true as const, leader: null };
    // A reply that lands after dispose must not change the state.
    if (disposed) return;
    state.leader = outcome.ok ? outcome.leader : null;
    state.phase = !outcome.ok ? 'failed' : outcome.leader ? 'shown' : 'missing';
  }

  void load();

  return {
    state,
    load,
    dispose: () => {
      disposed = true;
    },
  };
}

export type LeaderDetailController = ReturnType<typeof LeaderDetailCtrl>;
