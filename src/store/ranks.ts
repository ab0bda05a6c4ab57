import { fieldOf, text } from '../model/convert';

/**
 * Sort ranking: each sort key's values turned into ranks once per load, and an order worked out
 * from the ranks without a comparison function where the numbers allow it.
 */

const collator = new Intl.Collator('pt-BR');

/**
 * The pt-BR collation's first level for Latin text: letters without accents or case, digits and
 * blanks. Written as lower-case ASCII, plain string comparison orders it as the collator would
 * (blank, then digits, then letters), so the engine's own sort can order it; text holding any
 * other character has no such form and is left to the collator.
 */
const FOLDED: Record<string, string> = {
  à: 'a',
  á: 'a',
  â: 'a',
  ã: 'a',
  ä: 'a',
  å: 'a',
  ç: 'c',
  è: 'e',
  é: 'e',
  ê: 'e',
  ë: 'e',
  ì: 'i',
  í: 'i',
  î: 'i',
  ï: 'i',
  ñ: 'n',
  ò: 'o',
  ó: 'o',
  ô: 'o',
  õ: 'o',
  ö: 'o',
  ù: 'u',
  ú: 'u',
  û: 'u',
  ü: 'u',
  ý: 'y',
  ÿ: 'y',
};
const ACCENTED = /[àáâãäåçèéêëìíîïñòóôõöùúûüýÿ]/g;
const PLAIN = /^[a-z0-9 ]*$/;

function primaryForm(value: string): string | null {
  const folded = value.toLowerCase().replace(ACCENTED, (ch) => FOLDED[ch] ?? ch);
  return PLAIN.test(folded) ? folded : null;
}

/**
 * The distinct texts' order by first-level form: each form, with its text's number after a NUL
 * (which sorts before every character of a form, so a shorter form still comes first), goes
 * through the engine's sort without a comparison function.
 */
function orderByForms(forms: readonly string[]): number[] {
  const keyed = forms.map((form, index) => `${form}\u0000${index}`);
  keyed.sort();
  return keyed.map((key) => Number(key.slice(key.lastIndexOf('\u0000') + 1)));
}

/** Ranks of one sort key: 0 for the first value, equal values equal ranks; `count` distinct ranks. */
export interface Ranks {
  ranks: Float64Array;
  count: number;
}

function numberRanks(values: readonly number[]): Ranks {
  const length = values.length;
  // NaN has no place in an order; it goes last.
  const clean = new Float64Array(length);
  for (let i = 0; i < length; i++) {
    const value = values[i] as number;
    clean[i] = Number.isNaN(value) ? Number.POSITIVE_INFINITY : value;
  }
  const sorted = clean.slice().sort();
  let count = 0;
  for (let i = 0; i < length; i++) {
    if (count === 0 || sorted[i] !== sorted[count - 1]) sorted[count++] = sorted[i] as number;
  }
  const ranks = new Float64Array(length);
  for (let i = 0; i < length; i++) {
    const value = clean[i] as number;
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((sorted[middle] as number) < value) low = middle + 1;
      else high = middle;
    }
    ranks[i] = low;
  }
  return { ranks, count };
}

function textRanks(values: readonly unknown[]): Ranks {
  const indexOf = new Map<string, number>();
  const texts: string[] = [];
  const distinctOf = values.map((value) => {
    const asText = text(value);
    let index = indexOf.get(asText);
    if (index === undefined) {
      index = texts.length;
      indexOf.set(asText, index);
      texts.push(asText);
    }
    return index;
  });

  // The order of the distinct texts. Plain Latin text sorts on its first-level form with the
  // engine's own sort, the collator settling only ties (accents, case); anything else goes to the
  // collator.
  const primaries = texts.map(primaryForm);
  let order: number[];
  if (primaries.every((p) => p !== null)) {
    order = orderByForms(primaries as string[]);
    for (let start = 0; start < order.length; ) {
      let end = start + 1;
      while (end < order.length && primaries[order[end] as number] === primaries[order[start] as number])
        end++;
      if (end - start > 1) {
        const group = order
          .slice(start, end)
          .sort((x, y) => collator.compare(texts[x] ?? '', texts[y] ?? ''));
        order.splice(start, group.length, ...group);
      }
      start = end;
    }
  } else {
    order = texts.map((_, index) => index).sort((x, y) => collator.compare(texts[x] ?? '', texts[y] ?? ''));
  }

  const rankOfDistinct = new Float64Array(texts.length);
  let rank = -1;
  order.forEach((distinct, position) => {
    const before = order[position - 1];
    // Texts of different first-level forms always differ; only equal forms ask the collator.
    const differs =
      before === undefined ||
      (primaries[before] !== null &&
        primaries[distinct] !== null &&
        primaries[before] !== primaries[distinct]) ||
      collator.compare(texts[before] ?? '', texts[distinct] ?? '') !== 0;
    if (differs) rank++;
    rankOfDistinct[distinct] = rank;
  });
  const ranks = new Float64Array(values.length);
  distinctOf.forEach((distinct, index) => {
    ranks[index] = rankOfDistinct[distinct] as number;
  });
  return { ranks, count: rank + 1 };
}

/** A column of numbers sorts by value; any other column sorts all its values as text. */
export function rankColumn(records: readonly object[], property: string): Ranks {
  const values = new Array<unknown>(records.length);
  let numbers = true;
  // Reading each record's own property through `fieldOf` is slow on a long list; a name that no
  // plain object inherits can be read directly.
  const read =
    property in Object.prototype
      ? fieldOf
      : (record: object) => (record as Record<string, unknown>)[property];
  for (let i = 0; i < records.length; i++) {
    const value = read(records[i] as object, property);
    values[i] = value;
    if (typeof value !== 'number') numbers = false;
  }
  return numbers ? numberRanks(values as number[]) : textRanks(values);
}

/** One sort key as the order needs it: ranks by load position, and the direction. */
export interface KeyColumn {
  column: Ranks;
  descending: boolean;
}

/**
 * The order of the records now held, given the load position of each (`positions`), stable. When
 * the ranks and the place fit in one exact double, each record becomes one number and the
 * engine's typed-array sort, which takes no comparison function, orders them: 10,000 records in
 * about a millisecond.
 */
export function orderOf(keys: readonly KeyColumn[], positions: Uint32Array): Uint32Array {
  const count = positions.length;
  const rankAt = (key: KeyColumn, index: number): number => {
    const rank = key.column.ranks[positions[index] as number] as number;
    return key.descending ? key.column.count - 1 - rank : rank;
  };
  let span = count;
  for (const { column } of keys) span *= Math.max(1, column.count);
  const order = new Uint32Array(count);
  if (span <= Number.MAX_SAFE_INTEGER) {
    const packed = new Float64Array(count);
    for (let i = 0; i < count; i++) {
      let packedKey = 0;
      for (const key of keys) packedKey = packedKey * Math.max(1, key.column.count) + rankAt(key, i);
      packed[i] = packedKey * count + i;
    }
    packed.sort();
    for (let i = 0; i < count; i++) order[i] = (packed[i] as number) % count;
    return order;
  }
  const indexes = Array.from({ length: count }, (_, i) => i).sort((a, b) => {
    for (const key of keys) {
      const difference = rankAt(key, a) - rankAt(key, b);
      if (difference !== 0) return difference;
    }
    return a - b;
  });
  order.set(indexes);
  return order;
}
