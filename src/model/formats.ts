import { finiteOrZero, text } from './convert';

/**
 * The conversions of numbers, truth values, dates and prices that the business, message,
 * promotion and real-estate records read; the categories read none of them.
 */

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A decimal: a number, or a text holding one in plain decimal notation. Hex, "Infinity" and
 * empty text, which Number() would accept, read as 0 like any other garbage.
 */
export function decimal(value: unknown): number {
  if (typeof value === 'number') return finiteOrZero(value);
  if (typeof value === 'string' && DECIMAL.test(value)) return finiteOrZero(Number(value));
  return 0;
}

/** A declared truth value. The feeds send true/false or 1/0 (PHP back ends also send "1"). */
export function truth(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * A switch that the record type does not declare, read as sent: off when false, 0, null, "" or
 * absent, on otherwise. The text "0" also counts as off: PHP back ends send their 0/1 flags as text,
 * and a "0" flag meaning "show" would be a surprise to everyone reading the feed.
 */
export function isOn(value: unknown): boolean {
  if (value === '0') return false;
  return Boolean(value);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function four(n: number): string {
  return String(n).padStart(4, '0');
}

/**
 * A message's moment of sending as "d/m/Y H:i" in the device's local time. The value goes through
 * the web view's own date parsing, so "2017-03-05 15:09:00" (no zone) reads as local time and a
 * value with a zone is shifted to the device's. Only text is parsed: a bare number could be
 * seconds or milliseconds, and guessing would show a wrong date. Unparseable → "".
 */
export function formatCreated(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${four(date.getFullYear())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * A price as the feed wrote it, with the decimal point shown as a comma: 10.5 → "10,5", 10 → "10".
 * Nothing is rounded or padded; "0" stays "0" (the lists show it as "Consulte").
 */
export function formatPreco(value: unknown): string {
  return text(value).replace('.', ',');
}

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps zone rules out of it.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The last day of an offer as "d/m/Y", from the Y-m-d date its first ten characters hold; a time of
 * day after them is ignored. A value that does not begin with a real date (month 13, 31 April)
 * reads as "" rather than as a date nobody sent.
 */
export function formatDataFim(value: unknown): string {
  const match = YMD.exec(text(value).slice(0, 10));
  if (match === null) return '';
  const [, y = '', m = '', d = ''] = match;
  const year = Number(y);
  const month = Number(m);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return '';
  return `${d}/${m}/${y}`;
}
