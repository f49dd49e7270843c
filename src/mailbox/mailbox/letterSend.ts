// The letter's one-time token and its post. One opening of the form sends with one token: a send
// whose outcome is unknown keeps it, so that the same letter sent again is refused by a server
// that stored it, instead of being stored twice. A fresh token is fetched only where no send with
// the one at hand can have been stored: there is none yet, or the server refused the letter.
import { Service } from '@/core/Service';
import { postLetter, type SaveOutcome } from './MailboxService';

export const LETTER_TOKEN_NAME = 'appMailToken';

// Letters, digits and the marks of the usual token encodings. Anything else (an error page, a
// JSON answer, half a reply) is no token, and sending it would only earn a refusal.
const PLAIN_TOKEN = /^[A-Za-z0-9._~+/=-]{16,512}$/;

/** The token in a token reply, or "" when the reply is not a plain token. */
export function plainToken(reply: unknown): string {
  const text = typeof reply === 'string' ? reply.trim() : '';
  return PLAIN_TOKEN.test(text) ? text : '';
}

export type SendResult =
  | SaveOutcome
  /** A resend after an unknown outcome was refused: the first send most likely reached the server. */
  | { kind: 'probablyReceived'; msg: string }
  /** No token could be had; nothing was sent. */
  | { kind: 'noToken' };

/**
 * missing: none at hand; unused: fetched and not sent yet; doubtful: a send with it has no known
 * outcome; refused: the server refused the letter sent with it; spent: the letter was accepted.
 */
type TokenState = 'missing' | 'unused' | 'doubtful' | 'refused' | 'spent';

export function letterSender() {
  let token = '';
  let tokenState: TokenState = 'missing';
  let fetching: Promise<void> | null = null;

  function fetchToken(): Promise<void> {
    const pending = Service.getToken(LETTER_TOKEN_NAME).then((outcome) => {
      token = outcome.ok ? plainToken(outcome.reply) : '';
      tokenState = token ? 'unused' : 'missing';
    });
    fetching = pending;
    void pending.finally(() => {
      if (fetching === pending) fetching = null;
    });
    return pending;
  }

  /** Posts the letter that `fields` builds around the token; resolves once, to what became of it. */
  async function send(fields: (token: string) => ReadonlyArray<readonly [string, string]>): Promise<SendResult> {
    if (fetching) await fetching;
    if (tokenState === 'missing' || tokenState === 'refused') await fetchToken();
    if (tokenState === 'missing') return { kind: 'noToken' };
    const resend = tokenState === 'doubtful';
    const outcome = await postLetter(fields(token));
    switch (outcome.kind) {
      case 'accepted':
        tokenState = 'spent';
        return outcome;
      case 'refused':
        // The token stays doubtful: sent once more, the letter earns the same answer, never a second copy.
        if (resend) return { kind: 'probablyReceived', msg: outcome.msg };
        tokenState = 'refused';
        return outcome;
      case 'unknown':
        tokenState = 'doubtful';
        return outcome;
    }
  }

  return {
    fetchToken,
    send,
    /** The writer chose to send the letter anew, as a new letter: the next send fetches a new token. */
    renew() {
      token = '';
      tokenState = 'missing';
    },
    token: () => token,
  };
}

export type LetterSender = ReturnType<typeof letterSender>;
