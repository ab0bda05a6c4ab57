/**
 * The demo city of Quelmara: every table's rows, made by one generator per feed from one seeded
 * random sequence. The generators run in a fixed order and each draws only what it needs, so a
 * new entry added at the end of one feed changes nothing in the feeds before it.
 */

import type { CategoriaRow, ClienteRow, FotoRow, PlanoRow, Row } from '../migrations/rows';
import { makeBairroCentres, makeBusinesses, PLANOS, sellerPicker } from './businesses';
import { guideCategories, promotionCategories } from './categories';
import { makeEvents, makeFilms } from './events';
import { makeFlyers } from './flyers';
import { makeConfirmedHolidayHours, makeHolidayRules } from './holidays';
import { makeJobs } from './jobs';
import { makeMessages } from './messages';
import { createRandom } from './prng';
import { makePromotions } from './promotions';
import { makeRealEstate } from './realEstate';

export const DEFAULT_SEED = 20170305;

/** How many records of each feed the city holds. */
export const VOLUMES = {
  clientes: 1500,
  mensagens: 40,
  empregos: 60,
  promocoes: 120,
  eventos: 30,
  filmes: 12,
  ofertas: 20,
  imoveis: 600,
} as const;

export interface City {
  seed: number;
  base: string;
  categorias: CategoriaRow[];
  planos: PlanoRow[];
  clientes: ClienteRow[];
  clientes_fotos: FotoRow[];
  mensagens: Row[];
  empregos: Row[];
  promocoes: Row[];
  promocoes_categorias: Row[];
  eventos: Row[];
  filmes: Row[];
  ofertas_categorias: Row[];
  ofertas: Row[];
  ofertas_imagens: Row[];
  imobiliarias: Row[];
  imoveis_categorias: Row[];
  bairros: Row[];
  imoveis: Row[];
  imoveis_imagens: Row[];
  feriado_regras: Row[];
  clientes_feriados: Row[];
}

export function generateCity(seed = DEFAULT_SEED, base: Date = new Date()): City {
  const r = createRandom(seed);
  const guide = guideCategories();
  const centres = makeBairroCentres(r);
  const businesses = makeBusinesses(r, VOLUMES.clientes, guide.leaves, centres);
  const paying = businesses.clientes.filter((c) => c.plano_id >= 2);
  const seller = sellerPicker(businesses.clientes, guide.leaves);
  // Promotion categories take the ids after the guide's.
  const promo = promotionCategories(guide.rows.length + 1);
  const mensagens = makeMessages(r, VOLUMES.mensagens, base, paying);
  const jobs = makeJobs(r, VOLUMES.empregos, base, seller);
  const promotions = makePromotions(r, VOLUMES.promocoes, base, promo.leaves, seller);
  const eventos = makeEvents(r, VOLUMES.eventos, base);
  const filmes = makeFilms(r, VOLUMES.filmes);
  const flyers = makeFlyers(r, VOLUMES.ofertas, base, seller);
  const realEstate = makeRealEstate(r, VOLUMES.imoveis);
  return {
    seed,
    base: base.toISOString(),
    categorias: [...guide.rows, ...promo.rows],
    planos: PLANOS,
    ...businesses,
    mensagens,
    ...jobs,
    ...promotions,
    eventos,
    filmes,
    ...flyers,
    ...realEstate,
    feriado_regras: makeHolidayRules(guide.leaves),
    clientes_feriados: makeConfirmedHolidayHours(businesses.clientes, base),
  };
}
