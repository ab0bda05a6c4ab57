/** The businesses of the demo city: names that fit their category, plans, contacts, hours and pictures. */

import { QUELMARA_CENTRE } from '../domain/geo';
import type { ClienteRow, FotoRow, PlanoRow } from '../migrations/rows';
import { makeHours } from './hours';
import { article, inDistrict } from './portuguese';
import type { Random } from './prng';
import type { CategoryNode } from './tree';
import { BAIRROS, CIDADE, COMPLEMENTOS, DDD, ESTADO, EXTRAS, NOMES, OPCOES, RUAS, SOBRENOMES } from './words';

/**
 * Plan ids run in order of what a plan shows, and code compares them as numbers: makeBusiness
 * draws ids 1 to 3, and `plano_id >= 2` means a paying business here and in the city generator. A
 * reordered list would change who counts as paying.
 */
export const PLANOS: PlanoRow[] = [
  { id: 1, nome: 'Básico', show_logo: 0, show_descricao: 0, show_redes_sociais: 0, show_fotos: 0 },
  { id: 2, nome: 'Destaque', show_logo: 1, show_descricao: 1, show_redes_sociais: 1, show_fotos: 0 },
  { id: 3, nome: 'Premium', show_logo: 1, show_descricao: 1, show_redes_sociais: 1, show_fotos: 1 },
];

/**
 * Photos carry no id yet, since one business cannot know how many photos came before its own;
 * makeBusinesses numbers them across the whole city.
 */
export interface BusinessDraft {
  cliente: ClienteRow;
  fotos: Omit<FotoRow, 'id'>[];
}

/**
 * NFD splits an accented letter into its base and a combining mark, so dropping the marks keeps
 * the letter: "Padaria Pão de Açúcar" gives "padariapaodeacucar". Without that step the last
 * filter would delete the whole letter.
 */
const slug = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '')
    .slice(0, 30);

/**
 * Both forms take two draws. Only the last four digits need padding, as 42 must read "0042"; the
 * first group's range already has a fixed width.
 */
export const phone = (r: Random, mobile: boolean) =>
  mobile
    ? `(${DDD}) 9${r.int(8000, 9999)}-${String(r.int(0, 9999)).padStart(4, '0')}`
    : `(${DDD}) 3${r.int(100, 999)}-${String(r.int(0, 9999)).padStart(4, '0')}`;

/** A leaf of the guide: the only categories that hold businesses. */
export interface LeafInfo {
  id: number;
  path: string[];
  node: CategoryNode;
}

export interface BairroCentre {
  titulo: string;
  latitude: number;
  longitude: number;
}

/**
 * Keeps the order of BAIRROS, so index 0 is the centre of town; makeBusiness relies on that when
 * it favours `centres[0]`.
 */
export function makeBairroCentres(r: Random): BairroCentre[] {
  return BAIRROS.map((titulo, i) => {
    // Centro sits on the square; the rest ring the town out to about 5 km.
    const dist = i === 0 ? 0 : 0.006 + r.next() * 0.04;
    // Drawn for the first district too, where a distance of 0 makes it harmless. Skipping it there
    // would shift every later value of the sequence.
    const angle = r.next() * Math.PI * 2;
    // Distances are in degrees, from 0.006 to 0.046. Longitude is stretched by 1.08 because a
    // degree of it covers less ground than one of latitude away from the equator.
    return {
      titulo,
      latitude: QUELMARA_CENTRE.latitude + Math.sin(angle) * dist,
      longitude: QUELMARA_CENTRE.longitude + Math.cos(angle) * dist * 1.08,
    };
  });
}

/**
 * Six decimals of a degree are about 11 cm on the ground.
 */
const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

function describe(r: Random, leaf: LeafInfo, empresa: string, bairro: string): string {
  const anos = r.int(2, 40);
  const area = leaf.node.titulo.toLowerCase();
  const frases = [
    `<p>${article(empresa, true)} <strong>${empresa}</strong> atende Quelmara há ${anos} anos ${inDistrict(bairro)}.</p>`,
    `<p>Referência em ${area} na região, com equipe atenciosa e preço justo.</p>`,
    r.chance(0.5) ? '<p>Venha nos visitar ou fale conosco pelo WhatsApp.</p>' : '',
  ];
  return frases.join('');
}

/**
 * Only reads `used`; the caller must add the name it gets back, or the next call may return it
 * again.
 */
