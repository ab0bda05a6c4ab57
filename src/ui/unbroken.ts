/**
 * Numbers that read as one thing stay on one line: a time span ("18:00 às 02:00"), a time after
 * its word ("às 18:00") and a price ("R$ 1.500,00"). The spaces inside them become no-break
 * spaces and a hyphen between two times is held by word joiners, so large text moves the whole
 * span to the next line instead of leaving "às" or "R$" alone above the rest. Only text between
 * tags can match, so server markup passes through with its tags as they were.
 */
const TIME = String.raw`\d{1,2}(?:[:h]\d{2}|h)`;
const NBSP = '\u00a0';
const JOINER = '\u2060';

// A time stands alone: not the seconds or the zone of a stamp ("19:30:00-03:00").
const ALONE = String.raw`(?![\p{L}\d:])`;
const SPAN = new RegExp(String.raw`(?<![\d:])(${TIME})(\s*)(às|as|a|até|-|–)(\s*)(?=${TIME}${ALONE})`, 'gu');
const BEFORE_TIME = new RegExp(
  String.raw`(?<![\p{L}])(às|as|das|até|a partir das)\s+(?=${TIME}${ALONE})`,
  'gu',
);
const PRICE = /R\$\s+(?=[\d.,]|consulte)/gu;

export function unbroken(text: string): string {
  return text
    .replace(SPAN, (_all, from: string, before: string, word: string, after: string) => {
      const join = (space: string) => (space === '' ? JOINER : NBSP);
      return `${from}${join(before)}${word}${join(after)}`;
    })
    .replace(BEFORE_TIME, (_all, word: string) => `${word}${NBSP}`)
    .replace(PRICE, `R$${NBSP}`);
}

/** The same units whole, each as a match: a plain text is drawn with them in no-wrap runs. */
const WHOLE = new RegExp(
  [
    String.raw`(?<![\d:])${TIME}\s*(?:às|as|a|até|-|–)\s*${TIME}${ALONE}`,
    String.raw`(?<![\p{L}])(?:às|as|das|até|a partir das)\s+${TIME}${ALONE}`,
    String.raw`R\$\s*(?:[\d.,]+|consulte)`,
  ].join('|'),
  'gu',
);

/**
 * A plain text cut into its runs, each unit to be kept whole marked: drawn as no-wrap runs, the
 * text reads exactly as sent, its characters untouched.
 */
export function unbrokenRuns(text: string): { text: string; whole: boolean }[] {
  const runs: { text: string; whole: boolean }[] = [];
  let at = 0;
  for (const match of text.matchAll(WHOLE)) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index), whole: false });
    runs.push({ text: match[0], whole: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), whole: false });
  return runs;
}
