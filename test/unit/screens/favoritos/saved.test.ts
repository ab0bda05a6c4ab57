/*
 * Checks the saved list as plain data, with no screen or store involved. Stored text is read into
 * a list that drops bad entries, the list is changed by saving, removing and merging refreshed
 * copies, and it is written back as text. Two times run through it all: when a business was saved,
 * which orders the list, and when its copy was last received, which decides whether a later answer
 * may replace it. The final group uses the second time to judge whether an opening status still
 * holds and how its age is told.
 */
import { describe, expect, it } from 'vitest';
import { toEmpresa } from '../../../../src/model';
import {
  mergeRefreshed,
  readSaved,
  refreshedFrom,
  SAVED_LIMIT,
  type Saved,
  seenNote,
  statusIsCurrent,
  withoutSaved,
  withSaved,
  writeSaved,
} from '../../../../src/screens/favoritos/saved';

const empresa = (id: unknown, name = `Empresa ${String(id)}`) =>
  toEmpresa({ id, empresa: name, horario_status: 'Aberto agora', show_logo: 1 });

/**
 * A valid stored entry, in the plain form it has after JSON parsing. The extra fields are spread
 * last, so a case can spoil one field and leave the rest valid.
 */
const entry = (id: number, savedAt: number, extra: Record<string, unknown> = {}) => ({
  id,
  savedAt,
  seenAt: savedAt,
  gone: false,
  record: { id, empresa: `Empresa ${id}` },
  ...extra,
});

/**
 * The version defaults to 1, the one the reader accepts; the cases above the limit of that rule
 * pass 2 or the text '1'.
 */
const stored = (items: unknown[], v: unknown = 1) => JSON.stringify({ v, items });

describe('reading the saved businesses', () => {
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['text that is not JSON', '{"v":1,"items":['],
    ['JSON of another shape', '[1,2,3]'],
    ['a bare number', '42'],
    ['null', 'null'],
    ['another version', stored([entry(1, 10)], 2)],
    ['a version written as text', stored([entry(1, 10)], '1')],
    ['items that are not a list', JSON.stringify({ v: 1, items: { 0: entry(1, 10) } })],
  ])('%s reads as an empty list, without throwing', (_, value) => {
    expect(readSaved(value)).toEqual([]);
  });

  // Each case spoils entry 2 in one way. JSON has no infinity or undefined, so the infinite time
  // reaches the reader as null and the undefined record as an absent field.
  it.each<[string, unknown]>([
    ['not an object', 'Empresa 2'],
    ['no record', { ...entry(2, 20), record: undefined }],
    ['a record that is a list', { ...entry(2, 20), record: [2] }],
    ['an id that is not the record’s', { ...entry(2, 20), id: 3 }],
    ['a record without an id', { ...entry(2, 20), record: { empresa: 'Sem id' } }],
    ['an object id', { ...entry(2, 20), id: { n: 2 }, record: { id: { n: 2 } } }],
    ['a saving time that is text', { ...entry(2, 20), savedAt: '20' }],
    ['a negative seen time', { ...entry(2, 20), seenAt: -1 }],
    ['an infinite saving time', { ...entry(2, 20), savedAt: Number.POSITIVE_INFINITY }],
  ])('an entry with %s is left out and the others kept', (_, bad) => {
    // The bad entry stands between two good ones, so giving up at the first fault would lose entry
    // 3. The good ones come back as 3, 1 because 30 is later than 10.
    const list = readSaved(stored([entry(1, 10), bad, entry(3, 30)]));
    expect(list.map((s) => s.id)).toEqual([3, 1]);
  });

  // Duplicates are settled by position in the stored list, not by time: business 1 appears with 10
  // and then 50, and the 10 stays. Sorting the times 30, 20 and 10 then gives 2, 3, 1.
  it('orders newest saved first and keeps the first entry of a business written twice', () => {
    const list = readSaved(stored([entry(1, 10), entry(2, 30), entry(1, 50), entry(3, 20)]));
    expect(list.map((s) => [s.id, s.savedAt])).toEqual([
      [2, 30],
      [3, 20],
      [1, 10],
    ]);
  });

  // The id is text both in the entry and in its record, so the two still agree; the logo flag '1'
  // becomes true because the record goes through conversion again.
  it('reads a text id as its number and converts the record again', () => {
    const [saved] = readSaved(stored([{ ...entry(7, 1), id: '7', record: { id: '7', show_logo: '1' } }]));
    expect(saved?.id).toBe(7);
    expect(saved?.record.show_logo).toBe(true);
  });

  it('keeps what it wrote, and a stored list longer than the limit reads cut to the newest', () => {
    const saved = withSaved(withSaved([], empresa(1), 100), empresa(2), 200);
    expect(readSaved(writeSaved(saved))).toEqual(saved);

    // Entry i + 1 is saved at time i, so the highest id is the newest. Cutting the 20 oldest
    // removes ids 1 to 20 and leaves 21 as the last.
    const many = Array.from({ length: SAVED_LIMIT + 20 }, (_, i) => entry(i + 1, i));
    const read = readSaved(stored(many));
    expect(read).toHaveLength(SAVED_LIMIT);
    expect(read[0]?.id).toBe(SAVED_LIMIT + 20);
    expect(read.at(-1)?.id).toBe(21);
  });
});

