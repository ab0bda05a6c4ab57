/*
 * Builds raw business records and a storage already holding some of them as saved, ready to be
 * passed to world as its initial content.
 */
import { toEmpresa } from '../../../src/model';
import { SAVED_KEY, type Saved, withSaved, writeSaved } from '../../../src/screens/favoritos/saved';
import { testWorld } from './world';

export const raw = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  empresa: `Empresa ${id}`,
  logradouro: 'Rua A',
  logradouro_numero: '1',
  bairro: 'Centro',
  show_logo: 1,
  horario_status: 'Aberto agora',
  telefone_fixo: '(11) 3333-4444',
  ...fields,
});

/** Storage holding businesses saved `ageMs` ago, the first id the newest. */
export function keeping(ids: number[], ageMs = 0): Record<string, string> {
  const at = Date.now() - ageMs;
  let list: Saved[] = [];
  // Walks the ids backwards: keeping([7, 3]) saves 3 at time at and 7 at at + 1, so the first id
  // gets the latest time and no two are equal.
  for (const [i, id] of [...ids].reverse().entries()) list = withSaved(list, toEmpresa(raw(id)), at + i);
  return { [SAVED_KEY]: writeSaved(list) };
}

export function world(storage: Record<string, string> = {}, online = true) {
  const w = testWorld({ storage, online });
  w.app.nav.setHome('Home', 'APP Quelmara', () => null);
  return w;
}
