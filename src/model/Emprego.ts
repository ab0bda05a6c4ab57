import { fieldsOf, withRest } from './convert';

/**
 * A job offer. Besides its declared fields the record keeps every property as sent; the jobs
 * screens read `descricao`, `logo` (relative path of the employer's logo) and `cliente_id` (the
 * employer, whose page a tap opens) from there.
 */
export interface Emprego {
  readonly [key: string]: unknown;
  readonly id: unknown;
  readonly titulo: unknown;
  readonly mensagem: unknown;
}

export function toEmprego(raw: unknown): Emprego {
  const o = fieldsOf(raw);
  return withRest({ id: o.id, titulo: o.titulo, mensagem: o.mensagem }, o);
}
