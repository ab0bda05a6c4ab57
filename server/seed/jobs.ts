/** Job offers of the city's businesses. */
import type { ClienteRow, Row, TextFtsRow } from '../migrations/rows';
import { atLocal, isoLocal } from './dates';
import type { Random } from './prng';
import { CARGOS, JORNADAS, REQUISITOS } from './words';

export function makeJobs(
  r: Random,
  count: number,
  base: Date,
  paying: readonly ClienteRow[],
): { empregos: Row[]; empregos_fts: TextFtsRow[] } {
  const empregos: Row[] = [];
  const fts: TextFtsRow[] = [];
  for (let i = 1; i <= count; i++) {
    const c = r.pick(paying);
    const titulo = r.pick(CARGOS);
    const descricao = `${r.pick(JORNADAS)}. ${r.pick(REQUISITOS)} Interessados devem entregar currículo na ${c.empresa}, ${c.logradouro || c.bairro}.`;
    empregos.push({
      id: i,
      cliente_id: c.id,
      titulo,
      descricao,
      mensagem: `Vaga: ${titulo}`,
      created: isoLocal(atLocal(base, -r.int(0, 20), 9, 0)),
    });
    fts.push({ rowid: i, titulo, descricao, empresa: c.empresa });
  }
  return { empregos, empregos_fts: fts };
}
