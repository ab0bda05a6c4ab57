/** Real estate: districts, kinds, agencies, listings and their photos, for the real-estate server. */
import { CIDADEAPP_ID } from '../domain/geo';
import type { Row } from '../migrations/rows';
import { phone } from './businesses';
import type { Random } from './prng';
import { BAIRROS, ESTADOS_IMOVEL, IMOBILIARIAS, RUAS, TIPOS_IMOVEL, VANTAGENS_IMOVEL } from './words';

/**
 * Keys match the city's tables, since generateCity spreads this object into its result.
 */
export interface RealEstate {
  bairros: Row[];
  imoveis_categorias: Row[];
  imobiliarias: Row[];
  imoveis: Row[];
  imoveis_imagens: Row[];
}

/**
 * Ids are list positions plus one, and listings point to districts, kinds and agencies by that
 * rule. The agencies draw from `r` before the listings, so a change to their list alters the
 * listings too.
 */
export function makeRealEstate(r: Random, count: number): RealEstate {
  const bairros: Row[] = BAIRROS.map((titulo, k) => ({ id: k + 1, cidadeapp_id: CIDADEAPP_ID, titulo }));
  const imoveisCategorias: Row[] = TIPOS_IMOVEL.map(([titulo, finalidades], k) => ({
    id: k + 1,
    titulo,
    finalidades,
  }));
  const imobiliarias: Row[] = IMOBILIARIAS.map((titulo, k) => ({
    id: k + 1,
    titulo,
    creci: `${r.int(10000, 39999)}-J`,
    logo_n: `/img/imobiliarias/${k + 1}.svg`,
    telefone: phone(r, false),
    // Two agencies have no WhatsApp: one sends the empty text, one leaves it out.
    celular_whatsapp: k === 3 ? '' : k === 7 ? null : phone(r, true),
  }));
  const imoveis: Row[] = [];
  const imoveisImagens: Row[] = [];
  for (let i = 1; i <= count; i++) {
    // The index is kept, not just the kind, because `categoria_id` is derived from it below.
    const tipoIdx = r.int(0, TIPOS_IMOVEL.length - 1);
    const [tipo, finalidades] = TIPOS_IMOVEL[tipoIdx] as [string, string];
    // A kind open to both deals becomes sale only or rent only two times in five each, and both
    // one time in five; other kinds keep their single deal.
    const negociacao = finalidades === 'VA' ? r.pick(['V', 'V', 'A', 'A', 'VA']) : finalidades;
    const bairroIdx = r.int(0, BAIRROS.length - 1);
    const land = tipo === 'Terreno';
    // Zero also steers later fields: the title gives the area instead of the rooms, and suites and
    // pool stay 0. A building without bedrooms still gets one bathroom.
    const quartos =
      land || tipo === 'Galpão' || tipo === 'Sala Comercial' ? 0 : tipo === 'Kitnet' ? 1 : r.int(1, 6);
    const m2 = land ? r.int(200, 1200) : tipo === 'Chácara' ? r.int(1000, 20000) : r.int(30, 450);
    // Null means not for sale, though one in twenty of those for sale also lacks a price, as 0 or
    // null. Otherwise area times a price per m², to the nearest thousand: 87 × 2345 = 204015
    // becomes 204000.
    const venda = negociacao.includes('V')
      ? r.chance(0.05)
        ? r.pick([0, null])
        : Math.round((m2 * r.int(1800, 5200)) / 1000) * 1000
      : null;
    // Rent rounds to tens, 87 × 23 = 2001 becoming 2000. A missing rent is 0 here, so null always
    // means not for rent.
    const aluguel = negociacao.includes('A')
      ? r.chance(0.05)
        ? 0
        : Math.round((m2 * r.int(12, 40)) / 10) * 10
      : null;
    const bairro = BAIRROS[bairroIdx] as string;
    // Descriptions come with either kind of line break, one kind per listing. Drawn even when the
    // description turns out null.
    const breaks = r.pick(['\r\n', '\n']);
    imoveis.push({
      id: i,
      cidadeapp_id: CIDADEAPP_ID,
      ref: `QM${String(i).padStart(4, '0')}`,
      titulo:
        quartos > 0
          ? `${tipo} com ${quartos} ${quartos === 1 ? 'quarto' : 'quartos'} — ${bairro}`
          : `${tipo} de ${m2} m² — ${bairro}`,
      negociacao,
      valor_venda: venda,
      valor_aluguel: aluguel,
      quartos,
      suites: quartos > 1 ? r.int(0, Math.min(3, quartos)) : 0,
      garagem: land ? 0 : r.int(0, 4),
      banheiros: land ? 0 : r.int(1, Math.max(1, quartos)),
      cozinha: land ? 0 : 1,
      lavanderia: land ? 0 : r.int(0, 1),
      sala: land ? 0 : r.int(1, 2),
      pscinas: quartos >= 3 && r.chance(0.2) ? 1 : 0,
      m2,
      bairro_id: bairroIdx + 1,
      endereco: `${r.pick(RUAS)}, ${r.int(10, 2999)}`,
      descricao: r.chance(0.04)
        ? null
        : [
            `${tipo} ${r.pick(ESTADOS_IMOVEL)} no bairro ${bairro}.`,
            `Área de ${m2} m².`,
            r.pick(VANTAGENS_IMOVEL),
          ].join(breaks),
      categoria_id: tipoIdx + 1,
      imobiliaria_id: r.int(1, IMOBILIARIAS.length),
    });
    // About one listing in twenty has no photos, and the loop below then adds no rows.
    const pics = r.chance(0.05) ? 0 : r.int(1, 6);
    for (let n = 1; n <= pics; n++) {
      // `id` runs on across all listings, while `ordem` starts again at 1 for each.
      imoveisImagens.push({
        id: imoveisImagens.length + 1,
        imovel_id: i,
        ordem: n,
        imagem_n: `/img/imoveis/${i}/${n}.svg`,
        imagem_l: `/img/imoveis/${i}/${n}-grande.svg`,
      });
    }
  }

  return {
    bairros,
    imoveis_categorias: imoveisCategorias,
    imobiliarias,
    imoveis,
    imoveis_imagens: imoveisImagens,
  };
}