function pickUniqueName(r: Random, leaf: LeafInfo, used: Set<string>): string {
  const prefixes = leaf.node.names ?? [leaf.node.titulo];
  for (let attempt = 0; attempt < 6; attempt++) {
    const tail = r.chance(0.4) ? r.pick(SOBRENOMES) : r.pick(COMPLEMENTOS);
    const name = `${r.pick(prefixes)} ${tail}`;
    if (!used.has(name)) return name;
  }
  // After six taken names a number settles it. The count starts at 2 and climbs past taken ones:
  // with "X 2" and "X 3" in use the result is "X 4". The set is finite, so the loop ends.
  let n = 2;
  const base = `${r.pick(prefixes)} ${r.pick(COMPLEMENTOS)}`;
  while (used.has(`${base} ${n}`)) n++;
  return `${base} ${n}`;
}

/**
 * Every value comes from `r` in the order the code runs, including the order of the fields in the
 * object below. Moving a field or adding a draw changes the rest of this business and all that is
 * generated after it.
 */
export function makeBusiness(
  r: Random,
  id: number,
  leaf: LeafInfo,
  centres: readonly BairroCentre[],
  used: Set<string>,
  forcedName?: string,
): BusinessDraft {
  // A forced name already in use falls back to a drawn one, so names stay unique within `used`.
  const empresa = forcedName && !used.has(forcedName) ? forcedName : pickUniqueName(r, leaf, used);
  used.add(empresa);
  const roll = r.next();
  // Cuts one draw into shares of 60%, 28% and 12%: 0.59 gives plan 1, 0.6 gives plan 2 and 0.88
  // gives plan 3.
  const plano_id = roll < 0.6 ? 1 : roll < 0.88 ? 2 : 3;
  // The 30% is on top of the centre's ordinary chance in the even pick, which includes it as well.
  const centre = r.chance(0.3) ? (centres[0] as BairroCentre) : r.pick(centres);
  const s = slug(empresa);
  const hasCell = r.chance(0.7);
  // A second mobile needs a first; without one, the `&&` also skips the draw.
  const hasCell2 = hasCell && r.chance(0.12);
  // True for both paying plans, not just the one called Premium.
  const premium = plano_id >= 2;
  const path = `/img/clientes/${id}`;
  const fotoCount = plano_id === 3 ? r.int(2, 6) : plano_id === 2 ? r.int(0, 3) : r.int(0, 1);
  const fotos: Omit<FotoRow, 'id'>[] = [];
  // Some businesses file their logo among their photos, flagged is_logo so the page skips it.
  if (fotoCount > 0 && r.chance(0.3))
    fotos.push({ cliente_id: id, imagem_n: `${path}/logo.svg`, is_logo: 1, ordem: 0 });
  // Photos count from 1 because `ordem` 0 belongs to the logo entry, which comes on top of
  // `fotoCount`.
  for (let n = 1; n <= fotoCount; n++) {
    fotos.push({ cliente_id: id, imagem_n: `${path}/fotos/${n}.svg`, is_logo: 0, ordem: n });
  }
  const opcoes = premium ? r.sample(OPCOES, r.int(0, 4)) : [];
  // One draw empties street and number together, so no address has a number without its street.
  const noStreet = r.chance(0.03);
  const cliente: ClienteRow = {
    id,
    categoria_id: leaf.id,
    plano_id,
    empresa,
    nome: `${r.pick(NOMES)} ${r.pick(SOBRENOMES)}`,
    logradouro: noStreet ? '' : r.pick(RUAS),
    logradouro_numero: noStreet ? '' : r.chance(0.05) ? 's/n' : String(r.int(10, 2999)),
    bairro: centre.titulo,
    cidade: CIDADE,
    estado: ESTADO,
    extras: r.chance(0.22) ? r.pick(EXTRAS) : '',
    telefone_fixo: r.chance(0.8) ? phone(r, false) : null,
    telefone_fixo2: r.chance(0.15) ? phone(r, false) : null,
    celular: hasCell ? phone(r, true) : r.chance(0.1) ? '' : null,
    celular_is_whatsapp: hasCell && r.chance(0.6) ? 1 : 0,
    celular_2: hasCell2 ? phone(r, true) : null,
    celular_2_is_whatsapp: hasCell2 && r.chance(0.5) ? 1 : 0,
    facebook: r.chance(0.5) ? `https://www.facebook.com/${s}` : null,
    instagram: r.chance(0.5) ? `https://www.instagram.com/${s}` : null,
    twitter: r.chance(0.1) ? `https://twitter.com/${s}` : null,
    pinterest: r.chance(0.05) ? `https://br.pinterest.com/${s}` : null,
    youtube: r.chance(0.08) ? `https://www.youtube.com/@${s}` : null,
    website: r.chance(0.2) ? `https://www.${s}.com.br` : null,
    capa_n: premium && r.chance(0.6) ? `${path}/capa.svg` : '',
    logo: `${path}/logo.svg`,
    descricao_empresa: describe(r, leaf, empresa, centre.titulo),
    empresa_opcoes: opcoes.map((o) => `<span>${o}</span>`).join(' '),
    horarios: (() => {
      // A null result stays null in the row instead of becoming the text "null"; the holiday
      // generator skips businesses whose `horarios` is null.
      const h = makeHours(r, leaf.node.hours ?? 'comercio');
      return h === null ? null : JSON.stringify(h);
    })(),
    latitude: round6(centre.latitude + (r.next() - 0.5) * 0.008),
    longitude: round6(centre.longitude + (r.next() - 0.5) * 0.008),
    destaque: plano_id === 3 && r.chance(0.12) ? 1 : 0,
  };
  return { cliente, fotos };
}

