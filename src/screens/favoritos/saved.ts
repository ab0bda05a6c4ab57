import { type Empresa, toEmpresa } from '../../model';
import { isObject, whole } from '../../model/convert';

/** The local-storage key of the saved businesses; no other part of the app reads or writes it. */
export const SAVED_KEY = 'travessim:favoritos';
export const SAVED_VERSION = 1;
export const SAVED_LIMIT = 200;

/** One saved business: the last copy the app got of it, and when. */
export interface Saved {
  readonly id: number;
  /** when the user saved it (ms since the epoch); the list's order, newest first */
  readonly savedAt: number;
  /** when the kept copy was last received from the server */
  readonly seenAt: number;
  /** the server answered that it no longer has this business */
  readonly gone: boolean;
  readonly record: Empresa;
}

function instant(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

function readEntry(raw: unknown): Saved | null {
  if (!isObject(raw)) return null;
  const savedAt = instant(raw.savedAt);
  const seenAt = instant(raw.seenAt);
  if (savedAt === null || seenAt === null || !isObject(raw.record)) return null;
  try {
    const record = toEmpresa(raw.record);
    const id = whole(record.id);
    if (id <= 0 || whole(raw.id) !== id) return null;
    return { id, savedAt, seenAt, gone: raw.gone === true, record };
  } catch {
    return null;
  }
}

/**
 * The saved list held in `value`, newest saved first. A value that is absent, not JSON, of another
 * version or another shape reads as an empty list; an unreadable entry is left out alone, and so
 * is a second entry of the same business.
 */
export function readSaved(value: string | null): Saved[] {
  if (value === null) return [];
  let body: unknown;
  try {
    body = JSON.parse(value);
  } catch {
    return [];
  }
  if (!isObject(body) || body.v !== SAVED_VERSION || !Array.isArray(body.items)) return [];
  const seen = new Set<number>();
  const list: Saved[] = [];
  for (const raw of body.items) {
    const entry = readEntry(raw);
    if (entry === null || seen.has(entry.id)) continue;
    seen.add(entry.id);
    list.push(entry);
  }
  return list.sort((a, b) => b.savedAt - a.savedAt).slice(0, SAVED_LIMIT);
}

export function writeSaved(list: readonly Saved[]): string {
  return JSON.stringify({ v: SAVED_VERSION, items: list.slice(0, SAVED_LIMIT) });
}

/** The list with `record` saved now, first; past the limit the oldest saved goes. */
export function withSaved(list: readonly Saved[], record: Empresa, now: number): Saved[] {
  const id = whole(record.id);
  if (id <= 0) return [...list];
  const rest = list.filter((entry) => entry.id !== id);
  return [{ id, savedAt: now, seenAt: now, gone: false, record }, ...rest].slice(0, SAVED_LIMIT);
}

export function withoutSaved(list: readonly Saved[], id: number): Saved[] {
  return list.filter((entry) => entry.id !== id);
}

/** What one request of the business feed for a saved id told. */
export type Refreshed =
  | { kind: 'found'; record: Empresa }
  | { kind: 'missing' }
  /** no answer, or one that is not a feed: nothing is learnt */
  | { kind: 'failed' };

/**
 * The list after an answer about `id` asked at `askedAt`. A copy is replaced only by one asked
 * for no earlier than it was received, so a slow answer never undoes a newer save; a business
 * removed meanwhile stays removed.
 */
export function mergeRefreshed(
  list: readonly Saved[],
  id: number,
  answer: Refreshed,
  askedAt: number,
): Saved[] {
  return list.map((entry) => {
    if (entry.id !== id || answer.kind === 'failed' || askedAt < entry.seenAt) return entry;
    if (answer.kind === 'missing') return entry.gone ? entry : { ...entry, gone: true };
    return { ...entry, record: answer.record, seenAt: askedAt, gone: false };
  });
}

/** A feed answer's reading for one asked id: the record of that id, or that the server has none. */
export function refreshedFrom(records: readonly Empresa[], success: boolean, id: number): Refreshed {
  if (!success) return { kind: 'failed' };
  const record = records.find((r) => whole(r.id) === id);
  return record === undefined ? { kind: 'missing' } : { kind: 'found', record };
}

export { STATUS_FRESH_MS, statusIsCurrent } from '../../model/keptStatus';

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The status line of a kept copy that is no longer current: when it was last seen. */
export function seenNote(seenAt: number, now: number): string {
  const seen = new Date(seenAt);
  const time = `${twoDigits(seen.getHours())}:${twoDigits(seen.getMinutes())}`;
  if (seen.toDateString() === new Date(now).toDateString()) return `Visto por último hoje às ${time}`;
  return `Visto por último em ${twoDigits(seen.getDate())}/${twoDigits(seen.getMonth() + 1)} às ${time}`;
}
