// The interaction tab: the three mailbox entries and the supervision page. It holds no data and
// makes no request of its own.
import { OrvaneConfig } from '@/core/OrvaneConfig';
import { resolveAddress } from '@/core/addresses';
import { go } from '@/shell/navigation';

export function interactionListCtrl() {
  return {
    openList: () => go('mailboxIndex'),
    openQuery: () => go('mailCodeSearch'),
    /** No sign-in is asked for: anyone may write. */
    sendMail: () => go('mailboxAdd'),
    openSupervision: () => go('openJsonpath', { jsonpath: resolveAddress(OrvaneConfig.supervisionPageUrl) }),
  };
}
