/*
 * Checks two ways to keep times, time spans and prices from breaking across lines. `unbroken` puts
 * no-break characters into the text or markup, while `unbrokenRuns` leaves the text as it is and
 * cuts it into runs, marking those that must stay whole.
 */
import { describe, expect, it } from 'vitest';
import { unbroken, unbrokenRuns } from '../../../src/ui/unbroken';

/** Shown with the joins made visible: "~" a no-break space, "+" a word joiner. */
const seen = (text: string) => text.replaceAll('\u00a0', '~').replaceAll('\u2060', '+');

describe('numbers kept on one line', () => {
  // A bare hyphen gets a word joiner on both sides, since it has no space to replace; a spaced one
  // has both its spaces turned into no-break spaces.
  it.each([
    ['a time span', '18:00 às 02:00', '18:00~às~02:00'],
    [
      'two shifts: each span whole, free between them',
      '08:00 às 12:00 e 14:00 às 18:00',
      '08:00~às~12:00 e 14:00~às~18:00',
    ],
    ['hours written with h', '8h as 18h', '8h~as~18h'],
    ['a hyphen without spaces', '08:00-18:00', '08:00+-+18:00'],
    ['a hyphen with spaces', '08:00 - 18:00', '08:00~-~18:00'],
    ['a time after its word', 'Fechado · abre amanhã às 18:00', 'Fechado · abre amanhã às~18:00'],
    ['a price', 'R$ 1.500,00', 'R$~1.500,00'],
    ['a price on request', 'R$ consulte', 'R$~consulte'],
    [
      'markup keeps its tags',
      '<div class="valor-linha">R$ 250,00</div>',
      '<div class="valor-linha">R$~250,00</div>',
    ],
    ['a word ending in "as" before a time is left alone', 'Cervejas 18:00', 'Cervejas 18:00'],
    ['"às" before a number that is no time', 'às 3 pessoas', 'às 3 pessoas'],
    ['a text without numbers', 'Fechado', 'Fechado'],
    ['a stamp with its zone is no span', '2017-03-05T19:30:00-03:00', '2017-03-05T19:30:00-03:00'],
    ['an event at a time', 'Sábado às 21h00', 'Sábado às~21h00'],
  ])('%s', (_label, text, expected) => {
    expect(seen(unbroken(text))).toBe(expected);
  });
});

describe('a plain text with its numbers in no-wrap runs', () => {
  // The last column lists only the runs marked whole. In the two shifts, the " e " between the
  // spans is not among them, so a line may break there.
  it.each([
    ['a status', 'Fechado · abre amanhã às 18:00', ['às 18:00']],
    ['two shifts', '08:00 às 12:00 e 14:00 às 18:00', ['08:00 às 12:00', '14:00 às 18:00']],
    ['a stamp as sent', '2017-03-05T19:30:00-03:00', []],
    ['a price', 'de R$ 120,00 por R$ 84,20', ['R$ 120,00', 'R$ 84,20']],
  ])('%s reads as sent, its units whole', (_, text, whole) => {
    const runs = unbrokenRuns(text);
    // Joined again, the runs must give the very text that went in, with no character added, lost
    // or replaced.
    expect(runs.map((r) => r.text).join('')).toBe(text);
    expect(runs.filter((r) => r.whole).map((r) => r.text)).toEqual(whole);
  });
});