describe('saving and removing', () => {
  it('puts a new save first and saving again moves the business up without a second entry', () => {
    let list = withSaved([], empresa(1), 1);
    list = withSaved(list, empresa(2), 2);
    // The second save replaces the record as well as the time, so the new name is kept with time
    // 3.
    list = withSaved(list, empresa(1, 'Novo nome'), 3);
    expect(list.map((s) => [s.id, s.savedAt, s.record.empresa])).toEqual([
      [1, 3, 'Novo nome'],
      [2, 2, 'Empresa 2'],
    ]);
  });

  it('drops the oldest save past the limit', () => {
    let list: Saved[] = [];
    // One save more than the limit: the last id goes to the front and id 1, the oldest, falls off
    // the end.
    for (let id = 1; id <= SAVED_LIMIT + 1; id++) list = withSaved(list, empresa(id), id);
    expect(list).toHaveLength(SAVED_LIMIT);
    expect(list[0]?.id).toBe(SAVED_LIMIT + 1);
    expect(list.some((s) => s.id === 1)).toBe(false);
  });

  it.each([0, -3, 'abc', null])('a record with id %j is not saved', (id) => {
    expect(withSaved([], toEmpresa({ id }), 1)).toEqual([]);
  });

  it('removes only the business asked for', () => {
    const list = withSaved(withSaved([], empresa(1), 1), empresa(2), 2);
    expect(withoutSaved(list, 1).map((s) => s.id)).toEqual([2]);
    // Removing an id that is not in the list leaves its content unchanged.
    expect(withoutSaved(list, 9)).toEqual(list);
  });
});

