import { createRandom, type Random } from './prng';
import { type CategoryNode, FLYER_CATEGORIES, GUIDE_TREE, type HoursTemplate, PROMO_TREE } from './tree';
import {
  BAIRROS,
  CIDADE,
  COMPLEMENTOS,
  DDD,
  ESTADO,
  EXTRAS,
  NOMES,
  OPCOES,
  QUELMARA_CENTRE,
  RUAS,
  SOBRENOMES,
} from './words';

/** The city number the real-estate server knows Quelmara by. */
export const CIDADEAPP_ID = 2;
export const DEFAULT_SEED = 20170305;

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

export interface CategoriaRow {
  id: number;
  parent_id: number | null;
  tipo: 'guia' | 'promocao';
  titulo: string;
  icon_cls: string;
  go: string;
  url: string | null;
  url_target: string | null;
  ordem: number;
}

export interface ClienteRow {
  id: number;
  categoria_id: number;
  plano_id: number;
  empresa: string;
  nome: string;
  logradouro: string;
  logradouro_numero: string;
  bairro: string;
  cidade: string;
  estado: string;
  extras: string;
  telefone_fixo: string | null;
  telefone_fixo2: string | null;
  celular: string | null;
  celular_is_whatsapp: number;
  celular_2: string | null;
  celular_2_is_whatsapp: number;
  facebook: string | null;
  instagram: string | null;
  twitter: string | null;
  pinterest: string | null;
  youtube: string | null;
  website: string | null;
  capa_n: string;
  logo: string;
  descricao_empresa: string;
  empresa_opcoes: string;
  horarios: string | null;
  latitude: number;
  longitude: number;
  destaque: number;
}

export interface FotoRow {
  id: number;
  cliente_id: number;
  imagem_n: string;
  is_logo: number;
  ordem: number;
}

export interface BusinessDraft {
  cliente: ClienteRow;
  fotos: Omit<FotoRow, 'id'>[];
  /** Search words beside the name: category path and district. */
  termos: string;
}

type Row = Record<string, string | number | null>;

export interface City {
  seed: number;
  base: string;
  categorias: CategoriaRow[];
  planos: Row[];
  clientes: ClienteRow[];
  clientes_fotos: FotoRow[];
  clientes_fts: { rowid: number; empresa: string; termos: string }[];
  mensagens: Row[];
  empregos: Row[];
  empregos_fts: { rowid: number; titulo: string; descricao: string; empresa: string }[];
  promocoes: Row[];
  promocoes_categorias: Row[];
  promocoes_fts: { rowid: number; titulo: string; descricao: string; empresa: string }[];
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
}

export const PLANOS = [
  { id: 1, nome: 'Básico', show_logo: 0, show_descricao: 0, show_redes_sociais: 0, show_fotos: 0 },
  { id: 2, nome: 'Destaque', show_logo: 1, show_descricao: 1, show_redes_sociais: 1, show_fotos: 0 },
  { id: 3, nome: 'Premium', show_logo: 1, show_descricao: 1, show_redes_sociais: 1, show_fotos: 1 },
];

// ---------------------------------------------------------------- dates

// Quelmara keeps UTC−3 all year (Brazil dropped daylight saving in 2019), so
// local calendar values are read from a shifted UTC date.
const LOCAL_OFFSET_MS = -3 * 3600_000;
const pad = (n: number) => String(n).padStart(2, '0');

function localParts(d: Date) {
  const l = new Date(d.getTime() + LOCAL_OFFSET_MS);
  return {
    y: l.getUTCFullYear(),
    m: l.getUTCMonth() + 1,
    d: l.getUTCDate(),
    h: l.getUTCHours(),
    min: l.getUTCMinutes(),
    wd: l.getUTCDay(),
  };
}

function atLocal(base: Date, days: number, hour: number, minute: number): Date {
  const p = localParts(base);
  return new Date(Date.UTC(p.y, p.m - 1, p.d + days, hour, minute) - LOCAL_OFFSET_MS);
}

