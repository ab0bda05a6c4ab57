import type { Empresa } from '../model/Empresa';
import type { SortKey } from './Store';

/** "Mais próximos": the higher plan first, then the nearer business. */
export const sortByPlanAndDistance: readonly SortKey<Empresa>[] = Object.freeze([
  { property: 'plano_id', direction: 'DESC' },
  { property: 'distancia', direction: 'ASC' },
]);

/** "Ordem Alfabética": the higher plan first, then by name. */
export const sortByPlanAndName: readonly SortKey<Empresa>[] = Object.freeze([
  { property: 'plano_id', direction: 'DESC' },
  { property: 'empresa', direction: 'ASC' },
]);
