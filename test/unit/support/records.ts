/** A property as the record holds it, declared or not. */
export const sent = (record: object, key: string): unknown => Reflect.get(record, key);