const isoLocal = (d: Date) => {
  const p = localParts(d);
  return `${p.y}-${pad(p.m)}-${pad(p.d)}T${pad(p.h)}:${pad(p.min)}:00-03:00`;
};
const ymd = (d: Date) => {
  const p = localParts(d);
  return `${p.y}-${pad(p.m)}-${pad(p.d)}`;
};
const dmy = (d: Date) => {
  const p = localParts(d);
  return `${pad(p.d)}/${pad(p.m)}/${p.y}`;
};
const DIAS_SEMANA = [
  'Domingo',
  'Segunda-feira',
  'Terça-feira',
  'Quarta-feira',
  'Quinta-feira',
  'Sexta-feira',
  'Sábado',
];

// ---------------------------------------------------------------- hours

type Week = Record<'1' | '2' | '3' | '4' | '5' | '6' | '7', string | null>;
const week = (
  weekdays: string | null,
  sat: string | null,
  sun: string | null,
  mon?: string | null,
): Week => ({
  '1': mon === undefined ? weekdays : mon,
  '2': weekdays,
  '3': weekdays,
  '4': weekdays,
  '5': weekdays,
  '6': sat,
  '7': sun,
});

function makeHours(r: Random, template: HoursTemplate): Week | null {
  if (r.chance(0.1)) return null;
  switch (template) {
    case 'comercio':
      return week('08:00 às 18:00', '08:00 às 12:00', r.pick(['Fechado', '', null]));
    case 'comercioAlmoco':
      return week('08:00 às 12:00 e 13:30 às 18:00', r.pick(['08:00 às 12:00', 'Fechado']), null);
    case 'restaurante':
      return week(
        '11:00 às 15:00 e 18:30 às 23:00',
        '11:00 às 15:00 e 18:30 às 23:30',
        '11:00 às 16:00',
        'Fechado',
      );
    case 'noite':
      return week('18:00 às 00:00', '18:00 às 02:00', '17:00 às 23:00', 'Fechado');
    case 'padaria':
      return week('06:00 às 20:00', '06:00 às 20:00', '06:00 às 12:00');
    case 'vinteQuatro':
      return week('24 horas', '24 horas', '24 horas');
    case 'saude':
      return week('07:00 às 19:00', '07:00 às 12:00', '');
    case 'mercado':
      return week('07:00 às 21:00', '07:00 às 21:00', '08:00 às 13:00');
    case 'plantao':
      return r.chance(0.25)
        ? week('24 horas', '24 horas', '24 horas')
        : week('07:30 às 22:00', '08:00 às 20:00', '08:00 às 13:00');
  }
}

// ---------------------------------------------------------------- businesses

const slug = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '')
    .slice(0, 30);

const phone = (r: Random, mobile: boolean) =>
  mobile
    ? `(${DDD}) 9${r.int(8000, 9999)}-${String(r.int(0, 9999)).padStart(4, '0')}`
    : `(${DDD}) 3${r.int(100, 999)}-${String(r.int(0, 9999)).padStart(4, '0')}`;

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

