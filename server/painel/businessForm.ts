/*
 * Turns the text fields of a business form into a typed record ready to store, together with a
 * message for each field that fails. `parseBusiness` reads every value through small helpers that
 * trim, check and, on a problem, write into one shared `errors` object keyed by field name. A
 * failed check doesn't stop the parsing, so one pass reports problems across the whole form. The
 * record is therefore built even when it is invalid, and callers have to find `errors` empty
 * before they write it.
 */
import { allowedAddress } from '../../src/platform/addresses';
import type { Position } from '../domain/geo';
import type { BusinessInput } from '../models/businessWrites';
import type { Catalog } from './catalog';
import { daysFromForm, horariosOf } from './hoursForm';
import { cleanMarkup } from './markup';

export type Errors = Record<string, string>;

/**
 * A name missing from this table gets the 200 characters `plain` falls back to. Lengths are
 * measured after trimming and joining runs of spaces.
 */
const TEXT_LIMITS: Record<string, number> = {
  empresa: 120,
  nome: 120,
  logradouro: 160,
  logradouro_numero: 20,
  bairro: 80,
  cidade: 80,
  estado: 2,
};
const PHONES = ['telefone_fixo', 'telefone_fixo2', 'celular', 'celular_2'] as const;
const LINKS = ['website', 'facebook', 'instagram', 'twitter', 'pinterest', 'youtube'] as const;

/**
 * A phone as the app dials it: digits with the usual separators, with its area code (10 or 11
 * digits, 12 or 13 with the country's 55); a WhatsApp number needs a mobile's 11 (13).
 */
export function phoneProblem(raw: string, whatsapp: boolean): string | null {
  if (!/^\+?[\d\s().-]+$/.test(raw)) return 'Use só números, espaços, parênteses, + e -.';
  const digits = raw.replace(/\D/g, '');
  // A leading 55 is dropped just from 12 digits up, since 55 is also an area code: 13 digits
  // starting with 55 become 11, while an 11-digit number starting with 55 stays whole.
  const national = digits.startsWith('55') && digits.length >= 12 ? digits.slice(2) : digits;
  // Has to run before the length checks: these numbers have 11 digits too, so with WhatsApp ticked
  // one would pass for a mobile.
  if (/^0(?:800|300|500|900)\d{7}$/.test(national)) return whatsapp ? 'Um 0800 não tem WhatsApp.' : null;
  if (national.length < 10 || national.length > 11) return 'Informe o número com DDD: 10 ou 11 dígitos.';
  if (whatsapp && national.length !== 11) return 'Um número de WhatsApp é um celular: DDD e 9 dígitos.';
  return null;
}

