// The letter list: one paged list per letter type, each with its own offline copy, so that a
// reply, a refresh or the arming timer of one type never changes what another type's page shows.
import { onScopeDispose, reactive } from 'vue';
import { Orvane } from '@/core/Orvane';
import { createPagedList, type PagedList } from '@/core/pagedList';
import { go } from '@/shell/navigation';
import { LETTER_TYPES, MailboxService, toMailboxRecord, type LetterTypeCode, type MailboxRecord } from './MailboxService';

export const mailboxListKey = (type: number) => 'mailboxList' + type;
/** A full first page arms load-more only after this, while the fresh page settles. */
export const ARM_DELAY_MS = 1000;

export function MailboxIndexCtrl() {
  const lists = Object.fromEntries(
    LETTER_TYPES.map(({ code }) => [
      code,
      createPagedList<MailboxRecord>({
        fetch: (offset, limit) => MailboxService.mailboxList(code, '', offset, limit),
        pageSize: Orvane.articlePageSize,
        offlineKey: mailboxListKey(code),
        armDelayMs: ARM_DELAY_MS,
        acceptStored: (row): row is MailboxRecord => toMailboxRecord(row) !== null,
      }),
    ]),
  ) as Record<LetterTypeCode, PagedList<MailboxRecord>>;

  const state = reactive({
    types: LETTER_TYPES,
    /** Code of the type whose page was last asked for. */
    type: 1 as LetterTypeCode,
    /** Position of the marked label and the page in view. */
    current: 0,
  });

  function getMailboxs(type: LetterTypeCode, hasMore: boolean, doRefreshFunction: boolean): Promise<void> {
    state.type = type;
    const list = lists[type];
    if (hasMore) return list.more();
    // A pull-to-refresh shows its own spinner: the list's foot leaves its loading line out.
    return doRefreshFunction ? list.refresh() : list.first();
  }

  const doRefresh = () => getMailboxs(state.type, false, true);
  const loadMore = () => getMailboxs(state.type, true, false);

  /** Every visit to a page loads its first page again. */
  function mailboxSlideHasChanged(n: number): Promise<void> {
    const entry = LETTER_TYPES[n];
    if (!entry) return Promise.resolve();
    state.current = n;
    return getMailboxs(entry.code, false, false);
  }

  function openLetter(letter: MailboxRecord) {
    if (letter.id) go('mailboxReply', { id: String(letter.id) });
  }

  onScopeDispose(() => {
    for (const list of Object.values(lists)) list.dispose();
  });

  void getMailboxs(1, false, false);

  return { state, lists, getMailboxs, doRefresh, loadMore, mailboxSlideHasChanged, openLetter };
}

export type MailboxIndexController = ReturnType<typeof MailboxIndexCtrl>;