describe('merging a refresh', () => {
  // Both businesses are saved at 100, which is also the time their copies count as received. The
  // merges below are judged against that 100.
  const kept = withSaved(withSaved([], empresa(1, 'Antigo'), 100), empresa(2), 100);

  it('takes the newer copy and its time, leaving the others', () => {
    const merged = mergeRefreshed(kept, 1, { kind: 'found', record: empresa(1, 'Novo') }, 500);
    // A refresh moves only the time of receipt to 500; the saving time stays 100, so the business
    // keeps its place in the list.
    expect(merged.find((s) => s.id === 1)).toMatchObject({ seenAt: 500, gone: false, savedAt: 100 });
    expect(merged.find((s) => s.id === 1)?.record.empresa).toBe('Novo');
    // Compared by identity: an entry the refresh does not concern is the same object as before,
    // not an equal copy.
    expect(merged.find((s) => s.id === 2)).toBe(kept.find((s) => s.id === 2));
  });

  it('marks a business the server no longer has, keeping its copy, and a later find clears it', () => {
    const one = (list: Saved[]) => list.find((s) => s.id === 1);
    const missing = mergeRefreshed(kept, 1, { kind: 'missing' }, 500);
    // The time of receipt stays 100 because a missing answer brings no new copy; the old record
    // remains to be shown.
    expect(one(missing)).toMatchObject({ gone: true, seenAt: 100 });
    expect(one(missing)?.record.empresa).toBe('Antigo');
    const back = mergeRefreshed(missing, 1, { kind: 'found', record: empresa(1) }, 600);
    expect(one(back)).toMatchObject({ gone: false, seenAt: 600 });
  });

  // Saved at 100, its copy received again from an answer asked at 500.
  const refreshed = mergeRefreshed(kept, 1, { kind: 'found', record: empresa(1, 'Novo') }, 500);

  // The fourth value is the list to start from and falls back to the plain saves at 100. An answer
  // asked at 50 is older than those. One asked at 400 is later than the save but older than the
  // copy asked for at 500, so comparing with the saving time alone would wrongly let it in.
  it.each<[string, Parameters<typeof mergeRefreshed>[2], number, Saved[]?]>([
    ['a failed request', { kind: 'failed' }, 500],
    ['an answer asked before the copy was received', { kind: 'found', record: empresa(1, 'Velho') }, 50],
    ['a missing answer asked before the copy was received', { kind: 'missing' }, 50],
    [
      'a slow missing answer asked after the save but before a newer one found it',
      { kind: 'missing' },
      400,
      refreshed,
    ],
    [
      'a slow answer asked after the save but before a newer one',
      { kind: 'found', record: empresa(1, 'Velho') },
      400,
      refreshed,
    ],
  ])('%s changes nothing', (_, answer, askedAt, before = kept) => {
    expect(mergeRefreshed(before, 1, answer, askedAt)).toEqual(before);
  });

  // A late answer may update an entry but never add one; otherwise removing a business during its
  // request would be undone.
  it('does not bring back a business removed while its request ran', () => {
    const removed = withoutSaved(kept, 1);
    expect(mergeRefreshed(removed, 1, { kind: 'found', record: empresa(1) }, 500)).toEqual(removed);
  });

  // An empty list is read in two ways: as missing when the load succeeded, and as failed when it
  // did not. Only the first may mark a business as gone.
  it.each<[string, unknown[], boolean, string]>([
    ['the asked business in the answer', [empresa(3), empresa(1)], true, 'found'],
    ['an answer without it', [empresa(3)], true, 'missing'],
    ['an empty answer', [], true, 'missing'],
    ['a failed load', [], false, 'failed'],
  ])('reads %s as %s', (_, records, success, kind) => {
    expect(refreshedFrom(records as ReturnType<typeof empresa>[], success, 1).kind).toBe(kind);
  });
});

describe('a kept opening status', () => {
  // Months count from zero in a Date, so 11 is December. The times are local, as the day change
  // and the written hour are.
  const at = (day: number, hours: number, minutes = 0) => new Date(2026, 11, day, hours, minutes).getTime();

  // Two conditions must hold: less than fifteen minutes old, with fifteen already too old, and the
  // same calendar day. From 23:55 to 00:02 is only seven minutes, yet the status is stale because
  // the day changed.
  it.each<[string, number, number, boolean]>([
    ['just received', at(25, 10), at(25, 10, 1), true],
    ['fourteen minutes old', at(25, 10), at(25, 10, 14), true],
    ['fifteen minutes old', at(25, 10), at(25, 10, 15), false],
    ['from before midnight, minutes ago', at(24, 23, 55), at(25, 0, 2), false],
    ['from yesterday', at(24, 10), at(25, 10), false],
  ])('%s: current is %s', (_, seenAt, now, current) => {
    expect(statusIsCurrent(seenAt, now)).toBe(current);
  });

  // The same day is written as "hoje"; another day as day and month, both padded to two digits.
  it.each<[string, number, number, string]>([
    ['earlier today', at(25, 9, 5), at(25, 18), 'Visto por último hoje às 09:05'],
    ['another day', at(3, 18, 30), at(25, 10), 'Visto por último em 03/12 às 18:30'],
  ])('seen %s says when', (_, seenAt, now, note) => {
    expect(seenNote(seenAt, now)).toBe(note);
  });
});