/** A link the app opens: a web address the app's address gate lets through. */
export function linkProblem(raw: string): string | null {
  const address = allowedAddress(raw);
  if (address === null || !/^https?:\/\//i.test(address))
    return 'Informe um endereço completo, começando com https://';
  return null;
}

export interface ParsedBusiness {
  /**
   * Filled even when `errors` isn't empty, so it may hold values that failed their checks.
   */
  input: BusinessInput;
  errors: Errors;
}

/** Reads and checks the editor's form: what it keeps is what the feeds may send and the app may draw. */
export function parseBusiness(
  catalog: Catalog,
  fields: Record<string, string>,
  centre: Position,
): ParsedBusiness {
  const errors: Errors = {};
  const text = (name: string) => (fields[name] ?? '').trim();
  // Gives the cleaned value back even when it records an error, and reports the first failed check
  // alone. Line breaks become single spaces.
  const plain = (name: string, required = false) => {
    const value = text(name).replace(/\s+/g, ' ');
    const limit = TEXT_LIMITS[name] ?? 200;
    if (required && value === '') errors[name] = 'Preencha este campo.';
    else if (/[<>]/.test(value)) errors[name] = 'Não use os sinais < e > neste campo.';
    else if (value.length > limit) errors[name] = `No máximo ${limit} caracteres.`;
    return value;
  };
  // The limit applies to what `cleanMarkup` leaves, so markup it strips doesn't count against the
  // writer.
  const markup = (name: string, limit: number) => {
    const clean = cleanMarkup(text(name));
    if (clean.length > limit) errors[name] = `No máximo ${limit} caracteres.`;
    return clean;
  };
  const optional = (value: string) => (value === '' ? null : value);
  const on = (name: string) => (fields[name] === '1' || fields[name] === 'on' ? 1 : 0);

  const empresa = plain('empresa', true);
  const estado = plain('estado', true).toUpperCase();
  // Skipped when `plain` has already complained, so the earlier message stays: "Minas" keeps the
  // length error, "mg" passes as MG, and "M1" fails here.
  if (!errors.estado && !/^[A-Z]{2}$/.test(estado)) errors.estado = 'A sigla do estado: duas letras (MG).';

  const phones = Object.fromEntries(
    PHONES.map((name) => {
      const value = text(name);
      // The landlines have no WhatsApp box, so a stray field with such a name has no effect on
      // them.
      const whatsapp = (name === 'celular' || name === 'celular_2') && on(`${name}_is_whatsapp`) === 1;
      if (value === '') {
        if (whatsapp) errors[name] = 'Informe o número para ligar o WhatsApp.';
        return [name, null];
      }
      const problem = phoneProblem(value, whatsapp);
      if (problem !== null) errors[name] = problem;
      return [name, value];
    }),
  ) as Record<(typeof PHONES)[number], string | null>;

  const links = Object.fromEntries(
    LINKS.map((name) => {
      const value = text(name);
      if (value === '') return [name, null];
      const problem = linkProblem(value);
      if (problem !== null) errors[name] = problem;
      return [name, value];
    }),
  ) as Record<(typeof LINKS)[number], string | null>;

  // An empty field becomes 0 and other text NaN, so `isLeaf` has to turn both down.
  const categoria = Number(text('categoria_id'));
  if (!catalog.isLeaf(categoria))
    errors.categoria_id = 'Escolha uma categoria final do guia (sem subcategorias).';
  const plano = Number(text('plano_id'));
  if (!catalog.isPlan(plano)) errors.plano_id = 'Escolha um plano.';

  // Empty means the centre's coordinate, with no error. "-19,9" is read as -19.9; a latitude of 95
  // records an error and returns the fallback, so the result stays a finite number in range.
  const coordinate = (name: 'latitude' | 'longitude', fallback: number, limit: number) => {
    const raw = text(name).replace(',', '.');
    if (raw === '') return fallback;
    const n = Number(raw);
    if (!Number.isFinite(n) || Math.abs(n) > limit) {
      errors[name] = `Um número entre -${limit} e ${limit}, com ponto ou vírgula.`;
      return fallback;
    }
    return n;
  };

  const hours = horariosOf(daysFromForm(fields));
  Object.assign(errors, hours.errors);

  // Building this object still runs checks: `plain`, `markup` and `coordinate` add to `errors` as
  // their lines are evaluated, so `errors` is complete only after it. A WhatsApp flag is forced to
  // 0 when its phone is empty, whatever the box said.
  const input: BusinessInput = {
    categoria_id: categoria,
    plano_id: plano,
    empresa,
    nome: plain('nome'),
    logradouro: plain('logradouro'),
    logradouro_numero: plain('logradouro_numero'),
    bairro: plain('bairro'),
    cidade: plain('cidade', true),
    estado,
    extras: markup('extras', 2000),
    ...phones,
    celular_is_whatsapp: phones.celular === null ? 0 : on('celular_is_whatsapp'),
    celular_2_is_whatsapp: phones.celular_2 === null ? 0 : on('celular_2_is_whatsapp'),
    facebook: optional(links.facebook ?? ''),
    instagram: optional(links.instagram ?? ''),
    twitter: optional(links.twitter ?? ''),
    pinterest: optional(links.pinterest ?? ''),
    youtube: optional(links.youtube ?? ''),
    website: optional(links.website ?? ''),
    descricao_empresa: markup('descricao_empresa', 20_000),
    empresa_opcoes: markup('empresa_opcoes', 2000),
    horarios: hours.horarios === null ? null : JSON.stringify(hours.horarios),
    latitude: coordinate('latitude', centre.latitude, 90),
    longitude: coordinate('longitude', centre.longitude, 180),
    destaque: on('destaque'),
  };
  return { input, errors };
}
