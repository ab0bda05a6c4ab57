import type { Context, Hono } from 'hono';
import type { Db } from '../db';
import { ApiError, errorJson, optionalInt, optionalNumber, parseIntStrict, readFields } from '../http';
import type { Settings } from '../settings';

export const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

/** "V"/"A" in either case; anything else (or nothing) means both purposes. */
function purpose(c: Context, name: string): 'V' | 'A' | null {
  const raw = (c.req.query(name) ?? '').trim().toUpperCase();
  if (raw === '') return null;
  if (raw === 'V' || raw === 'A') return raw;
  throw new ApiError(400, `O parâmetro ${name} deve ser V (venda) ou A (aluguel).`);
}

/** Answers for another city hold no records: this server knows only one. */
function otherCity(c: Context, settings: Settings): boolean {
  const city = optionalInt(c, 'cidadeapp_id');
  return city !== undefined && city !== settings.cityId;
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
  imagens: string;
  cidadeapp_id: number;
}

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

const COUNT_FILTERS = ['quartos', 'garagem', 'suites'] as const;
const MAX_BAIRROS = 60;

function listings(db: Db, c: Context, settings: Settings) {
  const limit = optionalInt(c, 'limit', { min: 1, max: MAX_PAGE_SIZE }) ?? DEFAULT_PAGE_SIZE;
  const page = optionalInt(c, 'page', { min: 1, max: 100_000 }) ?? 1;
  const start = optionalInt(c, 'start', { min: 0, max: 10_000_000 }) ?? (page - 1) * limit;
  if (otherCity(c, settings))
    return { imoveis: [], total: 0, page, start, limit, message: 'Nenhum imóvel encontrado' };

  const where: string[] = ['i.cidadeapp_id = ?'];
  const params: (string | number)[] = [settings.cityId];
  const finalidade = purpose(c, 'finalidade');
  if (finalidade)
    where.push(finalidade === 'V' ? "i.negociacao IN ('V', 'VA')" : "i.negociacao IN ('A', 'VA')");

  const bairroRaw = (c.req.query('bairro') ?? '').trim();
  if (bairroRaw !== '') {
    const ids = bairroRaw.split(';').filter((s) => s.trim() !== '');
    if (ids.length > MAX_BAIRROS) throw new ApiError(400, 'Bairros demais no filtro.');
    const parsed = ids.map((s) => parseIntStrict(s, 'bairro'));
    if (parsed.length > 0) {
      where.push('i.bairro_id IN (SELECT value FROM json_each(?))');
      params.push(JSON.stringify(parsed));
    }
  }
  const tipo = optionalInt(c, 'tipo');
  if (tipo !== undefined && tipo !== 0) {
    where.push('i.categoria_id = ?');
    params.push(tipo);
  }
  // 0 is "<TODOS>"; 1 to 4 ask for exactly that many; 5 stands for "5+".
  for (const name of COUNT_FILTERS) {
    const n = optionalInt(c, name, { min: 0, max: 99 });
    if (n === undefined || n === 0) continue;
    where.push(n >= 5 ? `i.${name} >= ?` : `i.${name} = ?`);
    params.push(n);
  }
  // Prices apply to the purpose asked for; a listing "on request" (no price) cannot satisfy a bound.
  const priceCol = finalidade === 'A' ? 'i.valor_aluguel' : 'i.valor_venda';
  const min = optionalNumber(c, 'preco_min');
  const max = optionalNumber(c, 'preco_max');
  if (min !== undefined && min > 0) {
    where.push(`${priceCol} >= ?`);
    params.push(min);
  }
  if (max !== undefined && max > 0) {
    where.push(`${priceCol} <= ? AND ${priceCol} > 0`);
    params.push(max);
  }

  const filter = `WHERE ${where.join(' AND ')}`;
  const total = db
    .prepare(`SELECT COUNT(*) FROM imoveis i ${filter}`)
    .pluck()
    .get(...params) as number;
  const rows = db
    .prepare(
      `SELECT i.*, b.titulo AS bairro, t.titulo AS categoria, e.titulo AS imobiliaria, e.creci, e.logo_n, e.telefone,
         e.celular_whatsapp,
         (SELECT json_group_array(json_object('id', g.id, 'imagem_n', g.imagem_n, 'imagem_l', g.imagem_l))
            FROM (SELECT * FROM imoveis_imagens WHERE imovel_id = i.id ORDER BY ordem) g) AS imagens
       FROM imoveis i
       JOIN bairros b ON b.id = i.bairro_id
       JOIN imoveis_categorias t ON t.id = i.categoria_id
       JOIN imobiliarias e ON e.id = i.imobiliaria_id
       ${filter}
       ORDER BY i.id DESC
       LIMIT ? OFFSET ?`,
    )
    .all(...params, limit, start) as ImovelDb[];
  return {
    imoveis: rows.map(listingJson),
    total,
    page,
    start,
    limit,
    message: total === 0 ? 'Nenhum imóvel encontrado' : '',
  };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const LIMITS = { nome: 120, email: 200, telefone: 40, mensagem: 4000 } as const;

export function mountRealEstate(app: Hono, { db, settings }: { db: Db; settings: Settings }): void {
  app.get('/app/imoveis/listarCategorias.json', (c) => {
    if (otherCity(c, settings)) return c.json({ categorias: [] });
    const finalidade = purpose(c, 'finalidade');
    const rows = db
      .prepare(
        `SELECT id, titulo FROM imoveis_categorias WHERE ? IS NULL OR instr(finalidades, ?) > 0 ORDER BY titulo`,
      )
      .all(finalidade, finalidade);
    return c.json({ categorias: rows });
  });

  app.get('/app/imoveis/bairros.json', (c) => {
    if (otherCity(c, settings)) return c.json({ bairros: [] });
    const negociacao = purpose(c, 'negociacao');
    const categoriaId = optionalInt(c, 'categoria_id');
    // With a type chosen, only the neighbourhoods that have such listings are worth offering.
    const rows =
      categoriaId === undefined && negociacao === null
        ? db
            .prepare('SELECT id, titulo FROM bairros WHERE cidadeapp_id = ? ORDER BY titulo')
            .all(settings.cityId)
        : db
            .prepare(
              `SELECT b.id, b.titulo FROM bairros b WHERE b.cidadeapp_id = ? AND EXISTS (
                 SELECT 1 FROM imoveis i WHERE i.bairro_id = b.id
                   AND (? IS NULL OR i.categoria_id = ?)
                   AND (? IS NULL OR instr(i.negociacao, ?) > 0))
               ORDER BY b.titulo`,
            )
            .all(settings.cityId, categoriaId ?? null, categoriaId ?? null, negociacao, negociacao);
    return c.json({ bairros: rows });
  });

  app.get('/app/imoveis.json', (c) => c.json(listings(db, c, settings)));

  const listingExists = db.prepare('SELECT 1 FROM imoveis WHERE id = ?').pluck();
  const saveContact = db.prepare(
    'INSERT INTO contatos (nome, email, telefone, imovel_id, mensagem, criado) VALUES (?, ?, ?, ?, ?, ?)',
  );
  app.post('/app/contatos.json', async (c) => {
    const f = await readFields(c);
    const value = (k: keyof typeof LIMITS | 'imovel_id') => (f[k] ?? '').trim();
    const errors: Record<string, string> = {};
    for (const k of ['nome', 'email', 'mensagem'] as const) if (value(k) === '') errors[k] = 'obrigatório';
    for (const [k, max] of Object.entries(LIMITS)) {
      if (value(k as keyof typeof LIMITS).length > max) errors[k] = `no máximo ${max} caracteres`;
    }
    if (!errors.email && !EMAIL.test(value('email'))) errors.email = 'e-mail inválido';
    const imovelRaw = value('imovel_id');
    const imovelId = /^\d{1,10}$/.test(imovelRaw) ? Number(imovelRaw) : null;
    if (imovelId === null || listingExists.get(imovelId) === undefined)
      errors.imovel_id = 'imóvel não encontrado';
    if (Object.keys(errors).length > 0)
      return errorJson(c, 422, 'Não foi possível enviar a mensagem.', errors);
    const info = saveContact.run(
      value('nome'),
      value('email'),
      value('telefone'),
      imovelId,
      value('mensagem'),
      new Date().toISOString(),
    );
    return c.json(
      { success: true, id: Number(info.lastInsertRowid), message: 'Mensagem enviada com sucesso.' },
      201,
    );
  });
}
