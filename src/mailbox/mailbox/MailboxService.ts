// The mailbox's requests: the public letter list, one letter, the query by code and the leader
// groups of the letter form; the letter post itself sits beside them.
import { EndpointTable } from '@/core/Orvane';
import { asId, asText, isEmptyReply, isRecord, listOutcome, withTextFields, WRONG_SHAPE, type ListOutcome } from '@/core/replies';
import { request } from '@/core/request';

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
  /** When the answer was given, formatted by the server; not every record has it. */
  replyTime?: string;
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

/** The list row's title line in its two parts: the subject, and the state label in brackets or "". */
export function letterTitleParts(letter: MailboxRecord): { title: string; state: string } {
  const label = stateLabel(letter.state);
  return { title: asText(letter.title), state: label === null ? '' : `(${label})` };
}

/** The list row's title line: the subject followed by the state label, or the subject alone. */
export function letterTitleLine(letter: MailboxRecord): string {
  const { title, state } = letterTitleParts(letter);
  return title + state;
}

// A letter written on the portal's web page arrives as HTML, in paragraphs or lines of markup; one
// written in the app comes back as the text that was typed, line breaks and all, where "<" and
// even "<i>" are the writer's own characters. Only markup that makes lines or blocks tells HTML.
const LETTER_MARKUP = /<\/?(?:p|br|div|table|tbody|tr|td|th|ul|ol|li|h[1-6]|blockquote|hr|img)(?:\s[^<>]*)?\/?>/i;

/** Whether a letter's text is HTML to be shown as such, rather than the writer's own plain text. */
export function isLetterMarkup(content: string): boolean {
  return LETTER_MARKUP.test(content);
}

/** The server's answer to a query by code; `letterId` is the found letter's id, when there is one. */
export interface QueryReply {
  success: boolean;
  msg: string;
  letterId: string;
  /** The found letter is finished and carries its answer. */
  answered: boolean;
}

/**
 * What became of a letter post. Only the documented answer tells: `success` true is accepted,
 * false refused (nothing was stored). No answer, an error status or an answer of another shape
 * leaves it open whether the server stored the letter.
 */
export type SaveOutcome =
  | { kind: 'accepted'; msg: string }
  | { kind: 'refused'; msg: string }
  | { kind: 'unknown'; status: number };

const LETTER_TEXT_FIELDS = ['title', 'writeTime', 'content', 'replyDept', 'replyContent', 'replyTime'] as const;

/** A letter row of a reply or of a stored copy, or null: a row without an id cannot be opened. */
export function toMailboxRecord(raw: unknown): MailboxRecord | null {
  if (!isRecord(raw)) return null;
  const id = asId(raw.id);
  return id ? { ...withTextFields(raw, LETTER_TEXT_FIELDS), id } : null;
}

/** A picker row, or null without an id to post or a name to show. */
export function toNamedRow(raw: unknown): NamedRow | null {
  if (!isRecord(raw)) return null;
  const id = asId(raw.id);
  return id ? { ...raw, id, name: asText(raw.name) } : null;
}

export const MailboxService = {
  async mailboxList(type: number, title: string, offset: number, limit: number): Promise<ListOutcome<MailboxRecord>> {
    return listOutcome(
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
      toMailboxRecord,
    );
  },

  /** letter is null for the empty reply (an unknown id); a reply that is no record is a failure. */
  async mailbox(id: string): Promise<{ ok: true; letter: MailboxRecord | null } | { ok: false; status: number }> {
    const outcome = await request({ method: 'GET', path: EndpointTable.mailboxUrl, first: id });
    if (!outcome.ok) return outcome;
    if (isEmptyReply(outcome.reply)) return { ok: true, letter: null };
    if (!isRecord(outcome.reply)) return { ok: false, status: WRONG_SHAPE };
    return { ok: true, letter: withTextFields(outcome.reply, LETTER_TEXT_FIELDS) };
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
    const reply = outcome.reply;
    if (!isRecord(reply)) return { ok: false, status: WRONG_SHAPE };
    const obj = isRecord(reply.obj) ? reply.obj : null;
    return { ok: true, reply: { success: reply.success === true, msg: asText(reply.msg), letterId: asId(obj?.id), answered: isAnswered(obj) } };
  },

  async getDepartsForleader(): Promise<ListOutcome<NamedRow>> {
    return listOutcome(await request({ method: 'POST', path: EndpointTable.getDepartsForleaderUrl }), toNamedRow);
  },
};

/** The letter post's server path (it is no member of the endpoint table). */
export const MAILBOX_SAVE_PATH = '/app/mailbox/save';

/** Sends the letter form; the fields travel as a form body in the order given. */
export async function postLetter(form: ReadonlyArray<readonly [string, string]>): Promise<SaveOutcome> {
  const outcome = await request({ method: 'POST', path: MAILBOX_SAVE_PATH, form });
  if (!outcome.ok) return { kind: 'unknown', status: outcome.status };
  const reply = outcome.reply;
  if (!isRecord(reply) || typeof reply.success !== 'boolean') return { kind: 'unknown', status: WRONG_SHAPE };
  return { kind: reply.success ? 'accepted' : 'refused', msg: asText(reply.msg) };
}
