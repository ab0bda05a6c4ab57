import type { Settings } from './settings';

/** A picture's address: a base address followed by the record's relative path ("" without one). */
export function pictureAt(base: string, value: string): string {
  if (value === '') return '';
  return `${base}${value.startsWith('/') ? '' : '/'}${value}`;
}

/** The content server's address for a path or a record's relative picture path. */
export function contentAddress(settings: Settings, path: string): string {
  return pictureAt(settings.dominio, path);
}
