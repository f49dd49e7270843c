// Small text and list helpers used across the screens.

/**
 * Every match of `pattern` replaced, applied globally and in multi-line mode ("^" and "$" also match at
 * line breaks); group references such as "$1" in the replacement are honoured. The pattern is a regular
 * expression, so "." or "(" keep their meaning; the texts callers pass ("-", "&lt;") have none.
 */
export function replaceAll(text: string, pattern: string, replacement: string): string {
  return text.replace(new RegExp(pattern, 'gm'), replacement);
}

/** Whether the text begins with `prefix`; an absent or empty prefix, or an empty text, never does. */
export function startWith(text: string | null | undefined, prefix: string | null | undefined): boolean {
  if (!prefix || !text || prefix.length > text.length) return false;
  return text.startsWith(prefix);
}

/** A new list without the element at `index`; the given list is not changed, and an index outside it gives a copy. */
export function remove<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, at) => at !== index);
}
