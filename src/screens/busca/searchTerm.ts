/** Shortest term the searches send; the feeds get nothing shorter. */
export const MIN_TERM_LENGTH = 3;

/** The term a search sends: the field's text without surrounding blanks, or null when too short. */
export function searchTerm(fieldText: string): string | null {
  const term = fieldText.trim();
  return term.length >= MIN_TERM_LENGTH ? term : null;
}
