import type { Id } from '../../model/convert';

/** A list item's key: the record's id, or its place for a record without one. */
export function recordKey(record: { readonly id: Id | undefined }, index: number): string {
  return record.id === undefined ? `#${index}` : String(record.id);
}
