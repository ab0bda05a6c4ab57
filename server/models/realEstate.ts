/*
 * Reads property listings for one city and stores the contact messages sent about them. A page
 * request becomes a list of SQL conditions with a parallel list of values; the same filter then
 * serves both the total and the page of rows, and each row is reshaped into the nested JSON the
 * answer carries. Fixed queries are prepared once, while the variable ones go through
 * preparedByText.
 */
import { type Db, preparedByText } from '../infra/db';

/**
 * These names are pasted into the SQL as columns of imoveis, so each must be a real column and
 * none may come from a request.
 */
export const COUNT_FILTERS = ['quartos', 'garagem', 'suites'] as const;

/** What a listing page is asked for, in one form, so that equal askings share an answer. */
export interface ListingQuery {
  limit: number;
  page: number;
  /**
   * Rows to skip, used as the OFFSET. It is not worked out from page here, so the caller must keep
   * the two in step.
   */
  start: number;
  finalidade: 'V' | 'A' | null;
  /** sorted, each once */
  bairros: number[];
  tipo: number | null;
  /** 1 to 4 ask for exactly that many; 5 for five or more */
  counts: [name: (typeof COUNT_FILTERS)[number], n: number][];
  min: number | null;
  max: number | null;
}

interface ImovelDb {
  id: number;
  ref: string;
  titulo: string;
  negociacao: string;
  valor_venda: number | null;
  valor_aluguel: number | null;
  quartos: number;
  suites: number;
  garagem: number;
  banheiros: number;
  cozinha: number;
  lavanderia: number;
  sala: number;
  pscinas: number;
  m2: number;
  bairro_id: number;
  bairro: string;
  endereco: string;
  descricao: string | null;
  categoria_id: number;
  categoria: string;
  imobiliaria_id: number;
  imobiliaria: string;
  creci: string;
  logo_n: string;
  telefone: string;
  celular_whatsapp: string | null;
  /**
   * JSON text built by the query, parsed in listingJson.
   */
  imagens: string;
  cidadeapp_id: number;
}

/**
 * Turns a flat joined row into the answer's shape, with category and agency as nested objects.
 * Fields are copied by name, so a new column stays out of the answer until it is added here.
 */
function listingJson(r: ImovelDb) {
  const empresa: Record<string, unknown> = {
    id: r.imobiliaria_id,
    titulo: r.imobiliaria,
    creci: r.creci,
    logo_n: r.logo_n,
    telefone: r.telefone,
  };
  // An agency without WhatsApp: the empty text as stored, or the key left out when there is none at all.
  if (r.celular_whatsapp !== null) empresa.celular_whatsapp = r.celular_whatsapp;
  return {
    id: r.id,
    cidadeapp_id: r.cidadeapp_id,
    titulo: r.titulo,
    ref: r.ref,
    negociacao: r.negociacao,
    valor_venda: r.valor_venda,
    valor_aluguel: r.valor_aluguel,
    quartos: r.quartos,
    suites: r.suites,
    garagem: r.garagem,
    banheiros: r.banheiros,
    cozinha: r.cozinha,
    lavanderia: r.lavanderia,
    sala: r.sala,
    pscinas: r.pscinas,
    m2: r.m2,
    bairro: r.bairro,
    bairro_id: r.bairro_id,
    endereco: r.endereco,
    descricao: r.descricao,
    imoveis_categoria: { id: r.categoria_id, titulo: r.categoria },
    empresa,
    imoveis_imagens: JSON.parse(r.imagens) as unknown[],
  };
}

/**
 * The inner SELECT sorts the pictures by ordem before they are gathered into one array. The
 * aliases b, t and e must match the joins in page.
 */
const LISTING_COLUMNS = `i.*, b.titulo AS bairro, t.titulo AS categoria, e.titulo AS imobiliaria, e.creci, e.logo_n,
  e.telefone, e.celular_whatsapp,
  (SELECT json_group_array(json_object('id', g.id, 'imagem_n', g.imagem_n, 'imagem_l', g.imagem_l))
     FROM (SELECT * FROM imoveis_imagens WHERE imovel_id = i.id ORDER BY ordem) g) AS imagens`;

