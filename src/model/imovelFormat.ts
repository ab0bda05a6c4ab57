import { fieldsOf, listOf } from './convert';

/**
 * The real-estate section's formatters: pure functions over plain values, so each one is tested
 * with a table of cases and the records stay simple conversions.
 */

const MONEY = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Money form: two decimals, "." between groups of thousands, "," before the decimals. */
export function moeda(value: number): string {
  return MONEY.format(value);
}

/**
 * A price as the app shows it. Feeds should send numbers; a numeric text is read as its number,
 * so "1500" does not turn into "consulte". Anything else (absent, null, garbage) has no price.
 */
export function preco(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

function priceLines(caption: string, value: number | null): string {
  const shown = value !== null && value > 0 ? moeda(value) : 'consulte';
  return `<div class="valor-caption">${caption}</div><div class="valor-linha">R$ ${shown}</div>`;
}

/**
 * The price block (markup): the sale lines for "V" and "VA", then the rent lines for "A" and
 * "VA"; nothing for any other purpose. The rent caption has no colon.
 */
export function valorFinal(negociacao: unknown, valorVenda: unknown, valorAluguel: unknown): string {
  let block = '';
  if (negociacao === 'V' || negociacao === 'VA') block += priceLines('Valor de venda:', preco(valorVenda));
  if (negociacao === 'A' || negociacao === 'VA') block += priceLines('Valor de Aluguel', preco(valorAluguel));
  return block;
}

/** The cover: the normal-size picture of the first entry of the listing's pictures, or "". */
export function capa(imagens: unknown): string {
  const path = fieldsOf(listOf(imagens)[0]).imagem_n;
  return typeof path === 'string' ? path : '';
}

/**
 * "<br />" before every line break, the break itself kept. CR LF and LF CR count as one break
 * each, so a text written on Windows gets one tag per line, not two.
 */
export function n2lbr(value: string): string {
  return value.replace(/\r\n|\n\r|\r|\n/g, (lineBreak) => `<br />${lineBreak}`);
}