export function makeBairroCentres(r: Random): BairroCentre[] {
  return BAIRROS.map((titulo, i) => {
    // Centro sits on the square; the rest ring the town out to about 5 km.
    const dist = i === 0 ? 0 : 0.006 + r.next() * 0.04;
    const angle = r.next() * Math.PI * 2;
    return {
      titulo,
      latitude: QUELMARA_CENTRE.latitude + Math.sin(angle) * dist,
      longitude: QUELMARA_CENTRE.longitude + Math.cos(angle) * dist * 1.08,
    };
  });
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

function describe(r: Random, leaf: LeafInfo, empresa: string, bairro: string): string {
  const anos = r.int(2, 40);
  const area = leaf.node.titulo.toLowerCase();
  const frases = [
    `<p>A <strong>${empresa}</strong> atende Quelmara há ${anos} anos no bairro ${bairro}.</p>`,
    `<p>Referência em ${area} na região, com equipe atenciosa e preço justo.</p>`,
    r.chance(0.5) ? '<p>Venha nos visitar ou fale conosco pelo WhatsApp.</p>' : '',
  ];
  return frases.join('');
}

function pickUniqueName(r: Random, leaf: LeafInfo, used: Set<string>): string {
  const prefixes = leaf.node.names ?? [leaf.node.titulo];
  for (let attempt = 0; attempt < 6; attempt++) {
    const tail = r.chance(0.4) ? r.pick(SOBRENOMES) : r.pick(COMPLEMENTOS);
    const name = `${r.pick(prefixes)} ${tail}`;
    if (!used.has(name)) return name;
  }
  let n = 2;
  const base = `${r.pick(prefixes)} ${r.pick(COMPLEMENTOS)}`;
  while (used.has(`${base} ${n}`)) n++;
  return `${base} ${n}`;
}

export function makeBusiness(
  r: Random,
  id: number,
  leaf: LeafInfo,
  centres: readonly BairroCentre[],
  used: Set<string>,
  forcedName?: string,
): BusinessDraft {
  const empresa = forcedName && !used.has(forcedName) ? forcedName : pickUniqueName(r, leaf, used);
  used.add(empresa);
  const roll = r.next();
  const plano_id = roll < 0.6 ? 1 : roll < 0.88 ? 2 : 3;
  const centre = r.chance(0.3) ? (centres[0] as BairroCentre) : r.pick(centres);
  const s = slug(empresa);
  const hasCell = r.chance(0.7);
  const hasCell2 = hasCell && r.chance(0.12);
  const premium = plano_id >= 2;
  const path = `/img/clientes/${id}`;
  const fotoCount = plano_id === 3 ? r.int(2, 6) : plano_id === 2 ? r.int(0, 3) : r.int(0, 1);
  const fotos: Omit<FotoRow, 'id'>[] = [];
  // Some businesses file their logo among their photos, flagged is_logo so the page skips it.
  if (fotoCount > 0 && r.chance(0.3))
    fotos.push({ cliente_id: id, imagem_n: `${path}/logo.svg`, is_logo: 1, ordem: 0 });
  for (let n = 1; n <= fotoCount; n++) {
    fotos.push({ cliente_id: id, imagem_n: `${path}/fotos/${n}.svg`, is_logo: 0, ordem: n });
  }
  const opcoes = premium ? r.sample(OPCOES, r.int(0, 4)) : [];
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
    empresa_opcoes: opcoes.map((o) => `<span class="empresa-opcao">${o}</span>`).join(' '),
    horarios: (() => {
      const h = makeHours(r, leaf.node.hours ?? 'comercio');
      return h === null ? null : JSON.stringify(h);
    })(),
    latitude: round6(centre.latitude + (r.next() - 0.5) * 0.008),
    longitude: round6(centre.longitude + (r.next() - 0.5) * 0.008),
    destaque: plano_id === 3 && r.chance(0.12) ? 1 : 0,
  };
  return { cliente, fotos, termos: `${leaf.path.join(' ')} ${centre.titulo}` };
}

// ---------------------------------------------------------------- categories

function flattenGuide(): { rows: CategoriaRow[]; leaves: LeafInfo[] } {
  const rows: CategoriaRow[] = [];
  const leaves: LeafInfo[] = [];
  let next = 1;
  const walk = (nodes: CategoryNode[], parent: number | null, path: string[]) => {
    nodes.forEach((node, ordem) => {
      const id = next++;
      rows.push({
        id,
        parent_id: parent,
        tipo: 'guia',
        titulo: node.titulo,
        icon_cls: node.icon,
        go: node.go ?? '',
        url: node.url ?? null,
        url_target: node.url_target ?? null,
        ordem,
      });
      if (node.children) walk(node.children, id, [...path, node.titulo]);
      else if (node.names) leaves.push({ id, path: [...path, node.titulo], node });
    });
  };
  walk(GUIDE_TREE, null, []);
  return { rows, leaves };
}

// ---------------------------------------------------------------- the city

