// Filters for screen expressions. Server fields may be missing, null or of another type than promised,
// so both take any value and treat a missing one as absent.

/** True when the text is present and holds `part`. */
export function contains(text: unknown, part: string): boolean {
  return text !== undefined && text !== null && String(text).includes(part);
}

/** The text without the escaped line break "&lt;br&gt;" that titles carry; a real "<br>" stays. */
export function delete_br(text: unknown): string {
  return text === undefined || text === null ? '' : String(text).replaceAll('&lt;br&gt;', '');
}
