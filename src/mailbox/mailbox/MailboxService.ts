// The mailbox's requests: the public letter list, one letter, the query by code and the leader
// groups of the letter form; the letter post itself sits beside them.
import { EndpointTable } from '@/core/Orvane';
import { asList, asRecord, asText, isRecord } from '@/core/replies';
import { request, type Outcome } from '@/core/request';
import type { ListOutcome } from '@/content/catalog/CatalogService';

/** One letter as the mailbox endpoints return it; every field may be absent. */
export interface MailboxRecord {
  id?: string;
  title?: string;
  /** Processing state; servers send it as a number or as its digits. */
  state?: number | string | null;
  writeTime?: string;
  content?: string;
  replyDept?: string;
  replyContent?: string;
  [field: string]: unknown;
}

/** A group or addressee row of the letter form's picker. */
export interface NamedRow {
  id?: string;
  name?: string;
  [field: string]: unknown;
}

export const LETTER_TYPES = [
  { code: 1, name: '咨询' },
  { code: 2, name: '建议' },
  { code: 3, name: '投诉' },
  { code: 4, name: '指南' },
  { code: 5, name: '举报' },
  { code: 6, name: '其他' },
] as const;

export type LetterTypeCode = (typeof LETTER_TYPES)[number]['code'];

export function letterTypeName(code: unknown): string {
  return LETTER_TYPES.find((t) => String(t.code) === String(code))?.name ?? '';
}

const STATE_LABELS: Readonly<Record<number, string>> = { 0: '未办理', 1: '正在办理', 2: '办结', 3: '未受理' };

/** The state as a number whether the server sent 2 or "2"; NaN for anything else. */
export function stateValue(state: unknown): number {
  if (typeof state === 'number') return state;
  if (typeof state === 'string' && /^\s*\d+\s*$/.test(state)) return Number(state);
  return Number.NaN;
}

/** The label shown after a title, or null for a state the app does not know. */
export function stateLabel(state: unknown): string | null {
  return STATE_LABELS[stateValue(state)] ?? null;
}

/** Only a finished letter carries its handling department and answer. */
export function isAnswered(letter: MailboxRecord | null | undefined): boolean {
  return stateValue(letter?.state) === 2;
}

/** The list row's title line: the subject followed by the state label, or the subject alone. */
export function letterTitleLine(letter: MailboxRecord): string {
  const title = asText(letter.title);
  const label = stateLabel(letter.state);
  return label === null ? title : `${title}(${label})`;
}

/** The server's answer to a query by code; `letterId` is the found letter's id, when there is one. */
export interface QueryReply {
  success: boolean;
  msg: string;
  letterId: string;
}

/** The server's answer to a letter post: only a literal `true` counts as accepted. */
export interface SaveReply {
  success: boolean;
  msg: string;
}

function listOf<T extends object>(outcome: Outcome): ListOutcome<T> {
  return outcome.ok ? { ok: true, list: asList<T>(outcome.reply) } : outcome;
}

export const MailboxService = {
  async mailboxList(type: number, title: string, offset: number, limit: number): Promise<ListOutcome<MailboxRecord>> {
    return listOf(
      await request({
        method: 'GET',
        path: EndpointTable.mailboxListUrl,
        query: [
          ['type', type],
          ['title', title],
          ['offset', offset],
          ['limit', limit],
        ],
      }),
    );
  },

  /** letter is null for an empty reply or one of another shape. */
  async mailbox(id: string): Promise<{ ok: true; letter: MailboxRecord | null } | { ok: false; status: number }> {
    const outcome = await request({ method: 'GET', path: EndpointTable.mailboxUrl, first: id });
    return outcome.ok ? { ok: true, letter: asRecord<MailboxRecord>(outcome.reply) } : outcome;
  },

  async queryCode(querycode: string, queryCodeToken: string): Promise<{ ok: true; reply: QueryReply } | { ok: false; status: number }> {
    const outcome = await request({
      method: 'POST',
      path: EndpointTable.queryCodeUrl,
      query: [
        ['querycode', querycode],
        ['queryCodeToken', queryCodeToken],
      ],
    });
    if (!outcome.ok) return outcome;
    const reply = asRecord(outcome.reply);
    const obj = reply && isRecord(reply.obj) ? reply.obj : null;
    return {
      ok: true,
      reply: { success: reply?.success === true, msg: asText(reply?.msg), letterId: asText(obj?.id) },
    };
  },

  async getDepartsForleader(): Promise<ListOutcome<NamedRow>> {
    return listOf(await request({ method: 'POST', path: EndpointTable.getDepartsForleaderUrl }));
  },
};

/** The letter post's server path (it is no member of the endpoint table). */
export const MAILBOX_SAVE_PATH = '/app/mailbox/save';

/** Sends the letter form; the fields travel as a form body in the order given. */
export async function postLetter(
  form: ReadonlyArray<readonly [string, string]>,
): Promise<{ ok: true; reply: SaveReply } | { ok: false; status: number }> {
  const outcome = await request({ method: 'POST', path: MAILBOX_SAVE_PATH, form });
  if (!outcome.ok) return outcome;
  const reply = asRecord(outcome.reply);
  return { ok: true, reply: { success: reply?.success === true, msg: asText(reply?.msg) } };
}