export function generateCity(seed = DEFAULT_SEED, base: Date = new Date()): City {
  const r = createRandom(seed);
  const { rows: categorias, leaves } = flattenGuide();
  const centres = makeBairroCentres(r);

  // Businesses, spread evenly over the leaves; the first of some leaves gets a
  // well-known name the demo (and the search tests) can count on.
  const forced: Record<string, string> = {
    Farmácias: 'Farmácia Central',
    Pizzarias: 'Pizzaria Bella Napoli',
    'Padarias e Confeitarias': 'Padaria Pão de Açúcar',
  };
  const clientes: ClienteRow[] = [];
  const fotos: FotoRow[] = [];
  const fts: City['clientes_fts'] = [];
  const used = new Set<string>();
  for (let i = 0; i < VOLUMES.clientes; i++) {
    const leaf = leaves[i % leaves.length] as LeafInfo;
    const first = i < leaves.length;
    const draft = makeBusiness(r, i + 1, leaf, centres, used, first ? forced[leaf.node.titulo] : undefined);
    clientes.push(draft.cliente);
    for (const f of draft.fotos) fotos.push({ id: fotos.length + 1, ...f });
    fts.push({ rowid: draft.cliente.id, empresa: draft.cliente.empresa, termos: draft.termos });
  }
  const paying = clientes.filter((c) => c.plano_id >= 2);

  // Promotion categories, after the guide's ids.
  let catId = categorias.length + 1;
  const promoLeaves: { id: number; parent: number | null; products: PromoCategoryProducts }[] = [];
  type PromoCategoryProducts = readonly (readonly [string, number])[];
  PROMO_TREE.forEach((pc, ordem) => {
    const id = catId++;
    categorias.push({
      id,
      parent_id: null,
      tipo: 'promocao',
      titulo: pc.titulo,
      icon_cls: '',
      go: '',
      url: null,
      url_target: null,
      ordem,
    });
    if (!pc.children) promoLeaves.push({ id, parent: null, products: pc.products });
    pc.children?.forEach((child, childOrdem) => {
      const cid = catId++;
      categorias.push({
        id: cid,
        parent_id: id,
        tipo: 'promocao',
        titulo: child,
        icon_cls: '',
        go: '',
        url: null,
        url_target: null,
        ordem: childOrdem,
      });
      promoLeaves.push({ id: cid, parent: id, products: pc.products });
    });
  });

  // Messages, newest first by construction; the first four show each way a message routes.
  const mensagens: Row[] = [];
  const GERAIS = [
    [
      'Vacinação contra a gripe',
      'A campanha de vacinação segue até sexta-feira em todos os postos de saúde.',
    ],
    ['Feira do Produtor', 'Neste domingo, das 7h às 12h, na Praça da Matriz.'],
    ['Trânsito no Centro', 'A Rua XV de Novembro estará interditada no sábado para o desfile cívico.'],
    ['Coleta seletiva', 'A coleta seletiva passa às terças e sextas-feiras nos bairros da zona norte.'],
    ['Bem-vindo ao APP Quelmara', 'Encontre empresas, promoções, empregos e eventos da sua cidade.'],
  ] as const;
  const BIZ = [
    ['Promoção de fim de semana', 'Descontos de até 30% só neste fim de semana!'],
    ['Novidade na loja', 'Chegaram os novos produtos da estação. Venha conferir.'],
    ['Horário especial', 'Neste feriado abriremos das 8h às 14h.'],
    ['Estamos contratando', 'Temos vagas abertas. Confira na seção de empregos.'],
  ] as const;
  for (let i = 0; i < VOLUMES.mensagens; i++) {
    const created = isoLocal(atLocal(base, -Math.floor(i * 1.6), r.int(8, 20), r.int(0, 59)));
    const kind =
      i < 4
        ? (['self', 'cliente', 'geral', 'blank'] as const)[i]
        : r.pick(['cliente', 'cliente', 'geral', 'geral', 'self', 'blank'] as const);
    const id = VOLUMES.mensagens - i;
    if (kind === 'cliente') {
      const c = r.pick(paying);
      const [titulo, mensagem] = r.pick(BIZ);
      mensagens.push({ id, titulo, mensagem, created, cliente_id: c.id, url: null, url_target: null });
    } else if (kind === 'self') {
      const [titulo, url] = r.pick([
        ['Sorteio do mês', '/app/pages/sorteios'],
        ['Conheça o APP Quelmara', '/app/pages/sobre'],
      ] as const);
      mensagens.push({
        id,
        titulo,
        mensagem: 'Toque para saber mais.',
        created,
        cliente_id: null,
        url,
        url_target: '_self',
      });
    } else if (kind === 'blank') {
      mensagens.push({
        id,
        titulo: 'Serviços digitais do governo',
        mensagem: 'Acesse os serviços públicos pela internet.',
        created,
        cliente_id: null,
        url: 'https://www.gov.br/pt-br',
        url_target: '_blank',
      });
    } else {
      const [titulo, mensagem] = r.pick(GERAIS);
      mensagens.push({
        id,
        titulo,
        mensagem,
        created,
        cliente_id: null,
        url: r.chance(0.5) ? '' : null,
        url_target: null,
      });
    }
  }

  // Jobs.
  const CARGOS = [
    'Atendente',
    'Auxiliar administrativo',
    'Vendedor(a) externo(a)',
    'Estágio em contabilidade',
    'Cozinheiro(a)',
    'Motorista entregador',
    'Recepcionista',
    'Farmacêutico(a)',
    'Mecânico de automóveis',
    'Garçom / Garçonete',
    'Operador(a) de caixa',
    'Auxiliar de limpeza',
    'Estágio em marketing',
    'Técnico(a) em informática',
    'Cabeleireiro(a)',
    'Auxiliar de cozinha',
    'Repositor(a)',
    'Professor(a) de inglês',
    'Pedreiro',
    'Eletricista',
  ];
  const empregos: Row[] = [];
  const empregosFts: City['empregos_fts'] = [];
  for (let i = 1; i <= VOLUMES.empregos; i++) {
    const c = r.pick(paying);
    const titulo = r.pick(CARGOS);
    const descricao = `${r.pick(['Período integral', 'Meio período', 'Escala 6x1', 'Horário comercial'])}. ${r.pick(
      [
        'Experiência desejável.',
        'Não é necessário experiência.',
        'Ensino médio completo.',
        'Cursando ensino superior.',
      ],
    )} Interessados devem entregar currículo na ${c.empresa}, ${c.logradouro || c.bairro}.`;
    empregos.push({
      id: i,
      cliente_id: c.id,
      titulo,
      descricao,
      mensagem: `Vaga: ${titulo}`,
      created: isoLocal(atLocal(base, -r.int(0, 20), 9, 0)),
    });
    empregosFts.push({ rowid: i, titulo, descricao, empresa: c.empresa });
  }

  // Promotions.
  const promocoes: Row[] = [];
  const promocoesCategorias: Row[] = [];
  const promocoesFts: City['promocoes_fts'] = [];
  for (let i = 1; i <= VOLUMES.promocoes; i++) {
    const cat = promoLeaves[i % promoLeaves.length] as (typeof promoLeaves)[number];
    const [titulo, preco] = r.pick(cat.products);
    const c = r.pick(paying);
    const oferta = preco === 0 ? 0 : Math.round(preco * (0.6 + r.next() * 0.3) * 10) / 10;
    const fim = atLocal(base, r.int(3, 45), 23, 59);
    const dataFim = r.pick([ymd(fim), `${ymd(fim)} 23:59:59`, `${ymd(fim)}T23:59:59`]);
    const descricao = `${r.pick(['Só nesta semana', 'Enquanto durarem os estoques', 'Pagamento no Pix', 'Imperdível'])} na ${c.empresa}.`;
    promocoes.push({
      id: i,
      cliente_id: c.id,
      titulo,
      descricao,
      preco,
      preco_oferta: oferta,
      imagem_n: `/img/promocoes/${i}.svg`,
      data_fim: dataFim,
    });
    const cats = new Set<number>([cat.id]);
    if (cat.parent !== null && r.chance(0.4)) cats.add(cat.parent);
    if (r.chance(0.1)) cats.add(r.pick(promoLeaves).id);
    for (const categoria_id of cats) promocoesCategorias.push({ promocao_id: i, categoria_id });
    promocoesFts.push({ rowid: i, titulo, descricao, empresa: c.empresa });
  }

  // Events, in date order.
  const EVENTOS = [
    'Show de Viola Caipira',
    'Festa Junina da Praça Matriz',
    'Feira de Artesanato',
    'Corrida Rústica de Quelmara',
    'Noite de Stand-up Comedy',
    'Festival Gastronômico',
    'Exposição de Carros Antigos',
    'Baile da Terceira Idade',
    'Teatro Infantil: A Pequena Sereia',
    'Encontro de Motociclistas',
    'Rodeio de Quelmara',
    'Concerto da Orquestra Municipal',
    'Festival de Bandas',
    'Cinema na Praça',
    'Quermesse de São Benedito',
  ];
  const LOCAIS = [
    'Praça da Matriz',
    'Centro de Eventos de Quelmara',
    'Teatro Municipal',
    'Estádio Municipal',
    'Parque do Lago',
    'Clube Recreativo Quelmarense',
  ];
  const eventos: Row[] = [];
  for (let i = 1; i <= VOLUMES.eventos; i++) {
    const quando = atLocal(base, Math.floor(i * 2.5), r.pick([9, 14, 19, 20, 21]), r.pick([0, 30]));
    const p = localParts(quando);
    eventos.push({
      id: i,
      titulo: `${EVENTOS[(i - 1) % EVENTOS.length]}${i > EVENTOS.length ? ` — ${r.pick(['2ª edição', 'edição especial', 'encerramento'])}` : ''}`,
      descricao: r.pick([
        'Entrada franca. Traga a família!',
        'Ingressos antecipados nas lojas parceiras.',
        'Venda de ingressos no local. Classificação livre.',
        'Renda revertida para as entidades assistenciais da cidade.',
      ]),
      local: r.pick(LOCAIS),
      imagem_n: r.chance(0.85) ? `/img/eventos/${i}.svg` : '',
      data: `${DIAS_SEMANA[p.wd]}, ${dmy(quando)} às ${pad(p.h)}h${pad(p.min)}`,
      ordem: i,
    });
  }

  // Films.
  const FILMES = [
    'O Último Verão em Quelmara',
    'Corrida Contra o Tempo',
    'A Casa do Lago Azul',
    'Estrelas de Papel',
    'Missão Netuno',
    'O Segredo da Serra',
    'Amigos para Sempre',
    'Noite Sem Fim',
    'A Grande Aventura da Turma do Bairro',
    'Código Vermelho',
    'Sonhos de Outono',
    'O Guardião da Floresta',
  ];
  const filmes: Row[] = FILMES.slice(0, VOLUMES.filmes).map((titulo, k) => {
    const id = k + 1;
    const sessoes = r.sample(['14h00', '16h30', '19h00', '21h30'], r.int(2, 3)).sort().join(', ');
    return {
      id,
      titulo,
      descricao: `${r.pick([
        'Uma história emocionante sobre amizade e recomeços no interior paulista.',
        'Ação do começo ao fim numa corrida para salvar a cidade.',
        'Uma comédia para toda a família, cheia de confusões e boas risadas.',
        'Suspense que prende o público até a última cena.',
        'Animação encantadora sobre coragem e imaginação.',
      ])} Classificação: ${r.pick(['livre', '10 anos', '12 anos', '14 anos'])}. Duração: 1h${r.int(25, 59)}.`,
      descricao2: `Sala ${r.int(1, 3)} — ${sessoes} (${r.pick(['Dublado', 'Legendado'])})`,
      local: 'Cine Quelmara Shopping',
      imagem_n: id % 6 === 0 ? '' : `/img/filmes/${id}.svg`,
    };
  });

  // Flyers: 1 to 8 pages, the first with one page, the second with eight and the third with none.
  const ofertasCategorias: Row[] = FLYER_CATEGORIES.map((titulo, k) => ({ id: k + 1, titulo }));
  const ofertas: Row[] = [];
  const ofertasImagens: Row[] = [];
  for (let i = 1; i <= VOLUMES.ofertas; i++) {
    const c = r.pick(paying);
    ofertas.push({
      id: i,
      cliente_id: c.id,
      categoria_id: ((i - 1) % FLYER_CATEGORIES.length) + 1,
      validade: dmy(atLocal(base, r.int(2, 20), 12, 0)),
    });
    const drawn = i === 1 ? 1 : i === 2 ? 8 : r.int(1, 8);
    // Drawn all the same, so the rest of the city stays as it was.
    const pages = i === 3 ? 0 : drawn;
    for (let n = 1; n <= pages; n++) {
      ofertasImagens.push({
        id: ofertasImagens.length + 1,
        oferta_id: i,
        ordem: n,
        imagem_n: `/img/ofertas/${i}/${n}.svg`,
        imagem: `/img/ofertas/${i}/${n}-grande.svg`,
      });
    }
  }

  // Real estate.
  const bairros: Row[] = BAIRROS.map((titulo, k) => ({ id: k + 1, cidadeapp_id: CIDADEAPP_ID, titulo }));
  const TIPOS: [string, string][] = [
    ['Casa', 'VA'],
    ['Apartamento', 'VA'],
    ['Sobrado', 'VA'],
    ['Terreno', 'V'],
    ['Sala Comercial', 'VA'],
    ['Chácara', 'V'],
    ['Kitnet', 'A'],
    ['Galpão', 'VA'],
  ];
  const imoveisCategorias: Row[] = TIPOS.map(([titulo, finalidades], k) => ({
    id: k + 1,
    titulo,
    finalidades,
  }));
  const AGENCIAS = [
    'Imobiliária Quelmara',
    'Lar Doce Lar Imóveis',
    'Chave de Ouro Imóveis',
    'Central Imóveis',
    'Nova Morada',
    'Solar Negócios Imobiliários',
    'Ponto Certo Imóveis',
    'Casa & Cia',
    'Horizonte Imóveis',
    'Primavera Imobiliária',
  ];
  const imobiliarias: Row[] = AGENCIAS.map((titulo, k) => ({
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
  for (let i = 1; i <= VOLUMES.imoveis; i++) {
    const tipoIdx = r.int(0, TIPOS.length - 1);
    const [tipo, finalidades] = TIPOS[tipoIdx] as [string, string];
    const negociacao = finalidades === 'VA' ? r.pick(['V', 'V', 'A', 'A', 'VA']) : finalidades;
    const bairroIdx = r.int(0, BAIRROS.length - 1);
    const land = tipo === 'Terreno';
    const quartos =
      land || tipo === 'Galpão' || tipo === 'Sala Comercial' ? 0 : tipo === 'Kitnet' ? 1 : r.int(1, 6);
    const m2 = land ? r.int(200, 1200) : tipo === 'Chácara' ? r.int(1000, 20000) : r.int(30, 450);
    const venda = negociacao.includes('V')
      ? r.chance(0.05)
        ? r.pick([0, null])
        : Math.round((m2 * r.int(1800, 5200)) / 1000) * 1000
      : null;
    const aluguel = negociacao.includes('A')
      ? r.chance(0.05)
        ? 0
        : Math.round((m2 * r.int(12, 40)) / 10) * 10
      : null;
    const bairro = BAIRROS[bairroIdx] as string;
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
            `${tipo} ${r.pick(['em ótimo estado', 'reformado', 'novo', 'com acabamento de primeira'])} no bairro ${bairro}.`,
            `Área de ${m2} m².`,
            r.pick([
              'Próximo a escolas e comércio.',
              'Rua tranquila e arborizada.',
              'Aceita financiamento.',
              'Documentação em dia.',
            ]),
          ].join(breaks),
      categoria_id: tipoIdx + 1,
      imobiliaria_id: r.int(1, AGENCIAS.length),
    });
    const pics = r.chance(0.05) ? 0 : r.int(1, 6);
    for (let n = 1; n <= pics; n++) {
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
    seed,
    base: base.toISOString(),
    categorias,
    planos: PLANOS,
    clientes,
    clientes_fotos: fotos,
    clientes_fts: fts,
    mensagens,
    empregos,
    empregos_fts: empregosFts,
    promocoes,
    promocoes_categorias: promocoesCategorias,
    promocoes_fts: promocoesFts,
    eventos,
    filmes,
    ofertas_categorias: ofertasCategorias,
    ofertas,
    ofertas_imagens: ofertasImagens,
    imobiliarias,
    imoveis_categorias: imoveisCategorias,
    bairros,
    imoveis,
    imoveis_imagens: imoveisImagens,
  };
}
