// The reply screen: one letter and, once it is finished, its handling department and answer.
import { reactive } from 'vue';
import { MailboxService, isAnswered, type MailboxRecord } from './MailboxService';

export function MailboxReplyCtrl(id: string) {
  const state = reactive({
    id,
    mailbox: null as MailboxRecord | null,
    phase: 'loading' as 'loading' | 'done' | 'failed',
  });
  let disposed = false;

  async function load(): Promise<void> {
    state.phase = 'loading';
    try {
      const outcome = await MailboxService.mailbox(state.id);
      if (disposed) return;
      // An empty reply is a letter the server does not know: as good as a failure to the reader.
      if (outcome.ok && outcome.letter) {
        state.mailbox = outcome.letter;
        state.phase = 'done';
      } else {
        state.phase = 'failed';
      }
    } catch {
      if (!disposed) state.phase = 'failed';
    }
  }

  void load();

  return {
    state,
    load,
    answered: () => isAnswered(state.mailbox),
    dispose: () => {
      disposed = true;
    },
  };
}
