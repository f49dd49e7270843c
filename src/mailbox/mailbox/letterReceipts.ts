// Receipts of sent letters, kept on the phone: the query code is the only way back to a letter
// that is not public, and the server shows it once. A receipt holds what finds the letter again
// and nothing about its writer (no name, phone, address, e-mail or text).
import { LocCache } from '@/core/LocCache';
import { isRecord } from '@/core/replies';

export const LETTER_RECEIPTS_KEY = 'mailboxReceipts';

export interface LetterReceipt {
  /** The server's message as it was shown, code included. */
  msg: string;
  /** The query code read out of the message; empty when the message carries none. */
  code: string;
  title: string;
  addresseeName: string;
  /** Letter type code, "1" to "6". */
  type: string;
  /** When the letter was accepted, milliseconds since 1970. */
  sentAt: number;
}

// Codes are letters and digits; the message names them after "查询码" and a colon or "为"/"是".
const CODE_IN_MESSAGE = /查询码\s*(?:为|是)?\s*[：:]?\s*([A-Za-z0-9]{4,64})/;

export function queryCodeOf(msg: string): string {
  return CODE_IN_MESSAGE.exec(msg)?.[1] ?? '';
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

function readReceipt(row: unknown): LetterReceipt | null {
  if (!isRecord(row) || typeof row.sentAt !== 'number') return null;
  return {
    msg: text(row.msg),
    code: text(row.code),
    title: text(row.title),
    addresseeName: text(row.addresseeName),
    type: text(row.type),
    sentAt: row.sentAt,
  };
}

/** The kept receipts, newest first. */
export function loadReceipts(): LetterReceipt[] {
  const stored = LocCache.load<unknown>(LETTER_RECEIPTS_KEY);
  if (!Array.isArray(stored)) return [];
  return stored
    .map(readReceipt)
    .filter((r): r is LetterReceipt => r !== null)
    .sort((a, b) => b.sentAt - a.sentAt);
}

export function keepReceipt(receipt: Omit<LetterReceipt, 'code'>): LetterReceipt {
  const kept: LetterReceipt = { ...receipt, code: queryCodeOf(receipt.msg) };
  LocCache.save(LETTER_RECEIPTS_KEY, [kept, ...loadReceipts()]);
  return kept;
}

/** Removes the one receipt of that time and code (a list may hold two of the same code). */
export function removeReceipt(receipt: Pick<LetterReceipt, 'sentAt' | 'code'>): LetterReceipt[] {
  const rest = loadReceipts().filter((r) => !(r.sentAt === receipt.sentAt && r.code === receipt.code));
  LocCache.save(LETTER_RECEIPTS_KEY, rest);
  return rest;
}
