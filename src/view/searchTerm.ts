/** Shortest term the searches send; the feeds get nothing shorter. */
export const MIN_TERM_LENGTH = 3;

/** The term a search sends: the field's text without surrounding blanks, or null when too short. */
export function searchTerm(fieldText: string): string | null {
  const term = fieldText.trim();
  return term.length >= MIN_TERM_LENGTH ? term : null;
}

/** A list item's key: the record's id, or its place for a record without one. */
export function recordKey(record: object, index: number): string {
  const id: unknown = Reflect.get(record, 'id');
  return typeof id === 'string' || typeof id === 'number' ? String(id) : `#${index}`;
}
