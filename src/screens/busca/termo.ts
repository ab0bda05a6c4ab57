/** Shortest term the searches send; the feeds get nothing shorter. */
export const TERMO_MINIMO = 3;

/** The term a search sends: the field's text without surrounding blanks, or null when too short. */
export function termoDaBusca(fieldText: string): string | null {
  const term = fieldText.trim();
  return term.length >= TERMO_MINIMO ? term : null;
}
