/*
 * Serves real estate data: categories, districts, filtered pages of listings, and the contact form
 * about a property. The three feeds answer with empty lists when the request names another city.
 * For listings, paging() and listingQuery() reduce the query string to one normalised object,
 * which is both the model's argument and, as JSON, the cache key, so differently written requests
 * with the same meaning can share a kept answer. The contact POST gathers its field errors before
 * answering and saves through write().
 */
import type { Context, Hono } from 'hono';
import { AnswerCache, sendAnswer } from '../http/answerCache';
import type { RouteDeps } from '../http/mount';
import {
  ApiError,
  errorJson,
  optionalInt,
  optionalNumber,
  parseIntStrict,
  readFields,
} from '../http/request';
import { write } from '../infra/db';
import type { Settings } from '../infra/settings';
import { COUNT_FILTERS, type ListingQuery, realEstateData } from '../models/realEstate';

export const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;
const MAX_BAIRROS = 60;

/** "V"/"A" in either case; anything else (or nothing) means both purposes. */
function purpose(c: Context, name: string): 'V' | 'A' | null {
  const raw = (c.req.query(name) ?? '').trim().toUpperCase();
  // Only a missing or blank value means both purposes; text other than V or A ends in the 400
  // below.
  if (raw === '') return null;
  if (raw === 'V' || raw === 'A') return raw;
  throw new ApiError(400, `O parâmetro ${name} deve ser V (venda) ou A (aluguel).`);
}

/** Answers for another city hold no records: this server knows only one. */
function otherCity(c: Context, settings: Settings): boolean {
  const city = optionalInt(c, 'cidadeapp_id');
  // A request that names no city counts as being for this one.
  return city !== undefined && city !== settings.cityId;
}

type Paging = Pick<ListingQuery, 'limit' | 'page' | 'start'>;

function paging(c: Context): Paging {
  const limit = optionalInt(c, 'limit', { min: 1, max: MAX_PAGE_SIZE }) ?? DEFAULT_PAGE_SIZE;
  const page = optionalInt(c, 'page', { min: 1, max: 100_000 }) ?? 1;
  // An explicit start wins over the offset worked out from the page: page 3 with a limit of 20
  // gives (3 - 1) * 20 = 40.
  const start = optionalInt(c, 'start', { min: 0, max: 10_000_000 }) ?? (page - 1) * limit;
  return { limit, page, start };
}

/** The listing filters of a request; empty values and 0 mean "no filter", as the filter form sends them. */
function listingQuery(c: Context, paged: Paging): ListingQuery {
  const finalidade = purpose(c, 'finalidade');
  // Blank parts are dropped, then repeats, and the ids are sorted, so "7;3;;7" becomes [3, 7] and
  // shares its cache key with "3;7". The limit counts ids before repeats are removed.
  const ids = (c.req.query('bairro') ?? '').split(';').filter((s) => s.trim() !== '');
  if (ids.length > MAX_BAIRROS) throw new ApiError(400, 'Bairros demais no filtro.');
  const bairros = [...new Set(ids.map((s) => parseIntStrict(s, 'bairro')))].sort((a, b) => a - b);
  // The || turns 0 into null as well as a missing value.
  const tipo = optionalInt(c, 'tipo') || null;
  const counts: ListingQuery['counts'] = [];
  for (const name of COUNT_FILTERS) {
    const n = optionalInt(c, name, { min: 0, max: 99 });
    // 5 stands for "5+", and so does anything above it.
    if (n !== undefined && n !== 0) counts.push([name, Math.min(n, 5)]);
  }
  const min = optionalNumber(c, 'preco_min');
  const max = optionalNumber(c, 'preco_max');
  return {
    ...paged,
    finalidade,
    bairros,
    tipo,
    counts,
    min: min !== undefined && min > 0 ? min : null,
    max: max !== undefined && max > 0 ? max : null,
  };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const LIMITS = { nome: 120, email: 200, telefone: 40, mensagem: 4000 } as const;

export function mountRealEstate(app: Hono, { db, settings }: RouteDeps): void {
  const data = realEstateData(db, settings.cityId);

  app.get('/app/imoveis/listarCategorias.json', (c) => {
    if (otherCity(c, settings)) return c.json({ categorias: [] });
    return c.json({ categorias: data.types(purpose(c, 'finalidade')) });
  });

  app.get('/app/imoveis/bairros.json', (c) => {
    if (otherCity(c, settings)) return c.json({ bairros: [] });
    // The purpose arrives as negociacao here, while the other two feeds read it from finalidade.
    const negociacao = purpose(c, 'negociacao');
    const categoriaId = optionalInt(c, 'categoria_id') ?? null;
    return c.json({ bairros: data.districts(categoriaId, negociacao) });
  });

  // A page of listings is the same bytes for everyone who asks the same while the tables stand:
  // built once, it is served from the kept copy, compressed once.
  const pages = new AnswerCache(db, [
    'imoveis',
    'imoveis_imagens',
    'bairros',
    'imoveis_categorias',
    'imobiliarias',
  ]);
  app.get('/app/imoveis.json', (c) => {
    // Read before the city check because the empty answer for another city also echoes page, start
    // and limit.
    const { limit, page, start } = paging(c);
    if (otherCity(c, settings))
      return c.json({ imoveis: [], total: 0, page, start, limit, message: 'Nenhum imóvel encontrado' });
    const q = listingQuery(c, { limit, page, start });
    return sendAnswer(
      c,
      pages.get(JSON.stringify(q), () => ({ value: data.page(q) })),
    );
  });

  app.post('/app/contatos.json', async (c) => {
    const f = await readFields(c);
    const value = (k: keyof typeof LIMITS | 'imovel_id') => (f[k] ?? '').trim();
    const errors: Record<string, string> = {};
    for (const k of ['nome', 'email', 'mensagem'] as const) if (value(k) === '') errors[k] = 'obrigatório';
    for (const [k, max] of Object.entries(LIMITS)) {
      if (value(k as keyof typeof LIMITS).length > max) errors[k] = `no máximo ${max} caracteres`;
    }
    // Skipped when the address already has an error, so a blank one keeps 'obrigatório'.
    if (!errors.email && !EMAIL.test(value('email'))) errors.email = 'e-mail inválido';
    const imovelRaw = value('imovel_id');
    // Anything but one to ten digits becomes null, which the next line reports without asking the
    // database.
    const imovelId = /^\d{1,10}$/.test(imovelRaw) ? Number(imovelRaw) : null;
    if (imovelId === null || !data.exists(imovelId)) errors.imovel_id = 'imóvel não encontrado';
    // A null id has already set an error above; testing it again lets the compiler treat imovelId
    // as a number from here on.
    if (imovelId === null || Object.keys(errors).length > 0)
      return errorJson(c, 422, 'Não foi possível enviar a mensagem.', errors);
    const contact = {
      nome: value('nome'),
      email: value('email'),
      telefone: value('telefone'),
      imovelId,
      mensagem: value('mensagem'),
    };
    const id = await write(db, () => data.saveContact(contact));
    return c.json({ success: true, id, message: 'Mensagem enviada com sucesso.' }, 201);
  });
}
