/** The query key that carries a search keyword into an article, so that its hits are marked there. */
export const HIT_QUERY_KEY = 'hl';

/** The keyword as the query holds it (a query value needs no mark for emptiness, unlike a segment). */
export function readHitKeyword(value: unknown): string {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' ? text : '';
}
