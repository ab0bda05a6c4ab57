/*
 * Puts each feed through one sequence: fetch it, fetch it again, send the tag back, change the
 * data by SQL, then send the old tag once more. The fixture holds the clock still, so between
 * requests only the SQL can alter an answer. A second test covers a refused request and a tag the
 * server never issued.
 */
import { describe, expect, it } from 'vitest';
import { makeApps } from './fixture';

// Every feed carries a tag that follows its content: the same answer keeps its tag, a changed
// one gets a new tag, and a client that holds the current answer gets 304 with no body.

const retitle = (table: string, column = 'titulo') =>
  `UPDATE ${table} SET ${column} = ${column} || ' (novo)'`;

/**
 * The updates have no WHERE clause, so they reach whichever rows a feed happens to select. The
 * last field is text that must show up in the answer afterwards.
 */
const FEEDS: [path: string, change: string, changed: string][] = [
  ['/app/categorias.json', retitle('categorias'), '(novo)'],
  ['/app/categorias.json?promocao=true', retitle('categorias'), '(novo)'],
  ['/app/empregos.json', retitle('empregos'), '(novo)'],
  ['/app/promocoes.json', retitle('promocoes'), '(novo)'],
  ['/app/eventos.json', retitle('eventos'), '(novo)'],
  ['/app/cinemas.json', retitle('filmes'), '(novo)'],
  ['/app/mensagens.json', retitle('mensagens'), '(novo)'],
  ['/app/ofertas.json', "UPDATE ofertas SET validade = '2099-12-31'", '2099'],
  ['/app/ofertas/categorias.json', retitle('ofertas_categorias'), '(novo)'],
  ['/app/clientes/destaques.json', retitle('clientes', 'empresa'), '(novo)'],
  ['/app/clientes.json?categoria_id=17', retitle('clientes', 'empresa'), '(novo)'],
];

const tagOf = (res: Response) => res.headers.get('ETag') ?? '';

describe('feed tags', () => {
  it.each(FEEDS)(
    '%s: a tag that changes with its content alone, and 304 for the tag held',
    async (path, change, changed) => {
      const { content, db } = makeApps();
      const first = await content.request(path);
      expect(first.status).toBe(200);
      const tag = tagOf(first);
      // The `W/` prefix marks a weak tag, which promises equivalent content rather than identical
      // bytes.
      expect(tag).toMatch(/^W\/".+"$/);
      // `no-cache` lets a client store the answer but obliges it to ask again before reuse, which
      // is when the tag gets sent.
      expect(first.headers.get('Cache-Control')).toMatch(/^no-cache\b/);
      expect(tagOf(await content.request(path))).toBe(tag);

      const again = await content.request(path, { headers: { 'If-None-Match': tag } });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe('');
      expect(tagOf(again)).toBe(tag);

      db.prepare(change).run();
      // A 304 here would leave the client showing outdated content.
      const after = await content.request(path, { headers: { 'If-None-Match': tag } });
      expect(after.status).toBe(200);
      expect(tagOf(after)).not.toBe(tag);
      expect(await after.text()).toContain(changed);
    },
  );

  it('tags no refusal and leaves other tags alone', async () => {
    const { content } = makeApps();
    const refused = await content.request('/app/empregos.json?search=' + 'x'.repeat(500));
    expect(refused.status).toBe(400);
    expect(refused.headers.get('ETag')).toBeNull();
    // Well formed but matching nothing, so the full answer is due.
    const held = await content.request('/app/empregos.json', { headers: { 'If-None-Match': 'W/"outro"' } });
    expect(held.status).toBe(200);
  });
});
