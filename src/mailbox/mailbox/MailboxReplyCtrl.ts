// The reply screen: one letter and, once it is finished, its handling department and answer.
import { reactive } from 'vue';
import { useLive } from '@/core/controllerScope';
import { MailboxService, isAnswered, isLetterMarkup, type MailboxRecord } from './MailboxService';

export function MailboxReplyCtrl(id: string) {
  const state = reactive({
    id,
    mailbox: null as MailboxRecord | null,
    phase: 'loading' as 'loading' | 'done' | 'failed',
  });
  const live = useLive();

  async function load(): Promise<void> {
    state.phase = 'loading';
    try {
      const outcome = await MailboxService.mailbox(state.id);
      if (!live()) return;
      // An empty reply is a letter the server does not know: as good as a failure to the reader.
      if (outcome.ok && outcome.letter) {
        state.mailbox = outcome.letter;
        state.phase = 'done';
      } else {
        state.phase = 'failed';
      }
    } catch {
      if (live()) state.phase = 'failed';
    }
  }

  void load();

  return {
    state,
    load,
    answered: () => isAnswered(state.mailbox),
    /** HTML from the portal's web page goes through the rich-text view; the app's own letters are text. */
    contentIsMarkup: () => isLetterMarkup(state.mailbox?.content ?? ''),
  };
}
