// What the foot of a paged list shows, read from the list alone: one of a loading line, a failure
// line, the end marker or the load-more element, or nothing. ListFooter.vue draws it; a failure is
// never also the end.
import type { PagedList } from '@/core/pagedList';

export type ListFoot = 'loading' | 'failed' | 'end' | 'more' | null;

export function listFoot(list: Pick<PagedList<unknown>, 'phase' | 'armed' | 'refreshing' | 'source' | 'offline' | 'rows'>): ListFoot {
  switch (list.phase) {
    // A pull-to-refresh shows its own spinner.
    case 'loading':
      return list.refreshing ? null : 'loading';
    case 'error':
      return 'failed';
    case 'end':
      // Without the network and with nothing to show, the offline line says why; "no more" under it
      // would read as the end of a list that was never asked for.
      return list.offline && list.rows.length === 0 ? null : 'end';
    case 'more':
      return 'more';
    case 'idle':
      // Nothing asked yet; or a full page, which offers more once it has settled and stands as
      // the end until then.
      return list.source === 'none' ? null : list.armed ? 'more' : 'end';
  }
}