export function realEstateData(db: Db, cityId: number) {
  const filtered = preparedByText(db);
  // The purpose is bound twice, once for the null test and once for the search. As instr looks for
  // a letter within the text, 'V' also finds a type stored as 'VA'.
  const types = db.prepare(
    'SELECT id, titulo FROM imoveis_categorias WHERE ? IS NULL OR instr(finalidades, ?) > 0 ORDER BY titulo',
  );
  const allDistricts = db.prepare('SELECT id, titulo FROM bairros WHERE cidadeapp_id = ? ORDER BY titulo');
  // EXISTS gives each neighbourhood once, however many listings match. A null type or purpose
  // switches its own condition off.
  const districtsWith = db.prepare(
    `SELECT b.id, b.titulo FROM bairros b WHERE b.cidadeapp_id = ? AND EXISTS (
       SELECT 1 FROM imoveis i WHERE i.bairro_id = b.id
         AND (? IS NULL OR i.categoria_id = ?)
         AND (? IS NULL OR instr(i.negociacao, ?) > 0))
     ORDER BY b.titulo`,
  );
  const listingExists = db.prepare('SELECT 1 FROM imoveis WHERE id = ?').pluck();
  const saveContact = db.prepare(
    'INSERT INTO contatos (nome, email, telefone, imovel_id, mensagem, criado) VALUES (?, ?, ?, ?, ?, ?)',
  );

  return {
    /** The property types, those offered for a purpose when one is given. */
    types: (finalidade: 'V' | 'A' | null) => types.all(finalidade, finalidade),

    /** The neighbourhoods; with a type or purpose, only those that have such listings. */
    districts: (categoriaId: number | null, negociacao: 'V' | 'A' | null) =>
      categoriaId === null && negociacao === null
        ? allDistricts.all(cityId)
        : districtsWith.all(cityId, categoriaId, categoriaId, negociacao, negociacao),

    /** One page of the listings a query names, newest first, with the total of them. */
    page(q: ListingQuery) {
      const where: string[] = ['i.cidadeapp_id = ?'];
      const params: (string | number)[] = [cityId];
      // A listing marked 'VA' answers to both purposes.
      if (q.finalidade)
        where.push(q.finalidade === 'V' ? "i.negociacao IN ('V', 'VA')" : "i.negociacao IN ('A', 'VA')");
      if (q.bairros.length > 0) {
        // The whole list travels as one JSON value, so the SQL text stays the same for any number
        // of neighbourhoods.
        where.push('i.bairro_id IN (SELECT value FROM json_each(?))');
        params.push(JSON.stringify(q.bairros));
      }
      if (q.tipo !== null) {
        where.push('i.categoria_id = ?');
        params.push(q.tipo);
      }
      for (const [name, n] of q.counts) {
        // With ['quartos', 3] this asks for i.quartos = 3; with ['quartos', 5] for i.quartos >= 5,
        // so 7 bedrooms match too.
        where.push(n >= 5 ? `i.${name} >= ?` : `i.${name} = ?`);
        params.push(n);
      }
      // Prices apply to the purpose asked for; a listing "on request" (no price) cannot satisfy a bound.
      const priceCol = q.finalidade === 'A' ? 'i.valor_aluguel' : 'i.valor_venda';
      if (q.min !== null) {
        where.push(`${priceCol} >= ?`);
        params.push(q.min);
      }
      if (q.max !== null) {
        // A stored 0 would slip under any positive maximum, so it is shut out here; a null price
        // fails the comparison by itself.
        where.push(`${priceCol} <= ? AND ${priceCol} > 0`);
        params.push(q.max);
      }
      const filter = `WHERE ${where.join(' AND ')}`;
      // The filter names only columns of i, so the count needs none of the joins.
      const total = filtered(`SELECT COUNT(*) FROM imoveis i ${filter}`)
        .pluck()
        .get(...params) as number;
      const rows = filtered(
        `SELECT ${LISTING_COLUMNS}
     FROM imoveis i
     JOIN bairros b ON b.id = i.bairro_id
     JOIN imoveis_categorias t ON t.id = i.categoria_id
     JOIN imobiliarias e ON e.id = i.imobiliaria_id
     ${filter}
     ORDER BY i.id DESC
     LIMIT ? OFFSET ?`,
      ).all(...params, q.limit, q.start) as ImovelDb[];
      return {
        imoveis: rows.map(listingJson),
        total,
        page: q.page,
        start: q.start,
        limit: q.limit,
        message: total === 0 ? 'Nenhum imóvel encontrado' : '',
      };
    },

    exists: (id: number) => listingExists.get(id) !== undefined,

    saveContact(fields: {
      nome: string;
      email: string;
      telefone: string;
      imovelId: number;
      mensagem: string;
    }) {
      const info = saveContact.run(
        fields.nome,
        fields.email,
        fields.telefone,
        fields.imovelId,
        fields.mensagem,
        new Date().toISOString(),
      );
      // The driver may type the row id as number or bigint; callers get a plain number.
      return Number(info.lastInsertRowid);
    },
  };
}
