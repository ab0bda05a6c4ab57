/*
 * Pins down, case by case, the small conversions that the records are built from: raw feed values
 * to text, numbers and flags, then prices, dates and the comparison of ids. The functions under
 * test take any kind of value and answer bad input with an empty text, 0 or false instead of
 * throwing. Apart from the time zone that the last test sets, the cases share no state, so each
 * row of a table stands alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  decimal,
  formatCreated,
  formatDataFim,
  formatPreco,
  type Id,
  isOn,
  sameId,
  text,
  truth,
  whole,
} from '../../../src/model';

describe('conversions', () => {
  // Numbers and booleans are written out, but lists and objects give an empty text, so a text such
  // as "[object Object]" never reaches a record.
  it.each<[string, unknown, string]>([
    ['text stays', 'Padaria', 'Padaria'],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['number', 42, '42'],
    ['decimal number', 12.5, '12.5'],
    ['boolean', false, 'false'],
    ['list', ['a'], ''],
    ['object', { a: 1 }, ''],
  ])('text: %s', (_label, input, expected) => {
    expect(text(input)).toBe(expected);
  });

  // A number is cut toward 0, while a text counts only if it holds nothing but digits and outer
  // blanks: 7.9 gives 7, yet "1.5" gives 0. Four hundred nines would parse to Infinity, which must
  // also end as 0.
  it.each<[string, unknown, number]>([
    ['number', 7, 7],
    ['fraction truncated', 7.9, 7],
    ['negative fraction truncated toward 0', -7.9, -7],
    ['text of digits', '12', 12],
    ['text of digits with blanks', ' 12 ', 12],
    ['absent', undefined, 0],
    ['null', null, 0],
    ['empty text', '', 0],
    ['text with a fraction is not digits', '1.5', 0],
    ['garbage text', '12abc', 0],
    ['hex text', '0x10', 0],
    ['boolean', true, 0],
    ['object', { id: 3 }, 0],
    ['huge digit text', '9'.repeat(400), 0],
  ])('whole: %s', (_label, input, expected) => {
    expect(whole(input)).toBe(expected);
  });

  // Number() alone would read "0x1A" as 26 and "Infinity" as Infinity; both have to give 0 here,
  // so the text must be checked for plain decimal form as well.
  it.each<[string, unknown, number]>([
    ['number', 1.25, 1.25],
    ['numeric text', '3.75', 3.75],
    ['integer text', '4', 4],
    ['leading point', '.5', 0.5],
    ['absent', undefined, 0],
    ['null', null, 0],
    ['empty text', '', 0],
    ['blank text', '  ', 0],
    ['Infinity text', 'Infinity', 0],
    ['hex text', '0x1A', 0],
    ['garbage', 'perto', 0],
    ['list', [2], 0],
  ])('decimal: %s', (_label, input, expected) => {
    expect(decimal(input)).toBe(expected);
  });

  // Strict reading: only true, 1 and their text forms count, so an unexpected 2 is false.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['1', 1, true],
    ['text "1"', '1', true],
    ['text "true"', 'true', true],
    ['false', false, false],
    ['0', 0, false],
    ['absent', undefined, false],
    ['null', null, false],
    ['empty text', '', false],
    ['text "0"', '0', false],
    ['other number', 2, false],
  ])('truth: %s', (_label, input, expected) => {
    expect(truth(input)).toBe(expected);
  });

  // The loose counterpart of truth: whatever is not one of the listed "off" values is on, so 3,
  // "sim" and even an empty list give true. Swapping the two functions would change such fields
  // without any error.
  it.each<[string, unknown, boolean]>([
    ['false', false, false],
    ['0', 0, false],
    ['null', null, false],
    ['empty text', '', false],
    ['absent', undefined, false],
    ['text "0"', '0', false],
    ['true', true, true],
    ['1', 1, true],
    ['text "1"', '1', true],
    ['any other number', 3, true],
    ['any other text', 'sim', true],
    ['an empty list', [], true],
  ])('isOn: %s', (_label, input, expected) => {
    expect(isOn(input)).toBe(expected);
  });

  // Only the first point becomes a comma, hence "1.234.5" gives "1,234.5". Nothing is padded or
  // rounded: 10 stays "10" and 10.5 gives "10,5".
  it.each<[string, unknown, string]>([
    ['12.9', 12.9, '12,9'],
    ['9.9', 9.9, '9,9'],
    ['10.5', 10.5, '10,5'],
    ['10 is not padded', 10, '10'],
    ['0 (price on request)', 0, '0'],
    ['text with a point', '1.234.5', '1,234.5'],
    ['text without a point', '15,00', '15,00'],
    ['absent', undefined, ''],
    ['null', null, ''],
  ])('formatPreco: %s', (_label, input, expected) => {
    expect(formatPreco(input)).toBe(expected);
  });

  // Impossible days must give an empty text. A JavaScript Date built from year, month and day
  // would roll 29 February 2017 over to 1 March, so the parts have to be checked against the
  // calendar.
  it.each<[string, unknown, string]>([
    ['date and time', '2017-12-24T00:00:00', '24/12/2017'],
    ['plain date', '2017-03-31', '31/03/2017'],
    ['anything after ten characters ignored', '2017-03-31 23:59:59.000000', '31/03/2017'],
    ['leap day', '2016-02-29', '29/02/2016'],
    ['no leap day', '2017-02-29', ''],
    ['month 13', '2017-13-01', ''],
    ['day 0', '2017-03-00', ''],
    ['31 April', '2017-04-31', ''],
    ['day first', '31/03/2017', ''],
    ['short', '2017-3-1', ''],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['number', 20171224, ''],
  ])('formatDataFim: %s', (_label, input, expected) => {
    expect(formatDataFim(input)).toBe(expected);
  });

  // Ids match across number and text, and null matches an absent id. Comparing through String()
  // alone would wrongly pair NaN with "NaN", and null must not match 0 or an empty text either.
  it.each<[string, Id | null | undefined, Id | null | undefined, boolean]>([
    ['number and text', 5, '5', true],
    ['text and number', '5', 5, true],
    ['same number', 7, 7, true],
    ['different ids', 5, 6, false],
    ['null and null', null, null, true],
    ['null and absent', null, undefined, true],
    ['null and 0', null, 0, false],
    ['null and empty text', null, '', false],
    ['absent and "null"', undefined, 'null', false],
    ['the id no record matches and its text', Number.NaN, 'NaN', false],
  ])('sameId: %s', (_label, a, b, expected) => {
    // Both directions are checked, since the answer must not depend on the order of the arguments.
    expect(sameId(a, b)).toBe(expected);
    expect(sameId(b, a)).toBe(expected);
  });
});

describe('formatCreated', () => {
  // Puts the stubbed TZ back, or the zone set by the last test would leak into those that run
  // after it.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // A form without a zone is read and written in the same local zone, so these rows hold wherever
  // the tests run.
  it.each<[string, unknown, string]>([
    ['ISO form without zone reads as local time', '2017-03-05T15:09:00', '05/03/2017 15:09'],
    ['blank-separated form reads as local time', '2017-03-05 15:09:00', '05/03/2017 15:09'],
    ['seconds are dropped, not rounded', '2017-03-05T15:09:59', '05/03/2017 15:09'],
    ['midnight on the 24-hour clock', '2017-12-24T00:05:00', '24/12/2017 00:05'],
    ['malformed', 'ontem', ''],
    ['empty', '', ''],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a bare number is not guessed at', 1488726540000, ''],
  ])('%s', (_label, input, expected) => {
    expect(formatCreated(input)).toBe(expected);
  });

  // The same instant is written twice: 18:09 UTC is 15:09 in São Paulo, three hours behind, and
  // 03:09 of the next day in Tokyo, nine hours ahead. The date must therefore shift along with the
  // hour.
  it('writes a moment with a zone in the device zone', () => {
    vi.stubEnv('TZ', 'America/Sao_Paulo');
    expect(formatCreated('2017-03-05T18:09:00Z')).toBe('05/03/2017 15:09');
    vi.stubEnv('TZ', 'Asia/Tokyo');
    expect(formatCreated('2017-03-05T18:09:00Z')).toBe('06/03/2017 03:09');
  });
});
