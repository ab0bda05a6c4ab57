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

const SPAN = new RegExp(String.raw`(${TIME})(\s*)(às|as|a|até|-|–)(\s*)(?=${TIME}(?![\p{L}\d]))`, 'gu');
const BEFORE_TIME = new RegExp(
  String.raw`(?<![\p{L}])(às|as|das|até|a partir das)\s+(?=${TIME}(?![\p{L}\d]))`,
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
