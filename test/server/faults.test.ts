/*
 * Sets faults through the /__faults endpoint and checks that later requests to the chosen paths
 * misbehave as told: an error status, a body that does not parse, a delay or silence. The first
 * test uses an app with the mode left off; the others share one pair of apps made with it on,
 * which is why the faults have to be cleared between tests. The last tests cover listing the
 * faults and refusing malformed ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getJson, makeApps } from './fixture';

const json = (body: unknown, method = 'POST'): RequestInit => ({
  method,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

describe('fault mode', () => {
  it.each([['GET'], ['POST'], ['DELETE']])('is refused with 403 when not enabled (%s)', async (method) => {
    const { content } = makeApps();
    // The POST carries a well-formed fault, so the 403 comes from the mode being off and not from
    // the body.
    const init = method === 'POST' ? json({ path: '/app/clientes.json', status: 500 }) : { method };
    const { status, body } = await getJson(content, '/__faults', init);
    expect(status).toBe(403);
    expect(body).toMatchObject({ status: 403 });
    expect((await content.request('/app/categorias.json')).status).toBe(200);
  });

  const { content, realEstate, faults } = makeApps({ faultsEnabled: true });
  // Whatever a test leaves set, even by failing halfway, is gone before the next one.
  afterEach(() => faults.clear());

  it('answers a path with the chosen HTTP error until cleared', async () => {
    expect(
      (await content.request('/__faults', json({ path: '/app/clientes.json', status: 503 }))).status,
    ).toBe(201);
    // The fault was set on the bare path, yet it also applies to a request with a query string.
    const { status, body } = await getJson(content, '/app/clientes.json?id=1');
    expect([status, body.status]).toEqual([503, 503]);
    expect((await content.request('/app/categorias.json')).status).toBe(200);
    // A DELETE without a path clears the faults; with ?path=, as in the next test, it names the
    // one to remove.
    await content.request('/__faults', { method: 'DELETE' });
    expect((await content.request('/app/clientes.json?id=1')).status).toBe(200);
  });

  it('answers a body that is not JSON', async () => {
    await content.request('/__faults', json({ path: '/app/mensagens.json', notJson: true }));
    const res = await content.request('/app/mensagens.json');
    // The status stays 200, so the fault shows only when the body is parsed.
    expect(res.status).toBe(200);
    await expect(res.clone().json()).rejects.toThrow();
    await content.request('/__faults?path=/app/mensagens.json', { method: 'DELETE' });
    expect((await getJson(content, '/app/mensagens.json')).status).toBe(200);
  });

  it('delays the answer', async () => {
    await content.request('/__faults', json({ path: '/app/eventos.json', delay: 120 }));
    const started = performance.now();
    const res = await content.request('/app/eventos.json');
    expect(res.status).toBe(200);
    // Asks for 120 ms but accepts 100, leaving room for timers that are not exact.
    expect(performance.now() - started).toBeGreaterThanOrEqual(100);
  });

  it('gives no answer until the client gives up', async () => {
    await content.request('/__faults', json({ path: '/app/cinemas.json', noAnswer: true }));
    const abort = new AbortController();
    let answered = false;
    const pending = Promise.resolve(content.request('/app/cinemas.json', { signal: abort.signal })).then(
      () => {
        answered = true;
      },
    );
    // Waits long enough for a normal answer to have arrived; without this pause, answered would be
    // false whatever the server did.
    await new Promise((r) => setTimeout(r, 80));
    expect(answered).toBe(false);
    abort.abort();
    // The request settles once aborted; if the server went on holding it, this line would wait
    // until the test timed out.
    await pending;
  });

  // The prefix /app/imoveis* takes in both /app/imoveis.json and /app/imoveis/bairros.json, but
  // not /app/contatos.json. That last request may get another error for its missing form, so the
  // test asks only that it is not the 500 of the fault.
  it('matches a path prefix ending in "*", and works on the real-estate server too', async () => {
    await realEstate.request('/__faults', json({ path: '/app/imoveis*', status: 500 }));
    expect((await realEstate.request('/app/imoveis.json')).status).toBe(500);
    expect((await realEstate.request('/app/imoveis/bairros.json')).status).toBe(500);
    expect((await realEstate.request('/app/contatos.json', { method: 'POST' })).status).not.toBe(500);
  });

  it('lists the faults in force', async () => {
    // An array sets several faults in one call, and the list gives them back in the same order
    // with no added fields.
    await content.request(
      '/__faults',
      json([
        { path: '/a', status: 500 },
        { path: '/b', delay: 5 },
      ]),
    );
    const { body } = await getJson(content, '/__faults');
    expect(body.faults).toEqual([
      { path: '/a', status: 500 },
      { path: '/b', delay: 5 },
    ]);
    await content.request('/__faults', { method: 'DELETE' });
    expect((await getJson(content, '/__faults')).body.faults).toEqual([]);
  });

  // These bodies are valid JSON with unacceptable content, hence 422 with the fields at fault. A
  // fault needs an absolute path and exactly one effect: both status with noAnswer and a path
  // alone are refused.
  it.each([
    ['no path', { status: 500 }],
    ['a relative path', { path: 'app/x', status: 500 }],
    ['a status that is not an error', { path: '/x', status: 200 }],
    ['a negative delay', { path: '/x', delay: -1 }],
    ['a delay too long', { path: '/x', delay: 10_000_000 }],
    ['two faults at once', { path: '/x', status: 500, noAnswer: true }],
    ['nothing to do', { path: '/x' }],
  ])('refuses a fault with %s', async (_label, fault) => {
    const { status, body } = await getJson(content, '/__faults', json(fault));
    expect(status).toBe(422);
    expect(body).toMatchObject({ status: 422, fields: expect.any(Object) });
  });

  // A lone brace cannot be parsed at all, so the answer is 400 and not the 422 given to a readable
  // but invalid fault.
  it('refuses a body that is not JSON', async () => {
    const { status } = await getJson(content, '/__faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{',
    });
    expect(status).toBe(400);
  });
});
