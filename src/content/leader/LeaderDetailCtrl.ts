// One leader: post, share of the work and curriculum vitae.
import { reactive } from 'vue';
import { useLive } from '@/core/controllerScope';
import { LeaderService, type LeaderRecord } from './LeaderService';

/**
 * Loads as soon as it is created; `load` is also returned, so the same request can be repeated.
 */
export function LeaderDetailCtrl(id: string) {
  const state = reactive({
    id,
    /** Nothing until the reply arrives. */
    leader: null as LeaderRecord | null,
    phase: 'loading' as 'loading' | 'shown' | 'missing' | 'failed',
  });
  const live = useLive();

  async function load(): Promise<void> {
    state.phase = 'loading';
    // An empty id sends no request and ends as 'missing', like an unknown one.
    const outcome = id ? await LeaderService.getLeaderById(id) : { ok: true as const, leader: null };
    // A reply that no longer counts is dropped before it touches the state.
    if (!live()) return;
    state.leader = outcome.ok ? outcome.leader : null;
    state.phase = !outcome.ok ? 'failed' : outcome.leader ? 'shown' : 'missing';
  }

  void load();

  return { state, load };
}

export type LeaderDetailController = ReturnType<typeof LeaderDetailCtrl>;
