// The query by code: the letter found by its query code opens on the reply screen. The kept
// receipts of this phone's letters are listed below, so a code never has to be typed again.
import { reactive } from 'vue';
import { useLive } from '@/core/controllerScope';
import { OrvaneConfig } from '@/core/OrvaneConfig';
import { md5Hex } from '@/platform/md5';
import { go } from '@/shell/navigation';
import { alert, confirm, validationAlert } from '@/shell/ui';
import { MailboxService } from './MailboxService';
import { loadReceipts, removeReceipt, type LetterReceipt } from './letterReceipts';
import { forgetReplyOf } from './replyChecks';

export const QUERY_FAILED_MESSAGE = '查询失败，请稍后重试';

/** The token that tells the server the query comes from the app. */
export function queryCodeToken(code: string): string {
  return md5Hex(OrvaneConfig.queryCodeTokenPrefix + code);
}

export function MailCodeSearchCtrl() {
  const state = reactive({
    querycode: '',
    /** A query is on its way, or its letter is opening: further taps wait. */
    busy: false,
    receipts: loadReceipts(),
  });
  const live = useLive();

  async function search(): Promise<void> {
    if (state.busy) return;
    state.busy = true;
    // Codes hold no spaces; a pasted code often brings some along.
    const code = state.querycode.trim();
    let opened = false;
    try {
      const outcome = await MailboxService.queryCode(code, queryCodeToken(code));
      if (!live()) return;
      if (!outcome.ok) {
        void alert(outcome.status > 0 ? `${QUERY_FAILED_MESSAGE}（${outcome.status}）` : QUERY_FAILED_MESSAGE);
        return;
      }
      const { success, msg, letterId } = outcome.reply;
      if (success && letterId) {
        opened = true;
        go('mailboxReply', { id: letterId });
        return;
      }
      // The server's words, in red: the code is unknown or mistyped.
      void validationAlert(msg || QUERY_FAILED_MESSAGE, '提示');
    } finally {
      // After opening a letter the screen stays busy: it is rebuilt when the user comes back.
      if (!opened) state.busy = false;
    }
  }

  function openReceipt(receipt: LetterReceipt): Promise<void> | undefined {
    if (!receipt.code) {
      void alert(receipt.msg);
      return;
    }
    state.querycode = receipt.code;
    return search();
  }

  async function forgetReceipt(receipt: LetterReceipt): Promise<void> {
    const sure = await confirm({
      title: '提示',
      message: '删除后本机将不再保留这封信的查询码，确定删除？',
      okText: '删除',
      cancelText: '取消',
    });
    if (!sure || !live()) return;
    state.receipts = removeReceipt(receipt);
    // What was known of its reply goes with it, and its mark on the tab too.
    forgetReplyOf(receipt);
  }

  return {
    state,
    search,
    openReceipt,
    forgetReceipt,
  };
}