/** A well-known name for the first business of some leaves, which the demo (and the search tests) count on. */
const FORCED_NAMES: Record<string, string> = {
  Farmácias: 'Farmácia Central',
  Pizzarias: 'Pizzaria Bella Napoli',
  'Padarias e Confeitarias': 'Padaria Pão de Açúcar',
};

/**
 * The keys are also table names: generateCity spreads this object into the city, and the seeder
 * looks each table up by its key.
 */
export interface Businesses {
  clientes: ClienteRow[];
  clientes_fotos: FotoRow[];
}

/** `count` businesses, spread evenly over the leaves. */
export function makeBusinesses(
  r: Random,
  count: number,
  leaves: readonly LeafInfo[],
  centres: readonly BairroCentre[],
): Businesses {
  const clientes: ClienteRow[] = [];
  const fotos: FotoRow[] = [];
  const used = new Set<string>();
  for (let i = 0; i < count; i++) {
    // Goes round the leaves in turn, so their counts differ by at most one. With a `count` above
    // 0, `leaves` must not be empty.
    const leaf = leaves[i % leaves.length] as LeafInfo;
    // True on the first round only: with 3 leaves, businesses 0 to 2 may take a forced name and
    // business 3, back at the first leaf, may not.
    const first = i < leaves.length;
    const draft = makeBusiness(
      r,
      i + 1,
      leaf,
      centres,
      used,
      first ? FORCED_NAMES[leaf.node.titulo] : undefined,
    );
    clientes.push(draft.cliente);
    for (const f of draft.fotos) fotos.push({ id: fotos.length + 1, ...f });
  }
  return { clientes, clientes_fotos: fotos };
}

/** Picks a business that sells what the guide's leaves of these titles sell. */
export type SellerPicker = (r: Random, leafTitles: readonly string[] | null) => ClienteRow;

/**
 * A picker among the businesses of given leaves: a paying one where there is one (they are the
 * ones that advertise), any of those leaves' otherwise; with no leaves named, any paying business.
 */
export function sellerPicker(clientes: readonly ClienteRow[], leaves: readonly LeafInfo[]): SellerPicker {
  // The indexes are built once and kept by the returned function, so later changes to the rows'
  // plans or categories are not all followed. Leaves that share a title share one list.
  const titleOf = new Map(leaves.map((leaf) => [leaf.id, leaf.node.titulo]));
  const byTitle = new Map<string, ClienteRow[]>();
  for (const c of clientes) {
    const title = titleOf.get(c.categoria_id);
    if (title === undefined) continue;
    const list = byTitle.get(title) ?? [];
    list.push(c);
    byTitle.set(title, list);
  }
  const paying = clientes.filter((c) => c.plano_id >= 2);
  return (r, leafTitles) => {
    if (leafTitles === null) return r.pick(paying);
    // A title without businesses adds nothing, and a title given twice doubles its businesses'
    // chances.
    const all = leafTitles.flatMap((title) => byTitle.get(title) ?? []);
    const advertisers = all.filter((c) => c.plano_id >= 2);
    // With ten businesses found and two of them paying, the pick is between those two; with none
    // found it falls back to all paying businesses.
    return r.pick(advertisers.length > 0 ? advertisers : all.length > 0 ? all : paying);
  };
}
