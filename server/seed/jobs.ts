/** Job offers of the city's businesses. */
import type { Row } from '../migrations/rows';
import type { SellerPicker } from './businesses';
import { atLocal, isoLocal } from './dates';
import { inThe } from './portuguese';
import type { Random } from './prng';
import { CARGOS, JORNADAS, REQUISITOS } from './words';

export function makeJobs(r: Random, count: number, base: Date, employer: SellerPicker): { empregos: Row[] } {
  const empregos: Row[] = [];
  for (let i = 1; i <= count; i++) {
    // The title and the trades come as a pair, so the job is offered by a business picked for
    // those trades.
    const [titulo, trades] = r.pick(CARGOS);
    const c = employer(r, trades);
    // An empty or null street falls back to the district. `inThe` supplies the article, as in "na
    // Padaria".
    const descricao = `${r.pick(JORNADAS)}. ${r.pick(REQUISITOS)} Interessados devem entregar currículo ${inThe(c.empresa)} ${c.empresa}, ${c.logradouro || c.bairro}.`;
    // `created` is 0 to 20 days before the base day, drawn per job, so ids do not follow the
    // dates.
    empregos.push({
      id: i,
      cliente_id: c.id,
      titulo,
      descricao,
      mensagem: `Vaga: ${titulo}`,
      created: isoLocal(atLocal(base, -r.int(0, 20), 9, 0)),
    });
  }
  return { empregos };
}
