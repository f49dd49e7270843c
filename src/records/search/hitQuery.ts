/** The query key that carries a search keyword into an article, so that its hits are marked there. */
export const HIT_QUERY_KEY = 'hl';
