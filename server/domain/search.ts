/** Longest search term accepted, in characters, before it is refused. */
export const MAX_SEARCH_LENGTH = 100;
const MAX_TOKENS = 8;
/** Most rows a search answers, best first. */
export const MAX_SEARCH_RESULTS = 200;

/**
 * Turns a user's term into an FTS5 query of quoted prefix tokens, each required:
 * "pizz bella" becomes `"pizz"* "bella"*`. Only letters and digits survive, so
 * FTS5 operators, quotes and SQL punctuation in the term cannot change the query.
 * Returns null when nothing searchable is left.
 */
export function toFtsQuery(term: string): string | null {
  const tokens = term.normalize('NFC').match(/[\p{L}\p{N}]+/gu);
  if (!tokens) return null;
  return tokens
    .slice(0, MAX_TOKENS)
    .map((t) => `"${t}"*`)
    .join(' ');
}

/**
 * What a term searches for, the same for every spelling the search reads alike: its tokens as
 * the query holds them, in lower case and, on Latin letters, without accents (the index is
 * `unicode61 remove_diacritics 2`). "Loja!", "  LOJA " and "lojá" are one search, and share one
 * kept answer. Null when nothing searchable is left.
 */
export function searchKey(term: string): string | null {
  const query = toFtsQuery(term);
  if (query === null) return null;
  return query
    .toLowerCase()
    .normalize('NFD')
    .replace(/(\p{Script=Latin})\p{M}+/gu, '$1')
    .normalize('NFC');
}
