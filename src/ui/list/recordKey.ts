/** A list item's key: the record's id, or its place for a record without one. */
export function recordKey(record: object, index: number): string {
  const id: unknown = Reflect.get(record, 'id');
  return typeof id === 'string' || typeof id === 'number' ? String(id) : `#${index}`;
}
