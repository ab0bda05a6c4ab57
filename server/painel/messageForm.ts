import { allowedAddress } from '../../src/platform/addresses';
import type { SendInput } from '../models/messageSends';
import { cleanMarkup } from './markup';

export type Errors = Record<string, string>;

/** What a message opens, as the app's message routing reads its fields. */
export type Opens = 'lista' | 'empresa' | 'endereco';

export function opensOf(input: Pick<SendInput, 'cliente_id' | 'url'>): Opens {
  if (input.url) return 'endereco';
  return input.cliente_id === null ? 'lista' : 'empresa';
}

/** A server path of this server, or an address the app's gate lets through as a web page. */
const addressProblem = (raw: string) =>
  (/^\/[\w\-./?=&%]*$/.test(raw) && !raw.startsWith('//')) || /^https?:\/\//i.test(allowedAddress(raw) ?? '')
    ? null
    : 'Um caminho deste servidor, que começa com /, ou um endereço https://';

/**
 * The form's fields as a message, or what is wrong with them. `exists` tells whether a business
 * id names a business.
 */
export function parseMessage(
  fields: Record<string, string>,
  exists: (clienteId: number) => boolean,
): { input: SendInput; errors: Errors } {
  const errors: Errors = {};
  const titulo = (fields.titulo ?? '').trim().replace(/\s+/g, ' ');
  if (titulo === '') errors.titulo = 'Preencha este campo.';
  else if (/[<>]/.test(titulo)) errors.titulo = 'Não use os sinais < e > no título.';
  else if (titulo.length > 80) errors.titulo = 'No máximo 80 caracteres.';
  const text = (fields.mensagem ?? '').trim();
  const mensagem = cleanMarkup(text);
  if (text === '') errors.mensagem = 'Preencha este campo.';
  else if (text.length > 2000) errors.mensagem = 'No máximo 2.000 caracteres.';
  const opens: Opens = fields.abre === 'empresa' || fields.abre === 'endereco' ? fields.abre : 'lista';
  let cliente_id: number | null = null;
  let url: string | null = null;
  let url_target: string | null = null;
  if (opens === 'empresa') {
    const raw = (fields.cliente_id ?? '').trim();
    if (!/^\d{1,9}$/.test(raw) || !exists(Number(raw)))
      errors.cliente_id = 'Informe o número de uma empresa do guia.';
    else cliente_id = Number(raw);
  } else if (opens === 'endereco') {
    const raw = (fields.url ?? '').trim();
    const problem = raw === '' ? 'Preencha este campo.' : addressProblem(raw);
    if (problem) errors.url = problem;
    else {
      url = raw;
      url_target = fields.url_target === '_blank' ? '_blank' : '_self';
    }
  }
  return { input: { titulo, mensagem, cliente_id, url, url_target }, errors };
}
