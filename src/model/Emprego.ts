import { fieldsOf, type Id, idOf, text, whole, withRest } from './convert';

/** A job offer; a tap opens its employer's page. */
export interface Emprego {
  readonly id: Id | undefined;
  readonly titulo: string;
  readonly mensagem: string;
  readonly descricao: string;
  /** relative path of the employer's logo */
  readonly logo: string;
  /** the employer; 0 when the job names none */
  readonly cliente_id: number;
}

export function toEmprego(raw: unknown): Emprego {
  const o = fieldsOf(raw);
  return withRest(
    {
      id: idOf(o.id),
      titulo: text(o.titulo),
      mensagem: text(o.mensagem),
      descricao: text(o.descricao),
      logo: text(o.logo),
      cliente_id: whole(o.cliente_id),
    },
    o,
  );
}
